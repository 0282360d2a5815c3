// The market tab against the emulator's catalogue: categories, paging, sorting, filters, live prices.
import type { Page } from '@playwright/test';
import { expect, openMain, test } from './fixtures';

const rows = (page: Page) => page.locator('[data-testid^="market-asset-"], [data-testid^="market-stock-"]').filter({ has: page.getByTestId('market-row-price') });
const rowKeys = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-asset-key') ?? ''));

async function openMarket(page: Page, appUrl: string): Promise<void> {
  await openMain(page, appUrl);
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('market-tab')).toBeVisible();
}

test('every category loads its first page', async ({ page, appUrl, shot }) => {
  await openMarket(page, appUrl);
  for (const [index, min] of [[1, 50], [3, 50], [4, 1], [5, 50], [2, 40]] as const) {
    await page.getByTestId(`market-tab-${index}`).click();
    await expect(page.getByTestId(`market-tab-${index}`)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await rowKeys(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(min);
  }
  await shot('market-stocks');
});
