/*
 * Checks the path from raw detail and chart JSON to the figures, layout and chart points of the
 * product page. The helpers build details through fromJson, so the cases cover the reading of the
 * JSON as well as the mapper's own rules. Most cases are table rows whose last entries are the
 * expected results. The period tests pass a fixed clock, so their windows do not depend on when
 * they run.
 */
import { describe, expect, it } from 'vitest';
import { MarketChartPoint, MarketChartResponse } from './market-chart-response';
import { MarketDetailResponse } from './market-detail-response';
import { MarketDetailMapper } from './market-detail-mapper';
import { ProductDetailLayout } from './product-detail';

/**
 * The case's own fields are spread last, so they override the stock defaults; a case names just
 * what it is about.
 */
const detail = (json: Record<string, unknown>) => MarketDetailResponse.fromJson({ assetKey: 'stock:aapl', chip: 'stock', symbol: 'AAPL', ...json });
const pts = (...pairs: Array<[number, number]>) => pairs.map(([t, p]) => new MarketChartPoint(t, p));
const source = (contractAddr: string, liquidity = 0) => ({ contractAddr, liquidity, chainName: 'ETH' });

describe('detailToProductDetail price and change', () => {
  // Columns are name, detail fields, chart, then expected price, percent and amount. In the first
  // row the chart runs from 10 to 12, which is +20%, and 20% of 12 is 2.4. In the row with text
  // "0", the price comes from the price field and the percent from change24h, giving 15 * -1.5 /
  // 100 = -0.225.
  it.each([
    ['no price, a rising chart', { priceUsd: 0 }, pts([1, 10], [2, 12]), 12, 20, 2.4],
    ['no price, the same chart in reverse order', { priceUsd: 0 }, pts([2, 12], [1, 10]), 12, 20, 2.4],
    ['no price, one point', { priceUsd: 0, change24hPct: 1.5 }, pts([5, 5]), 5, 1.5, 0.075],
    ['no price, a chart ending at 0', { priceUsd: 0, change24hPct: 3 }, pts([1, 4], [2, 0]), 0, 3, 0],
    ['a price and no change, a chart starting at 0', { priceUsd: 7 }, pts([1, 0], [2, 8]), 7, 0, 0],
    ['a price and no change, a falling chart', { priceUsd: 7 }, pts([1, 10], [2, 8]), 7, -20, -1.4],
    ['both given: the chart is not read', { priceUsd: 7, change24hPct: 2 }, pts([1, 1], [2, 100]), 7, 2, 0.14],
    ['the text 0 in priceUsd and 15 in price', { priceUsd: '0', price: 15, change24hPct: 0, change24h: -1.5 }, [], 15, -1.5, -0.225],
  ])('%s', (_name, json, chart, price, changePct, change) => {
    const p = MarketDetailMapper.detailToProductDetail(detail(json), chart);
    // The figures come from floating-point division and multiplication, so they are compared to
    // ten decimals, not for equality.
    expect(p.price).toBeCloseTo(price, 10);
    expect(p.changePct).toBeCloseTo(changePct, 10);
    expect(p.change).toBeCloseTo(change, 10);
  });

  it('copies the texts, sorts sources by liquidity, fills blank facts and keeps buyEnabled', () => {
    const p = MarketDetailMapper.detailToProductDetail(
      detail({
        name: ' Apple ',
        fullName: 'Apple Inc.',
        priceUnitSuffix: '/sh',
        buyEnabled: 'false',
        infoTable: [{ key: 'a', value: '  ' }, { key: 'b', value: ' 5% ' }, 3],
        sources: [source('0x1', 5), source('0x2', 50), source('', 20)],
      }),
      [],
    );
    // buyEnabled is the text 'false' here and still reads as true, because only the boolean false
    // switches buying off.
    expect([p.symbol, p.name, p.subtitle, p.priceUnitSuffix, p.buyEnabled]).toEqual(['AAPL', 'Apple', 'Apple Inc.', '/sh', true]);
    // The entry 3 is no object and is expected to vanish; the blank value turns into "--", while '
    // 5% ' keeps its spaces.
    expect(p.infoTable.map((r) => r.value)).toEqual(['--', ' 5% ']);
    expect(p.sources.map((s) => s.liquidity)).toEqual([50, 20, 5]);
    expect(MarketDetailMapper.detailToProductDetail(detail({ buyEnabled: false }), []).buyEnabled).toBe(false);
    expect(detail({ chartAvailable: 'true' }).chartAvailable).toBe(false);
  });
});

describe('layoutFor', () => {
  // The chip is matched with its exact case, so 'PREIPO' ends in the stock layout. For crypto, the
  // coin in the asset key is tested before the contracts: crypto:BTC is native despite a contract
  // address, and crypto:usdc is a token as soon as one source has an address.
  it.each([
    ['preipo', 'preipo:spacex', [], ProductDetailLayout.preIpo],
    ['stock', 'stock:aapl', [], ProductDetailLayout.stock],
    ['gold', 'gold', [], ProductDetailLayout.gold],
    ['crypto', 'crypto:BTC', [source('0xabc')], ProductDetailLayout.cryptoNative],
    ['crypto', 'crypto:usdc', [source('0x1'), source('0x2')], ProductDetailLayout.cryptoToken],
    ['crypto', 'crypto:usdc', [], ProductDetailLayout.cryptoNative],
    ['crypto', 'crypto:usdc', [source(''), source('')], ProductDetailLayout.cryptoNative],
    ['crypto', 'crypto:usdc', [source('0x1'), source('')], ProductDetailLayout.cryptoToken],
    ['Stock', 'stock:aapl', [], ProductDetailLayout.stock],
    ['PREIPO', 'preipo:x', [], ProductDetailLayout.stock],
    ['etf', 'stock:spy', [], ProductDetailLayout.stock],
    ['earn', 'earn:usdy', [], ProductDetailLayout.stock],
    ['', 'x', [], ProductDetailLayout.stock],
  ])('chip %j with %s and %j is %s', (chip, assetKey, sources, layout) => {
    expect(MarketDetailMapper.layoutFor(detail({ chip, assetKey, sources }))).toBe(layout);
  });
});

describe('filterChartPointsForPeriod', () => {
  const now = 10_000_000_000;
  const minute = 60_000;
  // Prices count up from the oldest; the newest `inside` points lie within the last hour, the rest two hours further back.
  const series = (count: number, inside: number) =>
    Array.from({ length: count }, (_, i) => {
      // back counts steps from the newest point, which has back 0 and lies at now if it is inside.
      // With count 100 and inside 50, point 50 has back 49 and lies 49 seconds ago; point 49 has
      // back 50 and lies two hours and 100 seconds ago.
      const back = count - 1 - i;
      return new MarketChartPoint(now - back * (inside > back ? 1 : 2) * 1000 - (inside > back ? 0 : 2 * 3_600_000), i);
    });

  it.each([
    ['1_HOUR, all older than the hour: the last 60', 0, series(100, 0), 60],
    ['1_HOUR, one inside: still the last 60', 0, series(100, 1), 60],
    ['1_HOUR, 50 inside: those 50', 0, series(100, 50), 50],
    ['1_DAY, 100 older points: the last 96', 1, series(100, 0).map((p) => new MarketChartPoint(p.timestampMs - 86_400_000, p.price)), 96],
    ['index 7 is the day', 7, series(100, 0).map((p) => new MarketChartPoint(p.timestampMs - 86_400_000, p.price)), 96],
    ['1_YEAR, 30 old points: all 30', 4, series(30, 0).map((p) => new MarketChartPoint(p.timestampMs - 400 * 86_400_000, p.price)), 30],
  ])('%s', (_name, period, points, count) => {
    // The points go in newest first, so the ascending order expected below can only come from the
    // method's own sort.
    const out = MarketDetailMapper.filterChartPointsForPeriod([...points].reverse(), period, now);
    expect(out).toHaveLength(count);
    expect(out.map((p) => p.timestampMs)).toEqual([...out].map((p) => p.timestampMs).sort((a, b) => a - b));
    // Each price equals its point's original position, so the last price proves that the cut
    // dropped points from the old end.
    expect(out.at(-1)!.price).toBe(points.length - 1);
  });

  it('keeps exactly the two points inside the window and leaves the input as it was', () => {
    // Two points inside the hour are just enough for the window to be used; with one, the older
    // point would have come back through the fallback.
    const input = pts([now - 2 * 3_600_000, 1], [now - 30 * minute, 2], [now, 3]);
    const before = [...input];
    expect(MarketDetailMapper.filterChartPointsForPeriod(input, 0, now).map((p) => p.price)).toEqual([2, 3]);
    expect(input).toEqual(before);
    expect(MarketDetailMapper.filterChartPointsForPeriod([], 0, now)).toEqual([]);
  });
});

describe('chart answers', () => {
  // [123] has no price and reads as a zero point. The object in the last row is skipped, and its
  // neighbour keeps the whole part of 1.9 and reads 'x' as 0.
  it.each([
    [[['900', '12.5']], [[900, 12.5]]],
    [[[123]], [[0, 0]]],
    [[{ t: 1 }, [1.9, 'x']], [[1, 0]]],
  ])('points %j read as %j', (raw, expected) => {
    expect(MarketChartResponse.fromJson({ points: raw }).points.map((p) => [p.timestampMs, p.price])).toEqual(expected);
  });
});
