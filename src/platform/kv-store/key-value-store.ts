// The app's key-value box: loaded whole at start, read synchronously from memory, written
// through to a persistent backing in the background. Values are JSON-compatible.
export interface KeyValueStore {
  /** Loads every persisted entry into memory; later calls do nothing. */
  open(): Promise<void>;
  readonly isOpen: boolean;

  /** A copy of the value under the key, or null when the key is absent. */
  read(key: string): unknown;
  /**
   * What `derive` makes of a copy of the value under the key (null when absent), made again only once
   * that value changed: for a reader on a hot path. `derive` is one function throughout, and what it
   * returns is shared by every caller, so it must not be changed.
   */
  derived<T>(key: string, derive: (value: unknown) => T): T;
  has(key: string): boolean;
  /** Every key in memory, in insertion order. */
  keys(): string[];

  /** Changes memory at once and persists in the background; a null value removes the key. */
  write(key: string, value: unknown): void;
  remove(key: string): void;

  /** Writes, waits until persisted and reads the persisted value back; a mismatch is a `StateError`. */
  writeDurably(key: string, value: unknown): Promise<void>;
  /** Removes, waits until persisted and reads the key back; a surviving value is a `StateError`. */
  removeDurably(key: string): Promise<void>;

  /** Resolves when every change made so far has been persisted (or has failed). */
  flush(): Promise<void>;
}
