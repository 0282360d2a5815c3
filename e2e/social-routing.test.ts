// Where a Google sign-in leads, row by row, for one account whose state on the server, in its cloud
// drive and on the device is changed between the rows: the real routing in the page, against the
// emulator's share endpoints and drive. It never makes a wallet for an account the server knows.
import type { Page } from '@playwright/test';
import { SssShareCodec } from '../src/platform/wallet-core/sss-share-codec';
import { expect, test } from './fixtures';
import { ABANDON_ADDRESS, ABANDON_PHRASE, LeakWatch, MODULES, openLogin, readRaw } from './onboarding-steps';
import { accountTokens, expectNoTokenInClear, putCloudShare, setServerPin, setServerShare, signInWithGoogle } from './social-steps';
import type * as OrchestratorModule from '../src/services/sss/social-wallet-orchestrator';
import type * as SessionModule from '../src/services/auth/social-auth-session-store';
import type * as PendingModule from '../src/services/sss/social-wallet-pending-store';
import type * as RegistryModule from '../src/services/wallet/wallet-registry-service';
import type * as StorageModule from '../src/utils/storage-utils';
import type * as ProviderModule from '../src/services/wallet/wallet-management-provider';

const EMAIL = 'erin@example.com';
const SUBJECT = '100000000000000000005';
const PIN_HASH = '8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92';
const PATHS = {
  orchestrator: '/src/services/sss/social-wallet-orchestrator.ts',
  session: '/src/services/auth/social-auth-session-store.ts',
  pending: '/src/services/sss/social-wallet-pending-store.ts',
  registry: '/src/services/wallet/wallet-registry-service.ts',
  provider: '/src/services/wallet/wallet-management-provider.ts',
  storage: MODULES.storage,
};

interface RouteOutcome {
  route: string | null;
  stages: string[];
  error: string | null;
  pendingMnemonic: string | null;
  pendingBackedUp: boolean;
  sssRequests: string[];
}

/** The ID token of the app's current social session. */
function appSessionToken(page: Page): Promise<string | null> {
  return page.evaluate(async (p) => {
    const { SocialAuthSessionStore } = (await import(/* @vite-ignore */ p.session)) as typeof SessionModule;
    return SocialAuthSessionStore.current?.idToken ?? null;
  }, PATHS);
}

/** One routing decision for the signed-in session, with what it reported and left pending. */
async function decide(page: Page): Promise<RouteOutcome> {
  const sssRequests: string[] = [];
  const seen = (r: { url(): string }) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/public/sss/') || path.includes('/drive/v3/')) sssRequests.push(path);
  };
  page.on('request', seen);
  try {
    const outcome = await page.evaluate(async (p) => {
      const { SocialWalletOrchestrator } = (await import(/* @vite-ignore */ p.orchestrator)) as typeof OrchestratorModule;
      const { SocialAuthSessionStore } = (await import(/* @vite-ignore */ p.session)) as typeof SessionModule;
      const { SocialWalletPendingStore } = (await import(/* @vite-ignore */ p.pending)) as typeof PendingModule;
      const stages: string[] = [];
      let route: string | null = null;
      let error: string | null = null;
      try {
        route = await SocialWalletOrchestrator.resolveRoute(SocialAuthSessionStore.current!, (s) => void stages.push(s));
      } catch (e) {
        error = `${(e as Error).name}: ${(e as Error).message}`;
      }
      const pendingMnemonic = await SocialWalletPendingStore.takeMnemonic();
      const pendingBackedUp = await SocialWalletPendingStore.takeSssBackedUp();
      return { route, stages, error, pendingMnemonic, pendingBackedUp };
    }, PATHS);
    return { ...outcome, sssRequests };
  } finally {
    page.off('request', seen);
  }
}

test('the sign-in routing decides every row from the device, the server records and the cloud share', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(120_000);
  const tokens = await accountTokens(apiUrl, appUrl, EMAIL);
  const [cloudShare, serverShare] = await SssShareCodec.split(ABANDON_PHRASE);
  const fp = SssShareCodec.fingerprintOf(cloudShare!);

  // A new account (no records): a mnemonic is provisioned and the password screen opens.
  const watch = new LeakWatch(page);
  await openLogin(page, appUrl);
  await signInWithGoogle(page, EMAIL);
  await expect(page.getByTestId('set-password-page').getByText('Set Password', { exact: true })).toBeVisible({ timeout: 20_000 });
  await shot('social-routing-new-account');
  let row = await decide(page);
  expect(row).toMatchObject({ route: 'walletSetPassword', stages: ['checkingAccount', 'creatingWallet'], error: null, pendingBackedUp: false });
  expect(row.pendingMnemonic?.split(' ')).toHaveLength(12);

  // The server knows the account but its cloud share is missing, and the device has no wallet: fail closed.
  await setServerShare(apiUrl, tokens, ABANDON_ADDRESS, serverShare!, fp);
  row = await decide(page);
  expect(row.route).toBeNull();
  expect(row.error).toBe(
    'CloudBackupException: Cloud backup is unavailable. The existing server shard was preserved; check the signed-in iCloud/Google account or contact support. A new wallet was not created because that could hide funds in the old wallet.',
  );
  expect(row).toMatchObject({ stages: ['checkingAccount'], pendingMnemonic: null });
  expect(await readRaw(page, 'wallet_registry')).toBeFalsy();

  // With the cloud share back and no PIN: restored from both shares, marked as already backed up.
  await putCloudShare(apiUrl, tokens, cloudShare!);
  row = await decide(page);
  expect(row).toMatchObject({ route: 'walletSetPassword', stages: ['checkingAccount', 'restoringWallet'], pendingMnemonic: ABANDON_PHRASE, pendingBackedUp: true });

  // A record that carries the server's explanation ends the routing with it, whatever else holds.
  const countCall = (url: URL) => url.pathname === '/public/sss/getCount';
  await page.route(countCall, (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'success', data: { result: [{ evmAddress: ABANDON_ADDRESS, fingerPrint: fp, needPin: false, detail: '  Account under review  ' }] } }) }),
  );
  row = await decide(page);
  await page.unroute(countCall);
  expect(row).toMatchObject({ route: null, error: 'CloudBackupException: Account under review', stages: ['checkingAccount'] });

  // With a PIN: the restore record is left for the PIN screen and the server share is not asked for.
  await setServerPin(apiUrl, tokens, PIN_HASH);
  row = await decide(page);
  expect(row).toMatchObject({ route: 'walletRestorePin', error: null, pendingMnemonic: null });
  expect(row.sssRequests).not.toContain('/public/sss/getShard');
  expect(await readRaw(page, 'pending_sss_restore')).toEqual({ evmAddress: ABANDON_ADDRESS, fingerPrint: fp, needPin: true, cloudShardFingerprint: fp });
  // The restore screen's call: the PIN hash releases the server share, and the hash stays out of sight.
  const restored = await page.evaluate(
    async ([p, hash]) => {
      const { SocialWalletOrchestrator } = (await import(/* @vite-ignore */ p.orchestrator)) as typeof OrchestratorModule;
      const { SocialAuthSessionStore } = (await import(/* @vite-ignore */ p.session)) as typeof SessionModule;
      return SocialWalletOrchestrator.restoreWithPin(hash, SocialAuthSessionStore.current!);
    },
    [PATHS, PIN_HASH] as const,
  );
  expect(restored).toBe(ABANDON_PHRASE);
  await expectNoTokenInClear(page, watch, [PIN_HASH, tokens.idToken, (await appSessionToken(page))!]);

  // The record's wallet is on the device with its key store (added as a phrase wallet, not tagged for
  // any account): it is opened and becomes the social wallet.
  await page.evaluate(
    async ([p, address]) => {
      const { WalletRegistryService } = (await import(/* @vite-ignore */ p.registry)) as typeof RegistryModule;
      const { StorageUtils } = (await import(/* @vite-ignore */ p.storage)) as typeof StorageModule;
      StorageUtils.saveWalletKeystoreFor(address, '{"crypto":{}}');
      WalletRegistryService.instance.registerWallet(address, { activateNewWallet: false });
      WalletRegistryService.instance.registerWallet('0x2222222222222222222222222222222222222222', { activateNewWallet: true });
    },
    [PATHS, ABANDON_ADDRESS] as const,
  );
  row = await decide(page);
  expect(row).toMatchObject({ route: 'main', error: null, stages: ['checkingAccount'] });
  const active = () =>
    page.evaluate(async (p) => {
      const { WalletRegistryService } = (await import(/* @vite-ignore */ p.registry)) as typeof RegistryModule;
      return WalletRegistryService.instance.activeEvmAddress;
    }, PATHS);
  expect(await active()).toBe(ABANDON_ADDRESS);
  expect(await readRaw(page, 'social_wallet_evm')).toBe(ABANDON_ADDRESS);

  // Once the social login has stamped the wallet with the account, the device's own wallet decides at
  // once, without asking the server.
  await page.evaluate(
    async ([p, address, email, subject]) => {
      const { WalletRegistryService } = (await import(/* @vite-ignore */ p.registry)) as typeof RegistryModule;
      const { WalletManagementProvider } = (await import(/* @vite-ignore */ p.provider)) as typeof ProviderModule;
      const r = WalletRegistryService.instance;
      r.stampSocialIdentity(email, address, subject, WalletManagementProvider.google);
      r.setActiveWallet('0x2222222222222222222222222222222222222222');
    },
    [PATHS, ABANDON_ADDRESS, EMAIL, SUBJECT] as const,
  );
  row = await decide(page);
  expect(row).toMatchObject({ route: 'main', error: null, stages: [] });
  expect(row.sssRequests).toEqual([]);
  expect(await active()).toBe(ABANDON_ADDRESS);
});
