/*
 * Pins the texts a market row shows for large dollar figures, and which figure goes beside the
 * symbol under a given sort. Items are built by parsing JSON and mapping it, so the parser and
 * mapper take part in the second table.
 */
import { describe, expect, it } from 'vitest';
import { MarketListItem } from '../../services/market/market-list-response';
import { MarketMapper } from '../../services/market/market-mapper';
import { MarketSortMetric } from '../../services/market/market-sort';
import { compactMarketMetric, marketListInlineMetric } from './market-list-cell';

describe('market row texts', () => {
  // 12_345 is 12.345 thousand and is expected as $12.34K, so the last digit is not rounded up.
  it.each([
    [1_500_000, '$1.5M'],
    [2_000_000_000, '$2B'],
    [12_345, '$12.34K'],
    [950, '$950.00'],
    [0, '--'],
  ])('compact metric of %s is %s', (value, text) => {
    expect(compactMarketMetric(value)).toBe(text);
  });

  it.each([
    [MarketSortMetric.change24h, { marketCapUsd: 5e9 }, null],
    [MarketSortMetric.marketCap, { marketCapUsd: 0 }, 'APY 4%'],
    [MarketSortMetric.marketCap, { marketCapUsd: 0, headline: null }, '--'],
    [MarketSortMetric.volume24h, { volume24hUsd: 0 }, '--'],
    [MarketSortMetric.volume24h, { volume24hUsd: 1_500_000 }, '$1.5M'],
  ])('inline metric under %s of %j is %s', (metric, json, text) => {
    // Rows without a headline key get 'APY 4%'; the row with an explicit null keeps it and so
    // reaches '--'.
    const headline = 'headline' in json ? json.headline : { value: 'APY 4%' };
    const item = MarketMapper.toMarketItem(MarketListItem.fromJson({ ...json, headline }), false);
    expect(marketListInlineMetric(item, metric)).toBe(text);
  });
});
