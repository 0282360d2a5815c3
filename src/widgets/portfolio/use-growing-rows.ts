import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../utils/after-next-paint';

/** Cards drawn at once when a list shows: more than a phone screen holds. */
export const FIRST_ROWS = 8;
/** Cards added after each painted frame until the list is whole. */
export const ROWS_PER_STEP = 8;

/**
 * The leading rows to draw: the first screenful at once, then a step more after every painted frame
 * until all are drawn, so no single task styles and lays out hundreds of fresh cards. Another
 * `listKey` (another chain, category or query) starts from a screenful again; a refresh of the same
 * list keeps the cards already drawn. Order is kept; the rest is only drawn later, never dropped.
 */
export function useGrowingRows<T>(rows: readonly T[], listKey: string): readonly T[] {
  const [state, setState] = useState({ listKey, limit: FIRST_ROWS });
  let limit = state.limit;
  if (state.listKey !== listKey) {
    limit = FIRST_ROWS;
    setState({ listKey, limit });
  }
  const growing = rows.length > limit;
  useEffect(() => {
    if (!growing) return undefined;
    return afterNextPaint(() => setState((s) => (s.listKey === listKey ? { listKey, limit: s.limit + ROWS_PER_STEP } : s)));
  }, [growing, limit, listKey]);
  return growing ? rows.slice(0, limit) : rows;
}
