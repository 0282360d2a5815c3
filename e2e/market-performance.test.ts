// Budgets of the market tab in a real Chromium: a price tick draws only the rows whose figures moved;
// in the production build, paging and scrolling under a 4x slower CPU make no long task and the tab's
// code loads on first use within 40 KB gzip.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, openMain, test, TIMED } from './fixtures';
import { longTasks, watchLongTasks } from './performance-steps';
import { createFirstWallet } from './onboarding-steps';
import { useProductionBuild } from './production-preview';

const rows = (page: Page) => page.getByTestId('market-rows').locator('[data-asset-key]');
const scroller = (page: Page) => page.getByTestId('market-tab').getByTestId('app-refresh-view');

test('a live price tick draws only the rows whose price or change moved', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await openMain(page, appUrl);
  await page.getByTestId('app-tab-1').click();
  await expect(rows(page)).toHaveCount(50, { timeout: 15_000 });
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(100, { timeout: 15_000 });

  // Count the rows that draw against the rows whose price or change text moved. Prices move on the
  // clock, so at some moments every row moves: the tick is measured again until one leaves rows still.
  const figures = () => rows(page).evaluateAll((els) => Object.fromEntries(els.map((el) => [el.getAttribute('data-asset-key'), `${el.querySelector('[data-testid="market-row-price"]')?.textContent} ${el.querySelector('[data-testid="market-row-change"]')?.textContent}`])));
  const tick = async () => {
    const before = await figures();
    const drawn = await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { DependencyRegistry } = await load('/src/base/di/dependency-registry.ts');
      const { MarketLogic } = await load('/src/pages/market/market-logic.ts');
      const w = window as unknown as { __marketRowRenders?: string[] };
      w.__marketRowRenders = [];
      await (DependencyRegistry.find(MarketLogic) as { refreshPriceData(): Promise<void> }).refreshPriceData();
      // The rows draw in a deferred pass; give it a few frames.
      await new Promise((r) => setTimeout(r, 500));
      const ids = w.__marketRowRenders;
      delete w.__marketRowRenders;
      return ids;
    });
    const after = await figures();
    const moved = Object.keys(after).filter((key) => after[key] !== before[key]);
    expect(new Set(drawn)).toEqual(new Set(moved));
    return moved.length;
  };
  let moved = 0;
  for (const waitMs of [5000, 1500, 700, 300]) {
    await page.waitForTimeout(waitMs);
    moved = await tick();
    if (moved > 0 && moved < 100) break;
  }
  expect(moved).toBeGreaterThan(0);
  expect(moved).toBeLessThan(100);
  await shot('market-performance');
});

test.describe('the production build', () => {
  const built = useProductionBuild();

  /** The built app on its tab shell, with a wallet login stored the way the app stores it. */
  async function openBuiltMain(page: Page): Promise<void> {
    // A real wallet, so the app that starts locked has been unlocked and shows its tabs.
    await createFirstWallet(page, built.url);
    await expect(page.getByTestId('app-tab-bar')).toBeVisible({ timeout: 10_000 });
  }

  test('three pages and a scroll through every row under 4x throttling make no long task', TIMED, async ({ page, shot }) => {
    test.setTimeout(120_000);
    await openBuiltMain(page);
    await page.getByTestId('app-tab-1').click();
    await expect(rows(page)).toHaveCount(50, { timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    await watchLongTasks(page);
    // The page requests are read from the network, not from the throttled page.
    const page2 = page.waitForResponse((r) => r.url().includes('/public/market/list') && r.url().includes('page=2'));
    const page3 = page.waitForResponse((r) => r.url().includes('/public/market/list') && r.url().includes('page=3'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page2;
    // Counting rows is one cheap query a poll; the next scroll needs the new end drawn.
    await expect(rows(page)).toHaveCount(100, { timeout: 15_000 });
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page3;
    await expect(rows(page)).toHaveCount(150, { timeout: 15_000 });
    // Through every row, a screen at a time.
    await scroller(page).evaluate(async (el) => {
      el.scrollTo(0, 0);
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy(0, el.clientHeight);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
      }
    });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect((await longTasks(page)).filter((ms) => ms > 50)).toEqual([]);
    expect(await rows(page).count()).toBe(150);
    await shot('market-performance-scrolled');
  });

  test('the market tab\'s code loads on first use and adds at most 40 KB gzip', async ({ page }) => {
    const fetched = new Map<string, number>();
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.origin !== new URL(built.url).origin || !/\.(js|css)$/.test(url.pathname) || response.status() !== 200) return;
      fetched.set(url.pathname, gzipSync(await response.body()).length);
    });
    // "networkidle" is reached once per page and then stays reached: this waits for a quiet half
    // second from now on.
    const settled = async () => {
      for (let seen = -1; seen !== fetched.size; ) {
        seen = fetched.size;
        await page.waitForTimeout(500);
      }
    };
    await openBuiltMain(page);
    // The home's sections below the fold, and the icon cache their pictures start, follow its first
    // section. They are the home's, not the market's.
    await expect(page.getByTestId('home-guide')).toBeVisible({ timeout: 15_000 });
    await settled();
    const firstScreen = new Set(fetched.keys());
    expect([...firstScreen].some((path) => path.includes('market-tab-view'))).toBe(false);

    await page.getByTestId('app-tab-1').click();
    await expect(page.getByTestId('market-tab')).toBeVisible();
    await expect(rows(page)).toHaveCount(50, { timeout: 15_000 });
    await settled();
    const added = [...fetched].filter(([path]) => !firstScreen.has(path));
    expect(added.some(([path]) => path.includes('market-tab-view'))).toBe(true);
    const bytes = added.reduce((sum, [, size]) => sum + size, 0);
    test.info().annotations.push({ type: 'size', description: `market tab adds ${bytes} bytes gzip in ${added.length} files` });
    expect(bytes).toBeLessThanOrEqual(40 * 1024);
  });
});
