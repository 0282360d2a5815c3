// Switching to sell and changing what is sold and what is received in the pickers: an entry that
// cannot be chosen is dimmed and ignores taps; leaving a picker changes nothing.
import { expect, test } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';
import { animationsDone, openTradeSheet, sheetState, waitForBalances } from './trade-sheet-steps';

test('sell: another source and another receive token from the pickers', async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  await openTradeSheet(page, { assetKey: 'crypto:usdc' });
  await waitForBalances(page);
  await page.getByTestId('trade-side-sell').click();
  await expect(page.getByTestId('trade-side-sell')).toHaveAttribute('aria-selected', 'true');

  // The wallet holds USDC on ETH, BASE and SOL but none on BNB.
  await page.getByTestId('trade-amount-header').click();
  const bnb = page.getByTestId('source-card-crypto-usdc-bnb-circle');
  await expect(bnb).toHaveAttribute('data-selectable', 'false');
  await expect(bnb).toContainText('No available balance');
  expect(Number(await bnb.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.45, 2);
  await bnb.click({ force: true });
  await expect(page.getByTestId('source-picker')).toBeVisible();
  await animationsDone(page);
  await shot('trade-sheet-source-picker');
  await page.getByTestId('source-card-crypto-usdc-base-circle').click();
  await expect(page.getByTestId('source-picker')).toHaveCount(0);
  expect(await sheetState<{ tokenId: string }>(page, 'selectedSource')).toMatchObject({ tokenId: 'crypto-usdc-base-circle' });

  // Leaving the picker by its back arrow keeps the choice.
  await page.getByTestId('trade-amount-header').click();
  await page.getByTestId('trade-sheet-back').last().click();
  await expect(page.getByTestId('source-picker')).toHaveCount(0);
  expect(await sheetState<{ tokenId: string }>(page, 'selectedSource')).toMatchObject({ tokenId: 'crypto-usdc-base-circle' });

  // The receive token: USDC on SOL.
  await page.getByTestId('trade-target-card').click();
  await expect(page.getByTestId('token-picker')).toBeVisible();
  await animationsDone(page);
  await shot('trade-sheet-token-picker');
  await page.getByTestId('token-card-SOL-USDC').click();
  await expect(page.getByTestId('token-picker')).toHaveCount(0);
  expect(await sheetState<string>(page, 'selectedPaymentChain')).toBe('SOL');
  await expect(page.getByTestId('trade-target-label')).toHaveText('USDC');
  await expect(page.getByTestId('trade-amount-input')).toHaveAttribute('placeholder', 'Available 500.0000');
  await shot('trade-sheet-sell-picked');
});
