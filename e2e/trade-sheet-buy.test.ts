// A buy on the sheet: the quote shown is the router's answer for the amount typed, the pickers
// change what pays and what is bought, and a confirmation reaches "/trade" exactly once.
import { expect, test } from './fixtures';
import { PASSWORD, relaunchAndUnlock, seedFirstWallet } from './onboarding-steps';
import { confirmArgs, openTradeSheet, routeNames, waitForBalances } from './trade-sheet-steps';

/**
 * Two decimals from 1000 up, four from 1 up, six below that: at 18 decimals a raw 25 × 10^18 reads
 * 25.0000 and 4 × 10^16 reads 0.040000. toFixed rounds, so the text can lie slightly above the raw
 * amount.
 */
const formatRaw = (raw: string, decimals: number) => {
  const v = Number(raw) / 10 ** decimals;
  return v.toFixed(v >= 1000 ? 2 : v >= 1 ? 4 : 6);
};

test('buy a stock token with USDC on BASE: the router quote for the amount, one "/trade" on a double tap', async ({ page, appUrl, shot }) => {
  test.setTimeout(180_000);
  await seedFirstWallet(page, appUrl);
  await openTradeSheet(page, { assetKey: 'stock:meta', initialSourceChain: 'BASE' });
  await expect(page.getByTestId('trade-target-label')).toHaveText('wMETA · Backed');

  // Pay with USDC on BASE: the target was chosen by the opener and stays.
  await page.getByTestId('trade-amount-header').click();
  await expect(page.getByTestId('token-picker')).toBeVisible();
  await page.getByTestId('token-card-BASE-USDC').click();
  await expect(page.getByTestId('token-picker')).toHaveCount(0);
  await expect(page.getByTestId('trade-target-label')).toHaveText('wMETA · Backed');
  await expect(page.getByTestId('trade-amount-input')).toHaveAttribute('placeholder', 'Available 500.0000', { timeout: 60_000 });
  await waitForBalances(page);

  // The wait is set up before the amount is typed, so a fast answer cannot slip past it. The
  // promise is awaited twice, for the body and for the URL, and both times yields the same
  // response.
  const quoted = page.waitForResponse((r) => r.url().includes('/public/trade/quote'));
  await page.getByTestId('trade-amount-input').fill('25');
  const answer = (await (await quoted).json()) as { data: { routes: Array<{ amountOut: string }> } };
  const request = new URL((await quoted).url());
  // USDC is counted with six decimals here, so 25 goes out as 25 × 10^6.
  expect(request.searchParams.get('fromAmount')).toBe('25000000');
  expect(request.searchParams.get('fromChain')).toBe('BASE');
  expect(request.searchParams.get('toChain')).toBe('BASE');
  await expect(page.getByTestId('trade-sheet-receive')).toHaveText(`${formatRaw(answer.data.routes[0].amountOut, 18)} wMETA`);
  await expect(page.getByTestId('trade-confirm')).toHaveAttribute('data-enabled', 'true');
  await shot('trade-sheet-buy-quoted');

  // The second click may land while the first is still opening the next page. If each click pushed
  // its own route, the count of "/trade" below would be 2.
  await page.getByTestId('trade-confirm').dblclick();
  await expect.poll(() => routeNames(page)).toContain('/trade');
  expect((await routeNames(page)).filter((n) => n === '/trade')).toHaveLength(1);
  // What is handed on must be the raw amountOut of the captured answer, not the rounded text shown
  // on the sheet.
  expect(await confirmArgs(page)).toMatchObject({ fromAmountRaw: '25000000', isBuy: true, paymentChainName: 'BASE', amountOut: answer.data.routes[0].amountOut });
  await expect(page.getByTestId('trade-sheet')).toHaveCount(0);
  await shot('trade-sheet-buy-confirmed');
});

test('opened right after a relaunch and unlock, the sheet loads its page: its signed call waits for the key being derived', async ({ page, appUrl }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  await relaunchAndUnlock(page, PASSWORD);
  // Set up before the sheet opens, because the page request may go out as soon as it does.
  const asked = page.waitForResponse((r) => r.url().includes('/public/trade/page'), { timeout: 30_000 });
  await openTradeSheet(page, { assetKey: 'stock:meta', initialSourceChain: 'BASE' });
  // Getting a response is not enough, since a refusal can also arrive as JSON with a code of its
  // own; 0 is the code for success.
  expect(((await (await asked).json()) as { code: number }).code).toBe(0);
  await expect(page.getByTestId('trade-target-label')).toHaveText(/ · /, { timeout: 20_000 });
  await expect(page.getByTestId('trade-notice')).toHaveCount(0);
});
