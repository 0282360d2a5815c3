// A backing that lives in memory: for tests and as the store's default before start-up opens one.
import type { KvPersistence } from './kv-persistence';

export class MemoryKvPersistence implements KvPersistence {
  readonly entries = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, structuredClone(value));
  }

  async loadAll(): Promise<Array<[string, unknown]>> {
    return [...this.entries].map(([key, value]) => [key, structuredClone(value)]);
  }

  async get(key: string): Promise<unknown> {
    return structuredClone(this.entries.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
