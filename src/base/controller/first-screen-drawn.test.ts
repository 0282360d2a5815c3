// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_FALLBACK_MS, FirstScreenDrawn } from './first-screen-drawn';

beforeEach(() => {
  vi.useFakeTimers();
  // The drawn flag lives in the module, so without this reset a case that marked the screen would
  // change what wait returns in the next one.
  FirstScreenDrawn.resetForTests();
});
afterEach(() => vi.useRealTimers());

async function settledAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  // A flag set from the callback lets the helper report a promise that is still pending; awaiting
  // the promise itself would not return in the 1999 ms row.
  void wait.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('FirstScreenDrawn', () => {
  it.each<[string, (() => void) | null, number, boolean]>([
    ['holds the work until the screen draws', null, FIRST_SCREEN_FALLBACK_MS - 1, false],
    ['releases it after the fallback when the screen never draws', null, FIRST_SCREEN_FALLBACK_MS, true],
    ['releases it in the task after the first content', () => FirstScreenDrawn.mark(), 0, true],
  ])('%s', async (_name, draw, ms, expected) => {
    const wait = FirstScreenDrawn.wait();
    draw?.();
    expect(await settledAfter(wait, ms)).toBe(expected);
  });

  it('waits for nothing once the screen has drawn', async () => {
    FirstScreenDrawn.mark();
    // By the time wait is called the mark has been made, so it returns the shared painted promise
    // and starts no fallback timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(await settledAfter(FirstScreenDrawn.wait(), 0)).toBe(true);
  });
});
