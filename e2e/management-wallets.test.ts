// Wallet management with three wallets: balances from the emulator, search, a rename that survives a
// reload, deletion behind the verified password, and the last deletion signing out with a wipe.
import type { Page } from '@playwright/test';
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { expect, test } from './fixtures';
import { answerPasswordPage, expectTotalIsSumOfRows, openSettingsHub } from './backup-steps';
import { seedAnotherWallet, PASSWORD, readRaw, relaunchAndUnlock, seedFirstWallet, walletState } from './onboarding-steps';
import { expectWalletSearch } from './wallet-list-steps';

/**
 * Formats with thousands separators and exactly two decimals, so 1234.5 becomes $1,234.50.
 */
const usd = (x: number) => `$${x.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

async function openManagement(page: Page) {
  await openSettingsHub(page);
  await page.getByTestId('settings-item-management').click();
  return page.getByTestId('management-page');
}

/**
 * The name is matched as a substring of the row's text and must pick out one row, as a click on
 * several matches fails. The sheet is returned as a locator, without waiting for it to show.
 */
async function openOptions(page: Page, name: string) {
  await page.getByTestId('wallet-list-row').filter({ hasText: name }).getByTestId('wallet-row-more').click();
  return page.getByTestId('wallet-options-sheet');
}

/**
 * Goes through the row's options, the confirm dialog and the password page. It doesn't wait for
 * the wallet to disappear, so callers check the row count, or the login page, before going on.
 */
async function deleteWallet(page: Page, name: string): Promise<void> {
  await (await openOptions(page, name)).getByTestId('wallet-option-delete').click();
  await page.getByTestId('wallet-delete-dialog').getByTestId('wallet-delete-confirm').click();
  await answerPasswordPage(page, PASSWORD);
}

test('three wallets with balances, search, rename across a reload, delete behind the password, the last signs out', async ({ page, appUrl, shot }) => {
  await seedFirstWallet(page, appUrl);
  await seedAnotherWallet(page);
  await seedAnotherWallet(page);
  // The password of this run's unlock lets the list sign each wallet's total.

  const screen = await openManagement(page);
  const rows = screen.getByTestId('wallet-list-row');
  await expect(rows).toHaveCount(3);
  // Every seeded wallet is expected to hold the same demo funds, so one figure serves all three
  // rows and three times that figure serves the summary.
  const each = usd(demoFundsUsd());
  await expect(rows.getByTestId('wallet-row-subtitle')).toHaveText([each, each, each], { timeout: 30_000 });
  // The cents are cut off and the point is kept, so $3,000.00 would be looked for as "$3,000." and
  // the summary's decimals are not compared.
  await expect(screen.getByTestId('wallet-switch-summary')).toContainText(usd(3 * demoFundsUsd()).replace(/\.\d\d$/, '.'));
  await expect(rows.getByTestId('wallet-backup-pill')).toHaveText(['Not Backed Up', 'Not Backed Up', 'Not Backed Up']);
  await shot('management-three-wallets');

  await expectWalletSearch(screen, rows);

  // The options of a created, unsaved wallet; a rename persists across a reload.
  const sheet = await openOptions(page, 'Wallet C');
  // A button's text is compared as a whole, so the backup entry's label and its "Required" mark
  // run together without a space.
  await expect(sheet.getByRole('button')).toHaveText(['Rename Wallet', 'Back Up WalletRequired', 'Delete Wallet']);
  await sheet.getByTestId('wallet-option-rename').click();
  const rename = page.getByTestId('wallet-rename-dialog');
  await rename.getByTestId('wallet-rename-input').fill('  Savings  ');
  await rename.getByTestId('wallet-rename-save').click();
  await expect(rows.nth(2)).toContainText('Savings');
  // The relaunch leaves the management page, so it has to be opened again before the new name can
  // be read from stored data.
  await relaunchAndUnlock(page, PASSWORD);
  const again = await openManagement(page);
  await expect(again.getByTestId('wallet-list-row')).toHaveCount(3);
  await expect(again.getByTestId('wallet-list-row').nth(2)).toContainText('Savings');

  // Deleting needs the dialog and the verified password; a cancelled password deletes nothing.
  const before = await walletState(page);
  await (await openOptions(page, 'Wallet B')).getByTestId('wallet-option-delete').click();
  const dialog = page.getByTestId('wallet-delete-dialog');
  await expect(dialog.getByTestId('wallet-delete-bullets')).toHaveText(/This wallet has no backup/);
  // It names the wallet it deletes, and the keys it erases are this device's.
  await expect(dialog).toContainText('erase all private keys of "Wallet B" from this device');
  await expect(dialog).not.toContainText('Android');
  await page.waitForTimeout(300);
  await shot('management-delete-dialog');
  await dialog.getByTestId('wallet-delete-confirm').click();
  await expect(page.getByTestId('verify-password-page')).toBeVisible();
  await page.getByTestId('verify-password-page').getByRole('button', { name: 'Back' }).first().click();
  // Waiting for the password page to close comes before the registry is read, so the comparison
  // sees the state after the cancel.
  await expect(page.getByTestId('verify-password-page')).toHaveCount(0);
  expect((await walletState(page)).registry).toEqual(before.registry);

  await deleteWallet(page, 'Wallet B');
  await expect(again.getByTestId('wallet-list-row')).toHaveCount(2, { timeout: 20_000 });
  // The remaining wallets must keep their order: from A, B and Savings, taking out index 1 leaves
  // indexes 0 and 2.
  expect((await walletState(page)).registry).toEqual([before.registry[0], before.registry[2]]);
  // The key-store map is looked up by lower-case address, so the registry's address is lowered
  // first; in mixed case the check could pass without proving anything.
  expect(await readRaw(page, 'wallet_keystore_by_evm')).not.toHaveProperty(before.registry[1]!.toLowerCase());

  await deleteWallet(page, 'Wallet A');
  // The next deletion opens another row's options, so this one has to be finished first.
  await expect(again.getByTestId('wallet-list-row')).toHaveCount(1, { timeout: 20_000 });
  await deleteWallet(page, 'Savings');

  // The last wallet gone: signed out to the login screen with the device wiped.
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  expect(await walletState(page)).toEqual({ activeAddress: null, registry: [], loginType: null });
  // The key name is passed as the assertion message, so a failure tells which entry survived the
  // wipe.
  for (const key of ['wallet_keystore', 'wallet_keystore_by_evm', 'wallet_evm_address', 'login_type', 'backup_completed_at']) expect(await readRaw(page, key), key).toBeNull();
  await shot('management-signed-out');
});

test('deleting the active wallet: the wallet that becomes active sends and counts as soon as it is unlocked', async ({ page, appUrl, shot }) => {
  await seedFirstWallet(page, appUrl);
  await seedAnotherWallet(page);
  const before = await walletState(page);
  // The raw registry is read because the wallet's name is needed as well as its address, to find
  // the row to delete.
  const registry = (await readRaw(page, 'wallet_registry')) as { wallets: Array<{ evmAddress: string; name: string }> };
  const active = registry.wallets.find((w) => w.evmAddress === before.activeAddress)!;
  // With two wallets seeded, whichever object isn't the active one must be the wallet that takes
  // over.
  const other = registry.wallets.find((w) => w !== active)!;
  await relaunchAndUnlock(page, PASSWORD);

  const screen = await openManagement(page);
  await expect(screen.getByTestId('wallet-list-row')).toHaveCount(2);
  // The stored name lacks the word the row shows in front of it: a stored "B" is looked up as
  // "Wallet B".
  await deleteWallet(page, `Wallet ${active.name}`);
  await expect(screen.getByTestId('wallet-list-row')).toHaveCount(1, { timeout: 20_000 });
  // Read only once the row is gone, so the check sees the active address after the deletion has
  // taken effect.
  expect((await walletState(page)).activeAddress).toBe(other.evmAddress);
  await expect(screen.getByTestId('wallet-row-subtitle')).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
  await expectTotalIsSumOfRows(page);
  await expect(page.getByTestId('app-loading-overlay')).toHaveCount(0);
  await shot('management-active-deleted');

  // Back to the shell with the screens' own back controls, each let land before the next.
  await page.getByTestId('management-page').getByTestId('settings-back').click();
  await expect(page.getByTestId('management-page')).toHaveCount(0);
  await page.getByTestId('settings-page').getByTestId('settings-back').click();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-action-send').click();
  await expect(page.getByTestId('send-asset-select-page')).toBeVisible();
  // The asset row gets a longer wait than the page around it, since the page can show before its
  // assets are listed.
  await expect(page.getByTestId('send-asset-ETH-ETH')).toBeVisible({ timeout: 30_000 });
  await shot('management-active-deleted-send');

  // The form of the new wallet: its fields announce what is drawn beside them.
  await page.getByTestId('send-asset-ETH-ETH').click();
  await expect(page.getByTestId('send-page')).toBeVisible();
  await expect(page.getByTestId('send-address')).toHaveAccessibleName(/address/i);
  const amount = page.getByTestId('send-amount');
  await expect(amount).toHaveAccessibleName('ETH');
  // Anchored at the start only, so more text may follow the balance in the description.
  await expect(amount).toHaveAccessibleDescription(/^Total: 1\.5 ETH/);
});
