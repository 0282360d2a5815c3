import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { MyOverviewResponse } from '../portfolio/my-overview-model';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';
import { livePortfolioDataDeps } from '../portfolio/portfolio-startup';
import { mergeCachedBalances } from './trade-page-balances';
import { TradePageResponse } from './trade-page-response';

const WALLET = '0xabc0000000000000000000000000000000000001';
const holding = (chain: string, contractAddr: string, qty: string, qtyRaw: string) => ({ chain, contractAddr, qty, qtyRaw, usd: 0.5, symbol: 'USDC' });

beforeEach(() => {
  DependencyRegistry.resetForTests();
  const service = DependencyRegistry.put(PortfolioDataService, new PortfolioDataService(livePortfolioDataDeps));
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
    expect(merged.balances.map((b) => [b.chainName, b.amount, b.amountUsd])).toEqual([
      ['ETH', '3', null],
      ['BASE', '500000', 0.5],
    ]);
    expect(page.balances).toHaveLength(1);
  });

  it('without a wallet or a portfolio service the page is unchanged', () => {
    const page = TradePageResponse.fromJson({ paymentTokens: { BASE: [{ symbol: 'USDC', contractAddr: '0xbase', decimals: 6 }] } });
    expect(mergeCachedBalances(page, '')).toBe(page);
    DependencyRegistry.resetForTests();
    expect(mergeCachedBalances(page, WALLET)).toBe(page);
  });
});
