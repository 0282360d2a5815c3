/*
 * Builds the list of wallets with their backup state and keeps it current. Once ready, it syncs
 * the registry, builds rows from the best source at hand and then refreshes their flags; the same
 * steps run again after a wallet's backup road returns. Between those points a reaction on the
 * registry refreshes only the flags of rows already listed. The array is observed by reference, so
 * changes are made by replacing it, and only when a visible value differs.
 */
import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { BackupFlowService, BackupWalletListLaunchArgs, SETTINGS_ROUTE, WalletManagementItem } from '../../services/backup/backup-flow-service';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { StorageUtils } from '../../utils/storage-utils';

/** Same rows for the list: the e-mail and balance text do not count. */
export function sameWallets(a: readonly WalletManagementItem[], b: readonly WalletManagementItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      // The length test comes first and stops the comparison early, so an entry exists at each
      // index reached here.
      const y = b[i]!;
      return x.id === y.id && x.displayName === y.displayName && x.provider === y.provider && x.isBackedUp === y.isBackedUp && x.evmAddress === y.evmAddress;
    })
  );
}

/** "/portfolio/settings/backup/wallets": every wallet with its backup state; a tap starts its backup road. */
export class PortfolioBackupWalletListLogic extends BaseController {
  returnRoute = SETTINGS_ROUTE;
  wallets: readonly WalletManagementItem[] = [];
  private _registryReaction: IReactionDisposer | null = null;

  constructor() {
    super();
    makeObservable<PortfolioBackupWalletListLogic, '_setWallets'>(this, { wallets: observableRef, _setWallets: action });
  }

  override onInit(): void {
    super.onInit();
    const args = NavigationService.arguments;
    if (args instanceof BackupWalletListLaunchArgs) this.returnRoute = args.returnRoute;
    const registry = WalletRegistryService.instanceOrNull;
    if (registry) {
      this._registryReaction = reaction(
        () => registry.wallets,
        () => {
          // A registry change can arrive before the first list is built; the refresh then finds no
          // rows and returns.
          if (!this.isClosed) this._refreshBackupStatus();
        },
      );
    }
  }

  override onReady(): void {
    super.onReady();
    void this._bootstrap();
  }

  private async _bootstrap(): Promise<void> {
    // A failed sync is swallowed on purpose, so the list can still be built from what is stored
    // locally.
    await BackupFlowService.syncSocialWalletRegistry().catch(() => undefined);
    // The screen may have closed during the await, and a closed controller should not build or
    // publish rows.
    if (this.isClosed) return;
    this._syncWallets();
    this._refreshBackupStatus();
  }

  async onWalletBackupTap(item: WalletManagementItem): Promise<void> {
    // Waits for the chosen wallet's road first, so the sync and refresh below see the state it
    // leaves behind.
    await BackupFlowService.startForWallet(this.returnRoute, item);
    await BackupFlowService.syncSocialWalletRegistry().catch(() => undefined);
    if (this.isClosed) return;
    this._syncWallets();
    this._refreshBackupStatus();
  }

  /**
   * Tries the sources in order: the registry, the portfolio snapshot's wallet list, the snapshot's
   * single wallet, then a bare address. The first that yields rows wins. It can also register
   * wallets, so it is not a pure read.
   */
  _buildWalletItems(): WalletManagementItem[] {
    const registry = WalletRegistryService.instanceOrNull;
    if (registry) {
      registry.ensureCurrentWalletRegistered();
      if (registry.wallets.length === 0) {
        // The registry is still empty after its own attempt, so an address known from storage or
        // the signed-in wallet is registered and made active.
        const evm = this._resolveEvmAddress();
        if (evm !== '') registry.registerWallet(evm, { activateNewWallet: true });
      }
      if (registry.wallets.length > 0) {
        return registry.wallets.map((entry) => {
          const email = BackupFlowService.resolveAccountEmail(entry.socialEmail, entry.evmAddress);
          return new WalletManagementItem(
            entry.id,
            registry.displayNameFor(entry),
            '',
            entry.authProvider,
            email === '' ? null : email,
            BackupFlowService.resolveBackupStatusSync(entry.evmAddress),
            false,
            entry.evmAddress,
          );
        });
      }
    }
    // Checked for registration first, because the portfolio service may not exist yet when this
    // screen opens.
    const snapshot = DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance.snapshot : null;
    if (snapshot && snapshot.switchWallets.length > 0) return snapshot.switchWallets.map((w) => this._itemFromEvm(w.walletId, w.name));
    if (snapshot && snapshot.wallet.walletId.trim() !== '') return [this._itemFromEvm(snapshot.wallet.walletId, snapshot.wallet.walletName)];
    const evm = this._resolveEvmAddress();
    // The default name for index 0 is used, as this is the only row.
    if (evm !== '' && registry) return [this._itemFromEvm(evm, registry.defaultNameForIndex(0))];
    return [];
  }

  private _itemFromEvm(address: string, name: string): WalletManagementItem {
    // Compared in lower case, since the same address can be written with or without checksum
    // capitals.
    const entry = WalletRegistryService.instanceOrNull?.wallets.find((w) => w.evmAddress.toLowerCase() === address.toLowerCase());
    const email = BackupFlowService.resolveAccountEmail(entry?.socialEmail ?? null, address);
    // There is no registry id to rely on here, so the address serves as both the row's id and its
    // wallet address.
    return new WalletManagementItem(
      address,
      name,
      '',
      BackupFlowService.resolveProvider(address) ?? WalletManagementProvider.none,
      email === '' ? null : email,
      BackupFlowService.isWalletBackedUpLocally(address),
      false,
      address,
    );
  }

  private _resolveEvmAddress(): string {
    // Uses || rather than ??, so an empty string also moves on to the next source; the result is
    // "" when none has an address.
    return (
      WalletRegistryService.instanceOrNull?.activeWallet?.evmAddress ||
      StorageUtils.getWalletEvmAddress() ||
      OstrelWalletAuth.instance.checksummedAddress ||
      ''
    );
  }

  _syncWallets(): void {
    const next = this._buildWalletItems();
    // An empty build does not wipe rows that are already on screen.
    if (next.length === 0) return;
    if (!sameWallets(this.wallets, next)) this._setWallets(next);
  }

  _refreshBackupStatus(): void {
    if (this.wallets.length === 0) return;
    const next = this.wallets.map((w) => {
      const backed = BackupFlowService.resolveBackupStatusSync(w.evmAddress);
      // An unchanged row is returned as the same object, which lets the identity test below detect
      // changes.
      return backed === w.isBackedUp ? w : w.copyWith({ isBackedUp: backed, isImportedMnemonic: false });
    });
    // With rows A and B where only B flips, next holds A itself and a new B, so index 1 differs
    // and the array is replaced; with no flip nothing is published.
    if (next.some((w, i) => w !== this.wallets[i])) this._setWallets(next);
  }

  private _setWallets(next: readonly WalletManagementItem[]): void {
    this.wallets = next;
  }

  override onClose(): void {
    // Stops the registry from calling into this controller after it closes.
    this._registryReaction?.();
    this._registryReaction = null;
    super.onClose();
  }
}
