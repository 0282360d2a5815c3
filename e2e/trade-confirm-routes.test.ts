// The other roads a reviewed buy takes: a permit the solver fills (the wallet sends nothing), and a
// deposit on ETH released in the Solana runtime, pending until the release lands.
import { emulatorControl, expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { evmNonce, expectSendStatus, nodeUrl, sendRecords, tokenBalance, watchSends } from './send-steps';
import { confirmWithPassword, countExecutes, readyReview, sheetConfirm, solanaWallet, splBalance } from './trade-confirm-steps';
import { animationsDone, buyWithBaseUsdc, openTradeSheet, waitForBalances } from './trade-sheet-steps';

test('a permit route: one signature, the solver fills it, exact USDC out and no transaction from the wallet', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await watchSends(page);
  await buyWithBaseUsdc(page, 'stock:meta', 'permit');
  await sheetConfirm(page, '25');

  const shown = await readyReview(page);
  expect(shown.userOp).toBe('sign');
  await expect(page.getByTestId('trade-pay-amount')).toHaveText('-25.00 USDC');
  // The solver pays the gas: no fee sheet, and nothing to approve.
  await expect(page.getByTestId('trade-network-fee')).toHaveText('$0.00');
  await expect(page.getByTestId('trade-row-spender')).toHaveCount(0);
  await animationsDone(page);
  await shot('trade-confirm-permit-review');

  const usdcBefore = await tokenBalance(baseUrl, shown.paid, wallet);
  const stockBefore = await tokenBalance(baseUrl, shown.received, wallet);
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);
  const hash = await confirmWithPassword(page);
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  const traded = await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  expect(traded.hash.toLowerCase()).toBe(hash.toLowerCase());
  await animationsDone(page);
  await shot('trade-confirm-permit-activity');

  await expect.poll(() => tokenBalance(baseUrl, shown.paid, wallet), { timeout: 30_000 }).toBe(usdcBefore - 25_000_000n);
  expect((await tokenBalance(baseUrl, shown.received, wallet)) - stockBefore >= BigInt(shown.amountOutMin)).toBe(true);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore);
  expect(executes.count).toBe(1);
});

test('USDC on ETH for NVDAx on SOL: the deposit lands, the trade stays pending until the release, then exact balances', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(300_000);
  const [ethUrl, solUrl] = [await nodeUrl(apiUrl, 'ETH'), await nodeUrl(apiUrl, 'SOL')];
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  const solOwner = await solanaWallet(page);
  await watchSends(page);

  await openTradeSheet(page, { assetKey: 'stock:nvda', initialSourceChain: 'SOL' });
  await page.getByTestId('trade-amount-header').click();
  await page.getByTestId('token-card-ETH-USDC').click();
  await expect(page.getByTestId('trade-amount-input')).toHaveAttribute('placeholder', 'Available 1000.00', { timeout: 60_000 });
  await waitForBalances(page);
  await sheetConfirm(page, '20');

  const shown = await readyReview(page);
  await expect(page.getByTestId('trade-pay-amount')).toHaveText('-20.00 USDC');
  await expect(page.getByTestId('trade-receive-amount')).toHaveText(/^\+\d+(\.\d+)? NVDAx$/);
  await expect(page.getByTestId('trade-network')).toHaveText(/^(ETH|Ethereum)$/);
  await expect(page.getByTestId('trade-row-spender')).toBeVisible();
  await animationsDone(page);
  await shot('trade-confirm-bridge-review');

  const usdcBefore = await tokenBalance(ethUrl, shown.paid, wallet);
  const stockBefore = await splBalance(solUrl, shown.received, solOwner);
  const nonceBefore = await evmNonce(ethUrl, wallet);
  const executes = countExecutes(page);
  const statuses: string[] = [];
  page.on('response', async (r) => {
    if (r.url().includes('/public/trade/checkTx')) statuses.push(((await r.json().catch(() => ({}))) as { data?: { status?: string } }).data?.status ?? '');
  });
  await emulatorControl(apiUrl, 'trade/hold-release', { wallet, hold: true });
  try {
    const hash = await confirmWithPassword(page);
    await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
    // The approval and the deposit are mined and the USDC has left; the release is held back.
    await expect.poll(() => evmNonce(ethUrl, wallet), { timeout: 60_000 }).toBe(nonceBefore + 2);
    expect(await tokenBalance(ethUrl, shown.paid, wallet)).toBe(usdcBefore - 20_000_000n);
    const seen = statuses.length;
    await expect.poll(() => statuses.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(seen + 2);
    expect(statuses.slice(seen)).not.toContain('success');
    const record = (await sendRecords(page)).find((r) => r.hash.toLowerCase() === hash.toLowerCase())!;
    expect(record.statuses).toEqual(['pending']);
    expect(await splBalance(solUrl, shown.received, solOwner)).toBe(stockBefore);
    await animationsDone(page);
    await shot('trade-confirm-bridge-pending');
  } finally {
    await emulatorControl(apiUrl, 'trade/hold-release', { wallet, hold: false });
  }

  // The release lands: succeeded, and exactly the quoted amount arrived on Solana.
  await expectSendStatus(page, 'ETH', 'succeeded', 120_000);
  await expect.poll(() => splBalance(solUrl, shown.received, solOwner), { timeout: 30_000 }).toBe(stockBefore + BigInt(shown.amountOut));
  expect(executes.count).toBe(1);
  await animationsDone(page);
  await shot('trade-confirm-bridge-succeeded');
});
