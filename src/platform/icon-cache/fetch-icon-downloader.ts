// Icon downloads over fetch. Failures carry the names the loader's retry rule looks for: an
// answer with a bad status is an HttpException, a connection that failed a SocketException.
import type { IconDownloader } from './icon-downloader';

export class HttpException extends Error {
  override readonly name = 'HttpException';

  constructor(readonly status: number) {
    super(`Invalid statusCode: ${status}`);
  }
}

export class SocketException extends Error {
  override readonly name = 'SocketException';
}

/** Headers a browser sets itself and refuses from scripts. */
export const BROWSER_FORBIDDEN_HEADERS = ['user-agent', 'referer', 'origin'];

export interface FetchIconDownloaderOptions {
  /** Header names (any case) left out of the request. */
  omitHeaders?: string[];
  /** Maps an icon URL to the URL actually fetched (the backend's image proxy in the browser). */
  rewriteUrl?: (url: string) => string;
  fetch?: typeof fetch;
}

export class FetchIconDownloader implements IconDownloader {
  private readonly omit: Set<string>;

  constructor(private readonly options: FetchIconDownloaderOptions = {}) {
    this.omit = new Set((options.omitHeaders ?? []).map((h) => h.toLowerCase()));
  }

  async download(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<Uint8Array> {
    const sent = Object.fromEntries(Object.entries(headers).filter(([name]) => !this.omit.has(name.toLowerCase())));
    const target = this.options.rewriteUrl ? this.options.rewriteUrl(url) : url;
    const doFetch = this.options.fetch ?? fetch;
    let response: Response;
    try {
      response = await doFetch(target, { headers: sent, signal, credentials: 'omit' });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new SocketException(error instanceof Error ? error.message : String(error));
    }
    if (response.status < 200 || response.status > 299) {
      // Drain the body so the connection can be reused.
      await response.arrayBuffer().catch(() => undefined);
      throw new HttpException(response.status);
    }
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new SocketException(error instanceof Error ? error.message : String(error));
    }
  }
}
