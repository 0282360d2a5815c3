// A key-value store whose backing is memory; open from construction. For tests of other modules.
import { MemoryKvPersistence } from './memory-kv-persistence';
import { PersistedKeyValueStore } from './persisted-key-value-store';

export class MemoryKeyValueStore extends PersistedKeyValueStore {
  readonly persistence: MemoryKvPersistence;

  constructor(initial: Record<string, unknown> = {}) {
    const persistence = new MemoryKvPersistence(initial);
    super(persistence);
    this.persistence = persistence;
    this.markOpen(persistence.entries);
  }
}
