// The steps that turn a freshly written key store into a wallet of this device: signing session, backend
// binding or login, registry, unlock settings, activation, preload. Shared by the set-password screen
// and the import completion; each caller does its own checks before and its own messages after.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { t } from '../../i18n/translation-service';
import { AuthService } from '../../services/auth/auth-service';
import { NetworkAccessService } from '../../services/network/network-access-service';
import { OstrelLoginApi } from '../../services/ostrel/ostrel-login-api';
import { OstrelMyGuard } from '../../services/ostrel/ostrel-my-guard';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { solanaBindSignerOf } from '../../services/ostrel/solana-bind-proof';
import { WalletPasswordVault } from '../../services/security/wallet-password-vault';
import { UserProfileBootstrapService } from '../../services/user/user-profile-bootstrap-service';
import type { WalletAccountInfo, WalletCoreService } from '../../services/wallet/wallet-core-service';
import { WalletRegistryFullException, WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { WalletResultLogger } from '../../services/wallet/wallet-result-logger';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { LoginType } from '../../services/auth/google-sign-in-service';
import { SocialAuthSessionStore } from '../../services/auth/social-auth-session-store';
import { CloudBackupException } from '../../services/cloud-backup/cloud-backup-exception';
import { SssCryptoException } from '../../platform/wallet-core/sss-crypto-exception';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import { debugPrint } from '../../utils/debug-print';
import { firstLine } from './wallet-error-text';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletAuthMethod } from '../../widgets/wallet/wallet-auth-method';
import { decideWalletFinish, shouldEnterMain, WALLET_MANAGEMENT_ROUTE } from './wallet-finish-decision';
import { WalletFlow } from './wallet-flow-hooks';
import { PortfolioLogic } from '../portfolio/portfolio-logic';

export interface WalletFinishInput {
  core: WalletCoreService;
  account: WalletAccountInfo;
  password: string;
  isImport: boolean;
  returnRoute: string | null;
  /** Set by the set-password screen: the switch's value, stored with the unlock method. Null leaves both as stored. */
  biometricsEnabled: boolean | null;
  /** The secret the biometric prompt released when the switch was turned on: the password is sealed under it. */
  biometricSecret?: Uint8Array | null;
  importedViaMnemonic: boolean;
  /** Names the caller in diagnostic tags and log lines. */
  logTag: 'WalletSetPassword' | 'WalletImport';
  /** A wallet of the signed-in social account; `sssBackedUp` when its mnemonic came from its own backup. */
  social?: { sssBackedUp: boolean } | null;
}

export type WalletFinishOutcome = { kind: 'done'; enterMain: boolean } | { kind: 'ended' };

export function walletRegistry(): WalletRegistryService | null {
  return DependencyRegistry.isRegistered(WalletRegistryService) ? DependencyRegistry.find(WalletRegistryService) : null;
}

export function hasRegisteredWallet(evmAddress: string): boolean {
  const lower = evmAddress.trim().toLowerCase();
  return walletRegistry()?.wallets.some((w) => w.evmAddress.toLowerCase() === lower) ?? false;
}

/** A new wallet (one the registry does not list yet) is refused by a full registry, before any backend step. */
export function refuseWhenRegistryFull(evmAddress: string | null): void {
  const registry = walletRegistry();
  if (!registry?.isFull) return;
  if (evmAddress !== null && hasRegisteredWallet(evmAddress)) return;
  throw new WalletRegistryFullException();
}

/** Whether any wallet's key store is on the device: then every new key store takes the existing password. */
export function anyKeystoreExists(): boolean {
  if (StorageUtils.getWalletKeystore()) return true;
  return walletRegistry()?.wallets.some((w) => !!StorageUtils.getWalletKeystoreFor(w.evmAddress)) ?? false;
}

function logFailure(prefix: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  debugPrint(`${prefix}${error instanceof Error ? error.message : String(error)}\n${stack}`);
}

/**
 * Runs the finishing steps. Failures reach the caller; before they do, the signing session is put back
 * on the active wallet's key (or emptied when no wallet is active), so a failed run never leaves the new
 * key signing for the device.
 */
export async function finishNewWallet(input: WalletFinishInput): Promise<WalletFinishOutcome> {
  const { core, account, password, isImport, returnRoute, logTag } = input;
  const registry = walletRegistry();
  const hasWallets = (registry?.wallets.length ?? 0) > 0;
  const social = input.social ?? null;
  const plan = decideWalletFinish({
    hasWallets,
    returnRoute,
    socialAuth: social !== null,
    walletLoginComplete: AuthService.instance.isWalletServerLoginComplete,
  });
  const identity = social ? socialIdentity() : null;
  const mode = isImport ? 'import' : 'create';
  const auth = OstrelWalletAuth.instance;

  await auth.registerFromMnemonicAsync(account.mnemonic);
  try {
    const address = auth.checksummedAddress ?? account.evmAddress;
    await NetworkAccessService.ensureAccessOnStartup(true);
    if (hasWallets) {
      if (!(await OstrelLoginApi.isWalletBound(address, auth.signer))) {
        await OstrelLoginApi.bindWallet(address, auth.signer, account.solAddress, `${logTag}.bind.${mode}`, solanaBindSignerOf(account.mnemonic));
      }
      OstrelMyGuard.resetBackoff();
    }
    if (plan.needsLogin) {
      await AuthService.instance.completeWalletLogin(`${logTag}.login.${mode}.first=${!hasWallets}`, address, auth.signer, account.solAddress, solanaBindSignerOf(account.mnemonic));
      OstrelMyGuard.resetBackoff();
      WalletFlow.hooks.resetPortfolioChainFilter?.();
    }
    if (social && !(await backUpSocialWallet(address, account.mnemonic, social.sssBackedUp))) {
      await restoreSignerToActive(password);
      await applyVaultRule(null, null);
      return { kind: 'ended' };
    }
    await core.saveWalletSession(account, {
      activateNewWallet: plan.activate,
      importedViaMnemonic: input.importedViaMnemonic,
      authProvider: identity?.provider ?? WalletManagementProvider.none,
      socialEmail: identity?.email || null,
      socialIdClient: identity?.ownerKey || null,
    });
    if (identity && identity.provider !== WalletManagementProvider.none && plan.activate) StorageUtils.saveSocialWalletEvm(account.evmAddress);
    if (input.biometricsEnabled !== null) {
      StorageUtils.saveBiometricsEnabled(input.biometricsEnabled);
      StorageUtils.saveWalletAuthMethod(input.biometricsEnabled ? WalletAuthMethod.biometrics : WalletAuthMethod.password);
    }
    if (plan.activate) {
      await registry?.activateWallet(account.evmAddress, { password });
      if (!hasWallets) await UserProfileBootstrapService.bootstrapForWallet(account.evmAddress);
    } else {
      await auth.ensureSignerMatchesActive(password);
    }
    await applyVaultRule(password, input.biometricSecret ?? null);
  } catch (error) {
    await restoreSignerToActive(password);
    await applyVaultRule(null, null);
    throw error;
  }

  WalletResultLogger.logWalletSession(account, StorageUtils.getBiometricsEnabled(), isImport);
  const enterMain = shouldEnterMain(AuthService.instance.isLoggedIn, plan);
  if (enterMain || returnRoute) {
    try {
      await WalletFlow.hooks.syncSocialWalletRegistry?.();
      await WalletFlow.hooks.refreshPortfolio?.();
      if (returnRoute === WALLET_MANAGEMENT_ROUTE) await WalletFlow.hooks.reloadWalletManagement?.();
    } catch (error) {
      logFailure(`[${logTag}] preload overview failed: `, error);
    }
  }
  return { kind: 'done', enterMain };
}

function socialIdentity(): { provider: WalletManagementProvider; ownerKey: string; email: string } {
  const session = SocialAuthSessionStore.resolve();
  const provider =
    session?.provider === 'google'
      ? WalletManagementProvider.google
      : session?.provider === 'apple' || StorageUtils.getLoginType() === 'apple'
        ? WalletManagementProvider.apple
        : WalletManagementProvider.google;
  return { provider, ownerKey: session?.ownerKey ?? '', email: session?.email?.trim() ?? '' };
}

const normalizeWords = (m: string) => m.trim().toLowerCase().split(/\s+/).join(' ');

export const BACKUP_SELF_CHECK_FAILED =
  'Backup self-check failed: the wallet could not be restored from its backup, so it was not created. Please try again.';

/**
 * The two-share backup of a new social wallet, proved by restoring it, then the social login. False:
 * it failed with a message the user has seen, and the wallet must not be stored.
 */
async function backUpSocialWallet(address: string, mnemonic: string, sssBackedUp: boolean): Promise<boolean> {
  const session = SocialAuthSessionStore.current;
  if (!session) return true;
  try {
    // The backup code (share split, drive client) loads with the first social wallet.
    const { SssCloudWalletService } = await import('../../services/sss/sss-cloud-wallet-service');
    if (!sssBackedUp) {
      await SssCloudWalletService.atomicBackup(address, mnemonic, session);
      const restored = await SssCloudWalletService.restoreMnemonic(session);
      if (normalizeWords(restored) !== normalizeWords(mnemonic)) throw new CloudBackupException(BACKUP_SELF_CHECK_FAILED);
    }
    await AuthService.instance.completeSocialWalletLogin(address, session.provider === 'google' ? LoginType.google : LoginType.apple);
    return true;
  } catch (error) {
    const toast = (text: string) => AuthService.instance.showToast(text, true);
    if (error instanceof OstrelApiException) toast(firstLine(error.message));
    else if (error instanceof CloudBackupException || error instanceof SssCryptoException) toast(error.message);
    else throw error;
    return false;
  }
}

/**
 * One rule for the vault: it keeps the password exactly while biometrics release it. With `password`
 * and the prompt's secret given and biometrics on, that password is sealed; with password unlock the
 * vault is emptied. Without a new secret a kept password stays (every wallet shares the one password).
 */
async function applyVaultRule(password: string | null, secret: Uint8Array | null): Promise<void> {
  if (StorageUtils.getBiometricsEnabled()) {
    if (password && secret) await WalletPasswordVault.save(password, secret);
  } else {
    await WalletPasswordVault.clear();
  }
}

/** The signing session back on the active wallet's key, or empty when none is active. */
export async function restoreSignerToActive(password: string | null): Promise<void> {
  const auth = OstrelWalletAuth.instance;
  try {
    if (walletRegistry()?.activeEvmAddress && (await auth.ensureSignerMatchesActive(password ?? undefined))) return;
  } catch {
    // Falls through to forgetting the key.
  }
  await auth.forgetUnlockedKey();
}

/** The wallet lists of open screens rebuilt from the registry; a failure is only printed. */
export function syncWalletListsAfterMutation(failurePrefix: string): void {
  try {
    WalletFlow.hooks.syncWalletHeaderFromRegistry?.();
    WalletFlow.hooks.syncWalletManagementQuick?.();
    WalletFlow.hooks.syncWalletSwitcherQuick?.();
  } catch (error) {
    logFailure(failurePrefix, error);
  }
}

export function limitReachedText(error: WalletRegistryFullException): string {
  return t('wallet_limit_reached', { max: String(error.max) });
}

/** The portfolio tab's controller goes, so the main screen builds it anew for the new wallet. */
export function deletePortfolioTab(): void {
  if (DependencyRegistry.isRegistered(PortfolioLogic)) DependencyRegistry.delete(PortfolioLogic, undefined, { force: true });
}
