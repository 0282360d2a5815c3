// The request-signing key of a mnemonic: BIP-39 seed (the platform's native PBKDF2) and the EVM path.
// Gives the same key as the signing scheme's own derivation, in a fraction of its time.
import { pbkdf2 as webPbkdf2, sha512 as webSha512 } from '@noble/hashes/webcrypto.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Derivation } from '../../platform/wallet-core/derivation';

const encoder = new TextEncoder();

/** Lower-case hexadecimal of the 32 key bytes. */
export async function evmKeyHexFromMnemonic(mnemonic: string): Promise<string> {
  const phrase = encoder.encode(Derivation.normalizeMnemonic(mnemonic).normalize('NFKD'));
  const seed = await webPbkdf2(webSha512, phrase, encoder.encode('mnemonic'), { c: 2048, dkLen: 64 });
  try {
    const key = Derivation.evmPrivateKeyFromSeed(seed);
    const hex = bytesToHex(key);
    key.fill(0);
    return hex;
  } finally {
    seed.fill(0);
    phrase.fill(0);
  }
}
