// The browser backing of the key-value store: one IndexedDB object store, one record per key.
import { IdbUtils } from './idb-utils';
import type { KvPersistence } from './kv-persistence';

const STORE = 'entries';

export class IndexedDbKvPersistence implements KvPersistence {
  /**
   * Holds the promise rather than the database, so calls made during opening share one connection.
   */
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName: string) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= IdbUtils.openDatabase(this.dbName, 1, (db) => {
      // Created without a key path, so each record's key is passed separately, as `put` does.
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    }).catch((error: unknown) => {
      // Forgets the failed attempt, so the next call tries to open again instead of getting the
      // same error.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async loadAll(): Promise<Array<[string, unknown]>> {
    const tx = (await this.database()).transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // Both lists come from one transaction and in key order, so `keys[i]` belongs to `values[i]`
    // and no write can fall between them.
    const [keys, values] = await Promise.all([IdbUtils.request(store.getAllKeys()), IdbUtils.request(store.getAll())]);
    return keys.flatMap((key, i): Array<[string, unknown]> => (typeof key === 'string' ? [[key, values[i]]] : []));
  }

  async get(key: string): Promise<unknown> {
    const tx = (await this.database()).transaction(STORE, 'readonly');
    // An absent key gives undefined, not null.
    return IdbUtils.request(tx.objectStore(STORE).get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    const tx = (await this.database()).transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(value, key);
    // Waits for the commit; a request that succeeded can still be lost if its transaction aborts.
    await IdbUtils.done(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.database()).transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).delete(key);
    await IdbUtils.done(tx);
  }
}
