// Budgets of the asset detail in a real Chromium: many openings leave nothing behind; in the production
// build, under a 4x slower CPU, a crosshair drag over the year chart makes no long task and draws at
// most once a frame, a reopened detail shows its content at once, and both screens load on first use.
import type { Page } from '@playwright/test';
import { expect, openMain, test, TIMED } from './fixtures';
import { createFirstWallet } from './onboarding-steps';
import { liveCounts, longTasks, watchLongTasks } from './performance-steps';
import { useProductionBuild } from './production-preview';

/**
 * Used for its type alone; the module itself is imported inside the page by cycle.
 */
type NavigationModule = typeof import('../src/base/navigation/navigation-service');

const ASSETS = ['stock:aapl', 'stock:nvda', 'stock:tsla', 'stock:msft', 'stock:amzn', 'stock:googl', 'stock:meta', 'stock:coin', 'stock:mstr', 'stock:hood',
  'stock:pltr', 'stock:amd', 'stock:baba', 'stock:spy', 'preipo:spacex', 'gold', 'crypto:usdc', 'crypto:btc', 'crypto:eth', 'crypto:sol'];

/** Opens `count` details in turn, picks a period on each (all five in turn) and closes it again. */
function cycle(page: Page, count: number, offset: number): Promise<void> {
  // The whole loop runs inside one evaluate, so its pace follows the page's own frames and not a
  // round trip for each step.
  return page.evaluate(
    async ({ navigation, assets, count, offset }) => {
      const { NavigationService } = (await import(/* @vite-ignore */ navigation)) as NavigationModule;
      // The inner callback runs one frame after the outer one, so the page has had a full frame to
      // draw in between.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const until = async (test: () => boolean) => {
        // Gives up after 1000 rounds of two frames, about 33 seconds at 60 Hz. The condition is
        // tested once more afterwards to tell a late success from a timeout.
        for (let i = 0; i < 1000 && !test(); i++) await frame();
        if (!test()) throw new Error('the detail did not open or close');
      };
      const q = (selector: string) => document.querySelector<HTMLElement>(selector);
      for (let i = offset; i < offset + count; i++) {
        // There are 20 assets and 20 is a multiple of 5, so an asset meets the same period on each
        // pass: openings 7 and 27 both take asset 7 with period 2.
        const period = i % 5;
        // The result is not awaited; the arrival of the page is read from the DOM.
        void NavigationService.toNamed('/market/product', { assetKey: assets[i % assets.length] });
        await until(() => q('[data-testid="product-content"]') !== null);
        q(`[data-testid="chart-period-${period}"]`)!.click();
        // Waits for the tab to be selected and the chart's placeholder to go, so the detail is not
        // closed while its chart still loads.
        await until(() => q(`[data-testid="chart-period-${period}"][aria-selected="true"]`) !== null && q('[data-testid="kline-chart-section"] [data-testid="skeleton-shimmer"]') === null);
        NavigationService.pop();
        // The old page must be gone before the next opening, or its content would pass for the new
        // one's.
        await until(() => q('[data-testid="product-page"]') === null);
      }
    },
    { navigation: '/src/base/navigation/navigation-service.ts', assets: ASSETS, count, offset },
  );
}

test('100 openings of the detail over 20 assets and every period leave DOM nodes and listeners at their baseline', async ({ page, appUrl }) => {
  test.setTimeout(240_000);
  await openMain(page, appUrl);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Warm-up: every asset and period once, so code, icons and answers are in.
  await cycle(page, 100, 0);
  // The same pause precedes both counts, so delayed clean-up gets equal time in each.
  await page.waitForTimeout(3000);
  const before = await liveCounts(cdp);
  // Repeats the warm-up exactly; growth from here on cannot come from an asset being opened for
  // the first time.
  await cycle(page, 100, 0);
  await page.waitForTimeout(3000);
  const after = await liveCounts(cdp);
  // A count of zero would mean nothing was measured, and the differences below would pass for no
  // reason.
  expect(before.nodes).toBeGreaterThan(0);
  // One node left behind by each opening would add 100 and fail; the 30 leaves room for noise
  // only.
  expect(after.nodes - before.nodes).toBeLessThanOrEqual(30);
  expect(after.listeners - before.listeners).toBeLessThanOrEqual(5);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test.describe('the production build', () => {
  // The address is read from this object inside the tests, not while the group is being declared.
  const built = useProductionBuild();

  const row = (page: Page, key: string) => page.getByTestId('market-rows').locator(`[data-asset-key="${key}"]`).first();

  async function openBuiltMarket(page: Page): Promise<void> {
    await createFirstWallet(page, built.url);
    await page.getByTestId('app-tab-1').click();
    await expect(row(page, 'stock:aapl')).toBeVisible({ timeout: 15_000 });
  }

  test('the detail and search code load on first use', async ({ page }) => {
    test.setTimeout(150_000);
    const fetched: string[] = [];
    // Listening starts before the first navigation, so the scripts of the start screen are
    // recorded as well.
    page.on('response', (response) => {
      if (/\.js$/.test(new URL(response.url()).pathname)) fetched.push(new URL(response.url()).pathname);
    });
    await openBuiltMarket(page);
    await page.waitForLoadState('networkidle');
    // Relies on the chunks carrying these names. The two checks further down, which expect each
    // name after its screen opens, would fail if the names changed.
    expect(fetched.filter((p) => /product-page|search-page/.test(p))).toEqual([]);

    await row(page, 'stock:aapl').click();
    await expect(page.getByTestId('product-content')).toBeVisible();
    expect(fetched.some((p) => p.includes('product-page'))).toBe(true);
    await page.getByTestId('product-back').click();
    await expect(page.getByTestId('product-page')).toHaveCount(0);

    await page.getByTestId('market-search-bar').click();
    await expect(page.getByTestId('search-page')).toBeVisible();
    expect(fetched.some((p) => p.includes('search-page'))).toBe(true);
  });

  test('a reopened detail shows its content in its first frame', TIMED, async ({ page, shot }) => {
    test.setTimeout(150_000);
    await openBuiltMarket(page);
    await row(page, 'stock:aapl').click();
    await expect(page.getByTestId('product-content')).toBeVisible();
    // The first visit must have drawn its chart before it is closed, so the second one starts from
    // a detail that was fully loaded.
    await expect(page.getByTestId('kline-chart-section').getByTestId('product-line-chart')).toBeVisible();
    await page.getByTestId('product-back').click();
    await expect(page.getByTestId('product-page')).toHaveCount(0);

    // Frame by frame: the first with the page must already hold its content.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: Array<[boolean, boolean]> };
      w.__frames = [];
      const tick = () => {
        w.__frames.push([document.querySelector('[data-testid="product-page"]') !== null, document.querySelector('[data-testid="product-content"]') !== null]);
        // Recording ends by itself after 600 frames, about 10 seconds at 60 Hz.
        if (w.__frames.length < 600) requestAnimationFrame(tick);
      };
      // Started before the click, so the frames ahead of the page are recorded too and its first
      // frame can be told apart.
      requestAnimationFrame(tick);
    });
    await row(page, 'stock:aapl').click();
    await expect(page.getByTestId('product-content')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { __frames: Array<[boolean, boolean]> }).__frames);
    const firstPage = frames.findIndex(([shown]) => shown);
    const firstContent = frames.findIndex(([, content]) => content);
    // findIndex gives -1 when no recorded frame held the page, which this rules out.
    expect(firstPage).toBeGreaterThanOrEqual(0);
    // One frame of delay is allowed: page in frame 12 and content in frame 13 passes, content in
    // frame 14 does not.
    expect(firstContent - firstPage).toBeLessThanOrEqual(1);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await shot('market-detail-reopened');
  });

  test('dragging the crosshair across the year chart makes no task over 50 ms and draws at most once a frame', TIMED, async ({ page, shot }) => {
    test.setTimeout(150_000);
    await openBuiltMarket(page);
    await row(page, 'stock:aapl').click();
    await page.getByTestId('chart-period-4').click();
    const chart = page.getByTestId('product-line-chart');
    // The full year has to be drawn before the measuring starts, or loading it would count as part
    // of the drag.
    await expect(chart).toHaveAttribute('data-points', '366', { timeout: 15_000 });
    await chart.scrollIntoViewIfNeeded();
    const box = (await chart.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await watchLongTasks(page);
    await page.evaluate(() => {
      // The counter gives the number of frames the browser produced, the ceiling for the chart's
      // draws; clearing __counting ends the loop.
      const w = window as unknown as { __frameCount: number; __counting: boolean };
      w.__frameCount = 0;
      w.__counting = true;
      const tick = () => {
        w.__frameCount++;
        if (w.__counting) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const paints = async () => Number(await chart.getAttribute('data-paints'));
    // The chart's counter already includes its earlier draws, so only the difference belongs to
    // the drag.
    const paintsBefore = await paints();
    // The slowdown covers the drag alone and is lifted before the results are read.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.mouse.move(box.x + 2, box.y + 100);
    await page.mouse.down();
    // Past the plot's right edge: the crosshair stops on the last point.
    await page.mouse.move(box.x + box.width - 30, box.y + 100, { steps: 120 });
    await page.mouse.up();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frameCount: number; __counting: boolean };
      w.__counting = false;
      return w.__frameCount;
    });
    const drawn = (await paints()) - paintsBefore;
    // Shows that the drag really redrew the chart; with no draws at all the upper limit would be
    // met trivially.
    expect(drawn).toBeGreaterThan(10);
    // The paints are read after the frame counter has stopped, so one extra draw is allowed: 80
    // frames permit 81.
    expect(drawn).toBeLessThanOrEqual(frames + 1);
    expect((await longTasks(page)).filter((ms) => ms > 50)).toEqual([]);
    // Indexes start at 0, so the last of the 366 points is 365.
    await expect(chart).toHaveAttribute('data-crosshair-index', '365');
    await shot('market-detail-drag-end');
  });
});
