// Picks the platform's forms of the icon cache: a SQLite index in OPFS with the bytes in Cache
// Storage where the browser has both, memory otherwise. Bytes go to Cache Storage only when the
// index persists too, or files of earlier runs would pile up with nothing pointing at them.
import { CacheStorageIconByteStore } from './cache-storage-icon-byte-store';
import type { IconByteStore } from './icon-byte-store';
import type { IconCacheIndex } from './icon-cache-index';
import { ICON_CACHE_KEY, IconDiskCache } from './icon-disk-cache';
import type { IconDownloader } from './icon-downloader';
import { MemoryIconByteStore } from './memory-icon-byte-store';
import { MemoryIconCacheIndex } from './memory-icon-cache-index';
import { SqliteIconCacheIndex } from './sqlite-icon-cache-index';

interface IconCacheStorage {
  index: IconCacheIndex;
  bytes: IconByteStore;
}

async function openStorage(): Promise<IconCacheStorage> {
  const inMemory = (): IconCacheStorage => ({ index: new MemoryIconCacheIndex(), bytes: new MemoryIconByteStore() });
  if (!SqliteIconCacheIndex.isAvailable()) return inMemory();
  try {
    const index = await SqliteIconCacheIndex.open();
    const persistentBytes = index.storage === 'opfs' && CacheStorageIconByteStore.isAvailable();
    return { index, bytes: persistentBytes ? new CacheStorageIconByteStore(ICON_CACHE_KEY) : new MemoryIconByteStore() };
  } catch {
    return inMemory();
  }
}

export const IconDiskCacheFactory = {
  create(downloader: IconDownloader): IconDiskCache {
    const storage = openStorage();
    return new IconDiskCache({
      index: storage.then((s) => s.index),
      bytes: storage.then((s) => s.bytes),
      downloader,
    });
  },
};
