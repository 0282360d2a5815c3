/*
 * Runs KeyStore through encryption, decryption and refusal, telling the two error reasons apart.
 * One key store is written up front and shared as text; a case that alters it parses its own copy
 * first. The format cases start from the PBKDF2 vector and change one thing through the helpers at
 * the end, so they fail while the JSON is being read and cost no key derivation. Cases that do
 * derive a key run at the real round count.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { KEY_STORE_PBKDF2_ITERATIONS, KeyStore, KeyStoreError, setKeyStoreRoundsForUnitTests } from './key-store';

// These tests hold the real count, not the cheaper one the other tests' setup takes.
beforeAll(() => setKeyStoreRoundsForUnitTests(null));

// The secret-storage definition's published test vectors: weaker than what this core writes.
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
/**
 * The reader checks cipher, IV, ciphertext and MAC before the KDF name, so these must be well
 * formed for the row to reach the KDF error. The scrypt parameters themselves are not read.
 */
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
  // Both handlers sit in one then call: a promise that resolves becomes null and fails the
  // instance check below, so an unexpected success cannot pass as a refusal.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(KeyStoreError);
  return error as KeyStoreError;
}

describe('KeyStore', () => {
  // One full-strength write shared by the cases below: each costs 600,000 rounds.
  let written: string;
  // Hooks of the outer scope run first, so the real round count is already restored when this key
  // store is written.
  beforeAll(async () => {
    written = await KeyStore.encrypt(new TextEncoder().encode(MNEMONIC), 'right');
  });

  it('writes PBKDF2-SHA256 at full strength and reads back the exact mnemonic', async () => {
    // A string pattern replaces the first space only, giving two leading spaces, a double space
    // after "legal" and a final newline. Trimming or collapsing white space anywhere on the way
    // would break the comparison.
    const odd = `  ${MNEMONIC.replace(' ', '  ')}\n`;
    const json = await KeyStore.encryptMnemonic(odd, 'pässwörd 1');
    const parsed = JSON.parse(json) as Json;
    expect(parsed.version).toBe(3);
    // A partial match, because the salt and IV beside these fields are random.
    expect(parsed.crypto).toMatchObject({ cipher: 'aes-128-ctr', kdf: 'pbkdf2', kdfparams: { c: KEY_STORE_PBKDF2_ITERATIONS, dklen: 32, prf: 'hmac-sha256' } });
    expect(json).not.toContain('legal');
    expect(await KeyStore.decryptMnemonic(json, 'pässwörd 1')).toBe(odd);
  });

  it('opens with the same password typed in composed or decomposed form', async () => {
    // The first form holds ä as one code point (2 bytes in UTF-8), the second as a plus a
    // combining mark (3 bytes). Without the NFKC step in _deriveKey they would derive different
    // keys.
    const json = await KeyStore.encrypt(new Uint8Array([7]), 'pa\u00e4ss');
    expect([...(await KeyStore.decrypt(json, 'paa\u0308ss'))]).toEqual([7]);
  });

  it('uses a fresh salt and IV for every write', async () => {
    const again = await KeyStore.encrypt(new TextEncoder().encode(MNEMONIC), 'right');
    const ca = (JSON.parse(written) as Json).crypto;
    const cb = (JSON.parse(again) as Json).crypto;
    expect(ca.ciphertext).not.toBe(cb.ciphertext);
    // Round count, key length and PRF are equal in both files, so a difference here can only come
    // from the salt.
    expect(ca.kdfparams).not.toEqual(cb.kdfparams);
  });

  describe('refuses without returning a mnemonic', () => {
    it('a wrong password', async () => {
      const error = await failure(KeyStore.decryptMnemonic(written, 'wrong'));
      expect(error.reason).toBe('password');
    });

    it.each([
      ['the ciphertext', (c: Record<string, unknown>) => (c.ciphertext = flipFirstNibble(c.ciphertext as string))],
      ['the MAC', (c: Record<string, unknown>) => (c.mac = flipFirstNibble(c.mac as string))],
      ['the salt', (c: Record<string, unknown>) => ((c.kdfparams as Record<string, unknown>).salt = flipFirstNibble((c.kdfparams as { salt: string }).salt))],
    ])('a tampered %s', async (_field, tamper) => {
      // Parsed anew for each row, so the shared text stays intact for the others.
      const parsed = JSON.parse(written) as Json;
      tamper(parsed.crypto);
      const error = await failure(KeyStore.decryptMnemonic(JSON.stringify(parsed), 'right'));
      // A changed salt derives another key, while a changed ciphertext or MAC breaks the
      // comparison directly. The reader cannot tell these from a wrong password, so all share one
      // reason.
      expect(error.reason).toBe('password');
    });
  });

  // A planted key store with weak or foreign parameters is refused before any
  // key is derived, whatever the password.
  it.each([
    ['not JSON', 'nope', 'Keystore is not valid JSON'],
    ['a JSON array', '[]', 'Invalid keystore field: keystore'],
    ['version 1', { ...PBKDF2_VECTOR, version: 1 }, 'Unsupported keystore version'],
    ['another cipher', withCrypto({ cipher: 'aes-128-cbc' }), 'Unsupported keystore cipher'],
    ['another KDF', withCrypto({ kdf: 'argon2' }), 'Unsupported keystore KDF'],
    ['the published scrypt vector', SCRYPT_VECTOR, 'Unsupported keystore KDF'],
    ['the published PBKDF2 vector (262,144 rounds)', PBKDF2_VECTOR, 'Invalid keystore field: c'],
    ['one round below the written count', withKdfParams({ c: KEY_STORE_PBKDF2_ITERATIONS - 1 }), 'Invalid keystore field: c'],
    ['a single round', withKdfParams({ c: 1 }), 'Invalid keystore field: c'],
    ['a huge PBKDF2 count', withKdfParams({ c: 1e12 }), 'Invalid keystore field: c'],
    ['a fractional PBKDF2 count', withKdfParams({ c: 600_000.5 }), 'Invalid keystore field: c'],
    ['a short salt', withKdfParams({ salt: '00'.repeat(16) }), 'Invalid keystore field: salt'],
    ['another PRF', withKdfParams({ prf: 'hmac-sha512' }), 'Unsupported keystore PRF'],
    ['a key length other than 32', withKdfParams({ dklen: 16 }), 'Invalid keystore field: dklen'],
    ['a short IV', withCrypto({ cipherparams: { iv: '00' } }), 'Invalid keystore field: iv'],
    ['a non-hex ciphertext', withCrypto({ ciphertext: 'zz' }), 'Invalid keystore field: ciphertext'],
    ['a numeric MAC', withCrypto({ mac: 12 }), 'Invalid keystore field: mac'],
  ])('reports %s as a format error', async (_case, input, message) => {
    // Text goes in as it is, which lets the first row pass something that is not JSON; objects are
    // serialised first.
    const error = await failure(KeyStore.decrypt(typeof input === 'string' ? input : JSON.stringify(input), 'testpassword'));
    expect(error.reason).toBe('format');
    // The exact message proves which check fired. The reader stops at the first bad field, so
    // everything it reads before that field must be valid.
    expect(error.message).toBe(message);
  });

  it('reports non-UTF-8 contents as not a mnemonic', async () => {
    // The byte 0xff never occurs in UTF-8. Decryption itself succeeds, and the strict decoder in
    // decryptMnemonic then fails.
    const json = await KeyStore.encrypt(new Uint8Array([0xff, 0xfe]), 'pw');
    expect((await failure(KeyStore.decryptMnemonic(json, 'pw'))).message).toBe('Keystore does not hold a mnemonic');
  });
});

function flipFirstNibble(hex: string): string {
  // The result always differs from the input yet stays hex of the same length, so it passes the
  // format checks and reaches the MAC: "ab" becomes "0b" and "0b" becomes "1b".
  return (hex[0] === '0' ? '1' : '0') + hex.slice(1);
}

/**
 * The patch is shallow: a given cipherparams or kdfparams replaces the whole object. The vector's
 * low round count stays in place, which does no harm because the fields patched directly are
 * checked before it.
 */
function withCrypto(patch: Record<string, unknown>) {
  return { ...PBKDF2_VECTOR, crypto: { ...PBKDF2_VECTOR.crypto, ...patch } };
}

// Parameters changed from a full-strength form of the vector, so each row fails on its own field.
function withKdfParams(patch: Record<string, unknown>) {
  // The patch is spread last, so a row's own c wins over the full count.
  return withCrypto({ kdfparams: { ...PBKDF2_VECTOR.crypto.kdfparams, c: KEY_STORE_PBKDF2_ITERATIONS, ...patch } });
}
