// The asset detail page's view model, its layouts and the chart periods shared by the controller,
// the chart and the point filter.
import type { MarketInfoRow } from './market-list-response';
import type { MarketSourceItem } from './market-detail-response';

export enum ProductDetailLayout {
  stock = 'stock',
  preIpo = 'preIpo',
  gold = 'gold',
  cryptoNative = 'cryptoNative',
  cryptoToken = 'cryptoToken',
}

export class ProductDetail {
  constructor(
    readonly symbol: string,
    readonly name: string,
    readonly subtitle: string,
    readonly layout: ProductDetailLayout,
    readonly price: number,
    /** USD: price × changePct / 100. */
    readonly change: number,
    readonly changePct: number,
    readonly priceUnitSuffix: string | null,
    readonly localIcon: string,
    readonly remoteIcon: string | null,
    readonly infoTable: readonly MarketInfoRow[],
    /** Highest liquidity first. */
    readonly sources: readonly MarketSourceItem[],
    readonly buyEnabled: boolean,
  ) {}

  static readonly empty = new ProductDetail('', '', '', ProductDetailLayout.stock, 0, 0, 0, null, '', null, [], [], false);
}

export interface ChartPeriod {
  readonly interval: string;
  readonly windowMs: number;
  /** Shown when fewer than two points fall inside the window. */
  readonly fallbackCount: number;
  readonly labelKey: 'product_chart_period_1h' | 'product_chart_period_1d' | 'product_chart_period_1w' | 'product_chart_period_1mo' | 'product_chart_period_1y';
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const CHART_PERIODS: readonly ChartPeriod[] = [
  { interval: '1_HOUR', windowMs: HOUR_MS, fallbackCount: 60, labelKey: 'product_chart_period_1h' },
  { interval: '1_DAY', windowMs: DAY_MS, fallbackCount: 96, labelKey: 'product_chart_period_1d' },
  { interval: '1_WEEK', windowMs: 7 * DAY_MS, fallbackCount: 168, labelKey: 'product_chart_period_1w' },
  { interval: '1_MONTH', windowMs: 30 * DAY_MS, fallbackCount: 120, labelKey: 'product_chart_period_1mo' },
  { interval: '1_YEAR', windowMs: 365 * DAY_MS, fallbackCount: 365, labelKey: 'product_chart_period_1y' },
];

export const DEFAULT_CHART_PERIOD = 1;

/** Any index outside the table is the default day. */
export function chartPeriod(index: number): ChartPeriod {
  return CHART_PERIODS[index] ?? CHART_PERIODS[DEFAULT_CHART_PERIOD]!;
}
