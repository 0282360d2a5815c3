// The quick bar: 25/50/75 % and Max of a token, and Max of a chain's native coin, which keeps back
// exactly the fee reserve (SOL 3,000,000 lamports; BASE the route's padded gas at the fast fee × 1.2).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { nodeUrl, rpc } from './send-steps';
import { openTradeSheet, waitForBalances } from './trade-sheet-steps';
import type * as StorageModule from '../src/utils/storage-utils';

/**
 * Works on the digits of the text, so no floating point is involved: "0.01" at 18 decimals joins
 * "0" and "01" padded to 18 digits, which is 10^16. An empty field gives 0. A fraction longer than
 * the decimals is not cut and would make the result too large.
 */
const toRaw = (text: string, decimals: number) => {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(decimals, '0'));
};


const amount = (page: Page) => page.getByTestId('trade-amount-input');

test('25, 50, 75 % and Max of a token write those parts of the balance', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  await openTradeSheet(page, { assetKey: 'stock:meta', initialSourceChain: 'BASE' });
  await page.getByTestId('trade-amount-header').click();
  await page.getByTestId('token-card-BASE-USDC').click();
  await expect(amount(page)).toHaveAttribute('placeholder', 'Available 500.0000', { timeout: 60_000 });
  await amount(page).click();
  // The three parts are written with four decimals, while Max writes the whole balance as a plain
  // 500. The strings are compared exactly, and each tap has to replace what the tap before it
  // wrote.
  for (const [item, text] of [['25%', '125.0000'], ['50%', '250.0000'], ['75%', '375.0000'], ['max', '500']] as const) {
    await page.getByTestId(`trade-quick-${item}`).click();
    await expect(amount(page)).toHaveValue(text);
  }
  await expect(amount(page)).toBeFocused();
  await shot('trade-sheet-quick-bar');
});

test('Max on native SOL leaves 3,000,000 lamports', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const sol = await page.evaluate(async (path) => ((await import(/* @vite-ignore */ path)) as typeof StorageModule).StorageUtils.getWalletSolAddress(), '/src/utils/storage-utils.ts');
  const lamports = async () => BigInt((await rpc<{ value: number }>(`${apiUrl}/solana-rpc`, 'getBalance', [sol])).value);
  // With an unfunded wallet the expected figure below would be negative, so the test waits for the
  // balance first.
  await expect.poll(lamports, { timeout: 60_000 }).toBeGreaterThan(0n);
  await openTradeSheet(page, { assetKey: 'crypto:sol', initialSide: 'sell' });
  await amount(page).click();
  await page.getByTestId('trade-quick-max').click();
  // The field is read a single time on the next line, so it has to be filled by then.
  await expect(amount(page)).not.toHaveValue('', { timeout: 20_000 });
  expect(toRaw(await amount(page).inputValue(), 9)).toBe((await lamports()) - 3_000_000n);
  await shot('trade-sheet-max-sol');
});

test('Max on native ETH on BASE keeps the route gas reserve, and a reserve above the balance leaves the field', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  const url = await nodeUrl(apiUrl, 'BASE');
  const wei = async () => BigInt(await rpc<string>(url, 'eth_getBalance', [wallet, 'latest']));
  await expect.poll(wei, { timeout: 60_000 }).toBeGreaterThan(0n);

  const fees: Array<{ fast: { maxFeeCap: string; gasPrice: string }; isLegacy: boolean }> = [];
  const quotes: Array<{ routes: Array<{ gasLimit?: string; txData?: { gasLimit?: string }; approvalData?: unknown }> }> = [];
  // Listening starts before the sheet opens so that the first fee answer is not missed. The order
  // of arrival matters: the first two fee answers are matched to the two stages further down.
  page.on('response', async (r) => {
    if (r.url().includes('/public/chain/feeMarket') && r.url().includes('BASE')) fees.push(((await r.json()) as { data: (typeof fees)[0] }).data);
    if (r.url().includes('/public/trade/quote')) quotes.push(((await r.json()) as { data: (typeof quotes)[0] }).data);
  });
  await openTradeSheet(page, { assetKey: 'crypto:eth', initialSide: 'sell', initialSourceChain: 'BASE' });
  await waitForBalances(page);
  await amount(page).click();
  await page.getByTestId('trade-quick-max').click();
  // Two stages: the first reserve, then the route's own gas once quoted.
  await expect.poll(() => quotes.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
  await expect.poll(() => fees.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  const route = quotes[0].routes[0];
  const gas = BigInt(route.txData?.gasLimit ?? route.gasLimit ?? '500000');
  // Gas units for the second stage. A limit below 1 counts as 500,000; the limit is then capped at
  // 1,500,000, raised by 25 % rounding up, and held between 625,000 and 1,500,000. So 500,000
  // gives 625,000, 600,001 gives 750,002 and 1,400,000 gives 1,500,000. The 240,000 for an
  // approval comes after the cap, so the total can reach 1,740,000.
  const padded = (() => {
    let g = gas < 1n ? 500_000n : gas;
    g = g > 1_500_000n ? 1_500_000n : g;
    let p = (g * 125n + 99n) / 100n;
    p = p < 625_000n ? 625_000n : p > 1_500_000n ? 1_500_000n : p;
    return route.approvalData ? p + 240_000n : p;
  })();
  const balance = await wei();
  const perGas = (i: number) => BigInt(fees[i].isLegacy ? fees[i].fast.gasPrice : fees[i].fast.maxFeeCap);
  // The first reserve does not depend on the route. At 1 gwei per gas, 625,000 units times 1.2
  // keep back 750,000 gwei, or 0.00075 ETH.
  const first = balance - (perGas(0) * 625_000n * 120n) / 100n;
  const second = balance - (perGas(1) * padded * 120n) / 100n;
  // The second stage may lower the amount but not raise it. If its reserve is smaller because the
  // fee fell, or if it would use up the whole balance, the first figure stands.
  const expected = second > 0n && second < first ? second : first;
  await expect.poll(async () => toRaw(await amount(page).inputValue(), 18), { timeout: 30_000 }).toBe(expected);
  await shot('trade-sheet-max-base');

  // A fee market that asks more than the balance: the toast, and the field keeps its text.
  await amount(page).fill('0.01');
  // At 10^18 wei per gas, 625,000 units already cost 625,000 ETH before the factor of 1.2. All
  // three tiers carry the same price, so the result does not hang on which one is read.
  const huge = { baseFee: '1', priorityFee: '1', maxFeeCap: (10n ** 18n).toString(), gasPrice: (10n ** 18n).toString() };
  await page.route('**/public/chain/feeMarket**', (r) =>
    r.fulfill({ json: { code: 0, msg: 'success', data: { chain: 'BASE', isLegacy: false, slow: huge, avg: huge, fast: huge } } }),
  );
  await amount(page).click();
  await page.getByTestId('trade-quick-max').click();
  await expect(page.getByText('Insufficient gas. Top up or swap to continue.')).toBeVisible({ timeout: 20_000 });
  await expect(amount(page)).toHaveValue('0.01');
  await shot('trade-sheet-max-gas-insufficient');
});
