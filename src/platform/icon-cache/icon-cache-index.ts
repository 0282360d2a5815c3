// The index of the icon disk cache: which URL is stored under which file, and when it was last used.
export interface IconCacheEntry {
  /** The icon's URL, the cache key. */
  url: string;
  /** Name of the stored bytes in the byte store. */
  fileId: string;
  /** Last use, ms since the epoch. */
  touchedAt: number;
  length: number;
}

export interface IconCacheIndex {
  get(url: string): Promise<IconCacheEntry | null>;
  /** Inserts or replaces the entry of `entry.url`. */
  put(entry: IconCacheEntry): Promise<void>;
  touch(url: string, touchedAt: number): Promise<void>;
  remove(urls: string[]): Promise<void>;
  /** Entries last used before `time`. */
  usedBefore(time: number): Promise<IconCacheEntry[]>;
  /** Every entry but the `keep` most recently used ones. */
  beyondNewest(keep: number): Promise<IconCacheEntry[]>;
}
