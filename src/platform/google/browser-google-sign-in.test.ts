/*
 * Checks how provider answers and failures turn into sign-in error kinds. Query strings go through
 * the real oauth4webapi validation, and what it throws is handed to `mapProviderError`, so the
 * cases also depend on the library's own error classes. No window is opened and no request is
 * sent.
 */
import * as oauth from 'oauth4webapi';
import { describe, expect, it } from 'vitest';
import { mapProviderError } from './browser-google-sign-in';
import type { GoogleSignInErrorKind } from './google-sign-in-error';

const as: oauth.AuthorizationServer = { issuer: 'https://issuer.test' };
const client: oauth.Client = { client_id: 'orvan-app-dev' };

/** The provider's error answer as it comes back on the callback address. */
function callbackError(query: string): unknown {
  try {
    // The library compares the state before it looks at `error`, so a query must carry `st` for
    // its error code to be reported.
    oauth.validateAuthResponse(as, client, new URL(`https://app.test/oauth-callback.html?${query}`), 'st');
    return null;
  } catch (error) {
    return error;
  }
}

describe('provider error answers as sign-in error kinds', () => {
  it.each<[string, GoogleSignInErrorKind]>([
    ['error=access_denied&state=st', 'cancelled'],
    ['error=login_required&state=st', 'providerConfigurationError'],
    ['error=consent_required&state=st', 'providerConfigurationError'],
    ['error=invalid_scope&state=st', 'clientConfigurationError'],
    ['error=unauthorized_client&state=st', 'clientConfigurationError'],
    ['error=temporarily_unavailable&state=st', 'interrupted'],
    ['error=server_error&error_description=boom&state=st', 'interrupted'],
    ['error=something_new&state=st', 'unknown'],
  ])('%s → %s', (query, kind) => {
    expect(mapProviderError(callbackError(query)).kind).toBe(kind);
  });

  it('keeps the provider\'s description, else its code', () => {
    expect(mapProviderError(callbackError('error=server_error&error_description=boom&state=st')).description).toBe('boom');
    expect(mapProviderError(callbackError('error=something_new&state=st')).description).toBe('something_new');
  });

  it('a callback for another sign-in (wrong state) is refused, not taken', () => {
    // The mismatch is thrown as a general library error without a provider code, so it reaches the
    // last fallback of the mapping.
    expect(mapProviderError(callbackError('code=abc&state=other')).kind).toBe('unknown');
  });

  it('a network failure is an interruption', () => {
    // `fetch` rejects with a TypeError when no answer arrives, and the mapping tests for that
    // class.
    expect(mapProviderError(new TypeError('Failed to fetch')).kind).toBe('interrupted');
  });
});
