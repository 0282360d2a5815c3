/*
 * Checks how a Drive access token is obtained: resume the account silently, ask for the scope
 * without a prompt, then ask with one. A scripted device stands in for the platform and logs each
 * authorisation request, so both the order and the outcome can be asserted. Failures must surface
 * as errors with a message meant for the user. Platform and services are global, so they are
 * replaced and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoogleSignInPlatformError } from '../../platform/google/google-sign-in-error';
import { GoogleSignInPlatforms, type GoogleAccount, type GoogleAuthorization, type GoogleSignInPlatform } from '../../platform/google/google-sign-in-platform';
import { GoogleSignInBootstrap, GoogleSignInService } from '../auth/google-sign-in-service';
import { CloudBackupAuthService, DRIVE_APPDATA_SCOPE } from './cloud-backup-auth-service';

const ACCOUNT: GoogleAccount = { id: 'sub', email: 'a@b.c', displayName: null, idToken: 'x.y.z' };
/**
 * Null means no authorisation was given; an error value is thrown by the device rather than
 * returned.
 */
type Answer = GoogleAuthorization | null | GoogleSignInPlatformError;

/** A device whose authorisation answers are scripted: first without a prompt, then with one. */
class Device implements GoogleSignInPlatform {
  silentAccount: GoogleAccount | null = ACCOUNT;
  /**
   * By default the quiet request gives nothing and the prompt succeeds, so a failure case only has
   * to change one answer.
   */
  answers: { quiet: Answer; prompt: Answer } = { quiet: null, prompt: { accessToken: 'tok' } };
  asked: Array<{ scopes: readonly string[]; prompt: boolean }> = [];
  async initialize(): Promise<void> {}
  async authenticate(): Promise<GoogleAccount> {
    return ACCOUNT;
  }
  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    return this.silentAccount;
  }
  async signOut(): Promise<void> {}
  async authorizationForScopes(_a: GoogleAccount, scopes: readonly string[], o: { prompt: boolean }): Promise<GoogleAuthorization | null> {
    this.asked.push({ scopes, prompt: o.prompt });
    const answer = o.prompt ? this.answers.prompt : this.answers.quiet;
    // The method is async, so the throw reaches the service as a rejected promise, as from a real
    // platform call.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let device: Device;
// The reset drops state such as the remembered account, which would otherwise carry over from the
// previous test's device.
beforeEach(() => {
  device = new Device();
  GoogleSignInPlatforms.install(device);
  GoogleSignInBootstrap.resetForTests();
  GoogleSignInService.resetForTests();
});
afterEach(() => GoogleSignInPlatforms.install(null));

describe('the drive access token', () => {
  it('asks without a prompt first, and with one only when that gives nothing', async () => {
    device.answers.quiet = { accessToken: 'quiet' };
    expect(await CloudBackupAuthService.requireGoogleDriveAccessToken()).toBe('quiet');
    expect(device.asked).toEqual([{ scopes: [DRIVE_APPDATA_SCOPE], prompt: false }]);
    device.answers.quiet = null;
    expect(await CloudBackupAuthService.requireGoogleDriveAccessToken()).toBe('tok');
    // The log still holds the first call's entry: one quiet request from then, followed by a quiet
    // and a prompted one from the second call.
    expect(device.asked.map((a) => a.prompt)).toEqual([false, false, true]);
    // toBe compares identity, so the service must keep the very account object the device
    // returned.
    expect(GoogleSignInService.rememberedAccount).toBe(ACCOUNT);
  });

  // The changes are wrapped in functions because the table is built before beforeEach has created
  // a device. toThrow with a string accepts any message containing it, so the status 16 row checks
  // only the beginning. Where the provider error has no description, its code takes that place in
  // the message.
  it.each<[string, () => void, string]>([
    ['no account to resume', () => (device.silentAccount = null), 'Google session expired; please sign in again to back up.'],
    ['the consent screen dismissed', () => (device.answers.prompt = new GoogleSignInPlatformError('cancelled')), 'Google Drive access was not granted, so the wallet was not created.'],
    ['status 16', () => (device.answers.prompt = new GoogleSignInPlatformError('unknown', 'ApiException: 16: blocked')), 'Google Drive access was not granted'],
    ['another provider error', () => (device.answers.prompt = new GoogleSignInPlatformError('interrupted', 'popup blocked')), 'Could not get Google Drive permission: popup blocked'],
    ['an error without a description', () => (device.answers.prompt = new GoogleSignInPlatformError('uiUnavailable')), 'Could not get Google Drive permission: uiUnavailable'],
    ['an empty token', () => (device.answers.prompt = { accessToken: '' }), 'Google Drive permission was granted but returned no token.'],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    await expect(CloudBackupAuthService.requireGoogleDriveAccessToken()).rejects.toThrow(message);
  });
});
