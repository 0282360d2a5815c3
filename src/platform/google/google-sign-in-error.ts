// How a Google sign-in fails, in a module of its own: the browser form, loaded later, throws it and
// the holder of the installed form loads that form.

export type GoogleSignInErrorKind =
  | 'cancelled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'userMismatch'
  | 'unknown';

/** A sign-in failure as the platform reports it: a kind and the provider's own texts. */
export class GoogleSignInPlatformError extends Error {
  constructor(
    readonly kind: GoogleSignInErrorKind,
    readonly description: string | null = null,
    readonly details: string | null = null,
  ) {
    super(description ?? kind);
    this.name = 'GoogleSignInPlatformError';
  }
}
