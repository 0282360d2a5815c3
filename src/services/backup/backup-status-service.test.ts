// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../network/http-client';
import { StorageUtils } from '../../utils/storage-utils';
import { SocialAuthSession } from '../auth/social-auth-session';
import { SocialAuthSessionStore } from '../auth/social-auth-session-store';
import { harnessIdToken, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelSssApi, SssCountItem } from '../ostrel/ostrel-sss-api';
import { freshKeyCustody, registerRegistry } from '../wallet/test-support/key-custody-fixture';
import { WalletManagementProvider } from '../wallet/wallet-management-provider';
import type { WalletRegistryService } from '../wallet/wallet-registry-service';
import { BackupStatusService, shortEvm } from './backup-status-service';
import { PortfolioBackupService } from './portfolio-backup-service';

/**
 * vi.mock is hoisted above the imports, so the object its factory reads must be made by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so each read sees the current env.url; a plain property would keep the address from
  // before the emulator started.
  get API_BASE_URL() {
    return env.url;
  },
  GOOGLE_WEB_CLIENT_ID: 'orvan-app-dev',
}));

const MNEMONIC_WALLET = '0x1111111111111111111111111111111111111111';
const SOCIAL_WALLET = '0x2222222222222222222222222222222222222222';

let registry: WalletRegistryService;
// The registry, server cache and session are shared module state, so each test starts from new
// ones. One wallet is registered without a provider and one under Google, which gives the two
// kinds the status rules tell apart.
beforeEach(async () => {
  await freshKeyCustody();
  registry = registerRegistry();
  registry.registerWallet(MNEMONIC_WALLET, { activateNewWallet: true });
  registry.registerWallet(SOCIAL_WALLET, { authProvider: WalletManagementProvider.google, socialIdClient: 'sub-1', activateNewWallet: false });
  PortfolioBackupService.resetForTests();
  BackupStatusService.resetForTests();
  SocialAuthSessionStore.resetForTests();
});

describe('backup status of a wallet', () => {
  it.each<[string, string, boolean | null, boolean]>([
    ['a phrase wallet ignores the server cache', MNEMONIC_WALLET, true, false],
    ['a social wallet the server backs up', SOCIAL_WALLET, true, true],
    ['a social wallet the server does not back up', SOCIAL_WALLET, false, false],
    ['a social wallet missing from the cache', SOCIAL_WALLET, null, false],
  ])('%s', (_name, evm, server, backedUp) => {
    // An empty fingerprint stands for a wallet without a server backup. The null row fills the
    // cache with an empty list, so the lookup finds nothing and the wallet's own flag, still
    // false, decides.
    if (server !== null) PortfolioBackupService.updateServerBackupCache([new SssCountItem(evm.toUpperCase().replace('0X', '0x'), server ? 'fp' : '', false)]);
    else PortfolioBackupService.updateServerBackupCache([]);
    expect(BackupStatusService.resolveBackupStatusSync(evm)).toBe(backedUp);
  });

  it('a finished backup marks the wallet, the cache and the time, for any wallet', () => {
    BackupStatusService.markWalletBackedUp(MNEMONIC_WALLET);
    expect(BackupStatusService.isWalletBackedUpLocally(MNEMONIC_WALLET)).toBe(true);
    expect(PortfolioBackupService.cachedServerBackupFor(MNEMONIC_WALLET)).toBe(true);
    // A missing value would become text that Date.parse turns into NaN, so this also fails when no
    // time was stored.
    expect(Date.parse(String(StorageUtils.readRaw('backup_completed_at')))).not.toBeNaN();
    expect(PortfolioBackupService.hasFreshServerBackupCache).toBe(true);
  });

  it.each<[string, string]>([
    ['0x1234567890abcdef1234567890abcdef12345678', '0x1234…5678'],
    ['  ', '—'],
    ['0x12345678ab', '0x12345678ab'],
  ])('short address of %j', (evm, short) => {
    // The third address has exactly 12 characters, the longest length that is kept whole.
    expect(shortEvm(evm)).toBe(short);
  });
});

describe('registry sync with the backend', () => {
  let h: EmulatorHarness;
  let idToken: string;
  beforeAll(async () => {
    h = await startHarness();
    // The address is set before updateBaseUrl runs, so the client can pick up the emulator's; the
    // token request follows because it needs the running harness.
    env.url = h.emulator.url;
    HttpClient.instance.updateBaseUrl();
    idToken = await harnessIdToken(h, 'alice@example.com');
  });
  afterAll(async () => {
    // afterAll also runs when startHarness failed, and h is then still undefined.
    await h?.close();
  });
  const countCalls = async () => (await h.requests()).filter((r) => r.path === '/public/sss/getCount').length;

  it('makes no request without a Google or Apple login', async () => {
    await h.control('reset');
    // This login type is neither google nor apple, so the sync returns before it fetches.
    StorageUtils.saveLoginType('wallet');
    await BackupStatusService.syncSocialWalletRegistry();
    expect(await countCalls()).toBe(0);
  });

  it('two calls during one run share it: one request; the social wallet gets the server\'s backup', async () => {
    const session = new SocialAuthSession('google', idToken, 'orvan-app-dev', SocialAuthSession.resolveSubject('', idToken), 'alice@example.com');
    // The backend needs a share for this wallet, otherwise the bindings come back empty. A failed
    // call is swallowed here, and the backup status asserted at the end decides the test.
    await OstrelSssApi.setShard('abcd1234', SOCIAL_WALLET, session, 'abcd1234-1-' + '00'.repeat(20)).catch(() => undefined);
    await h.control('reset');
    // Both are needed: the login type lets the sync start, and the session lets the fetch call the
    // backend.
    SocialAuthSessionStore.save(session);
    StorageUtils.saveLoginType('google');
    // The second call starts before the first has settled, so it finds the running promise and
    // receives the same one.
    await Promise.all([BackupStatusService.syncSocialWalletRegistry(), BackupStatusService.syncSocialWalletRegistry()]);
    expect(await countCalls()).toBe(1);
    expect(BackupStatusService.resolveBackupStatusSync(SOCIAL_WALLET)).toBe(true);
    expect(StorageUtils.getSocialWalletEvm()).toBe(SOCIAL_WALLET);
  });
});
