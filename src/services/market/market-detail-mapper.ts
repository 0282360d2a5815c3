// The detail side of the market mapping: detail answer plus chart points to the page's view model,
// the layout, the chart's price fallback and the cut of points to a period.
import { MarketChartPoint } from './market-chart-response';
import type { MarketDetailResponse } from './market-detail-response';
import { MarketInfoRow } from './market-list-response';
import { MarketMapper } from './market-mapper';
import { chartPeriod, ProductDetail, ProductDetailLayout } from './product-detail';

const NATIVE_COINS = new Set(['btc', 'eth', 'sol', 'bnb']);

/**
 * Sorts a copy, because sort works in place and the points belong to the caller.
 */
const byTime = (points: readonly MarketChartPoint[]) => [...points].sort((a, b) => a.timestampMs - b.timestampMs);

export class MarketDetailMapper {
  static detailToProductDetail(detail: MarketDetailResponse, chartPoints: readonly MarketChartPoint[]): ProductDetail {
    let price = detail.priceUsd;
    let changePct = detail.change24hPct;
    // A price of 0 or less and a change of exactly 0 both count as not given. Each is replaced on
    // its own: with price 7, no change and a chart falling from 10 to 8, the price stays 7 and the
    // percent becomes -20. When both are given, the chart is not read.
    if (price <= 0 || changePct === 0) {
      const [chartChange, chartPrice] = MarketDetailMapper._quoteFromChart(chartPoints);
      if (price <= 0 && chartPrice > 0) price = chartPrice;
      if (changePct === 0 && chartChange !== 0) changePct = chartChange;
    }
    // The amount is the percent taken of the final price, so it has to follow the chart fallback.
    // The zero test also avoids -0, which 0 times a negative percent would give.
    const change = price === 0 || changePct === 0 ? 0 : (price * changePct) / 100;
    const [localIcon, remoteIcon] = MarketMapper._resolveItemIcons(detail.iconUrl, detail.symbol);
    return new ProductDetail(
      detail.symbol,
      detail.name,
      detail.fullName ?? '',
      MarketDetailMapper.layoutFor(detail),
      price,
      change,
      changePct,
      detail.priceUnitSuffix,
      localIcon ?? '',
      remoteIcon,
      MarketDetailMapper._normalizeInfoTable(detail.infoTable),
      [...detail.sources].sort((a, b) => b.liquidity - a.liquidity),
      detail.buyEnabled,
    );
  }

  static layoutFor(detail: MarketDetailResponse): ProductDetailLayout {
    // Chips are compared as they arrive, in lower case. Any other value, such as "etf", "earn" or
    // an empty chip, gets the stock layout.
    switch (detail.chip) {
      case 'preipo':
        return ProductDetailLayout.preIpo;
      case 'gold':
        return ProductDetailLayout.gold;
      case 'crypto':
        return MarketDetailMapper._isCryptoNative(detail) ? ProductDetailLayout.cryptoNative : ProductDetailLayout.cryptoToken;
      default:
        return ProductDetailLayout.stock;
    }
  }

  /** Sorted by time; the period's window, or its last N points when fewer than two fall inside. */
  static filterChartPointsForPeriod(points: readonly MarketChartPoint[], periodIndex: number, now = Date.now()): MarketChartPoint[] {
    if (points.length === 0) return [];
    const sorted = byTime(points);
    const period = chartPeriod(periodIndex);
    // The window counts back from now, not from the newest point, and a point exactly on the
    // cutoff is inside.
    const cutoff = Math.trunc(now) - period.windowMs;
    const inside = sorted.filter((p) => p.timestampMs >= cutoff);
    if (inside.length >= 2) return inside;
    // With 100 points, one of them inside, and a fallback count of 60, this returns positions 40
    // to 99, still in time order.
    return sorted.length <= period.fallbackCount ? sorted : sorted.slice(sorted.length - period.fallbackCount);
  }

  /** (change percent, price) from the first and last point in time. */
  static _quoteFromChart(points: readonly MarketChartPoint[]): [number, number] {
    if (points.length === 0) return [0, 0];
    // One point yields a price but no change, so the detail's own percent survives.
    if (points.length === 1) return [0, points[0]!.price];
    const sorted = byTime(points);
    const first = sorted[0]!.price;
    const last = sorted[sorted.length - 1]!.price;
    // Without a positive last price the chart offers nothing, and the caller keeps the figures it
    // had.
    if (last <= 0) return [0, 0];
    // A first price of 0 cannot be divided by; the change is then 0, but the last price is still
    // used.
    return [first > 0 ? ((last - first) / first) * 100 : 0, last];
  }

  static _normalizeInfoTable(rows: readonly MarketInfoRow[]): MarketInfoRow[] {
    // Only blank values are replaced; others keep their spaces. New rows are built, so the
    // detail's table stays as it was.
    return rows.map((r) => new MarketInfoRow(r.key, r.label, r.value.trim() === '' ? '--' : r.value, r.asOf, r.source, r.sourceUrl));
  }

  static _isCryptoNative(detail: MarketDetailResponse): boolean {
    const key = detail.assetKey;
    // Takes the part after the last colon, "crypto:BTC" giving "btc". Without a colon, lastIndexOf
    // returns -1 and the whole key is compared.
    if (NATIVE_COINS.has(key.slice(key.lastIndexOf(':') + 1).toLowerCase())) return true;
    // every is true for an empty list, so a coin without sources counts as native.
    return detail.sources.every((s) => s.contractAddr === '');
  }
}
