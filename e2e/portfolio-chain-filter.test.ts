// The portfolio's chain filter in the browser: a switch narrows the tab to one chain from what the
// device already holds (the list and total change before any overview answers) and back to all
// chains; a wallet created or imported at login starts on all chains, with a forced refresh and the
// header on the new wallet.
import type { Page, Route } from '@playwright/test';
import { formatUnits } from 'viem';
import { seedAssets } from '../emulator/assets';
import { DEMO_FUNDS, demoFundsUsd } from '../emulator/chains/demo-funds';
import { expect, test } from './fixtures';
import { ABANDON_ADDRESS, ABANDON_PHRASE, MODULES, openLogin, openSetupFromLogin, pasteIntoWordInput, seedFirstWallet, setNewPassword, walletState } from './onboarding-steps';

type SwitchModule = typeof import('../src/services/portfolio/portfolio-chain-switch-service');
type StorageModule = typeof import('../src/utils/storage-utils');

const usd = (x: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(x);
const total = (page: Page) => page.getByTestId('portfolio-total');
const chainFilter = (page: Page) => page.getByTestId('portfolio-chain-filter');
const holdingKeys = (page: Page) => page.getByTestId('portfolio-holding').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-asset-key')));

/** Switches the filter the way the chain picker does, without waiting for the refresh that follows. */
function switchChain(page: Page, from: string, to: string): Promise<void> {
  return page.evaluate(
    async ([path, a, b]) => {
      const { PortfolioChainSwitchService } = (await import(/* @vite-ignore */ path)) as SwitchModule;
      await PortfolioChainSwitchService.apply(a, () => undefined, b);
    },
    ['/src/services/portfolio/portfolio-chain-switch-service.ts', from, to] as const,
  );
}

/** Holds every overview request until released; returns how many were asked for meanwhile. */
async function holdOverviews(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  const held: Route[] = [];
  const handler = (route: Route) => void held.push(route);
  await page.route('**/public/my/overview**', handler);
  return {
    held: () => held.length,
    release: async () => {
      await page.unroute('**/public/my/overview**', handler);
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

test('the chain filter narrows the tab to one chain from the device\'s data, and back to all chains', async ({ page, appUrl, shot }) => {
  test.setTimeout(90_000);
  await seedFirstWallet(page, appUrl);
  await page.getByTestId('app-tab-3').click();
  await expect(total(page)).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
  await expect(chainFilter(page)).toHaveAttribute('data-chain', 'ALL');
  // The crypto cards: ETH is held on three chains, SOL on one.
  await page.getByTestId('portfolio-category-tab-1').click();
  await expect.poll(() => holdingKeys(page)).toContain('crypto:sol');
  const all = await holdingKeys(page);
  const values = () => page.getByTestId('portfolio-holding').evaluateAll((rows) => Object.fromEntries(rows.map((r) => [r.getAttribute('data-asset-key'), r.querySelector('[data-testid="portfolio-holding-value"]')?.textContent])));
  const allValues = await values();

  const overviews = await holdOverviews(page);
  await switchChain(page, 'ALL', 'BASE');
  // Drawn from the cached overview while the background refresh is still held.
  await expect(total(page)).toHaveText(usd(demoFundsUsd(['BASE'])));
  await expect(chainFilter(page)).toHaveAttribute('data-chain', 'BASE');
  // Only the half ether held on Base is left; the coins held elsewhere show nothing on this chain.
  const eth = seedAssets().find((a) => a.sources.some((x) => x.chainName === 'BASE' && x.contractAddr === ''))!;
  const narrowed = Object.fromEntries(all.map((k) => [k, k === eth.assetKey ? usd(Math.round(Number(formatUnits(DEMO_FUNDS.native.BASE, 18)) * eth.priceUsd * 100) / 100) : '$0.00']));
  expect(await values()).toEqual(narrowed);
  expect(narrowed).not.toEqual(allValues);
  await shot('portfolio-chain-filter-base');
  await overviews.release();
  // The refresh that follows keeps the narrowed view.
  await expect(total(page)).toHaveText(usd(demoFundsUsd(['BASE'])));

  const again = await holdOverviews(page);
  await switchChain(page, 'BASE', 'ALL');
  await expect(total(page)).toHaveText(usd(demoFundsUsd()));
  await expect(chainFilter(page)).toHaveAttribute('data-chain', 'ALL');
  await expect.poll(values).toEqual(allValues);
  await again.release();
});

/** A chain filter left on the device from an earlier session. */
async function storeChainFilter(page: Page, chain: string): Promise<void> {
  await page.evaluate(
    async ([path, c]) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ path)) as StorageModule;
      StorageUtils.savePortfolioChainFilter(c);
    },
    [MODULES.storage, chain] as const,
  );
}

/** Forced overview requests of one wallet from now on. */
function watchForcedOverviews(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/public/my/overview' && url.searchParams.get('refresh') === 'true') seen.push((r.headers()['address'] ?? '').toLowerCase());
  });
  return () => seen;
}

const ENTRIES = [
  {
    name: 'created',
    finish: async (page: Page) => {
      await page.getByTestId('wallet-setup-create').click();
      await setNewPassword(page);
    },
  },
  {
    name: 'imported',
    finish: async (page: Page) => {
      await page.getByTestId('wallet-setup-import').click();
      await pasteIntoWordInput(page, ABANDON_PHRASE);
      await page.getByTestId('mnemonic_confirm').click();
      await setNewPassword(page);
    },
  },
];

for (const entry of ENTRIES) {
  test(`a wallet ${entry.name} at login starts on all chains, refreshed, with its own name in the header`, async ({ page, appUrl, shot }) => {
    test.setTimeout(90_000);
    await openLogin(page, appUrl);
    await storeChainFilter(page, 'BASE');
    // Read back at the next start, as a filter left from an earlier session is.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
    const forced = watchForcedOverviews(page);
    await openSetupFromLogin(page);
    await entry.finish(page);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
    const { activeAddress } = await walletState(page);
    if (entry.name === 'imported') expect(activeAddress).toBe(ABANDON_ADDRESS);

    await page.getByTestId('app-tab-3').click();
    await expect(chainFilter(page)).toHaveAttribute('data-chain', 'ALL', { timeout: 20_000 });
    // The first wallet of the device, by its registry name, never the no-wallet label.
    await expect(page.getByTestId('portfolio-wallet-name')).toHaveText('Wallet A');
    expect(forced()).toContain(activeAddress!.toLowerCase());
    await expect.poll(() => page.evaluate(async (path) => ((await import(/* @vite-ignore */ path)) as StorageModule).StorageUtils.getPortfolioChainFilter(), MODULES.storage)).toBe('ALL');
    await shot(`portfolio-chain-filter-after-${entry.name}`);
  });
}
