/*
 * Checks where the splash leads for different stored logins, that closing it stops the navigation,
 * and when it prefetches the next screen's code. Storage lives in memory and time is faked, so the
 * two-second wait costs no real time. Navigation is replaced by a spy whose recorded arguments are
 * the result under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { StorageUtils } from '../../utils/storage-utils';
import { SPLASH_DURATION_MS, SplashLogic } from './splash-logic';

let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  AppSecureStorage.setStore(new MemorySecureStore());
  await StorageUtils.init(new MemoryKeyValueStore());
  await StorageUtils.clearToken();
  // Resolves without navigating, so a test can read the target route from argument 0 and the
  // route's own arguments from argument 2.
  navigate = vi.spyOn(NavigationService, 'offAllAndToNamed').mockResolvedValue(undefined);
  // Faked only after the awaited storage setup, so that work still runs on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Once the awaited microtask has passed, the controller's timers are registered on the fake clock,
 * so a test may advance time straight away.
 */
async function readySplash(): Promise<SplashLogic> {
  const logic = new SplashLogic();
  logic.onStart();
  await Promise.resolve(); // onReady runs on the next microtask
  return logic;
}

describe('splash', () => {
  // Each row holds a label, what is stored and the expected route. In the social rows the wallet
  // address decides: Google with a token but no address goes to /login, while Apple with an
  // address and no token goes to /main.
  it.each<[string, { token?: string; loginType?: string; evm?: string; keystore?: boolean }, string]>([
    ['nothing stored', {}, '/login'],
    ['a token without a login type', { token: 'tok' }, '/main'],
    ['a wallet login with its address', { token: '0xabc', loginType: 'wallet', evm: '0xAbC' }, '/main'],
    ['a Google login without a wallet address', { token: 'id-token', loginType: 'google' }, '/login'],
    ['an Apple login with a wallet address', { loginType: 'apple', evm: '0xabc' }, '/main'],
    ['a wallet whose key store is on this device', { token: '0xabc', loginType: 'wallet', evm: '0xAbC', keystore: true }, '/wallet/verifyPassword'],
  ])('with %s it resets the stack to the right route after 2 s', async (_case, stored, route) => {
    if (stored.token) await StorageUtils.saveToken(stored.token);
    if (stored.loginType) StorageUtils.saveLoginType(stored.loginType);
    if (stored.evm) StorageUtils.saveWalletAddresses(stored.evm, '');
    if (stored.evm && stored.keystore) StorageUtils.saveWalletKeystoreFor(stored.evm, '{"version":3}');

    await readySplash();
    // At 1999 of 2000 ms nothing may have navigated yet; the single millisecond added below ends
    // the wait.
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // What follows a logged-in splash is decided by the lock, whose code loads during the wait.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledOnce());
    expect(navigate.mock.calls[0]![0]).toBe(route);
    // The lock is the only screen, and leaving it leaves the app.
    if (route === '/wallet/verifyPassword') expect(navigate.mock.calls[0]![2]).toMatchObject({ evmAddress: '0xAbC', startupLock: true });
  });

  it('does nothing when it was closed before the wait ended', async () => {
    const logic = await readySplash();
    logic.onDelete();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS * 2);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('loads the next screen\'s code early in the wait, and not at all once closed', async () => {
    const prefetch = vi.spyOn(NavigationService, 'prefetch').mockReturnValue(undefined);
    await StorageUtils.saveToken('tok');
    await readySplash();
    // Half the wait is 1000 ms: past the 500 ms prefetch delay, but before the navigation at 2000
    // ms.
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS / 2);
    expect(prefetch).toHaveBeenCalledExactlyOnceWith('/main');

    // The first splash is still open, but its prefetch timer has already fired, so it adds no call
    // after this reset.
    prefetch.mockClear();
    const closed = await readySplash();
    closed.onDelete();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
