/*
 * Drives `FetchIconDownloader` with a scripted fetch, so no request leaves the test. The cases
 * cover what is sent and how an outcome comes back: bytes, a bad status, a failed connection or a
 * cancellation. Failures are caught as values so that their class and text can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { BROWSER_FORBIDDEN_HEADERS, FetchIconDownloader, HttpException, SocketException } from './fetch-icon-downloader';

const headers = { 'User-Agent': 'UA', Accept: 'image/*', Referer: 'https://r.test/', Origin: 'https://r.test' };

/**
 * `answer` runs once per call because a Response body can be read only once. The `fetch` type
 * gives `mock.calls` its address and init.
 */
function fakeFetch(answer: () => Promise<Response>) {
  return vi.fn<typeof fetch>(() => answer());
}

describe('FetchIconDownloader', () => {
  it('fetches the rewritten URL without the headers a browser forbids', async () => {
    const fetch = fakeFetch(async () => new Response(new Uint8Array([1, 2, 3])));
    const downloader = new FetchIconDownloader({
      omitHeaders: BROWSER_FORBIDDEN_HEADERS,
      rewriteUrl: (u) => `https://api.test/public/image?u=${encodeURIComponent(u)}`,
      fetch,
    });
    await expect(downloader.download('https://cdn.test/a.png', headers)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.test/public/image?u=https%3A%2F%2Fcdn.test%2Fa.png');
    // The omit list is in lower case, yet `User-Agent`, `Referer` and `Origin` are gone: names are
    // compared without regard to case, while a kept header retains its spelling.
    expect(init?.headers).toEqual({ Accept: 'image/*' });
  });

  it('keeps every header when none are to be left out', async () => {
    const fetch = fakeFetch(async () => new Response('x'));
    await new FetchIconDownloader({ fetch }).download('https://cdn.test/a.png', headers);
    expect(fetch.mock.calls[0][1]?.headers).toEqual(headers);
  });

  // 302 belongs here because any status outside 200 to 299 counts as a failure.
  it.each([404, 503, 302])('reports status %i as an HttpException', async (status) => {
    const fetch = fakeFetch(async () => new Response('no', { status }));
    const error = await new FetchIconDownloader({ fetch }).download('https://cdn.test/a.png', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect(String(error)).toBe(`HttpException: Invalid statusCode: ${status}`);
  });

  it('reports a failed connection as a SocketException', async () => {
    const fetch = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await new FetchIconDownloader({ fetch }).download('https://cdn.test/a.png', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    expect(String(error)).toBe('SocketException: Failed to fetch');
  });

  it('passes a cancellation on as it is', async () => {
    const controller = new AbortController();
    // The signal has to be aborted already: the downloader recognises a cancellation by
    // `signal.aborted`, not by the error's name, and would otherwise wrap this same AbortError in
    // a SocketException.
    controller.abort();
    const fetch = fakeFetch(() => Promise.reject(new DOMException('aborted', 'AbortError')));
    const error = await new FetchIconDownloader({ fetch })
      .download('https://cdn.test/a.png', {}, controller.signal)
      .catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(SocketException);
  });
});
