// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadData } from '../../../emulator/data';
import { StorageUtils } from '../../utils/storage-utils';
import { useEmulatorSuite, useFreshSigner } from '../ostrel/emulator-suite';
import { BIND_WALLET_PATH } from '../ostrel/ostrel-login-api';
import { MY_OVERVIEW_PATH } from '../ostrel/ostrel-my-api';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { PortfolioDataService } from './portfolio-data-service';
import { livePortfolioDataDeps } from './portfolio-startup';
import { fakeRegistry } from './portfolio-test-registry';

const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

interface SeedOverview {
  totalUsd: number;
  quickChips: Array<{ symbol: string; totalUsd: number }>;
  sections: Array<{ items: Array<{ symbol: string; totalQty: string; chains: Array<{ chain: string }> }> }>;
}

describe('PortfolioDataService against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  let address: string;
  const seed = loadData<SeedOverview>('overview');
  const paths = async () => (await h.requests()).map((r) => r.path);

  const newService = () => {
    const registry = fakeRegistry([{ id: 'w1', evmAddress: address }]);
    return new PortfolioDataService({ ...livePortfolioDataDeps, registry: () => registry });
  };

  beforeEach(async () => {
    OstrelMyGuard._resetForTest();
    address = useFreshSigner().address;
    StorageUtils.writeRaw('portfolio_chain_filter', null);
  });

  it('binds at start-up, then shows the seeded overview fetched fresh', async () => {
    const service = newService();
    service.onStart();
    await vi.waitFor(() => expect(service.hasLoaded).toBe(true), { timeout: 5000 });
    const s = service.snapshot;
    expect(s.totalUsd).toBe(seed.totalUsd);
    expect(s.wallet.walletId).toBe('w1');
    expect(s.summaryCards.slice(0, 2).map((c) => c.valueText)).toEqual(seed.quickChips.slice(0, 2).map((c) => `$${c.totalUsd.toFixed(2)}`));
    const nvda = seed.sections.flatMap((x) => x.items).find((i) => i.symbol === 'NVDA')!;
    expect(s.holdings.find((x) => x.symbol === 'NVDA')!.amountText).toBe(nvda.totalQty);
    const overview = (await h.lastTo(MY_OVERVIEW_PATH))!;
    expect(new URLSearchParams(overview.rawQuery).get('refresh')).toBe('true');
    expect((await paths()).filter((p) => p === BIND_WALLET_PATH)).toHaveLength(1);
    service.onClose();
  });

  it('a wallet the backend does not know is bound once and the overview asked again', async () => {
    const service = newService();
    await service.refresh({ force: true });
    const calls = await paths();
    expect(calls.filter((p) => p === BIND_WALLET_PATH)).toHaveLength(1);
    expect(calls.filter((p) => p === MY_OVERVIEW_PATH)).toHaveLength(2);
    expect(service.snapshot.totalUsd).toBe(seed.totalUsd);
  });

  it('narrows to one chain from the cache without a request, and back', async () => {
    const service = newService();
    await service.refresh({ force: true });
    const before = (await paths()).length;
    service.setActiveChainFilter('BASE');
    await service.applyChainFilterLocally();
    const base = service.debugFilteredOverviewForActiveWallet()!;
    expect(base.sections.flatMap((x) => x.items).every((i) => i.chains.every((c) => c.chain === 'BASE'))).toBe(true);
    expect(service.snapshot.totalUsd).toBe(base.totalUsd);
    expect(service.snapshot.totalUsd).toBeLessThan(seed.totalUsd);
    expect((await paths()).length).toBe(before);
    service.setActiveChainFilter('ALL');
    await service.applyChainFilterLocally();
    expect(service.snapshot.totalUsd).toBe(seed.totalUsd);
  });
});
