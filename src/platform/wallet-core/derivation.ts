import { entropyToMnemonic, mnemonicToSeed, validateMnemonic } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';
import { HDKey } from '@scure/bip32';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { base58 } from '@scure/base';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { publicKeyToAddress } from 'viem/accounts';
import type { UnlockedKeys } from './unlocked-keys';

export const EVM_DERIVATION_PATH = "m/44'/60'/0'/0/0";
export const SOLANA_DERIVATION_PATH = "m/44'/501'/0'/0'";

const HARDENED = 0x80000000;

/** One SLIP-0010 node: the 32-byte key and its chain code. */
export interface Slip10Node {
  key: Uint8Array;
  chainCode: Uint8Array;
}

/** An invalid phrase. The message never repeats the phrase or any of its words. */
export class InvalidMnemonicError extends Error {
  constructor() {
    super('Invalid mnemonic');
    this.name = 'InvalidMnemonicError';
  }
}

/** Mnemonic generation and key derivation of the wallet core. */
export class Derivation {
  /** A new 12-word English BIP-39 phrase from 128 bits of the platform's secure random source. */
  static generateMnemonic(): string {
    const entropy = crypto.getRandomValues(new Uint8Array(16));
    try {
      return entropyToMnemonic(entropy, english);
    } finally {
      entropy.fill(0);
    }
  }

  /** Trimmed, lower-cased, words separated by single spaces: the form that is seeded. */
  static normalizeMnemonic(mnemonic: string): string {
    return mnemonic.trim().toLowerCase().split(/\s+/).join(' ');
  }

  static isValidMnemonic(mnemonic: string): boolean {
    return validateMnemonic(Derivation.normalizeMnemonic(mnemonic), english);
  }

  /** BIP-39 seed (empty passphrase) of a valid phrase; throws `InvalidMnemonicError` otherwise. */
  static async seedOf(mnemonic: string, passphrase = ''): Promise<Uint8Array> {
    const normalized = Derivation.normalizeMnemonic(mnemonic);
    // Checked here because the library's own errors quote the unknown word.
    if (!validateMnemonic(normalized, english)) throw new InvalidMnemonicError();
    return mnemonicToSeed(normalized, passphrase);
  }

  /** secp256k1 private key at the EVM path (BIP-32). */
  static evmPrivateKeyFromSeed(seed: Uint8Array, path = EVM_DERIVATION_PATH): Uint8Array {
    const node = HDKey.fromMasterSeed(seed).derive(path);
    if (!node.privateKey) throw new Error('EVM derivation gave no private key');
    return new Uint8Array(node.privateKey);
  }

  /** EIP-55 address of a secp256k1 private key. */
  static evmAddressOf(privateKey: Uint8Array): `0x${string}` {
    // The curve copy the request signer uses: each copy builds its own tables on first use, a long
    // task on a slow phone right after the unlock.
    return publicKeyToAddress(`0x${bytesToHex(secp256k1.getPublicKey(privateKey, false))}`);
  }

  /** SLIP-0010 ed25519 master node of a seed. */
  static slip10Master(seed: Uint8Array): Slip10Node {
    return Derivation._split(hmac(sha512, utf8ToBytes('ed25519 seed'), seed));
  }

  /**
   * SLIP-0010 ed25519 node at a path such as "m/44'/501'/0'/0'". ed25519 has only
   * hardened children, so every segment must carry the hardened mark.
   */
  static slip10Derive(seed: Uint8Array, path: string): Slip10Node {
    const segments = path.split('/');
    if (segments[0] !== 'm') throw new Error('Derivation path must start with m');
    let node = Derivation.slip10Master(seed);
    for (const segment of segments.slice(1)) {
      const match = /^(\d+)['hH]$/.exec(segment);
      if (!match) throw new Error('ed25519 derivation supports hardened path segments only');
      const index = Number(match[1]);
      if (!Number.isSafeInteger(index) || index >= HARDENED) throw new Error('Derivation index out of range');
      const data = new Uint8Array(37);
      data.set(node.key, 1);
      new DataView(data.buffer).setUint32(33, (index + HARDENED) >>> 0, false);
      node = Derivation._split(hmac(sha512, node.chainCode, data));
    }
    return node;
  }

  /** 64-byte Solana secret key (seed then public key) at the Solana path. */
  static solanaSecretKeyFromSeed(seed: Uint8Array, path = SOLANA_DERIVATION_PATH): Uint8Array {
    const { key } = Derivation.slip10Derive(seed, path);
    return concatBytes(key, ed25519.getPublicKey(key));
  }

  static solanaAddressOf(secretKey: Uint8Array): string {
    return base58.encode(secretKey.subarray(32, 64));
  }

  /** Both addresses of a phrase, account 0. */
  static async deriveAddresses(mnemonic: string): Promise<{ evmAddress: `0x${string}`; solAddress: string }> {
    const keys = await Derivation.unlockedKeysOf(mnemonic);
    try {
      return { evmAddress: keys.evmAddress, solAddress: keys.solanaAddress };
    } finally {
      Derivation.wipe(keys);
    }
  }

  /** All key material of a phrase; the caller wipes it with `wipe` when done. */
  static async unlockedKeysOf(mnemonic: string): Promise<UnlockedKeys> {
    const seed = await Derivation.seedOf(mnemonic);
    try {
      const evmPrivateKey = Derivation.evmPrivateKeyFromSeed(seed);
      const solanaSecretKey = Derivation.solanaSecretKeyFromSeed(seed);
      return {
        mnemonic: Derivation.normalizeMnemonic(mnemonic),
        evmPrivateKey,
        evmAddress: Derivation.evmAddressOf(evmPrivateKey),
        solanaSecretKey,
        solanaAddress: Derivation.solanaAddressOf(solanaSecretKey),
      };
    } finally {
      seed.fill(0);
    }
  }

  static wipe(keys: UnlockedKeys): void {
    keys.evmPrivateKey.fill(0);
    keys.solanaSecretKey.fill(0);
  }

  private static _split(i: Uint8Array): Slip10Node {
    const node = { key: i.slice(0, 32), chainCode: i.slice(32, 64) };
    i.fill(0);
    return node;
  }
}
