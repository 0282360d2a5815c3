// @vitest-environment node
// The social account page's account line: where its e-mail comes from when the page opens early.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { GoogleSignInPlatforms, type GoogleAccount, type GoogleSignInPlatform } from '../../platform/google/google-sign-in-platform';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { GoogleSignInBootstrap, GoogleSignInService } from '../../services/auth/google-sign-in-service';
import { SocialAuthSession } from '../../services/auth/social-auth-session';
import { SocialAuthSessionStore } from '../../services/auth/social-auth-session-store';
import { WalletBackupFlowArgs, WalletManagementItem } from '../../services/backup/backup-flow-service';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import { StorageKeys, StorageUtils } from '../../utils/storage-utils';
import { WalletManagementBackupBinding } from './management-binding';
import { WalletManagementBackupLogic } from './management-backup-logic';

// Keeps the real config and replaces only the API base URL with one on the local machine, so a
// stray request does not reach a real server.
vi.mock('../../config/env', async (importOriginal) => ({ ...(await importOriginal<object>()), API_BASE_URL: 'http://127.0.0.1:9' }));

/**
 * Used both for the saved social wallet and for the wallet item, so the opened wallet matches the
 * signed-in account.
 */
const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const ROUTE = '/portfolio/settings/management/backup';

/** A device with no remembered account in memory; only its silent sign-in may answer. */
class Device implements GoogleSignInPlatform {
  /**
   * What the silent sign-in answers; null means that the device knows no account, and it stays
   * null unless a case sets it.
   */
  silent: GoogleAccount | null = null;
  /**
   * Counts attempts at interactive sign-in. The cases expect it to stay at 0.
   */
  interactive = 0;
  async initialize(): Promise<void> {}
  /**
   * Counts before it throws, so an attempt is noticed even if the calling code swallows the error.
   */
  async authenticate(): Promise<GoogleAccount> {
    this.interactive++;
    throw new Error('no interactive sign-in on this page');
  }
  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    return this.silent;
  }
  async signOut(): Promise<void> {}
  async authorizationForScopes(): Promise<null> {
    return null;
  }
}

let device: Device;
// These stores, services and the registry are shared, so each case starts with fresh ones.
// StorageUtils has to be initialised before the two saves. Together they describe a Google login
// whose wallet address is known, while the secure store is still empty and holds no session.
beforeEach(async () => {
  TranslationService.setLocale('en_US');
  await StorageUtils.init(new MemoryKeyValueStore());
  StorageUtils.saveLoginType('google');
  StorageUtils.saveSocialWalletEvm(EVM);
  AppSecureStorage.setStore(new MemorySecureStore());
  SocialAuthSessionStore.resetForTests();
  DependencyRegistry.resetForTests();
  device = new Device();
  GoogleSignInPlatforms.install(device);
  GoogleSignInBootstrap.resetForTests();
  GoogleSignInService.resetForTests();
  RouteStack.instance.resetForTests();
  // The route uses the real binding with a blank page, so pushing it creates the logic without
  // drawing the screen.
  RouteStack.instance.setRoutes([defineRoute({ name: ROUTE, page: new BlankPage(), binding: WalletManagementBackupBinding })]);
});
// Takes the fake device out again, so it does not stay installed after a case.
afterEach(() => GoogleSignInPlatforms.install(null));

/**
 * Opens the page through the route stack, so the logic receives its arguments the way it does in
 * navigation. The push must come before find, because it is what registers the logic.
 */
function openPage(): WalletManagementBackupLogic {
  const item = new WalletManagementItem(EVM, 'Wallet A', '', WalletManagementProvider.google, null, true, false, EVM);
  RouteStack.instance.push(ROUTE, new WalletBackupFlowArgs(item, '/portfolio/settings', true));
  return DependencyRegistry.find(WalletManagementBackupLogic);
}

describe('the social account page shows the account e-mail', () => {
  // Each row arranges one source and gives the masked text expected from it. The first three
  // characters and the domain stay readable: a seven-character name shows four asterisks, an
  // eleven-character one shows six.
  it.each<[string, () => Promise<void>, string]>([
    [
      'from the session still on its way from the secure store',
      async () => {
        // The session goes into the secure store only, and the in-memory session store was reset
        // before. The silent sign-in still answers null, so the e-mail can come only from the
        // stored session.
        const session = new SocialAuthSession('google', 'a.b.c', 'client', 'sub-1', 'alice.w@example.com');
        await AppSecureStorage.write(StorageKeys.socialAuthSessionSecure, JSON.stringify(session.toJson()));
      },
      'ali****@example.com',
    ],
    [
      'from the silent Google sign-in when no session holds one',
      async () => {
        // No session is written here, which leaves the silent account as the source. Its address
        // differs from the one in the first row, so the two results cannot be confused.
        device.silent = { id: 'sub-2', email: 'bob.builder@example.com', displayName: null, idToken: 'x.y.z' };
      },
      'bob******@example.com',
    ],
  ])('%s', async (_name, arrange, shown) => {
    // The source must be ready before the page opens, since the logic starts looking for the
    // e-mail from then on.
    await arrange();
    const logic = openPage();
    // Polls, because both sources answer asynchronously and the text is not there right after the
    // push.
    await vi.waitFor(() => expect(logic.accountText).toBe(shown));
    // Checked once the text has arrived, so it covers the whole lookup: the e-mail was found
    // without a sign-in prompt.
    expect(device.interactive).toBe(0);
  });
});
