import { useEffect, useMemo, useState } from 'react';
import { afterNextPaint } from '../../utils/after-next-paint';

/** Cards drawn at once when a list shows: more than a phone screen holds. */
export const FIRST_ROWS = 8;
/** Cards added after each painted frame until the list is whole. */
export const ROWS_PER_STEP = 8;

/** How many leading rows to draw so that no more than `fresh` of them are cards not drawn before. */
function leadingWithFresh<T>(rows: readonly T[], drawn: ReadonlySet<string>, keyOf: (row: T) => string, fresh: number): number {
  let left = fresh;
  for (let i = 0; i < rows.length; i++) {
    if (drawn.has(keyOf(rows[i]))) continue;
    if (left === 0) return i;
    left--;
  }
  return rows.length;
}

function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((row, i) => row === b[i]));
}

/**
 * The leading rows to draw: the first screenful at once, then a step more after every painted frame
 * until all are drawn, so no single task styles and lays out hundreds of fresh cards. Another
 * `listKey` (another chain, category or query) starts from a screenful again; a refresh of the same
 * list keeps the cards already drawn and adds at most a screenful of fresh ones at once, also when
 * its answer puts other cards in front. Order is kept; the rest is only drawn later, never dropped.
 */
export function useGrowingRows<T>(rows: readonly T[], listKey: string, keyOf: (row: T) => string): readonly T[] {
  const [state, setState] = useState({ listKey, rows, limit: FIRST_ROWS });
  let limit = state.limit;
  if (state.listKey !== listKey) {
    limit = FIRST_ROWS;
    setState({ listKey, rows, limit });
  } else if (!sameRows(state.rows, rows)) {
    const drawn = new Set(state.rows.slice(0, state.limit).map(keyOf));
    limit = leadingWithFresh(rows, drawn, keyOf, FIRST_ROWS);
    setState({ listKey, rows, limit });
  }
  const growing = rows.length > limit;
  const shown = useMemo(() => (growing ? rows.slice(0, limit) : rows), [growing, rows, limit]);
  useEffect(() => {
    if (!growing) return undefined;
    return afterNextPaint(() => setState((s) => (s.listKey === listKey && sameRows(s.rows, rows) ? { listKey, rows, limit: s.limit + ROWS_PER_STEP } : s)));
  }, [growing, limit, listKey, rows]);
  return shown;
}
