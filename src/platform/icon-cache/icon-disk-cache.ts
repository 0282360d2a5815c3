// The disk cache of downloaded icons: bytes in a byte store, an index of URL, file and last use.
// Entries unused for a year are dropped, the newest 1200 are kept, and at most 10 downloads run
// at a time across all URLs.
import type { IconByteStore } from './icon-byte-store';
import type { IconCacheEntry, IconCacheIndex } from './icon-cache-index';
import type { IconDownloader } from './icon-downloader';

export const ICON_CACHE_KEY = 'orvanNetworkIconsV1';
export const ICON_CACHE_MAX_ENTRIES = 1200;
export const ICON_CACHE_STALE_MS = 365 * 24 * 60 * 60 * 1000;
export const ICON_CACHE_MAX_DOWNLOADS = 10;

export interface IconDiskCacheOptions {
  index: IconCacheIndex | Promise<IconCacheIndex>;
  bytes: IconByteStore | Promise<IconByteStore>;
  downloader: IconDownloader;
  now?: () => number;
  newFileId?: () => string;
  maxEntries?: number;
  staleMs?: number;
  maxDownloads?: number;
}

/** A counting gate: at most `limit` tasks run, the rest wait in arrival order. */
class DownloadGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The freed slot passes straight to the next waiter, so `running` stays as it is.
      if (next) next();
      else this.running -= 1;
    }
  }
}

export class IconDiskCache {
  private readonly gate: DownloadGate;
  private readonly now: () => number;
  private readonly newFileId: () => string;
  private readonly maxEntries: number;
  private readonly staleMs: number;
  private cleanup: Promise<void> = Promise.resolve();

  constructor(private readonly options: IconDiskCacheOptions) {
    this.gate = new DownloadGate(options.maxDownloads ?? ICON_CACHE_MAX_DOWNLOADS);
    this.now = options.now ?? Date.now;
    this.newFileId = options.newFileId ?? (() => crypto.randomUUID());
    this.maxEntries = options.maxEntries ?? ICON_CACHE_MAX_ENTRIES;
    this.staleMs = options.staleMs ?? ICON_CACHE_STALE_MS;
  }

  /** The stored file of a URL while it is still valid, else a fresh download that is then stored. */
  async getFile(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<Uint8Array> {
    const index = await this.options.index;
    const entry = await index.get(url);
    if (entry && !this.isStale(entry)) {
      const stored = await (await this.options.bytes).read(entry.fileId);
      if (stored) {
        await index.touch(url, this.now());
        return stored;
      }
    }
    const bytes = await this.gate.run(() => {
      signal?.throwIfAborted();
      return this.options.downloader.download(url, headers, signal);
    });
    signal?.throwIfAborted();
    const store = await this.options.bytes;
    const fileId = this.newFileId();
    await store.write(fileId, bytes);
    await index.put({ url, fileId, touchedAt: this.now(), length: bytes.length });
    if (entry && entry.fileId !== fileId) await store.delete(entry.fileId);
    await this.scheduleCleanup(index);
    return bytes;
  }

  /** Drops a URL's entry, so its next request downloads it again. */
  async remove(url: string): Promise<void> {
    const index = await this.options.index;
    const entry = await index.get(url);
    if (!entry) return;
    await index.remove([url]);
    await (await this.options.bytes).delete(entry.fileId);
  }

  private isStale(entry: IconCacheEntry): boolean {
    return this.now() - entry.touchedAt > this.staleMs;
  }

  // One clean-up at a time, so two of them never delete the same files.
  private scheduleCleanup(index: IconCacheIndex): Promise<void> {
    this.cleanup = this.cleanup.then(() => this.runCleanup(index)).catch(() => undefined);
    return this.cleanup;
  }

  private async runCleanup(index: IconCacheIndex): Promise<void> {
    const stale = await index.usedBefore(this.now() - this.staleMs);
    const doomed = new Map(stale.map((e) => [e.url, e]));
    for (const e of await index.beyondNewest(this.maxEntries)) doomed.set(e.url, e);
    if (doomed.size === 0) return;
    await index.remove([...doomed.keys()]);
    const store = await this.options.bytes;
    for (const e of doomed.values()) await store.delete(e.fileId);
  }
}
