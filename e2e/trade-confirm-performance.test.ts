// Budgets of "/trade" in a real Chromium, against what the peers take in the same run: from the
// password page's answer to the pending row takes at most 1.2 x the bare key-store unlock plus the
// answer time of the backend and the nodes; in the built app, the review draws its built route in the
// frame after the preview build's answer, timed from the sheet's Confirm tap. Measured on a second buy
// or review, once the screen's code is loaded.
import type { Page } from '@playwright/test';
import { expect, test, TIMED } from './fixtures';
import { createFirstWallet, PASSWORD, seedFirstWallet } from './onboarding-steps';
import { expectSendStatus, watchSends } from './send-steps';
import { bareUnlockMs, peerTime, watchPeerAnswers } from './performance-steps';
import { confirmWithPassword, readyReview, reviewedBaseBuy, sheetConfirm } from './trade-confirm-steps';
import { useProductionBuild } from './production-preview';
import { animationsDone, buyWithBaseUsdc, sheetFromAssetScreen } from './trade-sheet-steps';

test('a buy: from the password to the pending row within 1.2 x the bare unlock plus the peers\' answer time', TIMED, async ({ page, appUrl, apiUrl }) => {
  test.setTimeout(240_000);
  await seedFirstWallet(page, appUrl);
  await watchSends(page);
  await reviewedBaseBuy(page, '5');
  await confirmWithPassword(page);
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  await expect(page.getByTestId('activity-page')).toBeVisible();

  const unlockMs = await bareUnlockMs(page, PASSWORD);

  // The frame in which the review first draws the built route, and the moment the pending row is added.
  await page.evaluate(
    async ([registryPath, logicPath, pendingPath]) => {
      const imp = (path: string) => import(/* @vite-ignore */ path);
      const { DependencyRegistry } = await imp(registryPath);
      const { TradeLogic } = await imp(logicPath);
      const { PendingActivityStore } = await imp(pendingPath);
      const w = window as unknown as { __builtAt?: number; __rowAt?: number; __tapAt?: number };
      document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true });
      const watch = () => {
        const logic = DependencyRegistry.isRegistered(TradeLogic) ? (DependencyRegistry.find(TradeLogic) as { refreshedRoute: unknown; payload: { route: unknown } }) : null;
        if (logic && logic.refreshedRoute !== logic.payload.route && document.querySelector('[data-testid="trade-receive-amount"]')) w.__builtAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      const add = PendingActivityStore.add;
      PendingActivityStore.add = (entry: unknown) => {
        w.__rowAt ??= performance.now();
        add(entry);
      };
    },
    ['/src/base/di/dependency-registry.ts', '/src/pages/trade-confirm/trade-logic.ts', '/src/services/portfolio/pending-activity-store.ts'] as const,
  );
  const answers = watchPeerAnswers(page, apiUrl);
  const builds: number[] = [];
  page.on('requestfinished', (r) => {
    const timing = r.timing();
    if (r.url().includes('/public/trade/buildTx') && timing.responseEnd > 0) builds.push(timing.responseEnd - Math.max(0, timing.requestStart));
  });

  await buyWithBaseUsdc(page, 'stock:meta', undefined, '495.0000');
  await sheetConfirm(page, '5');
  await readyReview(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __builtAt?: number }).__builtAt ?? null), { timeout: 30_000 }).not.toBeNull();
  const { review, fromTap } = await page.evaluate(() => {
    const w = window as unknown as { __builtAt: number; __tapAt: number };
    return { review: w.__builtAt - performance.getEntriesByName('trade.open').at(-1)!.startTime, fromTap: w.__builtAt - w.__tapAt };
  });
  expect(builds.length).toBeGreaterThan(0);
  const buildMs = builds[0];

  await page.getByTestId('trade-confirm-button').click();
  await expect(page.getByTestId('trade-password-step')).toBeVisible();
  await page.getByTestId('password-step-input').fill(PASSWORD);
  await page.getByTestId('password-step-confirm').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __rowAt?: number }).__rowAt ?? null), { timeout: 60_000 }).not.toBeNull();
  const road = await page.evaluate(() => {
    const w = window as unknown as { __rowAt: number };
    const mark = performance.getEntriesByName('trade.password').at(-1)!.startTime;
    return { elapsed: w.__rowAt - mark, markEpoch: performance.timeOrigin + mark, rowEpoch: performance.timeOrigin + w.__rowAt };
  });
  // Answers that end just after the row was added are still reported.
  await page.waitForTimeout(200);
  // Only what the road waited on: requests started between the password and the row.
  const { backend, nodes } = peerTime(answers, road.markEpoch, road.rowEpoch);
  test.info().annotations.push({
    type: 'timing',
    description: `review ${review.toFixed(0)} ms (build ${buildMs.toFixed(0)} ms, from the tap ${fromTap.toFixed(0)} ms); road ${road.elapsed.toFixed(0)} ms (unlock ${unlockMs.toFixed(0)} ms, backend ${backend.toFixed(0)} ms, nodes ${nodes.toFixed(0)} ms)`,
  });
  expect(road.elapsed).toBeLessThanOrEqual(1.2 * (unlockMs + backend + nodes));
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
});

/** From the asset screen to "/trade" as a person goes: wMETA on BASE, paid with USDC on BASE. */
async function reviewFromAssetScreen(page: Page, amount: string): Promise<void> {
  await sheetFromAssetScreen(page, 'stock-meta-base-backed', 'BASE-USDC', '500.0000');
  await sheetConfirm(page, amount);
  await expect(page.getByTestId('trade-confirm-page')).toBeVisible();
}

// React's development form renders every screen twice; the review's budget is the built app's.
test.describe('the production build', () => {
  const built = useProductionBuild();

  test('the review draws its built route in the frame after the preview build\'s answer', TIMED, async ({ page, shot }) => {
    test.setTimeout(240_000);
    await createFirstWallet(page, built.url);
    await page.getByTestId('app-tab-1').click();
    const row = page.getByTestId('market-rows').locator('[data-asset-key="stock:meta"]').first();
    await expect(row).toBeVisible({ timeout: 15_000 });
    await row.click();
    await expect(page.getByTestId('product-content')).toBeVisible();
    // A first review loads the screen's code; the second one is measured.
    await reviewFromAssetScreen(page, '5');
    await expect(page.getByTestId('trade-confirm-page')).toHaveAttribute('data-route-built', 'true', { timeout: 30_000 });
    await page.getByTestId('trade-back').click();
    await expect(page.getByTestId('trade-confirm-page')).toHaveCount(0);

    await page.evaluate(() => {
      const w = window as unknown as { __builtAt?: number; __tapAt?: number };
      // The sheet's Confirm is the last tap before the review.
      document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true });
      const watch = () => {
        if (document.querySelector('[data-testid="trade-confirm-page"][data-route-built="true"] [data-testid="trade-receive-amount"]')) w.__builtAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const builds: number[] = [];
    page.on('requestfinished', (r) => {
      const timing = r.timing();
      if (r.url().includes('/public/trade/buildTx') && timing.responseEnd > 0) builds.push(timing.responseEnd - Math.max(0, timing.requestStart));
    });
    await reviewFromAssetScreen(page, '6');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __builtAt?: number }).__builtAt ?? null), { timeout: 30_000 }).not.toBeNull();
    // Timed from the person's tap: the build leaves while the sheet shows its quote, so the screen's
    // own start is reported beside it but is not what the person waits for.
    const { fromTap, fromOpen } = await page.evaluate(() => {
      const w = window as unknown as { __builtAt: number; __tapAt: number };
      return { fromTap: w.__builtAt - w.__tapAt, fromOpen: w.__builtAt - performance.getEntriesByName('trade.open').at(-1)!.startTime };
    });
    expect(builds.length).toBeGreaterThan(0);
    const buildMs = builds[0];
    test.info().annotations.push({ type: 'timing', description: `review ${fromTap.toFixed(0)} ms from the tap, ${fromOpen.toFixed(0)} ms from the screen's start (build ${buildMs.toFixed(0)} ms)` });
    // The screen was timed while it slid in; the picture is of the review once it has settled.
    await animationsDone(page);
    await shot('trade-review-built-app');
    expect(fromTap).toBeLessThanOrEqual(buildMs + 1000 / 60);
  });
});
