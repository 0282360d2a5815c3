// An execute answer rewritten on its way to the app to name a transaction that does not exist: the
// screen says so, and the pending row and the status follow the swap signed here, which lands.
import { keccak256, type Hex } from 'viem';
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, nodeUrl, tokenBalance } from './send-steps';
import { reviewedBaseBuy } from './trade-confirm-steps';
import { animationsDone } from './trade-sheet-steps';

test.describe.configure({ retries: 2 });

test('an execute answer naming another transaction is said on screen; the swap signed here is followed to success', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  const shown = await reviewedBaseBuy(page, '10');
  const usdcBefore = await tokenBalance(baseUrl, shown.paid, wallet);

  // 32 repeats of a two-digit byte give 64 hex digits, the length of a real transaction hash, so
  // the answer is well formed and only names the wrong transaction.
  const foreign = `0x${'5a'.repeat(32)}`;
  let signed: Hex | null = null;
  // The request still reaches the backend, so the swap is really carried out; only the hash in the
  // answer is replaced, and the other fields pass through. The signed bytes are taken from the
  // app's own request.
  await page.route('**/public/trade/execute**', async (route) => {
    signed = (JSON.parse(route.request().postData() ?? '{}') as { signedTx?: Hex }).signedTx ?? null;
    const answer = await route.fetch();
    const body = (await answer.json()) as { code: number; data: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, hash: foreign } } });
  });
  const followed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/public/trade/checkTx')) followed.push(new URL(r.url()).searchParams.get('hash') ?? '');
  });
  // Waiting starts before Confirm is pressed, so a quick success answer cannot be missed. It
  // accepts a success for any hash; the checks on the followed hashes below tie it to the right
  // swap.
  const succeeded = page.waitForResponse(
    async (r) => r.url().includes('/public/trade/checkTx') && ((await r.json()) as { data?: { status?: string } }).data?.status === 'success',
    { timeout: 120_000 },
  );

  await page.getByTestId('trade-confirm-button').click();
  await enterPassword(page);
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('app-toast')).toHaveText(
    'The service reported a different transaction than the one you signed. Orvan follows the one you signed; check its status in Activity.',
  );
  await animationsDone(page);
  await shot('trade-confirm-other-hash');

  // An EVM transaction's hash is the keccak256 of its signed bytes, so the expected hash is worked
  // out here without relying on any answer from the service.
  const own = keccak256(signed!);
  await expect(page.locator(`[data-testid="activity-row"][data-hash="${own}" i]`)).toHaveCount(1);
  await expect(page.locator(`[data-testid="activity-row"][data-hash="${foreign}" i]`)).toHaveCount(0);
  await succeeded;
  // The list is matched by exact string, unlike the row selectors above, whose i flag ignores
  // case.
  expect(followed).toContain(own);
  expect(followed).not.toContain(foreign);
  await expect.poll(() => tokenBalance(baseUrl, shown.paid, wallet), { timeout: 30_000 }).toBe(usdcBefore - 10_000_000n);
});
