/*
 * Runs the browser store against real encryption and IndexedDB calls, first through its public
 * methods and then by looking at the raw records underneath. Tests that need a restart or a second
 * tab open several instances on one database name. The raw helpers open their own connection, and
 * work only after a store has created the database.
 */
import { describe, expect, it } from 'vitest';
import { IdbUtils } from '../kv-store/idb-utils';
import { WebCryptoSecureStore } from './web-crypto-secure-store';

let dbCount = 0;
/**
 * A new name per test keeps keys and values from one test out of the next.
 */
const freshDb = () => `secure_test_${++dbCount}`;

async function rawRecords(dbName: string, storeName: string): Promise<Map<string, unknown>> {
  // The upgrade callback creates nothing, so the object stores must already exist from an earlier
  // write.
  const db = await IdbUtils.openDatabase(dbName, 1, () => undefined);
  try {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    // Both requests are made in one transaction before anything is awaited. Each returns its
    // results in key order, so index i pairs a key with its value.
    const [keys, values] = await Promise.all([IdbUtils.request(store.getAllKeys()), IdbUtils.request(store.getAll())]);
    return new Map(keys.map((k, i) => [String(k), values[i]]));
  } finally {
    db.close();
  }
}

async function putRaw(dbName: string, storeName: string, key: string, value: unknown): Promise<void> {
  const db = await IdbUtils.openDatabase(dbName, 1, () => undefined);
  try {
    const tx = db.transaction(storeName, 'readwrite');
    // Completion is watched before the put is issued, and awaited so the record is committed
    // before the test reads it.
    const done = IdbUtils.done(tx);
    tx.objectStore(storeName).put(value, key);
    await done;
  } finally {
    db.close();
  }
}

describe('WebCryptoSecureStore', () => {
  it('round-trips text, reads absent keys as null and forgets deleted ones', async () => {
    const store = new WebCryptoSecureStore(freshDb());
    expect(await store.read('k')).toBeNull();
    await store.write('k', 'pässwörd 🔑');
    await store.write('empty', '');
    expect(await store.read('k')).toBe('pässwörd 🔑');
    expect(await store.read('empty')).toBe('');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it('applies calls in the order they were made, so a delete is not undone by an earlier write', async () => {
    const store = new WebCryptoSecureStore(freshDb());
    // Nothing is awaited between the calls, so only the store's own queue keeps them in order: the
    // read, third in line, runs after the delete and gives null.
    const calls = [store.write('token', 'old'), store.delete('token'), store.read('token'), store.write('pw', 'a'), store.write('pw', 'b')];
    const results = await Promise.all(calls);
    expect(results[2]).toBeNull();
    expect([await store.read('token'), await store.read('pw')]).toEqual([null, 'b']);
  });

  it('keeps its key across instances, so values survive a restart', async () => {
    const name = freshDb();
    await new WebCryptoSecureStore(name).write('token', 'abc');
    expect(await new WebCryptoSecureStore(name).read('token')).toBe('abc');
  });

  it('two first uses at once end up with one key that opens both values', async () => {
    const name = freshDb();
    const a = new WebCryptoSecureStore(name);
    const b = new WebCryptoSecureStore(name);
    // Both instances may find no key and generate one. The first stored must win for both, or the
    // third instance could open only one of the values.
    await Promise.all([a.write('a', 'one'), b.write('b', 'two')]);
    const c = new WebCryptoSecureStore(name);
    expect([await c.read('a'), await c.read('b')]).toEqual(['one', 'two']);
  });

  it('stores only ciphertext with a fresh IV per write under a key that cannot be exported', async () => {
    const name = freshDb();
    const store = new WebCryptoSecureStore(name);
    const secret = 'correct horse battery staple';
    await store.write('one', secret);
    await store.write('two', secret);

    const values = await rawRecords(name, 'values');
    const one = values.get('one') as { iv: Uint8Array; data: Uint8Array };
    const two = values.get('two') as { iv: Uint8Array; data: Uint8Array };
    // Equal text under the same master key must still get different IVs, since AES-GCM loses its
    // protection when an IV is reused with one key.
    expect(Buffer.from(one.iv).equals(Buffer.from(two.iv))).toBe(false);
    expect(Buffer.from(one.data).toString('latin1')).not.toContain(secret);

    // The key store holds a single record, the master key, kept as a CryptoKey object.
    const [master] = [...(await rawRecords(name, 'keys')).values()] as CryptoKey[];
    expect(master.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another key, and a malformed record', async () => {
    const name = freshDb();
    const store = new WebCryptoSecureStore(name);
    await store.write('wallet_password_secure', 'hunter2');
    const sealed = (await rawRecords(name, 'values')).get('wallet_password_secure');
    // The record is intact and the master key is right; decryption fails only because the key name
    // is authenticated as additional data.
    await putRaw(name, 'values', 'app_auth_token_secure_v1', sealed);
    // A bare string has no iv or data, so it is rejected by the shape check before decryption is
    // tried.
    await putRaw(name, 'values', 'junk', 'plain text');
    await expect(store.read('app_auth_token_secure_v1')).rejects.toThrow('could not be decrypted: app_auth_token_secure_v1');
    await expect(store.read('junk')).rejects.toThrow('malformed: junk');
  });
});
