/*
 * Drives the login controller without a page, replacing entries of the static LoginLogic.services
 * table with stubs. One group checks the sign-in: its guard against a second tap, the toast after
 * a failure and the choice of the account picker. The other starts the controller under fake
 * timers and checks which warm-ups follow the network probe. The table and the current toast
 * outlive a controller, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { AppToast } from '../../base/feedback/app-toast';
import { LoginLogic } from './login-logic';

// Without this reset a stub, a toast or the fake timers of one test would leak into the next.
afterEach(() => {
  LoginLogic.resetServicesForTests();
  AppToast.dismiss();
  vi.useRealTimers();
});

describe('Google sign-in on the login screen', () => {
  let logic: LoginLogic;
  beforeEach(() => {
    logic = new LoginLogic();
  });

  it('runs one sign-in for two quick taps and is usable again afterwards', async () => {
    let runs = 0;
    let finish!: () => void;
    // The promise stays open until finish is called, which holds the first sign-in in its running
    // state while the second tap arrives.
    LoginLogic.services.googleSignIn = () => {
      runs += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    // The method runs synchronously up to its first await, so the flag is set and finish is
    // assigned before the second call begins.
    const first = logic.onGoogleSignIn();
    const second = logic.onGoogleSignIn();
    expect(logic.isLoading).toBe(true);
    // The second call returns at the guard, so it settles although the first is still open; had it
    // started a sign-in of its own, runs would be 2.
    await second;
    finish();
    await first;
    expect(runs).toBe(1);
    expect(logic.isLoading).toBe(false);
  });

  // Null in the last column means no toast from the controller: a true alreadyShown mark and an
  // OstrelApiException both count as already reported. An Error contributes its message and a
  // thrown string is used as it is.
  it.each<[string, unknown, string | null]>([
    ['an unexpected error', new Error('boom'), 'Google sign-in failed: boom'],
    ['a thrown text', 'offline', 'Google sign-in failed: offline'],
    ['a failure the flow already showed', Object.assign(new Error('cancelled'), { alreadyShown: true }), null],
    ['a backend error, toasted by the flow', new OstrelApiException('Server busy', 5001), null],
  ])('after %s it shows the right toast and clears the flag', async (_case, failure, toast) => {
    LoginLogic.services.googleSignIn = () => Promise.reject(failure);
    await logic.onGoogleSignIn();
    expect(AppToast.current.get()?.message ?? null).toBe(toast);
    expect(logic.isLoading).toBe(false);
  });

  it('a cancelled sign-in shows nothing and clears the flag', async () => {
    LoginLogic.services.googleSignIn = () => Promise.resolve();
    await logic.onGoogleSignIn();
    expect(AppToast.current.get()).toBeNull();
    expect(logic.isLoading).toBe(false);
  });

  // The picker is forced for a count above zero. A missing reader, a null count and a throwing
  // reader all end as null, so a broken registry does not block the sign-in.
  it.each<[string, (() => number | null) | null, boolean]>([
    ['no registry yet', null, false],
    ['an unavailable registry', () => null, false],
    ['an empty registry', () => 0, false],
    ['one wallet', () => 1, true],
    ['a registry that fails to read', () => { throw new Error('corrupt'); }, false],
  ])('with %s the account picker forced is %s', async (_case, walletCount, forced) => {
    const signIn = vi.fn(() => Promise.resolve());
    LoginLogic.services.googleSignIn = signIn;
    LoginLogic.services.walletCount = walletCount;
    await logic.onGoogleSignIn();
    expect(signIn).toHaveBeenCalledWith({ forceAccountPicker: forced });
  });
});

describe('login warm-up', () => {
  it.each<[string, () => Promise<boolean>, number]>([
    ['a reachable backend starts the registry sync', () => Promise.resolve(true), 1],
    ['an unreachable backend starts nothing', () => Promise.resolve(false), 0],
    ['a failing probe starts nothing', () => Promise.reject(new Error('offline')), 0],
  ])('%s', async (_case, probe, syncs) => {
    vi.useFakeTimers();
    const sync = vi.fn(() => Promise.resolve());
    // The bootstrap rejects in all three rows, which also shows that its failure neither escapes
    // nor holds back the registry sync.
    const bootstrap = vi.fn(() => Promise.reject(new Error('no play services')));
    Object.assign(LoginLogic.services, { ensureNetworkAccess: probe, syncSocialWalletRegistry: sync, ensureGoogleSignInInitialized: bootstrap });
    const logic = new LoginLogic();
    logic.onStart();
    // The warm-ups wait for a frame, so the fake clock must move past it; the async variant also
    // lets the promises behind the probe settle.
    await vi.advanceTimersByTimeAsync(50);
    expect(bootstrap).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(syncs);
    logic.onDelete();
  });
});
