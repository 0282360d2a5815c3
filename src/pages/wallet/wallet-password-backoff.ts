// The growing wait after repeated wrong passwords on the password page; it survives restarts.
import { StorageUtils } from '../../utils/storage-utils';

export const PWD_FAIL_COUNT_KEY = 'wallet_pwd_fail_count';
export const PWD_FAIL_TIME_KEY = 'wallet_pwd_fail_time';

const FREE_TRIES = 5;
const BASE_MS = 1000;
const MAX_MS = 60000;

/** The wait before the next try after `failures` wrong passwords; none before the 5th. */
export function backoffWaitMs(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  const wait = BASE_MS * 2 ** Math.min(failures - FREE_TRIES, 6);
  return Math.min(MAX_MS, Math.max(BASE_MS, wait));
}

/**
 * What is left of the wait at `nowMs`. A failure time in the future (the clock was moved back)
 * counts as a failure just now, so the rest never exceeds the back-off itself.
 */
export function remainingWaitMs(failures: number, lastFailureMs: number, nowMs: number): number {
  const wait = backoffWaitMs(failures);
  if (wait === 0) return 0;
  const elapsed = Math.max(0, nowMs - lastFailureMs);
  return Math.max(0, wait - elapsed);
}

function storedInt(key: string): number {
  const value = StorageUtils.readRaw(key);
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export const WalletPasswordFailures = {
  count(): number {
    return Math.max(0, storedInt(PWD_FAIL_COUNT_KEY));
  },
  lastFailureMs(): number {
    return storedInt(PWD_FAIL_TIME_KEY);
  },
  record(count: number, nowMs: number): void {
    StorageUtils.writeRaw(PWD_FAIL_COUNT_KEY, count);
    StorageUtils.writeRaw(PWD_FAIL_TIME_KEY, nowMs);
  },
  clear(): void {
    StorageUtils.writeRaw(PWD_FAIL_COUNT_KEY, null);
    StorageUtils.writeRaw(PWD_FAIL_TIME_KEY, null);
  },
} as const;
