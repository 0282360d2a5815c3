// The asset detail, entered from the market tab: periods, crosshair, facts, sources, star and trade bar.
import type { Page, Response } from '@playwright/test';
import { expect, openMain, test } from './fixtures';
import type * as LauncherModule from '../src/services/trade/trade-launcher';
import { openRoute, seedFirstWallet } from './onboarding-steps';
import { animationsDone } from './trade-sheet-steps';

/**
 * Element 0 is the key the points are sorted by, element 1 the value the crosshair check prints as
 * open or close.
 */
type Point = [number, number];
const detailPage = (page: Page) => page.getByTestId('product-page');
const chart = (page: Page) => page.getByTestId('product-line-chart');
/**
 * Only the path is compared, so host, query and request method are ignored; a caller that depends
 * on one of those adds its own condition.
 */
const isPath = (r: Response, path: string) => new URL(r.url()).pathname === path;

/** Screenshots after the page transition, not half-way through it. */
const transitionsEnded = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)));
/**
 * Has to round as the chart does, since its output is compared as text with the crosshair's
 * figures: 1234.56 gives "1234.6", 12.3 gives "12.30" and 0.5 gives "0.5000". The size is taken
 * from the absolute value, so a negative number gets the same decimals.
 */
const price = (x: number) => x.toFixed(Math.abs(x) >= 1000 ? 1 : Math.abs(x) >= 1 ? 2 : 4);

/**
 * Needs the tab shell on screen. It returns only once the content is visible, so callers can read
 * the detail straight away, and it rejects when the row does not show within 15 seconds, which the
 * listed-only test turns into another way in.
 */
async function openFromMarket(page: Page, assetKey: string): Promise<void> {
  await page.getByTestId('app-tab-1').click();
  const row = page.getByTestId('market-rows').locator(`[data-asset-key="${assetKey}"]`).first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(detailPage(page)).toHaveAttribute('data-asset-key', assetKey);
  await expect(page.getByTestId('product-content')).toBeVisible();
}

/** Replaces the buy/sell sheet's opener with a recorder of what it is asked to open. */
async function recordTradeSheet(page: Page): Promise<void> {
  // The import runs in the browser, with the path handed over as an argument. A browser keeps one
  // module per URL, so this reaches the app's own launcher as long as the app loads it from the
  // same URL.
  await page.evaluate(async (path) => {
    const { MarketTradeLauncher } = (await import(/* @vite-ignore */ path)) as typeof LauncherModule;
    const calls: string[] = [];
    (window as unknown as { tradeSheetCalls: string[] }).tradeSheetCalls = calls;
    MarketTradeLauncher.useSheet(async (request) => {
      calls.push(request.assetKey);
    });
  }, '/src/services/trade/trade-launcher.ts');
}
/**
 * Call recordTradeSheet first: the list lives on the window, so it is undefined before that and
 * lost with a page reload.
 */
const tradeSheetCalls = (page: Page) => page.evaluate(() => (window as unknown as { tradeSheetCalls: string[] }).tradeSheetCalls);

test('a stock token from the market tab: every period, the crosshair, facts, a copied contract, the star and Buy', async ({ page, appUrl, context, shot }) => {
  test.setTimeout(150_000);
  // The contract check below reads the clipboard back, which the browser refuses to a page without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedFirstWallet(page, appUrl);
  // The wait is set up before the row is clicked, so a fast answer cannot slip past it.
  const detailAnswer = page.waitForResponse((r) => isPath(r, '/public/market/detail'));
  await openFromMarket(page, 'stock:aapl');
  const detail = ((await (await detailAnswer).json()) as { data: { sources: Array<{ contractAddr: string; liquidity: number }> } }).data;
  await expect(page.getByTestId('product-title')).toContainText('AAPL');
  await expect(page.getByTestId('product-price')).toHaveText(/^\$\d+\.\d{2}$/);

  // Every period asks for its own interval and draws its points; the year is drawn last.
  const intervals = ['1_HOUR', '1_DAY', '1_WEEK', '1_MONTH', '1_YEAR'];
  let year: Point[] = [];
  for (const [index, interval] of intervals.entries()) {
    // Index 1, the day, waits for no answer and is judged by the drawn points alone; for the
    // others the wait starts before the click. The interval is matched too, because every period
    // uses the same path.
    const answer = index === 1 ? null : page.waitForResponse((r) => isPath(r, '/public/market/chart') && new URL(r.url()).searchParams.get('interval') === interval);
    await page.getByTestId(`chart-period-${index}`).click();
    await expect(page.getByTestId(`chart-period-${index}`)).toHaveAttribute('aria-selected', 'true');
    if (answer) {
      const points = ((await (await answer).json()) as { data: { points: Point[] } }).data.points;
      if (interval === '1_YEAR') year = points;
      await expect(chart(page)).toHaveAttribute('data-points', String(points.length));
    } else {
      // A missing attribute reads as Number(null), which is 0, so the poll simply goes on until at
      // least two points are drawn.
      await expect.poll(async () => Number(await chart(page).getAttribute('data-points'))).toBeGreaterThan(1);
    }
  }

  // The crosshair follows a drag point by point; open is the previous point's close.
  const sorted = [...year].sort((a, b) => a[0] - b[0]);
  // Scrolling comes before measuring: the mouse works in viewport coordinates, and a later scroll
  // would leave the box pointing at the wrong place.
  await chart(page).scrollIntoViewIfNeeded();
  const box = (await chart(page).boundingBox())!;
  // The rightmost 44 px are not part of the plot, so a box 390 px wide spreads its points over 346
  // px.
  const plotWidth = box.width - 44;
  await page.mouse.move(box.x + 5, box.y + 100);
  await page.mouse.down();
  for (const fraction of [0.25, 0.5, 0.8]) {
    const x = plotWidth * fraction;
    await page.mouse.move(box.x + x, box.y + 100, { steps: 4 });
    // The nearest point wins. With 366 points the three stops give 0.25 * 365 = 91.25, so 91, then
    // 182.5, so 183, and 292. None is 0, so the previous point read below exists.
    const index = Math.round((x / plotWidth) * (sorted.length - 1));
    await expect(chart(page)).toHaveAttribute('data-crosshair-index', String(index));
    // The attribute holds fields parted by "|"; the first is skipped and the next two are open and
    // close.
    const [, open, close] = (await chart(page).getAttribute('data-crosshair'))!.split('|');
    expect([open, close]).toEqual([price(sorted[index - 1]![1]), price(sorted[index]![1])]);
  }
  await page.mouse.up();
  // Letting go of the mouse keeps the crosshair; an empty attribute is how the chart says that
  // none is shown.
  await expect(chart(page)).not.toHaveAttribute('data-crosshair-index', '');
  await shot('market-detail-crosshair');
  // A tap on the shown crosshair clears it.
  await chart(page).click({ position: { x: 30, y: 100 } });
  await expect(chart(page)).toHaveAttribute('data-crosshair-index', '');

  // A fact with a source opens its sheet.
  await page.getByTestId('product-info-cell').first().click();
  await expect(page.getByTestId('fund-metric-sheet')).toBeVisible();
  await expect(page.getByTestId('fund-metric-sheet')).toContainText('Source:');
  await page.getByTestId('bottom-sheet').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await shot('market-detail-fact-sheet');
  // The click aims at the barrier's top left corner because its centre may lie under the sheet.
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('fund-metric-sheet')).toHaveCount(0);

  // The first card is the source with the most liquidity; its copy puts the whole address on the clipboard.
  const best = [...detail.sources].sort((a, b) => b.liquidity - a.liquidity)[0]!;
  await page.getByTestId('source-copy').first().click();
  // Polled, as the clipboard write may finish after the click has returned.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(best.contractAddr);
  await expect(page.getByTestId('app-toast')).toHaveText('Copied');

  // The star reaches the backend and the market tab's favourites.
  const added = page.waitForResponse((r) => isPath(r, '/public/market/favorite/add') && r.request().method() === 'POST');
  // The wait above also asks for POST, so another kind of request to the same path cannot satisfy
  // it.
  await page.getByTestId('product-star').click();
  await expect(page.getByTestId('product-star')).toHaveAttribute('aria-pressed', 'true');
  // The saved answer is awaited before the test moves on, so the favourites tab is not looked at
  // while the request is still under way.
  await added;

  // Buy opens the buy/sell sheet on this asset; back closes it and leaves the detail.
  await page.getByTestId('product-trade').click();
  const sheet = page.getByTestId('trade-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('AAPL');
  await animationsDone(page);
  await shot('market-detail-trade-sheet');
  // One step back in the history may close the sheet only; the detail has to be there still.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(detailPage(page)).toBeVisible();
  await page.getByTestId('source-list').scrollIntoViewIfNeeded();
  await shot('market-detail-sources');

  await page.getByTestId('product-back').click();
  await page.getByTestId('market-tab-0').click();
  await expect(page.getByTestId('market-rows').locator('[data-asset-key="stock:aapl"]')).toBeVisible();
  await shot('market-detail-favourite-on-tab');
});

test("a listed-only asset's trade bar is grey and a tap opens nothing", async ({ page, appUrl, apiUrl, request, shot }) => {
  test.setTimeout(120_000);
  const list = (await (await request.get(`${apiUrl}/public/market/list?chip=stock&page=1&pageSize=100&lang=en`)).json()) as { data: { items: Array<{ assetKey: string }> } };
  let listedOnly = '';
  // Searched from the end of the list, one request at a time, stopping at the first hit. The slice
  // keeps reverse from reordering the parsed answer.
  for (const { assetKey } of list.data.items.slice().reverse()) {
    const detail = (await (await request.get(`${apiUrl}/public/market/detail?assetKey=${encodeURIComponent(assetKey)}&lang=en`)).json()) as { data: { buyEnabled: boolean } };
    if (detail.data.buyEnabled === false) {
      listedOnly = assetKey;
      break;
    }
  }
  // Without such an asset the test fails here instead of going on with an empty key.
  expect(listedOnly).not.toBe('');
  await seedFirstWallet(page, appUrl);
  await openFromMarket(page, listedOnly).catch(async () => {
    // Not on the first page of the tab: opened as any other screen would open it.
    await openRoute(page, '/market/product', { assetKey: listedOnly });
    await expect(page.getByTestId('product-content')).toBeVisible();
  });
  await recordTradeSheet(page);
  const bar = page.getByTestId('product-trade');
  // Playwright also counts aria-disabled as disabled and would wait for the bar to become enabled,
  // which is why the tap below is forced.
  await expect(bar).toHaveAttribute('aria-disabled', 'true');
  await expect(bar).toHaveCSS('background-color', 'rgb(230, 230, 230)');
  // The bar's tap calls the launcher in the click itself, so nothing can come later.
  await bar.click({ force: true });
  expect(await tradeSheetCalls(page)).toEqual([]);
  await shot('market-detail-listed-only');
});

test.describe('while the detail loads or fails', () => {
  // The browser logs the 500 answered on purpose below as a console error, so that message is let
  // through for this group.
  test.use({ allowedConsoleErrors: /status of 500/ });

  test('the first load shows skeletons, a failure the error view, and Retry brings the content', async ({ page, appUrl, shot }) => {
    await openMain(page, appUrl);
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver from this line on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let mode: 'hold' | 'fail' | 'pass' = 'hold';
    await page.route(
      (url) => url.pathname === '/public/market/detail',
      async (route) => {
        // A held request goes on to the next line when released and reads mode afresh there, so it
        // takes whatever mode is set by then.
        if (mode === 'hold') await held;
        // The header lets a page on another origin see the status 500; without it the browser
        // would report a blocked request instead.
        if (mode === 'fail') return route.fulfill({ status: 500, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' });
        return route.continue();
      },
    );
    await openRoute(page, '/market/product', { assetKey: 'stock:msft' });
    await expect(page.getByTestId('product-skeleton')).toBeVisible();
    await expect(page.getByTestId('product-trade')).toHaveCount(0);
    await expect(page.getByTestId('product-star')).toBeEnabled();
    await transitionsEnded(page);
    await shot('market-detail-skeleton');

    // Set together with the release, this makes the held first request end as a failure rather
    // than reach the backend.
    mode = 'fail';
    release();
    await expect(page.getByTestId('product-load-failed')).toContainText('Load failed, tap to retry');
    await expect(page.getByTestId('product-trade')).toHaveAttribute('aria-disabled', 'true');
    await transitionsEnded(page);
    await shot('market-detail-load-failed');

    // Changed before the tap, so the request that Retry sends goes through to the backend.
    mode = 'pass';
    await page.getByTestId('product-retry').click();
    await expect(page.getByTestId('product-content')).toBeVisible();
    await expect(page.getByTestId('product-title')).toContainText('MSFT');
    await expect(page.getByTestId('product-trade')).toHaveAttribute('aria-disabled', 'false');
  });
});
