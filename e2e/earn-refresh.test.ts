// The earn tab's refreshes: a pull reloads it once and ends its indicator; the 30 s reload runs only
// while the tab is shown and the app is in the foreground, and resumes when both hold again.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';

const ONE_ROUND = ['/public/earn/portfolio', '/public/earn/positions', '/public/earn/sections'];

async function pullEarnList(page: Page): Promise<void> {
  const box = (await page.getByTestId('earn-portfolio').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/** Moves the page to the background or back, as the browser does when the app is switched away. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('earn tab: a pull reloads once and completes; no ticks while another tab or the background holds it', async ({ page, appUrl }) => {
  test.setTimeout(150_000);
  await page.clock.install();
  const earnCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/public/earn/')) earnCalls.push(new URL(r.url()).pathname);
  });
  await seedFirstWallet(page, appUrl);
  await page.getByTestId('app-tab-2').click();
  await expect(page.getByTestId('earn-card').first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => [...earnCalls].sort()).toEqual(ONE_ROUND);

  // The requests sent while `during` runs, left a moment to arrive.
  const sentDuring = async (during: () => Promise<void>) => {
    const from = earnCalls.length;
    await during();
    await page.waitForTimeout(1000);
    return earnCalls.slice(from).sort();
  };
  const halfMinute = () => page.clock.runFor(30_500);

  // A pull: one round of requests, and the indicator runs through refreshing to completed and back.
  await page.evaluate(() => {
    const header = document.querySelector('[data-testid="earn-tab"] [data-testid="refresh-header"]')!;
    const w = window as unknown as { __headerStates: string[] };
    w.__headerStates = [];
    new MutationObserver(() => w.__headerStates.push(header.getAttribute('data-status') ?? '')).observe(header, { attributes: true, attributeFilter: ['data-status'] });
  });
  expect(
    await sentDuring(async () => {
      await pullEarnList(page);
      await expect(page.getByTestId('earn-tab').getByTestId('refresh-header')).toHaveAttribute('data-status', 'idle');
    }),
  ).toEqual(ONE_ROUND);
  const states = await page.evaluate(() => (window as unknown as { __headerStates: string[] }).__headerStates);
  expect(states.slice(states.indexOf('refreshing'))).toEqual(['refreshing', 'completed', 'idle']);

  // While it is shown and in front, one round every 30 s.
  expect(await sentDuring(halfMinute)).toEqual(ONE_ROUND);

  // Another tab shown: nothing; back on the tab the ticks resume.
  await page.getByTestId('app-tab-0').click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  expect(await sentDuring(halfMinute)).toEqual([]);
  await page.getByTestId('app-tab-2').click();
  await expect(page.getByTestId('earn-tab')).toBeVisible();
  expect(await sentDuring(halfMinute)).toEqual(ONE_ROUND);

  // In the background: nothing; in front again the ticks resume.
  await setPageHidden(page, true);
  expect(await sentDuring(halfMinute)).toEqual([]);
  await setPageHidden(page, false);
  expect(await sentDuring(halfMinute)).toEqual(ONE_ROUND);
});
