// A wallet of this device starts locked: nothing of the wallet is drawn before its lock, leaving the
// lock leaves the app still locked, and every visit asks again.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedFirstWallet, nextSignedOverview, PASSWORD } from './onboarding-steps';
import { routeNames } from './trade-sheet-steps';

const SCREENS = ['splash-page', 'verify-password-page', 'main-page'];

/** From the first script of every load on: the screens in the order they first reached the document. */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript((ids) => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    new MutationObserver(() => {
      for (const id of ids) if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
    }).observe(document, { childList: true, subtree: true });
  }, SCREENS);
}

const screensSeen = (page: Page) => page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

async function expectLocked(page: Page): Promise<void> {
  const lock = page.getByTestId('verify-password-page');
  await expect(lock).toBeVisible({ timeout: 10_000 });
  await expect(lock.getByText('Enter Password', { exact: true }).first()).toBeVisible();
  expect(await routeNames(page)).toEqual(['/wallet/verifyPassword']);
  expect(await screensSeen(page)).toEqual(['splash-page', 'verify-password-page']);
}

test('the start-up lock is the first screen after the splash, cannot be backed out of, and comes back on every visit', async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  // A page before the app, for the app to leave to.
  const before = 'data:text/html,<title>before</title>';
  await page.goto(before);
  await seedFirstWallet(page, appUrl);
  await recordScreens(page);

  await page.reload();
  await expectLocked(page);
  // Held a while: still the lock, and still nothing of the wallet underneath.
  await page.waitForTimeout(3000);
  expect(await screensSeen(page)).toEqual(['splash-page', 'verify-password-page']);
  await shot('startup-lock');

  // Its back arrow leaves the app; the next visit is locked again.
  await page.getByTestId('verify-password-page').getByTestId('wallet-flow-back').click();
  await expect(page).toHaveURL(before);
  await page.goto(appUrl);
  await expectLocked(page);

  // So does the browser's back.
  await page.goBack();
  await expect(page).toHaveURL(before);
  await page.goto(appUrl);
  await expectLocked(page);

  // The password opens the wallet: the main screen replaces the lock, with the signed overview.
  const lock = page.getByTestId('verify-password-page');
  const overview = nextSignedOverview(page);
  await lock.getByTestId('password-step-input').fill(PASSWORD);
  await lock.getByTestId('password-step-confirm').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  await expect(lock).toHaveCount(0);
  await overview;
  expect(await routeNames(page)).toEqual(['/main']);
  expect(await screensSeen(page)).toEqual(SCREENS);
});
