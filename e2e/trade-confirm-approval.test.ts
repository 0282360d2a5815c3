// What the review says the trade will send: the approval rows appear exactly when an approval goes
// out (the first buy of a token, not the second), and the network fee is the route's own gas at the
// node's fee, close to what the chain then charges. The approval's activity detail names its token and
// its spender. An approval a review did not show is never sent.
import { expect, test } from './fixtures';
import { seedFirstWallet, openRoute, walletState } from './onboarding-steps';
import { enterPassword, evmNonce, expectSendStatus, nodeUrl, rpc, watchSends } from './send-steps';
import { confirmWithPassword, countExecutes, readyReview, reviewedBaseBuy, sheetConfirm } from './trade-confirm-steps';
import { animationsDone, buyWithBaseUsdc } from './trade-sheet-steps';

test.describe.configure({ retries: 2 });

/** The fee's amount of ETH in the review's text ("0.000123 ETH($0.41)"). */
async function shownFeeEth(text: string | null): Promise<number> {
  const match = /^([\d.]+) ETH/.exec(text ?? '');
  expect(match, `a fee in ETH, not ${text}`).not.toBeNull();
  return Number(match![1]);
}

test('the first buy shows and sends its approval, the second neither; the fee shown is what the chain charges', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(300_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await watchSends(page);

  // The first buy approves the router for USDC: the review names the token, the spender and the amount.
  await reviewedBaseBuy(page, '10');
  await expect(page.getByTestId('trade-spender')).toHaveText(/^LiFi \(0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}\)$/);
  await expect(page.getByTestId('trade-allowance')).toHaveText('Unlimited USDC');
  await animationsDone(page);
  await shot('trade-confirm-approval-first-buy');
  let nonce = await evmNonce(baseUrl, wallet);
  // The approval goes from the page straight to the node.
  const approvalSent = page.waitForResponse(async (r) => (r.request().postData() ?? '').includes('eth_sendRawTransaction'), { timeout: 120_000 });
  await confirmWithPassword(page);
  const approvalHash = ((await (await approvalSent).json()) as { result: string }).result;
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonce + 2);

  // Its activity detail names the token and the spender in plain text.
  const row = page.locator(`[data-testid="activity-row"][data-hash="${approvalHash}" i]`);
  await expect(async () => {
    await openRoute(page, '/portfolio/activity');
    await expect(row).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 60_000 });
  await row.click();
  const detail = page.getByTestId('tx-detail-page');
  await expect(detail.getByTestId('tx-detail-value')).toContainText('Unlimited USDC', { timeout: 20_000 });
  await expect(detail.getByTestId('tx-detail-contract')).toContainText(/USDC \(0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}\)/);
  await expect(detail.getByTestId('tx-detail-spender')).toContainText(/0x[0-9a-f]{4}\.\.\.[0-9a-f]{4}/);
  await animationsDone(page);
  await shot('trade-confirm-approval-detail');

  // The second buy: the allowance is there, so no approval row, no approval cost, no approval sent.
  await buyWithBaseUsdc(page, 'stock:meta', undefined, '490.0000');
  await sheetConfirm(page, '10');
  await readyReview(page);
  await expect(page.getByTestId('trade-row-spender')).toHaveCount(0);
  await expect(page.getByTestId('trade-row-allowance')).toHaveCount(0);
  const shownFee = await shownFeeEth(await page.getByTestId('trade-network-fee').textContent());
  await animationsDone(page);
  await shot('trade-confirm-approval-second-buy');
  nonce = await evmNonce(baseUrl, wallet);
  const hash = await confirmWithPassword(page);
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonce + 1);

  const receipt = await rpc<{ gasUsed: string; effectiveGasPrice: string }>(baseUrl, 'eth_getTransactionReceipt', [hash]);
  const chargedEth = Number(BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice)) / 1e18;
  // The estimate carries some headroom and the fee moves a little between the review and the block.
  const ratio = shownFee / chargedEth;
  expect(ratio, `shown ${shownFee} ETH, charged ${chargedEth} ETH`).toBeGreaterThan(0.8);
  expect(ratio, `shown ${shownFee} ETH, charged ${chargedEth} ETH`).toBeLessThan(1.6);

  // A third review shows no approval; the allowance is taken back before the person confirms. The
  // approval now needed is not the reviewed trade: refused with its reason, nothing signed or executed.
  await buyWithBaseUsdc(page, 'stock:meta', undefined, '480.0000');
  await sheetConfirm(page, '10');
  await readyReview(page);
  await expect(page.getByTestId('trade-row-allowance')).toHaveCount(0);
  const approval = await page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { DependencyRegistry } = await imp('/src/base/di/dependency-registry.ts');
    const { TradeLogic } = await imp('/src/pages/trade-confirm/trade-logic.ts');
    const logic = DependencyRegistry.find(TradeLogic) as { effectivePayload: { route: { approvalData: { token: string; spender: string } } } };
    return logic.effectivePayload.route.approvalData;
  });
  await rpc(baseUrl, 'anvil_impersonateAccount', [wallet]);
  await rpc(baseUrl, 'eth_sendTransaction', [{ from: wallet, to: approval.token, data: `0x095ea7b3${approval.spender.slice(2).toLowerCase().padStart(64, '0')}${'0'.repeat(64)}` }]);
  await rpc(baseUrl, 'anvil_stopImpersonatingAccount', [wallet]);
  nonce = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);
  await page.getByTestId('trade-confirm-button').click();
  await enterPassword(page);
  await expect(page.getByTestId('app-toast')).toHaveText('This trade asks for control over your funds that you did not review. It was not signed.', { timeout: 60_000 });
  expect([await evmNonce(baseUrl, wallet), executes.count]).toEqual([nonce, 0]);
});
