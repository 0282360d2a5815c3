// Biometrics through a platform authenticator: switched on while setting the password, they release the
// password without typing (also at a relaunch, which starts locked); switching back to the password
// empties the vault, and the next relaunch asks for the password.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  LeakWatch,
  nextSignedOverview,
  openLogin,
  openRoute,
  openSetupFromLogin,
  PASSWORD,
  passwordAnswer,
  readRaw,
  relaunchAndUnlock,
  startPasswordRequest,
  vaultKeepsPassword,
  walletState,
} from './onboarding-steps';
import type * as SecureModule from '../src/platform/secure-store/app-secure-storage';

const SECURE = '/src/platform/secure-store/app-secure-storage.ts';

async function addPlatformAuthenticator(page: Page, hasPrf = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true, hasPrf },
  });
}

/** Login → setup → create, with both password fields filled; the set-password form is returned. */
async function fillNewPassword(page: Page, appUrl: string, afterLogin?: () => Promise<void>) {
  // A WebAuthn relying party needs a host name, not an IP address.
  await openLogin(page, appUrl.replace('127.0.0.1', 'localhost'));
  await afterLogin?.();
  await openSetupFromLogin(page);
  await page.getByTestId('wallet-setup-create').click();
  const form = page.getByTestId('set-password-page');
  await form.getByTestId('set-password-input').fill(PASSWORD);
  await form.getByTestId('set-password-confirm-input').fill(PASSWORD);
  return form;
}

test('biometrics on releases the password without typing; password mode clears the vault', async ({ page, appUrl, shot }) => {
  const watch = new LeakWatch(page);
  await addPlatformAuthenticator(page);
  const form = await fillNewPassword(page, appUrl, () => watch.watchToasts());
  // Switching biometrics on with a complete form asks the app's question, then the authenticator, then creates the wallet.
  await form.getByTestId('wallet-biometric-switch').click();
  const dialog = page.getByTestId('biometric-permission-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Allow "Orvan" to use', { exact: false })).toBeVisible();
  await shot('onboarding-biometrics-permission');
  await dialog.getByTestId('biometric-allow').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  expect(await readRaw(page, 'biometrics_enabled')).toBe(true);
  expect(await readRaw(page, 'wallet_auth_method')).toBe('biometrics');
  expect(await vaultKeepsPassword(page)).toBe(true);
  // Page script that opens the secure store with its own key finds no password: only the
  // authenticator's secret, given on a verified assertion, unseals it.
  const sealed = await page.evaluate(async ([path]) => {
    const { AppSecureStorage } = (await import(/* @vite-ignore */ path)) as typeof SecureModule;
    return AppSecureStorage.read('wallet_password_secure');
  }, [SECURE] as const);
  expect(sealed).toBeTruthy();
  expect(sealed).not.toContain(PASSWORD);

  // A relaunch starts locked: the assertion releases the password, the signed overview loads.
  const { activeAddress } = await walletState(page);
  const overview = nextSignedOverview(page);
  await relaunchAndUnlock(page, null);
  expect((await overview).toLowerCase()).toBe(activeAddress!.toLowerCase());
  await shot('onboarding-biometrics-relaunch-unlocked');

  // The next unlock: the authenticator releases the password, no password page.
  await startPasswordRequest(page);
  expect(await passwordAnswer(page)).toBe(PASSWORD);
  await expect(page.getByTestId('verify-password-page')).toHaveCount(0);

  // Back to the password: one last biometric unlock, then the vault is emptied.
  await openRoute(page, '/portfolio/settings/password');
  const settings = page.getByTestId('password-page');
  await expect(settings.getByTestId('auth-method-biometrics')).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(450); // the page transition ends
  await shot('onboarding-biometrics-settings-on');
  await settings.getByTestId('auth-method-password').click();
  await expect(page.getByTestId('app-toast')).toHaveText('Switched to password unlock', { timeout: 20_000 });
  await expect(settings.getByTestId('auth-method-password')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('verify-password-page')).toHaveCount(0);
  expect(await vaultKeepsPassword(page)).toBe(false);
  expect(await readRaw(page, 'biometrics_enabled')).toBe(false);
  expect(await readRaw(page, 'wallet_auth_method')).toBe('password');
  await shot('onboarding-biometrics-settings-off');

  // In password mode the relaunch asks on the password page, and then the signed overview loads.
  const typed = nextSignedOverview(page);
  await relaunchAndUnlock(page, PASSWORD);
  expect((await typed).toLowerCase()).toBe(activeAddress!.toLowerCase());
  await watch.expectNoSecret([PASSWORD]);
});

test('an authenticator that cannot release a secret is not offered: the wallet is made in password mode', async ({ page, appUrl, shot }) => {
  await addPlatformAuthenticator(page, false);
  const form = await fillNewPassword(page, appUrl);
  await form.getByTestId('wallet-biometric-switch').click();
  await page.getByTestId('biometric-permission-dialog').getByTestId('biometric-allow').click();
  await expect(page.getByTestId('app-toast')).toHaveText('Biometric authentication is not available on this device');
  await expect(form.getByTestId('wallet-biometric-switch')).toHaveAttribute('aria-checked', 'false');
  await shot('onboarding-biometrics-no-prf');
  await form.getByTestId('set-password-confirm').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  expect(await readRaw(page, 'wallet_auth_method')).toBe('password');
  expect(await vaultKeepsPassword(page)).toBe(false);
});
