// Icon bytes in the browser's Cache Storage, one response per file id.
import type { IconByteStore } from './icon-byte-store';

// The origin is never contacted: Cache Storage only needs a request URL as the key.
const KEY_PREFIX = '/__icon-cache/';

export class CacheStorageIconByteStore implements IconByteStore {
  private cachePromise: Promise<Cache> | null = null;

  constructor(private readonly cacheName: string) {}

  static isAvailable(): boolean {
    return typeof caches !== 'undefined';
  }

  private cache(): Promise<Cache> {
    this.cachePromise ??= caches.open(this.cacheName);
    return this.cachePromise;
  }

  private key(fileId: string): string {
    return KEY_PREFIX + encodeURIComponent(fileId);
  }

  async read(fileId: string): Promise<Uint8Array | null> {
    const response = await (await this.cache()).match(this.key(fileId));
    return response ? new Uint8Array(await response.arrayBuffer()) : null;
  }

  async write(fileId: string, bytes: Uint8Array): Promise<void> {
    const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    await (await this.cache()).put(this.key(fileId), new Response(body));
  }

  async delete(fileId: string): Promise<void> {
    await (await this.cache()).delete(this.key(fileId));
  }
}
