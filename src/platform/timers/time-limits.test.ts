// One timer keeps every call's time limit: a call that ends is never aborted, one still under way is
// aborted at its own limit, and no timer is armed once nothing is under way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeLimits } from './time-limits';

describe('TimeLimits', () => {
  beforeEach(() => {
    // Reset comes before the fake clock is installed, and below before the real one returns, so
    // that a timer is cleared by the same clearTimeout family that armed it.
    TimeLimits.resetForTests();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    TimeLimits.resetForTests();
    vi.useRealTimers();
  });

  it('serves calls that end in time with one timer, and arms none again once it fired with nothing under way', () => {
    const set = vi.spyOn(globalThis, 'setTimeout');
    // The faked performance clock stands still here, so all five limits are due at the same
    // moment. Only the first is earlier than the timer's Infinity; the other four are not earlier
    // than the first and arm nothing.
    const ended = Array.from({ length: 5 }, () => TimeLimits.start(1_000, 'late'));
    for (const limit of ended) TimeLimits.end(limit);
    expect(set).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(ended.some((limit) => limit.controller.signal.aborted)).toBe(false);
    expect(set).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('aborts each call still under way at its own limit, a shorter one started later first', () => {
    const long = TimeLimits.start(5_000, 'long');
    vi.advanceTimersByTime(1_000);
    const short = TimeLimits.start(500, 'short');
    const ended = TimeLimits.start(200, 'ended');
    // Due times are now 5000, 1500 and 1200. The timer still fires at 1200 for the ended call,
    // finds it gone and arms itself for 1500.
    TimeLimits.end(ended);
    vi.advanceTimersByTime(499);
    expect(short.controller.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(short.controller.signal.reason).toMatchObject({ name: 'TimeoutError', message: 'short' });
    expect(long.controller.signal.aborted).toBe(false);
    // Brings the clock to 4999, one millisecond before the long limit.
    vi.advanceTimersByTime(3_499);
    expect(long.controller.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(long.controller.signal.reason).toMatchObject({ name: 'TimeoutError', message: 'long' });
    expect(ended.controller.signal.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
