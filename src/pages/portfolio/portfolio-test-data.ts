// A real portfolio data service over a fake backend, for the portfolio screens' controller tests.
import { MyOverviewResponse } from '../../services/portfolio/my-overview-model';
import { PortfolioDataService, type PortfolioDataDeps } from '../../services/portfolio/portfolio-data-service';
import { defaultPortfolioBackupHooks } from '../../services/portfolio/portfolio-registry-view';
import type { FakeRegistry } from '../../services/portfolio/portfolio-test-registry';

/**
 * One holding whose figures agree at each level: 1 ETH on the ETH chain worth 10, so the item's
 * total and the overview's total are 10 as well.
 */
export const fundedOverview = MyOverviewResponse.fromJson({
  totalUsd: 10,
  sections: [{ chip: 'crypto', items: [{ assetKey: 'crypto:eth', symbol: 'ETH', totalQty: '1', totalUsd: 10, chains: [{ chain: 'ETH', qty: '1', usd: 10 }] }] }],
});

/** Once `backend.hang` is set, a refresh never completes. */
export function testDataService(registry: FakeRegistry, backend: { hang: boolean }, overview: MyOverviewResponse = fundedOverview): PortfolioDataService {
  const deps: PortfolioDataDeps = {
    registry: () => registry,
    storedEvmAddress: () => null,
    // The flag is read at each call, not when the service is built, so a test can load data first
    // and set hang later to leave the next fetch pending.
    fetchOverview: () => (backend.hang ? new Promise(() => undefined) : Promise.resolve(overview)),
    // These hooks let a request go ahead and report the wallet as bound, so no test has to prepare
    // a binding first.
    shouldSkipMyRequest: () => false,
    ensureWalletBound: async () => true,
    isWalletNotBoundError: () => false,
    isWalletMarkedUnbound: () => false,
    readWalletPassword: async () => null,
    decryptMnemonic: async () => '',
    deriveEvmPrivateKey: async () => new Uint8Array(32),
    backup: { ...defaultPortfolioBackupHooks, syncSocialWalletRegistry: () => (backend.hang ? new Promise(() => undefined) : Promise.resolve()) },
  };
  return new PortfolioDataService(deps);
}
