import { ctr } from '@noble/ciphers/aes.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { pbkdf2 as webPbkdf2, sha256 as webSha256 } from '@noble/hashes/webcrypto.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** PBKDF2-HMAC-SHA256 rounds of every key store this core writes. */
export const KEY_STORE_PBKDF2_ITERATIONS = 600_000;

let unitTestRounds: number | null = null;

/**
 * Unit tests that are not about the key store make many wallets: they write and open key stores of
 * fewer rounds (`null` restores the real count). Only a Vitest run honours it; a build and the dev
 * server always use the real count.
 */
export function setKeyStoreRoundsForUnitTests(rounds: number | null): void {
  unitTestRounds = rounds;
}

/** The rounds this core writes and the fewest it opens. */
export function keyStoreRounds(): number {
  return import.meta.env?.MODE === 'test' && unitTestRounds !== null ? unitTestRounds : KEY_STORE_PBKDF2_ITERATIONS;
}

// The reader takes only what this core writes: a planted file with a weak
// count would make the password cheap to guess from a stolen copy, and one
// with a huge count would make an unlock run for minutes.
const MAX_PBKDF2_ITERATIONS = 10_000_000;
const SALT_BYTES = 32;

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** Why a key store could not be opened. Messages never carry key material. */
export class KeyStoreError extends Error {
  readonly reason: 'format' | 'password';

  constructor(reason: 'format' | 'password', message: string) {
    super(message);
    this.name = 'KeyStoreError';
    this.reason = reason;
  }
}

interface KdfParams {
  c: number;
  salt: Uint8Array;
}

interface ParsedKeyStore {
  iv: Uint8Array;
  ciphertext: Uint8Array;
  mac: Uint8Array;
  kdf: KdfParams;
}

/**
 * Version 3 secret-storage files: AES-128-CTR under the first half of a
 * password-derived key, authenticated by Keccak-256 over the second half and
 * the ciphertext. This core stores a mnemonic's UTF-8 bytes in them.
 */
export class KeyStore {
  /** Encrypts `secret` under `password`; the returned JSON text is what gets stored. */
  static async encrypt(secret: Uint8Array, password: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const kdf: KdfParams = { c: keyStoreRounds(), salt };
    const derived = await KeyStore._deriveKey(password, kdf);
    try {
      const ciphertext = ctr(derived.slice(0, 16), iv).encrypt(secret);
      const mac = keccak_256(concatBytes(derived.slice(16, 32), ciphertext));
      return JSON.stringify({
        version: 3,
        id: crypto.randomUUID(),
        crypto: {
          cipher: 'aes-128-ctr',
          cipherparams: { iv: bytesToHex(iv) },
          ciphertext: bytesToHex(ciphertext),
          kdf: 'pbkdf2',
          kdfparams: { c: kdf.c, dklen: 32, prf: 'hmac-sha256', salt: bytesToHex(salt) },
          mac: bytesToHex(mac),
        },
      });
    } finally {
      derived.fill(0);
    }
  }

  /** Opens a key store; throws `KeyStoreError` for a malformed file or a wrong password. */
  static async decrypt(keyStoreJson: string, password: string): Promise<Uint8Array> {
    const parsed = KeyStore._parse(keyStoreJson);
    const derived = await KeyStore._deriveKey(password, parsed.kdf);
    try {
      const mac = keccak_256(concatBytes(derived.slice(16, 32), parsed.ciphertext));
      if (!equalBytes(mac, parsed.mac)) {
        throw new KeyStoreError('password', 'Keystore password is incorrect or the keystore is damaged');
      }
      return ctr(derived.slice(0, 16), parsed.iv).decrypt(parsed.ciphertext);
    } finally {
      derived.fill(0);
    }
  }

  static async encryptMnemonic(mnemonic: string, password: string): Promise<string> {
    const bytes = utf8ToBytes(mnemonic);
    try {
      return await KeyStore.encrypt(bytes, password);
    } finally {
      bytes.fill(0);
    }
  }

  static async decryptMnemonic(keyStoreJson: string, password: string): Promise<string> {
    const bytes = await KeyStore.decrypt(keyStoreJson, password);
    try {
      return utf8Strict.decode(bytes);
    } catch {
      throw new KeyStoreError('format', 'Keystore does not hold a mnemonic');
    } finally {
      bytes.fill(0);
    }
  }

  private static async _deriveKey(password: string, kdf: KdfParams): Promise<Uint8Array> {
    const pw = utf8ToBytes(password.normalize('NFKC'));
    try {
      return await webPbkdf2(webSha256, pw, kdf.salt, { c: kdf.c, dkLen: 32 });
    } finally {
      pw.fill(0);
    }
  }

  private static _parse(text: string): ParsedKeyStore {
    let root: unknown;
    try {
      root = JSON.parse(text);
    } catch {
      throw new KeyStoreError('format', 'Keystore is not valid JSON');
    }
    const record = asRecord(root, 'keystore');
    if (record.version !== 3) throw new KeyStoreError('format', 'Unsupported keystore version');
    // Some writers spell the section "Crypto".
    const section = asRecord(record.crypto ?? record.Crypto, 'crypto');
    if (section.cipher !== 'aes-128-ctr') throw new KeyStoreError('format', 'Unsupported keystore cipher');
    const iv = hexField(asRecord(section.cipherparams, 'cipherparams').iv, 'iv', 16);
    const ciphertext = hexField(section.ciphertext, 'ciphertext');
    const mac = hexField(section.mac, 'mac', 32);
    if (section.kdf !== 'pbkdf2') throw new KeyStoreError('format', 'Unsupported keystore KDF');
    const params = asRecord(section.kdfparams, 'kdfparams');
    if (params.prf !== 'hmac-sha256') throw new KeyStoreError('format', 'Unsupported keystore PRF');
    intField(params.dklen, 'dklen', 32, 32);
    const kdf: KdfParams = {
      c: intField(params.c, 'c', keyStoreRounds(), MAX_PBKDF2_ITERATIONS),
      salt: hexField(params.salt, 'salt', SALT_BYTES),
    };
    return { iv, ciphertext, mac, kdf };
  }
}

function asRecord(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new KeyStoreError('format', `Invalid keystore field: ${name}`);
  }
  return value as Record<string, unknown>;
}

function hexField(value: unknown, name: string, length?: number): Uint8Array {
  if (typeof value !== 'string') throw new KeyStoreError('format', `Invalid keystore field: ${name}`);
  const hex = value.startsWith('0x') ? value.slice(2) : value;
  if (hex.length === 0 || hex.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) {
    throw new KeyStoreError('format', `Invalid keystore field: ${name}`);
  }
  const bytes = hexToBytes(hex.toLowerCase());
  if (length !== undefined && bytes.length !== length) throw new KeyStoreError('format', `Invalid keystore field: ${name}`);
  return bytes;
}

function intField(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new KeyStoreError('format', `Invalid keystore field: ${name}`);
  }
  return value;
}
