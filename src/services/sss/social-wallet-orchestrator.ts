// Decides, after a Google sign-in, what the account means on this device: open a wallet already here,
// create one for a new account, or restore the account's wallet from its two shares. It never creates
// a wallet for an account the backend already knows.
import { StorageUtils } from '../../utils/storage-utils';
import { SocialAuthLogger } from '../auth/social-auth-logger';
import { SocialAuthSession } from '../auth/social-auth-session';
import { CloudBackupException } from '../cloud-backup/cloud-backup-exception';
import type { SssCountItem } from '../ostrel/ostrel-sss-api';
import { WalletManagementProvider } from '../wallet/wallet-management-provider';
import type { WalletRegistryEntry } from '../wallet/wallet-registry-entry';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import { SocialLoginRoute, SocialLoginStage } from './social-login-route';
import { SocialWalletPendingStore } from './social-wallet-pending-store';
import { SssCloudWalletService } from './sss-cloud-wallet-service';

/**
 * Passed on so that callers of resolveRoute can take its result and stage types from the same
 * module.
 */
export { SocialLoginRoute, SocialLoginStage };

/**
 * Thrown when the backend knows the account but no cloud share is found.
 */
export const MSG_CLOUD_MISSING_FAIL_CLOSED =
  'Cloud backup is unavailable. The existing server shard was preserved; check the signed-in iCloud/Google account or contact support. A new wallet was not created because that could hide funds in the old wallet.';
export const MSG_RESTORE_NO_CLOUD_SHARD = 'Cloud shard does not exist; wallet cannot be recovered';

/**
 * Missing values become '', so two absent addresses or emails would compare equal. Callers rule
 * out the empty case before they match.
 */
const norm = (v: string | null | undefined) => (v ?? '').trim().toLowerCase();

/**
 * Looks for a keystore stored under this address first. The single active keystore counts only if
 * the active address is the same, since it would otherwise belong to another wallet.
 */
function hasUsableKeystore(evm: string): boolean {
  if (StorageUtils.getWalletKeystoreFor(evm)) return true;
  const active = StorageUtils.getWalletEvmAddress();
  return !!active && norm(active) === norm(evm) && !!StorageUtils.getWalletKeystore();
}

/**
 * A legacy client-id tag counts as no owner, which lets _claimAndActivate write the current owner
 * key over it.
 */
function effectiveOwnerTag(entry: WalletRegistryEntry): string {
  const tag = entry.socialIdClient.trim();
  return tag === '' || SocialAuthSession.isLegacyClientIdOwnerTag(tag) ? '' : tag;
}

export class SocialWalletOrchestrator {
  /** The registry while it is available; tests may put another in its place. */
  static registry: () => WalletRegistryService | null = () => WalletRegistryService.instanceOrNull;

  /**
   * Goes from the cheapest answer to the most involved: a wallet already tied to this session,
   * then the backend's records, then either a new wallet or a restore. The order matters, as
   * creation is reached only after the backend has answered with no records.
   */
  static async resolveRoute(session: SocialAuthSession, onStage?: (stage: SocialLoginStage) => void): Promise<SocialLoginRoute> {
    const registry = SocialWalletOrchestrator.registry();
    SocialAuthLogger.step('sss', 'route.start', { wallets: registry?.wallets.length ?? 0, ownerKey: session.ownerKey, client: session.idClient });

    const owned = SocialWalletOrchestrator._localWalletForSession(session);
    // A registry entry without a keystore cannot be opened here, so it falls through to the
    // backend and possibly a restore.
    if (owned && hasUsableKeystore(owned.evmAddress)) {
      SocialWalletOrchestrator._activateOwnedLocal(owned);
      return SocialLoginRoute.main;
    }

    onStage?.(SocialLoginStage.checkingAccount);
    const records = await SssCloudWalletService.peers.getCount(session);
    // The first non-blank detail among the records is treated as an error message and ends the
    // sign-in before any record is used.
    const detail = records.map((r) => (r.detail ?? '').trim()).find((d) => d !== '');
    if (detail) throw new CloudBackupException(detail);

    // Only a successful, empty answer counts as a new account. A failed getCount rejects above and
    // does not lead to a new wallet.
    if (records.length === 0) {
      onStage?.(SocialLoginStage.creatingWallet);
      const { mnemonic } = await SssCloudWalletService.provisionNewUser();
      // Stored before the route is returned, so the password step finds it. The flag is false for
      // a new wallet and true after a restore below.
      await SocialWalletPendingStore.saveProvision(mnemonic, false);
      return SocialLoginRoute.walletSetPassword;
    }

    // The first record alone decides which wallet the account stands for.
    const first = records[0]!;
    const local = SocialWalletOrchestrator._localWalletByEvm(first.evmAddress);
    // Reached when the address is on the device but neither owner key nor email tied it to this
    // session.
    if (local && hasUsableKeystore(local.evmAddress)) {
      SocialWalletOrchestrator._claimAndActivate(local, session);
      return SocialLoginRoute.main;
    }

    // Stops instead of falling back to creation, which would put an empty wallet in front of the
    // one holding the funds.
    if (!(await SssCloudWalletService.hasCloudShard(session))) throw new CloudBackupException(MSG_CLOUD_MISSING_FAIL_CLOSED);
    // Nothing is restored on this path: the record is kept for the restore screen, and
    // restoreWithPin does the work once the PIN hash is there.
    if (first.needPin) {
      StorageUtils.savePendingSssRestore(pendingRecord(first));
      return SocialLoginRoute.walletRestorePin;
    }
    onStage?.(SocialLoginStage.restoringWallet);
    const mnemonic = await SssCloudWalletService.restoreMnemonic(session);
    await SocialWalletPendingStore.saveProvision(mnemonic, true);
    return SocialLoginRoute.walletSetPassword;
  }

  /** An empty PIN hash restores without a PIN. */
  static async restoreWithPin(pinHash: string, session: SocialAuthSession): Promise<string> {
    // Checked again because this call is separate from resolveRoute, and the cloud share may have
    // gone in between.
    if (!(await SssCloudWalletService.hasCloudShard(session))) throw new CloudBackupException(MSG_RESTORE_NO_CLOUD_SHARD);
    return SssCloudWalletService.restoreMnemonic(session, { pinHash });
  }

  /**
   * Finds a social wallet by owner key or by email; one match is enough. Owner keys compare
   * exactly, emails ignore case and outer blanks.
   */
  private static _localWalletForSession(session: SocialAuthSession): WalletRegistryEntry | null {
    const registry = SocialWalletOrchestrator.registry();
    const owner = session.ownerKey;
    const email = norm(session.email);
    if (!registry || (owner === '' && email === '')) return null;
    return (
      registry.wallets.find((w) => {
        // A wallet that is not marked social is left out here, whatever tag or email it carries.
        if (!w.isSocialWallet) return false;
        const tag = effectiveOwnerTag(w);
        return (owner !== '' && tag !== '' && tag === owner) || (email !== '' && norm(w.socialEmail) === email);
      }) ?? null
    );
  }

  private static _localWalletByEvm(evm: string): WalletRegistryEntry | null {
    const registry = SocialWalletOrchestrator.registry();
    // Without this check a blank address would match a registry entry whose own address is blank.
    if (!registry || norm(evm) === '') return null;
    return registry.wallets.find((w) => norm(w.evmAddress) === norm(evm)) ?? null;
  }

  private static _activateOwnedLocal(entry: WalletRegistryEntry): void {
    const registry = SocialWalletOrchestrator.registry();
    if (!registry) return;
    registry.setActiveWallet(entry.id);
    StorageUtils.saveSocialWalletEvm(entry.evmAddress);
  }

  /**
   * Activates a wallet found by address and, if it is a social wallet lacking an owner or email,
   * records the session's details first. Other wallets are only activated, with their registration
   * unchanged.
   */
  private static _claimAndActivate(entry: WalletRegistryEntry, session: SocialAuthSession): void {
    const registry = SocialWalletOrchestrator.registry();
    if (!registry) return;
    const owner = session.ownerKey;
    const email = (session.email ?? '').trim();
    const missingOwner = owner !== '' && effectiveOwnerTag(entry) === '';
    const missingEmail = email !== '' && entry.socialEmail.trim() === '';
    if (entry.isSocialWallet && (missingOwner || missingEmail)) {
      // A provider already recorded wins over the session's. The session decides only for an entry
      // marked none.
      const provider =
        entry.authProvider !== WalletManagementProvider.none
          ? entry.authProvider
          : session.isApple
            ? WalletManagementProvider.apple
            : session.isGoogle
              ? WalletManagementProvider.google
              : WalletManagementProvider.none;
      // An empty owner or email is left out instead of being passed as ''. Registration also
      // activates the wallet, so setActiveWallet is needed only in the other branch.
      registry.registerWallet(entry.evmAddress, {
        keyType: entry.keyType,
        authProvider: provider,
        activateNewWallet: true,
        ...(owner !== '' ? { socialIdClient: owner } : {}),
        ...(email !== '' ? { socialEmail: email } : {}),
      });
    } else {
      registry.setActiveWallet(entry.id);
    }
    StorageUtils.saveSocialWalletEvm(entry.evmAddress);
  }
}

/**
 * needPin is fixed to true because only the PIN branch builds this record. The cloud fingerprint
 * is added only when the record has one.
 */
function pendingRecord(r: SssCountItem): Record<string, unknown> {
  const out: Record<string, unknown> = { evmAddress: r.evmAddress, fingerPrint: r.fingerPrint, needPin: true };
  if (r.cloudShardFingerprint) out.cloudShardFingerprint = r.cloudShardFingerprint;
  return out;
}
