/*
 * Pins how written forms of an asset identifier become one key, as tables of input and expected
 * output. The groups follow the layers of the resolver: plain normalizing, the earn rules that
 * trading keys build on, and the choice among the fields of a hot-asset entry.
 */
import { describe, expect, it } from 'vitest';
import { AssetKeyResolver as A } from './asset-key-resolver';

describe('AssetKeyResolver.normalize', () => {
  // The wrapper's "x" goes only when it is lower case after capitals or digits in a stock section:
  // "Stock:NVDAx" gives "stock:nvda", while "stock:nvdax" keeps it. "NVDAx" keeps it too, because
  // a key without a colon returns before that step.
  it.each([
    ['  NVDA  ', 'stock:nvda'],
    ['GOLD', 'gold'],
    ['Stock:NVDAx', 'stock:nvda'],
    ['stock:NVDA', 'stock:nvda'],
    ['stock:nvdax', 'stock:nvdax'],
    ['stock:Nvdax', 'stock:nvdax'],
    ['stock:NVDAX', 'stock:nvdax'],
    ['stock:x', 'stock:x'],
    ['stock:3x', 'stock:3'],
    ['crypto:ETHx', 'crypto:ethx'],
    ['NVDAx', 'stock:nvdax'],
    ['yieldToken:USDY', 'earn:usdy'],
    ['Treasury: OUSG ', 'earn:ousg'],
    ['crypto:', 'crypto:'],
    ['Crypto : USDC', 'crypto:usdc'],
    ['crypto:SOL:ABC', 'crypto:sol:abc'],
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (key, expected) => {
    expect(A.normalize(key)).toBe(expected);
  });
});

describe('earn keys', () => {
  // A colon is what makes an earn key: "earn:" counts even with no id, but bare "earn" does not,
  // so forTrade normalizes it to "stock:earn".
  it.each([
    ['crypto:USDC', 'crypto:USDC', 'crypto:usdc', false],
    ['yieldtoken:USDY', 'earn:usdy', 'earn:usdy', true],
    [' TREASURY:OUSG ', 'earn:ousg', 'earn:ousg', true],
    ['earn:', 'earn:', 'earn:', true],
    ['earn', 'earn', 'stock:earn', false],
  ])('%j: earnKey %j, forTrade %j, isEarnAsset %s', (key, earn, trade, isEarn) => {
    expect(A.earnKey(key)).toBe(earn);
    expect(A.forTrade(key)).toBe(trade);
    expect(A.isEarnAsset(key)).toBe(isEarn);
  });

  it.each([[' Earn ', true], ['earnings', false], ['', false]])('isEarnChip(%j) = %s', (chip, expected) => {
    expect(A.isEarnChip(chip)).toBe(expected);
  });
});

describe('fromHotAsset', () => {
  // The first usable field wins: assetKey, then an id with a colon, then category plus symbol,
  // then the bare id. With no category, "123" becomes "stock:123" although a symbol is present.
  it.each<[string | null, string | null, string | null, string | null, string]>([
    ['Stock:TSLAx', 'crypto', 'crypto:btc', 'BTC', 'stock:tsla'],
    ['', 'Stock', '123', 'TSLA', 'stock:tsla'],
    ['', null, '123', 'TSLA', 'stock:123'],
    [null, 'crypto', 'crypto:ETH', 'WETH', 'crypto:eth'],
    ['  ', ' ', '', 'TSLA', ''],
    [null, null, null, null, ''],
  ])('(%j, %j, %j, %j) → %j', (assetKey, category, id, symbol, expected) => {
    expect(A.fromHotAsset(assetKey, category, id, symbol)).toBe(expected);
  });
});
