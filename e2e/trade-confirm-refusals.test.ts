// When a reviewed trade must not run: a wrong password, the active wallet switched while it runs,
// a route that ran out before Confirm. Nothing reaches the node, and the review is there again.
import type { Route } from '@playwright/test';
import { emulatorControl, expect, test } from './fixtures';
import { activateWallet, seedAnotherWallet, seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, evmNonce, expectSendStatus, nodeUrl, watchSends } from './send-steps';
import { confirmWithPassword, countExecutes, readyReview, review, reviewedBaseBuy } from './trade-confirm-steps';
import { animationsDone } from './trade-sheet-steps';

test('a wrong password says "Incorrect password", keeps the review and sends nothing', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(180_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  const shown = await reviewedBaseBuy(page, '10');
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);

  await page.getByTestId('trade-confirm-button').click();
  await enterPassword(page, 'Not-The-Password-1');
  await expect(page.getByTestId('app-toast')).toHaveText('Incorrect password');
  await expect(page.getByTestId('trade-password-step')).toBeVisible();
  await shot('trade-confirm-wrong-password');

  await page.getByTestId('wallet-flow-back').click();
  await expect(page.getByTestId('trade-password-step')).toHaveCount(0);
  await expect(page.getByTestId('trade-confirm-button')).toHaveAttribute('data-enabled', 'true');
  expect((await review(page))!.routeId).toBe(shown.routeId);
  await expect(page.getByTestId('trade-pay-amount')).toHaveText('-10.00 USDC');
  expect(executes.count).toBe(0);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore);
});

test('a wallet switch while the trade runs cancels it without a message; nothing is executed', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const first = (await walletState(page)).activeAddress!;
  const second = await seedAnotherWallet(page);

  await reviewedBaseBuy(page, '10');
  const nonceBefore = await evmNonce(baseUrl, first);
  const executes = countExecutes(page);
  // The executor's own build, once the password is given, waits here while the wallet is switched.
  let holding = false;
  const held: Route[] = [];
  const hold = (route: Route) => (holding ? void held.push(route) : route.continue());
  await page.route('**/public/trade/buildTx?**', hold);
  // Every toast shown from here on, however briefly.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="app-toast"]')) if (!w.__toasts.includes(el.textContent ?? '')) w.__toasts.push(el.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  holding = true;
  await page.getByTestId('trade-confirm-button').click();
  await enterPassword(page);
  await expect.poll(() => held.length, { timeout: 60_000 }).toBeGreaterThan(0);
  // The progress dialog: one 280 px card over the review, saying what runs.
  const dialog = page.getByTestId('trade-status-dialog');
  await expect(dialog).toHaveText('Processing trade…');
  expect((await dialog.boundingBox())!.width).toBe(280);
  await shot('trade-confirm-progress');

  await activateWallet(page, second);
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByTestId('trade-status-dialog')).toHaveCount(0, { timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([]);
  await animationsDone(page);
  await shot('trade-confirm-wallet-switched');
  expect(executes.count).toBe(0);
  expect(await evmNonce(baseUrl, first)).toBe(nonceBefore);
  await page.unroute('**/public/trade/buildTx?**', hold);
});

test('a route that ran out: Confirm toasts and re-quotes instead of executing; the fresh route then runs', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await watchSends(page);
  // The sheet's quote lives 15 s; the re-quote on "/trade" lives as long as usual.
  await emulatorControl(apiUrl, 'trade/route-ttl', { wallet, seconds: 15 });
  let shown;
  try {
    shown = await reviewedBaseBuy(page, '10');
  } finally {
    await emulatorControl(apiUrl, 'trade/route-ttl', { wallet, seconds: null });
  }
  await expect.poll(async () => (await review(page))!.expired, { timeout: 30_000 }).toBe(true);
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);

  // The re-quote is held on its way back: a second tap meanwhile does nothing.
  const held: Route[] = [];
  const hold = (route: Route) => void held.push(route);
  await page.route('**/public/trade/quote?**', hold);
  await page.getByTestId('trade-confirm-button').click();
  await expect(page.getByTestId('app-toast')).toHaveText('Quote updated, please confirm again');
  await expect(page.getByTestId('trade-requote-banner')).toBeVisible();
  await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);
  await page.getByTestId('trade-confirm-button').click({ force: true });
  await expect(page.getByTestId('trade-password-step')).toHaveCount(0);
  await shot('trade-confirm-requoting');
  await held[0].continue();
  await page.unroute('**/public/trade/quote?**', hold);

  const fresh = await readyReview(page);
  expect(fresh.routeId).not.toBe(shown.routeId);
  expect(fresh.expired).toBe(false);
  await expect(page.getByTestId('trade-requote-banner')).toHaveCount(0);
  expect(held).toHaveLength(1);
  expect(executes.count).toBe(0);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore);

  await confirmWithPassword(page);
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  expect(executes.count).toBe(1);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore + 2);
});
