// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRemoteJWKSet, decodeProtectedHeader, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRIVE_APPDATA_SCOPE } from './oidc';
import { signInWithPassword } from './oidc-sign-in';
import { startEmulator, type RunningEmulator } from './server';
import { absentChainRpc } from '../scripts/test-support/no-backend';

/**
 * Starts an emulator and drives its sign-in provider over HTTP, once with no serving process and
 * once with one. The tests cover the whole password flow with its tokens, the sign-ins that must
 * be refused, the cross-origin answer of the token endpoint and the login page. The tests of a
 * round share one emulator, and each sign-in starts with its own empty cookie jar, so they do not
 * depend on each other's order. This redirect URI is registered with the provider, and its origin
 * is also the one the token endpoint lets in.
 */
const REDIRECT = 'http://127.0.0.1:5173/oauth-callback';

// Serving processes pass the provider's pages through untouched: the same sign-in either way.
describe.each([0, 1])('the emulator\'s sign-in provider with %i serving processes', (serving) => {
  let emulator: RunningEmulator;
  let issuer: string;
  // The defaults make a sign-in that succeeds; overrides are spread last, so a test changes just
  // the field it is about.
  const signIn = (overrides: Partial<Parameters<typeof signInWithPassword>[0]> = {}) =>
    signInWithPassword({ issuer, clientId: 'app-under-test', redirectUri: REDIRECT, email: 'bob@example.com', password: 'pw-123', ...overrides });

  beforeAll(async () => {
    // A new data directory for each round means the provider finds no stored signing key and makes
    // its own.
    emulator = await startEmulator({
      chainRpc: absentChainRpc(),
      dataDir: mkdtempSync(join(tmpdir(), 'orvan-oidc-')),
      oidc: { clientId: 'app-under-test', redirectUris: [REDIRECT], password: 'pw-123' },
      servingProcesses: serving,
    });
    expect(await emulator.servingProcesses()).toBe(serving);
    // Must equal the provider's own issuer character for character, since it is compared with the
    // `iss` claim below.
    issuer = `${emulator.url}/oidc`;
  });
  afterAll(async () => {
    await emulator?.close();
  });

  it('issues RS256 ID tokens for the configured client and an access token with the app-data scope', async () => {
    const tokens = await signIn();
    expect(decodeProtectedHeader(tokens.idToken).alg).toBe('RS256');
    // Fetches the published public key and checks signature, issuer, audience and expiry together,
    // so it also proves that /jwks matches the key that signed.
    const { payload } = await jwtVerify(tokens.idToken, createRemoteJWKSet(new URL(`${issuer}/jwks`)), { issuer, audience: 'app-under-test' });
    expect(payload).toMatchObject({ sub: '100000000000000000002', email: 'bob@example.com', email_verified: true });
    expect(tokens.scope.split(' ')).toContain(DRIVE_APPDATA_SCOPE);
    // Uses the access token at the userinfo endpoint; the same subject must come back as in the ID
    // token.
    const info = await fetch(`${issuer}/me`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
    expect(((await info.json()) as { sub: string }).sub).toBe('100000000000000000002');
  });

  it('refuses a wrong password, an unknown account, another client and a redirect it does not know', async () => {
    // Each case spoils one field of a valid sign-in. The first two get as far as the login form
    // and are refused there; the other two fail at the authorization request, before any login
    // page.
    const cases: Array<[string, Partial<Parameters<typeof signInWithPassword>[0]>]> = [
      ['wrong password', { password: 'nope' }],
      ['unknown account', { email: 'mallory@example.com' }],
      ['other client', { clientId: 'someone-else' }],
      ['other redirect', { redirectUri: 'http://127.0.0.1:9999/steal' }],
    ];
    for (const [name, overrides] of cases) await expect(signIn(overrides), name).rejects.toThrow();
  });

  it('answers the app\'s own origin cross-origin at the token endpoint, and no other', async () => {
    // Null means the header is absent. The allowed origin is that of the registered redirect URI
    // without its path.
    const cases: Array<[string, string | null]> = [['http://127.0.0.1:5173', 'http://127.0.0.1:5173'], ['http://elsewhere.example', null]];
    for (const [origin, allowed] of cases) {
      // The code is made up, so no token can come of it; only the CORS header is looked at, not
      // the status.
      const res = await fetch(`${issuer}/token`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'authorization_code', code: 'x', client_id: 'app-under-test', redirect_uri: REDIRECT, code_verifier: 'a'.repeat(43) }).toString(),
      });
      expect(res.headers.get('access-control-allow-origin'), origin).toBe(allowed);
    }
  });

  it('serves a login page listing the seeded accounts', async () => {
    const auth = new URL(`${issuer}/auth`);
    // A challenge of 43 characters has the form the provider requires. Its verifier does not
    // exist, which is fine because this test stops at the page.
    auth.search = new URLSearchParams({ client_id: 'app-under-test', redirect_uri: REDIRECT, response_type: 'code', scope: 'openid', code_challenge: 'x'.repeat(43), code_challenge_method: 'S256' }).toString();
    const first = await fetch(auth, { redirect: 'manual' });
    // Keeps only the name=value part of each cookie. The provider finds the pending interaction
    // through these, so the page request would fail without them.
    const cookies = first.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
    const page = await fetch(new URL(first.headers.get('location')!, issuer), { headers: { cookie: cookies } });
    const html = await page.text();
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(html).toContain('alice@example.com');
  });
});
