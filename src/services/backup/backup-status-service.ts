// Whether a wallet counts as backed up, and the registry kept in line with the backend's record of
// which social wallets hold a server share.
import { StorageUtils } from '../../utils/storage-utils';
import { SocialAuthSessionStore } from '../auth/social-auth-session-store';
import { WalletManagementProvider, WalletManagementProviders } from '../wallet/wallet-management-provider';
import type { WalletRegistryEntry } from '../wallet/wallet-registry-entry';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import { BackupLogger } from './backup-logger';
import { PortfolioBackupService } from './portfolio-backup-service';

/**
 * Hex addresses may differ only in letter case, as checksummed ones do, so both sides are trimmed
 * and lower-cased before comparing.
 */
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * A blank address returns null before the search, so it can't match an entry whose own address is
 * blank. With duplicates, the first entry in the registry's order wins.
 */
function entryFor(registry: WalletRegistryService | null, evm: string): WalletRegistryEntry | null {
  if (!registry || evm.trim() === '') return null;
  return registry.wallets.find((w) => same(w.evmAddress, evm)) ?? null;
}

/** First 6, "…", last 4; "—" for nothing. */
export function shortEvm(evm: string | null | undefined): string {
  const t = (evm ?? '').trim();
  if (t === '') return '—';
  // The short form has 11 characters, so cutting 12 would save just one; a full 42-character
  // address shrinks to 11.
  return t.length <= 12 ? t : `${t.slice(0, 6)}…${t.slice(-4)}`;
}

/**
 * The sync in progress, or null between runs; it is module state, so callers everywhere share the
 * same run.
 */
let running: Promise<void> | null = null;

export class BackupStatusService {
  /** The registry while it is available; tests may put another in its place. */
  static registry: () => WalletRegistryService | null = () => WalletRegistryService.instanceOrNull;

  static isWalletBackedUpLocally(evm: string): boolean {
    // Comparing with true turns a missing registry or entry into false, so an unknown wallet
    // counts as not backed up.
    return entryFor(BackupStatusService.registry(), evm)?.isBackedUp === true;
  }

  static providerFromLoginType(loginType: string | null | undefined): WalletManagementProvider {
    return WalletManagementProviders.fromLoginType(loginType);
  }

  /**
   * The registry entry has the last word, even when its provider is none. Stored login data is
   * consulted only when there is no entry, for example before the registry is available.
   */
  static resolveProvider(evm: string): WalletManagementProvider {
    const entry = entryFor(BackupStatusService.registry(), evm);
    if (entry) return entry.authProvider;
    const social = StorageUtils.getSocialWalletEvm()?.trim() ?? '';
    // Without the check for an empty string, a blank address would match a social address that was
    // never stored.
    if (social !== '' && same(social, evm)) return BackupStatusService.providerFromLoginType(StorageUtils.getLoginType());
    return WalletManagementProvider.none;
  }

  /**
   * The registry answers whenever it exists; the provider lookup is the fallback for the time
   * before that.
   */
  static isSocialWallet(evm: string): boolean {
    const registry = BackupStatusService.registry();
    if (registry) return registry.isSocialWallet(evm);
    return BackupStatusService.resolveProvider(evm) !== WalletManagementProvider.none;
  }

  /** Without a network call: a mnemonic wallet by its own flag; a social one also by the server cache. */
  static resolveBackupStatusSync(evm: string): boolean {
    // Either source is enough for a social wallet: with a cached false and a local true the result
    // is true. A cached null means unknown and leaves the decision to the local flag.
    const local = BackupStatusService.isWalletBackedUpLocally(evm);
    // Returning here keeps the cache out of it for other wallets, which matters because
    // markWalletBackedUp puts any address into that cache.
    if (!BackupStatusService.isSocialWallet(evm)) return local;
    return PortfolioBackupService.cachedServerBackupFor(evm) === true || local;
  }

  /**
   * Without a registry the cache and the completion time are still written. A social wallet then
   * already reads as backed up through the cache, while a phrase wallet needs the registry flag.
   */
  static markWalletBackedUp(evm: string): void {
    BackupStatusService.registry()?.markBackedUp(evm);
    PortfolioBackupService.markCachedServerBackup(evm);
    StorageUtils.saveBackupCompletedAt(new Date());
    BackupStatusService.logAllWalletBackupStatus('markWalletBackedUp', { markedEvm: shortEvm(evm) });
  }

  /** Single flight: callers during a run share it. */
  static syncSocialWalletRegistry(): Promise<void> {
    if (running) return running;
    // The finally callback runs in a later microtask, after running has been assigned below. It
    // runs on failure too, so the next call can try again. The identity check stops an old run
    // from clearing a newer one started after a reset.
    const run = BackupStatusService._sync().finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  }

  /**
   * Cleans the registry locally, fetches the bindings, then applies them. A failed or empty fetch
   * ends in the local fallback instead, so the returned promise does not reject over a backend
   * error.
   */
  private static async _sync(): Promise<void> {
    const registry = BackupStatusService.registry();
    if (!PortfolioBackupService.isSocialLogin || !registry) return;
    // Both clean-ups come before the request, so they take effect even when the backend can't be
    // reached.
    registry.dedupeWalletsByEvm();
    registry.scrubWronglyBackedMnemonicFlags();
    let bindings;
    try {
      // This call also refills the server cache, so resolveBackupStatusSync can see the new answer
      // before the registry is updated.
      bindings = await PortfolioBackupService.fetchSocialWalletBindings();
    } catch (error) {
      // Only the error's name is logged, not its message; a thrown string would be logged as
      // "string".
      BackupLogger.warn('sync_social_registry.fetch_failed', { error: error instanceof Error ? error.name : typeof error });
      registry.applyLocalSocialWalletFallback();
      return;
    }
    // Empty means either no session or no wallets at the backend, and both are handled alike.
    // Returning here also guarantees that bindings[0] exists further down.
    if (bindings.length === 0) {
      BackupLogger.warn('sync_social_registry.empty_bindings');
      registry.applyLocalSocialWalletFallback();
      return;
    }
    // Resolved again after the await, since the session may have gone in the meantime; the stored
    // login type then supplies the provider, and owner key and email become empty strings.
    const session = SocialAuthSessionStore.resolve();
    const provider = BackupStatusService.providerFromLoginType(session ? session.provider : StorageUtils.getLoginType());
    const ownerKey = session?.ownerKey ?? '';
    const email = session?.email?.trim() ?? '';
    const map = new Map<string, boolean>();
    // Keys are lower-cased, so two bindings that differ only in case become one entry and the
    // later one wins. An empty fingerprint maps to false: the wallet is listed but has no backup.
    for (const b of bindings) map.set(b.evmAddress.toLowerCase(), b.fingerPrint !== '');
    BackupLogger.ok('sync_social_registry', { evms: bindings.map((b) => b.evmAddress).join(', '), provider, ownerIdClient: ownerKey });
    // Wallets may have been registered while the request was pending, so duplicates are merged
    // again before the result is applied.
    registry.dedupeWalletsByEvm();
    registry.applySocialWalletSync(map, email, ownerKey, bindings[0]!.evmAddress, provider);
    const backed = [...map].filter(([, v]) => v).map(([k]) => shortEvm(k));
    BackupStatusService.logAllWalletBackupStatus('syncSocialWalletRegistry', { bindingCount: bindings.length, backedUpEvms: backed.join(',') });
  }

  static debugBackupBreakdown(evm: string): Record<string, unknown> {
    const registry = BackupStatusService.registry();
    if (!registry) return { evm: shortEvm(evm), error: 'registry_not_ready' };
    const entry = entryFor(registry, evm);
    const tag = entry?.socialIdClient ?? '';
    const cached = PortfolioBackupService.cachedServerBackupFor(evm);
    // The cache value is kept as text so that "null", nothing known, stays distinct from "false",
    // known to have no backup. The separate local and resolved fields show which source decided.
    return {
      name: entry ? registry.displayNameFor(entry) : '?',
      evm: shortEvm(evm),
      provider: entry ? entry.authProvider : BackupStatusService.resolveProvider(evm),
      keyType: entry ? entry.keyType : 'unknown',
      registryBackedUp: entry?.isBackedUp ?? false,
      socialEmail: entry?.socialEmail ?? '',
      socialIdClient: tag ? `${tag.slice(0, 8)}…` : '',
      isSocial: BackupStatusService.isSocialWallet(evm),
      serverCache: cached === null ? 'null' : String(cached),
      localBackedUp: BackupStatusService.isWalletBackedUpLocally(evm),
      resolved: BackupStatusService.resolveBackupStatusSync(evm),
      isActive: registry.activeEvmAddress !== null && same(registry.activeEvmAddress, evm),
    };
  }

  /**
   * Keys in extra are spread last and so replace snapshot fields of the same name. Without a
   * registry the order is reversed for error, which then always reads registry_not_ready.
   */
  static logAllWalletBackupStatus(scene: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    const registry = BackupStatusService.registry();
    if (!registry) return { scene, ...extra, error: 'registry_not_ready' };
    return {
      scene,
      wallets: registry.wallets.map((w) => BackupStatusService.debugBackupBreakdown(w.evmAddress)),
      activeWalletId: registry.activeWalletId,
      activeEvm: shortEvm(registry.activeEvmAddress),
      socialWalletEvm: shortEvm(StorageUtils.getSocialWalletEvm()),
      loginType: StorageUtils.getLoginType() ?? 'null',
      serverCacheFresh: PortfolioBackupService.hasFreshServerBackupCache,
      ...extra,
    };
  }

  /** Tests only. */
  static resetForTests(): void {
    // This forgets a pending run but doesn't cancel it; its own identity check keeps it from
    // clearing a later one.
    running = null;
    BackupStatusService.registry = () => WalletRegistryService.instanceOrNull;
  }
}
