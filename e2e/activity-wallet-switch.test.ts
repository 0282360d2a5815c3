// A wallet switch while the activity history waits on the old wallet's answer: that answer never
// reaches the list, and the next load shows the new wallet's rows only.
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { activateWallet, seedAnotherWallet, openRoute, seedFirstWallet, walletState } from './onboarding-steps';

test('the old wallet\'s late activity answer does not touch the new wallet\'s list', async ({ page, appUrl, shot }) => {
  test.setTimeout(180_000);
  await seedFirstWallet(page, appUrl);
  const first = (await walletState(page)).activeAddress!;

  const second = await seedAnotherWallet(page);

  // The first wallet's first page is held on its way back.
  const held: Route[] = [];
  await page.route('**/public/my/activity?**', (route) => (route.request().url().toLowerCase().includes(first.toLowerCase()) ? void held.push(route) : route.continue()));
  await openRoute(page, '/portfolio/activity');
  await expect(page.getByTestId('activity-skeleton')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => held.length).toBeGreaterThan(0);

  await activateWallet(page, second);
  expect((await walletState(page)).activeAddress?.toLowerCase()).toBe(second.toLowerCase());

  // The old answer arrives now, with the first wallet's rows.
  const late = page.waitForResponse((r) => r.url().toLowerCase().includes(first.toLowerCase()));
  for (const route of held.splice(0)) await route.continue();
  const oldRows = ((await (await late).json()) as { data: { items: Array<{ txHash: string }> } }).data.items.map((i) => i.txHash.toLowerCase());
  expect(oldRows.length).toBeGreaterThan(0);
  await expect(page.getByTestId('activity-skeleton')).toHaveCount(0, { timeout: 10_000 });
  const shown = () => page.getByTestId('activity-row').evaluateAll((els) => els.map((e) => (e.getAttribute('data-hash') ?? '').toLowerCase()));
  expect((await shown()).filter((h) => oldRows.includes(h))).toEqual([]);

  // The next load is the new wallet's own.
  const next = page.waitForResponse((r) => r.url().includes('/public/my/activity?') && r.url().toLowerCase().includes(second.toLowerCase()));
  await page.getByTestId('activity-date-chip').click();
  await page.getByTestId('activity-time-confirm').click();
  const newRows = ((await (await next).json()) as { data: { items: Array<{ txHash: string }> } }).data.items.map((i) => i.txHash.toLowerCase());
  await expect.poll(async () => (await shown()).length).toBe(newRows.length);
  expect((await shown()).filter((h) => oldRows.includes(h))).toEqual([]);
  await shot('activity-wallet-switch');
});
