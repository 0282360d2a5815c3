// Market search from the market tab's pill: by ticker and by name, grouped results, recent searches.
import type { Page } from '@playwright/test';
import { expect, openMain, test } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';

/**
 * Drives the search page through its test ids and checks what it shows for each text typed. The
 * chips and groups readers return the page's order, so tests can compare whole arrays, but they
 * read once without retrying. The search helper returns when the answer to its text has arrived,
 * which can be before the results are drawn, so checks that follow it mostly use retrying
 * expectations.
 */
const input = (page: Page) => page.getByTestId('search-input');
const chips = (page: Page) => page.getByTestId('search-history-chip').allTextContents();
const groups = (page: Page) => page.getByTestId('search-result-group').evaluateAll((els) => els.map((el) => el.getAttribute('data-title')));

async function openSearch(page: Page, appUrl: string): Promise<void> {
  await openMain(page, appUrl);
  await page.getByTestId('app-tab-1').click();
  await page.getByTestId('market-search-bar').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect(input(page)).toBeFocused();
}

async function search(page: Page, text: string): Promise<void> {
  // The wait is set up before the text is typed, so a quick answer cannot be missed. Matching q
  // against the trimmed text keeps a late answer to an earlier text from ending it.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/public/market/search' && new URL(r.url()).searchParams.get('q') === text.trim());
  await input(page).fill(text);
  await answer;
}

test('by ticker and by name: grouped results, history newest first without case twins, at most 4, and a result opens its detail', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await openSearch(page, appUrl);
  // Nothing has been searched yet, so the history must be absent, not just empty.
  await expect(page.getByTestId('search-history')).toHaveCount(0);

  // A ticker that names a stock, a crypto token and more: one group per chip, Crypto on a card.
  await search(page, 'usd');
  await expect(page.getByTestId('search-results')).toBeVisible();
  const titles = await groups(page);
  expect(titles.indexOf('Crypto')).toBeGreaterThanOrEqual(0);
  // Both sides hold only the known titles: the left in page order, the right in the fixed order. A
  // missing group passes, a swapped or repeated one fails: ['Crypto', 'Stocks'] is compared with
  // ['Stocks', 'Crypto'].
  expect(titles.filter((t) => ['Stocks', 'Pre-IPO', 'Crypto', 'Earn', 'Gold'].includes(t!))).toEqual(['Stocks', 'Pre-IPO', 'Crypto', 'Earn', 'Gold'].filter((t) => titles.includes(t)));
  await expect(page.locator('[data-testid="search-result-group"][data-title="Crypto"]')).toHaveAttribute('data-card', 'true');
  await shot('market-search-grouped');

  // By name.
  await search(page, 'Tesla');
  await expect(page.getByTestId('search-result')).toHaveCount(1);
  await expect(page.getByTestId('search-result')).toHaveAttribute('data-asset-key', 'stock:tsla');

  // A search without hits is not remembered.
  await search(page, 'zzzz-no-such-asset');
  await expect(page.getByText('No matching results')).toBeVisible();

  for (const text of ['gold', 'sol', 'TESLA']) await search(page, text);
  await input(page).fill('');
  // The searches with hits ran usd, Tesla, gold, sol, TESLA. TESLA takes the place of Tesla, which
  // leaves four chips.
  expect(await chips(page)).toEqual(['TESLA', 'sol', 'gold', 'usd']);
  await shot('market-search-history');

  // A chip searches at once and moves to the front.
  const again = page.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === 'gold');
  // Counted from zero, chip 2 is 'gold' in the order just checked.
  await page.getByTestId('search-history-chip').nth(2).click();
  await again;
  await expect(input(page)).toHaveValue('gold');
  await input(page).fill('');
  // 'gold' is moved, not added: the other three keep their order.
  expect(await chips(page)).toEqual(['gold', 'TESLA', 'sol', 'usd']);

  await search(page, 'NVDA');
  await page.getByTestId('search-result').first().click();
  await expect(page.getByTestId('product-page')).toHaveAttribute('data-asset-key', 'stock:nvda');
  await expect(page.getByTestId('product-content')).toBeVisible();
  await shot('market-search-opened-detail');
  await page.getByTestId('product-back').click();
  await expect(page.getByTestId('search-result').first()).toBeVisible();

  await page.getByTestId('search-cancel').click();
  await expect(page.getByTestId('market-tab')).toBeVisible();
});

test('an earn result opens the earn detail of that product', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  // The earn detail's calls are signed: a wallet of this device asks them.
  await seedFirstWallet(page, appUrl);
  // These steps repeat openSearch without its openMain, because the seeded wallet's page is
  // already open.
  await page.getByTestId('app-tab-1').click();
  await page.getByTestId('market-search-bar').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await search(page, 'USDY');
  // The locator is looked up again at each use, so it also finds the row after the return from the
  // detail.
  const earn = page.locator('[data-testid="search-result-group"][data-title="Earn"]').getByTestId('search-result').first();
  await expect(earn).toHaveAttribute('data-asset-key', 'earn:usdy');
  await earn.click();
  await expect(page.getByTestId('earn-detail-page')).toHaveAttribute('data-asset-key', 'earn:usdy');
  await expect(page.getByTestId('earn-detail-content')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('earn-detail-apy')).not.toHaveText('--');
  await shot('market-search-opened-earn');
  await page.getByTestId('earn-detail-back').click();
  await expect(earn).toBeVisible();
});

test.describe('when the backend fails', () => {
  test.use({ allowedConsoleErrors: /status of 500/ });

  test('a failed search offers a retry instead of "No matching results" and is not remembered', async ({ page, appUrl, shot }) => {
    await openSearch(page, appUrl);
    let fail = true;
    // The handler reads the flag on each request, so clearing it lets the retry through with the
    // route still in place. The allow-origin header lets a page of another origin read the 500;
    // without it the browser would report a blocked request.
    await page.route(
      (url) => url.pathname === '/public/market/search',
      (route) => (fail ? route.fulfill({ status: 500, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{}' }) : route.continue()),
    );
    await input(page).fill('tsla');
    await expect(page.getByTestId('search-failed')).toBeVisible();
    await expect(page.getByText('No matching results')).toHaveCount(0);
    await shot('market-search-failed');
    fail = false;
    await page.getByTestId('search-retry').click();
    // The text is not typed again, so the retry itself must repeat the search for 'tsla'.
    await expect(page.getByTestId('search-result')).toHaveAttribute('data-asset-key', 'stock:tsla');
  });
});
