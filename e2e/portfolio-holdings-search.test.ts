// The full-screen holdings search over the loaded portfolio: a pause searches and records the term,
// history chips search again, no match reads "No matching results", clearing hides the history, and
// the screen asks the backend for nothing.
import type { Page } from '@playwright/test';
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { expect, test } from './fixtures';
import { openRoute, readRaw, seedFirstWallet } from './onboarding-steps';

const usd = (x: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(x);
const resultKeys = (page: Page) => page.getByTestId('holdings-search-results').getByTestId('portfolio-holding').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-asset-key')));

test('holdings search: results of one section, the history of terms, no match, and no request of its own', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(90_000);
  await seedFirstWallet(page, appUrl);
  const backend = new URL(apiUrl).origin;
  const asked: string[] = [];
  let assetReads = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).origin === backend) asked.push(new URL(r.url()).pathname);
  });
  page.on('requestfinished', (r) => {
    if (r.url().startsWith(`${backend}/public/my/asset?`)) assetReads += 1;
  });
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('portfolio-total')).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
  // The tab warms the send screen with one read per held asset once the page is idle; those are the
  // tab's, so the search is watched from when they are done.
  await expect.poll(() => assetReads, { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => assetReads === asked.filter((p) => p === '/public/my/asset').length).toBe(true);

  await openRoute(page, '/portfolio/holdings-search', 'crypto');
  const screen = page.getByTestId('holdings-search-page');
  const input = screen.getByTestId('holdings-search-input');
  await expect(input).toBeFocused();
  await expect(screen.getByTestId('holdings-search-history')).toHaveCount(0);
  const askedBefore = asked.length;

  // Typing and pausing searches the crypto section only and records the term.
  await input.pressSequentially('Et', { delay: 50 });
  await expect.poll(() => resultKeys(page)).toEqual(['crypto:eth']);
  expect(await readRaw(page, 'portfolio_holdings_search_history')).toEqual(['Et']);
  // An asset key of another section is not in this one.
  await input.fill('stock:');
  await input.press('Enter');
  await expect(screen.getByText('No matching results')).toBeVisible();
  await shot('holdings-search-no-match');

  // Blanks go back to the history; a chip searches its term again.
  await input.fill('  ');
  const terms = screen.getByTestId('holdings-search-history-term');
  await expect(terms).toHaveText(['stock:', 'Et']);
  await input.fill('SOL');
  await input.press('Enter');
  await expect.poll(() => resultKeys(page)).toEqual(['crypto:sol']);
  await shot('holdings-search-results');
  await input.fill('');
  await terms.filter({ hasText: 'Et' }).click();
  await expect(input).toHaveValue('Et');
  await expect.poll(() => resultKeys(page)).toEqual(['crypto:eth']);
  await input.fill('');
  await expect(terms).toHaveText(['Et', 'SOL', 'stock:']);
  await shot('holdings-search-history');

  await screen.getByTestId('holdings-search-history-clear').click();
  await expect(screen.getByTestId('holdings-search-history')).toHaveCount(0);
  expect(await readRaw(page, 'portfolio_holdings_search_history')).toBeNull();
  expect(asked.slice(askedBefore).filter((p) => p.startsWith('/public/my'))).toEqual([]);

  await screen.getByTestId('holdings-search-cancel').click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('portfolio-tab')).toBeVisible();
});
