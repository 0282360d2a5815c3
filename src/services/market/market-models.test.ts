/*
 * Feeds raw JSON of the wrong shape to the market answer models and checks the neutral value each
 * field falls back to. The list, search, detail, chart and favourite answers are each built by
 * their own fromJson, with no network or shared state involved. The cases fix two kinds of
 * leniency: a scalar of the wrong type becomes a default or is converted, and a list entry of the
 * wrong shape is dropped while its neighbours stay.
 */
import { describe, expect, it } from 'vitest';
import { MarketChartPoint, MarketChartResponse } from './market-chart-response';
import { MarketDetailResponse } from './market-detail-response';
import { MarketFavoriteResult } from './market-favorite-result';
import { MarketListItem, MarketListResponse } from './market-list-response';
import { MarketSearchResponse } from './market-search-response';

describe('market answer models', () => {
  it.each([
    ['price from "price" text when priceUsd is 0', { priceUsd: 0, price: '12.5' }, 'priceUsd', 12.5],
    ['no positive price', { priceUsd: -3 }, 'priceUsd', 0],
    ['change from the first non-zero key', { change24hPct: 0, changePct: -1.2 }, 'change24hPct', -1.2],
    ['sourceCount as text', { sourceCount: '7' }, 'sourceCount', 7],
    ['sourceCount 7.5', { sourceCount: 7.5 }, 'sourceCount', 0],
    ['tags trimmed, empties dropped', { tags: [' sector:energy ', '', null, 3] }, 'tags', ['sector:energy', '3']],
    ['isIndex only for true', { isIndex: 'true' }, 'isIndex', false],
    ['name falls back to displayName', { name: ' ', displayName: ' Tesla ' }, 'name', 'Tesla'],
    ['headline that is not an object', { headline: 'x' }, 'headline', null],
    ['missing iconUrl', {}, 'iconUrl', null],
  ] as const)('list row: %s', (_name, json, field, expected) => {
    // The third column names the property to read, so one table covers numbers, texts, lists and
    // null. toEqual is needed for the tags, which are compared by content.
    expect(MarketListItem.fromJson({ ...json })[field]).toEqual(expected);
  });

  it('skips list entries that are not objects and keeps pagination only from an object', () => {
    // The array [1] is dropped like the text and the null: it does not count as a JSON object.
    const page = MarketListResponse.fromJson({ items: [{ assetKey: 'stock:a' }, 'x', null, [1]], pagination: { hasMore: 'true', page: 2 } });
    expect(page.items.map((i) => i.assetKey)).toEqual(['stock:a']);
    expect(page.pagination?.hasMore).toBe(false);
    // A mistyped answer must look just like the empty one, so callers need no separate case for
    // it.
    expect(MarketListResponse.fromJson({ items: {}, pagination: [] })).toEqual(MarketListResponse.empty);
  });

  it('reads search hits without market cap, volume or headline', () => {
    // Market cap and headline are present in this JSON on purpose, to show that a search hit
    // ignores them.
    const hit = MarketSearchResponse.fromJson({ items: [{ assetKey: 'stock:a', marketCapUsd: 5, headline: { label: 'x' }, infoTable: [{ key: 'k' }, 2], matchType: 'symbol' }, 7] }).items;
    expect(hit).toHaveLength(1);
    expect([hit[0].marketCapUsd, hit[0].volume24hUsd, hit[0].headline]).toEqual([0, 0, null]);
    expect(hit[0].infoTable.map((r) => [r.key, r.value])).toEqual([['k', '']]);
    expect(MarketSearchResponse.fromJson({ items: 'x' }).items).toEqual([]);
  });

  it.each([
    ['missing', undefined, true],
    ['false', false, false],
    ['the text false', 'false', true],
    ['0', 0, true],
  ])('detail buyEnabled %s', (_name, value, expected) => {
    // Buying is off only for the boolean false, so a missing or mistyped value leaves it on. That
    // is the opposite default to flags such as isIndex and chartAvailable.
    expect(MarketDetailResponse.fromJson({ buyEnabled: value }).buyEnabled).toBe(expected);
  });

  it('reads a detail\'s optional texts, flags and sources', () => {
    const d = MarketDetailResponse.fromJson({ symbol: ' nvda ', chartAvailable: 'true', sources: [{ liquidity: '5.5', holderCount: '12', contractAddr: null }, 'x'], infoTable: 'x' });
    // The detail symbol keeps its surrounding spaces, unlike the name of a list row, which is
    // trimmed.
    expect([d.symbol, d.fullName, d.priceUnitSuffix, d.chartAvailable, d.infoTable]).toEqual([' nvda ', null, null, false, []]);
    expect(d.sources.map((s) => [s.liquidity, s.holderCount, s.contractAddr])).toEqual([[5.5, 12, '']]);
  });

  it.each([
    ['a short pair', [5], [0, 0]],
    ['an integer time and number price', [1700000000000, 1.5], [1700000000000, 1.5]],
    ['a fractional time', [17.9, '2'], [17, 2]],
    ['text values', ['123.7', 'x'], [123, 0]],
    ['a negative fraction', [-1.5, 1], [-1, 1]],
  ])('chart point from %s', (_name, pair, [t, p]) => {
    // Times are cut towards zero: -1.5 becomes -1, where rounding down would give -2. A pair with
    // one value gives 0 for both parts and does not keep the 5.
    const point = MarketChartPoint.fromJson(pair);
    expect([point.timestampMs, point.price]).toEqual([t, p]);
  });

  it('keeps only chart entries that are lists, and favourites only for true', () => {
    // An object such as { t: 1 } is dropped and not turned into a point at time 0.
    expect(MarketChartResponse.fromJson({ points: [[1, 2], { t: 1 }, 'x', [3, 4]] }).points).toHaveLength(2);
    expect(MarketChartResponse.fromJson({ points: {} }).points).toEqual([]);
    expect([MarketFavoriteResult.fromJson({ favorited: true }).favorited, MarketFavoriteResult.fromJson({ favorited: 'true' }).favorited]).toEqual([true, false]);
  });
});
