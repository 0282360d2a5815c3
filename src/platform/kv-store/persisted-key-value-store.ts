// Memory copy in front of a persistent backing. Every change goes into memory at once and into
// one queue of backing operations, so the backing sees the changes in the order they were made
// and a durable operation's read-back sees exactly its own change.
import { debugPrint } from '../../utils/debug-print';
import type { KeyValueStore } from './key-value-store';
import type { KvPersistence } from './kv-persistence';
import { StateError } from './state-error';

/** A JSON-compatible deep copy; throws a `TypeError` for values JSON cannot hold. */
function toJsonValue(value: unknown): unknown {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('Value is not JSON-compatible');
  return JSON.parse(text);
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function errorName(error: unknown): string {
  // Only the kind: a backing's message may quote the value being written.
  return error instanceof Error ? error.name : typeof error;
}

export class PersistedKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, unknown>();
  // Keyed by the value held in memory, which every change replaces: a changed key misses at once.
  private readonly derivedOf = new WeakMap<object, Map<(value: unknown) => unknown, unknown>>();
  private opened = false;
  private opening: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly backing: KvPersistence) {}

  get isOpen(): boolean {
    return this.opened;
  }

  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    this.opening ??= this.backing.loadAll().then(
      (entries) => this.markOpen(entries),
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** Fills memory from loaded entries; an entry that is not JSON-compatible is left out. */
  protected markOpen(entries: Iterable<[string, unknown]>): void {
    for (const [key, value] of entries) {
      if (typeof key !== 'string' || value === undefined || value === null) continue;
      try {
        this.memory.set(key, toJsonValue(value));
      } catch (error) {
        debugPrint(`[KvStore] skipped unreadable entry "${key}": ${errorName(error)}`);
      }
    }
    this.opened = true;
  }

  read(key: string): unknown {
    this.ensureOpen();
    const value = this.memory.get(key);
    if (value === undefined) return null;
    return typeof value === 'object' ? structuredClone(value) : value;
  }

  derived<T>(key: string, derive: (value: unknown) => T): T {
    this.ensureOpen();
    const value = this.memory.get(key);
    if (typeof value !== 'object' || value === null) return derive(value ?? null);
    let made = this.derivedOf.get(value);
    if (!made) {
      made = new Map();
      this.derivedOf.set(value, made);
    }
    if (made.has(derive)) return made.get(derive) as T;
    const result = derive(structuredClone(value));
    made.set(derive, result);
    return result;
  }

  has(key: string): boolean {
    this.ensureOpen();
    return this.memory.has(key);
  }

  keys(): string[] {
    this.ensureOpen();
    return [...this.memory.keys()];
  }

  write(key: string, value: unknown): void {
    this.ensureOpen();
    if (value === null || value === undefined) {
      this.remove(key);
      return;
    }
    const stored = toJsonValue(value);
    this.memory.set(key, stored);
    this.enqueue(() => this.backing.put(key, stored)).catch((error: unknown) => {
      debugPrint(`[KvStore] persisting "${key}" failed: ${errorName(error)}`);
    });
  }

  remove(key: string): void {
    this.ensureOpen();
    this.memory.delete(key);
    this.enqueue(() => this.backing.delete(key)).catch((error: unknown) => {
      debugPrint(`[KvStore] removing "${key}" failed: ${errorName(error)}`);
    });
  }

  async writeDurably(key: string, value: unknown): Promise<void> {
    this.ensureOpen();
    if (value === null || value === undefined) return this.removeDurably(key);
    const stored = toJsonValue(value);
    const before = this.memory.get(key);
    this.memory.set(key, stored);
    try {
      await this.enqueue(async () => {
        await this.backing.put(key, stored);
        const back = await this.backing.get(key);
        if (!sameJson(back, stored)) throw new StateError(`Storage key was not written: ${key}`);
      });
    } catch (error) {
      // Memory must not show a value that a restart would not load (unless it was written again meanwhile).
      if (this.memory.get(key) === stored) {
        if (before === undefined) this.memory.delete(key);
        else this.memory.set(key, before);
      }
      throw error;
    }
  }

  async removeDurably(key: string): Promise<void> {
    this.ensureOpen();
    this.memory.delete(key);
    await this.enqueue(async () => {
      await this.backing.delete(key);
      const back = await this.backing.get(key);
      if (back === undefined || back === null) return;
      // Memory shows what a restart would load, unless the key was written again meanwhile.
      if (!this.memory.has(key)) this.memory.set(key, toJsonValue(back));
      throw new StateError(`Storage key was not deleted: ${key}`);
    });
  }

  flush(): Promise<void> {
    return this.tail;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private ensureOpen(): void {
    if (!this.opened) throw new StateError('Key-value store is not open');
  }
}
