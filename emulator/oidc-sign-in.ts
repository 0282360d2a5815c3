// Walks the provider's authorization-code flow with PKCE the way a browser would (redirects, cookies,
// the login form), for tests and scripts that need real tokens without a browser.
import { createHash, randomBytes } from 'node:crypto';
import { DEFAULT_OIDC_PASSWORD, DRIVE_APPDATA_SCOPE } from './oidc';

/**
 * Signs in to an OpenID Connect provider with plain HTTP requests and returns the tokens it
 * issues. The authorization request leads to an interaction page, the login is posted there, and
 * redirects are followed until one points at the app's redirect URI with a code, which is then
 * exchanged together with the PKCE verifier. One cookie jar lives for the length of a call and
 * ties the steps before the exchange together. Any step that does not lead on throws.
 */
export interface SignInOptions {
  issuer: string;
  clientId: string;
  redirectUri: string;
  email: string;
  password?: string;
  scope?: string;
}

/**
 * `expiresIn` is a lifetime in seconds, not a point in time. It is 0, and `scope` is empty, when
 * the token response leaves them out.
 */
export interface SignInTokens {
  idToken: string;
  accessToken: string;
  scope: string;
  expiresIn: number;
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');

export async function signInWithPassword(options: SignInOptions): Promise<SignInTokens> {
  // Keyed by cookie name alone; path and domain are not kept, so every request made through `go`
  // sends the whole jar.
  const jar = new Map<string, string>();
  const remember = (res: Response) => {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // A server removes a cookie by sending it empty or with an expiry at the epoch; keeping it
      // would send a dead value on the next hop.
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
  };
  const cookie = () => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  const go = async (url: string, init: RequestInit = {}) => {
    // Redirects stay manual so that each hop's Location can be read and its cookies stored before
    // the next request.
    const res = await fetch(url, { ...init, redirect: 'manual', headers: { ...(init.headers as Record<string, string>), cookie: cookie() } });
    remember(res);
    return res;
  };

  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE allows.
  const verifier = base64url(randomBytes(32));
  // The hash is taken over the verifier's text, not the raw bytes, because the token endpoint
  // receives and hashes that text.
  const challenge = base64url(createHash('sha256').update(verifier).digest());
  const auth = new URL(`${options.issuer}/auth`);
  auth.search = new URLSearchParams({
    client_id: options.clientId,
    redirect_uri: options.redirectUri,
    response_type: 'code',
    scope: options.scope ?? `openid email profile ${DRIVE_APPDATA_SCOPE}`,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: base64url(randomBytes(8)),
    nonce: base64url(randomBytes(8)),
  }).toString();

  let res = await go(auth.href);
  let location = res.headers.get('location');
  if (!location) throw new Error(`authorization request refused (${res.status})`);
  const interactionUrl = new URL(location, options.issuer);
  await go(interactionUrl.href);
  res = await go(`${interactionUrl.href}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: options.email, password: options.password ?? DEFAULT_OIDC_PASSWORD }).toString(),
  });
  // A refused login answers with the form again, status 200 and no Location, so the missing header
  // is the sign of refusal.
  location = res.headers.get('location');
  if (!location) throw new Error('sign-in refused');
  // Follow the provider's own redirects until it sends the browser back to the app.
  for (let hop = 0; hop < 5 && !location.startsWith(options.redirectUri); hop++) {
    res = await go(new URL(location, options.issuer).href);
    location = res.headers.get('location') ?? '';
    if (!location) throw new Error(`no redirect after sign-in (${res.status})`);
  }
  const back = new URL(location);
  const code = back.searchParams.get('code');
  if (!code) throw new Error(`no code: ${back.searchParams.get('error') ?? 'unknown'}`);

  // Sent without the jar: the code and the verifier identify this exchange, and the client has no
  // secret to add.
  res = await fetch(`${options.issuer}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: options.redirectUri,
      client_id: options.clientId,
      code_verifier: verifier,
    }).toString(),
  });
  // Parsed before the status is checked, so the provider's error code can go into the message.
  const body = (await res.json()) as Record<string, unknown>;
  if (!res.ok || typeof body.id_token !== 'string' || typeof body.access_token !== 'string') {
    throw new Error(`token request refused (${res.status} ${String(body.error ?? '')})`);
  }
  return { idToken: body.id_token, accessToken: body.access_token, scope: String(body.scope ?? ''), expiresIn: Number(body.expires_in ?? 0) };
}
