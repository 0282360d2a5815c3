/*
 * Checks how search hits become grouped rows and which page each row opens. Every hit is built
 * from JSON through the real reader, so its defaults, such as an empty chip, are part of what is
 * tested. The route cases run the whole path from JSON to row to route, while the others stop at
 * the grouping, the row or the change text.
 */
import { describe, expect, it } from 'vitest';
import { MarketSearchItem } from './market-search-response';
import { SearchResultMapper } from './search-result-mapper';

/**
 * The overrides are spread last, so a test's own fields win. No chip is set here, so it reads as
 * '' unless a test gives one.
 */
const hit = (json: Record<string, unknown>) => MarketSearchItem.fromJson({ assetKey: 'stock:aapl', symbol: 'AAPL', name: 'Apple', priceUsd: 1, ...json });
const info = (pairs: Array<[string, string]>) => pairs.map(([key, value]) => ({ key, value }));

describe('SearchResultMapper', () => {
  it('groups by chip: the five known groups in their order, then the others as they first appear', () => {
    // The hits arrive out of order on purpose. The one with an empty chip joins Stocks ahead of
    // tsla because it came first, and Pre-IPO and Earn are absent because nothing fell into them.
    const groups = SearchResultMapper.groupItems([
      hit({ chip: 'etf', assetKey: 'etf:spy' }),
      hit({ chip: 'gold', assetKey: 'gold' }),
      hit({ chip: '', assetKey: 'stock:nvda' }),
      hit({ chip: 'crypto', assetKey: 'crypto:btc' }),
      hit({ chip: 'bond', assetKey: 'bond:x' }),
      hit({ chip: 'stock', assetKey: 'stock:tsla' }),
    ]);
    expect(groups.map((g) => [g.title, g.items.map((i) => i.assetKey)])).toEqual([
      ['Stocks', ['stock:nvda', 'stock:tsla']],
      ['Crypto', ['crypto:btc']],
      ['Gold', ['gold']],
      ['etf', ['etf:spy']],
      ['bond', ['bond:x']],
    ]);
    expect(SearchResultMapper.groupItems([])).toEqual([]);
  });

  it.each([
    ['both figures', info([['liquidity', '$1M'], ['onchainTotalVolume', '$2M'], ['volume24h', '$9M']]), 'Liq $1M | vol $2M'],
    ['an empty preferred key falls to the next', info([['onchainTotalLiquidity', ''], ['liquidity', '$1M']]), 'Liq $1M'],
    ['volume only', info([['volume24h', '$3M']]), 'vol $3M'],
    ['neither: the name', info([['marketCap', '$1T']]), 'Apple'],
  ])('subtitle with %s', (_name, infoTable, subtitle) => {
    // In the first case the volume is $2M and not $9M, because the on-chain key is preferred.
    expect(SearchResultMapper.toResultItem(hit({ infoTable })).subtitle).toBe(subtitle);
  });

  it.each([
    [{ assetKey: 'stock:NVDAx', symbol: 'NVDAx' }, 'NVDAx'],
    [{ assetKey: 'gold', symbol: 'XAU' }, 'xau'],
    [{ name: '', symbol: 'ZZ', assetKey: 'zz' }, 'zz'],
  ])('%j has the id %s', (json, id) => {
    // After a colon the case is kept. Without one the id comes from the lowercased symbol, so the
    // key 'gold' with the symbol 'XAU' gives 'xau'.
    expect(SearchResultMapper.toResultItem(hit(json)).id).toBe(id);
  });

  it.each([
    [2.5, '$2.50'],
    [0.05, '$0.0500'],
    [0.005, '$0.005000'],
    [0, '--'],
  ])('price %s reads %s', (priceUsd, text) => {
    expect(SearchResultMapper.toResultItem(hit({ priceUsd })).priceText).toBe(text);
  });

  it.each([
    [-0.04, '-0.0%'],
    [0, '+0.0%'],
    [3.26, '+3.3%'],
  ])('change %s reads %s', (pct, text) => {
    // The value -0.04 rounds to zero but keeps its minus sign.
    expect(SearchResultMapper.changeText(pct)).toBe(text);
  });

  it.each([
    ['a treasury key', { assetKey: 'treasury:USDY', chip: 'stock' }, '/earn/asset', { assetKey: 'earn:usdy' }],
    ['the earn chip, an earn key', { assetKey: 'yieldtoken:aUSDC', chip: ' Earn ' }, '/earn/asset', { assetKey: 'earn:ausdc' }],
    ['the earn chip, a key of another section', { assetKey: 'crypto:USDC', chip: 'earn' }, '/earn/asset', { assetKey: 'crypto:USDC' }],
    ['a wrapped stock', { assetKey: 'stock:NVDAx', chip: 'stock' }, '/market/product', { id: 'NVDAx', assetKey: 'stock:nvda' }],
    ['a crypto token', { assetKey: 'crypto:BTC', chip: 'crypto' }, '/market/product', { id: 'BTC', assetKey: 'crypto:btc' }],
  ])('%s opens %s', (_name, json, route, args) => {
    // For 'stock:NVDAx' the id keeps the wrapped name while the asset key is reduced to
    // 'stock:nvda', so the two arguments differ on purpose.
    expect(SearchResultMapper.routeFor(SearchResultMapper.toResultItem(hit(json)))).toEqual({ name: route, args });
  });
});
