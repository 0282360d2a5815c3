// A stock token bought with USDC on BASE from the asset screen: the sheet, the review on "/trade",
// the password page, the approval and the swap on the node, and the pending row in activity.
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, evmNonce, nodeUrl, tokenBalance } from './send-steps';
import { review } from './trade-confirm-steps';
import { animationsDone, sheetFromAssetScreen, waitForBalances } from './trade-sheet-steps';

test('buy wMETA with 25 USDC on BASE: approval, then swap, succeeded, one pending row, exact node balances', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;

  // The asset screen's Buy, from the market tab.
  await page.getByTestId('app-tab-1').click();
  const row = page.getByTestId('market-rows').locator('[data-asset-key="stock:meta"]').first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(page.getByTestId('product-content')).toBeVisible();
  // The token on BASE, paid with USDC on BASE.
  await sheetFromAssetScreen(page, 'stock-meta-base-backed', 'BASE-USDC', '500.0000');
  await expect(page.getByTestId('trade-target-label')).toHaveText('wMETA · Backed');
  await waitForBalances(page);
  await page.getByTestId('trade-amount-input').fill('25');
  await expect(page.getByTestId('trade-confirm')).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await page.getByTestId('trade-confirm').click();

  // The review: amounts, fees, the approval rows, and Confirm once the gas gate has decided.
  await expect(page.getByTestId('trade-confirm-page')).toBeVisible();
  const confirm = page.getByTestId('trade-confirm-button');
  await expect(confirm).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  const shown = (await review(page))!;
  expect(shown.fromAmountRaw).toBe('25000000');
  await expect(page.getByTestId('trade-pay-amount')).toHaveText('-25.00 USDC');
  await expect(page.getByTestId('trade-receive-amount')).toHaveText(/^\+\d+(\.\d+)? wMETA$/);
  await expect(page.getByTestId('trade-network')).toHaveText('BASE');
  await expect(page.getByTestId('trade-network-fee')).toHaveText(/ETH/);
  await expect(page.getByTestId('trade-platform-fee')).toHaveText(/^\d+(\.\d+)?%$/);
  await expect(page.getByTestId('trade-slippage')).toHaveText(/^\d+(\.\d+)?%$/);
  await expect(page.getByTestId('trade-row-spender')).toBeVisible();
  await expect(page.getByTestId('trade-wallet')).toHaveText(new RegExp(`^${wallet}$`, 'i'));
  await animationsDone(page);
  await shot('trade-confirm-buy-review');

  const usdcBefore = await tokenBalance(baseUrl, shown.paid, wallet);
  const stockBefore = await tokenBalance(baseUrl, shown.received, wallet);
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/public/trade/execute')) executes.push(r.url());
  });
  const succeeded = page.waitForResponse(
    async (r) => r.url().includes('/public/trade/checkTx') && ((await r.json()) as { data?: { status?: string } }).data?.status === 'success',
    { timeout: 120_000 },
  );

  // Remember each pending row as it is added: the node mines at once, so the feed may replace it quickly.
  await page.evaluate(async (path) => {
    const { PendingActivityStore } = await import(/* @vite-ignore */ path);
    const added: Array<{ hash: string; status: string; amount: string; secondaryAmount: string | null }> = [];
    (window as unknown as { __pending: typeof added }).__pending = added;
    const add = PendingActivityStore.add.bind(PendingActivityStore);
    PendingActivityStore.add = (entry: { item: { hash: string; status: string; amount: string; secondaryAmount: string | null } }) => {
      added.push({ hash: entry.item.hash, status: entry.item.status, amount: entry.item.amount, secondaryAmount: entry.item.secondaryAmount });
      add(entry);
    };
  }, '/src/services/portfolio/pending-activity-store.ts');
  const executed = page.waitForResponse((r) => r.url().includes('/public/trade/execute'), { timeout: 120_000 });

  await confirm.click();
  await enterPassword(page);
  // A route that expired during a slow review is quoted again and waits for one more Confirm, as a
  // person would give it; the figures to check are then the new review's.
  const banner = page.getByTestId('trade-requote-banner');
  const outcome = await Promise.race([executed.then(() => 'executed'), banner.waitFor({ state: 'visible', timeout: 120_000 }).then(() => 'requoted', () => 'none')]);
  if (outcome === 'requoted') {
    await expect(confirm).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
    Object.assign(shown, (await review(page))!);
    await confirm.click();
    await enterPassword(page);
  }
  const hash = ((await (await executed).json()) as { data: { hash: string } }).data.hash;
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  const pendingRows = await page.evaluate(() => (window as unknown as { __pending: unknown[] }).__pending);
  expect(pendingRows).toEqual([{ hash, status: 'pending', amount: '-25.00 USDC', secondaryAmount: expect.stringMatching(/^\+[\d.]+ wMETA$/) }]);
  await expect(page.locator(`[data-testid="activity-row"][data-hash="${hash}" i]`)).toHaveCount(1);
  await succeeded;
  await animationsDone(page);
  await shot('trade-confirm-buy-activity');

  // Exactly the paid USDC left; at least the reviewed minimum of the stock arrived.
  await expect.poll(() => tokenBalance(baseUrl, shown.paid, wallet), { timeout: 30_000 }).toBe(usdcBefore - 25_000_000n);
  const received = (await tokenBalance(baseUrl, shown.received, wallet)) - stockBefore;
  expect(received >= BigInt(shown.amountOutMin)).toBe(true);
  // The shown amount is the router's answer at review time; prices drift by well under 1 %.
  const drift = Number(received - BigInt(shown.amountOut)) / Number(shown.amountOut);
  expect(Math.abs(drift)).toBeLessThan(0.01);
  // Two transactions from the wallet: the approval, then the one swap.
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore + 2);
  expect(executes).toHaveLength(1);
});
