// Base-unit amounts as the sheet shows them; below the mapper so the records it builds can format too.
import { parseDoubleText } from '../../utils/converter-utils';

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
