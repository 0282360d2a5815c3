// The platform's Google account sign-in: initialisation with the web client id, interactive and silent
// authentication, sign-out, and authorisation of extra scopes giving an access token.

export interface GoogleAccount {
  /** The provider's stable account id. */
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly idToken: string;
}

export interface GoogleAuthorization {
  readonly accessToken: string;
}

export interface GoogleSignInPlatform {
  initialize(serverClientId: string): Promise<void>;
  /** Interactive sign-in; fails with `GoogleSignInPlatformError` (kind cancelled when the user closes it). */
  authenticate(): Promise<GoogleAccount>;
  /** A sign-in without any UI; null when there is none to resume. */
  attemptLightweightAuthentication(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** An access token for the scopes; without a prompt null when the user would have to be asked. */
  authorizationForScopes(account: GoogleAccount, scopes: readonly string[], options: { prompt: boolean }): Promise<GoogleAuthorization | null>;
}

let platform: GoogleSignInPlatform | null = null;

export const GoogleSignInPlatforms = {
  /** The installed form; the browser's is loaded on first use. */
  async get(): Promise<GoogleSignInPlatform> {
    if (platform) return platform;
    const { BrowserGoogleSignIn } = await import('./browser-google-sign-in');
    const made = platform ?? new BrowserGoogleSignIn();
    platform = made;
    return made;
  },

  install(next: GoogleSignInPlatform | null): void {
    platform = next;
  },
} as const;
