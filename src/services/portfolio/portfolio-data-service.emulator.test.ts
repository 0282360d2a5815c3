// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FUNDS, demoFundsUsd } from '../../../emulator/chains/demo-funds';
import { StorageUtils } from '../../utils/storage-utils';
import { useEmulatorSuite, useFreshSigner } from '../ostrel/test-support/emulator-suite';
import { BIND_WALLET_PATH } from '../ostrel/ostrel-login-api';
import { MY_OVERVIEW_PATH } from '../ostrel/ostrel-my-api';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { PortfolioDataService } from './portfolio-data-service';
import { livePortfolioDataDeps } from './portfolio-startup';
import { fakeRegistry } from './portfolio-test-registry';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted as well.
 * The suite's callback writes the emulator's address into it later.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter reads the address at each access; a plain value would keep the one from before the
  // emulator started.
  get API_BASE_URL() {
    return env.url;
  },
}));

describe('PortfolioDataService against the emulator', () => {
  // Steady prices: the demo funds are worth their seed value at every read.
  const h = useEmulatorSuite((url) => (env.url = url), { chains: true, demoFunds: true, steadyPrices: true });
  let address: string;
  // Each new wallet is funded on its first binding; it binds no Solana address here.
  const funded = { totalUsd: demoFundsUsd(['ETH', 'BNB', 'BASE']), stablecoinTexts: ['$1,500.00', '$500.00'], nvdaQty: '3' };
  // Paths of the requests the emulator has received, which lets the tests count calls per
  // endpoint.
  const paths = async () => (await h.requests()).map((r) => r.path);

  // Uses the live dependencies except for the registry, which holds just this test's wallet.
  const newService = () => {
    const registry = fakeRegistry([{ id: 'w1', evmAddress: address }]);
    return new PortfolioDataService({ ...livePortfolioDataDeps, registry: () => registry });
  };

  // The guard's state and the stored filter outlive a single test, so both are cleared. A fresh
  // signer gives an address the backend has not seen, so each test goes through its own first
  // binding.
  beforeEach(async () => {
    OstrelMyGuard._resetForTest();
    address = useFreshSigner().address;
    StorageUtils.writeRaw('portfolio_chain_filter', null);
  });

  it('binds at start-up, then shows the funded overview fetched fresh', async () => {
    const service = newService();
    service.onStart();
    // The first binding funds the wallet on three nodes: a busy machine takes a while.
    await vi.waitFor(() => expect(service.hasLoaded).toBe(true), { timeout: 20_000 });
    const s = service.snapshot;
    expect(s.totalUsd).toBe(funded.totalUsd);
    expect(s.wallet.walletId).toBe('w1');
    // USDC on ETH and BASE, USDT on BNB.
    expect(s.summaryCards.slice(0, 2).map((c) => c.valueText)).toEqual(funded.stablecoinTexts);
    // Makes sure the demo funds still contain the token that the NVDA quantity below relies on.
    expect(DEMO_FUNDS.tokens.some((t) => t.sourceId === 'stock-nvda-eth-ondo')).toBe(true);
    expect(s.holdings.find((x) => x.symbol === 'NVDA')!.amountText).toBe(funded.nvdaQty);
    const overview = (await h.lastTo(MY_OVERVIEW_PATH))!;
    expect(new URLSearchParams(overview.rawQuery).get('refresh')).toBe('true');
    // Start-up and the overview load must share one binding instead of each sending its own.
    expect((await paths()).filter((p) => p === BIND_WALLET_PATH)).toHaveLength(1);
    service.onClose();
  });

  it('a wallet the backend does not know is bound once and the overview asked again', async () => {
    const service = newService();
    await service.refresh({ force: true });
    const calls = await paths();
    expect(calls.filter((p) => p === BIND_WALLET_PATH)).toHaveLength(1);
    // The first overview request is turned down because the wallet is unknown, and the second
    // follows the binding.
    expect(calls.filter((p) => p === MY_OVERVIEW_PATH)).toHaveLength(2);
    expect(service.snapshot.totalUsd).toBe(funded.totalUsd);
  });

  it('narrows to one chain from the cache without a request, and back', async () => {
    const service = newService();
    await service.refresh({ force: true });
    // Compared again after narrowing: an unchanged count shows that the BASE view came from the
    // cache alone.
    const before = (await paths()).length;
    service.setActiveChainFilter('BASE');
    await service.applyChainFilterLocally();
    const base = service.debugFilteredOverviewForActiveWallet()!;
    // every is also true for an empty list, so the comparison with the BASE funds below is what
    // shows that holdings were really kept.
    expect(base.sections.flatMap((x) => x.items).every((i) => i.chains.every((c) => c.chain === 'BASE'))).toBe(true);
    expect(service.snapshot.totalUsd).toBe(base.totalUsd);
    expect(service.snapshot.totalUsd).toBe(demoFundsUsd(['BASE']));
    expect(service.snapshot.totalUsd).toBeLessThan(funded.totalUsd);
    expect((await paths()).length).toBe(before);
    // Going back needs the full overview to have survived the narrowing in the cache.
    service.setActiveChainFilter('ALL');
    await service.applyChainFilterLocally();
    expect(service.snapshot.totalUsd).toBe(funded.totalUsd);
  });
});
