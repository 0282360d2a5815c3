/*
 * Checks how an overview is narrowed to one chain, along with the decimal sums and chain names
 * this rests on. The first groups test the helpers on plain strings. The later ones build
 * overviews from JSON, derive the rows per asset from them and compare the filtered sections,
 * chips and totals. The split overview is shared between tests, so it has to come through each
 * filter call unchanged, which the last test verifies.
 */
import { describe, expect, it } from 'vitest';
import { MyOverviewResponse } from './my-overview-model';
import { PortfolioChainFilter, PortfolioOverviewChainFilter as F } from './portfolio-chain-filter';
import { PortfolioDataService } from './portfolio-data-service';

const row = (chain: string, qty: string, usd: number, priceUsd = 0) => ({ chain, qty, usd, priceUsd });
const overview = (json: Record<string, unknown>) => MyOverviewResponse.fromJson(json);
/**
 * Derives the per-asset chain rows from the same overview it filters, so the two inputs always
 * agree. Tests that need them to differ call apply directly.
 */
const narrow = (filter: string, o: MyOverviewResponse, keepStablecoinChips = false) =>
  F.apply(filter, PortfolioDataService.chainsFromOverview(o), o, { keepStablecoinChips });

describe('exact decimal sums', () => {
  // Sums are done on text because floating point cannot hold these values: 0.1 + 0.2 would not
  // give 0.3, and the 30-digit sum would lose its last digits. Malformed, exponent and negative
  // entries are skipped, and an empty result means nothing usable was found.
  it.each([
    [['1.5', '2.25'], '3.75'],
    [['0.1', '0.2'], '0.3'],
    [['1.50', '1.50'], '3'],
    [['abc', '2'], '2'],
    [['1e-7'], ''],
    [[], ''],
    [['-1', '3'], '3'],
    [['0.000000000000000001', '1'], '1.000000000000000001'],
    [['123456789012345678901234567890', '1'], '123456789012345678901234567891'],
    [[' 007 ', '0.5'], '7.5'],
  ])('%j sums to %j', (values, sum) => {
    expect(F._sumDecimalStrings(values)).toBe(sum);
  });
});

describe('chain aliases', () => {
  // Case, outer spaces, inner spaces and hyphens make no difference, so "zk-Sync" and
  // "binance-smart-chain" both reach their codes.
  it.each([
    ['bsc', 'BNB'], ['BNB Chain', 'BNB'], ['binance-smart-chain', 'BNB'], ['Binance', 'BNB'],
    ['pol', 'POL'], ['matic', 'POL'], ['Polygon', 'POL'],
    ['avax', 'AVAX'], ['Avalanche', 'AVAX'], ['Arbitrum One', 'ARB'], ['optimism', 'OP'],
    ['ethereum', 'ETH'], ['mainnet', 'ETH'], [' eth ', 'ETH'], ['Solana', 'SOL'],
    ['base', 'BASE'], ['zk-Sync', 'ZKSYNC'], ['', ''],
  ])('%j is %j', (text, code) => {
    expect(F._normalizeChain(text)).toBe(code);
  });

  it('matches only non-empty equal codes', () => {
    expect(F.chainMatches('bsc', 'BNB Chain')).toBe(true);
    expect(F.chainMatches('matic', 'Polygon')).toBe(true);
    // Two blank names are not a match, so a row without a chain is not taken to be on the selected
    // one.
    expect(F.chainMatches('', '')).toBe(false);
    expect(F.chainMatches('ETH', 'BASE')).toBe(false);
  });

  it.each([
    ['all', true], ['ALL', true], [' all ', true], ['', true], ['eth', false],
  ])('isAllChains(%j) is %s', (value, all) => {
    expect(PortfolioChainFilter.isAllChains(value)).toBe(all);
  });

  it('stores the filter upper-cased and names its network id', () => {
    expect(PortfolioChainFilter.normalizeStorage(' base ')).toBe('BASE');
    // A blank stored value means no restriction and is saved as ALL rather than as an empty
    // string.
    expect(PortfolioChainFilter.normalizeStorage('  ')).toBe('ALL');
    expect(PortfolioChainFilter.networkIdForFilter('ALL')).toBe('all');
    expect(PortfolioChainFilter.networkIdForFilter(' BNB ')).toBe('bnb');
  });
});

describe('narrowing an overview to one chain', () => {
  // ETH is split 60 to 40 and USDC 20 to 10 between two chains. WETH has no chain rows at all, and
  // USDT exists only as an empty chip, so each covers a different path.
  const split = overview({
    totalUsd: 100,
    change24hUsd: 10,
    change24hPct: 2,
    quickChips: [{ symbol: 'USDC', totalUsd: 30, totalQty: '30' }, { symbol: 'USDT', totalUsd: 0 }],
    sections: [{
      chip: 'all',
      items: [
        { assetKey: 'crypto:eth', symbol: 'ETH', totalQty: '3', totalUsd: 100, priceUsd: 33, change24hUsd: 5, change24hPct: 1.5,
          chains: [row('ETH', '1.5', 60, 40), row('BASE', '1.5', 40, 41)] },
        { assetKey: 'crypto:weth', symbol: 'WETH', totalQty: '2', totalUsd: 10 },
        { assetKey: 'crypto:usdc', symbol: 'USDC', chains: [row('ETH', '20', 20), row('BASE', '10', 10)] },
      ],
    }],
  });

  it.each(['all', 'ALL', ' all ', ''])('returns the very overview under %j', (filter) => {
    // Compares identity, not content: without a chain restriction the same object must come back,
    // not a copy.
    expect(narrow(filter, split)).toBe(split);
  });

  it('cuts a holding to its rows on the chain, scaling its 24 h change', () => {
    const base = narrow('BASE', split);
    const eth = base.sections[0].items.find((h) => h.symbol === 'ETH')!;
    // BASE holds 40 of the 100 dollars, so the 24-hour change of 5 scales to 5 × 40 / 100 = 2
    // while the percentage stays. The price is the row's 41, not the holding's 33.
    expect(eth).toMatchObject({ totalUsd: 40, sourceCount: 1, change24hUsd: 2, change24hPct: 1.5, priceUsd: 41, totalQty: '1.5' });
    expect(eth.chains.map((c) => c.chain)).toEqual(['BASE']);
    // WETH without rows is the native coin of ETH only.
    expect(base.sections[0].items.map((h) => h.symbol)).toEqual(['ETH', 'USDC']);
    expect(narrow('ETH', split).sections[0].items.map((h) => h.symbol)).toEqual(['ETH', 'WETH', 'USDC']);
  });

  it('keeps a valueless quantity with the holding total only when every row matched', () => {
    const qtyOnly = overview({ sections: [{ chip: 'crypto', items: [
      { assetKey: 'crypto:x', symbol: 'X', totalQty: '1.5', totalUsd: 7, change24hUsd: 3, chains: [row('ETH', '1.5', 0)] },
      { assetKey: 'crypto:y', symbol: 'Y', totalQty: '1.5', totalUsd: 7, chains: [row('ETH', '1.5', 0), row('BASE', '1', 0)] },
      { assetKey: 'crypto:z', symbol: 'Z', totalUsd: 0, chains: [row('ETH', '0.000', 0)] },
    ] }] });
    const items = narrow('ETH', qtyOnly).sections[0].items;
    // X keeps its total of 7 because its single row is on ETH. Y also has a row on BASE, so its 7
    // cannot be assigned and becomes 0. Z has neither value nor quantity and disappears.
    expect(items.map((h) => [h.symbol, h.totalUsd, h.totalQty, h.change24hUsd])).toEqual([['X', 7, '1.5', 0], ['Y', 0, '1.5', 0]]);
  });

  it('adds quantities exactly', () => {
    const o = overview({ sections: [{ chip: 'crypto', items: [
      { assetKey: 'crypto:eth', symbol: 'ETH', totalUsd: 10, chains: [row('ETH', '1.10', 5), row('ETH', '2.2', 5)] },
    ] }] });
    // Number addition would give 3.3000000000000003 for 1.1 + 2.2.
    expect(narrow('ETH', o).sections[0].items[0].totalQty).toBe('3.3');
  });

  it('rebuilds the stablecoin chips from the chain\'s rows and counts a chip outside the sections', () => {
    const chipOnly = overview({
      totalUsd: 50,
      quickChips: [{ symbol: 'USDC', totalUsd: 50 }],
      sections: [{ chip: 'crypto', items: [] }],
    });
    // The chain rows come from the other overview, because this one has USDC only as a chip and no
    // holding to derive rows from.
    const chains = new Map([['crypto:usdc', PortfolioDataService.chainsFromOverview(split).get('crypto:usdc')!]]);
    const base = F.apply('BASE', chains, chipOnly, { keepStablecoinChips: true });
    // Only 10 of the 50 dollars are on BASE. Keeping the chips also adds USDT at zero, while the
    // call below without that option leaves it out.
    expect(base.quickChips.map((c) => [c.symbol, c.totalUsd, c.totalQty])).toEqual([['USDC', 10, '10'], ['USDT', 0, '0']]);
    expect(base.totalUsd).toBe(10);
    expect(F.apply('BASE', chains, chipOnly, { keepStablecoinChips: false }).quickChips.map((c) => c.symbol)).toEqual(['USDC']);
    expect(F.apply('SOL', chains, chipOnly).quickChips).toEqual([]);
  });

  it('takes a chip symbol in view from the holdings, without adding it twice to the total', () => {
    const base = narrow('BASE', split, true);
    expect(base.quickChips.map((c) => [c.symbol, c.totalUsd])).toEqual([['USDC', 10], ['USDT', 0]]);
    // ETH gives 40 and USDC 10. The USDC chip repeats the holding, so counting it again would make
    // 60. The change follows the total: 10 × 50 / 100 = 5.
    expect(base.totalUsd).toBe(50);
    expect(base.change24hUsd).toBeCloseTo(5);
  });

  it('counts an asset listed in two category sections once, and drops emptied sections', () => {
    const twice = overview({ totalUsd: 20, change24hUsd: 4, sections: [
      { chip: 'stock', items: [{ assetKey: 'stock:aapl', symbol: 'AAPL', totalUsd: 20, chains: [row('ETH', '1', 20)] }] },
      { chip: 'rwa', items: [{ assetKey: 'stock:aapl', symbol: 'AAPL', totalUsd: 20, chains: [row('ETH', '1', 20)] }] },
      { chip: 'crypto', items: [{ assetKey: 'crypto:sol', symbol: 'SOL', totalUsd: 5, chains: [row('SOL', '1', 5)] }] },
    ] });
    const eth = narrow('ETH', twice);
    // AAPL appears under both stock and rwa, so a plain sum over the sections would give 40. The
    // crypto section goes because its one asset is on SOL.
    expect(eth.totalUsd).toBe(20);
    expect(eth.sections.map((s) => s.chip)).toEqual(['stock', 'rwa']);
    const none = narrow('BNB', twice);
    expect(none.sections).toEqual([]);
    expect(none.totalUsd).toBe(0);
    // With nothing left on the chain, the change must be a plain zero as well, not the overview's
    // 4.
    expect(none.change24hUsd).toBe(0);
  });

  it('never changes its input', () => {
    // A text snapshot is used because a second reference to the same object would change along
    // with it and hide a mutation.
    const before = JSON.stringify(split.toJson());
    narrow('BASE', split, true);
    expect(JSON.stringify(split.toJson())).toBe(before);
  });
});
