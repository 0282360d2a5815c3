// A stock token bought on BASE and sold back to USDC on BASE: each trade is reviewed on "/trade",
// released with the password, and leaves exactly its amounts on the node.
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { evmNonce, expectSendStatus, nodeUrl, tokenBalance, watchSends } from './send-steps';
import { confirmWithPassword, countExecutes, readyReview, sheetConfirm } from './trade-confirm-steps';
import { animationsDone, buyWithBaseUsdc, openTradeSheet, waitForBalances } from './trade-sheet-steps';

test('sell wMETA back to USDC on BASE: approval, swap, succeeded, exact node balances', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(300_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await watchSends(page);

  // Something to sell: 25 USDC of wMETA.
  await buyWithBaseUsdc(page, 'stock:meta');
  await sheetConfirm(page, '25');
  await readyReview(page);
  await confirmWithPassword(page);
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);

  // The sell: about half of what arrived, for USDC on BASE.
  await openTradeSheet(page, { assetKey: 'stock:meta', initialSide: 'sell', initialSourceChain: 'BASE' });
  await page.getByTestId('trade-target-card').click();
  await expect(page.getByTestId('token-picker')).toBeVisible();
  await page.getByTestId('token-card-BASE-USDC').click();
  await expect(page.getByTestId('token-picker')).toHaveCount(0);
  await waitForBalances(page);
  await sheetConfirm(page, '0.02');

  const shown = await readyReview(page);
  expect(shown.fromAmountRaw).toBe('20000000000000000');
  await expect(page.getByTestId('trade-pay-amount')).toHaveText('-0.02 wMETA');
  await expect(page.getByTestId('trade-receive-amount')).toHaveText(/^\+\d+(\.\d+)? USDC$/);
  // A sell names the network by its source's full name.
  await expect(page.getByTestId('trade-network')).toHaveText('Base');
  // The sell approves the router for the stock token first: the review says so.
  await expect(page.getByTestId('trade-spender')).toHaveText(/^LiFi \(0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}\)$/);
  await expect(page.getByTestId('trade-allowance')).toHaveText('Unlimited wMETA');
  await animationsDone(page);
  await shot('trade-confirm-sell-review');

  const stockBefore = await tokenBalance(baseUrl, shown.paid, wallet);
  const usdcBefore = await tokenBalance(baseUrl, shown.received, wallet);
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);
  const hash = await confirmWithPassword(page);
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  const sold = await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  expect(sold.hash.toLowerCase()).toBe(hash.toLowerCase());
  expect(sold.amount).toBe('-0.02 wMETA');
  await animationsDone(page);
  await shot('trade-confirm-sell-activity');

  await expect.poll(() => tokenBalance(baseUrl, shown.paid, wallet), { timeout: 30_000 }).toBe(stockBefore - 20_000_000_000_000_000n);
  const received = (await tokenBalance(baseUrl, shown.received, wallet)) - usdcBefore;
  expect(received >= BigInt(shown.amountOutMin)).toBe(true);
  expect(Math.abs(Number(received - BigInt(shown.amountOut)) / Number(shown.amountOut))).toBeLessThan(0.01);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore + 2);
  expect(executes.count).toBe(1);
});
