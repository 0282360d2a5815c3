// Google sign-in in the browser: OpenID Connect authorization code with PKCE in a popup, through
// oauth4webapi, which checks the ID token's issuer, audience and nonce. The window comes back to the
// app's own callback page, whose address this window reads and then closes. The signed-in account and
// its access token are kept in the secure store, as a device keeps its signed-in account, so a reload
// can still reach the drive without a window.
import * as oauth from 'oauth4webapi';
import { GOOGLE_OIDC_ISSUER } from '../../config/env';
import { AppSecureStorage } from '../secure-store/app-secure-storage';
import { GoogleSignInPlatformError } from './google-sign-in-error';
import type { GoogleAccount, GoogleAuthorization, GoogleSignInPlatform } from './google-sign-in-platform';

/**
 * Joined to the origin this is both the redirect address sent to the provider and the prefix by
 * which the returning window is recognised, so the two cannot drift apart.
 */
export const OAUTH_CALLBACK_PATH = '/oauth-callback.html';
const SIGN_IN_SCOPES = ['openid', 'email', 'profile'];
// Asked together with sign-in: a second window later, away from the tap, would be blocked.
const APP_DATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';
const POLL_MS = 100;
export const GOOGLE_ACCOUNT_SECURE_KEY = 'google_sign_in_secure_v1';
/**
 * A token this close to its expiry is no longer handed out, so a caller has time to use the one it
 * gets.
 */
const TOKEN_MARGIN_MS = 60_000;

interface HeldToken {
  accountId: string;
  accessToken: string;
  scopes: Set<string>;
  /**
   * Milliseconds since the epoch, computed from the lifetime in the token answer.
   */
  expiresAt: number;
}

interface PopupResult {
  account: GoogleAccount;
  token: HeldToken;
}

/** A popup-reading seam: tests drive the popup through Playwright, so only the window API is used. */
export interface PopupWindowSource {
  open(url: string): Window | null;
  origin: string;
}

const browserWindows: PopupWindowSource = {
  // The fixed window name makes a second attempt reuse a sign-in window that is still open instead
  // of adding another.
  open: (url) => window.open(url, 'orvan-google-sign-in', 'popup,width=480,height=680'),
  // A getter, so `window` is touched only on use and the module can load where there is none.
  get origin() {
    return window.location.origin;
  },
};

/**
 * `initialize` must succeed before any window can be opened. `authenticate` and a prompting
 * `authorizationForScopes` both run the popup through `_authorize`, then keep the result in the
 * fields and in the secure store. `attemptLightweightAuthentication` is the way back from the
 * store after a reload.
 */
export class BrowserGoogleSignIn implements GoogleSignInPlatform {
  private _as: oauth.AuthorizationServer | null = null;
  private _client: oauth.Client | null = null;
  private _account: GoogleAccount | null = null;
  private _token: HeldToken | null = null;

  constructor(
    private readonly _issuer: string = GOOGLE_OIDC_ISSUER,
    private readonly _windows: PopupWindowSource = browserWindows,
  ) {}

  private get _redirectUri(): string {
    return `${this._windows.origin}${OAUTH_CALLBACK_PATH}`;
  }

  private get _insecure(): Record<symbol, boolean> {
    // The emulator's provider runs over plain HTTP on loopback; a real issuer is HTTPS.
    return new URL(this._issuer).protocol === 'http:' ? { [oauth.allowInsecureRequests]: true } : {};
  }

  async initialize(serverClientId: string): Promise<void> {
    // Repeating the call with the same client id costs no request; another id runs discovery
    // again. The fields are set only once discovery has succeeded, so after a failed first call
    // `_authorize` still refuses.
    if (this._as && this._client?.client_id === serverClientId) return;
    const issuer = new URL(this._issuer);
    const response = await oauth.discoveryRequest(issuer, { algorithm: 'oidc', ...this._insecure });
    this._as = await oauth.processDiscoveryResponse(issuer, response);
    this._client = { client_id: serverClientId };
  }

  async authenticate(): Promise<GoogleAccount> {
    // Asking for the drive scope here lets a later `authorizationForScopes` for it answer from the
    // held token without a second window.
    const result = await this._authorize([...SIGN_IN_SCOPES, APP_DATA_SCOPE], { prompt: 'login' });
    this._account = result.account;
    this._token = result.token;
    // Comes after both assignments, because `_persist` writes nothing while either field is empty.
    await this._persist();
    return result.account;
  }

  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    // The store is read only while no account is held. A restore also brings back a well-formed
    // token, so this has to run after a reload before `authorizationForScopes` can answer without
    // a window.
    if (!this._account) await this._restore();
    return this._account;
  }

  async signOut(): Promise<void> {
    // Memory is cleared before the store, so the account is gone from this object even when the
    // deletion rejects; that rejection reaches the caller.
    this._account = null;
    this._token = null;
    await AppSecureStorage.deleteAndVerify(GOOGLE_ACCOUNT_SECURE_KEY);
  }

  private async _persist(): Promise<void> {
    if (!this._account || !this._token) return;
    const { scopes, ...token } = this._token;
    // A Set would serialise to an empty object, so the scopes are stored as an array. A failed
    // write is swallowed: the sign-in still holds for this page and is only missing after a
    // reload.
    await AppSecureStorage.write(GOOGLE_ACCOUNT_SECURE_KEY, JSON.stringify({ account: this._account, token: { ...token, scopes: [...scopes] } })).catch(() => undefined);
  }

  private async _restore(): Promise<void> {
    try {
      const text = await AppSecureStorage.read(GOOGLE_ACCOUNT_SECURE_KEY);
      if (!text) return;
      const stored = JSON.parse(text) as { account?: Partial<GoogleAccount>; token?: Partial<HeldToken> & { scopes?: unknown } };
      const a = stored.account;
      const t = stored.token;
      // An account without a string id, email or ID token is ignored as a whole, and no field is
      // set.
      if (!a || typeof a.id !== 'string' || typeof a.email !== 'string' || typeof a.idToken !== 'string') return;
      this._account = { id: a.id, email: a.email, displayName: typeof a.displayName === 'string' ? a.displayName : null, idToken: a.idToken };
      // The token is judged apart from the account: if it is malformed or belongs to another id,
      // the account is still restored, and the next request for scopes needs a window.
      if (t && t.accountId === a.id && typeof t.accessToken === 'string' && typeof t.expiresAt === 'number' && Array.isArray(t.scopes)) {
        this._token = { accountId: a.id, accessToken: t.accessToken, expiresAt: t.expiresAt, scopes: new Set(t.scopes.filter((x): x is string => typeof x === 'string')) };
      }
    } catch {
      // An unreadable copy counts as no account.
    }
  }

  async authorizationForScopes(account: GoogleAccount, scopes: readonly string[], options: { prompt: boolean }): Promise<GoogleAuthorization | null> {
    const held = this._token;
    // The token is reused only for the same account, when it covers every requested scope and
    // outlives the margin. One granted for 3600 seconds is therefore handed out during its first
    // 3540.
    if (held && held.accountId === account.id && scopes.every((s) => held.scopes.has(s)) && held.expiresAt - TOKEN_MARGIN_MS > Date.now()) {
      return { accessToken: held.accessToken };
    }
    if (!options.prompt) return null;
    // `openid` is added so that the answer carries an ID token, which the account comparison below
    // needs. The login hint only suggests the account; the user can still pick another in the
    // window.
    const result = await this._authorize(['openid', ...scopes], { prompt: 'consent', loginHint: account.email });
    // Thrown before anything is assigned, so the earlier token stays in memory and in the store.
    if (result.account.id !== account.id) throw new GoogleSignInPlatformError('userMismatch', 'The signed-in account changed.');
    this._token = result.token;
    await this._persist();
    return { accessToken: result.token.accessToken };
  }

  private async _authorize(scopes: string[], options: { prompt: string; loginHint?: string }): Promise<PopupResult> {
    const as = this._as;
    const client = this._client;
    if (!as || !client) throw new GoogleSignInPlatformError('clientConfigurationError', 'Google sign-in is not initialised.');
    // Fresh for each attempt: the verifier ties the code exchange to this request, the state ties
    // the callback to it, and the nonce ties the ID token to it.
    const verifier = oauth.generateRandomCodeVerifier();
    const state = oauth.generateRandomState();
    const nonce = oauth.generateRandomNonce();
    const url = new URL(as.authorization_endpoint!);
    url.search = new URLSearchParams({
      client_id: client.client_id,
      redirect_uri: this._redirectUri,
      response_type: 'code',
      scope: scopes.join(' '),
      code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
      code_challenge_method: 'S256',
      state,
      nonce,
      prompt: options.prompt,
      ...(options.loginHint ? { login_hint: options.loginHint } : {}),
    }).toString();

    const popup = this._windows.open(url.href);
    if (!popup) throw new GoogleSignInPlatformError('uiUnavailable', 'The sign-in window was blocked.');
    // May wait for as long as the user leaves the window open; there is no timeout.
    const callback = await this._waitForCallback(popup);

    let params: URLSearchParams;
    try {
      // Rejects a callback with another state and throws the provider's error answers; the
      // parameters it returns are the form the code exchange accepts.
      params = oauth.validateAuthResponse(as, client, callback, state);
    } catch (error) {
      throw mapProviderError(error);
    }
    let tokens: oauth.TokenEndpointResponse;
    try {
      // A public client has no secret to send, so the PKCE verifier stands as proof. The redirect
      // address must equal the one in the authorization request.
      const response = await oauth.authorizationCodeGrantRequest(as, client, oauth.None(), params, this._redirectUri, verifier, this._insecure);
      tokens = await oauth.processAuthorizationCodeResponse(as, client, response, { expectedNonce: nonce, requireIdToken: true });
    } catch (error) {
      throw mapProviderError(error);
    }
    // The assertion rests on `requireIdToken` above: an answer without an ID token has already
    // been thrown.
    const claims = oauth.getValidatedIdTokenClaims(tokens)!;
    const account: GoogleAccount = {
      id: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : '',
      displayName: typeof claims.name === 'string' ? claims.name : null,
      idToken: tokens.id_token ?? '',
    };
    // OAuth lets the provider leave out `scope` when it granted exactly what was asked, so the
    // requested list is the fallback.
    const granted = new Set((tokens.scope ?? scopes.join(' ')).split(/\s+/).filter(Boolean));
    // Without a lifetime the token counts as expired at once: this call's result is still usable,
    // but the next request for scopes does not reuse it.
    const expiresIn = typeof tokens.expires_in === 'number' ? tokens.expires_in : 0;
    return { account, token: { accountId: account.id, accessToken: tokens.access_token, scopes: granted, expiresAt: Date.now() + expiresIn * 1000 } };
  }

  /** Resolves with the callback address once the window is back on our page; a closed window is a cancel. */
  private _waitForCallback(popup: Window): Promise<URL> {
    const callbackPrefix = this._redirectUri;
    return new Promise((resolve, reject) => {
      // Each tick reads the address before `closed`, so a window that is back on the callback page
      // resolves even if it would also count as closed. Both endings clear the timer, or it would
      // go on polling.
      const timer = setInterval(() => {
        let href: string | null = null;
        try {
          // Throws while the window shows another origin. A new window still on `about:blank` can
          // be read, but does not match the prefix.
          href = popup.location.href;
        } catch {
          // Still on the provider's origin.
        }
        if (href && href.startsWith(callbackPrefix)) {
          clearInterval(timer);
          popup.close();
          resolve(new URL(href));
          return;
        }
        if (popup.closed) {
          clearInterval(timer);
          reject(new GoogleSignInPlatformError('cancelled', 'The sign-in window was closed.'));
        }
      }, POLL_MS);
    });
  }
}

/** The provider's error answers as the sign-in error kinds. */
export function mapProviderError(error: unknown): GoogleSignInPlatformError {
  // An error that already has a kind passes through unchanged.
  if (error instanceof GoogleSignInPlatformError) return error;
  // The first class comes from the callback address, the second from the token endpoint's body;
  // both carry `error` and an optional `error_description`, so one switch serves them.
  if (error instanceof oauth.AuthorizationResponseError || error instanceof oauth.ResponseBodyError) {
    const code = error.error;
    const description = error.error_description ?? code;
    switch (code) {
      case 'access_denied':
        return new GoogleSignInPlatformError('cancelled', description, code);
      case 'login_required':
      case 'consent_required':
      case 'interaction_required':
      case 'account_selection_required':
        return new GoogleSignInPlatformError('providerConfigurationError', description, code);
      case 'invalid_client':
      case 'unauthorized_client':
      case 'invalid_scope':
      case 'unsupported_response_type':
        return new GoogleSignInPlatformError('clientConfigurationError', description, code);
      case 'temporarily_unavailable':
      case 'server_error':
        return new GoogleSignInPlatformError('interrupted', description, code);
      default:
        return new GoogleSignInPlatformError('unknown', description, code);
    }
  }
  // `fetch` reports a failed connection as a TypeError. There is no provider code here, so
  // `details` stays null.
  if (error instanceof TypeError) return new GoogleSignInPlatformError('interrupted', error.message);
  return new GoogleSignInPlatformError('unknown', error instanceof Error ? error.message : String(error));
}
