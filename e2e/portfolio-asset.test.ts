// The asset detail as a person walks it from the portfolio tab: the chain filter picks the row a
// two-chain holding opens on, the tabs switch balance and history, Receive goes to the selected
// chain's address, and Send opens the form with the row's chain, decimals and balance.
import type { Page } from '@playwright/test';
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { expect, test, TIMED, whenStill } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';
import { frameWatch, watchFrames } from './portfolio-screen-steps';
import { sendFormAsset } from './send-steps';

/**
 * Formats 1234.5 as $1,234.50. The portfolio total is compared as text, so the grouping and the
 * two decimals have to match as well.
 */
const usd = (x: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(x);
const selectedTab = (page: Page) => page.locator('[data-testid="asset-detail-tab"][aria-pressed="true"]');
/**
 * Reads the rows in document order without waiting for them, so it returns an empty list while
 * none is shown. Callers poll it until the rows they expect are there.
 */
const historyHashes = (page: Page) => page.getByTestId('asset-history-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-hash')));

/** A source's contract as the emulator deployed it on its node. */
async function contractOf(apiUrl: string, assetKey: string, sourceId: string): Promise<string> {
  // Asset keys contain a colon, which encoding turns into %3A in the query. The address is read
  // from the backend at run time, so the test holds no fixed contract. A source id that is not in
  // the answer throws here instead of giving undefined.
  const answer = (await (await fetch(`${apiUrl}/public/market/detail?assetKey=${encodeURIComponent(assetKey)}`)).json()) as { data: { sources: Array<{ tokenId: string; contractAddr: string }> } };
  return answer.data.sources.find((s) => s.tokenId === sourceId)!.contractAddr;
}

/**
 * Leaves the portfolio filtered to `id`. The optional `shot` callback runs while the sheet is open
 * and its rows are present, before the choice closes it, so it can also check the old selection.
 */
async function pickPortfolioChain(page: Page, id: string, shot?: () => Promise<void>): Promise<void> {
  await page.getByTestId('portfolio-chain-filter').click();
  await whenStill(page.getByTestId('network-select-page'));
  await expect(page.getByTestId('network-select-row')).not.toHaveCount(0);
  await shot?.();
  await page.locator(`[data-testid="network-select-row"][data-id="${id}"]`).click();
  await expect(page.getByTestId('network-select-page')).toHaveCount(0);
}

/**
 * Works only while the holding's row is in the current list, so the chain filter and the category
 * tab must be set first.
 */
async function openHolding(page: Page, assetKey: string): Promise<void> {
  await page.locator(`[data-testid="portfolio-holding"][data-asset-key="${assetKey}"]`).click();
  await detailLoaded(page);
}

async function detailLoaded(page: Page): Promise<void> {
  await whenStill(page.getByTestId('asset-detail-page'));
  // The skeleton has to be gone before balance, tabs or history are read; the page element alone
  // can be there earlier.
  await expect(page.getByTestId('asset-detail-skeleton')).toHaveCount(0, { timeout: 20_000 });
}

/**
 * `testId` is the back button and `page2` the page it must remove. Waiting for the removal keeps
 * the next click from landing on the page being left.
 */
async function back(page: Page, testId: string, page2: string): Promise<void> {
  await page.getByTestId(testId).click();
  await expect(page.getByTestId(page2)).toHaveCount(0);
}

test('a two-chain holding opens on the filter\'s row; tabs switch balance and history; receive and send follow the row', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('portfolio-total')).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });

  // The chain filter on Solana: NVDA opens on its Solana row although the Ethereum row is worth more.
  await pickPortfolioChain(page, 'sol', async () => {
    // Runs inside the callback because the sheet is gone once the Solana row is clicked: the
    // filter still stands on all chains here.
    await expect(page.locator('[data-testid="network-select-row"][data-selected="true"]')).toHaveAttribute('data-id', 'all');
    await shot('portfolio-network-select-chain-switch');
  });
  await expect(page.getByTestId('portfolio-chain-filter')).toHaveAttribute('data-chain', 'SOL');
  await openHolding(page, 'stock:nvda');
  await expect(page.getByTestId('asset-detail-symbol')).toHaveText('NVDA');
  await expect(selectedTab(page)).toHaveText('xStocks·Solana');
  await expect(page.getByTestId('asset-detail-balance')).toHaveText('2 NVDAx');
  // Accepts $270.00 to $279.99 for the two tokens, a unit price of about $135 to $140, so small
  // price changes do not break the test.
  await expect(page.getByTestId('asset-detail-fiat')).toHaveText(/^≈\$27\d\.\d\d$/);
  await expect.poll(() => historyHashes(page), { timeout: 20_000 }).toHaveLength(1);
  // Kept as the reference for later steps: the transaction detail must carry this hash, the
  // Ethereum history must differ from it, and returning to Solana must bring it back.
  const solHistory = await historyHashes(page);
  await shot('portfolio-asset-nvda-solana');

  // A settled history row opens its transaction detail, once this build has that screen.
  const routeTop = () =>
    page.evaluate(async (path) => {
      const { RouteStack } = (await import(/* @vite-ignore */ path)) as typeof import('../src/base/navigation/route-stack');
      const top = RouteStack.instance.top;
      // Reduces the top route to plain values, because the result of evaluate is serialized on its
      // way back to the test. A route without a hash gives null.
      return { name: top?.name ?? '', txHash: (top?.args as { txHash?: string } | undefined)?.txHash ?? null, hasDetail: RouteStack.instance.routeOf('/portfolio/tx-detail') !== undefined };
    }, '/src/base/navigation/route-stack.ts');
  await page.getByTestId('asset-history-row').first().click();
  if ((await routeTop()).hasDetail) {
    await expect.poll(routeTop).toMatchObject({ name: '/portfolio/tx-detail', txHash: solHistory[0] });
    await page.getByTestId('tx-detail-back').click();
  }
  // Holds for both branches: the asset page is on top after leaving the detail, and also when no
  // detail route is registered.
  await expect.poll(async () => (await routeTop()).name).toBe('/portfolio/asset');

  // The Ethereum tab: its own balance and its own history.
  await page.locator('[data-testid="asset-detail-tab"][data-chain="ETH"]').click();
  await expect(selectedTab(page)).toHaveText('Ondo·Ethereum');
  await expect(page.getByTestId('asset-detail-balance')).toHaveText('3 NVDAon');
  await expect.poll(() => historyHashes(page)).toHaveLength(1);
  expect(await historyHashes(page)).not.toEqual(solHistory);

  // The picker sheet lists both sources and switches back to Solana.
  await page.getByTestId('portfolio-source-picker-button').click();
  const picker = page.getByTestId('asset-detail-picker');
  await whenStill(picker);
  await expect(page.getByTestId('asset-detail-picker-row')).toHaveCount(2);
  await shot('portfolio-asset-nvda-picker');
  await page.getByTestId('asset-detail-picker-row').filter({ hasText: 'Solana' }).click();
  await expect(picker).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('xStocks·Solana');
  // Polled because the history follows the selected row only after a moment; the same single hash
  // as at the start must return.
  await expect.poll(() => historyHashes(page)).toEqual(solHistory);

  // Receive goes straight to the selected chain's address.
  await page.getByTestId('asset-detail-receive').click();
  await expect(page.getByTestId('receive-body')).toHaveAttribute('data-network', 'sol');
  await back(page, 'receive-back', 'receive-page');

  // Send from the Solana row: the xStocks token with its 8 decimals.
  await page.getByTestId('asset-detail-send').click();
  await expect(page.getByTestId('send-page')).toBeVisible();
  // Compares just the listed fields and ignores others on the form. The balance is the decimal
  // text '2', not the raw amount.
  expect(await sendFormAsset(page)).toMatchObject({ assetKey: 'stock:nvda', symbol: 'NVDAx', chain: 'SOL', decimals: 8, isNative: false, contractAddress: await contractOf(apiUrl, 'stock:nvda', 'stock-nvda-sol-xstocks'), balance: '2' });
  await back(page, 'send-back', 'send-page');
  await back(page, 'asset-detail-back', 'asset-detail-page');

  // Back on all chains: USDT on BNB has 18 decimals there; SOL is native with 9 and its node balance.
  await pickPortfolioChain(page, 'all');
  await expect(page.getByTestId('portfolio-chain-filter')).toHaveAttribute('data-chain', 'ALL');
  // The stablecoins open from their summary cards.
  await page.getByTestId('portfolio-summary-card').filter({ hasText: 'USDT' }).click();
  await detailLoaded(page);
  // Given an array, the check also fixes the number of tabs: exactly one, for BNB Chain.
  await expect(page.getByTestId('asset-detail-tab')).toHaveText(['BNB Chain']);
  // No swap for a stablecoin.
  await expect(page.getByTestId('asset-detail-swap')).toHaveCount(0);
  await shot('portfolio-asset-usdt');
  await page.getByTestId('asset-detail-send').click();
  await expect(page.getByTestId('send-page')).toBeVisible();
  // 500 tokens at 18 decimals are 5 × 10^20 raw units, far above the largest integer a number
  // holds exactly, so the product is built with BigInt and compared as text.
  expect(await sendFormAsset(page)).toMatchObject({ symbol: 'USDT', chain: 'BNB', decimals: 18, isNative: false, contractAddress: await contractOf(apiUrl, 'crypto:usdt', 'crypto-usdt-bnb-tether'), balance: '500', liveBalanceRaw: (500n * 10n ** 18n).toString() });
  await back(page, 'send-back', 'send-page');
  await back(page, 'asset-detail-back', 'asset-detail-page');

  await page.getByTestId('portfolio-category-tab-1').click();
  await openHolding(page, 'crypto:sol');
  await page.getByTestId('asset-detail-send').click();
  await expect(page.getByTestId('send-page')).toBeVisible();
  // A native coin has no contract, hence null. Ten coins at 9 decimals give 10 × 10^9 =
  // 10000000000 raw units.
  expect(await sendFormAsset(page)).toMatchObject({ symbol: 'SOL', chain: 'SOL', decimals: 9, isNative: true, contractAddress: null, balance: '10', liveBalanceRaw: '10000000000' });
});

test.describe('timed', () => {
  test('opening a holding at 4x CPU shows its cached figures within one frame of the page\'s first paint', TIMED, async ({ page, appUrl }) => {
    test.setTimeout(120_000);
    await seedFirstWallet(page, appUrl);
    await page.getByTestId('app-tab-3').click();
    await expect(page.getByTestId('portfolio-total')).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    // Slowed only after the portfolio has loaded, so the throttling affects the opening and not
    // the wallet setup.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      // Has to be in place before the click, or the page's first frame could pass unrecorded.
      await watchFrames(page, '[data-testid="asset-detail-page"]', '[data-testid="asset-detail-balance"]');
      await page.locator('[data-testid="portfolio-holding"][data-asset-key="stock:nvda"]').click();
      await expect.poll(async () => (await frameWatch(page)).part, { timeout: 30_000 }).not.toBeNull();
      const { root, part } = await frameWatch(page);
      // Compares frame numbers, not milliseconds: with the page first seen in frame 12, the
      // balance may appear in frame 12 or 13.
      expect(part!.frame - root!.frame).toBeLessThanOrEqual(1);
      // No chain filter is set here, so the holding opens on its Ethereum row, which is worth more
      // than the two tokens on Solana.
      await expect(page.getByTestId('asset-detail-balance')).toHaveText('3 NVDAon');
    } finally {
      // In the finally block, so full CPU speed returns even when an expectation above fails.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });
});
