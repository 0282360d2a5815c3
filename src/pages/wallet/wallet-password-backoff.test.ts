/*
 * Checks the wait after wrong passwords in two layers. The pure functions are fed explicit counts
 * and times, so no clock is faked, while the stored counter runs over a fresh in-memory store for
 * each test. Counts read from storage may have any type and must come out as non-negative
 * integers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { StorageUtils } from '../../utils/storage-utils';
import { backoffWaitMs, PWD_FAIL_COUNT_KEY, PWD_FAIL_TIME_KEY, remainingWaitMs, WalletPasswordFailures } from './wallet-password-backoff';

describe('password back-off', () => {
  // The wait doubles from the fifth failure: 10 gives 1000 * 2^5 = 32000. At 11 the doubling
  // reaches 64000 and is cut to 60000, where it stays.
  it.each([
    [0, 0],
    [4, 0],
    [5, 1000],
    [6, 2000],
    [7, 4000],
    [10, 32000],
    [11, 60000],
    [50, 60000],
  ])('after %i wrong passwords the next try waits %i ms', (failures, wait) => {
    expect(backoffWaitMs(failures)).toBe(wait);
  });

  // Columns are failures, last failure, now and rest. Six failures wait 2000 ms, so 1000 ms later
  // 1000 remain, and after 2500 ms the rest stops at 0.
  it.each<[string, number, number, number, number]>([
    ['just failed', 5, 10_000, 10_000, 1000],
    ['half the wait has passed', 6, 10_000, 11_000, 1000],
    ['the wait is over', 6, 10_000, 12_500, 0],
    ['below five nothing waits', 4, 10_000, 10_000, 0],
    // A clock moved back must not lock the user out for longer than the back-off itself.
    ['the failure lies in the future', 11, 10_000_000, 10_000, 60_000],
  ])('rest of the wait: %s', (_case, failures, last, now, rest) => {
    expect(remainingWaitMs(failures, last, now)).toBe(rest);
  });

  describe('the stored counter', () => {
    beforeEach(async () => {
      await StorageUtils.init(new MemoryKeyValueStore());
    });

    // Fractions are truncated, text is trimmed and parsed, and whatever gives no number or a
    // negative one counts as 0.
    it.each<[string, unknown, number]>([
      ['absent', undefined, 0],
      ['an integer', 7, 7],
      ['a fractional number', 5.9, 5],
      ['a numeric text', ' 6 ', 6],
      ['junk', 'many', 0],
      ['a negative number', -3, 0],
    ])('reads %s', (_case, stored, count) => {
      if (stored !== undefined) StorageUtils.writeRaw(PWD_FAIL_COUNT_KEY, stored);
      expect(WalletPasswordFailures.count()).toBe(count);
    });

    it('records and clears both keys', () => {
      WalletPasswordFailures.record(3, 1234);
      expect([StorageUtils.readRaw(PWD_FAIL_COUNT_KEY), StorageUtils.readRaw(PWD_FAIL_TIME_KEY)]).toEqual([3, 1234]);
      // Clearing must remove the keys themselves, which a count of 0 alone would not prove.
      WalletPasswordFailures.clear();
      expect(StorageUtils.store.keys()).not.toContain(PWD_FAIL_COUNT_KEY);
      expect(StorageUtils.store.keys()).not.toContain(PWD_FAIL_TIME_KEY);
      expect(WalletPasswordFailures.count()).toBe(0);
    });
  });
});
