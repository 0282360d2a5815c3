// The portfolio tab as a person uses it: a demo-funded wallet's total from the nodes at the
// catalogue's prices, the inline search, pull to refresh after a transfer on the node, the balance
// mask across a relaunch, and the send quick action.
import type { Page } from '@playwright/test';
import { getAddress } from 'viem';
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { seedAssets } from '../emulator/assets';
import { expect, test } from './fixtures';
import { PASSWORD, readRaw, relaunchAndUnlock, seedFirstWallet, walletState } from './onboarding-steps';
import { DEV_ACCOUNTS, nodeUrl, rpc } from './send-steps';
import { pullToRefresh } from './portfolio-tab-steps';

/**
 * Rounds to cents and groups thousands, so 1234.5 becomes "$1,234.50"; the totals below are
 * compared as this exact text.
 */
const usd = (x: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(x);

const total = (page: Page) => page.getByTestId('portfolio-total');
/**
 * Reads the cards once without waiting and gives an empty array when none are mounted, so callers
 * poll it while the list may still be changing.
 */
const holdingKeys = (page: Page) => page.getByTestId('portfolio-holding').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-asset-key')));
/** The cards once they stop growing: fresh cards mount a screenful a frame. */
async function settledHoldingKeys(page: Page): Promise<(string | null)[]> {
  let last: (string | null)[] = [];
  await expect.poll(async () => {
    const now = await holdingKeys(page);
    // Two equal readings in a row, 300 ms apart, count as settled: 6, 12 and 12 cards pass on the
    // third. An empty list is refused, so a tab still loading does not count.
    const same = now.length > 0 && now.join() === last.join();
    last = now;
    return same;
  }, { intervals: [300] }).toBe(true);
  return last;
}

test('a funded wallet\'s tab: total from the nodes, search, pull to refresh after a transfer, the mask across a relaunch', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const { activeAddress } = await walletState(page);
  await page.getByTestId('app-tab-3').click();

  // Computed from the emulator's own funding data, and kept as the base for the sum expected after
  // the transfer.
  const funded = demoFundsUsd();
  await expect(total(page)).toHaveText(usd(funded), { timeout: 30_000 });
  await expect(page.getByTestId('portfolio-change')).toHaveText(/^[+-]\$[\d,]+\.\d\d \([+-][\d.]+%\)$/);
  // These keys, in this order, are the baseline: returning to the first category and closing the
  // search must both bring back the same list.
  const all = await settledHoldingKeys(page);
  expect(all.length).toBeGreaterThan(3);
  await shot('portfolio-tab-funded');

  // Each category shows its own section's cards; the first is selected at start.
  const categories = page.locator('[data-testid^="portfolio-category-tab-"]');
  expect(await categories.count()).toBeGreaterThan(1);
  await categories.nth(1).click();
  // `some` is false for an empty list too, so the count on the next line is what shows that the
  // second category has cards.
  await expect.poll(async () => (await holdingKeys(page)).some((k) => all.includes(k))).toBe(false);
  expect((await holdingKeys(page)).length).toBeGreaterThan(0);
  await categories.nth(0).click();
  await expect.poll(() => holdingKeys(page)).toEqual(all);

  // The inline search matches symbol, name and asset key, case-insensitively.
  await page.getByTestId('portfolio-search-toggle').click();
  const input = page.getByTestId('portfolio-search-input');
  await expect(input).toBeVisible();
  for (const query of ['nvda', 'STOCK:']) {
    await input.fill(query);
    // A card without a key becomes an empty string and fails the match. `every` holds for an empty
    // list, hence the separate count after it.
    await expect.poll(async () => (await holdingKeys(page)).every((k) => (k ?? '').toLowerCase().includes(query.toLowerCase()))).toBe(true);
    expect((await holdingKeys(page)).length).toBeGreaterThan(0);
  }
  // By name: the gold card's name is not its symbol.
  await input.fill('gold');
  await expect.poll(async () => (await holdingKeys(page)).length).toBeGreaterThan(0);
  await input.fill('no-such-asset-zz');
  await expect(page.getByText('No matching results')).toBeVisible();
  await shot('portfolio-tab-search-no-match');
  await page.getByTestId('portfolio-search-toggle').click();
  await expect.poll(() => holdingKeys(page)).toEqual(all);

  // One ETH from a node's dev account: a pull shows the new total.
  const eth = seedAssets().find((a) => a.sources.some((s) => s.chainName === 'ETH' && s.contractAddr === '' ))!;
  const ethUrl = await nodeUrl(apiUrl, 'ETH');
  const dev = DEV_ACCOUNTS.portfolioTab;
  // 0xde0b6b3a7640000 is 10^18 wei, exactly one ETH. The node signs for its own dev account, so
  // the wallet's keys play no part.
  const hash = await rpc<string>(ethUrl, 'eth_sendTransaction', [{ from: dev, to: activeAddress, value: '0xde0b6b3a7640000' }]);
  // The receipt is null until the transaction is mined, which keeps the poll going. The pull has
  // to wait for this, or the refresh could still read the old balance.
  await expect.poll(() => rpc<{ status: string } | null>(ethUrl, 'eth_getTransactionReceipt', [hash]).then((r) => r?.status)).toBe('0x1');
  await pullToRefresh(page);
  await expect(total(page)).toHaveText(usd(funded + eth.priceUsd), { timeout: 20_000 });

  // The mask hides only the total and stays after a relaunch; a tap shows the total again.
  await total(page).click();
  await expect(total(page)).toHaveText('******');
  await expect(page.getByTestId('portfolio-change')).not.toHaveText('');
  await relaunchAndUnlock(page, PASSWORD);
  await page.getByTestId('app-tab-3').click();
  // The tab is drawn anew after the relaunch, so a mask held only in memory would be gone here.
  await expect(total(page)).toHaveText('******');
  await shot('portfolio-tab-masked');
  await total(page).click();
  await expect(total(page)).toHaveText(usd(funded + eth.priceUsd), { timeout: 20_000 });
});

// What each quick action opens, with its arguments; an action is offered only once its route exists.
const QUICK_ACTIONS: ReadonlyArray<{ id: string; route: string; args: unknown }> = [
  { id: 'send', route: '/portfolio/send-asset-select', args: null },
  { id: 'receive', route: '/portfolio/network-select', args: { mode: 'entry', selectedNetworkId: null, assetSymbol: null, allowedNetworkIds: null } },
  { id: 'activity', route: '/portfolio/activity', args: null },
  { id: 'invite', route: '/invite', args: null },
];

test('each quick action opens its screen with its arguments', async ({ page, appUrl }) => {
  await seedFirstWallet(page, appUrl);
  await page.getByTestId('app-tab-3').click();
  // The callback runs in the page. Importing the module under the URL the app uses yields the
  // instance already loaded there, so this reads the app's live stack rather than a new one.
  const routeState = () =>
    page.evaluate(async (path) => {
      const { RouteStack } = (await import(/* @vite-ignore */ path)) as typeof import('../src/base/navigation/route-stack');
      const s = RouteStack.instance;
      // The callback cannot see the test's constants, so the paths of QUICK_ACTIONS are repeated
      // here; a new action has to be added to both lists. A missing `args` becomes null to match
      // the table.
      return { top: s.top?.name ?? null, args: (s.top?.args ?? null) as unknown, has: ['/portfolio/send-asset-select', '/portfolio/network-select', '/portfolio/activity', '/invite'].filter((n) => s.routeOf(n) !== undefined) };
    }, '/src/base/navigation/route-stack.ts');
  const { has } = await routeState();
  const offered = QUICK_ACTIONS.filter((a) => has.includes(a.route));
  // Without this, a stack that knows none of the routes would compare an empty bar with an empty
  // list and the loop would check nothing.
  expect(offered.map((a) => a.id)).toContain('send');
  const shown = await page.locator('[data-testid^="portfolio-action-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Compares the whole list, so an extra button, a missing one or a different order fails.
  expect(shown).toEqual(offered.map((a) => `portfolio-action-${a.id}`));
  for (const action of offered) {
    await page.getByTestId(`portfolio-action-${action.id}`).click();
    await expect.poll(async () => (await routeState()).top).toBe(action.route);
    expect((await routeState()).args).toEqual(action.args);
    await page.goBack();
    // The next button is on the main screen, so the loop goes on only once that route is on top
    // again.
    await expect.poll(async () => (await routeState()).top).toBe('/main');
  }
  // The loop looked only at the route stack; these steps check that the screens are really drawn
  // and removed.
  await page.getByTestId('portfolio-action-send').click();
  await expect(page.getByTestId('send-asset-select-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('send-asset-select-page')).toHaveCount(0);
  await page.getByTestId('portfolio-action-activity').click();
  await expect(page.getByTestId('activity-page')).toBeVisible();
});

test('the address sheet copies the active wallet\'s own EVM and Solana addresses exactly', async ({ page, context, appUrl, shot }) => {
  // The test reads the clipboard back from inside the page, which the browser allows only with
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedFirstWallet(page, appUrl);
  const { activeAddress } = await walletState(page);
  // The stored map has lower-case EVM addresses as keys, so the active address is lowered before
  // the lookup.
  const solByEvm = (await readRaw(page, 'wallet_sol_by_evm')) as Record<string, string>;
  const sol = solByEvm[activeAddress!.toLowerCase()]!;
  expect(sol).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-copy-address').click();
  const sheet = page.getByTestId('portfolio-address-sheet');
  // The array demands exactly two values in this order. `getAddress` gives the checksummed
  // mixed-case form, so an address shown in lower case fails.
  await expect(sheet.getByTestId('portfolio-address-value')).toHaveText([getAddress(activeAddress!), sol]);
  for (const [i, expected] of [getAddress(activeAddress!), sol].entries()) {
    await sheet.getByTestId('portfolio-address-copy').nth(i).click();
    // Copying is asynchronous, hence the poll. The two addresses differ, so the second round
    // cannot pass on what the first left in the clipboard.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  }
  // Two copies in quick succession may leave two messages up, and a locator matching both would
  // fail without `first()`.
  await expect(page.getByText('Copied successfully').first()).toBeVisible();
  await shot('portfolio-address-sheet');
});

test('the allocation screen splits a category by value and sums it from the figures', async ({ page, appUrl, shot }) => {
  await seedFirstWallet(page, appUrl);
  await page.getByTestId('app-tab-3').click();
  await expect(total(page)).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
  await page.getByTestId('portfolio-open-allocation').click();
  const screen = page.getByTestId('allocation-page');
  await expect(screen.getByTestId('allocation-total')).toHaveText(usd(demoFundsUsd()));
  const tabs = screen.locator('[data-testid^="portfolio-category-tab-"]');
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    const percents = await screen.getByTestId('allocation-legend-row').evaluateAll((rows) => rows.map((r) => Number(/([\d.]+)%$/.exec(r.textContent ?? '')![1])));
    expect(percents.length).toBeGreaterThan(0);
    // A share rounded to one decimal is off by at most 0.05, so the allowance grows with the rows:
    // three rows of 33.3 add up to 99.9, and the gap of 0.1 is below 0.15.
    expect(Math.abs(percents.reduce((a, b) => a + b, 0) - 100)).toBeLessThan(0.05 * percents.length);
    // The category total is the sum of its cards' values.
    const values = await screen.getByTestId('portfolio-holding-value').allTextContents();
    // Adds whole cents to avoid floating-point drift: "$1,234.56" becomes 123456, and 0.29 * 100,
    // slightly under 29, is rounded back to 29.
    const cents = values.reduce((sum, v) => sum + Math.round(Number(v.replace(/[$,]/g, '')) * 100), 0);
    await expect(screen.getByTestId('allocation-category-total')).toHaveText(usd(cents / 100));
    await expect(screen.getByTestId('allocation-arc')).toHaveCount(percents.length);
  }
  await shot('portfolio-allocation');
  await screen.getByTestId('allocation-back').click();
  await expect(page.getByTestId('portfolio-tab')).toBeVisible();
});
