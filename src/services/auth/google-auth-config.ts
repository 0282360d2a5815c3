// The OAuth client ids the app knows. Only the web client id signs in; the others are ids that older
// releases stored where an account key belongs, kept so such tags are recognised.
import { GOOGLE_WEB_CLIENT_ID } from '../../config/env';

export const GoogleAuthConfig = {
  /** The client id sign-in runs with and the audience of the ID tokens the backend accepts. */
  get webClientId(): string {
    return GOOGLE_WEB_CLIENT_ID;
  },
  iosClientId: 'orvan-ios.apps.googleusercontent.com',
  legacyClientIds: ['orvan-android-legacy.apps.googleusercontent.com', 'orvan-web-legacy.apps.googleusercontent.com'] as readonly string[],
  appleClientId: 'com.orvan.wallet',
  /** Every Google OAuth client id ends with this. */
  googleClientIdSuffix: '.apps.googleusercontent.com',
  /** Quoted in the message for a build whose signing certificate the provider does not know. */
  applicationId: 'com.orvan.wallet',

  resolveServerClientId(): string {
    return GoogleAuthConfig.webClientId;
  },
} as const;
