// Google account sign-in through the platform layer, giving the credential the social login turns into
// a session. Failures become `GoogleSignInException` with the user's text; a cancel gives null.
import { t, type TranslationKey } from '../../i18n/translation-service';
import { GoogleAccountChannel, GOOGLE_ACCOUNT_CHANNEL } from '../../platform/google/google-account-channel';
import { GoogleSignInPlatformError } from '../../platform/google/google-sign-in-error';
import { GoogleSignInPlatforms, type GoogleAccount } from '../../platform/google/google-sign-in-platform';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { GoogleAuthConfig } from './google-auth-config';
import type { GoogleCredential } from './social-auth-session';
import { SocialAuthLogger } from './social-auth-logger';

/**
 * The values are the same strings that `LoginState` and the session store's `resolve` compare with
 * the stored login type.
 */
export enum LoginType {
  google = 'google',
  apple = 'apple',
}

/**
 * Carries a fixed English message and, where a translation exists, its key. Screens should read
 * `localizedMessage`; with a null key it is the plain message.
 */
export class GoogleSignInException extends Error {
  constructor(
    message: string,
    readonly key: TranslationKey | null = null,
  ) {
    super(message);
    this.name = 'GoogleSignInException';
  }

  get localizedMessage(): string {
    return this.key ? t(this.key) : this.message;
  }
}

/**
 * Thrown together with the key `login_google_account_required` when the chooser fails, and
 * returned for a no-credential error, where the caller adds that same key.
 */
export const MSG_NO_ACCOUNT = 'No Google account is available. Add a Google account in device settings and try again.';
const ACCOUNT_SETUP_RETRY_MS = 300;

/**
 * `initialized` is set only after a successful run, while `pending` is set only during one. With
 * both unset, the next caller starts a new run.
 */
let initialized = false;
let pending: Promise<void> | null = null;

export const GoogleSignInBootstrap = {
  /** Concurrent callers share one initialisation; a failed one is forgotten so the next call retries. */
  async ensureInitialized(): Promise<void> {
    if (initialized) return;
    if (pending) return pending;
    // Being async, this turns a missing client id into a rejection, so every caller sharing the
    // run gets it. Nothing else can run before `pending` is assigned below, as the function gives
    // up control only at its first await.
    const run = (async () => {
      const clientId = GoogleAuthConfig.resolveServerClientId();
      if (!clientId) throw new GoogleSignInException('Google sign-in is misconfigured for this build.');
      await (await GoogleSignInPlatforms.get()).initialize(clientId);
    })();
    pending = run;
    try {
      await run;
      initialized = true;
    } finally {
      // Cleared on success and on failure. On success `initialized` is already true, so no caller
      // can find both unset and initialise twice.
      pending = null;
    }
  },

  /** Tests only. */
  resetForTests(): void {
    initialized = false;
    pending = null;
  },
} as const;

/** The status code a provider error carries between colons, as in "ApiException: 10: ...". */
export function statusCodeOf(error: GoogleSignInPlatformError): number | null {
  // "ApiException: 10: " gives 10, but "ApiException: 10" gives null, because the closing colon is
  // required. Details are searched ahead of the description, so a code found there wins.
  const m = /:\s*(-?\d+)\s*:/.exec(`${error.details ?? ''} ${error.description ?? ''}`);
  return m ? Number(m[1]) : null;
}

function isDeveloperError(error: GoogleSignInPlatformError): boolean {
  return statusCodeOf(error) === 10 || `${error.details ?? ''} ${error.description ?? ''}`.includes('DEVELOPER_ERROR');
}

function isNoCredential(error: GoogleSignInPlatformError): boolean {
  // Lower-cased because the phrases below are, so "No credential available" matches too.
  const text = `${error.description ?? ''} ${error.details ?? ''}`.toLowerCase();
  return ['no credential available', 'no credentials available', 'no matching credentials'].some((s) => text.includes(s));
}

/**
 * Decides whether adding an account could help. A developer error reported as
 * `providerConfigurationError` is left out, since no choice of account changes the build's
 * registration; an error with a no-credential text qualifies whatever its kind.
 */
function offersAccountSetup(error: GoogleSignInPlatformError): boolean {
  return isNoCredential(error) || (error.kind === 'providerConfigurationError' && !isDeveloperError(error));
}

/** The user's text for a provider sign-in error. */
export function googleSignInErrorMessage(error: GoogleSignInPlatformError): string {
  // The text checks come before the kind: status code 10 can arrive as
  // `providerConfigurationError`, whose own text would send the user off to add an account.
  if (isDeveloperError(error)) {
    return `Google rejected this build: its signing certificate SHA-1 is not registered for ${GoogleAuthConfig.applicationId} in Google Cloud (DEVELOPER_ERROR 10).`;
  }
  if (isNoCredential(error)) return MSG_NO_ACCOUNT;
  switch (error.kind) {
    case 'cancelled':
      return 'Google sign-in was cancelled.';
    case 'interrupted':
      return 'Google sign-in was interrupted. Please try again.';
    case 'clientConfigurationError':
      return 'Google sign-in is misconfigured for this build.';
    case 'providerConfigurationError':
      return 'Google sign-in could not access an account on this device. Add or select a Google account and try again.';
    case 'uiUnavailable':
      return 'Google sign-in could not open. Please try again.';
    case 'userMismatch':
      return 'That is a different Google account than the one expected.';
    default:
      return `Google sign-in failed: ${error.description ?? `${error.details ?? ''} ${error.description ?? ''}`}`;
  }
}

let rememberedAccount: GoogleAccount | null = null;

async function accountChannel(method: string): Promise<boolean> {
  GoogleAccountChannel.registerBrowserHandler();
  // Only a literal true counts, so a null answer reads as no.
  return (await new MethodChannel(GOOGLE_ACCOUNT_CHANNEL).invokeMethod<boolean>(method)) === true;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class GoogleSignInService {
  static get rememberedAccount(): GoogleAccount | null {
    return rememberedAccount;
  }

  static remember(account: GoogleAccount | null): void {
    rememberedAccount = account;
  }

  static get currentUserEmail(): string | null {
    const email = rememberedAccount?.email.trim() ?? '';
    return email === '' ? null : email;
  }

  /** Null when the user cancelled or declined to add an account. */
  static async signIn(forceAccountPicker = false): Promise<GoogleCredential | null> {
    // Stays false when the channel call throws, so a failing channel ends in the same exception as
    // a device that answers no.
    let available = false;
    try {
      available = await accountChannel('hasGoogleAccountProvider');
    } catch (error) {
      SocialAuthLogger.error('google', 'has_provider', error);
    }
    if (!available) throw new GoogleSignInException('Google services are not available on this device.', 'login_google_services_unavailable');
    return GoogleSignInService._inner(forceAccountPicker, true);
  }

  /**
   * One attempt, plus at most one retry after the account chooser. `allowAccountSetup` is true on
   * the first pass and false on the retry, which bounds the recursion.
   */
  private static async _inner(forceAccountPicker: boolean, allowAccountSetup: boolean): Promise<GoogleCredential | null> {
    try {
      await GoogleSignInBootstrap.ensureInitialized();
      const platform = await GoogleSignInPlatforms.get();
      if (forceAccountPicker) {
        rememberedAccount = null;
        // A failed sign-out is handed to the logger and the attempt goes on, so it alone cannot
        // block the account screen.
        await platform.signOut().catch((error: unknown) => SocialAuthLogger.error('google', 'force_picker_sign_out', error));
      }
      const account = await platform.authenticate();
      rememberedAccount = account;
      if (!account.idToken) {
        throw new GoogleSignInException('Failed to obtain idToken, please confirm the Web Client ID (serverClientId) is configured');
      }
      return { idToken: account.idToken, email: account.email, displayName: account.displayName, accountId: account.id };
    } catch (error) {
      if (error instanceof GoogleSignInPlatformError) {
        // A cancel is quiet only when its text says nothing more. One that carries "no credential
        // available" or status code 10 goes on to the handling below.
        if (error.kind === 'cancelled' && !isNoCredential(error) && !isDeveloperError(error)) return null;
        const setup = offersAccountSetup(error);
        if (setup && allowAccountSetup) {
          let chosen: boolean;
          // Has its own catch so that a failing chooser tells the user an account is required,
          // rather than surfacing as a raw channel error.
          try {
            chosen = await accountChannel('chooseOrAddGoogleAccount');
          } catch {
            throw new GoogleSignInException(MSG_NO_ACCOUNT, 'login_google_account_required');
          }
          if (!chosen) return null;
          await delay(ACCOUNT_SETUP_RETRY_MS);
          // The retry neither signs out again nor offers the chooser again; a second no-credential
          // error reaches the throw below.
          return GoogleSignInService._inner(false, false);
        }
        throw new GoogleSignInException(googleSignInErrorMessage(error), setup ? 'login_google_account_required' : null);
      }
      // Passed on unchanged, or the wrapping below would lose the key and add a second prefix to
      // the message.
      if (error instanceof GoogleSignInException) throw error;
      throw new GoogleSignInException(`Google sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  static async signOut(): Promise<void> {
    // Forgotten first, so the account is gone from memory even if initialisation or the platform's
    // sign-out then fails.
    rememberedAccount = null;
    // Needed because a sign-out can come in a run where nobody has signed in yet.
    await GoogleSignInBootstrap.ensureInitialized();
    await (await GoogleSignInPlatforms.get()).signOut();
  }

  /** Tests only. */
  static resetForTests(): void {
    rememberedAccount = null;
  }
}

export class AppleSignInException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppleSignInException';
  }
}

/** Apple sign-in exists only on Apple devices; here it is never available. */
export const AppleSignInService = {
  async signIn(): Promise<null> {
    SocialAuthLogger.step('apple', 'sign_in.start');
    // Inside an async method this reaches the caller as a rejected promise, not as a synchronous
    // throw.
    throw new AppleSignInException('This device does not support Apple Sign-In');
  },
} as const;
