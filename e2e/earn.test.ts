// The earn tab and a product's detail: the tab loads when first shown, a product opens its detail,
// Trade buys the yield token with USDC on ETH on the node, and the detail and the tab then show the
// larger holding.
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, nodeUrl, tokenBalance } from './send-steps';
import { animationsDone, sheetFromAssetScreen, waitForBalances } from './trade-sheet-steps';

const qtyOf = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));
const usdOf = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

test('earn: the tab loads on first showing, a product opens its detail, a buy lands on the node and both show it', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const ethUrl = await nodeUrl(apiUrl, 'ETH');
  const earnCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/public/earn/')) earnCalls.push(new URL(r.url()).pathname);
  });
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  expect(earnCalls).toEqual([]);

  // First showing: the sections and the wallet's portfolio and positions.
  await page.getByTestId('app-tab-2').click();
  const card = page.locator('[data-testid="earn-card"][data-asset-key="earn:usdy"]');
  await expect(card).toBeVisible({ timeout: 30_000 });
  expect(new Set(earnCalls)).toEqual(new Set(['/public/earn/sections', '/public/earn/portfolio', '/public/earn/positions']));
  // A new wallet's demo funds hold 200 USDY on ETH.
  await expect(card.getByTestId('earn-card-qty')).toHaveText('200.0');
  await expect(card).toContainText('APY 4.25%');
  await expect(card).toContainText('Ondo·Low Risk');
  await expect(page.getByTestId('earn-total')).toHaveText(/^\$[\d,]+\.\d{2}$/);
  // Minutes old, the wallet has earned nothing yet, and the tab says so in both figures.
  await expect(page.getByTestId('earn-cumulative')).toHaveText('+$0.00');
  await expect(page.getByTestId('earn-cumulative-percent')).toHaveText('(+0.00%)');
  await expect(page.getByTestId('earn-today')).toHaveText('+$0.00');
  const cardValue = await card.getByTestId('earn-card-value').textContent();
  await animationsDone(page);
  await shot('earn-tab');

  await card.click();
  await expect(page.getByTestId('earn-detail-content')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('earn-detail-title')).toHaveText('USDY  Ondo US Dollar Yield');
  // The detail reads the same position: nothing earned yet, and the card's value.
  await expect(page.getByTestId('earn-detail-return')).toHaveText('+0%');
  await expect(page.getByTestId('earn-detail-holding')).toHaveText(`+${cardValue!.replace('$', '$ ')}`);
  await expect(page.getByTestId('earn-detail-apy')).toHaveText('Current APY 4.25%');
  // The fund's facts are text: its yield mode named, never its code.
  await expect(page.getByTestId('earn-detail-content')).toContainText('Gradual price appreciation (non-rebase)');
  await expect(page.getByTestId('earn-detail-content')).not.toContainText('price_appreciation');
  await expect(page.getByTestId('earn-detail-holding')).toHaveText(/^\+\$ [\d,]+\.\d{2}$/);
  const holdingBefore = usdOf(await page.getByTestId('earn-detail-holding').textContent());
  expect(holdingBefore).toBeGreaterThan(200);
  await animationsDone(page);
  await shot('earn-detail');

  // Trade: the buy/sell sheet on the yield token, USDY on ETH paid with USDC on ETH.
  await sheetFromAssetScreen(page, 'earn-usdy-eth-ondo', 'ETH-USDC', '1000.00');
  await waitForBalances(page);
  await page.getByTestId('trade-amount-input').fill('20');
  await expect(page.getByTestId('trade-confirm')).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await page.getByTestId('trade-confirm').click();

  await expect(page.getByTestId('trade-confirm-page')).toBeVisible();
  await expect(page.getByTestId('trade-receive-amount')).toHaveText(/^\+\d+(\.\d+)? USDY$/);
  const confirm = page.getByTestId('trade-confirm-button');
  await expect(confirm).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  const usdy = (await page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { DependencyRegistry } = await imp('/src/base/di/dependency-registry.ts');
    const { TradeLogic } = await imp('/src/pages/trade-confirm/trade-logic.ts');
    return (DependencyRegistry.find(TradeLogic) as { effectivePayload: { source: { contractAddr: string } } }).effectivePayload.source.contractAddr;
  })) as string;
  const usdyBefore = await tokenBalance(ethUrl, usdy, wallet);
  const executed = page.waitForResponse((r) => r.url().includes('/public/trade/execute'), { timeout: 120_000 });
  await confirm.click();
  await enterPassword(page);
  const banner = page.getByTestId('trade-requote-banner');
  const outcome = await Promise.race([executed.then(() => 'executed'), banner.waitFor({ state: 'visible', timeout: 120_000 }).then(() => 'requoted', () => 'none')]);
  if (outcome === 'requoted') {
    await expect(confirm).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
    await confirm.click();
    await enterPassword(page);
  }
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  await expect.poll(() => tokenBalance(ethUrl, usdy, wallet), { timeout: 60_000 }).toBeGreaterThan(usdyBefore);
  const usdyAfter = Number(await tokenBalance(ethUrl, usdy, wallet)) / 1e18;

  // The trade ends on the activity screen over the shell; back there, the tab has reloaded itself
  // and the product's detail, its cache dropped by the trade, shows the larger holding.
  await page.getByTestId('activity-back').click();
  await expect(page.getByTestId('earn-tab')).toBeVisible();
  await expect.poll(async () => qtyOf(await card.getByTestId('earn-card-qty').textContent()), { timeout: 30_000 }).toBeCloseTo(usdyAfter, 3);
  await animationsDone(page);
  await shot('earn-tab-after-buy');

  await card.click();
  await expect.poll(async () => usdOf(await page.getByTestId('earn-detail-holding').textContent()), { timeout: 30_000 }).toBeGreaterThan(holdingBefore + 15);
  await animationsDone(page);
  await shot('earn-detail-after-buy');
});
