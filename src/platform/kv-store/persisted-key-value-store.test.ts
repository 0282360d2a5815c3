/*
 * Checks the rules the key-value store keeps between its memory and its backing: values are
 * copied, changes persist in order, and durable changes are verified. The simple cases use the
 * memory store, which is open from construction. The failure cases open a store on a faulty
 * backing and name the keys that are to go wrong. Several tests look at the backing's own entries,
 * because the store's memory would show a value even if it had never been persisted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../utils/debug-print';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { PersistedKeyValueStore } from './persisted-key-value-store';
import { StateError } from './state-error';
import { FaultyKvPersistence } from './test-support/faulty-kv-persistence';

/**
 * Opening loads the backing's initial entries into memory, so they can be read at once.
 */
async function openOn(backing: FaultyKvPersistence): Promise<PersistedKeyValueStore> {
  const store = new PersistedKeyValueStore(backing);
  await store.open();
  return store;
}

describe('PersistedKeyValueStore', () => {
  it('keeps its values apart from the objects handed in and out', () => {
    const store = new MemoryKeyValueStore();
    const map = { a: 'x' };
    store.write('m', map);
    // Changes the object handed in, and the next line the one handed out; neither may reach the
    // stored value.
    map.a = 'changed';
    (store.read('m') as Record<string, string>).a = 'changed too';
    expect(store.read('m')).toEqual({ a: 'x' });
  });

  it('rejects values JSON cannot hold instead of storing something else', () => {
    const store = new MemoryKeyValueStore();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => store.write('n', 10n)).toThrow(TypeError);
    expect(() => store.write('c', circular)).toThrow(TypeError);
    // `JSON.stringify` throws for the two values above but returns undefined for a function, so
    // this case needs a refusal of its own.
    expect(() => store.write('f', () => 1)).toThrow(TypeError);
    // A refused write must not leave its key behind in memory.
    expect(store.keys()).toEqual([]);
  });

  it('persists changes in the order they were made', async () => {
    const store = new MemoryKeyValueStore();
    store.write('k', 'first');
    store.remove('k');
    // Nothing is awaited between the three changes. Had the removal been applied last, the backing
    // would hold no value.
    store.write('k', 'last');
    await store.flush();
    expect(store.persistence.entries.get('k')).toBe('last');
  });

  it('a durable write that does not read back fails naming the key', async () => {
    const backing = new FaultyKvPersistence();
    backing.ignoredPuts.add('wallet_keystore_by_evm');
    const store = await openOn(backing);
    await expect(store.writeDurably('wallet_keystore_by_evm', { '0xab': 'ks' })).rejects.toThrow(
      new StateError('Storage key was not written: wallet_keystore_by_evm'),
    );
  });

  it('a durable removal whose value survives fails naming the key', async () => {
    const backing = new FaultyKvPersistence({ token: 'plain' });
    backing.ignoredDeletes.add('token');
    const store = await openOn(backing);
    await expect(store.removeDurably('token')).rejects.toThrow(new StateError('Storage key was not deleted: token'));
    // Memory must agree with the backing again after the failure, so the value is readable once
    // more.
    expect(store.read('token')).toBe('plain');
  });

  it('derives a value once and again after every kind of change to its key, a failed durable write included', async () => {
    const backing = new FaultyKvPersistence({ info: { v: 1 } });
    const store = await openOn(backing);
    // Records each call of `derive`, so its length shows how often a value was really derived.
    const seen: unknown[] = [];
    const derive = (value: unknown) => {
      seen.push(value);
      return { from: value };
    };
    const first = store.derived('info', derive);
    // `toBe` compares identity: the second call must return the very same object, not an equal
    // one.
    expect(store.derived('info', derive)).toBe(first);
    // What the deriving gets is a copy: changing it leaves the store as it was.
    (seen[0] as { v: number }).v = 99;
    expect(store.read('info')).toEqual({ v: 1 });

    // A change to another key must leave this key's derived value in place.
    store.write('other', { v: 0 });
    expect(store.derived('info', derive)).toBe(first);
    store.write('info', { v: 2 });
    expect(store.derived('info', derive)).toEqual({ from: { v: 2 } });
    // Memory goes from v 2 to v 3 and back to v 2 when the durable write fails.
    backing.ignoredPuts.add('info');
    await expect(store.writeDurably('info', { v: 3 })).rejects.toThrow(StateError);
    // The rollback puts the value back that was derived from already.
    expect(store.derived('info', derive)).toEqual({ from: { v: 2 } });
    store.remove('info');
    expect(store.derived('info', derive)).toEqual({ from: null });
    // Three calls in all, so the rollback caused no fourth. The first entry shows 99 because the
    // test changed that copy in place.
    expect(seen).toEqual([{ v: 99 }, { v: 2 }, null]);
  });

  describe('a failing backing', () => {
    // `setDebugPrinter` returns the printer it replaces; it is kept here so that it is put back
    // even when a test fails.
    let restore: ((line: string) => void) | null = null;
    afterEach(() => {
      if (restore) setDebugPrinter(restore);
      restore = null;
    });

    it('logs a failed plain write by key only and keeps persisting later changes', async () => {
      const lines: string[] = [];
      restore = setDebugPrinter((line) => lines.push(line));
      const backing = new FaultyKvPersistence();
      backing.failingPuts.add('bad');
      const store = await openOn(backing);
      store.write('bad', 'secret-value');
      store.write('good', 'ok');
      await store.flush();
      // A failed plain write is not rolled back: memory keeps the value although the backing lacks
      // it, unlike a failed durable write.
      expect(store.read('bad')).toBe('secret-value');
      expect(backing.entries.get('good')).toBe('ok');
      // Comparing the whole list proves that the value itself, `secret-value`, is not logged.
      expect(lines).toEqual(['[KvStore] persisting "bad" failed: Error']);
    });

    it('passes a failed durable write to the caller', async () => {
      const backing = new FaultyKvPersistence();
      backing.failingPuts.add('bad');
      const store = await openOn(backing);
      await expect(store.writeDurably('bad', 'v')).rejects.toThrow('disk full');
    });
  });
});
