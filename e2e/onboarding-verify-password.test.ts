// Repeated wrong passwords on the password page cost a growing wait that a reload does not reset,
// also on the password page the relaunch asks on.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createFirstWallet, LeakWatch, nextSignedOverview, PASSWORD, passwordAnswer, readRaw, startPasswordRequest } from './onboarding-steps';

const failureTime = async (page: Page) => Number(await readRaw(page, 'wallet_pwd_fail_time'));
const failureCount = async (page: Page) => Number((await readRaw(page, 'wallet_pwd_fail_count')) ?? 0);

async function tryPassword(page: Page, password: string, expectedCount: number): Promise<number> {
  const step = page.getByTestId('verify-password-page');
  await step.getByTestId('password-step-input').fill(password);
  await step.getByTestId('password-step-confirm').click();
  await expect.poll(() => failureCount(page), { timeout: 20_000 }).toBe(expectedCount);
  await expect(page.getByTestId('app-toast')).toHaveText('Incorrect password');
  return failureTime(page);
}

test('five wrong passwords start a growing wait that survives a reload', async ({ page, appUrl, shot }) => {
  const watch = new LeakWatch(page);
  await createFirstWallet(page, appUrl);
  await watch.watchToasts();
  await startPasswordRequest(page);
  await expect(page.getByTestId('verify-password-page')).toBeVisible();
  await expect(page.getByText('Enter Password', { exact: true }).first()).toBeVisible();

  const times: number[] = [];
  for (let n = 1; n <= 5; n++) times.push(await tryPassword(page, `wrong-guess-${n}`, n));
  // The first five tries start at once.
  for (let i = 1; i < 5; i++) expect(times[i]! - times[i - 1]!).toBeLessThan(1000);
  // After the fifth failure the next try waits until 1 s after it.
  times.push(await tryPassword(page, 'wrong-guess-6', 6));
  expect(times[5]! - times[4]!).toBeGreaterThanOrEqual(1000);
  await shot('onboarding-verify-password-wrong');

  // The open request ends with the page closed.
  await page.getByTestId('verify-password-page').getByTestId('wallet-flow-back').click();
  expect(await passwordAnswer(page)).toBeNull();

  // A reload starts locked and asks on the same page; it keeps the count and the time: the 7th try
  // waits until 2 s after the 6th failure.
  await page.reload();
  await expect(page.getByTestId('verify-password-page')).toBeVisible({ timeout: 10_000 });
  await watch.watchToasts();
  expect(await failureCount(page)).toBe(6);
  times.push(await tryPassword(page, 'wrong-guess-7', 7));
  expect(times[6]! - times[5]!).toBeGreaterThanOrEqual(2000);

  // The right password still waits its turn (4 s after the 7th), then clears the counter and unlocks:
  // the signed overview loads.
  const step = page.getByTestId('verify-password-page');
  await step.getByTestId('password-step-input').fill(PASSWORD);
  const before = Date.now();
  const overview = nextSignedOverview(page);
  await step.getByTestId('password-step-confirm').click();
  await expect(step).toHaveCount(0, { timeout: 20_000 });
  expect(Date.now() - before).toBeGreaterThanOrEqual(2500);
  await overview;
  expect((await readRaw(page, 'wallet_pwd_fail_count')) ?? null).toBeNull();
  expect((await readRaw(page, 'wallet_pwd_fail_time')) ?? null).toBeNull();
  await shot('onboarding-verify-password-done');
  await watch.expectNoSecret([PASSWORD]);
});
