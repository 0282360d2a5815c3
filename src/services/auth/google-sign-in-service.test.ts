/*
 * Runs `GoogleSignInService` against one fake device that stands in for both the platform object
 * and the handler of the account channel. Each case scripts the device's answers, signs in, then
 * checks the credential or the exception and the log of calls the device received. Since platform
 * and channel write to the same log, a case can check the order between them. The service and its
 * bootstrap keep state at module level, so a new device and both resets come before each case. A
 * last table checks the error texts without signing in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { GOOGLE_ACCOUNT_CHANNEL } from '../../platform/google/google-account-channel';
import { GoogleSignInPlatformError, type GoogleSignInErrorKind } from '../../platform/google/google-sign-in-error';
import { GoogleSignInPlatforms, type GoogleAccount, type GoogleSignInPlatform } from '../../platform/google/google-sign-in-platform';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { PlatformException } from '../../platform/method-channel/platform-exception';
import { GoogleSignInBootstrap, googleSignInErrorMessage, GoogleSignInException, GoogleSignInService } from './google-sign-in-service';

/**
 * The spaces around the e-mail are deliberate test data: the credential passes them through
 * unchanged, while `currentUserEmail` trims them.
 */
const ACCOUNT: GoogleAccount = { id: 'sub-7', email: ' dana@example.com ', displayName: 'Dana', idToken: 'id.token.sig' };

/** The device side: its answers to the account channel and to each authentication attempt, in turn. */
class FakeDevice implements GoogleSignInPlatform {
  /**
   * An `Error` here makes the channel call throw instead of answering; the same holds for
   * `chooseAnswer`.
   */
  hasProvider: boolean | Error = true;
  chooseAnswer: boolean | Error = false;
  attempts: Array<GoogleAccount | GoogleSignInPlatformError> = [];
  calls: string[] = [];

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async authenticate(): Promise<GoogleAccount> {
    this.calls.push('authenticate');
    // Queued outcomes are used up one per attempt, and an empty queue means success with
    // `ACCOUNT`. A case that needs the retry to fail as well must therefore queue two errors.
    const next = this.attempts.shift() ?? ACCOUNT;
    if (next instanceof Error) throw next;
    return next;
  }
  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    return null;
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
  async authorizationForScopes(): Promise<null> {
    return null;
  }
  /**
   * An arrow property keeps `this` bound, because the handler is registered as a bare function and
   * a normal method would lose the device.
   */
  channel = (method: string): unknown => {
    this.calls.push(method);
    // Any method other than `hasGoogleAccountProvider` gets the chooser's answer.
    const answer = method === 'hasGoogleAccountProvider' ? this.hasProvider : this.chooseAnswer;
    if (answer instanceof Error) throw new PlatformException('error', answer.message, null);
    return answer;
  };
}

let device: FakeDevice;
beforeAll(() => TranslationService.setLocale('en_US'));
beforeEach(() => {
  device = new FakeDevice();
  GoogleSignInPlatforms.install(device);
  MethodChannel.setMethodCallHandler(GOOGLE_ACCOUNT_CHANNEL, device.channel);
  // Without this reset the bootstrap would stay initialised from an earlier case, and the new
  // device would never see `initialize`.
  GoogleSignInBootstrap.resetForTests();
  GoogleSignInService.resetForTests();
});
afterEach(() => {
  GoogleSignInPlatforms.install(null);
  MethodChannel.setMethodCallHandler(GOOGLE_ACCOUNT_CHANNEL, null);
  // Only one case fakes the clock, but a fake clock left in place would stop later `setTimeout`
  // waits from elapsing.
  vi.useRealTimers();
});

/**
 * Turns a rejection into a value. If the sign-in succeeds this gives null despite the cast, so
 * reading `message` or `key` from it throws and the case still fails.
 */
const failure = async (run: Promise<unknown>) => (await run.then(() => null, (e: unknown) => e)) as GoogleSignInException;

describe('GoogleSignInService.signIn', () => {
  it.each<[string, boolean | Error]>([
    ['answers false', false],
    ['fails', new Error('no channel')],
  ])('a device whose account channel %s fails before any account screen', async (_name, answer) => {
    device.hasProvider = answer;
    const error = await failure(GoogleSignInService.signIn());
    expect(error.localizedMessage).toBe('Google services are not available on this device.');
    expect(device.calls).not.toContain('authenticate');
  });

  it('gives the credential and remembers the account', async () => {
    expect(await GoogleSignInService.signIn()).toEqual({ idToken: 'id.token.sig', email: ' dana@example.com ', displayName: 'Dana', accountId: 'sub-7' });
    expect(GoogleSignInService.currentUserEmail).toBe('dana@example.com');
  });

  it('a forced account picker forgets the remembered account and signs out first', async () => {
    await GoogleSignInService.signIn();
    // Drops the calls of the first sign-in. The bootstrap is initialised by then, which is why the
    // list expected below holds no `initialize`.
    device.calls.length = 0;
    device.attempts = [new GoogleSignInPlatformError('cancelled')];
    expect(await GoogleSignInService.signIn(true)).toBeNull();
    expect(device.calls).toEqual(['hasGoogleAccountProvider', 'signOut', 'authenticate']);
    // The account is forgotten before the screen opens, so a cancelled picker does not bring the
    // earlier one back.
    expect(GoogleSignInService.currentUserEmail).toBeNull();
  });

  it('"no credential available" offers the account chooser once; an added account is signed in after 300 ms', async () => {
    // The clock must be faked before `signIn` starts, or the retry delay would run on a real
    // timer.
    vi.useFakeTimers();
    device.attempts = [new GoogleSignInPlatformError('unknown', 'No credential available'), new GoogleSignInPlatformError('unknown', 'No credential available')];
    device.chooseAnswer = true;
    // Wrapping the promise at once attaches a rejection handler before the clock moves.
    const run = failure(GoogleSignInService.signIn());
    // At 299 ms the first attempt has failed and the chooser has answered true, but the 300 ms
    // wait is one short, so only one `authenticate` is logged.
    await vi.advanceTimersByTimeAsync(299);
    expect(device.calls.filter((c) => c === 'authenticate')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await run;
    // The second attempt may not offer the chooser again.
    expect(device.calls.filter((c) => c === 'chooseOrAddGoogleAccount')).toHaveLength(1);
    expect(error.message).toBe('No Google account is available. Add a Google account in device settings and try again.');
    expect(error.key).toBe('login_google_account_required');
  });

  it('declining the account chooser ends quietly', async () => {
    // The text matches none of the no-credential phrases; the error kind alone leads to the
    // chooser, whose default answer in the fake is false.
    device.attempts = [new GoogleSignInPlatformError('providerConfigurationError', 'no account')];
    expect(await GoogleSignInService.signIn()).toBeNull();
  });

  it('a chooser that fails says an account is required', async () => {
    device.attempts = [new GoogleSignInPlatformError('unknown', 'no credentials available')];
    device.chooseAnswer = new Error('chooser broke');
    expect((await failure(GoogleSignInService.signIn())).key).toBe('login_google_account_required');
  });

  it('status code 10 is the developer configuration error, even as a provider configuration error, and offers no chooser', async () => {
    // The code is read from between the colons, ": 10:", and gives 10. That outranks the error
    // kind, which would otherwise have opened the chooser.
    device.attempts = [new GoogleSignInPlatformError('providerConfigurationError', 'ApiException: 10: ', null)];
    const error = await failure(GoogleSignInService.signIn());
    expect(error.message).toMatch(/^Google rejected this build: .*\(DEVELOPER_ERROR 10\)\.$/);
    expect(device.calls).not.toContain('chooseOrAddGoogleAccount');
  });

  it('an empty ID token is a configuration failure', async () => {
    device.attempts = [{ ...ACCOUNT, idToken: '' }];
    expect((await failure(GoogleSignInService.signIn())).message).toBe('Failed to obtain idToken, please confirm the Web Client ID (serverClientId) is configured');
  });

  it('a failed initialisation is forgotten, so the next sign-in tries again', async () => {
    let fail = true;
    // The replacement still logs its call, since the count at the end relies on it.
    device.initialize = async () => {
      device.calls.push('initialize');
      if (fail) throw new Error('discovery failed');
    };
    expect((await failure(GoogleSignInService.signIn())).message).toBe('Google sign-in failed: discovery failed');
    fail = false;
    expect(await GoogleSignInService.signIn()).not.toBeNull();
    // One call for the failed run and one for the retry; a remembered failure would have left the
    // count at one.
    expect(device.calls.filter((c) => c === 'initialize')).toHaveLength(2);
  });
});

describe('provider error texts', () => {
  it.each<[GoogleSignInErrorKind, string]>([
    ['interrupted', 'Google sign-in was interrupted. Please try again.'],
    ['clientConfigurationError', 'Google sign-in is misconfigured for this build.'],
    ['providerConfigurationError', 'Google sign-in could not access an account on this device. Add or select a Google account and try again.'],
    ['uiUnavailable', 'Google sign-in could not open. Please try again.'],
    ['userMismatch', 'That is a different Google account than the one expected.'],
    ['unknown', 'Google sign-in failed: server_error'],
  ])('%s', (kind, text) => {
    // Only the `unknown` row carries a description. The others pass null, so no text match can
    // come before the choice by kind.
    expect(googleSignInErrorMessage(new GoogleSignInPlatformError(kind, kind === 'unknown' ? 'server_error' : null))).toBe(text);
  });
});
