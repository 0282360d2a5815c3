// Transaction hashes computed on the device from the signed bytes.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getBase58Decoder, getTransactionDecoder } from '@solana/kit';

function bytesOf(hex: string): Uint8Array {
  // Rejects an odd number of digits and any non-hex character with one kind of error before the
  // library converts the text.
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new SyntaxError('Invalid hex text');
  return hexToBytes(hex.toLowerCase());
}

export class SignedTransactionHash {
  static evm(signedHex: string): string {
    const text = signedHex.trim();
    if (text === '') throw new SyntaxError('Signed EVM transaction is empty');
    // An Ethereum transaction hash is the Keccak-256 of the signed bytes, so the result does not
    // depend on the hex casing or on a 0x prefix.
    return `0x${bytesToHex(keccak_256(bytesOf(text.replace(/^0x/i, ''))))}`;
  }

  static solana(signedHex: string): string {
    const text = signedHex.trim().replace(/^0x/i, '');
    if (text === '') throw new SyntaxError('Signed Solana transaction is empty');
    const transaction = getTransactionDecoder().decode(bytesOf(text));
    // Solana identifies a transaction by its first signature, so nothing is hashed here.
    const first = Object.values(transaction.signatures)[0];
    if (!first || first.every((b) => b === 0)) throw new SyntaxError('Signed Solana transaction has no canonical signature');
    // In this library decoders turn bytes into values, so decode() yields the base58 text.
    return getBase58Decoder().decode(first);
  }
}
