/*
 * Exercises `IconDiskCache` over an in-memory index and byte store, with a clock moved by hand and
 * numbered file ids, so that ages and names are exact. One downloader holds its downloads until
 * released, to observe the slots; the other answers at once and records each address, so a
 * repeated address shows that the bytes were not served from the store. The cases go from plain
 * reuse through slots and eviction to expiry, lost bytes and removal.
 */
import { describe, expect, it } from 'vitest';
import { IconDiskCache, ICON_CACHE_STALE_MS } from './icon-disk-cache';
import type { IconDownloader } from './icon-downloader';
import { MemoryIconByteStore } from './memory-icon-byte-store';
import { MemoryIconCacheIndex } from './memory-icon-cache-index';

/** A downloader whose downloads finish only when the test says so. */
class HeldDownloader implements IconDownloader {
  /**
   * In the order the cache began them, so it shows which requests are still waiting.
   */
  readonly started: string[] = [];
  /**
   * Keyed by URL, so a test must not have two held downloads of the same address: the second would
   * replace the first one's callback.
   */
  private readonly finish = new Map<string, () => void>();
  running = 0;
  maxRunning = 0;

  download(url: string): Promise<Uint8Array> {
    this.started.push(url);
    this.running += 1;
    // The peak is taken at each start, the only moment at which the count grows.
    this.maxRunning = Math.max(this.maxRunning, this.running);
    return new Promise((resolve) => {
      this.finish.set(url, () => {
        this.running -= 1;
        resolve(new TextEncoder().encode(url));
      });
    });
  }

  release(url: string): void {
    // An address whose download has not begun has no callback yet, so releasing it does nothing.
    this.finish.get(url)?.();
  }
}

/** A downloader that answers at once with the URL's text, counting downloads. */
class InstantDownloader implements IconDownloader {
  readonly urls: string[] = [];

  async download(url: string): Promise<Uint8Array> {
    this.urls.push(url);
    return new TextEncoder().encode(url);
  }
}

function fixture(downloader: IconDownloader, maxEntries?: number) {
  // Tests move `now` themselves; the cache reads it through the closure below, so a change counts
  // from the next call on.
  const clock = { now: 1_000_000 };
  const index = new MemoryIconCacheIndex();
  const bytes = new MemoryIconByteStore();
  let id = 0;
  const cache = new IconDiskCache({
    index,
    bytes,
    downloader,
    now: () => clock.now,
    // Numbered from `file-1`, so a test can name a stored file directly.
    newFileId: () => `file-${++id}`,
    maxEntries,
  });
  return { cache, index, bytes, clock };
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run, so the cache has reached its next real wait by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('IconDiskCache', () => {
  it('downloads a URL once and serves later requests from the store', async () => {
    const downloader = new InstantDownloader();
    const { cache } = fixture(downloader);
    expect(text(await cache.getFile('https://a.test/1.png', {}))).toBe('https://a.test/1.png');
    expect(text(await cache.getFile('https://a.test/1.png', {}))).toBe('https://a.test/1.png');
    expect(downloader.urls).toEqual(['https://a.test/1.png']);
  });

  it('runs at most 10 downloads at a time and starts a waiting one when a slot frees', async () => {
    const downloader = new HeldDownloader();
    const { cache } = fixture(downloader);
    const urls = Array.from({ length: 12 }, (_, i) => `https://a.test/${i}.png`);
    const loads = urls.map((u) => cache.getFile(u, {}));
    await settle();
    // Of 12 requests the first ten begin, in the order they were asked for; the last two wait.
    expect(downloader.started).toEqual(urls.slice(0, 10));

    downloader.release(urls[3]);
    await settle();
    // One release lets exactly one more begin, the eleventh.
    expect(downloader.started).toEqual(urls.slice(0, 11));
    for (const u of urls) {
      downloader.release(u);
      // Gives a waiting download the chance to begin before the loop reaches its address, since
      // releasing it earlier would have no effect.
      await settle();
    }
    await Promise.all(loads);
    expect(downloader.started).toHaveLength(12);
    expect(downloader.maxRunning).toBe(10);
  });

  it('frees the slot of a failed download', async () => {
    let fail = true;
    const downloader: IconDownloader = {
      download: async (url) => {
        if (fail) throw new Error('boom');
        return new TextEncoder().encode(url);
      },
    };
    // With a single slot, one that the failure did not give back would leave the second request
    // waiting until the test timed out.
    const cache = new IconDiskCache({ index: new MemoryIconCacheIndex(), bytes: new MemoryIconByteStore(), downloader, maxDownloads: 1 });
    await expect(cache.getFile('https://a.test/x.png', {})).rejects.toThrow('boom');
    fail = false;
    await expect(cache.getFile('https://a.test/x.png', {})).resolves.toBeInstanceOf(Uint8Array);
  });

  it('keeps the newest 1200 entries and drops the bytes of the ones it evicts', async () => {
    const downloader = new InstantDownloader();
    const { cache, index, bytes, clock } = fixture(downloader);
    for (let i = 0; i < 1201; i++) {
      // One millisecond per load gives each entry its own last use, so number 0 is clearly the
      // oldest when the 1201st passes the limit.
      clock.now += 1;
      await cache.getFile(`https://a.test/${i}.png`, {});
    }
    expect(index.size).toBe(1200);
    // The byte store has to shrink with the index, or evicted files would stay with nothing
    // pointing at them.
    expect(bytes.size).toBe(1200);
    expect(await index.get('https://a.test/0.png')).toBeNull();
    expect(await index.get('https://a.test/1.png')).not.toBeNull();
  });

  it('counts a read as a use, so a recently read old entry survives eviction', async () => {
    const downloader = new InstantDownloader();
    const { cache, index, clock } = fixture(downloader, 2);
    await cache.getFile('https://a.test/a.png', {});
    clock.now += 1;
    await cache.getFile('https://a.test/b.png', {});
    clock.now += 1;
    // This read moves a to 1,000,002 while b stays at 1,000,001, so b is the older of the two when
    // c arrives at 1,000,003 and the limit of 2 applies. By time of download a would have gone.
    await cache.getFile('https://a.test/a.png', {});
    clock.now += 1;
    await cache.getFile('https://a.test/c.png', {});
    expect(await index.get('https://a.test/a.png')).not.toBeNull();
    expect(await index.get('https://a.test/b.png')).toBeNull();
  });

  it('serves an entry for 365 days after its last use, then downloads it again; clean-up drops stale ones', async () => {
    const downloader = new InstantDownloader();
    const { cache, index, bytes, clock } = fixture(downloader);
    const [a, b, c] = ['https://a.test/a.png', 'https://a.test/b.png', 'https://a.test/c.png'];
    await cache.getFile(a, {});
    await cache.getFile(b, {});

    // An age of exactly the stale period still counts as fresh. The read that follows also renews
    // a, but not b.
    clock.now += ICON_CACHE_STALE_MS;
    await cache.getFile(a, {});
    expect(downloader.urls).toEqual([a, b]);

    // b is now one millisecond past the period, so its stored bytes are passed over and a second
    // download is recorded.
    clock.now += 1;
    await cache.getFile(b, {});
    expect(downloader.urls).toEqual([a, b, b]);

    // a was last used one stale period and 1 ms ago, b exactly one period ago.
    clock.now += ICON_CACHE_STALE_MS;
    // Loading c is what brings the clean-up about; a is not requested again.
    await cache.getFile(c, {});
    expect(await index.get(a)).toBeNull();
    expect(await index.get(b)).not.toBeNull();
    // The files of b and c remain; the bytes of a went with its entry.
    expect(bytes.size).toBe(2);
  });

  it('downloads again when the index names a file the store has lost', async () => {
    const downloader = new InstantDownloader();
    const { cache, bytes } = fixture(downloader);
    await cache.getFile('https://a.test/1.png', {});
    // Removes only the bytes under the first id; the index entry still names them, and the cache
    // has to treat that as a miss instead of failing.
    await bytes.delete('file-1');
    await cache.getFile('https://a.test/1.png', {});
    expect(downloader.urls).toHaveLength(2);
  });

  it('forgets a removed URL', async () => {
    const downloader = new InstantDownloader();
    const { cache, bytes } = fixture(downloader);
    await cache.getFile('https://a.test/1.png', {});
    await cache.remove('https://a.test/1.png');
    // Removal takes the bytes as well as the entry, and the repeated request below has to download
    // again.
    expect(bytes.size).toBe(0);
    await cache.getFile('https://a.test/1.png', {});
    expect(downloader.urls).toHaveLength(2);
  });
});
