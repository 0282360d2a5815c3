/*
 * Pins the conversion of backend rows into shown rows, mostly by calling the mapper's static steps
 * directly with small tables of inputs. The category cases take the longer path from raw JSON
 * through the row reader to the finished item. No case needs shared state or a set order.
 */
import { describe, expect, it } from 'vitest';
import { MarketCategory } from './market-asset-item';
import { MarketListItem } from './market-list-response';
import { MarketMapper } from './market-mapper';

describe('MarketMapper', () => {
  it.each([
    [0.5, '$0.5000'],
    [0.004, '$0.004000'],
    [123.456, '$123.46'],
    [0, '--'],
    [-2, '--'],
  ])('price %s reads %s', (price, text) => {
    expect(MarketMapper.priceText(price)).toBe(text);
  });

  it.each([
    ['an empty category and the chip gold', { chip: 'gold' }, undefined, MarketCategory.gold],
    ['the category Commodity', { category: 'Commodity', chip: 'stock' }, undefined, MarketCategory.gold],
    ['neither, on the ETF tab', {}, MarketCategory.etf, MarketCategory.etf],
    ['neither, without a fallback', {}, undefined, MarketCategory.usStock],
    ['an unknown chip', { chip: 'bonds' }, MarketCategory.crypto, MarketCategory.usStock],
  ])('a row with %s maps to its tab', (_name, json, fallback, category) => {
    // Reading the JSON first matters: an absent category or chip arrives as '', which is the value
    // toMarketItem tests for.
    expect(MarketMapper.toMarketItem(MarketListItem.fromJson(json), false, fallback).category).toBe(category);
  });

  it.each([
    ['stock:NVDA', 'NVDA'],
    ['GOLD', 'gold'],
    ['a:b:c', 'c'],
  ])('local id of %s is %s', (key, id) => {
    expect(MarketMapper._localIdFromAssetKey(key)).toBe(id);
  });

  it.each([
    [{ assetKey: '', id: 'nvda' }, 'stock:nvda'],
    [{ assetKey: '', id: 'crypto:btc' }, 'crypto:btc'],
    [{ assetKey: 'gold', id: 'gold' }, 'gold'],
  ])('resolveAssetKey(%j) is %s', (row, key) => {
    expect(MarketMapper.resolveAssetKey(row)).toBe(key);
  });

  it.each([
    [' xnvda ', 'NVDA'],
    ['X', 'X'],
    ['btc', 'BTC'],
  ])('normalises the symbol %j to %s', (symbol, normal) => {
    // The single 'X' shows that the prefix is dropped only when something is left after it.
    expect(MarketMapper._normalizeMarketSymbol(symbol)).toBe(normal);
  });
});
