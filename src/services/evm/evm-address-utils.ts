// EVM address checks: the shape, and EIP-55 only where the letters are mixed in case.
import { getAddress } from 'viem';

const SHAPE = /^0x[0-9a-fA-F]{40}$/;

export class EvmAddressUtils {
  /** Hex of the right length; a mixed-case text must also carry a valid checksum. */
  static isEvmAddress(text: string | null | undefined): boolean {
    const value = (text ?? '').trim();
    if (!SHAPE.test(value)) return false;
    const digits = value.slice(2);
    // All lower or all upper case carries no checksum (upper-case QR codes give the latter).
    if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
    return getAddress(value.toLowerCase()) === value;
  }

  static toChecksum(text: string | null | undefined): string | null {
    const value = (text ?? '').trim();
    if (!EvmAddressUtils.isEvmAddress(value)) return null;
    return getAddress(value.toLowerCase());
  }

  static toChecksumOrOriginal(text: string | null | undefined): string {
    return EvmAddressUtils.toChecksum(text) ?? (text ?? '').trim();
  }
}
