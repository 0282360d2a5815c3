// Icon bytes kept in memory: for tests and browsers without Cache Storage.
import type { IconByteStore } from './icon-byte-store';

export class MemoryIconByteStore implements IconByteStore {
  private readonly files = new Map<string, Uint8Array>();

  async read(fileId: string): Promise<Uint8Array | null> {
    return this.files.get(fileId) ?? null;
  }

  async write(fileId: string, bytes: Uint8Array): Promise<void> {
    this.files.set(fileId, bytes);
  }

  async delete(fileId: string): Promise<void> {
    this.files.delete(fileId);
  }

  get size(): number {
    return this.files.size;
  }
}
