// The smallest buy the trade forms accept, and the pause before they quote: one rule for the sheet
// and the portfolio swap.
import { t } from '../../i18n/translation-service';

/** The pause after the last keystroke before a quote is asked. */
export const QUOTE_DEBOUNCE_MS = 500;

const STABLE_SYMBOLS = new Set(['USDC', 'USDT', 'USD1', 'DAI', 'USD']);
const MIN_STABLE_BUY = 5;
const MIN_USD_BUY = 4.99;

const upper = (s: string | null | undefined): string => (s ?? '').trim().toUpperCase();

export function isStableSymbol(symbol: string | null | undefined): boolean {
  return STABLE_SYMBOLS.has(upper(symbol));
}

/** A typed amount as a number ("1,000.5" is 1000.5); null for anything that is not one. */
export function parseAmountNumber(text: string): number | null {
  const s = text.trim().replace(/,/g, '');
  if (s === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** A buy pays at least the minimum: the typed amount of a stablecoin, else the USD value when it is known. */
export function meetsMinimumBuy(amountText: string, paidSymbol: string | null | undefined, inputUsd: number | null): boolean {
  const typed = parseAmountNumber(amountText);
  if (typed !== null && isStableSymbol(paidSymbol)) return typed >= MIN_STABLE_BUY;
  return inputUsd === null || inputUsd >= MIN_USD_BUY;
}

/** The text that says why a buy below the minimum is refused. */
export function belowMinimumText(): string {
  return t('trade_below_minimum', { min: String(MIN_STABLE_BUY) });
}
