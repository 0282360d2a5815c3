/*
 * Checks the main page's tab shell: which tabs are built and kept, how the bar is drawn, where
 * browser back leads and when prices refresh. Presence in the DOM and visibility are asserted
 * separately, because a visited tab stays in the DOM while hidden and an unvisited one is absent.
 * The refresh test works on a fake clock and reads counters from the running app's controllers.
 */
import { expect, openMain, test } from './fixtures';

test.describe('main shell', () => {
  test('switches tabs and keeps each tab\'s state', async ({ page, appUrl }) => {
    await openMain(page, appUrl);
    const home = page.getByTestId('home-tab');
    await expect(home).toBeVisible();
    // A count of zero, not just hidden: the tab is not built until it is first opened.
    await expect(page.getByTestId('market-tab')).toHaveCount(0);

    // The home list's scroller and the balance mask are the tab's state.
    const list = page.getByTestId('home-content').locator('xpath=..');
    await expect(list).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('home-balance-eye').click();
    await expect(page.getByTestId('home-balance')).toHaveText('****');
    await list.evaluate((el) => el.scrollTo(0, 120));

    await page.getByTestId('app-tab-1').click();
    await expect(page.getByTestId('market-tab')).toBeVisible();
    await expect(home).toBeHidden();
    await page.getByTestId('app-tab-3').click();
    await expect(page.getByTestId('portfolio-tab')).toBeVisible();

    await page.getByTestId('app-tab-0').click();
    await expect(home).toBeVisible();
    await expect(page.getByTestId('home-balance')).toHaveText('****');
    // The exact offset comes back only if the list kept its scroller, so its content must be tall
    // enough to scroll 120 px in the first place.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(120);
    // Tabs seen once stay built.
    await expect(page.getByTestId('market-tab')).toHaveCount(1);
    await expect(page.getByTestId('earn-tab')).toHaveCount(0);
  });

  test('the tab bar is 59 high without a bottom inset, with 11 px labels and the active tab in blue', async ({ page, appUrl, shot }) => {
    await openMain(page, appUrl);
    await page.getByTestId('app-tab-1').click();
    const bar = page.getByTestId('app-tab-bar');
    const box = await bar.boundingBox();
    expect(box?.height).toBe(59);
    // The bar's lower edge must sit at 812, so with a height of 59 its top is at 753. A missing
    // box has already failed the height check.
    expect(box ? box.y + box.height : 0).toBe(812);
    const label = (index: number) => page.getByTestId(`app-tab-${index}`).locator('span').last();
    await expect(label(1)).toHaveCSS('font-size', '11px');
    await expect(label(1)).toHaveCSS('color', 'rgb(49, 82, 255)');
    await expect(label(0)).toHaveCSS('color', 'rgb(34, 34, 34)');
    await expect(bar).toHaveCSS('backdrop-filter', 'blur(5px)');
    await expect(page.getByTestId('app-tab-1').locator('img')).toHaveAttribute('data-asset-path', 'assets/tabbar/icon_tabbar_market_active.svg');
    await shot('main-shell');
  });

  test('browser back on another tab goes to the first tab, and on the first tab offers the exit', async ({ page, appUrl }) => {
    await openMain(page, appUrl);
    await page.getByTestId('app-tab-2').click();
    await expect(page.getByTestId('earn-tab')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-tab')).toBeVisible();
    await expect(page.getByTestId('app-tab-0')).toHaveAttribute('aria-selected', 'true');
    // The first back is used up by the tab switch, so the exit hint must not appear yet.
    await expect(page.getByText('Press back again to exit')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText('Press back again to exit')).toBeVisible();
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('the 30 s price refresh runs only for the visible tab, and only while the shell is on top', async ({ page, appUrl }) => {
    // Installed before the app opens, so the timers the app starts are the ones runFor advances.
    await page.clock.install();
    await openMain(page, appUrl);
    // Read the tab controllers the running app registered (Vite serves the same module instances).
    const counts = () =>
      page.evaluate(async () => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        const { DependencyRegistry } = await load('/src/base/di/dependency-registry.ts');
        const tabs = {
          market: (await load('/src/pages/market/market-logic.ts')).MarketLogic,
          earn: (await load('/src/pages/earn/earn-logic.ts')).EarnLogic,
          portfolio: (await load('/src/pages/portfolio/portfolio-logic.ts')).PortfolioLogic,
        };
        const out: Record<string, number> = {};
        for (const [name, type] of Object.entries(tabs)) {
          // A controller that hasn't been created counts as 0, which lets the same reading work
          // before a tab is first opened.
          out[name] = DependencyRegistry.isCreated(type) ? (DependencyRegistry.find(type) as { priceRefreshCount: number }).priceRefreshCount : 0;
        }
        return out;
      });
    const afterHalfMinute = async () => {
      const before = await counts();
      // Covers one 30 s period with half a second to spare and stays well short of a second, so a
      // running refresh adds exactly 1.
      await page.clock.runFor(30_500);
      const after = await counts();
      // Differences, not totals: market keeps its earlier count after its tab is left, yet must
      // show 0 for the next half minute.
      return { market: after.market - before.market, earn: after.earn - before.earn, portfolio: after.portfolio - before.portfolio };
    };

    // Home has no periodic refresh.
    expect(await afterHalfMinute()).toEqual({ market: 0, earn: 0, portfolio: 0 });

    await page.getByTestId('app-tab-1').click();
    await expect(page.getByTestId('market-tab')).toBeVisible();
    expect(await afterHalfMinute()).toEqual({ market: 1, earn: 0, portfolio: 0 });

    await page.getByTestId('app-tab-3').click();
    await expect(page.getByTestId('portfolio-tab')).toBeVisible();
    // Market at 0 shows that leaving a tab stops its refresh, although the tab itself stays built.
    expect(await afterHalfMinute()).toEqual({ market: 0, earn: 0, portfolio: 1 });

    // A page over the shell stops every tab's refresh; coming back restarts only the visible one.
    await page.getByTestId('portfolio-open-settings').click();
    await expect(page.getByText('Wallet Security')).toBeVisible();
    expect(await afterHalfMinute()).toEqual({ market: 0, earn: 0, portfolio: 0 });
    await page.goBack();
    await expect(page.getByTestId('portfolio-tab')).toBeVisible();
    expect(await afterHalfMinute()).toEqual({ market: 0, earn: 0, portfolio: 1 });
  });
});
