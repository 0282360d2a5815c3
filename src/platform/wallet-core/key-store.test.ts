import { describe, expect, it } from 'vitest';
import { bytesToHex } from '@noble/hashes/utils.js';
import { KEY_STORE_PBKDF2_ITERATIONS, KeyStore, KeyStoreError } from './key-store';

// The secret-storage definition's published test vectors (password "testpassword").
const VECTOR_PRIVATE_KEY = '7a28b5ba57c53603b0b07b56bba752f7784bf506fa95edc395f5cf6c7514fe9d';
const PBKDF2_VECTOR = {
  crypto: {
    cipher: 'aes-128-ctr',
    cipherparams: { iv: '6087dab2f9fdbbfaddc31a909735c1e6' },
    ciphertext: '5318b4d5bcd28de64ee5559e671353e16f075ecae9f99c7a79a38af5f869aa46',
    kdf: 'pbkdf2',
    kdfparams: { c: 262144, dklen: 32, prf: 'hmac-sha256', salt: 'ae3cd4e7013836a3df6bd7241b12db061dbe2c6785853cce422d148a624ce0bd' },
    mac: '517ead924a9d0dc3124507e3393d175ce3ff7c1e96529c6c555ce9e51205e9b2',
  },
  id: '3198bc9c-6672-5ab3-d995-4942343ae5b6',
  version: 3,
};
const SCRYPT_VECTOR = {
  crypto: {
    cipher: 'aes-128-ctr',
    cipherparams: { iv: '83dbcc02d8ccb40e466191a123791e0e' },
    ciphertext: 'd172bf743a674da9cdad04534d56926ef8358534d458fffccd4e6ad2fbde479c',
    kdf: 'scrypt',
    kdfparams: { dklen: 32, n: 262144, r: 1, p: 8, salt: 'ab0c7876052600dd703518d6fc3fe8984592145b591fc8fb5c6d43190334ba19' },
    mac: '2103ac29920d71da29f15d75b4a16dbe95cfd7ff8faea1056c33131d846e3097',
  },
  id: '3198bc9c-6672-5ab3-d995-4942343ae5b6',
  version: 3,
};

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

type Json = Record<string, unknown> & { crypto: Record<string, unknown> };

async function failure(promise: Promise<unknown>): Promise<KeyStoreError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(KeyStoreError);
  return error as KeyStoreError;
}

describe('KeyStore', () => {
  it.each([
    ['PBKDF2', PBKDF2_VECTOR],
    ['scrypt', SCRYPT_VECTOR],
  ])('opens the published %s vector', async (_kdf, vector) => {
    expect(bytesToHex(await KeyStore.decrypt(JSON.stringify(vector), 'testpassword'))).toBe(VECTOR_PRIVATE_KEY);
  });

  it('writes PBKDF2-SHA256 at full strength and reads back the exact mnemonic', async () => {
    const odd = `  ${MNEMONIC.replace(' ', '  ')}\n`;
    const json = await KeyStore.encryptMnemonic(odd, 'pässwörd 1');
    const parsed = JSON.parse(json) as Json;
    expect(parsed.version).toBe(3);
    expect(parsed.crypto).toMatchObject({ cipher: 'aes-128-ctr', kdf: 'pbkdf2', kdfparams: { c: KEY_STORE_PBKDF2_ITERATIONS, prf: 'hmac-sha256' } });
    expect(json).not.toContain('legal');
    expect(await KeyStore.decryptMnemonic(json, 'pässwörd 1')).toBe(odd);
  });

  it('opens with the same password typed in composed or decomposed form', async () => {
    const json = await KeyStore.encrypt(new Uint8Array([7]), 'pa\u00e4ss', 1);
    expect([...(await KeyStore.decrypt(json, 'paa\u0308ss'))]).toEqual([7]);
  });

  it('uses a fresh salt and IV for every write', async () => {
    const [a, b] = await Promise.all([KeyStore.encrypt(new Uint8Array([1]), 'pw', 1), KeyStore.encrypt(new Uint8Array([1]), 'pw', 1)]);
    const ca = (JSON.parse(a) as Json).crypto;
    const cb = (JSON.parse(b) as Json).crypto;
    expect(ca.ciphertext).not.toBe(cb.ciphertext);
    expect(ca.kdfparams).not.toEqual(cb.kdfparams);
  });

  describe('refuses without returning a mnemonic', () => {
    const write = () => KeyStore.encrypt(new TextEncoder().encode(MNEMONIC), 'right', 1000);

    it('a wrong password', async () => {
      const error = await failure(KeyStore.decryptMnemonic(await write(), 'wrong'));
      expect(error.reason).toBe('password');
    });

    it.each([
      ['the ciphertext', (c: Record<string, unknown>) => (c.ciphertext = flipFirstNibble(c.ciphertext as string))],
      ['the MAC', (c: Record<string, unknown>) => (c.mac = flipFirstNibble(c.mac as string))],
      ['the salt', (c: Record<string, unknown>) => ((c.kdfparams as Record<string, unknown>).salt = flipFirstNibble((c.kdfparams as { salt: string }).salt))],
    ])('a tampered %s', async (_field, tamper) => {
      const parsed = JSON.parse(await write()) as Json;
      tamper(parsed.crypto);
      const error = await failure(KeyStore.decryptMnemonic(JSON.stringify(parsed), 'right'));
      expect(error.reason).toBe('password');
    });
  });

  it.each([
    ['not JSON', 'nope', 'Keystore is not valid JSON'],
    ['a JSON array', '[]', 'Invalid keystore field: keystore'],
    ['version 1', { ...PBKDF2_VECTOR, version: 1 }, 'Unsupported keystore version'],
    ['another cipher', withCrypto({ cipher: 'aes-128-cbc' }), 'Unsupported keystore cipher'],
    ['another KDF', withCrypto({ kdf: 'argon2' }), 'Unsupported keystore KDF'],
    ['a short IV', withCrypto({ cipherparams: { iv: '00' } }), 'Invalid keystore field: iv'],
    ['a non-hex ciphertext', withCrypto({ ciphertext: 'zz' }), 'Invalid keystore field: ciphertext'],
    ['a numeric MAC', withCrypto({ mac: 12 }), 'Invalid keystore field: mac'],
    ['a huge PBKDF2 count', withKdfParams({ c: 1e12 }), 'Invalid keystore field: c'],
    ['a fractional PBKDF2 count', withKdfParams({ c: 1.5 }), 'Invalid keystore field: c'],
    ['another PRF', withKdfParams({ prf: 'hmac-sha512' }), 'Unsupported keystore PRF'],
    ['a key length other than 32', withKdfParams({ dklen: 16 }), 'Invalid keystore field: dklen'],
    ['a scrypt N that is not a power of two', withScryptParams({ n: 3000 }), 'Invalid keystore field: n'],
    ['scrypt asking for gigabytes', withScryptParams({ n: 1 << 20, r: 16 }), 'Keystore scrypt parameters are too large'],
    ['scrypt asking for minutes', withScryptParams({ n: 1 << 18, r: 8, p: 64 }), 'Keystore scrypt parameters are too large'],
  ])('reports %s as a format error', async (_case, input, message) => {
    const error = await failure(KeyStore.decrypt(typeof input === 'string' ? input : JSON.stringify(input), 'testpassword'));
    expect(error.reason).toBe('format');
    expect(error.message).toBe(message);
  });

  it('reports non-UTF-8 contents as not a mnemonic', async () => {
    const json = await KeyStore.encrypt(new Uint8Array([0xff, 0xfe]), 'pw', 1);
    expect((await failure(KeyStore.decryptMnemonic(json, 'pw'))).message).toBe('Keystore does not hold a mnemonic');
  });
});

function flipFirstNibble(hex: string): string {
  return (hex[0] === '0' ? '1' : '0') + hex.slice(1);
}

function withCrypto(patch: Record<string, unknown>) {
  return { ...PBKDF2_VECTOR, crypto: { ...PBKDF2_VECTOR.crypto, ...patch } };
}

function withKdfParams(patch: Record<string, unknown>) {
  return withCrypto({ kdfparams: { ...PBKDF2_VECTOR.crypto.kdfparams, ...patch } });
}

function withScryptParams(patch: Record<string, unknown>) {
  return { ...SCRYPT_VECTOR, crypto: { ...SCRYPT_VECTOR.crypto, kdfparams: { ...SCRYPT_VECTOR.crypto.kdfparams, ...patch } } };
}
