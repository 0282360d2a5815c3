/*
 * Drives the loader with a scripted file source and a fake clock, so retries and timeouts run
 * without real waiting. Each test installs its source first, starts a load, moves the clock, then
 * reads the recorded calls to see how often and when the source was asked. The loader's maps and
 * its set of failed URLs are static and outlive a test, so a reused URL could be answered without
 * reaching the new source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException, SocketException } from '../../platform/icon-cache/fetch-icon-downloader';
import { NetworkIconLoader, type IconFileSource } from './network-icon-loader';

/**
 * The eight signature bytes alone pass as an icon: the decoder wants at least four bytes and
 * compares the first two.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Holds no SVG tag and no raster signature, so it downloads fine but decodes to null.
 */
const HTML = new TextEncoder().encode('<!DOCTYPE html><html><body>Not found</body></html>');

type Step = () => Promise<Uint8Array>;

/** A disk cache whose answers are scripted one call at a time; the last step repeats. */
class ScriptedFiles implements IconFileSource {
  /**
   * The time is read from the fake clock, so it is the number of milliseconds since the test
   * began.
   */
  readonly calls: Array<{ url: string; at: number; headers: Record<string, string>; signal?: AbortSignal }> = [];
  readonly removed: string[] = [];

  constructor(private readonly steps: Step[]) {}

  getFile(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<Uint8Array> {
    this.calls.push({ url, at: Date.now(), headers, signal });
    // The call is recorded before this line, so call 1 takes index 0. With three steps, call 5
    // gives min(4, 2) = 2, the last step again.
    const step = this.steps[Math.min(this.calls.length - 1, this.steps.length - 1)];
    return step();
  }

  async remove(url: string): Promise<void> {
    this.removed.push(url);
  }
}

const give = (bytes: Uint8Array): Step => () => Promise.resolve(bytes);
/**
 * The rejected promise is made only when the step runs, so no rejection sits unhandled before the
 * loader asks.
 */
const throwing = (error: unknown): Step => () => Promise.reject(error);

let n = 0;
// The memory cache lives for the run, so every test asks for URLs of its own.
const freshUrl = () => `https://cdn.example.com/icon-${++n}.png`;

beforeEach(() => {
  // Starting at 0 lets the expected call times be written as plain sums of the waits.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NetworkIconLoader.load', () => {
  it('shares one download between concurrent loads of one URL and caches the success', async () => {
    const files = new ScriptedFiles([give(PNG)]);
    NetworkIconLoader.useFileSource(files);
    const url = freshUrl();

    const first = NetworkIconLoader.load(url);
    const second = NetworkIconLoader.load(`  ${url} `);
    // Holds only because load is not an async function: it hands out the very promise kept in
    // inFlight. The padded URL finds it because the key is trimmed.
    expect(second).toBe(first);
    const icon = await first;
    expect(icon).toEqual({ kind: 'raster', format: 'png', bytes: PNG });
    expect(files.calls).toHaveLength(1);
    expect(files.calls[0].headers.Accept).toContain('image/webp');

    expect(NetworkIconLoader.peek(url)).toBe(icon);
    // The download has left inFlight by now, so this answer comes from the memory map and is the
    // same object.
    expect(await NetworkIconLoader.load(url)).toBe(icon);
    expect(files.calls).toHaveLength(1);
  });

  it('completes a cached icon asynchronously', async () => {
    NetworkIconLoader.useFileSource(new ScriptedFiles([give(PNG)]));
    const url = freshUrl();
    await NetworkIconLoader.load(url);
    let done = false;
    const again = NetworkIconLoader.load(url).then(() => (done = true));
    // The promise is already fulfilled, but its then callback waits until the running code has
    // finished, so a caller never gets the icon in the middle of its own call.
    expect(done).toBe(false);
    await again;
    expect(done).toBe(true);
  });

  it.each(['', '   '])('gives none for the URL %j without asking the cache', async (url) => {
    const files = new ScriptedFiles([give(PNG)]);
    NetworkIconLoader.useFileSource(files);
    await expect(NetworkIconLoader.load(url)).resolves.toBeNull();
    expect(files.calls).toHaveLength(0);
  });

  it('shows the icon after 350 + 700 ms when the first two attempts hit a connection reset', async () => {
    const reset = throwing(new SocketException('Connection reset by peer'));
    const files = new ScriptedFiles([reset, reset, give(PNG)]);
    NetworkIconLoader.useFileSource(files);

    const load = NetworkIconLoader.load(freshUrl());
    // The waits are 1 × 350 and 2 × 350 ms, so the third attempt is due at 1050. The async form of
    // the timer call is needed because each wait is set only after the promise steps before it
    // have run.
    await vi.advanceTimersByTimeAsync(1049);
    expect(files.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect((await load)?.kind).toBe('raster');
    expect(files.calls.map((c) => c.at)).toEqual([0, 350, 1050]);
  });

  it('tries an HTML answer four times with the waits, drops it from the disk cache each time, then gives none', async () => {
    const files = new ScriptedFiles([give(HTML)]);
    NetworkIconLoader.useFileSource(files);
    const url = freshUrl();

    const load = NetworkIconLoader.load(url);
    // Four attempts have three waits between them, 2100 ms in total; no wait follows the last one.
    await vi.advanceTimersByTimeAsync(350 + 700 + 1050);
    await expect(load).resolves.toBeNull();
    expect(files.calls.map((c) => c.at)).toEqual([0, 350, 1050, 2100]);
    // The undecodable file is removed after every attempt, the last included; otherwise the next
    // attempt could get the same stored page back.
    expect(files.removed).toEqual([url, url, url, url]);
    expect(NetworkIconLoader.peek(url)).toBeNull();
  });

  // Retrying depends on finding a marker in the lower-cased "name: message" text, or in the value
  // itself when it is not an Error. Status 503 lies outside 400 to 499, the range turned away
  // before that text is looked at.
  it.each([
    ['a connection reset', new SocketException('Connection reset by peer')],
    ['a closed connection', new Error('Connection closed before full header was received')],
    ['a socket timeout', new Error('Operation timed out')],
    ['a TLS handshake failure', new Error('HandshakeException: handshake error')],
    ['a bad HTTP status', new HttpException(503)],
    ['a text naming SocketException', 'SocketException: OS Error'],
  ])('retries %s, four attempts in all', async (_name, error) => {
    const files = new ScriptedFiles([throwing(error)]);
    NetworkIconLoader.useFileSource(files);
    const load = NetworkIconLoader.load(freshUrl());
    // Well past the 2100 ms of waits, so a fifth attempt would show up in the count.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(load).resolves.toBeNull();
    expect(files.calls).toHaveLength(4);
  });

  it.each([
    ['an unknown error', new Error('disk full')],
    ['a bare fetch failure', new TypeError('Failed to fetch')],
  ])('stops at once on %s', async (_name, error) => {
    // The second step would deliver an icon, so both the null and the single call show that no
    // retry took place.
    const files = new ScriptedFiles([throwing(error), give(PNG)]);
    NetworkIconLoader.useFileSource(files);
    const load = NetworkIconLoader.load(freshUrl());
    await vi.advanceTimersByTimeAsync(5000);
    await expect(load).resolves.toBeNull();
    expect(files.calls).toHaveLength(1);
  });

  it('ends the attempts when a fetch takes longer than 20 s, and cancels it', async () => {
    // This promise never settles, so only the loader's own timer can end the race.
    const files = new ScriptedFiles([() => new Promise<Uint8Array>(() => undefined)]);
    NetworkIconLoader.useFileSource(files);
    const load = NetworkIconLoader.load(freshUrl());
    // One millisecond before the 20,000 ms limit the signal must still be untouched.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(files.calls[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(load).resolves.toBeNull();
    // The timeout error's text contains none of the retry markers, so it ends the load after one
    // attempt.
    expect(files.calls).toHaveLength(1);
    expect(files.calls[0].signal?.aborted).toBe(true);
  });

  // The number is how many calls the first load makes. 404 and 403 fall in the 400 to 499 range
  // and stop at once, while 503 uses up all four attempts.
  it.each([
    ['a missing picture', new HttpException(404), 1],
    ['a refused one', new HttpException(403), 1],
    ['an unknown error', new Error('disk full'), 1],
    ['a busy host, after its four attempts', new HttpException(503), 4],
  ])('asks for a URL that gave %s no more in this run', async (_name, error, attempts) => {
    const files = new ScriptedFiles([throwing(error)]);
    NetworkIconLoader.useFileSource(files);
    const url = freshUrl();
    const first = NetworkIconLoader.load(url);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(first).resolves.toBeNull();
    // The first load put the trimmed URL into the failed set, so both spellings get null and the
    // count stays as it was.
    await expect(Promise.all([NetworkIconLoader.load(url), NetworkIconLoader.load(` ${url} `)])).resolves.toEqual([null, null]);
    expect(files.calls).toHaveLength(attempts);
  });
});
