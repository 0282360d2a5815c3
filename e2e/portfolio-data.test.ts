// The portfolio data layer in the running app: a new wallet's overview signed by the wallet core and
// answered by the emulator from the chain nodes (the wallet is funded when it binds), a chain switch
// from the cache, and a switcher total signed with a key derived on the worker.
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import type * as DataModule from '../src/services/portfolio/portfolio-data-service';
import type * as SwitchModule from '../src/services/portfolio/portfolio-chain-switch-service';
import type * as AuthModule from '../src/services/ostrel/ostrel-wallet-auth';
import { expect, test } from './fixtures';
import { PASSWORD, seedFirstWallet, walletState } from './onboarding-steps';

const DATA = '/src/services/portfolio/portfolio-data-service.ts';
const SWITCH = '/src/services/portfolio/portfolio-chain-switch-service.ts';
const AUTH = '/src/services/ostrel/ostrel-wallet-auth.ts';
const funded = { totalUsd: demoFundsUsd() };

test('a new wallet\'s overview loads, narrows to a chain without a request, and totals the wallet by a derived key', async ({ page, appUrl, shot }) => {
  const overviews: Array<{ address: string; refresh: string | null }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/public/my/overview') return;
    overviews.push({ address: request.headers()['address'] ?? '', refresh: url.searchParams.get('refresh') });
  });

  await seedFirstWallet(page, appUrl);
  const { activeAddress } = await walletState(page);

  const total = () => page.evaluate(async (path) => {
    const { PortfolioDataService } = (await import(/* @vite-ignore */ path)) as typeof DataModule;
    await PortfolioDataService.instance.refresh({ force: true, silent: true });
    return PortfolioDataService.instance.snapshot.totalUsd;
  }, DATA);
  await expect.poll(total, { timeout: 20_000 }).toBe(funded.totalUsd);
  expect(overviews.at(-1)).toMatchObject({ address: activeAddress, refresh: 'true' });

  const before = overviews.length;
  const narrowed = await page.evaluate(async ([dataPath, switchPath]) => {
    const { PortfolioDataService } = (await import(/* @vite-ignore */ dataPath)) as typeof DataModule;
    const { PortfolioChainSwitchService } = (await import(/* @vite-ignore */ switchPath)) as typeof SwitchModule;
    let set = false;
    await PortfolioChainSwitchService.apply('ALL', () => (set = true), 'BASE');
    const s = PortfolioDataService.instance.snapshot;
    return { set, total: s.totalUsd, filter: PortfolioDataService.instance.activeChainFilter };
  }, [DATA, SWITCH] as const);
  // Applied from the cache before the background refresh could answer.
  expect(narrowed.set).toBe(true);
  expect(narrowed.filter).toBe('BASE');
  expect(narrowed.total).toBeGreaterThan(0);
  expect(narrowed.total).toBeLessThan(funded.totalUsd);
  await expect.poll(() => overviews.length).toBe(before + 1);

  // The switcher total of an uncached wallet: without the password of this run's unlock nothing is
  // signed and the total is 0; with it, its key store is opened and its request signed by a key
  // derived on the worker.
  const totalsWith = (password: string | null) => page.evaluate(async ([dataPath, authPath, address, pw]) => {
    const { PortfolioDataService } = (await import(/* @vite-ignore */ dataPath)) as typeof DataModule;
    const { OstrelWalletAuth } = (await import(/* @vite-ignore */ authPath)) as typeof AuthModule;
    if (pw) await OstrelWalletAuth.instance.unlockFromKeystore(pw);
    else await OstrelWalletAuth.instance.clear();
    const service = PortfolioDataService.instance;
    service.invalidateOverviewCache(address);
    return Object.fromEntries(await service.fetchFullBalances([address], false));
  }, [DATA, AUTH, activeAddress!, password] as const);
  const asked = overviews.length;
  expect(await totalsWith(null)).toEqual({ [activeAddress!]: 0 });
  expect(overviews.length).toBe(asked);
  expect(await totalsWith(PASSWORD)).toEqual({ [activeAddress!]: funded.totalUsd });
  // The request event may reach the test a moment after the page's answer.
  await expect.poll(() => overviews.length).toBe(asked + 1);
  expect(overviews.at(-1)!.address.toLowerCase()).toBe(activeAddress!.toLowerCase());
  await shot('portfolio-data-main');
});
