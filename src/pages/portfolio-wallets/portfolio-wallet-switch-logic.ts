/*
 * Drives the wallet list screen: it shows the device's wallets, switches the active one, and
 * starts rename, backup and delete. Rows come from the portfolio data snapshot, or straight from
 * the wallet registry while the snapshot has none; reactions on both redraw them. A switch first
 * moves the registry and the signing key together, then clears the old wallet's caches and loads
 * the new data, and only then closes the screen with the wallet's id. Switching and deleting
 * exclude each other through two flags. Deletion is delegated to the shared removal routine, which
 * calls back here to hide, restore and redraw rows.
 */
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t, TranslationService } from '../../i18n/translation-service';
import { AuthService } from '../../services/auth/auth-service';
import { BackupFlowService, WalletManagementItem } from '../../services/backup/backup-flow-service';
import { PendingActivityStore } from '../../services/portfolio/pending-activity-store';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioDataSnapshot, PortfolioSwitchWalletItem, type PortfolioSwitchSummary } from '../../services/portfolio/portfolio-data-snapshot';
import { PortfolioSendAssetService } from '../../services/send/portfolio-send-asset-service';
import { WalletDeleteGuard } from '../../services/wallet/wallet-delete-guard';
import { WalletManagementProviders } from '../../services/wallet/wallet-management-provider';
import { MAX_WALLETS, WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { WalletOptionAction, WalletOptionsSheet } from '../../widgets/portfolio/wallet-options-sheet';
import { WalletRenameDialog } from '../../widgets/portfolio/wallet-rename-dialog';
import { PortfolioRoutes } from '../portfolio/model/portfolio-routes';
import { registeredPortfolioTab } from '../portfolio/portfolio-logic';
import { WalletUnlockService } from '../wallet/wallet-unlock-service';
import { removeWalletFromList, type WalletSwitchMark } from './wallet-removal';

/**
 * Shown when no balance is known. The known() check treats it as missing, so it never takes
 * precedence over a real figure.
 */
const UNKNOWN_BALANCE = '--';
const RETURN_ROUTE = PortfolioRoutes.wallets;
/**
 * Normalises ids for comparison and map keys; null and undefined become an empty string.
 */
const lower = (s: string | null | undefined) => (s ?? '').trim().toLowerCase();
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Falls back to a 16 ms timer where requestAnimationFrame does not exist, so the switch also runs
 * without a browser window.
 */
const nextFrame = () => new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)));
const known = (text: string | undefined): text is string => text !== undefined && text !== '' && text !== UNKNOWN_BALANCE;

/** What the screen needs beyond the registry and the data service; tests replace parts. */
export interface PortfolioWalletSwitchDeps {
  /**
   * May be null, and its two marks are optional; the switch then runs without telling the tab.
   */
  portfolioTab(): WalletSwitchMark | null;
  signOut(): Promise<void>;
  /** The user's password for the wallet's key store; null when cancelled. */
  requestPassword(evmAddress: string): Promise<string | null>;
}

/**
 * Each entry looks up its service when called, not when this module loads.
 */
export const defaultWalletSwitchDeps: PortfolioWalletSwitchDeps = {
  portfolioTab: () => registeredPortfolioTab(),
  signOut: () => AuthService.instance.signOut(),
  requestPassword: (evmAddress) => WalletUnlockService.requestPassword({ evmAddress }),
};

/** "/portfolio/wallets": every wallet of the device; tapping one makes it the app's active wallet. */
export class PortfolioWalletSwitchLogic extends BaseController {
  /**
   * Read at every use, so replacing it also affects controllers that already exist.
   */
  static deps: PortfolioWalletSwitchDeps = { ...defaultWalletSwitchDeps };

  summary: PortfolioSwitchSummary = PortfolioDataSnapshot.empty().switchSummary;
  wallets: readonly PortfolioSwitchWalletItem[] = [];
  searchQuery = '';
  isListLoading = false;
  isDeleting = false;
  /**
   * Set before the first await of a switch, so a second tap during the overlay is dropped.
   */
  private _selecting = false;
  /** Only the newest bootstrap may end the loading state. */
  private _bootstrapSeq = 0;
  private readonly _subscriptions: IReactionDisposer[] = [];

  constructor() {
    super();
    // The private setters have to be named in the type argument, or TypeScript rejects them as
    // keys. Rows and summary are tracked by reference: replace them, since changing them in place
    // would redraw nothing.
    makeObservable<PortfolioWalletSwitchLogic, '_setRows' | '_setSummary' | '_setLoading' | '_setDeleting'>(this, {
      summary: observableRef,
      wallets: observableRef,
      searchQuery: observable,
      isListLoading: observable,
      isDeleting: observable,
      onSearchChanged: action,
      _setRows: action,
      _setSummary: action,
      _setLoading: action,
      _setDeleting: action,
    });
  }

  private get _registry(): WalletRegistryService | null {
    return WalletRegistryService.instanceOrNull;
  }

  private get _data(): PortfolioDataService | null {
    return DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null;
  }

  private _snapshot(): PortfolioDataSnapshot {
    return this._data?.snapshot ?? PortfolioDataSnapshot.empty();
  }

  get activeWalletId(): string {
    return this._registry?.activeWalletId ?? '';
  }

  /**
   * Matches on the name only; a query of blanks returns the whole list.
   */
  get filteredWallets(): readonly PortfolioSwitchWalletItem[] {
    const query = this.searchQuery.trim().toLowerCase();
    if (query === '') return this.wallets;
    return this.wallets.filter((w) => w.name.toLowerCase().includes(query));
  }

  override onInit(): void {
    super.onInit();
    const registry = this._registry;
    // A reaction does not run for the value it starts with, so the first rows are drawn
    // explicitly.
    this._applySnapshot();
    const data = this._data;
    if (data) this._subscriptions.push(reaction(() => data.snapshot, () => this._applySnapshot()));
    // A failed refresh is swallowed here; the rows were already redrawn from the registry before
    // it started.
    if (registry) this._subscriptions.push(reaction(() => registry.wallets, () => void this._onRegistryChanged().catch(() => undefined)));
    this._subscriptions.push(
      reaction(
        () => TranslationService.localeRx.get(),
        () => {
          if (!this.isClosed) this.syncFromRegistryQuick();
        },
      ),
    );
    void this._bootstrap().catch(() => undefined);
  }

  override onResumed(): void {
    super.onResumed();
    void this._bootstrap().catch(() => undefined);
  }

  override onClose(): void {
    // splice(0) empties the list while disposing, so closing twice disposes nothing twice.
    for (const dispose of this._subscriptions.splice(0)) dispose();
    super.onClose();
  }

  private async _bootstrap(): Promise<void> {
    // Starting and resuming can overlap. If run 2 begins while run 1 still waits, run 1 finishes
    // with seq 1 against 2 and leaves the loading state for run 2 to end.
    const seq = ++this._bootstrapSeq;
    const registry = this._registry;
    const data = this._data;
    try {
      // Taken before any await, because it also decides the refresh below: with rows on hand the
      // refresh is not forced, with none it is.
      const hasRows = this._snapshot().switchWallets.length > 0;
      const hasWallets = (registry?.wallets.length ?? 0) > 0;
      // Loading is shown only when neither the snapshot nor the registry has anything to draw;
      // otherwise the list stays visible while data arrives.
      if (hasRows) this._applySnapshot();
      else if (hasWallets) this._rowsFromRegistry();
      else this._setLoading(true);
      await BackupFlowService.syncSocialWalletRegistry();
      // The sync above was awaited, so rows are drawn again to pick up a changed backup status.
      this._applySnapshot();
      if (registry && registry.wallets.length > 0 && data) {
        await data.refresh({ silent: true, force: !hasRows });
      }
    } finally {
      if (seq === this._bootstrapSeq) this._setLoading(false);
    }
  }

  private _applySnapshot(): void {
    // Callers arrive here after awaits, when the screen may already be closed.
    if (this.isClosed) return;
    const snapshot = this._snapshot();
    this._setSummary(snapshot.switchSummary);
    this._setRows(
      snapshot.switchWallets.map((row) => {
        // Backup status is resolved afresh, since the snapshot's value may be older. A row that
        // already agrees keeps its object; otherwise a copy with the new status replaces it.
        const backed = BackupFlowService.resolveBackupStatusSync(row.walletId);
        return backed === row.isBackedUp ? row : new PortfolioSwitchWalletItem(row.walletId, row.name, row.balanceText, row.authProvider, backed, row.keyType, row.isImportedMnemonic, row.balanceUsd);
      }),
    );
  }

  private _rowsFromRegistry(): void {
    const registry = this._registry;
    if (this.isClosed || !registry) return;
    const snapshot = this._snapshot();
    // Balances already on screen are kept, so a registry change such as a rename does not blank
    // them.
    const shown = new Map(this.wallets.map((w) => [lower(w.walletId), w.balanceText]));
    const fromSnapshot = new Map(snapshot.switchWallets.map((w) => [lower(w.walletId), w.balanceText]));
    const cached = this._data?.cachedFullBalances(registry.wallets.map((w) => w.evmAddress)) ?? new Map<string, number>();
    this._setRows(
      registry.wallets.map((entry) => {
        const own = shown.get(lower(entry.id));
        const snap = fromSnapshot.get(lower(entry.id));
        const total = cached.get(entry.evmAddress);
        // Order of preference: the text on screen, the snapshot's text, then the cached total.
        // With '--' on screen, nothing in the snapshot and a cached 12.5, the formatted 12.5 is
        // shown. A cached 0 counts as known, because only undefined falls through to '--'.
        const balance = known(own) ? own : known(snap) ? snap : total !== undefined ? MoneyFormatUtils.usd(total) : UNKNOWN_BALANCE;
        return new PortfolioSwitchWalletItem(
          entry.id,
          registry.displayNameFor(entry),
          balance,
          entry.authProvider,
          BackupFlowService.resolveBackupStatusSync(entry.evmAddress),
          entry.keyType,
          entry.isImportedMnemonic,
          total ?? 0,
        );
      }),
    );
    // A summary without a total must not replace the one on screen.
    if (snapshot.switchSummary.totalWhole !== '') this._setSummary(snapshot.switchSummary);
  }

  syncFromRegistryQuick(): void {
    // The registry's changes have to reach the data service first, because the rows are then read
    // from its snapshot.
    this._data?.syncWalletHeaderFromRegistry();
    this._applySnapshot();
  }

  private async _onRegistryChanged(): Promise<void> {
    const registry = this._registry;
    // With no wallets left there is nothing to request, so rows and summary are cleared at once.
    if (!registry || registry.wallets.length === 0) {
      const empty = PortfolioDataSnapshot.empty();
      this._setSummary(empty.switchSummary);
      this._setRows(empty.switchWallets);
      return;
    }
    this._rowsFromRegistry();
    // The removal routine loads the remaining wallets itself; a forced refresh here would run
    // alongside it.
    if (this.isDeleting) return;
    // Rename, backup and added wallets all land here; the snapshot reaction draws the answer.
    await this._data?.refresh({ force: true });
  }

  onSearchChanged(text: string): void {
    this.searchQuery = text;
  }

  addWallet(): void {
    // At the limit only a toast appears, and the setup route is not opened.
    if (this._registry?.isFull) {
      AppToast.show(t('wallet_limit_reached', { max: String(MAX_WALLETS) }), 2000);
      return;
    }
    void NavigationService.toNamed('/wallet/setup', { returnRoute: RETURN_ROUTE });
  }

  async selectWallet(id: string): Promise<void> {
    if (this._selecting || this.isDeleting) return;
    const registry = this._registry;
    if (!registry) return;
    // Tapping the active wallet just hands its id back: no overlay, no switch mark and no refresh.
    if (id === registry.activeWalletId) {
      NavigationService.pop(id);
      return;
    }
    this._selecting = true;
    // Must be read before activation, which changes the registry's active id.
    const previousId = registry.activeWalletId;
    AppLoadingOverlay.show();
    // Gives the overlay a frame to appear before the switch work starts.
    await nextFrame();
    const tab = PortfolioWalletSwitchLogic.deps.portfolioTab();
    tab?.beginWalletSwitch?.();
    let switched = false;
    try {
      if (!(await this._activateWithSigner(registry, id))) {
        // The signer could not follow: go back to the wallet whose key is still the unlocked one.
        if (previousId !== '' && registry.entryById(previousId)) await registry.activateWallet(previousId);
        return;
      }
      // These hold the previous wallet's data, so they are cleared before the new wallet's data is
      // requested.
      PortfolioSendAssetService.invalidateCache();
      PendingActivityStore.clear();
      await this._data?.refreshForWalletSwitch(id);
      switched = true;
    } finally {
      // Runs on success, on a cancelled prompt and on an error alike, so the tab's mark and the
      // overlay count stay balanced.
      tab?.endWalletSwitch?.();
      AppLoadingOverlay.hide();
      this._selecting = false;
    }
    if (switched) {
      await nextFrame();
      // If the screen was closed meanwhile, a pop would take away some other route.
      if (!this.isClosed) NavigationService.pop(id);
    }
  }

  /**
   * Makes the wallet active and its key the signing key. Without the session's password the key
   * store cannot be opened, so the user is asked once; true only when the signer is that wallet's.
   */
  private async _activateWithSigner(registry: WalletRegistryService, id: string): Promise<boolean> {
    // The usual case: the session can open the wallet's key store and no prompt is needed.
    if (await registry.activateWallet(id)) return true;
    const evm = registry.entryById(id)?.evmAddress ?? id;
    // The overlay comes down for the prompt and goes up again even if the prompt throws. The
    // caller hides it once more at the end, so the count runs 1, 0, 1, 0.
    AppLoadingOverlay.hide();
    let password: string | null;
    try {
      password = await PortfolioWalletSwitchLogic.deps.requestPassword(evm);
    } finally {
      AppLoadingOverlay.show();
    }
    // Both a cancelled prompt and an empty password end the attempt; a wrong password makes the
    // next line return false, without a second prompt.
    if (!password) return false;
    return registry.activateWallet(id, { password });
  }

  async openWalletOptions(item: PortfolioSwitchWalletItem): Promise<void> {
    const chosen = await WalletOptionsSheet.show(item.isBackedUp, item.isImportedMnemonic, WalletManagementProviders.fromName(item.authProvider), item.name);
    // Null means the sheet was dismissed without a choice.
    if (chosen === null || this.isClosed) return;
    await this._handleWalletOption(chosen, item);
  }

  private _managementItem(item: PortfolioSwitchWalletItem): WalletManagementItem {
    return new WalletManagementItem(item.walletId, item.name, item.balanceText, WalletManagementProviders.fromName(item.authProvider), null, item.isBackedUp, item.isImportedMnemonic, item.walletId);
  }

  private async _handleWalletOption(option: WalletOptionAction, item: PortfolioSwitchWalletItem): Promise<void> {
    // A function rather than a value, because the screen can close while a dialog is open and the
    // delete guard checks later.
    const mounted = () => !this.isClosed;
    switch (option) {
      case WalletOptionAction.rename:
        await sleep(50);
        if (!mounted()) return;
        await WalletRenameDialog.show(item.name, (name) => this.renameWallet(item.walletId, name));
        return;
      case WalletOptionAction.backup:
      case WalletOptionAction.showSecretPhrase:
        await BackupFlowService.startForWallet(RETURN_ROUTE, this._managementItem(item));
        // The backup flow may have changed the wallet, so the registry is synced once it returns.
        await BackupFlowService.syncSocialWalletRegistry();
        return;
      case WalletOptionAction.manageAccount:
        await BackupFlowService.openSocialAccountManagement(RETURN_ROUTE, this._managementItem(item));
        return;
      case WalletOptionAction.delete: {
        const password = await WalletDeleteGuard.confirmWithPassword(mounted, item.walletId, item.isBackedUp, item.name);
        // The verified password travels on, because removal may have to open the next active
        // wallet with it.
        if (password !== null && !this.isClosed) await this.deleteWallet(item.walletId, password);
        return;
      }
    }
  }

  renameWallet(id: string, name: string): void {
    this._registry?.renameWallet(id, name);
    this.syncFromRegistryQuick();
  }

  /** `password` is the one the delete guard just verified; it unlocks the wallet that becomes active. */
  async deleteWallet(id: string, password?: string): Promise<void> {
    if (this.isDeleting) return;
    // Set before the first await: it blocks a second deletion and any switch, and keeps the
    // registry reaction from refreshing.
    this._setDeleting(true);
    const key = lower(id);
    try {
      await removeWalletFromList(id, password, {
        registry: this._registry,
        data: this._data,
        portfolioTab: PortfolioWalletSwitchLogic.deps.portfolioTab(),
        // Only the visible list loses the row, so restoring after a refused removal just needs the
        // snapshot drawn again.
        hideRow: () => this._setRows(this.wallets.filter((w) => w.walletId.toLowerCase() !== key)),
        restoreRows: () => this._applySnapshot(),
        syncRowsQuick: () => this.syncFromRegistryQuick(),
        afterRefresh: () => this._applySnapshot(),
        signOut: () => PortfolioWalletSwitchLogic.deps.signOut(),
      });
    } finally {
      this._setDeleting(false);
    }
  }

  /**
   * These small setters are MobX actions, so that writes made after an await still happen inside
   * an action.
   */
  private _setRows(rows: readonly PortfolioSwitchWalletItem[]): void {
    this.wallets = rows;
  }

  private _setSummary(summary: PortfolioSwitchSummary): void {
    this.summary = summary;
  }

  private _setLoading(value: boolean): void {
    this.isListLoading = value;
  }

  private _setDeleting(value: boolean): void {
    this.isDeleting = value;
  }
}
