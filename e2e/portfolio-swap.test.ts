// The swap form of one asset, opened from the portfolio tab: a quote of USDC into the stock token on
// BASE, the direction reversed and back, a network chosen, then the review on "/trade" and the trade
// on the node.
import type { Page } from '@playwright/test';
import { expect, test, whenStill } from './fixtures';
import { openRoute, seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, evmNonce, nodeUrl, tokenBalance } from './send-steps';
import { countExecutes, review } from './trade-confirm-steps';
import { animationsDone } from './trade-sheet-steps';

/** A side's chooser opens the network list; a row picks that chain's source. */
async function chooseNetwork(page: Page, chooser: string, networkId: string): Promise<void> {
  await page.getByTestId(chooser).click();
  await whenStill(page.getByTestId('network-select-page'));
  await page.locator(`[data-testid="network-select-row"][data-id="${networkId}"]`).click();
  await expect(page.getByTestId('network-select-page')).toHaveCount(0);
}

test('portfolio swap: USDC into wMETA on BASE, reversed, another network, reviewed on /trade, confirmed: the node balances change', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  const quotes: string[] = [];
  const executes = countExecutes(page);
  page.on('request', (r) => {
    if (r.url().includes('/public/trade/quote')) quotes.push(r.url());
  });

  // The portfolio tab, then the swap form of META.
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('portfolio-open-settings')).toBeVisible();
  await openRoute(page, '/portfolio/swap', { assetKey: 'stock:meta' });
  await expect(page.getByTestId('portfolio-swap-page')).toBeVisible();
  const input = page.getByTestId('swap-pay-input');
  const button = page.getByTestId('swap-confirm');
  await expect(input).toBeEnabled({ timeout: 30_000 });

  // The network: BASE, from the pay side's chooser.
  await chooseNetwork(page, 'swap-pay-chooser', 'base');
  await expect(page.getByTestId('swap-pay-symbol')).toHaveText('USDC');
  await expect(page.getByTestId('swap-receive-symbol')).toHaveText('wMETA');
  await expect(input).toHaveAttribute('placeholder', 'Available 500 USDC', { timeout: 30_000 });
  await expect(page.getByTestId('swap-slippage-value')).toHaveText('0.5%');
  await expect(button).toHaveAttribute('data-enabled', 'false');

  // A quote after the pause: the received amount, the minimum, the rate and the route.
  await input.fill('25');
  await expect(page.getByTestId('swap-pay-fiat')).toHaveText('$25.00');
  await expect(button).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await expect(page.getByTestId('swap-receive-amount')).toHaveText(/^\d+\.\d+$/);
  await expect(page.getByTestId('swap-minimum-value')).toHaveText(/^\d+\.\d+ wMETA$/);
  await expect(page.getByTestId('swap-rate-value')).toHaveText(/^1 USDC = [\d.]+ wMETA$/);
  await expect(page.getByTestId('swap-route-value')).not.toHaveText('--');
  await page.getByTestId('swap-rate-icon').click();
  await expect(page.getByTestId('swap-rate-value')).toHaveText(/^1 wMETA = [\d.]+ USDC$/);
  // A changed tolerance re-quotes once; the button waits for that answer.
  const quoted = quotes.length;
  await page.getByTestId('swap-slippage').click();
  await expect(page.getByTestId('slippage-editor')).toBeVisible();
  await page.getByTestId('slippage-chip-1').click();
  await page.getByTestId('trade-sheet-close').click();
  await expect(page.getByTestId('slippage-editor')).toHaveCount(0);
  await expect(page.getByTestId('swap-slippage-value')).toHaveText('1%');
  await expect.poll(() => quotes.length).toBe(quoted + 1);
  await expect(button).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await animationsDone(page, { ignoreInfinite: true });
  await shot('portfolio-swap-quoted');

  // Reversed: the stock is paid, the amount cleared. The wallet holds none of it, so a quote stays unconfirmable.
  await page.getByTestId('swap-toggle').click();
  await expect(page.getByTestId('swap-pay-symbol')).toHaveText('wMETA');
  await expect(page.getByTestId('swap-receive-symbol')).toHaveText('USDC');
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('swap-receive-amount')).toHaveText('--');
  const before = quotes.length;
  await input.fill('0.01');
  await expect(page.getByTestId('swap-receive-amount')).toHaveText(/^\d+\.\d+$/, { timeout: 30_000 });
  expect(quotes.length).toBe(before + 1);
  await expect(page.getByText('Insufficient balance')).toBeVisible();
  await expect(button).toHaveAttribute('data-enabled', 'false');
  await animationsDone(page, { ignoreInfinite: true });
  await shot('portfolio-swap-reversed');
  await page.getByTestId('swap-toggle').click();
  await expect(page.getByTestId('swap-pay-symbol')).toHaveText('USDC');

  // Another network and back: each choice takes that chain's source and clears the amount.
  await chooseNetwork(page, 'swap-receive-chooser', 'eth');
  await expect(page.getByTestId('swap-receive-symbol')).toHaveText('METAon');
  await chooseNetwork(page, 'swap-pay-chooser', 'base');
  await expect(page.getByTestId('swap-receive-symbol')).toHaveText('wMETA');

  await input.fill('25');
  await expect(button).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await button.click();

  // The review, not an automatic confirmation: nothing runs before Confirm.
  await expect(page.getByTestId('trade-confirm-page')).toBeVisible({ timeout: 30_000 });
  const confirm = page.getByTestId('trade-confirm-button');
  await expect(confirm).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  const shown = (await review(page))!;
  expect(shown.autoConfirm).toBe(false);
  expect(shown.fromAmountRaw).toBe('25000000');
  expect(executes.count).toBe(0);
  await expect(page.getByTestId('trade-pay-amount')).toHaveText('-25.00 USDC');
  await expect(page.getByTestId('trade-receive-amount')).toHaveText(/^\+\d+(\.\d+)? wMETA$/);
  await expect(page.getByTestId('trade-network')).toHaveText('BASE');
  await animationsDone(page, { ignoreInfinite: true });
  await shot('portfolio-swap-review');

  const usdcBefore = await tokenBalance(baseUrl, shown.paid, wallet);
  const stockBefore = await tokenBalance(baseUrl, shown.received, wallet);
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executed = page.waitForResponse((r) => r.url().includes('/public/trade/execute'), { timeout: 120_000 });
  await confirm.click();
  await enterPassword(page);
  await executed;
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });

  // Exactly the paid USDC left; at least the reviewed minimum of the stock arrived; approval, then one swap.
  await expect.poll(() => tokenBalance(baseUrl, shown.paid, wallet), { timeout: 60_000 }).toBe(usdcBefore - 25_000_000n);
  const received = (await tokenBalance(baseUrl, shown.received, wallet)) - stockBefore;
  expect(received >= BigInt(shown.amountOutMin)).toBe(true);
  await expect.poll(() => evmNonce(baseUrl, wallet), { timeout: 30_000 }).toBe(nonceBefore + 2);
  expect(executes.count).toBe(1);
  await animationsDone(page, { ignoreInfinite: true });
  await shot('portfolio-swap-activity');
});
