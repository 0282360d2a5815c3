/*
 * Checks how an overview, a wallet registry and a map of balances by address become one display
 * snapshot, and how the switcher balances of two snapshots are merged. Most cases build a snapshot
 * with the synchronous mapper from a small JSON overview and then read back its texts, order and
 * links. One case holds the sliced mapping against the synchronous one, which serves as the
 * reference. The merge cases map twice with different balances and pass both results to the merge.
 * The two-wallet registry is shared, while balances are supplied by each case.
 */
import { describe, expect, it } from 'vitest';
import { MyOverviewResponse } from './my-overview-model';
import { PortfolioDataSnapshot, PortfolioHoldingTrend, PortfolioSnapshotMapper as M, WalletSwitchAssetsLogger } from './portfolio-data-snapshot';
import { fakeRegistry } from './portfolio-test-registry';
import { yieldToMainThread } from './main-thread-yield';

const registry = fakeRegistry([
  { id: 'w1', evmAddress: '0xaaa' },
  { id: 'w2', evmAddress: '0xbbb' },
]);
const overview = (json: Record<string, unknown>) => MyOverviewResponse.fromJson(json);

describe('mapping a snapshot', () => {
  it('without an overview: the switcher total, default cards and categories, eleven zero starters', () => {
    // With a null overview the header total comes from the balance of w1's address, so 42 splits
    // into "$42." and "00"; the decimal point belongs to the whole part.
    const s = M._mapSnapshot('w1', new Map(), 'test', null, registry, new Map([['0xaaa', 42]]));
    expect(s.totalUsd).toBe(42);
    expect([s.wallet.walletId, s.wallet.walletName, s.wallet.totalWhole, s.wallet.totalCents]).toEqual(['w1', 'Wallet A', '$42.', '00']);
    expect([s.wallet.changeUsdText, s.wallet.changePctText]).toEqual(['+$0.00', '(+0.00%)']);
    expect(s.summaryCards.map((c) => [c.symbol, c.valueText])).toEqual([['USDC', '$0.00'], ['USDT', '$0.00']]);
    expect(s.categories.map((c) => c.chip)).toEqual(['rwa', 'crypto']);
    // All eleven rows are worth zero, so starter order decides inside each group, and the stock
    // group stands before the crypto one.
    expect(s.holdings.map((h) => h.symbol).join(',')).toBe('NVDA,AAPL,MSFT,GOOGL,AMZN,META,TSLA,BTC,ETH,BNB,SOL');
    expect(s.switchWallets.map((w) => [w.walletId, w.balanceText])).toEqual([['w1', '$42.00'], ['w2', '$0.00']]);
  });

  it('links a stablecoin card to its crypto holding, and a chip without one to its crypto key', () => {
    // The chip says "usdc" and the holding "USDC"; symbols are upper-cased before matching, so
    // they still meet. Three sources reach the limit of two that makes a card multi-source.
    const s = M._mapSnapshot('w1', new Map(), 't', overview({
      quickChips: [{ symbol: 'usdc', totalUsd: 5, iconUrl: 'https://x.test/usdc.png' }, { symbol: 'XYZ' }, { symbol: 'ETH', iconUrl: 'https://x.test/e.png' }, { symbol: 'FTP', iconUrl: 'ftp://x.test/f.png' }],
      sections: [{ chip: 'crypto', items: [{ assetKey: 'crypto:usdc', symbol: 'USDC', name: 'USD Coin', sourceCount: 3 }] }],
    }), registry, new Map());
    // The skipped second card has no chip in this overview; the defaults add it.
    const [usdc, , xyz, eth, ftp] = s.summaryCards;
    expect([usdc.assetKey, usdc.isMultiSource, usdc.isNavigable, usdc.name, usdc.remoteIconUrl]).toEqual(['crypto:usdc', true, true, 'USD Coin', 'https://x.test/usdc.png']);
    expect(xyz.assetKey).toBe('crypto:xyz');
    // The ETH address is a valid https one like USDC's, so it is the symbol that drops it, while
    // FTP is dropped for its scheme.
    expect([eth.remoteIconUrl, ftp.remoteIconUrl]).toEqual([null, null]);
    // Stablecoins are cards, never holdings rows.
    expect(s.holdings.some((h) => h.symbol === 'USDC')).toBe(false);
  });

  it('sorts equal values by starter order then symbol, and formats each row', () => {
    // TOP leads with 9 and all the others tie at 0. The four starters come next in their own
    // order, and AAA, DSH and ZZZ share the rank of non-starters, so their symbols decide.
    const s = M._mapSnapshot('w1', new Map(), 't', overview({ sections: [{ chip: 'crypto', items: [
      { assetKey: 'crypto:zzz', symbol: 'ZZZ', totalQty: 'abc' },
      { assetKey: 'crypto:aaa', symbol: 'AAA', totalQty: '1.234567891', totalUsd: 0 },
      { assetKey: 'crypto:dash', symbol: 'DSH', totalQty: '--' },
      { assetKey: 'crypto:top', symbol: 'TOP', totalUsd: 9, change24hUsd: -3, change24hPct: -1.5 },
      { assetKey: 'nocolon', symbol: 'NC' },
    ] }] }), registry, new Map());
    const crypto = s.holdings.filter((h) => h.sectionChip === 'crypto').map((h) => h.symbol);
    expect(crypto).toEqual(['TOP', 'BTC', 'ETH', 'BNB', 'SOL', 'AAA', 'DSH', 'ZZZ']);
    const by = (sym: string) => s.holdings.find((h) => h.symbol === sym)!;
    // A number is cut to eight decimals and "--" reads as 0. Text that is no number is shown as it
    // came, with a quantity of 0 beside it.
    expect([by('AAA').amountText, by('DSH').amountText, by('ZZZ').amountText, by('ZZZ').quantity]).toEqual(['1.23456789', '0', 'abc', 0]);
    expect([by('TOP').changeText, by('TOP').trend]).toEqual(['-$3.00(-1.50%)', PortfolioHoldingTrend.down]);
    // A key without a colon and no chip lands in the empty group at the end.
    expect([s.holdings.at(-1)!.symbol, s.holdings.at(-1)!.sectionChip]).toEqual(['NC', '']);
    expect(by('NVDA').sectionChip).toBe('rwa');
  });

  it('uses the all-assets section alone when it has items', () => {
    // ONLY is worth 99 and would top its group if the sections were merged, so its absence shows
    // that the crypto section was not read.
    const s = M._mapSnapshot('w1', new Map(), 't', overview({ sections: [
      { chip: 'all', items: [{ assetKey: 'stock:nvda', symbol: 'NVDA', totalUsd: 3 }] },
      { chip: 'crypto', items: [{ assetKey: 'crypto:only', symbol: 'ONLY', totalUsd: 99 }] },
    ] }), registry, new Map());
    expect(s.holdings.some((h) => h.symbol === 'ONLY')).toBe(false);
    expect(s.holdings[0]).toMatchObject({ symbol: 'NVDA', usdValue: 3, sectionChip: 'rwa' });
  });

  it('maps a large wallet a slice per task into the same snapshot as at once', async () => {
    // The values repeat after 101 items, so T0 and T101 are both worth 0 and the tie-breaking
    // rules are compared too.
    const items = Array.from({ length: 200 }, (_, i) => ({
      assetKey: `crypto:t${i}`, symbol: `T${i}`, name: `Token ${i}`, totalQty: `${i + 1}.5`, totalUsd: (i * 37) % 101, change24hPct: i % 3 - 1,
    }));
    const big = overview({ totalUsd: 1234, sections: [{ chip: 'crypto', items }, { chip: 'stock', items: [{ assetKey: 'stock:nvda', symbol: 'NVDA', totalUsd: 50 }] }] });
    const balances = new Map([['0xaaa', 1234]]);
    let done = false;
    const sliced = M._mapSnapshotInSlices('w1', new Map(), 't', big, registry, balances).then((snapshot) => {
      done = true;
      return snapshot;
    });
    // A task queued after the start runs before the last slice.
    await yieldToMainThread();
    expect(done).toBe(false);
    expect(await sliced).toEqual(M._mapSnapshot('w1', new Map(), 't', big, registry, balances));
    // NVDA is held, so only ten zero starters are added: 200 tokens, NVDA and those ten make 211
    // rows.
    expect((await sliced).holdings).toHaveLength(200 + 11);
  });
});

describe('switcher balances', () => {
  it('keeps a previous non-zero balance where the new one is zero', () => {
    const prev = M._mapSnapshot('w1', new Map(), 't', null, registry, new Map([['0xaaa', 10], ['0xbbb', 5]]));
    const next = M._mapSnapshot('w1', new Map(), 't', null, registry, new Map([['0xaaa', 0], ['0xbbb', 7]]));
    // The first row keeps 10 because its new balance is 0, the second takes the new 7, and the
    // total is summed again to 17.
    const merged = M._mergeSnapshotPreservingSwitchBalances(next, prev);
    expect(merged.switchWallets.map((w) => w.balanceText)).toEqual(['$10.00', '$7.00']);
    expect(merged.switchSummary.totalWhole + merged.switchSummary.totalCents).toBe('$17.00');
    expect(M._hasMeaningfulSwitchBalances(next)).toBe(true);
    expect(M._hasMeaningfulSwitchBalances(M._mapSnapshot('w1', new Map(), 't', null, registry, new Map()))).toBe(false);
  });

  it('totals the rows: a balance under another spelling of a row\'s address or of an unlisted wallet is not added', () => {
    // Each row takes one balance, 10 and 5. Adding up the map itself would give 124.
    const balances = new Map([['0xAAA', 10], ['0xaaa', 10], ['0xbbb', 5], ['0xccc', 99]]);
    const s = M._mapSnapshot('w1', new Map(), 't', null, registry, balances);
    expect(s.switchWallets.map((w) => w.balanceText)).toEqual(['$10.00', '$5.00']);
    expect(s.switchSummary.totalWhole + s.switchSummary.totalCents).toBe('$15.00');
    const mixedCase = M._mapSnapshot('w1', new Map(), 't', null, registry, new Map([['0xAAA', 10], ['0xBbB', 5]]));
    expect(mixedCase.switchWallets.map((w) => w.balanceText)).toEqual(['$10.00', '$5.00']);
  });

  it('adds the balances as numbers, not as their rounded texts', () => {
    const dust = fakeRegistry([{ id: 'a', evmAddress: '0xa' }, { id: 'b', evmAddress: '0xb' }, { id: 'c', evmAddress: '0xc' }]);
    // Each 0.004 shows as "$0.00", but the three add up to 0.012, which shows as "$0.01".
    const prev = M._mapSnapshot('a', new Map(), 't', null, dust, new Map([['0xa', 0.004], ['0xb', 0.004], ['0xc', 0.004]]));
    expect(prev.switchWallets.map((w) => w.balanceText)).toEqual(['$0.00', '$0.00', '$0.00']);
    expect(prev.switchSummary.totalWhole + prev.switchSummary.totalCents).toBe('$0.01');
    expect(M._hasMeaningfulSwitchBalances(prev)).toBe(true);
    const next = M._mapSnapshot('a', new Map(), 't', null, dust, new Map());
    const merged = M._mergeSnapshotPreservingSwitchBalances(next, prev);
    expect(merged.switchSummary.totalWhole + merged.switchSummary.totalCents).toBe('$0.01');
  });

  it.each([['--', 0], ['-$3.50', -3.5], ['$1,234.56', 1234.56], ['', 0], ['.', 0]])('parseUsdLabel(%j) is %d', (label, value) => {
    expect(WalletSwitchAssetsLogger.parseUsdLabel(label)).toBe(value);
  });

  it('the empty snapshot is not meaningful, every mapped one is', () => {
    expect(M._hasMeaningfulAssetDisplay(PortfolioDataSnapshot.empty())).toBe(false);
    expect(PortfolioDataSnapshot.empty().wallet.walletName).toBe('No wallet connected');
    // Even with no wallet at all, the defaults supply cards, categories and starter rows.
    expect(M._hasMeaningfulAssetDisplay(M._mapSnapshot('', new Map(), 't', null, fakeRegistry([]), new Map()))).toBe(true);
  });
});
