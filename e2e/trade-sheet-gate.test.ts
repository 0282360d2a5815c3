// What stands between a typed amount and "/trade": the blocked-confirm reasons in their order, the
// slippage editor's single commit, and a closed sheet that nothing can reach any more.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';
import { buyWithBaseUsdc, countQuotes, routeNames, sheetState } from './trade-sheet-steps';

const amount = (page: Page) => page.getByTestId('trade-amount-input');
const toast = (page: Page) => page.getByTestId('app-toast');

/**
 * Matching fromAmount keeps a late answer for an earlier amount from ending the wait. The amount
 * is scaled by USDC's six decimals, so "4" waits for 4000000; the rounding is needed because
 * BigInt throws on a number that is not whole.
 */
async function typeAndWaitForQuote(page: Page, text: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/public/trade/quote') && new URL(r.url()).searchParams.get('fromAmount') === String(BigInt(Math.round(Number(text) * 1e6))));
  await amount(page).fill(text);
  await answered;
  // The answer reaches the browser before the sheet has drawn it, so the wait goes on until the
  // placeholder dashes are gone.
  await expect(page.getByTestId('trade-sheet-receive')).not.toHaveText('--');
}

test('a blocked confirm tells the first reason: quote error, then the $5 minimum, then the balance', async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  await buyWithBaseUsdc(page);

  // The failure sits in the body's code, while the HTTP status stays 200. The amount of 10 is
  // above the minimum and within the 500 held, so the quote error is the one reason left to refuse
  // it.
  await page.route('**/public/trade/quote**', (r) => r.fulfill({ json: { code: 4100, msg: 'Quotes are paused for this token', data: null } }));
  await amount(page).fill('10');
  await expect(page.getByTestId('trade-notice')).toHaveText('Quotes are paused for this token');
  // Any toast already on screen has to go first, so that the one checked next can only come from
  // the tap on confirm.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('trade-confirm').click();
  await expect(toast(page)).toHaveText('Quotes are paused for this token');
  await shot('trade-sheet-blocked-quote-error');
  // From here on quotes are answered normally again; otherwise the error would keep hiding the two
  // reasons that follow.
  await page.unroute('**/public/trade/quote**');

  // 4 USDC is well covered by the balance, so the minimum alone blocks it. The 600 further down is
  // the reverse case: far above $5, but more than the 500 held.
  await typeAndWaitForQuote(page, '4');
  await page.getByTestId('trade-confirm').click();
  await expect(toast(page)).toHaveText('Minimum trade is $5');
  await shot('trade-sheet-blocked-minimum');

  await typeAndWaitForQuote(page, '600');
  await page.getByTestId('trade-confirm').click();
  await expect(toast(page)).toHaveText('Insufficient balance');
  expect(await routeNames(page)).not.toContain('/trade');
  await shot('trade-sheet-blocked-balance');
});

test('in client-quote mode a route the device finds too costly is the first reason a confirm is refused', async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  // The backend's configuration asks for quotes made on the device, against the pools on the node.
  await page.route('**/public/config/getAll**', async (r) => {
    const answer = await r.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    await r.fulfill({ response: answer, json: { ...body, data: { ...body.data, tradeMode: 3 } } });
  });
  await seedFirstWallet(page, appUrl);
  await buyWithBaseUsdc(page);

  // 300,000 USDC into a pool a million deep moves its price by a fifth: more than the balance too,
  // but the route comes first.
  await amount(page).fill('300000');
  await expect(page.getByTestId('trade-notice')).toContainText('% price impact. The execution price may differ materially from the market price.', { timeout: 30_000 });
  // Takes the figure in front of the first percent sign, as the notice starts with it. The toast
  // is then expected to show the same figure with two decimals.
  const impact = Number((await page.getByTestId('trade-notice').innerText()).split('%')[0]);
  expect(impact).toBeGreaterThan(10);
  await page.getByTestId('trade-confirm').click();
  await expect(toast(page)).toHaveText(`${impact.toFixed(2)}% price impact. The execution price may differ materially from the market price.`);
  expect(await routeNames(page)).not.toContain('/trade');
  await shot('trade-sheet-blocked-route-warning');
});

test('the slippage editor commits once on every way out, counts a late keystroke, clamps and re-quotes only on a change', async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  await buyWithBaseUsdc(page);
  await typeAndWaitForQuote(page, '10');
  // Counting starts after the first quote has arrived, so that one is left out. The totals given
  // to settled below are running totals: 1, 2, 3 and again 3.
  const quotes = countQuotes(page);
  const open = async () => {
    await page.getByTestId('trade-slippage-row').click();
    await expect(page.getByTestId('slippage-editor')).toBeVisible();
  };
  const settled = async (text: string, requests: number) => {
    await expect(page.getByTestId('slippage-editor')).toHaveCount(0);
    await expect(page.getByTestId('trade-slippage-text')).toHaveText(text);
    await expect.poll(() => quotes.count).toBe(requests);
    // An enabled confirm means the new quote has landed, so the next round does not open the
    // editor with a request still on its way.
    await expect(page.getByTestId('trade-confirm')).toHaveAttribute('data-enabled', 'true', { timeout: 20_000 });
  };

  // A preset while open quotes nothing; the close control commits it once.
  await open();
  await page.getByTestId('slippage-chip-3').click();
  await expect(page.getByTestId('slippage-chip-3')).toHaveAttribute('aria-pressed', 'true');
  expect(quotes.count).toBe(0);
  await shot('trade-sheet-slippage-editor');
  await page.getByTestId('trade-sheet-close').click();
  await settled('3.0%', 1);

  // Typed and closed at once, before the 300 ms pause: the typed value counts.
  await open();
  await page.getByTestId('slippage-input').fill('7');
  await page.getByTestId('trade-sheet-close').click();
  await settled('7.0%', 2);

  // Above 50 becomes 50 after the pause; a tap outside commits it.
  await open();
  await page.getByTestId('slippage-input').fill('60');
  // The field has to show 50 before the tap outside; closing earlier would test the late keystroke
  // again instead of the clamp after the pause.
  await expect(page.getByTestId('slippage-input')).toHaveValue('50');
  await page.getByTestId('bottom-sheet-tap-area').click({ position: { x: 20, y: 20 } });
  await settled('50.0%', 3);

  // The same value, within 0.0001, closed with the back action: no new quote.
  await open();
  // 49.99995 is 0.00005 away from 50, inside the tolerance, so both the text and the total of 3
  // stay as they were.
  await page.getByTestId('slippage-input').fill('49.99995');
  await page.goBack();
  await settled('50.0%', 3);
  await shot('trade-sheet-slippage-committed');
});

test('closing by back deletes the controller: its timer never quotes and a late answer changes nothing', async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  await buyWithBaseUsdc(page);
  const quotes = countQuotes(page);

  // Typed, then closed before the 500 ms pause ends: no request follows.
  await amount(page).fill('10');
  await page.getByTestId('trade-sheet-back').click();
  await expect(page.getByTestId('trade-sheet')).toHaveCount(0);
  // Null here means that the controller no longer exists, not merely that it is idle.
  expect(await sheetState(page, 'isLoading')).toBeNull();
  // Three times the pause, so a timer that had survived the close would have sent its request by
  // now.
  await page.waitForTimeout(1500);
  expect(quotes.count).toBe(0);

  // A slowed answer that lands after the sheet closed: no toast, nothing reopened, no controller.
  await buyWithBaseUsdc(page);
  // The promise runs its callback at once, so release is assigned before anything can call it.
  // Until then the route handler below holds the answer back.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/public/trade/quote**', async (r) => {
    await held;
    await r.fulfill({ json: { code: 4100, msg: 'Late failure', data: null } });
  });
  const asked = page.waitForRequest((r) => r.url().includes('/public/trade/quote'));
  await amount(page).fill('10');
  // The request must be on its way before the sheet closes; otherwise the pending timer would be
  // dropped, as in the first half, and there would be no late answer to test.
  await asked;
  await page.getByTestId('trade-sheet-back').click();
  await expect(page.getByTestId('trade-sheet')).toHaveCount(0);
  // Set up before the release, or the response could pass before anyone waits for it.
  const answered = page.waitForResponse((r) => r.url().includes('/public/trade/quote'));
  release();
  await answered;
  // Leaves the app time to react to the answer, since the checks that follow look for something
  // that must not appear.
  await page.waitForTimeout(500);
  await expect(toast(page)).toHaveCount(0);
  expect(await sheetState(page, 'isLoading')).toBeNull();
  expect(await routeNames(page)).toEqual(['/main']);
  await shot('trade-sheet-closed');
});

test('a page default slippage above 50 % is quoted at 50 %, the tolerance the sheet shows', async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  // The page data is changed before buyWithBaseUsdc opens the sheet, so the sheet starts with the
  // altered default. 9000 basis points are 90 %, which has to come out as 50.0% on the sheet and
  // as 50.00 in the quote request.
  await page.route('**/public/trade/page**', async (r) => {
    const answer = await r.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    await r.fulfill({ response: answer, json: { ...body, data: { ...body.data, defaultSlippageBps: 9000 } } });
  });
  await buyWithBaseUsdc(page);
  await expect(page.getByTestId('trade-slippage-text')).toHaveText('50.0%');
  const asked = page.waitForRequest((r) => r.url().includes('/public/trade/quote'));
  await amount(page).fill('10');
  expect(new URL((await asked).url()).searchParams.get('slippage')).toBe('50.00');
  // The minimum received shows dashes until a quote is in, so this also proves that the request at
  // 50 % was answered and used.
  await expect(page.getByTestId('trade-min-received')).not.toContainText('--', { timeout: 20_000 });
  await shot('trade-sheet-default-slippage-clamped');
});
