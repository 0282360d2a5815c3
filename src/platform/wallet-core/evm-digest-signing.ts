// Every EVM signature of the app, over a 32-byte digest: deterministic (RFC 6979), low-s, with the
// curve library's blinding against timing. One curve copy signs everything, so its tables are built
// once, during the unlock, and no first signature of a session builds another copy's.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const SIGN_OPTIONS = Object.freeze({ prehash: false, format: 'recovered' } as const);
// EIP-191 / EIP-712's v for a recovery id.
const V_HEX = ['1b', '1c', '1d', '1e'];

/** [recovery id, r (32 bytes), s (32 bytes)]. */
export function signEvmDigest(digest: Uint8Array, key: Uint8Array): Uint8Array {
  return secp256k1.sign(digest, key, SIGN_OPTIONS);
}

/** "0x" + r, s and v (27 or 28) in lower-case hex: the form of a message or typed-data signature. */
export function rsvHex(signature: Uint8Array): string {
  return `0x${bytesToHex(signature.subarray(1))}${V_HEX[signature[0]]}`;
}

/** r, s, the y parity and v (27 or 28, which a legacy transaction's serialiser turns into EIP-155's). */
export function signatureParts(signature: Uint8Array): { r: `0x${string}`; s: `0x${string}`; yParity: number; v: bigint } {
  const yParity = signature[0];
  return { r: `0x${bytesToHex(signature.subarray(1, 33))}`, s: `0x${bytesToHex(signature.subarray(33, 65))}`, yParity, v: BigInt(27 + yParity) };
}
