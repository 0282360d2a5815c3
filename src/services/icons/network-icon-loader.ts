// Loads remote icons for the whole app: a memory cache of successes, one shared load per URL in
// flight, the disk cache behind them, and a few retries for failures that are worth repeating. A URL
// that gave no icon is not asked for again in this run: a list redrawn many times would otherwise
// send the same failing request each time.
import { BROWSER_FORBIDDEN_HEADERS, FetchIconDownloader, HttpException } from '../../platform/icon-cache/fetch-icon-downloader';
import { IconDiskCacheFactory } from '../../platform/icon-cache/icon-disk-cache-factory';
import { PublicImageUrl } from '../../utils/public-image-url';
import { NetworkIconDecoder, type DecodedNetworkIcon } from './network-icon-decoder';
import { NetworkImageHeaders } from './network-image-headers';

export type { DecodedNetworkIcon } from './network-icon-decoder';

/** What the loader needs of the disk cache. */
export interface IconFileSource {
  getFile(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<Uint8Array>;
  /** Forgets a URL's file, so a file that is not an icon is fetched again next time. */
  remove(url: string): Promise<void>;
}

export const ICON_LOAD_ATTEMPTS = 4;
export const ICON_RETRY_STEP_MS = 350;
export const ICON_FETCH_TIMEOUT_MS = 20_000;

const RETRYABLE_MARKERS = ['connection reset', 'connection closed', 'timed out', 'socketexception', 'handshake', 'httpexception'];

/** The fetch took too long; deliberately not one of the retryable kinds. */
export class IconFetchTimeoutException extends Error {
  override readonly name = 'TimeoutException';

  constructor() {
    super(`Icon file not ready after ${ICON_FETCH_TIMEOUT_MS / 1000} s`);
  }
}

function isRetryable(error: unknown): boolean {
  // The host answered that it has no such picture; asking again gives the same answer.
  if (error instanceof HttpException && error.status >= 400 && error.status < 500) return false;
  const text = (error instanceof Error ? `${error.name}: ${error.message}` : String(error)).toLowerCase();
  return RETRYABLE_MARKERS.some((marker) => text.includes(marker));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function createBrowserFileSource(): IconFileSource {
  // A browser cannot read other origins' image bytes, so outside URLs go through the backend's
  // image proxy; the cache still keys the file by the URL the app asked for.
  const downloader = new FetchIconDownloader({
    omitHeaders: BROWSER_FORBIDDEN_HEADERS,
    rewriteUrl: (url) => PublicImageUrl.proxy(url) ?? url,
  });
  return IconDiskCacheFactory.create(downloader);
}

export class NetworkIconLoader {
  private static readonly memory = new Map<string, DecodedNetworkIcon>();
  private static readonly inFlight = new Map<string, Promise<DecodedNetworkIcon | null>>();
  private static readonly failed = new Set<string>();
  private static files: IconFileSource | null = null;

  /** Replaces the disk cache (platform wiring and tests). */
  static useFileSource(source: IconFileSource): void {
    NetworkIconLoader.files = source;
  }

  static peek(url: string): DecodedNetworkIcon | null {
    return NetworkIconLoader.memory.get(url.trim()) ?? null;
  }

  static load(url: string): Promise<DecodedNetworkIcon | null> {
    const key = url.trim();
    if (key === '') return Promise.resolve(null);
    const cached = NetworkIconLoader.memory.get(key);
    if (cached) return Promise.resolve(cached);
    if (NetworkIconLoader.failed.has(key)) return Promise.resolve(null);
    const running = NetworkIconLoader.inFlight.get(key);
    if (running) return running;
    const load = NetworkIconLoader.retryingLoad(key)
      .then((icon) => {
        if (!icon) NetworkIconLoader.failed.add(key);
        return icon;
      })
      .finally(() => NetworkIconLoader.inFlight.delete(key));
    NetworkIconLoader.inFlight.set(key, load);
    return load;
  }

  private static source(): IconFileSource {
    NetworkIconLoader.files ??= createBrowserFileSource();
    return NetworkIconLoader.files;
  }

  private static async retryingLoad(url: string): Promise<DecodedNetworkIcon | null> {
    for (let attempt = 0; attempt < ICON_LOAD_ATTEMPTS; attempt++) {
      if (attempt > 0) await sleep(attempt * ICON_RETRY_STEP_MS);
      try {
        const icon = await NetworkIconLoader.fetchAndDecode(url);
        if (icon) {
          NetworkIconLoader.memory.set(url, icon);
          return icon;
        }
      } catch (error) {
        if (!isRetryable(error)) return null;
      }
    }
    return null;
  }

  private static async fetchAndDecode(url: string): Promise<DecodedNetworkIcon | null> {
    const source = NetworkIconLoader.source();
    const headers = NetworkImageHeaders.forUrl(url);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new IconFetchTimeoutException());
      }, ICON_FETCH_TIMEOUT_MS);
    });
    let bytes: Uint8Array;
    try {
      bytes = await Promise.race([source.getFile(url, headers, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
    const icon = NetworkIconDecoder.decode(bytes);
    // A stored page or garbage must not stand in for the icon until it goes stale.
    if (!icon) await source.remove(url).catch(() => undefined);
    return icon;
  }
}
