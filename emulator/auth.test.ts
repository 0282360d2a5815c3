// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OstrelPersonalSign } from '../src/services/ostrel/ostrel-personal-sign';
import { authState, signed } from './auth';
import { ok, type EmulatorRequest } from './http';
import type { EmulatorContext } from './context';

/**
 * Exercises the `signed` wrapper in-process, without a server: a request is built, signed with one
 * key, optionally altered afterwards, and passed to a handler that only echoes the signer it was
 * given. Failed authentication shows up as HTTP 401, while a well-signed request that names
 * another wallet gets HTTP 200 with code 1003 in the body. Spent nonces and the clock offset
 * belong to the context object, so the replay and clock tests reuse one context and the others
 * start with a fresh one.
 */
const KEY = OstrelPersonalSign.privateKeyFromMnemonic('test test test test test test test test test test test junk');
const ADDRESS = OstrelPersonalSign.addressOf(KEY);
const OTHER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/**
 * A partial context forced into the type by the cast. Each call returns a new object, and
 * `authState` keys its WeakMap by that object, so each new context starts with no spent nonces and
 * a zero clock offset.
 */
function context(): EmulatorContext {
  return { options: { chainRpc: { ETH: '', BNB: '', BASE: '' } }, origin: () => 'http://127.0.0.1' } as EmulatorContext;
}

interface Draft {
  method?: 'GET' | 'POST';
  query?: Record<string, string>;
  body?: Record<string, unknown> | Uint8Array;
  contentType?: string;
}

/** A request as the app sends it, signed with KEY; `tamper` changes it after signing. */
function request(draft: Draft = {}, tamper: (headers: Record<string, string>) => void = () => undefined): EmulatorRequest {
  const method = draft.method ?? 'POST';
  // The same merged query feeds both the signature and `rawQuery`; building them from different
  // objects would make honest requests fail.
  const query = { lang: 'en', ...draft.query };
  const json = draft.body instanceof Uint8Array ? null : (draft.body ?? null);
  const raw = draft.body instanceof Uint8Array ? draft.body : null;
  const auth = OstrelPersonalSign.signAuthRequest({ key: KEY, method, path: '/public/x', query, jsonBody: json, rawBody: raw });
  // Lower-cased names let the tamper callbacks reach headers as `h.address` or
  // `h['auth-version']`.
  const headers: Record<string, string> = Object.fromEntries(Object.entries(auth.toMap()).map(([k, v]) => [k.toLowerCase(), v]));
  if (draft.contentType) headers['content-type'] = draft.contentType;
  tamper(headers);
  const rawQuery = new URLSearchParams(query).toString();
  const bytes = raw ? Buffer.from(raw) : Buffer.from(json ? JSON.stringify(json) : '');
  return { method, path: '/public/x', rawQuery, query: new URLSearchParams(rawQuery), headers, body: bytes };
}

async function answer(ctx: EmulatorContext, req: EmulatorRequest) {
  const reply = await signed(ctx, (_req, signer) => ok({ signer }))(req);
  return { status: reply.status, body: reply.body as { code: number; msg: string; data: unknown } };
}

describe('signed routes', () => {
  it('accept the app\'s signature and hand the recovered signer to the route', async () => {
    const ctx = context();
    expect(await answer(ctx, request({ body: { wallet: ADDRESS.toLowerCase(), n: 1 } }))).toEqual({
      status: 200,
      body: { code: 0, msg: 'success', data: { signer: ADDRESS } },
    });
  });

  // Each row breaks one thing after signing. Moving the timestamp back one second stays inside the
  // 300 s window, so that refusal has to come from the signature check and not from the freshness
  // check.
  it.each<[string, (h: Record<string, string>) => void]>([
    ['an Address that is not the signer', (h) => (h.address = OTHER)],
    ['a signature of another text', (h) => (h.signature = `0x${'11'.repeat(64)}1b`)],
    ['a changed timestamp', (h) => (h.timestamp = String(Number(h.timestamp) - 1))],
    ['a missing signature', (h) => delete h.signature],
    ['another scheme version', (h) => (h['auth-version'] = '1')],
    ['an identity only in the authorization header', (h) => {
      delete h.signature;
      h.authorization = ADDRESS;
    }],
  ])('refuse %s with HTTP 401', async (_name, tamper) => {
    expect((await answer(context(), request({ body: { a: 1 } }, tamper))).status).toBe(401);
  });

  it('refuse a timestamp more than 300 s from the clock and a nonce seen within the window', async () => {
    const ctx = context();
    // A difference of 301 s is over the limit; 300 s is still accepted because the comparison is
    // strictly greater than. The refused request spends no nonce.
    authState(ctx).clockOffsetS = 301;
    expect((await answer(ctx, request())).status).toBe(401);
    authState(ctx).clockOffsetS = 300;
    const once = request();
    expect((await answer(ctx, once)).status).toBe(200);
    expect((await answer(ctx, once)).status).toBe(401);
  });

  // The signatures here are valid; only the named wallet is wrong. The number 7 is refused for its
  // type alone, before any comparison.
  it.each<[string, Draft]>([
    ['a query wallet', { method: 'GET', query: { wallet: OTHER } }],
    ['a body evmAddress', { body: { evmAddress: OTHER } }],
    ['a body fromAddress that is not a text', { body: { fromAddress: 7 } }],
    // The digest then covers the raw bytes, but a route may still read them as JSON.
    ['a JSON body sent as bytes', { body: new TextEncoder().encode(JSON.stringify({ wallet: OTHER })), contentType: 'application/octet-stream' }],
  ])('answer an error envelope to %s naming another wallet', async (_name, draft) => {
    const { status, body } = await answer(context(), request(draft));
    expect(status).toBe(200);
    expect(body.code).toBe(1003);
  });

  it('accept a raw upload signed over its bytes', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);
    const { body } = await answer(context(), request({ body: bytes, contentType: 'application/octet-stream' }));
    expect(body).toMatchObject({ code: 0, data: { signer: ADDRESS } });
  });

  it.each<[string, string | null, number]>([
    ['the signer', ADDRESS, 200],
    ['another key', OTHER, 401],
    ['no key', null, 401],
  ])('take a signer a serving process recovered as %s, and still spend its nonce once', async (_name, recoveredSigner, status) => {
    const ctx = context();
    // The request also carries a valid signature, so the 401 for OTHER and for null shows that
    // `recoveredSigner` replaces local recovery when it is set. Null means recovery failed,
    // whereas undefined would mean it has not been tried.
    const once = { ...request(), recoveredSigner };
    expect((await answer(ctx, once)).status).toBe(status);
    expect((await answer(ctx, once)).status).toBe(401);
  });
});
