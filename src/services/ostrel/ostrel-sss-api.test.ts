// @vitest-environment node
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithPassword } from '../../../emulator/oidc-sign-in';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelSssApi, SSS_GET_SHARD_PATH, type SssSession } from './ostrel-sss-api';

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories read must be lifted too,
 * which vi.hoisted does. The address set here only holds until beforeAll puts in the emulator's.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so a read after beforeAll gets the emulator's address. A plain property would keep
  // the text env.url had when the factory ran.
  get API_BASE_URL() {
    return env.url;
  },
}));

const CLIENT_ID = 'orvan-app-dev';
const REDIRECT = 'http://127.0.0.1/oauth-callback';
/**
 * Passed where a PIN's hash goes; the tests need the three only to differ from each other.
 */
const PIN_A = 'a'.repeat(64);
const PIN_B = 'b'.repeat(64);
const PIN_C = 'c'.repeat(64);

/**
 * `extra` is spread last, so a test can override a default. Because hasUsableServerToken is true
 * unless overridden, even a forged token passes the client's own check and reaches the emulator.
 */
const session = (idToken: string, extra: Partial<SssSession> = {}): SssSession => ({
  provider: 'google',
  idToken,
  idClient: CLIENT_ID,
  hasUsableServerToken: true,
  ...extra,
});

/**
 * Turns a rejection into a value to inspect. A call that succeeds becomes null and fails the
 * instance check, so an unexpected success can't slip through.
 */
async function failure(call: Promise<unknown>): Promise<OstrelApiException> {
  const error = await call.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(OstrelApiException);
  return error as OstrelApiException;
}

describe('OstrelSssApi against the emulator and its sign-in provider', () => {
  let h: EmulatorHarness;
  let alice: SssSession;
  let bob: SssSession;
  let carol: SssSession;
  // The emulator signs whatever claims it is given, which lets a test choose the subject,
  // audience, issuer or expiry of a token.
  const mint = async (claims: Record<string, unknown>) =>
    ((await (await h.control('oidc/sign', { claims })).json()) as { data: { idToken: string } }).data.idToken;
  // Reads the body from the emulator's record of the last request to the path, so the comparison
  // is with what was sent and not with the arguments.
  const bodyOf = async (path: string) => JSON.parse((await h.lastTo(path))!.body) as Record<string, unknown>;
  const signIn = async (email: string) =>
    session((await signInWithPassword({ issuer: `${h.emulator.url}/oidc`, clientId: CLIENT_ID, redirectUri: REDIRECT, email })).idToken);

  beforeAll(async () => {
    h = await startHarness();
    // Must be set before any API call, and the emulator must be up before the sign-ins, whose
    // issuer is built from its address.
    env.url = h.emulator.url;
    TranslationService.setLocale('en_US');
    // Promise.all keeps the order of its input, so each session lands in the right variable
    // whichever sign-in finishes first.
    [alice, bob, carol] = await Promise.all(['alice@example.com', 'bob@example.com', 'carol@example.com'].map(signIn));
  });
  afterAll(async () => {
    // If startHarness failed, h is still unset; the optional call keeps that first error from
    // being joined by a second one here.
    await h?.close();
  });
  beforeEach(async () => {
    await h.control('reset');
  });

  it('sends each call\'s keys, leaving out the empty optional ones', async () => {
    // The order matters, since all cases use carol's one account: the second setShard finds the
    // share stored by the first, the PIN-less getShard must come before a PIN is set, and the
    // change to PIN_B needs PIN_A in place.
    const cases: Array<{ name: string; call: () => Promise<unknown>; path: string; body: Record<string, unknown> }> = [
      { name: 'getCount', call: () => OstrelSssApi.getCount(carol), path: '/public/sss/getCount', body: { idToken: carol.idToken, idClient: CLIENT_ID, provider: 'google' } },
      {
        name: 'setShard without fingerprint or apple name',
        // The fingerprint and the apple name are both empty texts, so neither key may appear in
        // the expected body.
        call: () => OstrelSssApi.setShard('', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', { ...carol, appleUserName: '' }, 'share-1'),
        path: '/public/sss/setShard',
        body: { idToken: carol.idToken, idClient: CLIENT_ID, provider: 'google', evmAddress: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', shard: 'share-1' },
      },
      {
        name: 'setShard again, with both (answered 3013)',
        // The account already has a share, so this call rejects. The rejection is swallowed
        // because only the body it sent is being checked.
        call: () => OstrelSssApi.setShard('fp-1', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', { ...carol, appleUserName: 'Carol' }, 'share-2').catch(() => null),
        path: '/public/sss/setShard',
        body: { idToken: carol.idToken, idClient: CLIENT_ID, provider: 'google', appleUserName: 'Carol', evmAddress: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', shard: 'share-2', cloudShardFingerprint: 'fp-1' },
      },
      { name: 'getShard without PIN', call: () => OstrelSssApi.getShard(null, carol), path: SSS_GET_SHARD_PATH, body: { idToken: carol.idToken, idClient: CLIENT_ID, provider: 'google' } },
      {
        name: 'first PIN with a request id',
        call: () => OstrelSssApi.updatePinHash(PIN_A, carol, null, 'r1'),
        path: '/public/sss/updatePinHash',
        body: { idToken: carol.idToken, idClient: CLIENT_ID, provider: 'google', newPinHash: PIN_A, requestId: 'r1' },
      },
      {
        name: 'changed PIN',
        call: () => OstrelSssApi.updatePinHash(PIN_B, carol, PIN_A, ''),
        path: '/public/sss/updatePinHash',
        body: { idToken: carol.idToken, idClient: CLIENT_ID, provider: 'google', oldPinHash: PIN_A, newPinHash: PIN_B },
      },
    ];
    // One call at a time, because lastTo gives the latest request to a path and several cases
    // share one.
    for (const c of cases) {
      await c.call();
      expect(await bodyOf(c.path), c.name).toEqual(c.body);
      // The whole query is compared, so an extra parameter would fail too; the locale en_US goes
      // out as "en".
      expect((await h.lastTo(c.path))!.rawQuery, c.name).toBe('lang=en');
    }
  });

  it('refuses to send with a session whose token is no longer usable', async () => {
    // Only the flag changes and the token stays as it was, so the refusal can come from nothing
    // but the flag.
    const stale = { ...alice, hasUsableServerToken: false };
    for (const call of [() => OstrelSssApi.getCount(stale), () => OstrelSssApi.getShard(PIN_A, stale), () => OstrelSssApi.setShard('', '0x1', stale, 's'), () => OstrelSssApi.updatePinHash(PIN_A, stale)]) {
      expect(await failure(call())).toMatchObject({ code: 1001, message: 'Social login session expired; please sign in again.' });
    }
    // The emulator answers bad tokens with 1001 as well, so the code alone would not show where
    // the refusal arose. An empty request log proves that nothing was sent.
    expect(await h.requests()).toEqual([]);
  });

  it('refuses ID tokens the provider did not issue for this app, or that expired', async () => {
    // The provider doesn't know this key, while the claims below are otherwise in order, so the
    // signature is the ground for refusal.
    const { privateKey } = await generateKeyPair('RS256', { extractable: true });
    const now = Math.floor(Date.now() / 1000);
    const foreign = await new SignJWT({ sub: '100000000000000000001', iss: `${h.emulator.url}/oidc`, aud: CLIENT_ID, iat: now, exp: now + 600 })
      .setProtectedHeader({ alg: 'RS256', kid: (await exportJWK(privateKey)).kid ?? 'x' })
      .sign(privateKey);
    // The three minted tokens are each wrong in one respect; the expired one, for instance, was
    // issued 7200 seconds ago and ran out 3600 seconds ago.
    const forged: Array<[string, string]> = [
      ['signed with another key', foreign],
      ['for another audience', await mint({ sub: '100000000000000000001', aud: 'someone-else' })],
      ['expired', await mint({ sub: '100000000000000000001', iat: now - 7200, exp: now - 3600 })],
      ['from another issuer', await mint({ sub: '100000000000000000001', iss: 'https://issuer.example' })],
      ['not a token at all', 'not.a.jwt'],
    ];
    for (const [name, token] of forged) {
      expect(await failure(OstrelSssApi.getCount(session(token))), name).toMatchObject({ code: 1001 });
    }
  });

  it('keeps each account\'s share to itself, keyed by the token\'s subject alone', async () => {
    await OstrelSssApi.setShard('fp-alice', '0x1111111111111111111111111111111111111111', alice, 'alice-share');
    expect(await OstrelSssApi.getCount(bob)).toEqual([]);
    expect(await failure(OstrelSssApi.getShard(null, bob))).toMatchObject({ code: 404 });
    await OstrelSssApi.setShard('', '0x2222222222222222222222222222222222222222', bob, 'bob-share');

    // Whatever client id or provider the body names, the record is the token's account's.
    const aliceAsApple = { ...alice, idClient: 'another-client', provider: 'apple' };
    // The token is still alice's although the client id and provider differ, so her own share must
    // come back.
    expect((await OstrelSssApi.getShard(null, aliceAsApple)).shard).toBe('alice-share');
    expect((await OstrelSssApi.getShard(null, bob)).shard).toBe('bob-share');
    const [record] = await OstrelSssApi.getCount(alice);
    // The one fingerprint given to setShard comes back under both names, and needPin is false as
    // no PIN has been set.
    expect(record).toMatchObject({ evmAddress: '0x1111111111111111111111111111111111111111', fingerPrint: 'fp-alice', needPin: false, cloudShardFingerprint: 'fp-alice' });

    // A second share is refused, and the error's data describes the record already there. The read
    // that follows shows that the first share was not overwritten.
    const again = await failure(OstrelSssApi.setShard('fp-x', '0x3333333333333333333333333333333333333333', alice, 'other'));
    expect(again.code).toBe(3013);
    expect(again.data).toMatchObject({ evmAddress: '0x1111111111111111111111111111111111111111', fingerPrint: 'fp-alice' });
    expect((await OstrelSssApi.getShard(null, alice)).shard).toBe('alice-share');
  });

  it('counts wrong PINs per account and locks after five, with the time left', async () => {
    const dave = session(await mint({ sub: 'pin-test-dave', email: 'dave@example.com' }));
    const erin = session(await mint({ sub: 'pin-test-erin', email: 'erin@example.com' }));
    // Both accounts get the same PIN, so erin's later success with it shows that dave's misses
    // were not counted against her.
    for (const s of [dave, erin]) {
      await OstrelSssApi.setShard('', '0x4444444444444444444444444444444444444444', s, 'share');
      await OstrelSssApi.updatePinHash(PIN_A, s, null, 'req-1');
    }
    expect((await OstrelSssApi.getCount(dave))[0].needPin).toBe(true);
    // Setting a first PIN again is refused; the same request retried is not.
    expect((await failure(OstrelSssApi.updatePinHash(PIN_B, dave))).code).toBe(3012);
    // Same hash and same request id as the first setting, so it is taken as a retry and resolves;
    // the refused call above carried neither.
    await OstrelSssApi.updatePinHash(PIN_A, dave, null, 'req-1');

    const remaining: unknown[] = [];
    // Run in sequence, as each answer depends on the misses before it. A missing PIN counts as a
    // miss too, so four calls leave 4, 3, 2 and 1 attempts.
    for (const pin of [null, PIN_B, PIN_C, PIN_B]) remaining.push((await failure(OstrelSssApi.getShard(pin, dave))).data?.remainingAttempts);
    expect(remaining).toEqual([4, 3, 2, 1]);
    // Another account's count is its own.
    expect((await OstrelSssApi.getShard(PIN_A, erin)).shard).toBe('share');

    // The fifth miss brings the lock: the code becomes 3011 and the data tells the seconds left.
    // The lock lasts 900 seconds, and the lower bound allows three of them to pass on the way.
    const locked = await failure(OstrelSssApi.getShard(PIN_B, dave));
    expect(locked.code).toBe(3011);
    expect(Number(locked.data?.retryAfterSeconds)).toBeGreaterThanOrEqual(897);
    expect(Number(locked.data?.retryAfterSeconds)).toBeLessThanOrEqual(900);
    // While locked even the right PIN, and a PIN change, are refused.
    expect((await failure(OstrelSssApi.getShard(PIN_A, dave))).code).toBe(3011);
    expect((await failure(OstrelSssApi.updatePinHash(PIN_B, dave, PIN_A))).code).toBe(3011);

    // 600 of the 900 seconds are skipped, which leaves at most 300.
    await h.control('clock', { offsetSeconds: 600 });
    // The real clock runs on under the offset: a slow machine may have used a second or two of it.
    const left = Number((await failure(OstrelSssApi.getShard(PIN_A, dave))).data?.retryAfterSeconds);
    expect(left).toBeGreaterThanOrEqual(297);
    expect(left).toBeLessThanOrEqual(300);
    // One second beyond the 900-second lock, so the right PIN works again.
    await h.control('clock', { offsetSeconds: 901 });
    expect((await OstrelSssApi.getShard(PIN_A, dave)).shard).toBe('share');
    await OstrelSssApi.updatePinHash(PIN_C, dave, PIN_A);
    // The old PIN is now an ordinary miss, 3010, and not a lock.
    expect((await failure(OstrelSssApi.getShard(PIN_A, dave))).code).toBe(3010);
    expect((await OstrelSssApi.getShard(PIN_C, dave)).shard).toBe('share');
  });

  it('reads the answers strictly where the shapes matter', async () => {
    const envelope = (data: unknown) => ({ kind: 'answer', body: { code: 0, msg: 'ok', data } });
    // Staged answers are used up in order for each path: three for getShard, then four for
    // getCount. The calls below must keep to that order.
    await h.stage(
      { ...envelope({ shard: '' }), path: SSS_GET_SHARD_PATH },
      { ...envelope(null), path: SSS_GET_SHARD_PATH },
      { ...envelope({ shard: 's', evmAddress: 7 }), path: SSS_GET_SHARD_PATH },
      { ...envelope({ result: [{ evmAddress: '0x1', needPin: 'yes' }] }), path: '/public/sss/getCount' },
      { ...envelope({ result: 'none' }), path: '/public/sss/getCount' },
      { ...envelope({ result: [{ evmAddress: '0x1', fingerPrint: 'f' }, 5, 'x'] }), path: '/public/sss/getCount' },
      { kind: 'answer', path: '/public/sss/getCount', body: { code: '0', msg: 'odd', data: { result: [] } } },
    );
    // The first round gets an empty shard and the second a null data; both must end in the same
    // error.
    for (let i = 0; i < 2; i++) {
      expect(await failure(OstrelSssApi.getShard(null, alice))).toMatchObject({ code: -1, message: 'Failed to obtain server shard' });
    }
    // The shard is fine here, but an evmAddress of 7 is enough to reject the whole answer.
    await expect(OstrelSssApi.getShard(null, alice)).rejects.toBeInstanceOf(TypeError);
    await expect(OstrelSssApi.getCount(alice)).rejects.toBeInstanceOf(TypeError);
    expect(await OstrelSssApi.getCount(alice)).toEqual([]);
    // The entries 5 and 'x' are dropped because they are not objects, and an absent needPin reads
    // as false.
    expect(await OstrelSssApi.getCount(alice)).toEqual([expect.objectContaining({ evmAddress: '0x1', fingerPrint: 'f', needPin: false })]);
    // A code of '0' as text does not pass for the number 0, so the call fails with -1.
    expect((await failure(OstrelSssApi.getCount(alice))).code).toBe(-1);
  });
});
