// Base-unit amounts as the sheet shows them; below the mapper so the records it builds can format too.
import { parseDoubleText } from '../../utils/converter-utils';
import { TokenAmountUtils } from '../../utils/token-amount-utils';

export function rawToDouble(raw: string, decimals: number): number {
  const value = parseDoubleText(raw);
  if (value === null) return 0;
  return decimals >= 1 ? value / 10 ** decimals : value;
}

/** Fixed decimals by size (2 from 1000, 4 from 1, else 6), rounded, zeros kept. */
export function formatRawAmount(raw: string, decimals: number): string {
  const value = rawToDouble(raw, decimals);
  return value.toFixed(value >= 1000 ? 2 : value >= 1 ? 4 : 6);
}

/**
 * The digits of `formatRawAmount`, cut instead of rounded: a balance shown this way is never more
 * than is held, so typing it back is always covered.
 */
export function formatRawAmountCut(raw: string, decimals: number): string {
  const value = rawToDouble(raw, decimals);
  const digits = value >= 1000 ? 2 : value >= 1 ? 4 : 6;
  const [whole, fraction = ''] = TokenAmountUtils.rawToDecimal(raw, decimals, { maxFractionDigits: digits }).split('.');
  return `${whole}.${fraction.padEnd(digits, '0')}`;
}
