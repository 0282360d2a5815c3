// The icon cache index kept in memory: for tests and where no SQLite database can be opened.
import type { IconCacheEntry, IconCacheIndex } from './icon-cache-index';

export class MemoryIconCacheIndex implements IconCacheIndex {
  /**
   * Entries are copied on the way in and out, so a caller that changes an object it holds never
   * changes the index.
   */
  private readonly entries = new Map<string, IconCacheEntry>();

  async get(url: string): Promise<IconCacheEntry | null> {
    const entry = this.entries.get(url);
    return entry ? { ...entry } : null;
  }

  async put(entry: IconCacheEntry): Promise<void> {
    this.entries.set(entry.url, { ...entry });
  }

  async touch(url: string, touchedAt: number): Promise<void> {
    const entry = this.entries.get(url);
    // An unknown URL is skipped, since an entry made here would have no file id.
    if (entry) entry.touchedAt = touchedAt;
  }

  async remove(urls: string[]): Promise<void> {
    for (const url of urls) this.entries.delete(url);
  }

  async usedBefore(time: number): Promise<IconCacheEntry[]> {
    // The bound is strict: with `time` 1000, an entry touched at 999 is returned and one touched
    // at 1000 is not.
    return [...this.entries.values()].filter((e) => e.touchedAt < time).map((e) => ({ ...e }));
  }

  async beyondNewest(keep: number): Promise<IconCacheEntry[]> {
    const newestFirst = [...this.entries.values()].sort((a, b) => b.touchedAt - a.touchedAt);
    // Touch times 30, 20 and 10 with `keep` 2 give the entry at 10. Unclamped, a negative `keep`
    // would make `slice` count from the end.
    return newestFirst.slice(Math.max(0, keep)).map((e) => ({ ...e }));
  }

  get size(): number {
    return this.entries.size;
  }
}
