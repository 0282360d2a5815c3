/*
 * Exercises the password page's controller through real route navigation, key stores and storage,
 * with in-memory stores and a stepped clock underneath. Most cases open the page by a password
 * request, type into its controller, submit, and then check the request's result, the current
 * route, the toast and the stored failure keys. The route stack, the registry, the overlay and the
 * request flag are shared static state, so they are reset around the tests; a request left open
 * would otherwise make the next one return null.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { AppExit } from '../../platform/app-exit/app-exit';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { BrowserMethodChannels } from '../../platform/method-channel/browser-method-channels';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletVerifyPasswordArgs } from './model/wallet-verify-password-args';
import { PWD_FAIL_COUNT_KEY, PWD_FAIL_TIME_KEY } from './wallet-password-backoff';
import { WalletUnlockService } from './wallet-unlock-service';
import { WalletVerifyPasswordBinding } from './wallet-verify-password-binding';
import { WalletVerifyPasswordLogic } from './wallet-verify-password-logic';
import { WalletVerifyPasswordPage } from './wallet-verify-password-page';
import { SteppedClock } from '../../base/test-support/stepped-clock';

const PASSWORD = 'Correct-Horse-9';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Encrypted once for the file; each test saves this same text into its own empty store.
 */
let keystore = '';

// The clock the page reads and the waits it asks for.
const time = new SteppedClock();

beforeAll(async () => {
  BrowserMethodChannels.register();
  keystore = await WalletMobileBridge.writeToKeyStore(PASSWORD, PHRASE);
});

beforeEach(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  // Saved under ADDRESS, which is then made the active wallet, so a request that names no address
  // is proved against this key store.
  StorageUtils.saveWalletKeystoreFor(ADDRESS, keystore);
  StorageUtils.activateWalletSession(ADDRESS);
  DependencyRegistry.resetForTests();
  RouteStack.instance.resetForTests();
  // The real page and binding are registered, so opening the route creates the controller under
  // test; the other two routes are blank targets.
  RouteStack.instance.setRoutes([
    defineRoute({ name: '/main', page: new BlankPage() }),
    defineRoute({ name: '/elsewhere', page: new BlankPage() }),
    defineRoute({ name: '/wallet/verifyPassword', page: new WalletVerifyPasswordPage(), binding: WalletVerifyPasswordBinding, transition: 'none', transitionDuration: 0 }),
  ]);
  // Gives the password page something beneath it, so closing it lands on '/main'.
  RouteStack.instance.push('/main', undefined);
  AppToast.dismiss();
  AppLoadingOverlay.resetForTests();
  // Some tests finish with their request still open, and the module-wide flag would then refuse
  // the next test's request.
  WalletUnlockService.resetForTests();
  time.reset();
  // The clock is static on the logic class and has to be set before a test submits. Waits are then
  // recorded in `time.waits` rather than really served.
  WalletVerifyPasswordLogic.clock = time.clock;
});

afterEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
});

/** Opens the page through a password request and hands back its controller and the request. */
function request(onVerified?: (password: string) => Promise<void>, evmAddress: string | null = null) {
  // Deliberately not awaited: the promise settles only when the page closes. The request has to
  // reach the navigation synchronously, since the controller is looked up on the very next line.
  // This also relies on biometrics being off in the fresh store.
  const result = WalletUnlockService.requestPassword({ evmAddress, onVerified });
  const logic = DependencyRegistry.find(WalletVerifyPasswordLogic);
  return { result, logic };
}

async function typeAndSubmit(logic: WalletVerifyPasswordLogic, password: string): Promise<void> {
  logic.passwordController.setText(password);
  await logic.submit();
}

/**
 * Null when no toast is showing.
 */
const toast = () => AppToast.current.get()?.message ?? null;

describe('the password page', () => {
  it('a correct password closes the page with it and clears the failure keys', async () => {
    // Three earlier failures are below the number that causes a wait, so this try starts at once,
    // and success has something to clear.
    StorageUtils.writeRaw(PWD_FAIL_COUNT_KEY, 3);
    StorageUtils.writeRaw(PWD_FAIL_TIME_KEY, time.now);
    const { result, logic } = request();
    expect(logic.canSubmit).toBe(false);
    await typeAndSubmit(logic, PASSWORD);
    await expect(result).resolves.toBe(PASSWORD);
    expect(NavigationService.currentRoute).toBe('/main');
    expect(StorageUtils.store.keys()).not.toContain(PWD_FAIL_COUNT_KEY);
    expect(StorageUtils.store.keys()).not.toContain(PWD_FAIL_TIME_KEY);
    expect(AppLoadingOverlay.isDialogOpen).toBe(false);
  });

  it('counts wrong passwords and makes the tries after the fifth wait, 1 s then doubling', async () => {
    const { logic } = request();
    for (let i = 1; i <= 7; i++) {
      // Lets 100 ms pass before each try, which shortens the wait still owed: 1000 - 100 = 900
      // before the 6th and 2000 - 100 = 1900 before the 7th.
      time.now += 100;
      await typeAndSubmit(logic, `wrong-${i}`);
      expect(toast()).toBe('Incorrect password');
      expect(StorageUtils.readRaw(PWD_FAIL_COUNT_KEY)).toBe(i);
      expect(StorageUtils.readRaw(PWD_FAIL_TIME_KEY)).toBe(time.now);
    }
    // Tries 1 to 5 start at once; the 6th waits out 1 s after the 5th failure, the 7th 2 s.
    expect(time.waits).toEqual([900, 1900]);
    expect(NavigationService.currentRoute).toBe('/wallet/verifyPassword');
    await typeAndSubmit(logic, PASSWORD);
    // Seven failures call for 4 s, and the clock was not moved on before this try, so the whole
    // 4000 ms is waited. A correct password is held back as well.
    expect(time.waits).toEqual([900, 1900, 4000]);
    expect(StorageUtils.store.keys()).not.toContain(PWD_FAIL_COUNT_KEY);
  });

  it('a wait already served elsewhere (a restart later) is not served again', async () => {
    // Plain doubling would give 64 s after 11 failures. The expected rest of 1000 ms after 59 s
    // shows that the wait is capped at 60 s.
    StorageUtils.writeRaw(PWD_FAIL_COUNT_KEY, 11);
    StorageUtils.writeRaw(PWD_FAIL_TIME_KEY, time.now - 59_000);
    const { logic } = request();
    await typeAndSubmit(logic, 'wrong');
    expect(time.waits).toEqual([1000]);
    // The failure continues the stored count rather than starting again from one.
    expect(StorageUtils.readRaw(PWD_FAIL_COUNT_KEY)).toBe(12);
  });

  it('a failing step after a correct password says what failed, counts nothing, and keeps the page', async () => {
    const { result, logic } = request(async () => {
      throw new Error('Network error, please check your network\nat bind');
    });
    await typeAndSubmit(logic, PASSWORD);
    // Only the text before the line break reaches the user.
    expect(toast()).toBe('Network error, please check your network');
    // The password itself was right, so a failing callback must not bring a waiting time closer.
    expect(StorageUtils.store.keys()).not.toContain(PWD_FAIL_COUNT_KEY);
    expect(NavigationService.currentRoute).toBe('/wallet/verifyPassword');
    expect(AppLoadingOverlay.isDialogOpen).toBe(false);
    // The request is still pending after the failure; going back is what settles it, with null.
    logic.onBack();
    await expect(result).resolves.toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['returns normally: the page closes with the password', false, '/main'],
    ['moves to another screen: the page is left to that flow', true, '/elsewhere'],
  ])('an onVerified that %s', async (_case, navigates, route) => {
    const seen: string[] = [];
    const { result, logic } = request(async (password) => {
      seen.push(password);
      // Clears the stack, the password page included, while the callback is still running. The
      // page must then not close anything itself, or it would take '/elsewhere' away.
      if (navigates) void NavigationService.offAllAndToNamed('/elsewhere');
    });
    await typeAndSubmit(logic, PASSWORD);
    expect(seen).toEqual([PASSWORD]);
    expect(NavigationService.currentRoute).toBe(route);
    // The request's result is checked only where the page closes normally.
    if (!navigates) await expect(result).resolves.toBe(PASSWORD);
  });

  it('the back arrow returns nothing, and a request made while the page is open gets null at once', async () => {
    const { result, logic } = request();
    // Refused at once instead of queued, and the first request stays open, as the following steps
    // show.
    await expect(WalletUnlockService.requestPassword()).resolves.toBeNull();
    logic.onBack();
    await expect(result).resolves.toBeNull();
    // The flag is free again.
    const again = request();
    again.logic.onBack();
    await expect(again.result).resolves.toBeNull();
  });

  it('as the start-up lock, the only screen, its back arrow leaves the app and leaves the lock in place', async () => {
    const exit = vi.fn();
    AppExit.setPlatform({ exit });
    const opened: string[] = [];
    // The final `true` marks the page as the start-up lock. It is opened directly rather than
    // through WalletUnlockService, so the callback is the only way the password gets out.
    void NavigationService.offAllAndToNamed('/wallet/verifyPassword', undefined, new WalletVerifyPasswordArgs(ADDRESS, async (p) => void opened.push(p), true));
    const logic = DependencyRegistry.find(WalletVerifyPasswordLogic);
    logic.onBack();
    expect(exit).toHaveBeenCalledOnce();
    // With nothing beneath it, the page must stay on the stack, or the app would be left without a
    // screen.
    expect(RouteStack.instance.entries.map((e) => e.name)).toEqual(['/wallet/verifyPassword']);
    // The lock still works after the exit call: the same controller accepts the password and runs
    // the callback.
    await typeAndSubmit(logic, PASSWORD);
    expect(opened).toEqual([PASSWORD]);
  });

  // Surrounding spaces are trimmed from an address, so both padded forms give ADDRESS. Blank text
  // and unsupported types become null, which stands for the active wallet.
  it.each<[string, unknown, string | null]>([
    ['the typed arguments', new WalletVerifyPasswordArgs(` ${ADDRESS} `), ADDRESS],
    ['an address as text', `  ${ADDRESS}`, ADDRESS],
    ['a map with the address', { evmAddress: ADDRESS }, ADDRESS],
    ['a blank text', '   ', null],
    ['anything else', 42, null],
  ])('reads %s', (_case, args, expected) => {
    RouteStack.instance.push('/wallet/verifyPassword', args);
    expect(DependencyRegistry.find(WalletVerifyPasswordLogic).evmAddress).toBe(expected);
  });

  // The second wallet gets a key store with its own password. PASSWORD opens the active wallet's
  // store but must fail here, because a typed password is proved against the named wallet alone.
  // The biometric path differs: it also accepts a vault password that opens the active wallet.
  it('opens the named wallet\'s key store: another wallet\'s password does not pass for it', async () => {
    const other = '0x000000000000000000000000000000000000dEaD';
    StorageUtils.saveWalletKeystoreFor(other, await WalletMobileBridge.writeToKeyStore('Other-Pass-77', PHRASE));
    const { result, logic } = request(undefined, other);
    await typeAndSubmit(logic, PASSWORD);
    expect(toast()).toBe('Incorrect password');
    // The page stays open after the failed try, so the same pending request can still be settled
    // by the right password.
    await typeAndSubmit(logic, 'Other-Pass-77');
    await expect(result).resolves.toBe('Other-Pass-77');
  });
});
