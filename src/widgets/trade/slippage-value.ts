// The one rule for a slippage percent, shared by the editor and the sheet that quotes with it.

/** 1 for anything unusable (not a number, infinite, 0 or less), at most 50. */
export function clampSlippagePercent(x: number): number {
  if (!Number.isFinite(x) || x <= 0) return 1;
  return x > 50 ? 50 : x;
}

/** 15 for 15.0, the shortest decimal form otherwise (2.25). */
export function formatSlippage(x: number): string {
  return String(x);
}
