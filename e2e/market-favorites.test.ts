// Favourites of the market tab: kept per wallet on the backend, shown on the star tab, and a star the
// backend refuses goes back.
import type { Page } from '@playwright/test';
import { ARTIFACTS, expect, test } from './fixtures';
import { createFirstWallet, PASSWORD, relaunchAndUnlock, seedFirstWallet } from './onboarding-steps';

const favoriteTab = (page: Page) => page.getByTestId('market-tab-0');
const rowKeys = (page: Page) => page.getByTestId('market-rows').locator('[data-asset-key]').evaluateAll((els) => els.map((el) => el.getAttribute('data-asset-key') ?? ''));

async function openMarket(page: Page): Promise<void> {
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('market-rows').locator('[data-asset-key]')).toHaveCount(50, { timeout: 15_000 });
}

/** Stock rows carry no star of their own: the star of a Stocks row is given through the tab's controller, as the asset screen does. */
function starOnStocks(page: Page, assetKey: string): Promise<void> {
  return page.evaluate(async (key) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { DependencyRegistry } = await load('/src/base/di/dependency-registry.ts');
    const { MarketLogic } = await load('/src/pages/market/market-logic.ts');
    const logic = DependencyRegistry.find(MarketLogic) as { displayItems: Array<{ id: string; assetKey: string }>; toggleFavorite(id: string): void };
    logic.toggleFavorite(logic.displayItems.find((r) => r.assetKey === key)!.id);
  }, assetKey);
}

/** A new wallet on the market tab with its first Stocks row starred and saved; that row's key. */
async function newWalletWithStarredStock(page: Page, appUrl: string): Promise<string> {
  await seedFirstWallet(page, appUrl);
  await openMarket(page);
  const [key] = await rowKeys(page);
  const saved = page.waitForResponse((r) => r.url().includes('/public/market/favorite/add') && r.ok());
  await starOnStocks(page, key!);
  await saved;
  return key!;
}

test('a star given on the Stocks tab shows on the favourite tab, survives a reload and belongs to its wallet', async ({ page, appUrl, browser, shot }) => {
  test.setTimeout(120_000);
  const key = await newWalletWithStarredStock(page, appUrl);

  await favoriteTab(page).click();
  await expect.poll(() => rowKeys(page)).toEqual([key]);
  await expect(page.getByTestId('market-row-star')).toHaveAttribute('aria-pressed', 'true');
  await shot('market-favorites');

  // The app starts locked; once unlocked the signed list loads at once.
  await relaunchAndUnlock(page, PASSWORD);
  await openMarket(page);
  await favoriteTab(page).click();
  await expect.poll(() => rowKeys(page)).toEqual([key]);

  // Another wallet, on another device, has its own empty list.
  const other = await browser.newPage();
  try {
    await createFirstWallet(other, appUrl);
    await openMarket(other);
    await favoriteTab(other).click();
    await expect(other.getByText('No favorites yet')).toBeVisible();
    expect(await rowKeys(other)).toEqual([]);
    await other.screenshot({ path: `${ARTIFACTS}/market-favorites-other-wallet.png` });
  } finally {
    await other.close();
  }
});

test('after a relaunch the favourite tab, shown while the key is locked, loads by itself once the wallet unlocks', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  const key = await newWalletWithStarredStock(page, appUrl);

  // A fresh run, opened, then locked under the shell: key and password forgotten.
  await relaunchAndUnlock(page, PASSWORD);
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { OstrelWalletAuth } = await load('/src/services/ostrel/ostrel-wallet-auth.ts');
    await (OstrelWalletAuth as { instance: { clear(): Promise<void> } }).instance.clear();
  });
  await openMarket(page);
  await favoriteTab(page).click();
  // The list is a signed read: locked, it cannot be made.
  await expect(page.getByTestId('market-load-failed')).toBeVisible({ timeout: 10_000 });

  // A later password prompt unlocks the session the way this does; nobody presses Retry.
  await page.evaluate(async (password) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { OstrelWalletAuth } = await load('/src/services/ostrel/ostrel-wallet-auth.ts');
    await (OstrelWalletAuth as { instance: { unlockFromKeystore(p: string): Promise<void> } }).instance.unlockFromKeystore(password);
  }, PASSWORD);
  await expect.poll(() => rowKeys(page), { timeout: 15_000 }).toEqual([key]);
  await expect(page.getByTestId('market-load-failed')).toHaveCount(0);
  await expect(page.getByTestId('market-row-star')).toHaveAttribute('aria-pressed', 'true');
  await shot('market-favorites-after-unlock');
});

test('a star the backend refuses goes back and says so', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  await openMarket(page);
  const [key] = await rowKeys(page);
  await starOnStocks(page, key!);
  await favoriteTab(page).click();
  await expect.poll(() => rowKeys(page)).toEqual([key]);

  // The backend refuses the removal; the preflight still goes through.
  await page.route((url) => url.pathname === '/public/market/favorite/remove', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.continue()
      : route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': new URL(appUrl).origin }, body: JSON.stringify({ code: 5001, msg: 'refused', data: null }) }),
  );
  await page.getByTestId('market-row-star').click();
  await expect.poll(() => rowKeys(page)).toEqual([]);
  await expect(page.getByTestId('app-toast')).toHaveText('Failed to update favorites', { timeout: 5000 });
  await expect.poll(() => rowKeys(page)).toEqual([key]);
  await expect(page.getByTestId('market-row-star')).toHaveAttribute('aria-pressed', 'true');
  await shot('market-favorite-refused');
});
