/*
 * Checks when a cached value stops being fresh, how it is removed, and which entry goes when the
 * cache is full. A hand-moved clock replaces real time, so the age limits are hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { TtlCache } from './ttl-cache';

/**
 * The clock is an object so that the cache's callback sees later changes to now.
 */
function cacheAt() {
  const clock = { now: 1_000 };
  return { clock, cache: new TtlCache<string, string>(100, () => clock.now) };
}

describe('TtlCache', () => {
  it.each([
    [0, true],
    [99, true],
    [100, false],
    [5_000, false],
  ])('after %i ms of a 100 ms life, fresh is %s and the value stays readable', (age, fresh) => {
    const { clock, cache } = cacheAt();
    cache.put('k', 'v');
    clock.now += age;
    // Fresh means strictly below the limit: 99 passes and 100 does not.
    expect(cache.isFresh('k')).toBe(fresh);
    expect(cache.peek('k')).toBe('v');
  });

  it('restarts the age on put and forgets on invalidate and clear', () => {
    const { clock, cache } = cacheAt();
    cache.put('a', '1');
    clock.now += 90;
    cache.put('a', '2');
    clock.now += 90;
    // 180 ms after the first put but only 90 after the second, so the age counts from the latter.
    expect(cache.isFresh('a')).toBe(true);
    expect(cache.peek('a')).toBe('2');
    cache.invalidate('missing');
    cache.invalidate('a');
    expect(cache.peek('a')).toBeUndefined();
    expect(cache.isFresh('a')).toBe(false);
    cache.put('b', '3');
    cache.clear();
    expect(cache.peek('b')).toBeUndefined();
  });

  it('keeps at most its cap, dropping the entry stored longest ago; a re-put makes an entry young', () => {
    // The clock stands still, so eviction here depends on order alone. Storing a again leaves b
    // the oldest, and c pushes b out.
    const cache = new TtlCache<string, number>(100, () => 0, 2);
    cache.put('a', 1);
    cache.put('b', 2);
    cache.put('a', 3);
    cache.put('c', 4);
    expect([cache.peek('a'), cache.peek('b'), cache.peek('c')]).toEqual([3, undefined, 4]);
    expect(cache.size).toBe(2);
  });
});
