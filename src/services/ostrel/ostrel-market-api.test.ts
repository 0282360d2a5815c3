// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { freshKey, KeySession } from '../../../scripts/test-support/emulator-test-harness';
import { useEmulatorSuite } from './test-support/emulator-suite';
import { OstrelClient } from './ostrel-client';
import {
  MARKET_CHART_PATH,
  MARKET_DETAIL_PATH,
  MARKET_FAVORITE_ADD_PATH,
  MARKET_FAVORITE_LIST_PATH,
  MARKET_LIST_PATH,
  MARKET_SEARCH_PATH,
  OstrelMarketApi,
} from './ostrel-market-api';

/**
 * Exercises OstrelMarketApi against a live emulator: the query each read sends, the catalogue it
 * gets back, and the signer's own favourites. Most tests use the seeded data and follow one asset,
 * stock:nvda, through list, detail, chart and search to see that the answers agree. The last test
 * stages null data and error envelopes to pin the fallbacks. Requests are checked through the
 * emulator's record of the latest call to a path, so each check has to follow its own call.
 * Favourites need an unlocked signing session, which those tests install first.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

describe('OstrelMarketApi against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  // Keeps the query as a list of pairs, so a changed order or a repeated key fails the comparison;
  // an object would hide both.
  const sentQuery = async (path: string) => [...new URLSearchParams((await h.lastTo(path))!.rawQuery)];

  it.each([
    {
      name: 'empty sortBy and null tag are left out',
      args: { chip: 'stock', lang: 'en', page: 1, pageSize: 20, sortBy: '', sortDir: 'desc', category: 'stock', tag: null },
      query: [['chip', 'stock'], ['lang', 'en'], ['page', '1'], ['pageSize', '20'], ['sortDir', 'desc'], ['category', 'stock']],
    },
    {
      name: 'every filter, in order',
      args: { chip: 'stock', lang: 'en', page: 2, pageSize: 5, sortBy: 'volume24h', sortDir: 'asc', category: 'stock', tag: 'sector:technology' },
      query: [['chip', 'stock'], ['lang', 'en'], ['page', '2'], ['pageSize', '5'], ['sortBy', 'volume24h'], ['sortDir', 'asc'], ['category', 'stock'], ['tag', 'sector:technology']],
    },
    {
      name: 'only the four fixed keys',
      args: { chip: 'crypto', lang: 'en', page: 1, pageSize: 20 },
      query: [['chip', 'crypto'], ['lang', 'en'], ['page', '1'], ['pageSize', '20']],
    },
  ])('fetchList sends $name', async ({ args, query }) => {
    // The answer is ignored: this table is only about which keys are sent and in what order.
    await OstrelMarketApi.fetchList(args);
    expect(await sentQuery(MARKET_LIST_PATH)).toEqual(query);
  });

  it('pages, filters and sorts the catalogue', async () => {
    // Shared by both pages, so that page is the only thing that differs between the two requests.
    const tech = { chip: 'stock', lang: 'en', pageSize: 5, sortBy: 'volume24h', sortDir: 'desc', category: 'stock', tag: 'sector:technology' };
    const first = await OstrelMarketApi.fetchList({ ...tech, page: 1 });
    const second = await OstrelMarketApi.fetchList({ ...tech, page: 2 });
    expect(first.items).toHaveLength(5);
    expect(first.pagination?.hasMore).toBe(true);
    const all = [...first.items, ...second.items];
    // A set drops duplicates, so equal sizes mean that no asset appears on both pages.
    expect(new Set(all.map((i) => i.assetKey)).size).toBe(all.length);
    expect(all.every((i) => i.category === 'stock' && i.tags.includes('sector:technology'))).toBe(true);
    const volumes = all.map((i) => i.volume24hUsd);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Joining the pages first also checks the order across the page break.
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    expect(all.every((i) => i.priceUsd > 0 && i.taxonomyVersion > 0)).toBe(true);

    const etfs = await OstrelMarketApi.fetchList({ chip: 'stock', category: 'etf', lang: 'en', page: 1, pageSize: 50 });
    // arrayContaining ignores order and extra rows, so the catalogue can grow without breaking
    // this.
    expect(etfs.items.map((i) => i.symbol)).toEqual(expect.arrayContaining(['SPY', 'QQQ', 'USDY']));
    // The listed-only funds make a second page.
    expect(etfs.pagination?.hasMore).toBe(true);
  });

  it('the client language wins over the caller\'s', async () => {
    // The locale differs from the 'en' passed below, so the query shows which of the two was used.
    TranslationService.setLocale('es_419');
    await OstrelMarketApi.fetchList({ chip: 'crypto', lang: 'en', page: 1, pageSize: 20 });
    // getAll returns every lang in the query, so sending both languages would fail as well.
    expect(new URLSearchParams((await h.lastTo(MARKET_LIST_PATH))!.rawQuery).getAll('lang')).toEqual([TranslationService.apiLang]);
    // Guards the test itself: if the app language were also 'en', the line above would prove
    // nothing.
    expect(TranslationService.apiLang).not.toBe('en');
  });

  it('an asset of the list has a detail, a chart for every interval and search hits, with one price', async () => {
    // The row is found by symbol and its assetKey drives the calls that follow, as a screen
    // opening an asset from the list would do.
    const row = (await OstrelMarketApi.fetchList({ chip: 'stock', category: 'stock', lang: 'en', page: 1, pageSize: 50 })).items.find((i) => i.symbol === 'NVDA')!;
    const detail = (await OstrelMarketApi.fetchDetail(row.assetKey, 'en'))!;
    expect(Object.fromEntries(new URLSearchParams((await h.lastTo(MARKET_DETAIL_PATH))!.rawQuery))).toEqual({ assetKey: 'stock:nvda', lang: 'en' });
    expect(detail).toMatchObject({ assetKey: 'stock:nvda', chip: 'stock', symbol: 'NVDA', buyEnabled: true, chartAvailable: true });
    // With 0 digits toBeCloseTo allows a difference below 0.5: 180.2 and 180.6 agree, 180.2 and
    // 180.8 do not. The two prices come from separate requests, so they need not be identical.
    expect(detail.priceUsd).toBeCloseTo(row.priceUsd, 0);
    expect(detail.sources.map((s) => s.issuer)).toEqual(expect.arrayContaining(['xstocks', 'ondo']));
    expect(detail.sources.every((s) => s.chainFullName !== '' && s.liquidity > 0)).toBe(true);

    // Each interval is paired with the least number of points its chart must have.
    for (const [interval, count] of [['1_HOUR', 60], ['1_DAY', 96], ['1_WEEK', 168], ['1_MONTH', 120], ['1_YEAR', 365]] as const) {
      const chart = await OstrelMarketApi.fetchChart(row.assetKey, interval);
      expect(chart.points.length).toBeGreaterThanOrEqual(count);
      const times = chart.points.map((p) => p.timestampMs);
      // Timestamps must already be ascending, because the next check takes the last point as the
      // newest.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // The end of each chart has to meet the detail's price, again within 0.5.
      expect(chart.points.at(-1)!.price).toBeCloseTo(detail.priceUsd, 0);
    }
    // Only the latest chart request is seen here, so the interval is the last one of the loop.
    // fetchChart is given no language, yet lang is in the query.
    expect(Object.fromEntries(new URLSearchParams((await h.lastTo(MARKET_CHART_PATH))!.rawQuery))).toEqual({ assetKey: 'stock:nvda', interval: '1_YEAR', lang: 'en' });

    const bySymbol = await OstrelMarketApi.search('en', 'NVDAx');
    // The contract address is taken from the detail just read, so the search must lead back to the
    // same asset.
    const byAddress = await OstrelMarketApi.search('en', detail.sources[0].contractAddr);
    expect(bySymbol.items.map((i) => i.assetKey)).toContain('stock:nvda');
    // An address has to give exactly one asset, while the symbol search above may return others
    // beside it.
    expect(byAddress.items.map((i) => i.assetKey)).toEqual(['stock:nvda']);
    expect(byAddress.items[0].infoTable.length).toBeGreaterThan(0);
    expect(Object.fromEntries(new URLSearchParams((await h.lastTo(MARKET_SEARCH_PATH))!.rawQuery))).toMatchObject({ limit: '50', lang: 'en' });
  });

  it('search sends the text unchanged and always limit 50', async () => {
    await OstrelMarketApi.search('en', ' gold & co ');
    // The query is decoded before the comparison, so this shows that the outer spaces and the
    // ampersand survive encoding and are neither trimmed nor read as a separator.
    expect(await sentQuery(MARKET_SEARCH_PATH)).toEqual([['q', ' gold & co '], ['lang', 'en'], ['limit', '50']]);
  });

  it('gold is served as a detail with its unit', async () => {
    const gold = (await OstrelMarketApi.fetchDetail('gold', 'en'))!;
    expect(gold).toMatchObject({ assetKey: 'gold', chip: 'gold', category: 'commodity', priceUnitSuffix: '/oz' });
    // The icon is served through the emulator's own image path; the port is matched by pattern
    // because it is not fixed.
    expect(gold.iconUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/public\/image\?u=/);
  });

  it('favourites are the signer\'s own, newest first, and unknown assets are refused', async () => {
    const { key, address } = freshKey();
    // Favourite calls are signed, so the session has to hold the key of the wallet they name.
    OstrelClient.useSigningSession(new KeySession(true, key));
    // A new key starts with no favourites, which makes the exact lists below possible.
    expect((await OstrelMarketApi.fetchFavoriteList('en', address)).items).toEqual([]);
    expect(Object.fromEntries(new URLSearchParams((await h.lastTo(MARKET_FAVORITE_LIST_PATH))!.rawQuery))).toEqual({ wallet: address, lang: 'en' });

    expect((await OstrelMarketApi.addFavorite('stock:nvda', address)).favorited).toBe(true);
    expect(JSON.parse((await h.lastTo(MARKET_FAVORITE_ADD_PATH))!.body)).toEqual({ wallet: address, assetKey: 'stock:nvda' });
    await OstrelMarketApi.addFavorite('gold', address);
    // Gold was added second and comes first, so the list is ordered by when an asset was added.
    expect((await OstrelMarketApi.fetchFavoriteList('en', address)).items.map((i) => i.assetKey)).toEqual(['gold', 'stock:nvda']);
    expect((await OstrelMarketApi.removeFavorite('stock:nvda', address)).favorited).toBe(false);
    // Reads the list again, since the favorited flag alone would not show that the entry is gone.
    expect((await OstrelMarketApi.fetchFavoriteList('en', address)).items.map((i) => i.assetKey)).toEqual(['gold']);

    // An unknown asset is rejected with 404 and not stored.
    await expect(OstrelMarketApi.addFavorite('stock:nothing', address)).rejects.toMatchObject({ code: 404 });
    // Another wallet's list cannot be read with this signature.
    await expect(OstrelMarketApi.fetchFavoriteList('en', freshKey().address)).rejects.toMatchObject({ code: 1003 });
  });

  it('takes the fallbacks for a data that is not an object, and raises error envelopes', async () => {
    const { key, address } = freshKey();
    OstrelClient.useSigningSession(new KeySession(true, key));
    // A success envelope without a path; each staged answer below spreads it and adds its own.
    const nullData = { kind: 'answer', body: { code: 0, msg: 'ok', data: null } };
    await h.stage(
      { ...nullData, path: MARKET_LIST_PATH },
      { ...nullData, path: MARKET_DETAIL_PATH },
      { ...nullData, path: MARKET_CHART_PATH },
      { ...nullData, path: MARKET_SEARCH_PATH },
      { ...nullData, path: MARKET_FAVORITE_ADD_PATH },
      { ...nullData, path: '/public/market/favorite/remove' },
    );
    const list = await OstrelMarketApi.fetchList({ chip: 'stock', lang: 'en', page: 1, pageSize: 20 });
    // The list falls back to an empty model, not to null, so callers can read items without a
    // check; fetchDetail below does return null.
    expect([list.items, list.pagination]).toEqual([[], null]);
    expect(await OstrelMarketApi.fetchDetail('stock:nvda', 'en')).toBeNull();
    expect((await OstrelMarketApi.fetchChart('stock:nvda', '1_DAY')).points).toEqual([]);
    expect((await OstrelMarketApi.search('en', 'nv')).items).toEqual([]);
    // With no data to read, each call reports the state it asked for: true after an add, false
    // after a remove.
    expect((await OstrelMarketApi.addFavorite('stock:nvda', address)).favorited).toBe(true);
    expect((await OstrelMarketApi.removeFavorite('stock:nvda', address)).favorited).toBe(false);

    // Staged only now, after the earlier list answer has been used, so the next fetchList receives
    // it.
    await h.stage({ kind: 'answer', path: MARKET_LIST_PATH, body: { code: 7, msg: 'busy', data: null } });
    const error = await OstrelMarketApi.fetchList({ chip: 'stock', lang: 'en', page: 1, pageSize: 20 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OstrelApiException);
    expect(error).toMatchObject({ code: 7, message: 'busy' });
    // parseListResponse works on an envelope without any request. The 5 is not an object and is
    // left out, so one item remains, and a pagination of the wrong type does not stop the items
    // from being read.
    expect(OstrelMarketApi.parseListResponse({ code: 0, msg: 'ok', data: { items: [{ assetKey: 'a:b' }, 5], pagination: [] } }).items).toHaveLength(1);
    // These last two calls have nothing staged, so the codes come from the emulator itself: 400
    // for an interval it does not know, 404 for an unknown asset.
    await expect(OstrelMarketApi.fetchChart('stock:nvda', '2_DAYS')).rejects.toMatchObject({ code: 400 });
    await expect(OstrelMarketApi.fetchDetail('stock:nothing', 'en')).rejects.toMatchObject({ code: 404 });
  });
});
