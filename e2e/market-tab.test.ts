// The market tab against the emulator's catalogue: categories, paging, sorting, filters, live prices.
import type { Page, Response } from '@playwright/test';
import { expect, openMain, test } from './fixtures';

/**
 * Judges the market tab's rows mainly against the list answers that the page itself receives. An
 * item's assetKey ties it to the row with the same data-asset-key, and the other fields serve the
 * filter and sort checks. Each test enters through openMarket, which returns once a list answer is
 * in and 50 rows are drawn. Listeners added after it therefore miss the opening request, while
 * those added before it see that too.
 */
type ListRow = { assetKey: string; tags?: string[]; marketCapUsd?: number; volume24hUsd?: number };

const rows = (page: Page) => page.getByTestId('market-rows').locator('[data-asset-key]');
/**
 * One read in page order, without retrying; callers poll it where rows may still be changing.
 */
const rowKeys = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-asset-key') ?? ''));
const scroller = (page: Page) => page.getByTestId('market-tab').getByTestId('app-refresh-view');
/**
 * The path must match exactly, and the optional check narrows the match by query; without it every
 * list answer counts.
 */
const isList = (r: Response, check: (q: URLSearchParams) => boolean = () => true) => {
  const url = new URL(r.url());
  return url.pathname === '/public/market/list' && check(url.searchParams);
};
const listItems = async (r: Response) => ((await r.json()) as { data: { items: ListRow[] } }).data.items;

async function openMarket(page: Page, appUrl: string): Promise<void> {
  await openMain(page, appUrl);
  // Set up before the click, because opening the tab is what sends the request.
  const first = page.waitForResponse((r) => isList(r));
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('market-tab')).toBeVisible();
  await first;
  await expect(rows(page)).toHaveCount(50);
}

test('every category loads its first page', async ({ page, appUrl, shot }) => {
  await openMarket(page, appUrl);
  // Each pair is a tab index and the fewest rows it must show. Tab 2 is open from the start, so it
  // comes last, when clicking it is a real change.
  for (const [index, min] of [[1, 50], [3, 50], [4, 1], [5, 50], [2, 50]] as const) {
    await page.getByTestId(`market-tab-${index}`).click();
    await expect(page.getByTestId(`market-tab-${index}`)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await rowKeys(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(min);
    if (index === 4) await shot('market-metals');
  }
  await shot('market-stocks');
});

test('scrolling loads the next page within 160 px of the end and stops at the end', async ({ page, appUrl, shot }) => {
  await openMarket(page, appUrl);
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/public/market/list') pages.push(url.searchParams.get('page') ?? '');
  });
  // Leaves the given distance below the visible part. With 5000 px of content in an 800 px view,
  // 170 scrolls to 4030. The heights are read at each call, so it still holds after the list has
  // grown.
  const scrollToRemaining = (px: number) => scroller(page).evaluate((el, rest) => el.scrollTo(0, el.scrollHeight - el.clientHeight - rest), px);
  await scrollToRemaining(170);
  // A request that must not happen cannot be awaited, so a fixed pause gives it time to show up.
  await page.waitForTimeout(400);
  expect(pages).toEqual([]);
  await scrollToRemaining(150);
  await expect(rows(page)).toHaveCount(100);
  expect(pages).toEqual(['2']);
  await scrollToRemaining(0);
  await expect.poll(async () => (await rowKeys(page)).length).toBeGreaterThan(100);
  // The third page made the list longer, so the view is no longer at its end and has to be
  // scrolled there again.
  await scrollToRemaining(0);
  await page.waitForTimeout(500);
  // An exact list: no page is asked for twice, and none after the third.
  expect(pages).toEqual(['2', '3']);
  const keys = await rowKeys(page);
  // An asset served on two pages would make the set smaller than the list.
  expect(new Set(keys).size).toBe(keys.length);
  await shot('market-stocks-end');
});

test('sorting by each metric in both directions shows the emulator\'s order', async ({ page, appUrl, shot }) => {
  // Prices move, a sort change may be served from the tab's 30 s cache, and the price tick asks for
  // the same page meanwhile: the rows must stand in the order of one of the emulator's answers for
  // that sort, collected from the start.
  const orders = new Map<string, string[][]>();
  const figures = new Map<string, ListRow>();
  // Attached before the tab opens, so the first answer is collected as well.
  page.on('response', (r) => {
    if (!isList(r, (q) => q.get('page') === '1')) return;
    const q = new URL(r.url()).searchParams;
    const key = `${q.get('sortBy')}|${q.get('sortDir')}`;
    // The body is read in the background, so rows may be drawn before their order is stored; the
    // poll below allows for that.
    void listItems(r).then((items) => {
      orders.set(key, [...(orders.get(key) ?? []), items.map((i) => i.assetKey)]);
      for (const item of items) figures.set(item.assetKey, item);
    });
  });
  await openMarket(page, appUrl);
  await page.getByTestId('market-sort-control').click();
  const sheet = page.getByTestId('market-sort-sheet');
  await expect(sheet).toBeVisible();
  // The order of these cases matters: the first click on a metric must give descending, and the
  // second click on the same option turns it to ascending.
  for (const [metric, dir, text] of [
    ['change24h', 'desc', 'High → Low  ↓'],
    ['change24h', 'asc', 'Low → High  ↑'],
    ['marketCap', 'desc', 'High → Low  ↓'],
    ['marketCap', 'asc', 'Low → High  ↑'],
    ['volume24h', 'desc', 'High → Low  ↓'],
    ['volume24h', 'asc', 'Low → High  ↑'],
  ] as const) {
    await page.getByTestId(`market-sort-option-${metric}`).click();
    await expect(page.getByTestId(`market-sort-option-${metric}`)).toContainText(text);
    await expect
      .poll(
        async () => {
          // Joining the keys compares the whole list at once, its length as well as its order.
          const rows = (await rowKeys(page)).join();
          return (orders.get(`${metric}|${dir}`) ?? []).some((o) => o.join() === rows);
        },
        { message: `${metric} ${dir}`, timeout: 15_000 },
      )
      .toBe(true);
    if (metric !== 'change24h') {
      // Listings without the figure end the list in both directions: "smallest first" opens on a real one.
      const field = metric === 'marketCap' ? 'marketCapUsd' : 'volume24hUsd';
      // A missing figure counts as 0, so listings with no figure and those with zero are both
      // caught.
      const withoutFigure = (await rowKeys(page)).filter((k) => !((figures.get(k)?.[field] ?? 0) > 0));
      expect(withoutFigure, `${metric} ${dir}`).toEqual([]);
    }
    if (metric === 'marketCap' && dir === 'desc') await shot('market-sort-sheet');
  }
  await page.mouse.click(180, 60);
  await expect(sheet).toHaveCount(0);
  // The sheet is closed, so the control must show the loop's last choice: volume, ascending.
  await expect(page.getByTestId('market-sort-control')).toHaveText('OnChain Volume↑');
  await shot('market-sorted-volume');
});

test('the filters narrow Stocks, ETFs and Pre-IPO', async ({ page, appUrl, shot }) => {
  await openMarket(page, appUrl);
  for (const [tab, option, tag] of [
    [2, 'Energy', 'sector:energy'],
    [3, 'Bond', 'asset_class:bond'],
    [1, 'PreStocks', 'subcategory:prestocks'],
  ] as const) {
    // Tab 2 is already open with its 50 rows, so only the other two need a click and a wait.
    if (tab !== 2) {
      await page.getByTestId(`market-tab-${tab}`).click();
      await expect.poll(async () => (await rowKeys(page)).length).toBeGreaterThanOrEqual(50);
    }
    await page.getByTestId('market-filter-button').click();
    await expect(page.getByTestId('market-filter-popup')).toBeVisible();
    if (tab === 2) await shot('market-filter-popup');
    // Matching on the tag skips list answers without this filter, such as a price tick sent before
    // the choice.
    const answer = page.waitForResponse((r) => isList(r, (q) => q.get('tag') === tag));
    await page.getByTestId(`market-filter-option-${option}`).click();
    const items = await listItems(await answer);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.tags?.includes(tag))).toBe(true);
    await expect.poll(() => rowKeys(page)).toEqual(items.map((i) => i.assetKey));
    // Fewer than the 50 rows of a full page shows that the filter narrowed the list.
    expect(items.length).toBeLessThan(50);
    await expect(page.getByTestId('market-filter-button')).toHaveText(option);
  }
  await shot('market-filter-prestocks');
});

test('30 s later the visible prices change without the list reordering or jumping', async ({ page, appUrl, shot }) => {
  test.setTimeout(90_000);
  await openMarket(page, appUrl);
  // Away from the top, so that a jump back to the start would show in the final scroll check.
  await scroller(page).evaluate((el) => el.scrollTo(0, 300));
  // The key stands first, before a space, so splitting at spaces gives it back for the order
  // check.
  const read = () => rows(page).evaluateAll((els) => els.map((el) => `${el.getAttribute('data-asset-key')} ${el.querySelector('[data-testid="market-row-price"]')?.textContent} ${el.querySelector('[data-testid="market-row-change"]')?.textContent}`));
  const before = await read();
  // The 40 s limit leaves room for the 30 s tick, and the longer test timeout leaves room for
  // both.
  const tick = page.waitForResponse((r) => isList(r, (q) => q.get('page') === '1'), { timeout: 40_000 });
  await tick;
  // The fresh figures draw in a deferred pass after the answer.
  await expect.poll(async () => (await read()).filter((r, i) => r !== before[i]).length).toBeGreaterThan(0);
  const after = await read();
  // Only the keys are compared, since the prices are meant to differ.
  expect(after.map((r) => r.split(' ')[0])).toEqual(before.map((r) => r.split(' ')[0]));
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(300);
  await shot('market-live-prices');
});
