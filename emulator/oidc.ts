// The emulator's OpenID Connect provider: authorization code with PKCE, a login page over seeded test
// accounts, RS256 ID tokens for the app's client id, and access tokens carrying the app-data folder scope.
// It lives under OIDC_PREFIX on the emulator's own origin.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import Provider, { type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import { loadData } from './data';
import { memoryAdapterFactory } from './oidc-memory-adapter';

export const OIDC_PREFIX = '/oidc';
export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';
export const DEFAULT_OIDC_CLIENT_ID = 'orvan-app-dev';
export const DEFAULT_OIDC_PASSWORD = 'orvan-dev';
const KEY_FILE = 'oidc-signing-key.json';

export interface OidcOptions {
  /** The app's OAuth client id: the audience of every ID token. */
  clientId?: string;
  /** Where the provider may send the browser back with a code. */
  redirectUris?: string[];
  /** The one password of every seeded account (a development setting, not a secret). */
  password?: string;
}

export interface OidcAccount {
  sub: string;
  email: string;
  name: string;
}

export interface RunningOidc {
  issuer: string;
  clientId: string;
  provider: Provider;
  /** The public half of the signing keys, as the provider publishes them at /jwks. */
  jwks: { keys: JWK[] };
  /** The private signing key; only test control uses it, to mint tokens for refusal tests. */
  signingKey: JWK;
  handle: (req: IncomingMessage, res: ServerResponse) => void;
}

export function seededAccounts(): OidcAccount[] {
  return loadData<{ accounts: OidcAccount[] }>('oidc-accounts').accounts;
}

// The key persists with the emulator's data so tokens issued before a restart still verify.
async function signingKeyFor(dataDir: string | undefined): Promise<JWK> {
  const file = dataDir ? join(dataDir, KEY_FILE) : null;
  if (file && existsSync(file)) {
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as JWK;
      if (stored.kty === 'RSA' && typeof stored.d === 'string') return stored;
    } catch {
      // An unreadable key file is replaced below.
    }
  }
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = { ...(await exportJWK(privateKey)), alg: 'RS256', use: 'sig', kid: `emu-${Date.now().toString(36)}` };
  if (file) {
    mkdirSync(dataDir!, { recursive: true });
    writeFileSync(file, JSON.stringify(jwk), { mode: 0o600 });
  }
  return jwk;
}

function publicJwk(jwk: JWK): JWK {
  const { kty, n, e, alg, use, kid } = jwk;
  return { kty, n, e, alg, use, kid };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function loginPage(uid: string, accounts: OidcAccount[], error: string | null): string {
  const options = accounts
    .map((a) => `<option value="${escapeHtml(a.email)}">${escapeHtml(a.name)} (${escapeHtml(a.email)})</option>`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Sign in</title><style>body{font-family:sans-serif;max-width:360px;margin:40px auto;padding:0 16px}
label,select,input,button{display:block;box-sizing:border-box;width:100%;margin:8px 0;font-size:16px}button{padding:10px}
.error{color:#c00}</style></head><body><h1>Sign in</h1>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${OIDC_PREFIX}/interaction/${escapeHtml(uid)}/login">
<label for="email">Account</label><select id="email" name="email">${options}</select>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="off">
<button type="submit">Continue</button></form></body></html>`;
}

function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 16 * 1024) req.destroy();
    });
    req.on('end', () => resolve(new URLSearchParams(text)));
    req.on('error', reject);
  });
}

export async function startOidc(origin: string, dataDir: string | undefined, options: OidcOptions = {}): Promise<RunningOidc> {
  const issuer = `${origin}${OIDC_PREFIX}`;
  const clientId = options.clientId ?? DEFAULT_OIDC_CLIENT_ID;
  const password = options.password ?? DEFAULT_OIDC_PASSWORD;
  const accounts = seededAccounts();
  const signingKey = await signingKeyFor(dataDir);

  const configuration: Configuration = {
    adapter: memoryAdapterFactory(),
    clients: [
      {
        client_id: clientId,
        token_endpoint_auth_method: 'none',
        redirect_uris: options.redirectUris ?? ['http://127.0.0.1/oauth-callback'],
        response_types: ['code'],
        grant_types: ['authorization_code', 'refresh_token'],
      },
    ],
    jwks: { keys: [signingKey] },
    scopes: ['openid', 'email', 'profile', 'offline_access', DRIVE_APPDATA_SCOPE],
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['name'] },
    // Like the real identity provider the app signs in with, the ID token carries e-mail and name.
    conformIdTokenClaims: false,
    findAccount: (_ctx: KoaContextWithOIDC, sub: string) => {
      const account = accounts.find((a) => a.sub === sub);
      if (!account) return undefined;
      return {
        accountId: sub,
        claims: () => ({ sub, email: account.email, email_verified: true, name: account.name }),
      };
    },
    interactions: { url: (_ctx: KoaContextWithOIDC, interaction) => `${OIDC_PREFIX}/interaction/${interaction.uid}` },
    features: { devInteractions: { enabled: false } },
    // The app calls the token endpoint from its own origin: the origins of its redirect URIs may.
    clientBasedCORS: (_ctx: KoaContextWithOIDC, origin: string, client) =>
      client.redirectUris?.some((uri) => URL.parse(uri)?.origin === origin) ?? false,
    renderError: (ctx: KoaContextWithOIDC, out) => {
      ctx.type = 'text/plain; charset=utf-8';
      ctx.body = `Sign-in failed: ${String(out.error ?? 'error')}`;
    },
    pkce: { required: () => true },
    ttl: { IdToken: 3600, AccessToken: 3600, AuthorizationCode: 120, Interaction: 600, Session: 86400, Grant: 86400 },
    // Cookie keys derived from the persisted key, so sign-in cookies also outlive a restart.
    cookies: { keys: [createHash('sha256').update(`cookies:${signingKey.d}`).digest('base64url')] },
  };
  const provider = new Provider(issuer, configuration);
  provider.proxy = false;
  const callback = provider.callback();

  const interaction = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> => {
    const match = /^\/interaction\/([\w-]+)(\/login)?$/.exec(path);
    if (!match) return false;
    const details = await provider.interactionDetails(req, res);
    if (match[2] !== '/login') {
      res.writeHead(200, { 'Content-Type': 'text/html;charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(loginPage(details.uid, accounts, null));
      return true;
    }
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return true;
    }
    const form = await readForm(req);
    const account = accounts.find((a) => a.email.toLowerCase() === (form.get('email') ?? '').trim().toLowerCase());
    if (!account || form.get('password') !== password) {
      res.writeHead(200, { 'Content-Type': 'text/html;charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(loginPage(details.uid, accounts, 'Wrong account or password.'));
      return true;
    }
    // Sign-in is consent: every scope and claim the app asked for is granted.
    const grant = new provider.Grant({ accountId: account.sub, clientId: details.params.client_id as string });
    grant.addOIDCScope(String(details.params.scope ?? 'openid'));
    const grantId = await grant.save();
    await provider.interactionFinished(req, res, { login: { accountId: account.sub }, consent: { grantId } }, { mergeWithLastSubmission: false });
    return true;
  };

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const full = req.url ?? '/';
    const inner = full.slice(OIDC_PREFIX.length) || '/';
    const path = inner.split('?')[0];
    void (async () => {
      try {
        if (path.startsWith('/interaction/') && (await interaction(req, res, path))) return;
        // The provider finds its mount point from the original URL, as under a framework's mount.
        (req as IncomingMessage & { originalUrl?: string }).originalUrl = full;
        req.url = inner;
        callback(req, res);
      } catch {
        if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain' });
        res.end('sign-in request failed');
      }
    })();
  };

  return { issuer, clientId, provider, jwks: { keys: [publicJwk(signingKey)] }, signingKey, handle };
}
