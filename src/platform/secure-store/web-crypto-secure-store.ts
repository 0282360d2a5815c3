// The browser secure store: each value is sealed with AES-GCM under one non-extractable key that
// is generated once and kept (as a CryptoKey object, never as bytes) in IndexedDB next to the
// sealed values. Every write takes a fresh random IV; the key name is bound in as additional
// data so a sealed value cannot be moved under another key.
import { IdbUtils } from '../kv-store/idb-utils';
import type { SecureStore } from './secure-store';

export const DEFAULT_SECURE_DATABASE = 'orvan_secure_store';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && 'usages' in v && 'type' in v;
}

function isSealedValue(v: unknown): v is SealedValue {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, data } = v as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof Uint8Array;
}

export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  // Calls run one after another in the order they were made: a write still encrypting must not
  // land after a later delete (and its read-back) has already run.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly dbName: string = DEFAULT_SECURE_DATABASE) {}

  read(key: string): Promise<string | null> {
    return this.serial(() => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError('Secure storage holds text values only'));
    return this.serial(() => this.writeNow(key, value));
  }

  delete(key: string): Promise<void> {
    return this.serial(() => this.deleteNow(key));
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async readNow(key: string): Promise<string | null> {
    const db = await this.database();
    const record: unknown = await IdbUtils.request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    if (record === undefined) return null;
    if (!isSealedValue(record)) throw new Error(`Secure storage value is malformed: ${key}`);
    const master = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        master,
        record.data as BufferSource,
      );
    } catch {
      throw new Error(`Secure storage value could not be decrypted: ${key}`);
    }
    return new TextDecoder().decode(plain);
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const master = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      master,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    const tx = (await this.database()).transaction(VALUES, 'readwrite', { durability: 'strict' });
    const committed = IdbUtils.done(tx);
    tx.objectStore(VALUES).put(sealed, key);
    await committed;
  }

  private async deleteNow(key: string): Promise<void> {
    const tx = (await this.database()).transaction(VALUES, 'readwrite', { durability: 'strict' });
    const committed = IdbUtils.done(tx);
    tx.objectStore(VALUES).delete(key);
    await committed;
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= IdbUtils.openDatabase(this.dbName, 1, (db) => {
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing: unknown = await IdbUtils.request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
    if (isCryptoKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: the first one stored wins, or its values
    // could no longer be opened.
    const tx = db.transaction(KEYS, 'readwrite', { durability: 'strict' });
    const committed = IdbUtils.done(tx);
    const store = tx.objectStore(KEYS);
    let winner: CryptoKey = fresh;
    const current = store.get(MASTER);
    current.onsuccess = () => {
      if (isCryptoKey(current.result)) winner = current.result;
      else store.put(fresh, MASTER);
    };
    await committed;
    return winner;
  }
}
