// A trade is carried out at most once, whatever the person does around it: a double tap on Confirm
// and an execute whose answer is lost and that is confirmed again each end with one approval and one
// swap on the node; a reload on the password step ends with nothing sent.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { PASSWORD, relaunchAndUnlock, seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, evmNonce, expectSendStatus, nodeUrl, sendRecords, tokenBalance, watchSends } from './send-steps';
import { confirmWithPassword, countExecutes, reviewedBaseBuy } from './trade-confirm-steps';
import { routeNames } from './trade-sheet-steps';

/** A new wallet with a buy of 10 USDC under review, and what the node held before it. */
async function reviewedBuy(page: Page, appUrl: string, apiUrl: string) {
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await watchSends(page);
  const shown = await reviewedBaseBuy(page, '10');
  const node = { usdc: () => tokenBalance(baseUrl, shown.paid, wallet), nonce: () => evmNonce(baseUrl, wallet) };
  return { shown, node, usdcBefore: await node.usdc(), nonceBefore: await node.nonce() };
}

test('a double tap on Confirm and on the password Confirm: one password step, one execute, one swap', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const { node, usdcBefore, nonceBefore } = await reviewedBuy(page, appUrl, apiUrl);
  const executes = countExecutes(page);

  await page.getByTestId('trade-confirm-button').dblclick();
  await expect(page.getByTestId('trade-password-step')).toHaveCount(1);
  expect(await routeNames(page)).not.toContain('/wallet/verifyPassword');
  await page.getByTestId('password-step-input').fill(PASSWORD);
  await page.getByTestId('password-step-confirm').dblclick();
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  await shot('trade-confirm-double-tap');

  expect(await node.nonce()).toBe(nonceBefore + 2);
  expect(await node.usdc()).toBe(usdcBefore - 10_000_000n);
  expect(executes.count).toBe(1);
  expect(await sendRecords(page)).toHaveLength(1);
});

test('a reload on the password step sends nothing: no approval, no swap, no execute', async ({ page, appUrl, apiUrl }) => {
  test.setTimeout(180_000);
  const { node, usdcBefore, nonceBefore } = await reviewedBuy(page, appUrl, apiUrl);
  const executes = countExecutes(page);
  await page.getByTestId('trade-confirm-button').click();
  await expect(page.getByTestId('trade-password-step')).toBeVisible();
  await page.getByTestId('password-step-input').fill(PASSWORD);

  await relaunchAndUnlock(page, PASSWORD);
  // The review is gone with the page, and nothing reached the node.
  expect(await routeNames(page)).not.toContain('/trade');
  expect(executes.count).toBe(0);
  expect(await node.nonce()).toBe(nonceBefore);
  expect(await node.usdc()).toBe(usdcBefore);
});

test.describe('an execute whose answer never arrives', () => {
  test.use({ allowedConsoleErrors: /ERR_TIMED_OUT|net::ERR_FAILED/ });

  test('is reported as a failure, and confirmed again answers the first swap: one swap on the node', async ({ page, appUrl, apiUrl, shot }) => {
    test.setTimeout(300_000);
    const { node, usdcBefore, nonceBefore } = await reviewedBuy(page, appUrl, apiUrl);

    // The backend carries the swap out, but its answer is lost on the way back.
    const lost: string[] = [];
    const loseAnswers = async (route: Route) => {
      const answer = await route.fetch();
      lost.push(((await answer.json()) as { data?: { hash?: string } }).data?.hash ?? '');
      await route.abort('timedout');
    };
    await page.route('**/public/trade/execute?**', loseAnswers);
    await page.getByTestId('trade-confirm-button').click();
    await enterPassword(page);
    await expect(page.getByTestId('trade-confirm-page')).toBeVisible({ timeout: 90_000 });
    await expect(page.getByTestId('trade-status-dialog')).toHaveCount(0, { timeout: 90_000 });
    await expect(page.getByTestId('trade-requote-banner')).toBeVisible();
    expect(lost.length).toBeGreaterThan(0);
    const executedHash = lost[0];
    expect(await sendRecords(page)).toEqual([]);
    await shot('trade-confirm-execute-lost');

    // Confirmed again: the same operation, so the backend answers its first swap and sends nothing new.
    await page.unroute('**/public/trade/execute?**', loseAnswers);
    const executes = countExecutes(page);
    await expect(page.getByTestId('trade-confirm-button')).toHaveAttribute('data-enabled', 'true', { timeout: 60_000 });
    const hash = await confirmWithPassword(page);
    expect(hash.toLowerCase()).toBe(executedHash.toLowerCase());
    await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
    expect(executes.count).toBe(1);
    expect(await node.nonce()).toBe(nonceBefore + 2);
    expect(await node.usdc()).toBe(usdcBefore - 10_000_000n);
  });
});
