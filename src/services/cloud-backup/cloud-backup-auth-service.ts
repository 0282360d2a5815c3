// The cloud drive's access token for the app-data folder, from the signed-in Google account.
import { GoogleSignInPlatformError } from '../../platform/google/google-sign-in-error';
import { GoogleSignInPlatforms } from '../../platform/google/google-sign-in-platform';
import { GoogleSignInBootstrap, GoogleSignInService, statusCodeOf } from '../auth/google-sign-in-service';
import { CloudBackupException } from './cloud-backup-exception';

/**
 * Turns the signed-in Google account into an access token for this one Drive scope. The sign-in
 * bootstrap has to finish first; then the remembered account is used or a lightweight
 * authentication supplies one, and only with an account in hand is the scope authorized. A
 * platform error raised during authorization becomes a CloudBackupException that keeps its cause,
 * while other errors from that step pass through unchanged.
 */
export const DRIVE_APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';

export const CloudBackupAuthService = {
  async requireGoogleDriveAccessToken(): Promise<string> {
    await GoogleSignInBootstrap.ensureInitialized();
    const platform = await GoogleSignInPlatforms.get();
    let account = GoogleSignInService.rememberedAccount;
    if (!account) {
      account = await platform.attemptLightweightAuthentication();
      if (!account) throw new CloudBackupException('Google session expired; please sign in again to back up.');
      GoogleSignInService.remember(account);
    }
    let accessToken: string;
    try {
      // The request without a prompt goes first, so the permission screen is asked for only when
      // it yields null or undefined. If it throws, the second request is skipped and the catch
      // decides.
      const auth =
        (await platform.authorizationForScopes(account, [DRIVE_APPDATA_SCOPE], { prompt: false })) ??
        (await platform.authorizationForScopes(account, [DRIVE_APPDATA_SCOPE], { prompt: true }));
      accessToken = auth?.accessToken ?? '';
    } catch (error) {
      if (error instanceof GoogleSignInPlatformError) {
        if (statusCodeOf(error) === 16 || error.kind === 'cancelled') {
          throw new CloudBackupException(
            'Google Drive access was not granted, so the wallet was not created. If you did not dismiss the permission screen, this Google account is not an approved tester for this app and Google blocked it.',
            error,
          );
        }
        throw new CloudBackupException(`Could not get Google Drive permission: ${error.description ?? error.kind}`, error);
      }
      throw error;
    }
    // A missing token was turned into '' above, so a caller that gets a value back holds a
    // non-empty string.
    if (!accessToken) throw new CloudBackupException('Google Drive permission was granted but returned no token.');
    return accessToken;
  },
} as const;
