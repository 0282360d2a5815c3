// The browser form of the app's key-value store, persisted in IndexedDB.
import { IndexedDbKvPersistence } from './indexed-db-kv-persistence';
import { PersistedKeyValueStore } from './persisted-key-value-store';

export const DEFAULT_KV_DATABASE = 'orvan_kv';

export class IndexedDbKeyValueStore extends PersistedKeyValueStore {
  constructor(dbName: string = DEFAULT_KV_DATABASE) {
    super(new IndexedDbKvPersistence(dbName));
  }
}
