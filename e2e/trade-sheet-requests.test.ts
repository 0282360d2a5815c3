// What the buy/sell sheet asks the backend for: typing an amount sends one quote after the pause, not
// one request per keystroke, and the review after Confirm draws the build sent while the quote was on
// screen instead of asking for another.
import { emulatorRequests, expect, test, type EmulatorRequest } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';
import { chainWallet, readyReview } from './trade-confirm-steps';
import { animationsDone, buyWithBaseUsdc } from './trade-sheet-steps';

const QUOTE = '/public/trade/quote';
const BUILD = '/public/trade/buildTx';

/** The requests signed by `wallet` from the `from`-th entry of the log on: the other workers' tests are left out. */
async function signedBy(apiUrl: string, wallet: string, from: number): Promise<EmulatorRequest[]> {
  const own = (r: EmulatorRequest) => String(r.headers.address ?? '').toLowerCase() === wallet.toLowerCase();
  return (await emulatorRequests(apiUrl)).slice(from).filter(own);
}

const countsByPath = (list: readonly EmulatorRequest[]) => list.reduce<Record<string, number>>((counts, r) => ({ ...counts, [r.path]: (counts[r.path] ?? 0) + 1 }), {});
const fromAmounts = (list: readonly EmulatorRequest[]) => list.filter((r) => r.path === QUOTE).map((r) => new URLSearchParams(r.rawQuery).get('fromAmount'));

test('typing an amount sends one quote after the pause, and Confirm opens the review on the build sent ahead', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  await buyWithBaseUsdc(page);
  const wallet = await chainWallet(page, 'BASE');
  const amount = page.getByTestId('trade-amount-input');
  const confirm = page.getByTestId('trade-confirm');

  // Each amount is typed key by key within the pause; a changed amount is quoted and built again.
  const typed: Array<{ keys: string; raw: string }> = [
    { keys: '12.5', raw: '12500000' },
    { keys: '7', raw: '7000000' },
  ];
  let mark = (await emulatorRequests(apiUrl)).length;
  for (const { keys, raw } of typed) {
    await amount.fill('');
    await amount.pressSequentially(keys, { delay: 80 });
    await expect(confirm).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
    // The build for the offered quote leaves at once; a late keystroke request would land meanwhile.
    await expect.poll(async () => countsByPath(await signedBy(apiUrl, wallet, mark))[BUILD] ?? 0, { timeout: 20_000 }).toBe(1);
    await page.waitForTimeout(800);
    const sent = await signedBy(apiUrl, wallet, mark);
    expect(fromAmounts(sent), `quotes for "${keys}"`).toEqual([raw]);
    const perKeystroke = Object.entries(countsByPath(sent)).filter(([, n]) => n >= keys.length && keys.length > 1);
    expect(perKeystroke, `paths asked once per keystroke of "${keys}"`).toEqual([]);
    expect(countsByPath(sent)[BUILD]).toBe(1);
    mark = (await emulatorRequests(apiUrl)).length;
  }

  // The review takes the build already in: neither a second build nor another quote.
  await confirm.click();
  const review = await readyReview(page);
  expect(review.fromAmountRaw).toBe('7000000');
  await expect(page.getByTestId('trade-confirm-page')).toHaveAttribute('data-route-built', 'true');
  const afterConfirm = countsByPath(await signedBy(apiUrl, wallet, mark));
  expect(afterConfirm[BUILD] ?? 0, 'builds after Confirm').toBe(0);
  expect(afterConfirm[QUOTE] ?? 0, 'quotes after Confirm').toBe(0);
  await animationsDone(page);
  await shot('trade-review-on-the-early-build');
});
