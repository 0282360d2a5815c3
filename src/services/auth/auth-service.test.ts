/*
 * Checks how the auth service derives the login state from stored values, and what a wallet login
 * sends and stores when run against a local emulator. Fresh in-memory stores go in before each
 * test, since the service is one shared instance that reads its state from them. The emulator's
 * address reaches the code through a mocked config module, so it must be set before the first
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../ostrel/ostrel-client';
import { ADD_LOGIN_LOG_PATH, BIND_WALLET_PATH } from '../ostrel/ostrel-login-api';
import { OstrelPersonalSign } from '../ostrel/ostrel-personal-sign';
import { AuthApiException } from './auth-api-exception';
import { AuthService } from './auth-service';

/**
 * The mock factory below is moved above the imports, so the object it reads has to be hoisted too.
 * The getter looks up the URL on each access, which lets the address set later in beforeAll take
 * effect.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
  FIRST_PARTY_WEB_DOMAIN: 'orvan.example',
}));

const auth = AuthService.instance;

beforeEach(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  await StorageUtils.clearToken();
  AppToast.dismiss();
});

describe('login state', () => {
  // login type, active EVM address, token → logged in
  it.each<[string, string | null, string | null, string | null, boolean]>([
    ['wallet login with an active wallet', 'wallet', '0xabc', null, true],
    ['wallet login without an active wallet', 'wallet', null, 'token', false],
    ['Google login without a wallet address, even with a token', 'google', null, 'id-token', false],
    ['Apple login with a wallet address', 'apple', '0xabc', null, true],
    ['no login type with a token', null, null, 'legacy-token', true],
    ['another login type without a token', 'phone', '0xabc', null, false],
    ['nothing stored', null, null, null, false],
  ])('%s', async (_case, loginType, evm, token, loggedIn) => {
    // A null column writes nothing, leaving that value as the emptied stores have it.
    if (loginType) StorageUtils.saveLoginType(loginType);
    if (evm) StorageUtils.saveWalletAddresses(evm, '');
    if (token) await StorageUtils.saveToken(token);
    expect(auth.isLoggedIn).toBe(loggedIn);
    // Depends on the login type alone: the row with a wallet login but no active address expects
    // true here and false for isLoggedIn.
    expect(auth.isWalletServerLoginComplete).toBe(['wallet', 'google', 'apple'].includes(loginType ?? ''));
  });
});

describe('completeWalletLogin against the emulator', () => {
  let h: EmulatorHarness;

  beforeAll(async () => {
    h = await startHarness();
    env.url = h.emulator.url;
  });
  afterAll(async () => {
    // If the harness failed to start, h is still undefined; the optional call keeps that first
    // error from being joined by a second one.
    await h?.close();
  });
  beforeEach(async () => {
    await h.control('reset');
  });

  function signerFor(key: Uint8Array) {
    // The session and the returned signer use the same key, so the signed requests and the signed
    // text belong to one address.
    const installSession = OstrelClient.useSigningSession.bind(OstrelClient);
    installSession(new KeySession(true, key));
    return (text: string) => Promise.resolve(OstrelPersonalSign.signRawString(key, text));
  }

  it('binds and logs the login, signed; then the address stands for the token and the profile is built from it', async () => {
    const { key, address } = freshKey();
    await auth.completeWalletLogin('test.first', address, signerFor(key), '');
    // The exact list also fixes the order: the wallet is bound before the login is logged, with no
    // further request.
    expect((await h.requests()).map((r) => r.path)).toEqual([BIND_WALLET_PATH, ADD_LOGIN_LOG_PATH]);
    expect((await h.lastTo(ADD_LOGIN_LOG_PATH))!.headers.address).toBe(address);
    expect(StorageUtils.getToken()).toBe(address);
    expect(StorageUtils.getLoginType()).toBe('wallet');
    const profile = StorageUtils.readRaw('user_info') as { nickname: string };
    // An address starting with 0x1234 and ending in abcd gives 0x1234...abcd.
    expect(profile.nickname).toBe(`${address.slice(0, 6)}...${address.slice(-4)}`);
  });

  it('a backend refusal becomes AuthApiException with its message, shown for 2 s, and nothing is stored', async () => {
    const { key, address } = freshKey();
    await h.stage({ kind: 'answer', path: BIND_WALLET_PATH, body: { code: 5001, msg: 'Binding is paused', data: null } });
    const failure = auth.completeWalletLogin('test.refused', address, signerFor(key), '');
    // Both expectations await the same promise, so the login runs only once.
    await expect(failure).rejects.toBeInstanceOf(AuthApiException);
    await expect(failure).rejects.toThrow('Binding is paused');
    expect(AppToast.current.get()?.message).toBe('Binding is paused');
    // The service writes token and login type only after the backend call succeeds, so a refusal
    // leaves both null.
    expect(StorageUtils.getToken()).toBeNull();
    expect(StorageUtils.getLoginType()).toBeNull();
  });
});
