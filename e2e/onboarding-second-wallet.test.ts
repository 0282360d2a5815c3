// Every wallet of a device is written under the one password: a second wallet asks for the existing one,
// a wrong one creates nothing, and a phrase already listed is refused without writing anything.
import { expect, test } from './fixtures';
import {
  createFirstWallet,
  createSecondWallet,
  LeakWatch,
  openRoute,
  PASSWORD,
  pasteIntoWordInput,
  revealActiveMnemonic,
  walletState,
} from './onboarding-steps';

test('a second wallet is created under the existing password; the registry lists both', async ({ page, appUrl, shot }) => {
  const watch = new LeakWatch(page);
  await createFirstWallet(page, appUrl);
  await watch.watchToasts();
  const first = await walletState(page);

  // A phrase already listed: the password is asked, then the duplicate message, and nothing is written.
  const firstPhrase = await revealActiveMnemonic(page, PASSWORD);
  await openRoute(page, '/wallet/setup');
  await page.getByTestId('wallet-setup-import').click();
  await pasteIntoWordInput(page, firstPhrase);
  await page.getByTestId('mnemonic_confirm').click();
  await page.getByTestId('password-step-input').fill(PASSWORD);
  await page.getByTestId('password-step-confirm').click();
  await expect(page.getByTestId('app-toast')).toHaveText('This wallet is already in your list', { timeout: 20_000 });
  expect(await walletState(page)).toEqual(first);

  // A second setup screen over the import screen that stayed: the top one is the last.
  await openRoute(page, '/wallet/setup');
  await page.getByTestId('wallet-setup-create').last().click();
  const screen = page.getByTestId('set-password-page');
  await expect(screen.getByText('Verify Password', { exact: true })).toBeVisible();
  await expect(screen.getByText('Enter your existing wallet password to continue creating a wallet.')).toBeVisible();
  await expect(screen.getByTestId('set-password-confirm-input')).toHaveCount(0);
  await page.waitForTimeout(450); // the page transition ends
  await shot('onboarding-second-wallet-verify');

  await screen.getByTestId('set-password-input').fill(`${PASSWORD}x`);
  await screen.getByTestId('set-password-confirm').click();
  await expect(page.getByTestId('app-toast')).toHaveText('Incorrect password');
  await expect(screen).toBeVisible();
  expect(await walletState(page)).toEqual(first);

  await screen.getByTestId('set-password-input').fill(PASSWORD);
  await screen.getByTestId('set-password-confirm').click();
  // The flow ends on a fresh main screen.
  await expect(screen).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('main-page')).toBeVisible();
  const after = await walletState(page);
  expect(after.registry).toHaveLength(2);
  expect(after.registry[0]).toBe(first.activeAddress);
  // Started as from the login screen, so the first wallet stays active.
  expect(after.activeAddress).toBe(first.activeAddress);
  // Both key stores open with the one password.
  const second = after.registry[1]!;
  const opened = await page.evaluate(
    async ([path, address, pw]) => {
      const { WalletKeystoreUnlock } = (await import(/* @vite-ignore */ path)) as { WalletKeystoreUnlock: { decryptMnemonic(p: string, o: { evmAddress: string }): Promise<string> } };
      return (await WalletKeystoreUnlock.decryptMnemonic(pw, { evmAddress: address })).split(' ').length;
    },
    ['/src/services/wallet/wallet-keystore-unlock.ts', second, PASSWORD] as const,
  );
  expect(opened).toBe(12);
  await shot('onboarding-second-wallet-main');
  await watch.expectNoSecret([firstPhrase, PASSWORD]);
});

test('each further wallet is a new address under the one password, and the first stays active', async ({ page, appUrl }) => {
  test.setTimeout(120_000);
  await createFirstWallet(page, appUrl);
  const first = (await walletState(page)).activeAddress!;
  const second = await createSecondWallet(page);
  const third = await createSecondWallet(page);
  const state = await walletState(page);
  expect(state.activeAddress).toBe(first);
  expect(new Set([first, second, third].map((a) => a.toLowerCase())).size).toBe(3);
  expect(state.registry.map((a) => a.toLowerCase()).sort()).toEqual([first, second, third].map((a) => a.toLowerCase()).sort());
});
