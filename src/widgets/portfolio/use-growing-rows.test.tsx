import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, ROWS_PER_STEP, useGrowingRows } from './use-growing-rows';

const list = (n: number, prefix = 'a') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const self = (row: string) => row;

/** Lets `n` frames and the task after each run, committing what each one set. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await act(() => vi.advanceTimersByTime(20));
}

describe('useGrowingRows', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('draws a long list a screenful first, then step by step in order until it is whole', async () => {
    const rows = list(FIRST_ROWS + 2 * ROWS_PER_STEP + 3);
    const { result } = renderHook(() => useGrowingRows(rows, 'ALL', self));
    expect(result.current).toEqual(rows.slice(0, FIRST_ROWS));
    await frames(1);
    expect(result.current).toEqual(rows.slice(0, FIRST_ROWS + ROWS_PER_STEP));
    await frames(10);
    expect(result.current).toEqual(rows);
  });

  it.each([
    ['a short list', FIRST_ROWS],
    ['an empty list', 0],
  ])('draws %s whole at once', (_, n) => {
    const rows = list(n);
    const { result } = renderHook(() => useGrowingRows(rows, 'ALL', self));
    expect(result.current).toEqual(rows);
  });

  it('keeps the cards drawn across a refresh of the same list and starts over for another list', async () => {
    const { result, rerender } = renderHook(({ rows, key }) => useGrowingRows(rows, key, self), { initialProps: { rows: list(100), key: 'ALL' } });
    await frames(20);
    expect(result.current).toHaveLength(100);

    // The 100 drawn stay; only the fresh ones wait for later frames.
    rerender({ rows: list(120), key: 'ALL' });
    expect(result.current.length).toBeGreaterThanOrEqual(100);
    expect(result.current.length).toBeLessThan(120);
    await frames(20);
    expect(result.current).toEqual(list(120));

    // An answer that puts fresh cards in front of the drawn ones mounts a screenful of them at once;
    // the rest, drawn before or not, follow step by step in order.
    const front = [...list(30, 'n'), ...list(120)];
    rerender({ rows: front, key: 'ALL' });
    expect(result.current).toEqual(front.slice(0, FIRST_ROWS));
    await frames(1);
    expect(result.current).toEqual(front.slice(0, FIRST_ROWS + ROWS_PER_STEP));
    await frames(20);
    expect(result.current).toEqual(front);

    rerender({ rows: list(100, 'b'), key: 'BASE' });
    expect(result.current).toEqual(list(FIRST_ROWS, 'b'));
    await frames(20);
    expect(result.current).toEqual(list(100, 'b'));
  });
});
