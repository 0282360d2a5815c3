// A Google wallet's security PIN: set and changed from wallet management, then asked on a new device,
// where a wrong PIN shows the attempts left, the right one brings the same wallet back, and too many
// wrong ones lock the account with the emulator's texts.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSettingsHub } from './backup-steps';
import { LeakWatch, openLogin, PASSWORD, setNewPassword, walletState } from './onboarding-steps';
import { signInWithGoogle } from './social-steps';

// An account no other browser test signs in with: the suite shares one emulator.
const EMAIL = 'bob@example.com';

async function typePin(page: Page, pin: string): Promise<void> {
  const input = page.getByTestId('wallet-pin-input');
  await expect(input).toBeEnabled({ timeout: 15_000 });
  await input.fill(pin);
}

async function expectPinStep(page: Page, title: string, subtitle: string): Promise<void> {
  const screen = page.getByTestId('management-pin-page');
  await expect(screen.getByTestId('pin-title')).toHaveText(title, { timeout: 15_000 });
  await expect(screen.getByTestId('pin-subtitle')).toHaveText(subtitle);
}

/** A new browser profile signed in to the account, on the restore screen. */
async function restoreScreenInFreshProfile(browser: Browser, appUrl: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openLogin(page, appUrl);
  await signInWithGoogle(page, EMAIL);
  const screen = page.getByTestId('social-restore-page');
  await expect(screen.getByText('Verify Security PIN')).toBeVisible({ timeout: 20_000 });
  await expect(screen.getByText('A previous account linked to your Google account was found. Enter its Security PIN to continue.')).toBeVisible();
  return { page, close: () => context.close() };
}

test('set and change the PIN, then restore on a new device with it; too many wrong PINs lock the account', async ({ page, browser, appUrl, shot }) => {
  test.setTimeout(180_000);
  const watch = new LeakWatch(page);
  await openLogin(page, appUrl);
  await signInWithGoogle(page, EMAIL);
  await setNewPassword(page, PASSWORD, { timeout: 20_000 });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 45_000 });
  const address = (await walletState(page)).activeAddress!;
  await watch.watchToasts();

  // Management → the Google wallet's menu → Manage Account → the social backup page.
  await openSettingsHub(page);
  await page.getByTestId('settings-item-management').click();
  const row = page.getByTestId('management-page').getByTestId('wallet-list-row');
  await expect(row.getByTestId('wallet-provider-pill')).toHaveText('Google');
  await row.getByTestId('wallet-row-more').click();
  await expect(page.getByTestId('wallet-options-sheet').getByRole('button')).toHaveText(['Rename Wallet', 'Manage Account', 'Delete Wallet']);
  await page.getByTestId('wallet-option-manageAccount').click();
  const backup = page.getByTestId('management-backup-page');
  await expect(backup.getByTestId('wallet-account-text')).toHaveText('bob@example.com', { timeout: 20_000 });
  await expect(backup.getByTestId('wallet-pin-flow-button')).toHaveText('Set PIN');
  await page.waitForTimeout(400);
  await shot('backup-social-account');

  // Set: enter, confirm.
  await backup.getByTestId('wallet-pin-flow-button').click();
  await expectPinStep(page, 'Set PIN', 'Enter your 6-digit PIN');
  await typePin(page, '123456');
  await expectPinStep(page, 'Confirm PIN', 'Confirm your 6-digit PIN');
  await typePin(page, '123456');
  await expect(page.getByTestId('management-pin-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('app-toast')).toHaveText('PIN verified');
  await expect(backup.getByTestId('wallet-pin-flow-button')).toHaveText('Change PIN');

  // Change: the current PIN, then a new one; a mismatch returns to entry.
  await backup.getByTestId('wallet-pin-flow-button').click();
  await expectPinStep(page, 'Verify PIN', 'Enter the 6-digit PIN you set before');
  await typePin(page, '123456');
  await expectPinStep(page, 'Set PIN', 'Enter your new 6-digit PIN');
  await typePin(page, '222222');
  await expectPinStep(page, 'Confirm PIN', 'Enter your new 6-digit PIN again');
  await typePin(page, '333333');
  await expectPinStep(page, 'Set PIN', 'Enter your new 6-digit PIN');
  await expect(page.getByTestId('pin-error')).toHaveText('PIN do not match. Please try again!');
  await page.waitForTimeout(300);
  await shot('backup-social-pin-mismatch');
  await typePin(page, '222222');
  await expect(page.getByTestId('pin-error')).toHaveCount(0);
  await expectPinStep(page, 'Confirm PIN', 'Enter your new 6-digit PIN again');
  await typePin(page, '222222');
  await expect(page.getByTestId('management-pin-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('app-toast')).toHaveText('PIN verified');

  // A new device: a wrong PIN clears the field and shows the attempts left; the right one restores.
  const second = await restoreScreenInFreshProfile(browser, appUrl);
  try {
    const restore = second.page.getByTestId('social-restore-page');
    await typePin(second.page, '999999');
    await expect(restore.getByTestId('restore-pin-error')).toHaveText('Invalid PIN. You have 4 attempts remaining', { timeout: 15_000 });
    await expect(second.page.getByTestId('wallet-pin-input')).toHaveValue('');
    await expect(restore.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await second.page.waitForTimeout(300);
    await second.page.screenshot({ path: 'e2e-artifacts/backup-social-restore-wrong-pin.png' });
    await typePin(second.page, '222222');
    await setNewPassword(second.page, PASSWORD, { heading: 'Wallet Restored', timeout: 30_000 });
    await expect(second.page.getByTestId('main-page')).toBeVisible({ timeout: 45_000 });
    expect((await walletState(second.page)).activeAddress).toBe(address);
  } finally {
    await second.close();
  }

  // Another device, five wrong PINs: the emulator locks the account and says for how long.
  const third = await restoreScreenInFreshProfile(browser, appUrl);
  try {
    const restore = third.page.getByTestId('social-restore-page');
    for (const left of [4, 3, 2, 1]) {
      await typePin(third.page, '000000');
      await expect(restore.getByTestId('restore-pin-error')).toHaveText(`Invalid PIN. You have ${left} attempts remaining`, { timeout: 15_000 });
    }
    await typePin(third.page, '000000');
    await expect(restore.getByTestId('restore-pin-error')).toHaveText('Locked. Try again in 15 minutes', { timeout: 15_000 });
    await typePin(third.page, '222222');
    await expect(restore.getByTestId('restore-pin-error')).toHaveText(/Locked\. Try again in 1[45] minutes/, { timeout: 15_000 });
    await third.page.waitForTimeout(300);
    await third.page.screenshot({ path: 'e2e-artifacts/backup-social-locked.png' });
  } finally {
    await third.close();
  }
  await watch.expectNoSecret(['123456', '222222']);
});
