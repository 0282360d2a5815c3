// Steps of the backup and wallet-management flows: reach the screens as a person does.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { MODULES } from './onboarding-steps';
import type * as StorageModule from '../src/utils/storage-utils';

/** Main → portfolio tab → settings hub. */
export async function openSettingsHub(page: Page): Promise<void> {
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-open-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

const cents = (text: string) => Math.round(Number(text.replace(/[^0-9.-]/g, '')) * 100);

/** On the wallet-management screen: waits until every row shows a balance and the total is their sum. */
export async function expectTotalIsSumOfRows(page: Page): Promise<void> {
  const screen = page.getByTestId('management-page');
  await expect
    .poll(
      async () => {
        const rows = await screen.getByTestId('wallet-row-subtitle').allTextContents();
        if (rows.length === 0 || rows.some((r) => !/\d/.test(r))) return 'rows not loaded';
        const total = (await screen.getByTestId('wallet-switch-summary').locator('span').nth(1).textContent()) ?? '';
        return cents(total) - rows.reduce((sum, row) => sum + cents(row), 0);
      },
      { timeout: 30_000 },
    )
    .toBe(0);
}

/** The password page that the app opens for a wallet password: type and confirm. */
export async function answerPasswordPage(page: Page, password: string): Promise<void> {
  const screen = page.getByTestId('verify-password-page');
  await expect(screen).toBeVisible();
  await screen.getByTestId('password-step-input').fill(password);
  await screen.getByTestId('password-step-confirm').click();
}

/** The backup-health warning key as the app stores it; null when cleared. */
export function healthWarning(page: Page): Promise<string | null> {
  return page.evaluate(async (path) => {
    const { StorageUtils } = (await import(/* @vite-ignore */ path)) as typeof StorageModule;
    return StorageUtils.getBackupHealthWarning();
  }, MODULES.storage);
}

export function saveHealthWarning(page: Page, key: string): Promise<void> {
  return page.evaluate(
    async ([path, value]) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ path)) as typeof StorageModule;
      StorageUtils.saveBackupHealthWarning(value);
    },
    [MODULES.storage, key] as const,
  );
}
