/*
 * Pins down how the home models turn loosely shaped JSON into typed values. Tables of input and
 * expected output go through each model's `fromJson`, and the getters or fields of the result are
 * compared. Several rows carry two competing keys or a value of the wrong kind, so the order in
 * which keys are tried is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { HomeBanner, HomeFeedResponse, HomeHotAsset, HomeNewsItem, HomeNewsResponse } from './home-models';

describe('home models', () => {
  it('decides when a banner is clickable and where it leads', () => {
    // An `action` that is a plain string is ignored, so in the first row the link alone makes the
    // banner clickable. The "none" row still reports a `webUrl`, which shows that the two getters
    // are decided separately. The upper-case scheme in the last row does not count as a web
    // address.
    const cases: Array<[Record<string, unknown>, { clickable: boolean; webUrl: string; assetAction: boolean }]> = [
      [{ action: 'asset:x', link: 'https://a.example' }, { clickable: true, webUrl: 'https://a.example', assetAction: false }],
      [{ action: 'asset:x' }, { clickable: false, webUrl: '', assetAction: false }],
      [{ action: { type: 'screen', payload: '' } }, { clickable: false, webUrl: '', assetAction: false }],
      [{ action: { type: 'url', url: 'https://b.example' } }, { clickable: true, webUrl: 'https://b.example', assetAction: false }],
      [{ action: { type: 'url', payload: 'plain' }, url: 'https://c.example' }, { clickable: true, webUrl: 'https://c.example', assetAction: false }],
      [{ action: { type: 'none', payload: 'https://d.example' } }, { clickable: false, webUrl: 'https://d.example', assetAction: false }],
      [{ action: { payload: 'stock:nvda' } }, { clickable: true, webUrl: '', assetAction: true }],
      [{ action: { type: 'Other', payload: ' ' }, link: 'HTTPS://upper.example' }, { clickable: false, webUrl: '', assetAction: false }],
    ];
    for (const [json, expected] of cases) {
      const b = HomeBanner.fromJson(json);
      // The JSON passed as the message tells which row failed, since the loop runs them inside one
      // test.
      expect({ clickable: b.isClickable, webUrl: b.webUrl, assetAction: b.hasAssetAction }, JSON.stringify(json)).toEqual(expected);
    }
    expect([HomeBanner.fromJson({ sort: '7' }).sort, HomeBanner.fromJson({ sort: 'x' }).sort]).toEqual([7, 0]);
  });

  it('reads a hot asset\'s price, change and key from the first usable key', () => {
    // Prices skip unusable keys: 'abc' under `priceUsd` gives way to '2' under `price`. Changes do
    // not: 'soon' is the first non-null value, so it yields 0 and the 9 after it is not looked at.
    const cases: Array<[Record<string, unknown>, [number, number, string, string]]> = [
      [{ assetKey: 'crypto:btc', price: 0, lastPrice: '12.5' }, [12.5, 0, 'crypto', 'crypto:btc']],
      [{ usdPrice: -1, change24h: null, changePct: -3 }, [0, -3, '', '']],
      [{ priceUsd: 'abc', price: '2', change24h: 'soon', changePct: 9 }, [2, 0, '', '']],
      [{ category: 'Crypto', symbol: 'ETH' }, [0, 0, 'Crypto', 'crypto:eth']],
      [{ id: 'Stock:AAPL' }, [0, 0, '', 'stock:aapl']],
    ];
    for (const [json, [price, change, category, key]] of cases) {
      const a = HomeHotAsset.fromJson(json);
      expect([a.usdPrice, a.change24h, a.category, a.resolveAssetKey()], JSON.stringify(json)).toEqual([price, change, category, key]);
    }
    expect(HomeHotAsset.fromJson({ name: '  ', displayName: ' Ether ' }).name).toBe('Ether');
  });

  it('reads news from items before news, and a feed\'s lists only when they are lists', () => {
    expect(HomeNewsResponse.fromJson({ items: [{ title: 'a' }], news: [{ title: 'b' }] }).news.map((n) => n.title)).toEqual(['a']);
    // An `items` of the wrong kind still wins over `news` and gives an empty list; a null one
    // gives way.
    expect(HomeNewsResponse.fromJson({ items: { title: 'a' }, news: [{ title: 'b' }] }).news).toEqual([]);
    expect(HomeNewsResponse.fromJson({ items: null, news: [{ title: 'b' }] }).news.map((n) => n.title)).toEqual(['b']);
    expect(HomeNewsItem.fromJson({ publishedAt: '1766620800', topics: [1, 'x'] })).toMatchObject({ publishedAt: 1766620800, topics: ['1', 'x'] });
    const feed = HomeFeedResponse.fromJson({ banners: { a: 1 }, hot: [3, { id: 'x' }], news: 'none' });
    expect([feed.banners.length, feed.hot.length, feed.news.length]).toEqual([0, 1, 0]);
  });
});
