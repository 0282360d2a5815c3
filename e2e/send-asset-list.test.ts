// The send list is the portfolio's picture of the wallet: a payment that lands while it is open shows
// in it, a list opened again after it shows the new balance, and a bought token is listed, all
// without a reload.
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { DEV_ACCOUNTS, nodeUrl, rpc, tokenBalance } from './send-steps';
import { confirmWithPassword, reviewedBaseBuy } from './trade-confirm-steps';

const usd = (x: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(x);

test('the send list follows the balances: a payment lands while it is open, and the reopened list keeps it', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  const { activeAddress } = await walletState(page);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('portfolio-total')).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });

  await page.getByTestId('portfolio-action-send').click();
  const ethRow = page.getByTestId('send-asset-ETH-ETH');
  await expect(ethRow).toContainText('1.5', { timeout: 20_000 });

  // One ETH lands while the list is open: the portfolio hears of it, and the list follows.
  const ethUrl = await nodeUrl(apiUrl, 'ETH');
  const hash = await rpc<string>(ethUrl, 'eth_sendTransaction', [{ from: DEV_ACCOUNTS.sendList, to: activeAddress, value: '0xde0b6b3a7640000' }]);
  await expect.poll(() => rpc<{ status: string } | null>(ethUrl, 'eth_getTransactionReceipt', [hash]).then((r) => r?.status)).toBe('0x1');
  await expect(ethRow).toContainText('2.5', { timeout: 30_000 });
  await shot('send-asset-list-followed');

  // Closed and opened again: the new balance at once.
  await page.getByTestId('send-asset-select-page').getByTestId('send-back').click();
  await expect(page.getByTestId('send-asset-select-page')).toHaveCount(0);
  await page.getByTestId('portfolio-action-send').click();
  await expect(page.getByTestId('send-asset-ETH-ETH')).toContainText('2.5', { timeout: 5000 });
});

test('after a buy the send list lists the bought token and what is left of the payment', async ({ page, appUrl, apiUrl }) => {
  test.setTimeout(240_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  // Opened once before the trade: a list kept from then would be stale after it.
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-action-send').click();
  await expect(page.getByTestId('send-asset-USDC-BASE')).toContainText('500', { timeout: 20_000 });
  await expect(page.getByTestId('send-asset-wMETA-BASE')).toHaveCount(0);
  await page.getByTestId('send-back').click();

  const shown = await reviewedBaseBuy(page, '25');
  await confirmWithPassword(page);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await expect.poll(() => tokenBalance(baseUrl, shown.received, wallet), { timeout: 120_000 }).toBeGreaterThan(0n);

  // A finished trade leaves its activity screen over the shell.
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('activity-back').click();
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-action-send').click();
  await expect(page.getByTestId('send-asset-wMETA-BASE')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('send-asset-USDC-BASE')).toContainText('475', { timeout: 30_000 });
});
