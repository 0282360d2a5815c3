// Texts of the asset detail that depend on nothing but their input.
import { MarketMapper } from '../../../services/market/market-mapper';
import { MoneyFormatUtils } from '../../../utils/money-format-utils';

/** "$" with 2 decimals from 1 up, 4 from 0.01, else 6, then the unit suffix; "--" without a price. */
export function productPriceText(price: number, suffix: string | null): string {
  return price > 0 ? `${MarketMapper.priceText(price)}${suffix ?? ''}` : '--';
}

export function productChangeText(change: number, changePct: number): string {
  return `${MoneyFormatUtils.signedUsd(change)} (${MoneyFormatUtils.marketChangePercent(changePct)})`;
}

/** 999 → "999", 15,300 → "15.3K", 2,500,000 → "2.5M". */
export function formatCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`;
  return String(Math.trunc(n));
}

/** Whole up to 16 characters, else the first 6, "..." and the last 4. */
export function truncateAddress(address: string): string {
  return address.length <= 16 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** An ISO 8601 date as the locale's short month, day and year; any other text as sent. */
export function asOfText(asOf: string, localeTag: string): string {
  const text = asOf.trim();
  let date: Date | null = null;
  const day = ISO_DATE.exec(text);
  // A bare date is a calendar day, not midnight UTC.
  if (day) {
    date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    // A month 13 or a day 45 would roll over into another date.
    if (date.getMonth() !== Number(day[2]) - 1 || date.getDate() !== Number(day[3])) date = null;
  }
  else if (ISO_DATE_TIME.test(text)) date = new Date(text);
  if (!date || Number.isNaN(date.getTime())) return asOf;
  try {
    return new Intl.DateTimeFormat(localeTag, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  }
}

const SEC_SOURCES = new Set(['sec_filing', 'sec_company_facts']);

export function isSecSource(source: string): boolean {
  return SEC_SOURCES.has(source);
}
