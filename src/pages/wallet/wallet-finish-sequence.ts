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
import { WalletPasswordVault } from '../../services/security/wallet-password-vault';
import { UserProfileBootstrapService } from '../../services/user/user-profile-bootstrap-service';
import type { WalletAccountInfo, WalletCoreService } from '../../services/wallet/wallet-core-service';
import { WalletRegistryFullException, WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { WalletResultLogger } from '../../services/wallet/wallet-result-logger';
import { debugPrint } from '../../utils/debug-print';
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
  importedViaMnemonic: boolean;
  /** Names the caller in diagnostic tags and log lines. */
  logTag: 'WalletSetPassword' | 'WalletImport';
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
  const plan = decideWalletFinish({
    hasWallets,
    returnRoute,
    socialAuth: false,
    walletLoginComplete: AuthService.instance.isWalletServerLoginComplete,
  });
  const mode = isImport ? 'import' : 'create';
  const auth = OstrelWalletAuth.instance;

  await auth.registerFromMnemonicAsync(account.mnemonic);
  try {
    const address = auth.checksummedAddress ?? account.evmAddress;
    await NetworkAccessService.ensureAccessOnStartup(true);
    if (hasWallets) {
      if (!(await OstrelLoginApi.isWalletBound(address))) {
        await OstrelLoginApi.bindWallet(address, auth.signer, account.solAddress, `${logTag}.bind.${mode}`);
      }
      OstrelMyGuard.resetBackoff();
    }
    if (plan.needsLogin) {
      await AuthService.instance.completeWalletLogin(`${logTag}.login.${mode}.first=${!hasWallets}`, address, auth.signer, account.solAddress);
      OstrelMyGuard.resetBackoff();
      WalletFlow.hooks.resetPortfolioChainFilter?.();
    }
    await core.saveWalletSession(account, {
      activateNewWallet: plan.activate,
      importedViaMnemonic: input.importedViaMnemonic,
      socialEmail: null,
      socialIdClient: null,
    });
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
    await applyVaultRule(password);
  } catch (error) {
    await restoreSignerToActive(password);
    // Restoring unlocks the active wallet, which may have offered the password to the vault.
    await applyVaultRule(null);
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

/**
 * One rule for the vault: it keeps the password exactly while biometrics release it. With `password`
 * given and biometrics on, that password is saved; with password unlock the vault is emptied.
 */
async function applyVaultRule(password: string | null): Promise<void> {
  if (StorageUtils.getBiometricsEnabled()) {
    if (password) await WalletPasswordVault.save(password);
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
