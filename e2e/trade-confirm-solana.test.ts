// A stock token bought with USDC in the Solana runtime from the maker: the review shows the maker's
// route (no spender, no fee sheet), the password releases the co-signed transaction, and the
// runtime's token balances change by exactly the reviewed amounts while the maker pays the fee.
import { expect, test } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';
import { expectSendStatus, nodeUrl, rpc, watchSends } from './send-steps';
import { confirmWithPassword, countExecutes, readyReview, sheetConfirm, solanaWallet, splBalance } from './trade-confirm-steps';
import { animationsDone, openTradeSheet, waitForBalances } from './trade-sheet-steps';

test('buy NVDAx with 10 USDC on SOL from the maker: succeeded, exact runtime balances, no SOL spent', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const solUrl = await nodeUrl(apiUrl, 'SOL');
  await seedFirstWallet(page, appUrl);
  await watchSends(page);
  const owner = await solanaWallet(page);

  await openTradeSheet(page, { assetKey: 'stock:nvda', initialSourceChain: 'SOL' });
  await page.getByTestId('trade-amount-header').click();
  await page.getByTestId('token-card-SOL-USDC').click();
  await expect(page.getByTestId('trade-amount-input')).toHaveAttribute('placeholder', 'Available 300.0000', { timeout: 60_000 });
  await waitForBalances(page);
  await sheetConfirm(page, '10');

  const shown = await readyReview(page);
  expect(shown.fromAmountRaw).toBe('10000000');
  await expect(page.getByTestId('trade-pay-amount')).toHaveText('-10.00 USDC');
  await expect(page.getByTestId('trade-receive-amount')).toHaveText(/^\+\d+(\.\d+)? NVDAx$/);
  await expect(page.getByTestId('trade-network')).toHaveText(/^(SOL|Solana)$/);
  // The maker pays the fee: the route's USD fee of 0, and no fee sheet to open.
  await expect(page.getByTestId('trade-network-fee')).toHaveText('$0.00');
  await page.getByTestId('trade-row-fee').click();
  await expect(page.getByTestId('network-fee-sheet')).toHaveCount(0);
  await expect(page.getByTestId('trade-row-spender')).toHaveCount(0);
  // The whole address, made smaller to fit rather than cut.
  await expect(page.getByTestId('trade-wallet')).toHaveText(owner);
  expect(await page.getByTestId('trade-wallet').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await animationsDone(page);
  await shot('trade-confirm-solana-review');

  const usdcBefore = await splBalance(solUrl, shown.paid, owner);
  const stockBefore = await splBalance(solUrl, shown.received, owner);
  const lamports = async () => BigInt((await rpc<{ value: number }>(solUrl, 'getBalance', [owner])).value);
  const lamportsBefore = await lamports();
  const executes = countExecutes(page);
  const hash = await confirmWithPassword(page);
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  const traded = await expectSendStatus(page, 'SOL', 'succeeded', 120_000);
  expect(traded.hash).toBe(hash);
  expect(traded.amount).toBe('-10.00 USDC');
  await animationsDone(page);
  await shot('trade-confirm-solana-activity');

  await expect.poll(() => splBalance(solUrl, shown.paid, owner), { timeout: 30_000 }).toBe(usdcBefore - 10_000_000n);
  expect(await splBalance(solUrl, shown.received, owner)).toBe(stockBefore + BigInt(shown.amountOut));
  expect(BigInt(shown.amountOut) >= BigInt(shown.amountOutMin)).toBe(true);
  expect(await lamports()).toBe(lamportsBefore);
  expect(executes.count).toBe(1);
});
