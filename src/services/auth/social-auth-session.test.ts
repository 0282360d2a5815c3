/*
 * Checks the social session in three stages: when its token may still go to the server, how its
 * identifiers are derived, and how the store keeps it. Tokens are built here with chosen claims
 * and a dummy signature, which suffices because `JwtUtils` reads claims without verifying them.
 * The store cases run on in-memory stores. Since the session store holds its state at module
 * level, it is reset before each of them, after the new stores are in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { StorageUtils } from '../../utils/storage-utils';
import { GoogleAuthConfig } from './google-auth-config';
import { JwtUtils } from './jwt-utils';
import { SocialAuthLogger } from './social-auth-logger';
import { SocialAuthSession } from './social-auth-session';
import { SocialAuthSessionStore } from './social-auth-session-store';

/**
 * `base64url` output carries no padding, so these tokens also exercise the step in `JwtUtils` that
 * adds it back.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const jwt = (claims: Record<string, unknown>) => `${b64({ alg: 'RS256' })}.${b64(claims)}.sig`;
/**
 * In whole seconds, the unit of the `exp` claim, whereas `Date.now()` counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
const WEB = GoogleAuthConfig.webClientId;
/**
 * The client id stored in the session can be set apart from the token's audience, which lets the
 * table tell the two conditions apart.
 */
const google = (token: string, idClient = WEB) => new SocialAuthSession('google', token, idClient, 'sub-1');

describe('hasUsableServerToken', () => {
  // The claims are made when each case runs: a table made at collection time ages on a busy machine.
  it.each<[string, () => Record<string, unknown>, string, boolean]>([
    ['aud as text', () => ({ aud: WEB, exp: now() + 3600 }), WEB, true],
    ['aud as a list, first entry ours', () => ({ aud: [WEB, 'other'], exp: now() + 3600 }), WEB, true],
    ['aud as a list, first entry another', () => ({ aud: ['other', WEB], exp: now() + 3600 }), WEB, false],
    ['no aud, azp ours', () => ({ azp: WEB, exp: now() + 3600 }), WEB, true],
    ['empty aud, azp ours', () => ({ aud: '', azp: WEB, exp: now() + 3600 }), WEB, true],
    ['audience equals the session client but is not our client id', () => ({ aud: 'someone-else', exp: now() + 3600 }), 'someone-else', false],
    ['audience is ours but the session names another client', () => ({ aud: WEB, exp: now() + 3600 }), 'someone-else', false],
    ['expires in 59 s', () => ({ aud: WEB, exp: now() + 59 }), WEB, false],
    ['expires in 61 s', () => ({ aud: WEB, exp: now() + 61 }), WEB, true],
    ['exp as text', () => ({ aud: WEB, exp: String(now() + 3600) }), WEB, true],
    ['no exp', () => ({ aud: WEB }), WEB, false],
  ])('%s', (_name, claims, idClient, usable) => {
    // The margin is 60 s and must be exceeded. Rounding `now()` down costs up to a second: at
    // 1000.4 s, "61 s" means an expiry of 1061, which leaves 60.6 s and passes, so building the
    // claims here keeps that slack from running out.
    expect(google(jwt(claims()), idClient).hasUsableServerToken).toBe(usable);
  });

  // Covers tokens without a dot, a payload that is an array, and blank text. `decodePayload`
  // throws on such input, and the three readers turn that into null.
  it.each(['one-part', 'a.bm90IGpzb24.c', `x.${b64([1, 2])}.y`, '', '   '])('a malformed token %j gives no claims and is not usable', (token) => {
    expect(JwtUtils.audienceFromToken(token)).toBeNull();
    expect(JwtUtils.subjectFromToken(token)).toBeNull();
    expect(JwtUtils.expirationFromToken(token)).toBeNull();
    expect(google(token).hasUsableServerToken).toBe(false);
  });

  it('an Apple session needs the Apple client id as audience', () => {
    const token = jwt({ aud: GoogleAuthConfig.appleClientId, exp: now() + 3600 });
    expect(new SocialAuthSession('apple', token, GoogleAuthConfig.appleClientId, 's').hasUsableServerToken).toBe(true);
    // Token and client id are the same as in the line above; the provider alone makes the session
    // unusable.
    expect(new SocialAuthSession('google', token, GoogleAuthConfig.appleClientId, 's').hasUsableServerToken).toBe(false);
  });
});

describe('identifiers', () => {
  it.each<[string, string, string | null, string]>([
    ['subject trimmed', ' 123 ', 'A@B.com', '123'],
    ['no subject: e-mail trimmed and lower-cased', '', ' Dana@Example.COM ', 'dana@example.com'],
    ['neither', '', null, ''],
  ])('ownerKey: %s', (_name, subject, email, key) => {
    expect(new SocialAuthSession('google', 't', 'c', subject, email).ownerKey).toBe(key);
  });

  it('the client id falls back to the provider default; the subject to the trimmed fallback', () => {
    // An empty payload has neither `aud` nor `azp`, so no audience is found and the provider
    // decides the default.
    expect(SocialAuthSession.resolveIdClient(jwt({}), 'google')).toBe(WEB);
    expect(SocialAuthSession.resolveIdClient(jwt({}), 'apple')).toBe(GoogleAuthConfig.appleClientId);
    // An empty `aud` is treated as absent, which lets `azp` supply the client id.
    expect(SocialAuthSession.resolveIdClient(jwt({ aud: '', azp: 'c' }), 'google')).toBe('c');
    expect(SocialAuthSession.resolveSubject(' fb ', jwt({}))).toBe('fb');
    // The token's own subject wins over the fallback and is trimmed as well.
    expect(SocialAuthSession.resolveSubject('fb', jwt({ sub: ' s ' }))).toBe('s');
  });

  it.each<[string, boolean]>([
    [GoogleAuthConfig.appleClientId, true],
    [`123-abc${GoogleAuthConfig.googleClientIdSuffix}`, true],
    [WEB, true],
    ['   ', false],
    ['100000000000000000004', false],
  ])('legacy owner tag %j → %s', (tag, legacy) => {
    // The full ids match, and so does an unlisted id that merely ends in the Google suffix. A
    // blank tag or plain digits must not match, or an account's real owner key would be taken for
    // an old client id.
    expect(SocialAuthSession.isLegacyClientIdOwnerTag(tag)).toBe(legacy);
  });

  it('the stored form leaves out an empty subject and null fields; reading it back takes the subject from the token, else the e-mail', () => {
    // The session's subject is empty although its token names one, so the two sources can be told
    // apart after a round trip.
    const withSub = new SocialAuthSession('google', jwt({ sub: 'from-token' }), 'c', '', 'a@b.c', null, null);
    expect(withSub.toJson()).toEqual({ provider: 'google', idToken: withSub.idToken, idClient: 'c', email: 'a@b.c' });
    // The stored form has no subject, so this value can only come from the token.
    expect(SocialAuthSession.fromJson(withSub.toJson()).subject).toBe('from-token');
    expect(SocialAuthSession.fromJson({ idToken: jwt({}), email: ' a@b.c ' }).subject).toBe('a@b.c');
    // A token that is not text is an error here; the store catches it and treats the copy as no
    // session.
    expect(() => SocialAuthSession.fromJson({ idToken: 5 })).toThrow();
  });

  it('sanitizeToken keeps 24 characters and names the length of a longer token', () => {
    // Exactly 24 characters is the longest token left whole; at 25 the cut begins.
    expect(SocialAuthLogger.sanitizeToken('x'.repeat(24))).toBe('x'.repeat(24));
    expect(SocialAuthLogger.sanitizeToken('y'.repeat(25))).toBe(`${'y'.repeat(24)}...<len=25>`);
    expect(SocialAuthLogger.sanitizeToken('')).toBe('(empty)');
  });
});

describe('SocialAuthSessionStore', () => {
  let secure: MemorySecureStore;
  beforeEach(async () => {
    // New stores for each case, so no stored session carries over from the one before.
    secure = new MemorySecureStore();
    AppSecureStorage.setStore(secure);
    await StorageUtils.init(new MemoryKeyValueStore());
    // The current session and the loaded flag outlive a case. With the flag still set,
    // `initialize` would return at once and read nothing.
    SocialAuthSessionStore.resetForTests();
  });
  // A function, so each call makes a token with a full hour left.
  const usable = () => jwt({ aud: WEB, sub: 'sub-9', exp: now() + 3600 });

  it('moves a plain copy of an older release into the secure store and removes it', async () => {
    const session = new SocialAuthSession('google', usable(), WEB, 'sub-9', 'a@b.c');
    // Only the plain copy exists at this point; the secure read finds nothing, and that is what
    // makes `initialize` turn to it.
    StorageUtils.writeRaw('social_auth_session', session.toJson());
    await SocialAuthSessionStore.initialize();
    expect(SocialAuthSessionStore.current?.ownerKey).toBe('sub-9');
    // The key is spelled out instead of taken from `StorageKeys`, so renaming it there fails this
    // case; sessions stored under the old name would no longer be found.
    expect(JSON.parse((await secure.read('social_auth_session_secure_v1'))!)).toEqual(session.toJson());
    expect(StorageUtils.readRaw('social_auth_session') ?? null).toBeNull();
  });

  it('an unreadable secure copy counts as no session', async () => {
    // This is valid JSON with a token of the wrong type, so it gets past the parser and fails when
    // the session is built from it.
    await secure.write('social_auth_session_secure_v1', '{"idToken": 7}');
    await SocialAuthSessionStore.initialize();
    expect(SocialAuthSessionStore.current).toBeNull();
  });

  // Both rows hold the same kind of usable token. `resolve` rebuilds only for the login types
  // google and apple, so the wallet row gets back the current session, which is null.
  it.each<[string, string, boolean]>([
    ['google', 'rebuilt and stored', true],
    ['wallet', 'none', false],
  ])('resolve with login type %s and a usable cached token: %s', async (loginType, _what, rebuilt) => {
    await SocialAuthSessionStore.initialize();
    StorageUtils.saveLoginType(loginType);
    await StorageUtils.saveToken(usable());
    const resolved = SocialAuthSessionStore.resolve();
    expect(resolved?.provider ?? null).toBe(rebuilt ? 'google' : null);
    // Compared by identity: `resolve` saves the session it rebuilt, and with no earlier session
    // `save` stores that very object.
    if (rebuilt) expect(SocialAuthSessionStore.current).toBe(resolved);
  });

  it('a session saved with a new e-mail and no subject of its own keeps the current subject', async () => {
    await SocialAuthSessionStore.initialize();
    SocialAuthSessionStore.save(new SocialAuthSession('google', usable(), WEB, 'sub-9', 'old@b.c'));
    // Provider equal and subject blank, so `save` builds a new session that takes "sub-9" from the
    // current one and the rest from this one.
    SocialAuthSessionStore.save(new SocialAuthSession('google', usable(), WEB, '', 'new@b.c'));
    expect(SocialAuthSessionStore.current?.ownerKey).toBe('sub-9');
    expect(SocialAuthSessionStore.current?.email).toBe('new@b.c');
    // Another account's own subject is its own.
    SocialAuthSessionStore.save(new SocialAuthSession('google', usable(), WEB, 'sub-other', 'x@b.c'));
    expect(SocialAuthSessionStore.current?.ownerKey).toBe('sub-other');
  });

  it('clear right after save leaves neither copy behind', async () => {
    await SocialAuthSessionStore.initialize();
    // `save` returns while its secure write may still be running. `clear` waits for that write
    // before deleting; otherwise the write could land afterwards and bring the session back.
    SocialAuthSessionStore.save(new SocialAuthSession('google', usable(), WEB, 'sub-9'));
    await SocialAuthSessionStore.clear();
    // The getter falls back to the plain copy when memory is empty, so null here rules out both.
    expect(SocialAuthSessionStore.current).toBeNull();
    expect(await secure.read('social_auth_session_secure_v1')).toBeNull();
  });
});
