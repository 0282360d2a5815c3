// A memory backing that can lose changes while reporting success, or fail outright: the
// faults a durable operation exists to catch.
import { MemoryKvPersistence } from '../memory-kv-persistence';

export class FaultyKvPersistence extends MemoryKvPersistence {
  readonly ignoredPuts = new Set<string>();
  readonly ignoredDeletes = new Set<string>();
  readonly failingPuts = new Set<string>();

  override async put(key: string, value: unknown): Promise<void> {
    if (this.failingPuts.has(key)) throw new Error(`disk full while writing ${JSON.stringify(value)}`);
    if (!this.ignoredPuts.has(key)) await super.put(key, value);
  }

  override async delete(key: string): Promise<void> {
    if (!this.ignoredDeletes.has(key)) await super.delete(key);
  }
}
