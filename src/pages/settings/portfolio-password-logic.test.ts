// The unlock-method page with the real password page, key store, vault and permission dialog; the
// system prompt is a scripted authenticator.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFeedbackWidgets } from '../../app/feedback-wiring';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { TranslationService } from '../../i18n/translation-service';
import { MEMORY_BIOMETRIC_SECRET, MemoryBiometricAuthenticator, type ScriptedPrompt } from '../../platform/biometrics/memory-biometric-authenticator';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { BrowserMethodChannels } from '../../platform/method-channel/browser-method-channels';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { WalletPasswordVault } from '../../services/security/wallet-password-vault';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletAuthMethod } from '../../widgets/wallet/wallet-auth-method';
import { stagePasswordPage } from '../wallet/test-support/password-page-stage';
import { WalletUnlockService } from '../wallet/wallet-unlock-service';
import { WalletVerifyPasswordLogic } from '../wallet/wallet-verify-password-logic';
import { PortfolioPasswordBinding } from './portfolio-password-binding';
import { PortfolioPasswordLogic } from './portfolio-password-logic';
import { PortfolioPasswordPage } from './portfolio-password-page';

/**
 * Opens the active wallet's key store. OTHER's key store is written under a different password,
 * which the release tests below depend on.
 */
const PASSWORD = 'Method-Pass-31';
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0x000000000000000000000000000000000000dEaD';
/**
 * The well-known BIP39 test phrase. Both key stores hold it, so they differ in their password and
 * not in their content.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
let keystore = '';
let otherKeystore = '';
/**
 * Replaced before each test; helpers and case tables must read it when they run, not when they are
 * defined.
 */
let authenticator: MemoryBiometricAuthenticator;

beforeAll(async () => {
  BrowserMethodChannels.register();
  installFeedbackWidgets();
  keystore = await WalletMobileBridge.writeToKeyStore(PASSWORD, PHRASE);
  otherKeystore = await WalletMobileBridge.writeToKeyStore('Another-Pass-5', PHRASE);
});

// Both stores are new and in memory, so settings and vault start empty. ADDRESS becomes the active
// wallet and OTHER is merely stored. The stage comes last and returns the authenticator whose
// prompts the tests script.
beforeEach(async () => {
  TranslationService.setLocale('en_US');
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  StorageUtils.saveWalletKeystoreFor(ADDRESS, keystore);
  StorageUtils.saveWalletKeystoreFor(OTHER, otherKeystore);
  StorageUtils.activateWalletSession(ADDRESS);
  authenticator = stagePasswordPage(['/main'], [defineRoute({ name: '/portfolio/settings/password', page: new PortfolioPasswordPage(), binding: PortfolioPasswordBinding })]);
});

// The route stack and the registry are global; a page or controller left behind would be found by
// the next test.
afterEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
});

const toast = () => AppToast.current.get()?.message ?? null;

/**
 * Pushing the route runs its binding, so the controller can be looked up right afterwards.
 */
function openPage(): PortfolioPasswordLogic {
  RouteStack.instance.push('/portfolio/settings/password', undefined);
  return DependencyRegistry.find(PortfolioPasswordLogic);
}

/** Answers the permission dialog once it is on top. */
async function answerDialog(answer: boolean | undefined): Promise<void> {
  // The dialog opens some steps after the tap, so its arrival is polled for.
  await vi.waitFor(() => expect(RouteStack.instance.top?.kind).toBe('dialog'));
  // Removing the entry with a value is how the dialog answers; undefined is the answer of a tap
  // outside it.
  RouteStack.instance.remove(RouteStack.instance.top!, answer);
}

/** Types into the password page once it is open. */
async function typeOnPasswordPage(password: string): Promise<void> {
  // Waiting for the route makes sure that the controller looked up next is the one of the open
  // page.
  await vi.waitFor(() => expect(NavigationService.currentRoute).toBe('/wallet/verifyPassword'));
  const page = DependencyRegistry.find(WalletVerifyPasswordLogic);
  page.passwordController.setText(password);
  await page.submit();
}

/**
 * Sets the two settings and leaves the vault alone, so a test can pair biometrics with a full,
 * empty or unusable vault.
 */
function useBiometrics(): void {
  StorageUtils.saveWalletAuthMethod(WalletAuthMethod.biometrics);
  StorageUtils.saveBiometricsEnabled(true);
}

/**
 * Reads the three places that must agree: the method, the enabled flag and the vault, opened with
 * the authenticator's secret. Tests compare them together, so a half-finished switch shows.
 */
async function settings() {
  return { method: StorageUtils.getWalletAuthMethod(), enabled: StorageUtils.getBiometricsEnabled(), vault: await WalletPasswordVault.read(MEMORY_BIOMETRIC_SECRET) };
}

describe('switching to biometrics', () => {
  it('after the dialog and the prompt, the proven password goes into the vault and both settings follow', async () => {
    const logic = openPage();
    expect(logic.method).toBe(WalletAuthMethod.password);
    // Kept as a promise and not awaited yet: it settles after the dialog and the password page,
    // which the next lines have to answer.
    const done = logic.selectMethod(WalletAuthMethod.biometrics);
    await answerDialog(true);
    // A wrong password leaves the page open, so the same switch goes on with the second attempt.
    await typeOnPasswordPage('wrong-one');
    expect(toast()).toBe('Incorrect password');
    await typeOnPasswordPage(PASSWORD);
    await done;
    expect(logic.method).toBe(WalletAuthMethod.biometrics);
    expect(await settings()).toEqual({ method: 'biometrics', enabled: true, vault: PASSWORD });
    expect(toast()).toBe('Biometric authentication enabled');
    // One prompt in all, although the password was typed twice: the retry does not ask for
    // biometrics again.
    expect(authenticator.prompts.map((p) => p.reason)).toEqual(['Authenticate to enable wallet biometrics']);
  });

  it.each<[string, boolean | undefined]>([
    ["Don't Allow", false],
    ['a tap outside the dialog', undefined],
  ])('%s changes nothing and shows no prompt and no toast', async (_case, answer) => {
    const logic = openPage();
    const done = logic.selectMethod(WalletAuthMethod.biometrics);
    await answerDialog(answer);
    await done;
    expect(authenticator.prompts).toEqual([]);
    expect(toast()).toBeNull();
    // A vault of null matters as much as the settings: no password may be kept for a method that
    // was refused.
    expect(await settings()).toEqual({ method: 'password', enabled: false, vault: null });
  });

  // The arrangements are functions because the table is built before beforeEach has created an
  // authenticator.
  it.each<[string, () => void, string | null]>([
    ['a cancelled prompt', () => (authenticator.outcomes = [false]), null],
    ['no biometrics enrolled', () => (authenticator.enrolled = []), 'No biometrics enrolled. Set up Face ID or fingerprint in system settings'],
    ['no authenticator', () => (authenticator.supported = false), 'Biometric authentication is not available on this device'],
  ])('%s leaves password unlock in place', async (_case, arrange, message) => {
    // Done before the page opens, so the controller meets the changed authenticator from the
    // start.
    arrange();
    const logic = openPage();
    const done = logic.selectMethod(WalletAuthMethod.biometrics);
    await answerDialog(true);
    await done;
    // Cancelling is the user's own choice and stays silent (null); a device that cannot do it gets
    // a message.
    expect(toast()).toBe(message);
    expect(await settings()).toEqual({ method: 'password', enabled: false, vault: null });
  });

  it('leaving the password page without a password leaves biometrics off', async () => {
    const logic = openPage();
    const done = logic.selectMethod(WalletAuthMethod.biometrics);
    await answerDialog(true);
    // The prompt has succeeded by now and the password is the one thing missing. Going back here
    // must not leave biometrics half on.
    await vi.waitFor(() => expect(NavigationService.currentRoute).toBe('/wallet/verifyPassword'));
    DependencyRegistry.find(WalletVerifyPasswordLogic).onBack();
    await done;
    expect(await settings()).toEqual({ method: 'password', enabled: false, vault: null });
    // The busy mark is released on this way out too; otherwise later taps would be ignored.
    expect(logic.busy).toBe(false);
  });

  it('a second tap while a switch runs is ignored', async () => {
    const logic = openPage();
    const first = logic.selectMethod(WalletAuthMethod.biometrics);
    // Returns at once while the first call still waits for its dialog. Were it to start its own
    // switch, this await would hang, as nothing has answered a dialog yet.
    await logic.selectMethod(WalletAuthMethod.biometrics);
    await answerDialog(false);
    await first;
    // A single answer was given, so a second dialog would still be on the stack.
    expect(RouteStack.instance.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });
});

describe('switching back to the password', () => {
  it('with password already the method nothing happens', async () => {
    const logic = openPage();
    // Choosing the current method ends early: no prompt, and the settings page stays on top.
    await logic.selectMethod(WalletAuthMethod.password);
    expect(authenticator.prompts).toEqual([]);
    expect(NavigationService.currentRoute).toBe('/portfolio/settings/password');
  });

  it('one last biometric unlock releases the password; then the vault is empty and both settings read password', async () => {
    useBiometrics();
    // The vault is filled separately from the settings, because the switch back needs the password
    // it releases.
    await WalletPasswordVault.save(PASSWORD, MEMORY_BIOMETRIC_SECRET);
    const logic = openPage();
    expect(logic.method).toBe(WalletAuthMethod.biometrics);
    // Can be awaited directly: the scripted prompt answers by itself, and neither a dialog nor the
    // password page needs input.
    await logic.selectMethod(WalletAuthMethod.password);
    expect(authenticator.prompts.map((p) => p.reason)).toEqual(['Authenticate to continue']);
    // The vault is emptied along with the two settings, so no password is left behind once
    // biometrics are off.
    expect(await settings()).toEqual({ method: 'password', enabled: false, vault: null });
    expect(toast()).toBe('Switched to password unlock');
  });

  it.each<[string, ScriptedPrompt[], string | null, string | null, string | null]>([
    // outcomes, vault, expected toast, vault afterwards
    ['a failing prompt keeps biometrics and the vault', [false], PASSWORD, null, PASSWORD],
    ['an empty vault says so and keeps biometrics', [true], null, 'Biometrics succeeded, but the local password is unavailable. Switch to password unlock in Settings and try again', null],
  ])('%s', async (_case, outcomes, stored, message, after) => {
    useBiometrics();
    // With null nothing is saved, which gives the second row its empty vault behind a successful
    // prompt.
    if (stored) await WalletPasswordVault.save(stored, MEMORY_BIOMETRIC_SECRET);
    authenticator.outcomes = outcomes;
    const logic = openPage();
    await logic.selectMethod(WalletAuthMethod.password);
    expect(logic.method).toBe(WalletAuthMethod.biometrics);
    expect(toast()).toBe(message);
    // Both rows end with biometrics still on: the method changes once the password has been
    // released, not on the prompt alone.
    expect(await settings()).toEqual({ method: 'biometrics', enabled: true, vault: after });
    // The password page does not open as a way around the failed release.
    expect(NavigationService.currentRoute).toBe('/portfolio/settings/password');
  });
});

describe('the biometric password release', () => {
  it('a vault password that opens the active wallet but not the named one is still released', async () => {
    useBiometrics();
    await WalletPasswordVault.save(PASSWORD, MEMORY_BIOMETRIC_SECRET);
    // The vault holds the active wallet's password. It does not open OTHER's key store, but it
    // does open ADDRESS's, and that is enough for a release.
    await expect(WalletUnlockService.requestPassword({ evmAddress: OTHER })).resolves.toBe(PASSWORD);
    // A vault password that opens neither is not.
    await WalletPasswordVault.save('Stale-Pass-1', MEMORY_BIOMETRIC_SECRET);
    // This password opens neither key store, so the answer is null and the user is told, although
    // the prompt itself succeeded.
    await expect(WalletUnlockService.requestPassword({ evmAddress: OTHER })).resolves.toBeNull();
    expect(toast()).toBe('Biometrics succeeded, but the local password is unavailable. Switch to password unlock in Settings and try again');
  });

  // Three ways to end up without a password: no secret from the authenticator, an empty vault, and
  // a vault sealed under 32 bytes that are not the authenticator's secret.
  it.each<[string, () => Promise<void>]>([
    ['an authenticator that cannot release a secret', async () => void (authenticator.secret = null)],
    ['no kept password', async () => WalletPasswordVault.clear()],
    ['a password sealed under another credential\'s secret', async () => WalletPasswordVault.save(PASSWORD, new Uint8Array(32).fill(9))],
  ])('with %s biometrics release nothing: a plain request ends, and the start-up release ends without a word', async (_case, arrange) => {
    useBiometrics();
    await WalletPasswordVault.save(PASSWORD, MEMORY_BIOMETRIC_SECRET);
    // Runs after the vault has been filled, so each row spoils a setup that would otherwise
    // release the password.
    await arrange();
    // Resolves to null instead of rejecting, and the next line checks that no password page was
    // opened in its place.
    await expect(WalletUnlockService.requestPassword()).resolves.toBeNull();
    expect(NavigationService.currentRoute).not.toBe('/wallet/verifyPassword');
    // Clears whatever the plain request showed, so the null toast below speaks for the start-up
    // release alone.
    AppToast.dismiss();
    await expect(WalletUnlockService.releaseWithBiometrics(null)).resolves.toBeNull();
    expect(toast()).toBeNull();
    expect(NavigationService.currentRoute).not.toBe('/wallet/verifyPassword');
  });

  it('a failing onVerified resets the overlay and reaches the caller', async () => {
    useBiometrics();
    await WalletPasswordVault.save(PASSWORD, MEMORY_BIOMETRIC_SECRET);
    const failure = new Error('import failed');
    // The very same error object must come out, so a caller can tell a failed import from a
    // cancelled unlock, which resolves to null.
    await expect(WalletUnlockService.requestPassword({ onVerified: () => Promise.reject(failure) })).rejects.toBe(failure);
    expect(AppLoadingOverlay.isDialogOpen).toBe(false);
    // The overlay is counted. A count left above zero would mean that a show had no matching hide,
    // even with the dialog closed.
    expect(AppLoadingOverlay.refCount).toBe(0);
    // The single-request flag was released.
    await expect(WalletUnlockService.requestPassword()).resolves.toBe(PASSWORD);
  });
});
