// The wallet switch behind the portfolio header: every wallet with its balance and backup state,
// search, a switch that the signer follows (the emulator verifies the next signed call), rename,
// deletion behind the verified password, and the last deletion signing out.
import type { Page } from '@playwright/test';
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { answerPasswordPage } from './backup-steps';
import { expect, test, whenStill } from './fixtures';
import { seedAnotherWallet, nextSignedOverview, PASSWORD, readRaw, seedFirstWallet, walletState } from './onboarding-steps';
import { expectWalletSearch } from './wallet-list-steps';

const usd = (x: number) => `$${x.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Needs the tab bar in view. The returned locator is looked up afresh at each use, so it stays
 * valid when the list redraws.
 */
async function openWalletSwitch(page: Page) {
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-wallet-name').click();
  const screen = page.getByTestId('wallet-switch-page');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Expects the switch screen to be open with a single options button, the active wallet's. It
 * returns once the password is answered, so the caller has to wait for the deletion's effect.
 */
async function deleteActive(page: Page): Promise<void> {
  await page.getByTestId('wallet-row-more').click();
  await page.getByTestId('wallet-options-sheet').getByTestId('wallet-option-delete').click();
  await page.getByTestId('wallet-delete-dialog').getByTestId('wallet-delete-confirm').click();
  await answerPasswordPage(page, PASSWORD);
}

test('three wallets: balances and backup state, search, a switch the signer follows, rename, delete, the last signs out', async ({ page, appUrl, shot }) => {
  test.setTimeout(240_000);
  await seedFirstWallet(page, appUrl);
  await seedAnotherWallet(page);
  await seedAnotherWallet(page);
  // A snapshot taken before any change; the later steps derive names, row positions and the
  // expected order after a deletion from it.
  const registry = (await readRaw(page, 'wallet_registry')) as { wallets: Array<{ evmAddress: string; name: string }> };
  const [a, b] = registry.wallets.map((w) => w.evmAddress);
  const active = (await walletState(page)).activeAddress;

  const screen = await openWalletSwitch(page);
  const rows = screen.getByTestId('wallet-switch-row');
  await expect(rows).toHaveCount(3);
  const each = usd(demoFundsUsd());
  await expect(rows.getByTestId('wallet-row-subtitle')).toHaveText([each, each, each], { timeout: 30_000 });
  // The cents are cut off before comparing, so "$3,000.50" is looked for as "$3,000." and only the
  // whole dollars and the point are checked.
  await expect(screen.getByTestId('wallet-switch-summary')).toContainText(usd(3 * demoFundsUsd()).replace(/\.\d\d$/, '.'));
  await expect(rows.getByTestId('wallet-backup-pill')).toHaveText(['Not Backed Up', 'Not Backed Up', 'Not Backed Up']);
  // Only the active wallet's row offers its options.
  await expect(screen.getByTestId('wallet-row-more')).toHaveCount(1);
  // The rows follow the registry's order, so the wallet's index there is also its row number.
  const activeIndex = registry.wallets.findIndex((w) => w.evmAddress === active);
  await expect(rows.nth(activeIndex).getByTestId('wallet-row-more')).toBeVisible();
  await whenStill(screen);
  await shot('wallet-switch-list');

  await expectWalletSearch(screen, rows);

  // Wallet B becomes the app's wallet; the next signed call is B's and the emulator accepts it.
  const target = b === active ? a! : b!;
  // The registry holds the bare name, while the screens show it with "Wallet " in front.
  const targetName = `Wallet ${registry.wallets.find((w) => w.evmAddress === target)!.name}`;
  await rows.filter({ hasText: targetName }).locator('button').first().click();
  // The screen closes by itself after the switch; waiting for that keeps the stored state from
  // being read too early.
  await expect(screen).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('portfolio-wallet-name')).toContainText(targetName);
  expect((await walletState(page)).activeAddress).toBe(target);
  // Listening starts before the switch screen is opened again and is awaited afterwards; started
  // later, it could miss the signed call.
  const signed = nextSignedOverview(page);
  const again = await openWalletSwitch(page);
  expect((await signed).toLowerCase()).toBe(target.toLowerCase());
  await expect(again.getByTestId('wallet-switch-row').filter({ hasText: targetName }).getByTestId('wallet-row-more')).toBeVisible();
  await whenStill(again);
  await shot('wallet-switch-after-select');

  // Rename the active wallet.
  await again.getByTestId('wallet-row-more').click();
  await page.getByTestId('wallet-options-sheet').getByTestId('wallet-option-rename').click();
  const rename = page.getByTestId('wallet-rename-dialog');
  await rename.getByTestId('wallet-rename-input').fill('  Savings  ');
  await rename.getByTestId('wallet-rename-save').click();
  await expect(again.getByTestId('wallet-switch-row').filter({ hasText: 'Savings' })).toHaveCount(1);
  await shot('wallet-switch-renamed');

  // Deleting the active wallet: confirmed twice; the first remaining wallet becomes active.
  await again.getByTestId('wallet-row-more').click();
  await page.getByTestId('wallet-options-sheet').getByTestId('wallet-option-delete').click();
  const dialog = page.getByTestId('wallet-delete-dialog');
  await expect(dialog.getByTestId('wallet-delete-bullets')).toHaveText(/This wallet has no backup/);
  // The pause only serves the screenshot, giving the dialog time to come to rest; the checks do
  // not depend on it.
  await page.waitForTimeout(300);
  await shot('wallet-switch-delete-dialog');
  await dialog.getByTestId('wallet-delete-confirm').click();
  await answerPasswordPage(page, PASSWORD);
  await expect(again.getByTestId('wallet-switch-row')).toHaveCount(2, { timeout: 20_000 });
  // Filtering keeps the order: with wallets a, b and c and target b, the registry must read a, c,
  // and a becomes active.
  const remaining = registry.wallets.map((w) => w.evmAddress).filter((w) => w !== target);
  expect((await walletState(page)).registry).toEqual(remaining);
  expect((await walletState(page)).activeAddress).toBe(remaining[0]);
  // The wallet's key entry must go as well as its registry entry; this map is keyed by the
  // lower-case address.
  expect(await readRaw(page, 'wallet_keystore_by_evm')).not.toHaveProperty(target.toLowerCase());
  await expect(page.getByTestId('app-loading-overlay')).toHaveCount(0);

  await deleteActive(page);
  // The second deletion must not start until one row is left, or its click could land on the
  // options of the wallet being removed.
  await expect(again.getByTestId('wallet-switch-row')).toHaveCount(1, { timeout: 20_000 });
  await deleteActive(page);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  // The whole state is compared, so a leftover address, registry entry or login type fails.
  expect(await walletState(page)).toEqual({ activeAddress: null, registry: [], loginType: null });
  await shot('wallet-switch-signed-out');
});

test('ten wallets: all listed with their balances, and Add Wallet explains the limit instead of opening the setup', async ({ page, appUrl, shot }) => {
  test.setTimeout(300_000);
  await seedFirstWallet(page, appUrl);
  // Starts at 1 because the first wallet exists already: nine more make ten.
  for (let i = 1; i < 10; i++) await seedAnotherWallet(page);

  const screen = await openWalletSwitch(page);
  const rows = screen.getByTestId('wallet-switch-row');
  await expect(rows).toHaveCount(10);
  const each = usd(demoFundsUsd());
  await expect(rows.getByTestId('wallet-row-subtitle')).toHaveText(Array<string>(10).fill(each), { timeout: 60_000 });
  await rows.last().scrollIntoViewIfNeeded();
  // Default names run through the alphabet, so the tenth wallet is J.
  await expect(rows.last()).toContainText('Wallet J');

  await screen.getByTestId('wallet-switch-add').click();
  await expect(page.getByText('You can hold up to 10 wallets. Remove one to add another.')).toBeVisible();
  // Checked after the message has appeared, when the tap has been handled; asked earlier, the
  // absence of the setup page would show nothing.
  await expect(page.getByTestId('wallet-setup-page')).toHaveCount(0);
  await expect(screen).toBeVisible();
  await shot('wallet-switch-ten');
});
