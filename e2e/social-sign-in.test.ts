// Google sign-in against the emulator's provider and drive: a new account gets a provisioned wallet
// whose mnemonic lives as two shares (cloud drive and server); signed out and signed in again in a
// fresh browser, the same account gets the same wallet back.
import type { Page } from '@playwright/test';
import { SssShareCodec } from '../src/platform/wallet-core/sss-share-codec';
import { expect, test } from './fixtures';
import { createFirstWallet, LeakWatch, MODULES, openLogin, PASSWORD, readRaw, relaunchAndUnlock, revealActiveMnemonic, setNewPassword, walletState } from './onboarding-steps';
import { accountTokens, appLoginToken, cloudShares, expectNoTokenInClear, serverRecords, serverShare, signInWithGoogle } from './social-steps';
import { tokenLeaks } from './storage-dump';
import type * as StorageModule from '../src/utils/storage-utils';
import type * as AuthModule from '../src/services/auth/auth-service';
import type * as SecureModule from '../src/platform/secure-store/app-secure-storage';

/**
 * The first two tests share this account: one creates its wallet and backup, the next restores
 * them.
 */
const EMAIL = 'dana@example.com';

/** Every key the sign-out wipe removes: plain ones, then secure ones. */
const WIPED_PLAIN = [
  'wallet_keystore', 'wallet_keystore_by_evm', 'wallet_sol_by_evm', 'wallet_evm_address', 'wallet_sol_address', 'login_type',
  'social_wallet_evm', 'biometrics_enabled', 'wallet_auth_method', 'wallet_password_enc', 'backup_completed_at',
  'cloud_shard_fingerprint', 'backup_health_warning', 'pending_social_mnemonic', 'pending_sss_backed_up', 'social_auth_session',
  'pending_sss_restore', 'user_info', 'token',
];
/**
 * Kept apart from the plain keys because these are read back through the secure storage, whose
 * read is asynchronous.
 */
const WIPED_SECURE = ['app_auth_token_secure_v1', 'social_auth_session_secure_v1', 'pending_social_mnemonic_secure', 'pending_sss_backed_up_secure', 'google_sign_in_secure_v1'];

/** Sign-in of an account that has a backup: the wallet comes back and gets this device's password. */
async function restoreWithGoogle(page: Page): Promise<void> {
  await signInWithGoogle(page, EMAIL);
  // The heading tells a restore from a first sign-in: an account treated as new would not show it,
  // and the step would fail here.
  await setNewPassword(page, PASSWORD, { heading: 'Wallet Restored', timeout: 20_000 });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 45_000 });
}

// Serial order matters, because the second test needs the wallet made by the first. When one
// fails, the tests after it are skipped.
test.describe.serial('Google sign-in wallets', () => {
  // Filled by the first test and compared with the restored wallet in the second.
  let address = '';
  let mnemonic = '';

  test('a new account: provisioned wallet, two shares that give its mnemonic, healthy at the next start', async ({ page, appUrl, apiUrl, shot }) => {
    test.setTimeout(90_000);
    // Created before the login page opens, so the watch is in place for the whole sign-in.
    const watch = new LeakWatch(page);
    await openLogin(page, appUrl);
    await signInWithGoogle(page, EMAIL);

    // The user of a Google wallet never saw a recovery phrase: the page names the Google account instead.
    const passwordPage = page.getByTestId('set-password-page');
    await expect(passwordPage).toContainText('Google account', { timeout: 20_000 });
    await expect(passwordPage).not.toContainText(/recovery phrase|Android/i);
    await setNewPassword(page, PASSWORD, { timeout: 20_000, beforeConfirm: () => shot('social-sign-in-set-password') });
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 45_000 });

    const state = await walletState(page);
    expect(state.loginType).toBe('google');
    // The registry holds the active wallet and nothing else, so the sign-in made one wallet.
    expect(state.registry).toEqual([state.activeAddress]);
    address = state.activeAddress!;
    expect(await readRaw(page, 'social_wallet_evm')).toBe(address);

    // One server share and one cloud share, for this wallet, that together give its mnemonic.
    const tokens = await accountTokens(apiUrl, appUrl, EMAIL);
    const records = await serverRecords(apiUrl, tokens);
    expect(records).toHaveLength(1);
    // Both sides are lowercased because the letter case of an EVM address carries only a checksum,
    // not a different address.
    expect(records[0]!.evmAddress.toLowerCase()).toBe(address.toLowerCase());
    const cloud = await cloudShares(apiUrl, tokens);
    expect(cloud).toHaveLength(1);
    const server = await serverShare(apiUrl, tokens);
    // The server keeps a fingerprint of the cloud share in two fields, and both must match the
    // share that is really in the drive.
    expect(records[0]!.fingerPrint).toBe(SssShareCodec.fingerprintOf(cloud[0]!));
    expect(records[0]!.cloudShardFingerprint).toBe(SssShareCodec.fingerprintOf(cloud[0]!));
    mnemonic = await revealActiveMnemonic(page, PASSWORD);
    // The two shares are joined outside the app and must give the phrase that the app itself
    // reveals, which proves that the backup can restore this wallet.
    expect(SssShareCodec.recover(SssShareCodec.parse([cloud[0]!, server]))).toBe(mnemonic);
    expect(await readRaw(page, 'cloud_shard_fingerprint')).toBe(records[0]!.fingerPrint);

    // The next start checks the cloud share against the server's record: a stale warning goes.
    await page.evaluate(async (path) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ path)) as typeof StorageModule;
      // A warning is planted so that its removal can be seen; without it, an empty value would
      // also pass if the check never ran.
      StorageUtils.saveBackupHealthWarning('backup_health_mismatch');
      // The flush puts the warning in storage before the relaunch, which would otherwise be able
      // to start without it.
      await StorageUtils.store.flush();
    }, MODULES.storage);
    // The wait is set up before the relaunch, since the drive may be asked while the app is still
    // starting.
    const checked = page.waitForRequest((r) => r.url().includes('/drive/v3/files'), { timeout: 20_000 });
    await relaunchAndUnlock(page, PASSWORD);
    await checked;
    // Polled, because the warning is cleared only some time after the drive request has been sent.
    await expect.poll(() => readRaw(page, 'backup_health_warning'), { timeout: 10_000 }).toBeNull();
    await shot('social-sign-in-main');

    // The ID token is the login token now; it is in no log line, address or clear storage.
    const idToken = await appLoginToken(page);
    // Three dot-separated parts are the shape of a signed JWT.
    expect(idToken?.split('.')).toHaveLength(3);
    // Tries the search on a known leak first: the token wrapped in other characters must be found
    // under its key. Only then does an empty result from the real search mean anything.
    expect(tokenLeaks({ probe: `x${idToken}x` }, [idToken!])).toEqual(['probe']);
    // The two shares are searched for along with the token, as together they give the mnemonic.
    await expectNoTokenInClear(page, watch, [idToken!, server, cloud[0]!]);
    await watch.expectNoSecret([mnemonic, PASSWORD]);
  });

  test('signed out, then signed in again in a fresh browser: the same wallet comes back, no second one', async ({ page, browser, appUrl, apiUrl, shot }) => {
    test.setTimeout(120_000);
    // Stops at once with a clear cause when the first test has not filled the address.
    expect(address).not.toBe('');
    // This browser profile signs in to the existing account and signs out again.
    await openLogin(page, appUrl);
    await restoreWithGoogle(page);
    expect((await walletState(page)).activeAddress).toBe(address);
    // Signs out in the page and returns the names of the keys that still hold a value, so a
    // failure shows which ones were left behind.
    const left = await page.evaluate(
      async ([authPath, storagePath, securePath, plain, secure]) => {
        const { AuthService } = (await import(/* @vite-ignore */ authPath)) as typeof AuthModule;
        const { StorageUtils } = (await import(/* @vite-ignore */ storagePath)) as typeof StorageModule;
        const { AppSecureStorage } = (await import(/* @vite-ignore */ securePath)) as typeof SecureModule;
        await AuthService.instance.signOut();
        // Pending writes are completed before the keys are read back.
        await StorageUtils.store.flush();
        const out: string[] = [];
        // Null and undefined both count as absent; any other value, even an empty string, is
        // reported.
        for (const key of plain) if (StorageUtils.readRaw(key) !== null && StorageUtils.readRaw(key) !== undefined) out.push(key);
        for (const key of secure) if ((await AppSecureStorage.read(key)) !== null) out.push(key);
        // The token is also asked for through its getter, since wiping the stored keys alone would
        // not show that the running app has dropped it.
        if (StorageUtils.getToken() !== null) out.push('token (memory)');
        return out;
      },
      ['/src/services/auth/auth-service.ts', MODULES.storage, '/src/platform/secure-store/app-secure-storage.ts', WIPED_PLAIN, WIPED_SECURE] as const,
    );
    expect(left).toEqual([]);

    // A new context shares no storage with the first page, so the wallet can come back only from
    // the account's backup.
    const context = await browser.newContext();
    try {
      const fresh = await context.newPage();
      const watch = new LeakWatch(fresh);
      await openLogin(fresh, appUrl);
      await restoreWithGoogle(fresh);
      await shot('social-sign-in-restored');

      const state = await walletState(fresh);
      expect(state.activeAddress).toBe(address);
      expect(state.registry).toEqual([address]);
      expect(state.loginType).toBe('google');
      // An equal address and an equal phrase together show that this is the old wallet and not a
      // newly provisioned one.
      expect(await revealActiveMnemonic(fresh, PASSWORD)).toBe(mnemonic);

      // The account still has exactly the one backup it had.
      const tokens = await accountTokens(apiUrl, appUrl, EMAIL);
      const records = await serverRecords(apiUrl, tokens);
      // Comparing the whole list also catches a second record, which a check for the address alone
      // would let through.
      expect(records.map((r) => r.evmAddress.toLowerCase())).toEqual([address.toLowerCase()]);
      expect(await cloudShares(apiUrl, tokens)).toHaveLength(1);
      const idToken = await appLoginToken(fresh);
      await expectNoTokenInClear(fresh, watch, [idToken!]);
      await watch.expectNoSecret([mnemonic, PASSWORD]);
    } finally {
      // This context is opened by hand, so it is closed here even when a check above fails.
      await context.close();
    }
  });

  test('a device that already has a wallet: the new account\'s wallet is added under the existing password', async ({ page, appUrl, apiUrl, shot }) => {
    test.setTimeout(120_000);
    await createFirstWallet(page, appUrl);
    // Kept to tell the two wallets apart once the registry holds both.
    const first = (await walletState(page)).activeAddress!;
    // The setup screen's Google option, as wallet management opens it.
    const signingIn = page.evaluate(async (path) => {
      const { AuthService } = (await import(/* @vite-ignore */ path)) as typeof AuthModule;
      await AuthService.instance.signInWithGoogle({ forceAccountPicker: true, returnRoute: null });
    }, '/src/services/auth/auth-service.ts');
    const popup = page.waitForEvent('popup');
    const window = await popup;
    await window.getByLabel('Account').selectOption('frank@example.com');
    await window.getByLabel('Password').fill('orvan-dev');
    await window.getByRole('button', { name: 'Continue' }).click();

    // The sign-in asks for the device's password before it adds the wallet.
    const step = page.getByTestId('verify-password-page');
    await expect(step).toBeVisible({ timeout: 20_000 });
    await step.getByTestId('password-step-input').fill(PASSWORD);
    await step.getByTestId('password-step-confirm').click();
    // Awaited once the steps are done, so an error thrown by the sign-in fails the test here.
    await signingIn;
    // The count goes from 1 to 2, so the existing wallet must stay while the new one is added.
    await expect.poll(async () => (await walletState(page)).registry.length, { timeout: 45_000 }).toBe(2);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    await shot('social-sign-in-second-wallet');

    const state = await walletState(page);
    // Whichever registered address is not the first wallet is the added one, regardless of the
    // order in the registry.
    const added = state.registry.find((a) => a !== first)!;
    expect(state.activeAddress).toBe(added);
    expect(state.loginType).toBe('google');
    expect(await readRaw(page, 'social_wallet_evm')).toBe(added);
    const tokens = await accountTokens(apiUrl, appUrl, 'frank@example.com');
    // The list must hold the added wallet alone, so the wallet that was on the device before is
    // not backed up to this account.
    expect((await serverRecords(apiUrl, tokens)).map((r) => r.evmAddress.toLowerCase())).toEqual([added.toLowerCase()]);
    const cloud = await cloudShares(apiUrl, tokens);
    // The added wallet is the active one, so the phrase revealed here must equal the one its two
    // shares give.
    expect(SssShareCodec.recover(SssShareCodec.parse([cloud[0]!, await serverShare(apiUrl, tokens)]))).toBe(await revealActiveMnemonic(page, PASSWORD));
  });

  test('closing the sign-in window ends the sign-in quietly and the button works again', async ({ page, appUrl }) => {
    const watch = new LeakWatch(page);
    await openLogin(page, appUrl);
    // Toasts are watched from before the click, so a message that shows only briefly is still
    // recorded.
    await watch.watchToasts();
    const google = page.getByRole('button', { name: 'Google' });
    const popup = page.waitForEvent('popup');
    await google.click();
    await (await popup).close();
    // The button must be usable again once the popup has gone, with the login page still in place.
    await expect(google).toBeEnabled();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await watch.toasts()).toEqual([]);
    // A null login type shows that the abandoned sign-in stored no account on the device.
    expect((await walletState(page)).loginType).toBeNull();
  });
});
