// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { StorageUtils } from '../../utils/storage-utils';
import { freshKey, KeySession } from '../../../scripts/test-support/emulator-test-harness';
import { useEmulatorSuite, useFreshSigner } from './test-support/emulator-suite';
import { OstrelClient } from './ostrel-client';
import { BIND_WALLET_PATH, GET_WALLET_PATH } from './ostrel-login-api';
import { backoffSeconds, OstrelMyGuard } from './ostrel-my-guard';
import { getBase58Decoder } from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { seedBindSigner } from '../../../scripts/test-support/emulator-test-client';

/**
 * Runs OstrelMyGuard against the emulator backend and follows a binding attempt from lookup
 * through bind to verification. Each case starts with a reset guard, a fresh signer and a stopped
 * clock, so the length of a block comes out in exact seconds. Staged answers and delays make
 * attempts fail or stay open, which shows how callers share an outcome, how the block grows, and
 * how a success, a reset or a forced call gets past it. Resetting the emulator between steps
 * empties its request log, so later path lists hold only new requests.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

const SOL_SEED = ed25519.utils.randomSecretKey();
const SOL = getBase58Decoder().decode(ed25519.getPublicKey(SOL_SEED));
const T0 = new Date('2026-03-01T10:00:00Z').getTime();
/**
 * Each staging serves a single bind request: the loop below has to stage it anew every time, and
 * the first bind without it succeeds.
 */
const bindFailure = { kind: 'answer', path: BIND_WALLET_PATH, body: { code: 500, msg: 'bind failed', data: null } };

describe('OstrelMyGuard against the emulator', () => {
  beforeEach(() => {
    // Only the clock is fake: the guard's short waits and the HTTP exchanges run for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  const h = useEmulatorSuite((url) => (env.url = url));
  let KEY: Uint8Array;
  let ADDRESS: string;
  const paths = async () => (await h.requests()).map((r) => r.path);
  // Seconds left of the block. Date stands still, so the result is exact; it may only be called
  // while blockedUntil is set.
  const blockedFor = () => (OstrelMyGuard._state.blockedUntil! - Date.now()) / 1000;

  // The guard's state is static, so without the reset a block from one case would stop the next
  // one.
  beforeEach(() => {
    OstrelMyGuard._resetForTest();
    ({ key: KEY, address: ADDRESS } = useFreshSigner());
    StorageUtils.saveWalletSolFor(ADDRESS, '');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('binds the active wallet with its Solana address, verifies, and then only checks', async () => {
    StorageUtils.saveWalletSolFor(ADDRESS, SOL);
    OstrelMyGuard.configure({ solanaSigner: () => seedBindSigner(SOL_SEED) });
    expect(await OstrelMyGuard.ensureWalletBound('app_init')).toBe(true);
    // Three requests make up a full attempt: a lookup that finds no binding, the bind, and a
    // second lookup to verify it.
    expect(await paths()).toEqual([GET_WALLET_PATH, BIND_WALLET_PATH, GET_WALLET_PATH]);
    const bind = (await h.lastTo(BIND_WALLET_PATH))!;
    // The proof's timestamp is in whole seconds as text, taken from the stopped clock; nonce and
    // signature differ from run to run and are checked by type only.
    expect(JSON.parse(bind.body)).toEqual({ addressList: { ETH: ADDRESS, SOL }, solanaProof: { timestamp: String(T0 / 1000), nonce: expect.any(String), signature: expect.any(String) } });
    expect(bind.headers.signature).toMatch(/^0x/);
    expect(OstrelMyGuard.shouldSkipMyRequest()).toBe(false);

    await h.control('reset');
    expect(await OstrelMyGuard.ensureWalletBound('wallet_switch')).toBe(true);
    // The binding survives the emulator reset, so a single lookup settles the call.
    expect(await paths()).toEqual([GET_WALLET_PATH]);

    // A forced call binds again although the backend reports the wallet bound.
    await h.control('reset');
    expect(await OstrelMyGuard.ensureWalletBound('overview', true)).toBe(true);
    expect(await paths()).toEqual([GET_WALLET_PATH, BIND_WALLET_PATH, GET_WALLET_PATH]);
  });

  it('lets callers during an attempt share its outcome without a second request', async () => {
    // Holds the first lookup open for 250 ms, long enough for the other calls to arrive during the
    // attempt. The delay really elapses, since only Date is faked.
    await h.stage({ kind: 'delay', path: GET_WALLET_PATH, ms: 250 });
    const first = OstrelMyGuard.ensureWalletBound('app_init');
    await vi.waitFor(() => expect(OstrelMyGuard._state.inProgress).toBe(true));
    expect(OstrelMyGuard.shouldSkipMyRequest()).toBe(true);
    // One of these is forced, yet it joins the running attempt too instead of starting a second
    // one.
    const others = [OstrelMyGuard.ensureWalletBound('portfolio_bootstrap'), OstrelMyGuard.ensureWalletBound('overview', true)];
    expect(await Promise.all([first, ...others])).toEqual([true, true, true]);
    expect((await paths()).filter((p) => p === BIND_WALLET_PATH)).toHaveLength(1);

    // The shared outcome is a failure just the same (a wallet not bound yet).
    OstrelMyGuard._resetForTest();
    ({ key: KEY, address: ADDRESS } = useFreshSigner());
    await h.control('reset');
    await h.stage({ kind: 'delay', path: GET_WALLET_PATH, ms: 250 }, bindFailure);
    const failing = OstrelMyGuard.ensureWalletBound('app_init');
    await vi.waitFor(() => expect(OstrelMyGuard._state.inProgress).toBe(true));
    expect(await Promise.all([failing, OstrelMyGuard.ensureWalletBound('activate_wallet')])).toEqual([false, false]);
    expect((await paths()).filter((p) => p === BIND_WALLET_PATH)).toHaveLength(1);
  });

  it('backs off 5, 5, 8, 16, 32, 64 and then 64 s, and starts over after a success', async () => {
    expect([1, 2, 3, 4, 5, 6].map(backoffSeconds)).toEqual([5, 5, 8, 16, 32, 64]);
    const blocks: number[] = [];
    // The clock never moves, so each call falls inside the block of the one before; an unforced
    // call would be turned away and no failure would be added.
    for (let i = 0; i < 7; i++) {
      await h.stage(bindFailure);
      expect(await OstrelMyGuard.ensureWalletBound('refresh_while_blocked', true)).toBe(false);
      blocks.push(blockedFor());
    }
    expect(blocks).toEqual([5, 5, 8, 16, 32, 64, 64]);
    // Seven failures leave the count at 6, so the wait stays at 64 s from then on.
    expect(OstrelMyGuard._state.failureCount).toBe(6);

    expect(await OstrelMyGuard.ensureWalletBound('overview', true)).toBe(true);
    expect(OstrelMyGuard._state).toMatchObject({ failureCount: 0, blockedUntil: null, unbound: false });
    // After the success a failure counts as the first again and blocks for 5 s, not 64.
    await h.stage(bindFailure);
    expect(await OstrelMyGuard.ensureWalletBound('overview', true)).toBe(false);
    expect(blockedFor()).toBe(5);
  });

  it('locks an unforced call out for 5 s after a failure, but not a forced one', async () => {
    await h.stage(bindFailure);
    expect(await OstrelMyGuard.ensureWalletBound('app_init')).toBe(false);
    expect(OstrelMyGuard.shouldSkipMyRequest()).toBe(true);

    await h.control('reset');
    // Three of the five seconds have passed: the unforced call fails without a request, while the
    // forced one below runs the full attempt.
    vi.setSystemTime(T0 + 3000);
    expect(await OstrelMyGuard.ensureWalletBound('wallet_switch')).toBe(false);
    expect(await paths()).toEqual([]);

    expect(await OstrelMyGuard.ensureWalletBound('wallet_switch_retry', true)).toBe(true);
    expect(await paths()).toEqual([GET_WALLET_PATH, BIND_WALLET_PATH, GET_WALLET_PATH]);
  });

  it('sends portfolio calls again once the block has passed, or after a reset', async () => {
    await h.stage(bindFailure);
    await OstrelMyGuard.ensureWalletBound('app_init');
    // The block ends exactly at its limit: at 4999 ms reads are still skipped, at 5000 ms they are
    // not.
    vi.setSystemTime(T0 + 4999);
    expect(OstrelMyGuard.shouldSkipMyRequest()).toBe(true);
    vi.setSystemTime(T0 + 5000);
    expect(OstrelMyGuard.shouldSkipMyRequest()).toBe(false);

    // A reset (sign-in, activation) lets the very next unforced call try, inside the 5 s lock.
    vi.setSystemTime(T0 + 1000);
    await h.stage(bindFailure);
    await OstrelMyGuard.ensureWalletBound('overview', true);
    // The forced failure has just set a new block; the reset drops it with the clock unchanged, so
    // the unforced call below reaches the backend.
    OstrelMyGuard.resetBackoff();
    expect(OstrelMyGuard.shouldSkipMyRequest()).toBe(false);
    await h.control('reset');
    expect(await OstrelMyGuard.ensureWalletBound('activate_wallet')).toBe(true);
    expect(await paths()).toContain(BIND_WALLET_PATH);
  });

  it('fails without a request when there is no address or no signer, and blocks for 5 s', async () => {
    // This session has no usable key and cannot unlock one, so the attempt fails locally but still
    // counts as a failure and blocks.
    OstrelClient.useSigningSession(new KeySession(false, KEY));
    expect(await OstrelMyGuard.ensureWalletBound('app_init')).toBe(false);
    expect(blockedFor()).toBe(5);

    OstrelMyGuard._resetForTest();
    ({ key: KEY, address: ADDRESS } = freshKey());
    OstrelClient.useSigningSession(new KeySession(true, KEY));
    // Here the key is available but the stored addresses are cleared, which leaves no wallet to
    // bind.
    StorageUtils.saveWalletAddresses('', '');
    expect(await OstrelMyGuard.ensureWalletBound('app_init')).toBe(false);
    expect(await paths()).toEqual([]);
  });

  it('unlocks silently when the key is locked and binds with the unlocked key', async () => {
    // The third argument lets the session unlock without asking; the bind must then be signed for
    // the address of that same key.
    OstrelClient.useSigningSession(new KeySession(false, KEY, true));
    expect(await OstrelMyGuard.ensureWalletBound('app_init')).toBe(true);
    expect((await h.lastTo(BIND_WALLET_PATH))!.headers.address).toBe(ADDRESS);
  });

  it('answers a portfolio call for an unbound wallet with an error it recognises, and binding clears it', async () => {
    await h.stage({ kind: 'answer', path: '/public/my/overview', body: { code: 1002, msg: 'wallet not bound', data: null } });
    const error = await OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS }).catch((e: unknown) => e);
    expect(OstrelMyGuard.isWalletNotBoundError(error)).toBe(true);
    expect(await OstrelMyGuard.ensureWalletBound('overview', true)).toBe(true);
    expect((await OstrelClient.getSigned('/public/my/overview', { wallet: ADDRESS })).code).toBe(0);

    // Neither a code nor a text is enough alone. The text matches in any letter case but needs
    // code 1002, so 1001 with the right words fails; the separate WALLET_NOT_BOUND value counts
    // with code -1 but not with 500. A plain Error never matches.
    const cases: Array<[unknown, boolean]> = [
      [new OstrelApiException('request failed', -1, 'WALLET_NOT_BOUND'), true],
      [new OstrelApiException('request failed', 500, 'WALLET_NOT_BOUND'), false],
      [new OstrelApiException('Wallet Not Bound', 1002), true],
      [new OstrelApiException('wallet_not_bound', 1001), false],
      [new OstrelApiException('something else', 1002), false],
      [new Error('wallet not bound'), false],
    ];
    // The candidate's text is passed as the message, so a failure names the pair that broke.
    for (const [candidate, expected] of cases) expect(OstrelMyGuard.isWalletNotBoundError(candidate), String(candidate)).toBe(expected);
  });
});
