// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { HttpClient } from '../../network/http-client';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { StorageUtils } from '../../utils/storage-utils';
import { SocialAuthSession } from '../auth/social-auth-session';
import { SocialAuthSessionStore } from '../auth/social-auth-session-store';
import { harnessIdToken, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelSssApi } from '../ostrel/ostrel-sss-api';
import { SssPinException } from './sss-pin-exception';
import { localizePinError, PinHashUtils, SssPinService } from './sss-pin-service';

/**
 * Tests the PIN service in three parts: the mapping of backend errors to user text, the hash and
 * request id helpers, and real set, check and change calls against a started emulator. The API
 * address comes from a mocked config module that reads this object, so it can be switched to the
 * emulator once that is running. The expected texts are English, so the locale is fixed before the
 * tests run.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
// Vitest moves this call above the imports; the factory can use env because vi.hoisted moves that
// up as well.
vi.mock('../../config/env', () => ({
  // A getter, not a plain value: the address is read at the time of use and follows the later
  // change of env.url.
  get API_BASE_URL() {
    return env.url;
  },
  GOOGLE_WEB_CLIENT_ID: 'orvan-app-dev',
}));

beforeAll(() => {
  TranslationService.setLocale('en_US');
});

describe('localizePinError', () => {
  // Code 3011 rounds seconds up to minutes and holds them between 1 and 1440: 61 s gives 2, 0 s is
  // raised to 1, and 200000 s, which is 3334 minutes, is cut to 1440. Without a wait the text says
  // 5. Attempt counts are cut toward zero, so 3.9 reads as 3.
  it.each<[string, string, number | null, Record<string, unknown> | null, string]>([
    ['3010 with the count as text', 'wrong pin', 3010, { remainingAttempts: '2' }, 'Invalid PIN. You have 2 attempts remaining'],
    ['3010 with a fractional count', 'wrong pin', 3010, { remainingAttempts: 3.9 }, 'Invalid PIN. You have 3 attempts remaining'],
    ['3010 without data', 'wrong pin', 3010, null, 'Invalid PIN'],
    ['3011, 61 s', '', 3011, { retryAfterSeconds: 61 }, 'Locked. Try again in 2 minutes'],
    ['3011, 0 s', '', 3011, { retryAfterSeconds: 0 }, 'Locked. Try again in 1 minutes'],
    ['3011, 200000 s', '', 3011, { retryAfterSeconds: 200000 }, 'Locked. Try again in 1440 minutes'],
    ['3011 without data', '', 3011, undefined as never, 'Locked. Try again in 5 minutes'],
    ['3011, locked for good', 'PIN entry locked', 3011, { lockedForGood: true }, 'PIN entry is locked. Sign in again and set up your security PIN anew'],
    ['3011, locked for good with a wait as well', '', 3011, { lockedForGood: true, retryAfterSeconds: 60 }, 'PIN entry is locked. Sign in again and set up your security PIN anew'],
    ['3012', 'exists', 3012, null, 'This account already has a PIN. Go back and choose Change PIN.'],
    ['attempts and next lock in the text', '3 attempts remaining, next lock: 15 minutes', 500, null, 'Invalid PIN. 3 attempts remaining, next lock: 15 minutes'],
    ['0 attempts remaining', '0 attempts remaining', 1, null, 'Locked. Try again in 5 minutes'],
    ['attempts remaining only', '4 Attempts Remaining', 1, null, 'Invalid PIN. You have 4 attempts remaining'],
    ['"wrong pin" in the text', 'Wrong PIN entered', 1, null, 'Invalid PIN. You have 0 attempts remaining'],
    ['too many, try again in 7 minutes', 'too many attempts, try again in 7 minutes', 1, null, 'Locked. Try again in 7 minutes'],
    ['locked without minutes', 'account locked', 1, null, 'Locked. Try again in 5 minutes'],
    ['the backend session check', 'Social login session expired; please sign in again.', 1001, null, 'Social login session expired. Please sign in again'],
    ['anything else', 'Server busy', 500, null, 'Server busy'],
  ])('%s', (_name, message, code, data, text) => {
    // Known codes win over the text. For other codes the order of patterns matters: attempts with
    // a next lock is tried before plain attempts, which would match the same message and lose the
    // minutes.
    expect(localizePinError(message, code, data)).toBe(text);
  });
});

describe('PIN hash and request ids', () => {
  it('hashes the PIN\'s digits with SHA-256 as lower-case hex', () => {
    // A fixed digest pins the whole form the backend compares: UTF-8 digits, no salt, lower-case
    // hex. A change to any of these would make stored PINs stop matching.
    expect(PinHashUtils.hash('123456')).toBe('8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92');
    expect(PinHashUtils.hash('123456')).toBe(PinHashUtils.hash('123456'));
  });

  it('gives a new 32-character hex request id each time', () => {
    const a = SssPinService.createSetRequestId();
    const b = SssPinService.createSetRequestId();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });
});

describe('SssPinService against the emulator', () => {
  let h: EmulatorHarness;
  let idToken: string;
  // The order counts: the emulator has to run before its address is known, and env.url is changed
  // before the HTTP client is told to update.
  beforeAll(async () => {
    h = await startHarness();
    env.url = h.emulator.url;
    HttpClient.instance.updateBaseUrl();
    idToken = await harnessIdToken(h, 'carol@example.com');
    AppSecureStorage.setStore(new MemorySecureStore());
    await StorageUtils.init(new MemoryKeyValueStore());
  });
  afterAll(async () => {
    // If the start failed, h is still undefined; the optional call keeps the teardown from adding
    // a second error.
    await h?.close();
  });
  beforeEach(() => {
    SocialAuthSessionStore.resetForTests();
  });
  const signedIn = () => SocialAuthSessionStore.save(new SocialAuthSession('google', idToken, 'orvan-app-dev', 'sub'));
  const message = async (run: Promise<unknown>) => {
    // Success becomes null, so a call that wrongly succeeds fails the instance check instead of
    // passing unnoticed.
    const error = await run.then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(SssPinException);
    return (error as Error).message;
  };

  it('without a session nothing is sent and the user is told to sign in again', async () => {
    await h.control('reset');
    // The session is required before the API call is built, which is why the request log stays
    // empty.
    expect(await message(SssPinService.verifyPin('123456'))).toBe('Social login session expired. Please sign in again');
    expect(await h.requests()).toEqual([]);
  });

  it('sets, checks and changes the PIN; each refusal is one translated text; only the hash is sent', async () => {
    signedIn();
    const session = SocialAuthSessionStore.current!;
    await OstrelSssApi.setShard('abcd1234', '0x3333333333333333333333333333333333333333', session, 'abcd1234-1-' + '00'.repeat(20));
    // The answer is true when some count record has needPin set; the shard above was stored
    // without a PIN.
    expect(await SssPinService.hasPinConfigured()).toBe(false);
    const requestId = SssPinService.createSetRequestId();
    await h.control('reset');
    await SssPinService.setPin('123456', requestId);
    // A retried set on the same screen (same request id) succeeds again; any other is refused.
    await SssPinService.setPin('123456', requestId);
    expect(await message(SssPinService.setPin('654321', SssPinService.createSetRequestId()))).toBe('This account already has a PIN. Go back and choose Change PIN.');
    expect(await SssPinService.hasPinConfigured()).toBe(true);
    expect(await SssPinService.verifyPin('123456')).toBe(true);
    // A wrong PIN rejects and does not resolve to false, so its text is caught through the helper.
    expect(await message(SssPinService.verifyPin('000000'))).toBe('Invalid PIN. You have 4 attempts remaining');
    // The new PIN comes first and the old one second; both are strings, so the compiler would not
    // notice a swap.
    await SssPinService.updatePin('111111', '123456');
    expect(await SssPinService.verifyPin('111111')).toBe(true);
    const bodies = (await h.requests()).map((r) => r.body).join('\n');
    // The quotes are part of the pattern: a PIN is searched for as a whole JSON string, so the
    // same digits inside a longer hex hash do not count.
    for (const pin of ['123456', '654321', '000000', '111111']) expect(bodies).not.toMatch(new RegExp(`"${pin}"`));
    // Finding the hash also proves that bodies were recorded; on an empty log the checks above
    // would pass without meaning anything.
    expect(bodies).toContain(PinHashUtils.hash('123456'));
  });
});
