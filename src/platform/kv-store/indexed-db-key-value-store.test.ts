/*
 * Exercises the key-value store on IndexedDB, which the test environment has to provide. What was
 * persisted is checked by opening a second store on the same database name, since the first would
 * answer from its own memory.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';
import { StateError } from './state-error';

let dbCount = 0;
/**
 * A new name for each test, `kv_test_1` and then `kv_test_2`, so none finds entries another has
 * left.
 */
const freshDb = () => `kv_test_${++dbCount}`;

describe('IndexedDbKeyValueStore', () => {
  it('serves writes from memory at once and loads them whole in a later run', async () => {
    const name = freshDb();
    const first = new IndexedDbKeyValueStore(name);
    await first.open();
    first.write('language', 'ko_KR');
    first.write('wallet_keystore_by_evm', { '0xab': 'ks' });
    first.write('market_search_history', ['NVDA', 'tsla']);
    first.write('biometrics_enabled', true);
    first.write('gone', 1);
    first.remove('gone');
    first.write('also_gone', 2);
    // Writing null counts as removal, so this key must be missing from the later run just like
    // `gone`.
    first.write('also_gone', null);
    expect(first.read('language')).toBe('ko_KR');
    expect(first.has('gone')).toBe(false);
    // Plain writes persist in the background; without this wait the second store could load before
    // they have landed.
    await first.flush();

    const second = new IndexedDbKeyValueStore(name);
    await second.open();
    expect(second.keys().sort()).toEqual(['biometrics_enabled', 'language', 'market_search_history', 'wallet_keystore_by_evm']);
    expect(second.read('wallet_keystore_by_evm')).toEqual({ '0xab': 'ks' });
    expect(second.read('market_search_history')).toEqual(['NVDA', 'tsla']);
    expect(second.read('biometrics_enabled')).toBe(true);
  });

  it('persists durable changes before it resolves', async () => {
    const name = freshDb();
    const store = new IndexedDbKeyValueStore(name);
    await store.open();
    await store.writeDurably('wallet_sol_by_evm', { '0xab': 'So1' });
    await store.writeDurably('token', 'old');
    await store.removeDurably('token');
    // no flush: the durable calls alone must have reached the database
    const later = new IndexedDbKeyValueStore(name);
    // This store loads from the database, so it sees only what the durable calls had committed.
    await later.open();
    expect(later.read('wallet_sol_by_evm')).toEqual({ '0xab': 'So1' });
    expect(later.has('token')).toBe(false);
  });

  it('refuses reads and writes before it is opened', () => {
    const store = new IndexedDbKeyValueStore(freshDb());
    // The refusal is thrown synchronously, not as a rejected promise, hence the wrapping function.
    expect(() => store.read('language')).toThrow(StateError);
    expect(() => store.write('language', 'en_US')).toThrow('Key-value store is not open');
  });
});
