// Gas on "/trade": a native balance that cannot pay the approval and the swap shows the banner and
// keeps Confirm off; a custom gas limit above the cap is sent as 1,500,000.
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { evmNonce, expectSendStatus, nodeUrl, rpc, watchSends } from './send-steps';
import { confirmWithPassword, countExecutes, readyReview, reviewFee, sheetConfirm } from './trade-confirm-steps';
import { animationsDone, buyWithBaseUsdc } from './trade-sheet-steps';

// The page sends the approval straight to the node and gives the swap to the backend, so a trade
// that slips past the gas check could show in two places. The test therefore watches both the
// wallet's nonce and the execute requests.
test('a native balance below approval + swap gas shows the insufficient-gas banner and Confirm stays off', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(180_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await buyWithBaseUsdc(page, 'stock:meta');
  // The wallet's ETH on BASE leaves before the review reads it: a few gwei pay for nothing here.
  await rpc(baseUrl, 'anvil_setBalance', [wallet, '0x3b9aca00']);
  // 0x3b9aca00 is 1,000,000,000 wei, or 1 gwei: even 21,000 gas at 0.001 gwei would cost 21 gwei.
  // Setting a balance on the node is not a transaction, so it leaves the nonce alone.
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);
  await sheetConfirm(page, '10');

  await expect(page.getByTestId('trade-confirm-page')).toBeVisible();
  const banner = page.getByTestId('trade-gas-banner');
  await expect(banner).toBeVisible({ timeout: 60_000 });
  await expect(banner).toContainText('Insufficient gas. Top up or swap to continue.');
  await expect(page.getByTestId('trade-confirm-button')).toHaveAttribute('data-enabled', 'false');
  // A plain click waits until Playwright finds the button actionable; force skips those checks, so
  // the press is attempted even while Confirm is off and must still open no password step.
  await page.getByTestId('trade-confirm-button').click({ force: true });
  await expect(page.getByTestId('trade-password-step')).toHaveCount(0);
  await animationsDone(page);
  await shot('trade-confirm-gas-banner');
  expect(executes.count).toBe(0);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore);
});

test('a custom gas limit of 2,000,000 is capped: the swap goes out with 1,500,000 gas', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await watchSends(page);
  await buyWithBaseUsdc(page, 'stock:meta');
  await sheetConfirm(page, '10');
  await readyReview(page);

  await page.getByTestId('trade-row-fee').click();
  await expect(page.getByTestId('network-fee-sheet')).toBeVisible();
  await page.getByTestId('network-fee-custom').click();
  await page.getByTestId('network-fee-gas-limit').fill('2000000');
  await animationsDone(page);
  await shot('trade-confirm-custom-gas');
  await page.getByTestId('network-fee-confirm').click();
  await expect(page.getByTestId('network-fee-sheet')).toHaveCount(0);
  // The cap is applied when the sheet is confirmed, before anything is signed: 2,000,000 typed
  // becomes the string '1500000' in the review's own fee choice.
  expect(await reviewFee(page)).toEqual({ type: 'custom', gasLimitOverride: '1500000' });
  await expect(page.getByTestId('trade-confirm-button')).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });

  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);
  const hash = await confirmWithPassword(page);
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  const swap = await rpc<{ gas: string; from: string }>(baseUrl, 'eth_getTransactionByHash', [hash]);
  expect(swap.from.toLowerCase()).toBe(wallet.toLowerCase());
  // This field is the gas limit signed into the transaction, not the gas it used, which only the
  // receipt tells. The node answers in hex, and BigInt reads 0x16e360 as 1,500,000.
  expect(BigInt(swap.gas)).toBe(1_500_000n);
  // The approval takes nonce n and the swap n + 1, so the count ends at n + 2, while only the swap
  // passes through execute.
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore + 2);
  expect(executes.count).toBe(1);
});
