// What a person reads should never contradict itself: one asset shows one price on every screen and
// the portfolio follows it when the market moves; a new wallet's inbox holds only its own events, each
// amount signed and cut to eight digits; a send says it is sending; raw keys and 18-digit fractions
// never reach the screen; at 375 px the buy sheet keeps the issuer of what is bought in view.
import type { Page, Route } from '@playwright/test';
import { DEMO_FUNDS } from '../emulator/chains/demo-funds';
import { emulatorControl, expect, SOLO, test } from './fixtures';
import { seedFirstWallet, PASSWORD, relaunchAndUnlock, walletState } from './onboarding-steps';
import { enterPassword, evmNonce, expectActivityAfterSend, fillAndContinue, openSendForm } from './send-steps';
import { openTradeSheet, waitForBalances } from './trade-sheet-steps';

const dollars = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));
const NVDA_HELD = Number(DEMO_FUNDS.tokens.filter((t) => t.sourceId.startsWith('stock-nvda-')).reduce((sum, t) => sum + Number(t.amount) / (t.sourceId.includes('-sol-') ? 1e8 : 1e18), 0));

/** NVDA as Home, the portfolio and the market detail show it, read one after the other. */
async function nvdaEverywhere(page: Page) {
  await page.getByTestId('app-tab-0').click();
  const card = page.locator('[data-testid="home-hot-asset"][data-key="stock:nvda"]');
  const home = dollars(await card.getByTestId('home-hot-price').textContent());
  await page.getByTestId('app-tab-3').click();
  const holding = page.locator('[data-testid="portfolio-holding"][data-asset-key="stock:nvda"]');
  await expect(holding).toBeVisible({ timeout: 30_000 });
  const value = dollars(await holding.getByTestId('portfolio-holding-value').textContent());
  const total = dollars(await page.getByTestId('portfolio-total').textContent());
  await page.getByTestId('app-tab-0').click();
  await card.click();
  const detail = dollars(await page.getByTestId('product-price').textContent());
  await page.goBack();
  return { home, detail, value, total };
}

test('one price for NVDA on Home, the market and the portfolio, and all follow the market when it moves', SOLO, async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(180_000);
  await seedFirstWallet(page, appUrl);
  const before = await nvdaEverywhere(page);
  expect(before.detail).toBe(before.home);
  // The screens show the price to the cent and value each chain's part to the cent.
  const slack = NVDA_HELD * 0.005 + 0.02;
  expect(Math.abs(before.value - NVDA_HELD * before.home)).toBeLessThanOrEqual(slack);
  try {
    await emulatorControl(apiUrl, 'market', { shiftSeconds: 5 * 60 });
    await relaunchAndUnlock(page, PASSWORD);
    const after = await nvdaEverywhere(page);
    expect(after.home).not.toBe(before.home);
    expect(after.detail).toBe(after.home);
    expect(Math.abs(after.value - NVDA_HELD * after.home)).toBeLessThanOrEqual(slack);
    expect(after.total).not.toBe(before.total);
    await page.getByTestId('app-tab-3').click();
    await shot('portfolio-after-market-moved');
  } finally {
    await emulatorControl(apiUrl, 'market', { shiftSeconds: 0 });
  }
});

test('a new wallet\'s inbox holds only its own events, and a long amount is signed and cut to eight digits', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!.toLowerCase();
  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId('notification-list')).toBeVisible();
  await expect(page.locator('[data-testid^="notification-tile-"]').first()).toBeVisible({ timeout: 20_000 });
  // Nothing was traded or received: no trade card, no "You bought".
  await expect(page.getByTestId('notification-amount')).toHaveCount(0);
  await expect(page.getByTestId('notification-list')).not.toContainText('You bought');

  const hash = `0x${'ab'.repeat(32)}`;
  const settled = { amount: '0.438159550373277854', symbol: 'AAPLon', chain: 'ETH', direction: 'in', txHash: hash, status: 'succeeded', fromSymbol: 'USDC', fromAmount: '100' };
  await emulatorControl(apiUrl, 'notifications/push', {
    pushes: [
      { wallet, notification: { id: 'e2e-settled', kind: 'trade', title: { en: 'Trade settled: USDC → AAPLon' }, body: { en: 'You swapped 100 USDC.' }, createdAt: Math.floor(Date.now() / 1000), action: { type: 'tx', payload: `ETH:${hash}` }, data: settled } },
      { wallet, notification: { id: 'e2e-sent', kind: 'send', title: { en: 'ETH sent' }, body: { en: 'You sent ETH.' }, createdAt: Math.floor(Date.now() / 1000) - 1, data: { amount: '0.012300000000000001', symbol: 'ETH', chain: 'ETH', direction: 'out' } } },
    ],
  });
  const received = page.getByTestId('notification-tile-e2e-settled');
  await expect(received.getByTestId('notification-amount')).toHaveText('+0.43815955 AAPLon', { timeout: 20_000 });
  await expect(page.getByTestId('notification-tile-e2e-sent').getByTestId('notification-amount')).toHaveText('-0.0123 ETH');
  // At 375 px the amount shows whole and leaves the title room to be read.
  const amount = received.getByTestId('notification-amount');
  expect(await amount.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect((await received.getByTestId('notification-title').boundingBox())!.width).toBeGreaterThanOrEqual(120);
  await shot('notification-inbox-own-events');
});

test('a send says it is sending, and the send screens draw amounts and dollars through their formatters', async ({ page, appUrl, shot }) => {
  test.setTimeout(180_000);
  const rpcUrl = process.env.E2E_ETH_RPC ?? '';
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-action-send').click();
  // A stablecoin's balance is its dollar value, written as dollars.
  await expect(page.getByTestId('send-asset-USDC-ETH').getByTestId('send-asset-fiat')).toHaveText('≈$1,000.00', { timeout: 30_000 });
  await page.getByTestId('send-asset-ETH-ETH').click();
  await expect(page.getByTestId('send-page')).toBeVisible();
  await fillAndContinue(page, '0x52908400098527886E0F7030069857D2E4169EE7', '0.0123');
  await expect(page.getByTestId('send-confirm-fee')).not.toHaveText('--', { timeout: 20_000 });
  // The backend broadcasts the signed transfer only once the progress dialog has been read.
  const held: Route[] = [];
  await page.route('**/public/trade/simpleSend**', (route) => void held.push(route));
  await page.getByTestId('send-confirm-button').click();
  await enterPassword(page);
  await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('trade-status-dialog')).toHaveText('Sending…');
  await shot('send-progress');
  for (const route of held.splice(0)) await route.continue();
  await page.unroute('**/public/trade/simpleSend**');
  await expectActivityAfterSend(page);
  await expect.poll(() => evmNonce(rpcUrl, wallet), { timeout: 30_000 }).toBe(1);

  // What is left after the fee has 18 fraction digits; the form's Total shows at most eight.
  await openSendForm(page, 'send-asset-ETH-ETH');
  await expect(page.getByTestId('send-balance')).toHaveText(/^1\.48\d{1,6} ETH$/, { timeout: 30_000 });
  await shot('send-total-cut');
});

test('news tags are names, and at 375 px the buy sheet keeps the target\'s issuer in view once a quote shows', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const tags = page.getByTestId('home-news-tag');
  await expect(tags.first()).toBeVisible({ timeout: 30_000 });
  for (const tag of await tags.allTextContents()) expect(tag).not.toContain(':');

  await openTradeSheet(page, { assetKey: 'stock:aapl', initialSourceChain: 'ETH' });
  await page.getByTestId('trade-amount-header').click();
  await page.getByTestId('token-card-ETH-USDC').click();
  await expect(page.getByTestId('trade-amount-input')).toHaveAttribute('placeholder', /^Available 1000/, { timeout: 60_000 });
  await waitForBalances(page);
  await page.getByTestId('trade-amount-input').fill('99.99');
  await expect(page.getByTestId('trade-sheet-receive')).not.toHaveText('--', { timeout: 30_000 });
  const label = page.getByTestId('trade-target-label');
  await expect(label).toHaveText('AAPLon · Ondo');
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await shot('trade-sheet-target-375');
});
