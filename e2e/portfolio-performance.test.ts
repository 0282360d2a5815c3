// Budgets of the portfolio tab in a real Chromium at 4x CPU throttling: showing the tab makes no long
// task, a chain-filter switch is drawn within two frames, and the periodic refresh redraws only the
// holding cards whose figures changed.
import type { CDPSession, Page } from '@playwright/test';
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { expect, test, TIMED } from './fixtures';
import { longTasks, watchLongTasks } from './performance-steps';
import { createFirstWallet, seedFirstWallet, walletState } from './onboarding-steps';
import { storedEvmAddress, useProductionBuild } from './production-preview';
import { pullToRefresh } from './portfolio-tab-steps';
import { DEV_ACCOUNTS, evmBalance, rpc } from './send-steps';

const usd = (x: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(x);
const total = (page: Page) => page.getByTestId('portfolio-total');

async function fundedTab(page: Page, appUrl: string, built = false): Promise<void> {
  // The seeded wallet comes from the app's source modules, which only the dev server serves.
  await (built ? createFirstWallet : seedFirstWallet)(page, appUrl);
  await page.getByTestId('app-tab-3').click();
  await expect(total(page)).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
}

/** Gives the active wallet `count` more holdings through the nodes; their USD values. */
async function seedHoldings(page: Page, apiUrl: string, count: number): Promise<number[]> {
  const res = await page.request.post(`${apiUrl}/__emulator/portfolio/seed-holdings`, { data: { evmAddress: await storedEvmAddress(page), count }, timeout: 120_000 });
  expect(res.status()).toBe(200);
  const { data } = (await res.json()) as { data: { list: Array<{ usd: number }> } };
  return data.list.map((row) => row.usd);
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// React's development form is several times slower; the task budget is the built app's.
test.describe('the production build', () => {
  const built = useProductionBuild();

  // The cards are mounted a screenful per frame and a hidden tab keeps its style and layout. On a
  // busy machine one frame of the pull can still reach 50 to 75 ms (style, layout and paint of a
  // step), which a retry tells from a fault.
  test('a wallet of 200 holdings on four chains shows its tab at 4x CPU throttling with no main-thread task over 50 ms', TIMED, async ({ page, apiUrl, shot }) => {
    test.setTimeout(180_000);
    await fundedTab(page, built.url, true);
    const seededUsd = await seedHoldings(page, apiUrl, 192);

    // A pull brings the 200 holdings: handling the answer and drawing the cards. Playwright installs
    // its own script in the page on its first element lookup there; that is done before recording.
    await page.getByTestId('portfolio-holdings').boundingBox();
    await watchLongTasks(page);
    let cdp = await throttle(page, 4);
    const cents = Math.round(demoFundsUsd() * 100) + seededUsd.reduce((acc, usd) => acc + Math.round(usd * 100), 0);
    await pullToRefresh(page);
    await expect(total(page)).toHaveText(usd(cents / 100), { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect((await longTasks(page)).filter((ms) => ms > 50)).toEqual([]);
    expect(await page.getByTestId('portfolio-holding').count()).toBeGreaterThan(0);

    // Showing it again from another tab, with its silent refresh.
    await page.getByTestId('portfolio-category-tab-1').click();
    await page.getByTestId('app-tab-1').click();
    await expect(page.getByTestId('portfolio-tab')).toBeHidden();
    // The market tab's own first drawing is not the portfolio's to count.
    await expect(page.getByTestId('market-rows')).toBeVisible({ timeout: 30_000 });
    // The observer from above keeps recording; only what follows counts.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    await expect(page.getByTestId('app-tab-3')).toBeVisible();
    cdp = await throttle(page, 4);
    const refreshed = page.waitForResponse((r) => r.url().includes('/public/my/'));
    // Forced: Playwright's own hit-target check would run in the page's pointerdown, inside the
    // measured tap; the tab bar is in view, so the tap lands on the tab all the same.
    await page.getByTestId('app-tab-3').click({ force: true });
    await refreshed.catch(() => undefined);
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect((await longTasks(page)).filter((ms) => ms > 50)).toEqual([]);
    await expect(page.getByTestId('portfolio-holding').first()).toBeVisible();
    await shot('portfolio-performance-shown');
  });
});

test('a chain-filter switch at 4x CPU throttling is drawn within two frames', TIMED, async ({ page, appUrl }) => {
  test.setTimeout(120_000);
  await fundedTab(page, appUrl);
  const cdp = await throttle(page, 4);
  const frames = async (to: string, want: string) =>
    page.evaluate(
      async ([path, dataPath, chain, text]) => {
        const { PortfolioDataService } = (await import(/* @vite-ignore */ dataPath)) as typeof import('../src/services/portfolio/portfolio-data-service');
        const { PortfolioChainSwitchService } = (await import(/* @vite-ignore */ path)) as typeof import('../src/services/portfolio/portfolio-chain-switch-service');
        const list = () => document.querySelector('[data-testid="portfolio-holdings"]')?.textContent;
        const listBefore = list();
        const drawn = () => document.querySelector('[data-testid="portfolio-total"]')?.textContent === text && list() !== listBefore;
        const from = PortfolioDataService.instance.activeChainFilter;
        void PortfolioChainSwitchService.apply(from, () => undefined, chain);
        // Frames painted until the new total shows.
        for (let n = 1; n <= 30; n++) {
          await new Promise((r) => requestAnimationFrame(() => r(null)));
          if (drawn()) return n;
        }
        return Infinity;
      },
      ['/src/services/portfolio/portfolio-chain-switch-service.ts', '/src/services/portfolio/portfolio-data-service.ts', to, want] as const,
    );
  expect(await frames('BASE', usd(demoFundsUsd(['BASE'])))).toBeLessThanOrEqual(2);
  expect(await frames('SOL', usd(demoFundsUsd(['SOL'])))).toBeLessThanOrEqual(2);
  expect(await frames('ALL', usd(demoFundsUsd()))).toBeLessThanOrEqual(2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test('a refresh redraws only the cards whose figures changed', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await fundedTab(page, appUrl);
  const { activeAddress } = await walletState(page);
  await page.getByTestId('portfolio-category-tab-1').click();
  await expect(page.locator('[data-testid="portfolio-holding"][data-asset-key="crypto:eth"]')).toBeVisible();

  const figures = () => page.getByTestId('portfolio-holding').evaluateAll((els) => Object.fromEntries(els.map((el) => [el.getAttribute('data-asset-key'), el.textContent])));
  const countDraws = () => page.evaluate(() => ((window as unknown as { __portfolioCardRenders?: string[] }).__portfolioCardRenders = []).length);
  const draws = () => page.evaluate(() => (window as unknown as { __portfolioCardRenders: string[] }).__portfolioCardRenders.splice(0));
  const tick = () =>
    page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { DependencyRegistry } = await load('/src/base/di/dependency-registry.ts');
      const { PortfolioLogic } = await load('/src/pages/portfolio/portfolio-logic.ts');
      await (DependencyRegistry.find(PortfolioLogic) as { refreshPriceData(): Promise<void> }).refreshPriceData();
      await new Promise((r) => setTimeout(r, 300));
    });

  // The periodic tick with nothing changed draws no card.
  await countDraws();
  const still = await figures();
  await page.waitForTimeout(3100); // the data service skips a refresh within 3 s of the last
  await tick();
  expect(await figures()).toEqual(still);
  expect(await draws()).toEqual([]);

  // One ether arrives on the node; the refreshes it starts draw the ether card alone.
  const ethUrl = process.env.E2E_ETH_RPC ?? '';
  const dev = DEV_ACCOUNTS.portfolioRefresh;
  const before = await evmBalance(ethUrl, activeAddress!);
  await rpc<string>(ethUrl, 'eth_sendTransaction', [{ from: dev, to: activeAddress, value: '0xde0b6b3a7640000' }]);
  await expect.poll(() => evmBalance(ethUrl, activeAddress!), { timeout: 30_000 }).toBeGreaterThan(before);
  await page.waitForTimeout(3100);
  await tick();
  await expect.poll(async () => (await figures())['crypto:eth'], { timeout: 30_000 }).not.toBe(still['crypto:eth']);
  await page.waitForTimeout(500);
  const after = await figures();
  // A card whose 24 h change ticked meanwhile may move too; what matters is that only moved cards draw.
  const moved = Object.keys(after).filter((k) => after[k] !== still[k]);
  expect(moved).toContain('crypto:eth');
  expect(new Set(await draws())).toEqual(new Set(moved));
  await shot('portfolio-performance-refresh');
});
