// What follows the splash of a wallet of this device, with the real password page, key store and
// vault; the system prompt is a scripted authenticator.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFeedbackWidgets } from '../../app/feedback-wiring';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { RouteStack } from '../../base/navigation/route-stack';
import { TranslationService } from '../../i18n/translation-service';
import { MEMORY_BIOMETRIC_SECRET, type MemoryBiometricAuthenticator } from '../../platform/biometrics/memory-biometric-authenticator';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { BrowserMethodChannels } from '../../platform/method-channel/browser-method-channels';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { WalletPasswordVault } from '../../services/security/wallet-password-vault';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletAuthMethod } from '../../widgets/wallet/wallet-auth-method';
import { stagePasswordPage } from './test-support/password-page-stage';
import { WalletStartupUnlock } from './wallet-startup-unlock';
import { WalletVerifyPasswordLogic } from './wallet-verify-password-logic';

const PASSWORD = 'Lock-Pass-47';
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Written once in `beforeAll`, then saved into a fresh store before each test.
 */
let keystore = '';
/**
 * Replaced before each test, so code that scripts it must read the variable at run time.
 */
let authenticator: MemoryBiometricAuthenticator;

/**
 * The names of the whole route stack, so an expected single name also proves that nothing is left
 * beneath that screen.
 */
const names = () => RouteStack.instance.entries.map((e) => e.name);

beforeAll(async () => {
  BrowserMethodChannels.register();
  installFeedbackWidgets();
  keystore = await WalletMobileBridge.writeToKeyStore(PASSWORD, PHRASE);
});

beforeEach(async () => {
  TranslationService.setLocale('en_US');
  // The new store has to be in place before the key store and the session are saved; done later,
  // it would replace the one that holds them.
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  StorageUtils.saveWalletKeystoreFor(ADDRESS, keystore);
  StorageUtils.activateWalletSession(ADDRESS);
  // OstrelWalletAuth is a singleton, so a key unlocked by an earlier test would make this wallet
  // count as open and skip the lock.
  OstrelWalletAuth.instance.forgetUnlockedKey();
  authenticator = stagePasswordPage(['/splash', '/main']);
});

afterEach(() => {
  OstrelWalletAuth.instance.forgetUnlockedKey();
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
});

/**
 * Puts in place what a biometric release needs: the enabled flag, which is checked before any
 * prompt, and a vault entry that MEMORY_BIOMETRIC_SECRET opens. It has to run after `beforeEach`
 * has installed the empty stores.
 */
async function useBiometrics(): Promise<void> {
  StorageUtils.saveWalletAuthMethod(WalletAuthMethod.biometrics);
  StorageUtils.saveBiometricsEnabled(true);
  await WalletPasswordVault.save(PASSWORD, MEMORY_BIOMETRIC_SECRET);
}

describe('after the splash', () => {
  it('a key store on the device makes the password page the only screen; its password opens the main screen', async () => {
    expect(WalletStartupUnlock.isLocked).toBe(true);
    await WalletStartupUnlock.enter();
    // `enter()` starts the navigation without awaiting it, so the stack has to be polled.
    await vi.waitFor(() => expect(names()).toEqual(['/wallet/verifyPassword']));
    const lock = DependencyRegistry.find(WalletVerifyPasswordLogic);
    expect(lock.startupLock).toBe(true);

    // A failed try must change neither the stack nor the locked state, and the same controller
    // must accept the next try.
    lock.passwordController.setText('wrong-one');
    await lock.submit();
    expect(names()).toEqual(['/wallet/verifyPassword']);
    expect(OstrelWalletAuth.instance.isUnlockedForActive).toBe(false);

    lock.passwordController.setText(PASSWORD);
    await lock.submit();
    // The timeout is longer than the 4 seconds for which `open()` may hold the main screen back
    // while the first overview loads.
    await vi.waitFor(() => expect(names()).toEqual(['/main']), { timeout: 10_000 });
    expect(OstrelWalletAuth.instance.isUnlockedForActive).toBe(true);
    // A count of zero shows that each showing of the overlay was matched by a hide, so none is
    // left covering the main screen.
    expect(AppLoadingOverlay.refCount).toBe(0);
  });

  it('the password biometrics release opens the main screen without the page', async () => {
    // Here `enter()` itself passes the released password to `open()`, so no submit is needed.
    await useBiometrics();
    await WalletStartupUnlock.enter();
    await vi.waitFor(() => expect(names()).toEqual(['/main']), { timeout: 10_000 });
    expect(OstrelWalletAuth.instance.isUnlockedForActive).toBe(true);
    expect(AppLoadingOverlay.refCount).toBe(0);
  });

  // Both cases must make `releaseWithBiometrics` return null, upon which `enter()` falls through
  // to the password page. The arranging steps are functions because the table is built while tests
  // are collected, before `beforeEach` has assigned `authenticator`.
  it.each<[string, () => void]>([
    ['a cancelled prompt', () => authenticator.outcomes.push(false)],
    ['an authenticator that releases nothing', () => void (authenticator.secret = null)],
  ])('after %s the password page is the lock, without a word', async (_case, arrange) => {
    await useBiometrics();
    arrange();
    await WalletStartupUnlock.enter();
    await vi.waitFor(() => expect(names()).toEqual(['/wallet/verifyPassword']));
    // The start-up path asks for biometrics with `report` false, so no toast may appear; the
    // password page itself is the answer.
    expect(AppToast.current.get()).toBeNull();
    expect(OstrelWalletAuth.instance.isUnlockedForActive).toBe(false);
  });

  it('a wallet without a key store on the device goes straight on', async () => {
    // A second empty store drops the key store saved in `beforeEach`. Only the session is
    // activated again, which leaves an active address with nothing to unlock.
    await StorageUtils.init(new MemoryKeyValueStore());
    StorageUtils.activateWalletSession(ADDRESS);
    expect(WalletStartupUnlock.isLocked).toBe(false);
    await WalletStartupUnlock.enter();
    await vi.waitFor(() => expect(names()).toEqual(['/main']));
  });
});
