/*
 * Checks how cached portfolio holdings are added to a trade page without a request, and how a
 * payment symbol is turned into the asset key used for that lookup. Before each test a new
 * portfolio service is registered and its cache filled for one wallet. Tests then vary the page,
 * the visible holdings or the registry. The key comes from the holdings snapshot and the balances
 * from the cache, so a test of both has to set up both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { MyOverviewResponse } from '../portfolio/my-overview-model';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';
import { livePortfolioDataDeps } from '../portfolio/portfolio-startup';
import { PortfolioHolding, PortfolioHoldingTrend } from '../portfolio/portfolio-data-snapshot';
import { mergeCachedBalances, paymentAssetKey } from './trade-page-balances';
import { TradePageResponse } from './trade-page-response';

const WALLET = '0xabc0000000000000000000000000000000000001';
const holding = (chain: string, contractAddr: string, qty: string, qtyRaw: string) => ({ chain, contractAddr, qty, qtyRaw, usd: 0.5, symbol: 'USDC' });

beforeEach(() => {
  DependencyRegistry.resetForTests();
  const service = DependencyRegistry.put(PortfolioDataService, new PortfolioDataService(livePortfolioDataDeps));
  // `BASE` has no raw quantity and falls back to 0.5, while the `ETH` raw quantity of 0 is valid
  // and wins over its `qty` of 9.
  service._putCacheForTest(
    WALLET,
    MyOverviewResponse.fromJson({
      sections: [{ items: [{ assetKey: 'crypto:usdc', chains: [holding('BASE', '0xbase', '0.5', ''), holding('ETH', '0xeth', '9', '0')] }] }],
    }),
  );
});
afterEach(() => DependencyRegistry.resetForTests());

describe('cached page balances', () => {
  it('adds a cached holding by its quantity, skips a zero one, and keeps a positive page balance', () => {
    const page = TradePageResponse.fromJson({
      paymentTokens: { BASE: [{ symbol: 'USDC', contractAddr: '0xbase', decimals: 6 }], ETH: [{ symbol: 'USDC', contractAddr: '0xeth', decimals: 6 }] },
      balances: [{ chainName: 'ETH', symbol: 'USDC', amount: '3', contractAddr: '0xeth' }],
    });
    const merged = mergeCachedBalances(page, WALLET);
    // `ETH` keeps the page's 3 because a cached zero is not collected. `BASE` is added as 0.5 ×
    // 10^6 = 500000 with its USD value.
    expect(merged.balances.map((b) => [b.chainName, b.amount, b.amountUsd])).toEqual([
      ['ETH', '3', null],
      ['BASE', '500000', 0.5],
    ]);
    expect(page.balances).toHaveLength(1);
  });

  it('without a wallet or a portfolio service the page is unchanged', () => {
    const page = TradePageResponse.fromJson({ paymentTokens: { BASE: [{ symbol: 'USDC', contractAddr: '0xbase', decimals: 6 }] } });
    // `toBe` asks for the very same object: with nothing to look up, the page is handed back
    // without a copy.
    expect(mergeCachedBalances(page, '')).toBe(page);
    // `beforeEach` registered the service, so it has to be removed here to reach the second case.
    DependencyRegistry.resetForTests();
    expect(mergeCachedBalances(page, WALLET)).toBe(page);
  });
});

const row = (assetKey: string, symbol: string) => new PortfolioHolding(assetKey, symbol, symbol, '1', '$1', '', PortfolioHoldingTrend.up, '', null, false, 'crypto', 1, 1);
/**
 * Replaces the holdings in the snapshot, where the symbol lookup searches; the cached overview is
 * not touched.
 */
const showHoldings = (...rows: PortfolioHolding[]) => {
  const service = PortfolioDataService.instance;
  service.snapshot = service.snapshot.copyWith({ holdings: rows });
};

describe('the asset key of a payment symbol', () => {
  // The match ignores case and takes the first row with a usable key, so the empty key ahead of
  // `crypto:usdc-e` does not end the search. With no match, the key is built from the lowercased
  // symbol.
  it.each([
    ['the portfolio row of the symbol, in any case', [row('crypto:usd-coin', 'usdc')], 'crypto:usd-coin'],
    ['a row without an asset key is passed over', [row('', 'USDC'), row('crypto:usdc-e', 'USDC')], 'crypto:usdc-e'],
    ['no row of the symbol', [row('crypto:usdt', 'USDT')], 'crypto:usdc'],
  ])('%s', (_, rows, key) => {
    showHoldings(...rows);
    expect(paymentAssetKey('USDC')).toBe(key);
  });

  it('is "crypto:" and the symbol without a portfolio service', () => {
    DependencyRegistry.resetForTests();
    expect(paymentAssetKey('USDC')).toBe('crypto:usdc');
  });

  it('finds the cached holdings of a coin the backend keys otherwise than by its symbol', () => {
    PortfolioDataService.instance._putCacheForTest(
      WALLET,
      MyOverviewResponse.fromJson({ sections: [{ items: [{ assetKey: 'crypto:usd-coin', chains: [holding('BASE', '0xbase', '2', '2000000')] }] }] }),
    );
    // This row leads the lookup to `crypto:usd-coin`. Under the fallback `crypto:usdc` the cached
    // 2000000 would not be found.
    showHoldings(row('crypto:usd-coin', 'USDC'));
    const page = TradePageResponse.fromJson({ paymentTokens: { BASE: [{ symbol: 'USDC', contractAddr: '0xbase', decimals: 6 }] } });
    expect(mergeCachedBalances(page, WALLET).balances.map((b) => [b.chainName, b.amount])).toEqual([['BASE', '2000000']]);
  });
});
