// A Solana address a wallet can hold: Base58 of 32 bytes that are a point on the ed25519 curve and
// not of small order (no key pair exists behind a program-derived or a small-order address).
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';

export function isSolanaWalletAddress(text: string | null | undefined): boolean {
  const value = (text ?? '').trim();
  if (!/^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(value)) return false;
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(value);
  } catch {
    return false;
  }
  if (bytes.length !== 32) return false;
  try {
    return !ed25519.Point.fromBytes(bytes).isSmallOrder();
  } catch {
    return false;
  }
}

/** Any 32-byte Base58 account address (mints and token accounts may be off the curve). */
export function isSolanaAccountAddress(text: string | null | undefined): boolean {
  const value = (text ?? '').trim();
  if (!/^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(value)) return false;
  try {
    return base58.decode(value).length === 32;
  } catch {
    return false;
  }
}
