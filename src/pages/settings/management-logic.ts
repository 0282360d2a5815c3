/*
 * Keeps the wallet list of the management page in step with the registry, the portfolio data and
 * the language, and carries out the actions of its menu. Rows are painted at once from what is at
 * hand, then a load syncs the social wallet and applies balances in two passes, cached and fresh.
 * Row changes go through `_setRows`, which also recomputes the total, so the two agree.
 * `loadGeneration` lets a newer load silence an older one, and `busy` keeps the controller's own
 * registry changes from starting another load. Subscriptions and hooks set up on opening are
 * undone in `onClose`.
 */
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t, TranslationService } from '../../i18n/translation-service';
import { AuthService } from '../../services/auth/auth-service';
import { BackupFlowService, MANAGEMENT_ROUTE, WalletManagementItem } from '../../services/backup/backup-flow-service';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioSwitchSummary, type PortfolioDataSnapshot } from '../../services/portfolio/portfolio-data-snapshot';
import { WalletDeleteGuard } from '../../services/wallet/wallet-delete-guard';
import { MAX_WALLETS, WalletRegistryService, type WalletRegistryEntry } from '../../services/wallet/wallet-registry-service';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletOptionAction, WalletOptionsSheet } from '../../widgets/portfolio/wallet-options-sheet';
import { WalletRenameDialog } from '../../widgets/portfolio/wallet-rename-dialog';
import { registeredPortfolioTab } from '../portfolio/portfolio-logic';
import { WalletFlow } from '../wallet/wallet-flow-hooks';
import { removeWalletFromList, type WalletSwitchMark } from '../portfolio-wallets/wallet-removal';

const UNKNOWN_BALANCE = '--';
const lower = (s: string | null | undefined) => (s ?? '').trim().toLowerCase();
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Treats a missing text, an empty one and the "--" placeholder alike, and narrows the type so that
 * callers can use the text directly.
 */
const known = (text: string | undefined): text is string => text !== undefined && text !== '' && text !== UNKNOWN_BALANCE;

/** The cents a row shows ("$1,234.56"); null for a row whose balance is not known. */
function shownCents(text: string): number | null {
  if (!known(text)) return null;
  // Strips the currency sign and the thousands separators: "$1,234.56" becomes "1234.56".
  const value = Number(text.replace(/[^0-9.-]/g, ''));
  // Multiplying by 100 can leave a tiny floating-point error; rounding gives whole cents, here
  // 123456.
  return Number.isFinite(value) ? Math.round(value * 100) : null;
}

/** What the screen needs beyond the registry and the data service; tests and the portfolio tab replace parts. */
export interface WalletManagementDeps {
  portfolioTab(): WalletSwitchMark | null;
  signOut(): Promise<void>;
}

/**
 * Both are functions, so the tab and the auth service are looked up at the time of the call and
 * not while this module loads.
 */
export const defaultWalletManagementDeps: WalletManagementDeps = {
  portfolioTab: () => registeredPortfolioTab(),
  signOut: () => AuthService.instance.signOut(),
};

/** "/portfolio/settings/management": every wallet with its badge and balance; search, add, the options menu. */
export class PortfolioWalletManagementLogic extends BaseController {
  /**
   * A copy, so changing a field here leaves the defaults intact.
   */
  static deps: WalletManagementDeps = { ...defaultWalletManagementDeps };

  /**
   * Number of the newest load; a load that holds a lower number has been overtaken and stops.
   */
  loadGeneration = 0;
  /**
   * True during the social-wallet sync and during a removal; the registry reaction ignores changes
   * in that time.
   */
  busy = false;
  rows: readonly WalletManagementItem[] = [];
  isLoading = false;
  summary: PortfolioSwitchSummary = PortfolioSwitchSummary.of(0);
  searchText = '';
  menuRow: WalletManagementItem | null = null;
  private readonly _subscriptions: IReactionDisposer[] = [];

  constructor() {
    super();
    // `rows` and `summary` are tracked by reference: replace them as a whole, because changing the
    // array in place would notify no observer.
    makeObservable<PortfolioWalletManagementLogic, '_setRows' | '_setLoading' | '_setSummary'>(this, {
      rows: observableRef,
      isLoading: observable,
      summary: observableRef,
      searchText: observable,
      onSearchChanged: action,
      _setRows: action,
      _setLoading: action,
      _setSummary: action,
    });
  }

  private get _registry(): WalletRegistryService | null {
    return WalletRegistryService.instanceOrNull;
  }

  private get _data(): PortfolioDataService | null {
    return DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null;
  }

  override onInit(): void {
    super.onInit();
    // Lets the wallet flows reload or resync this list without holding the controller.
    WalletFlow.install({
      reloadWalletManagement: () => this.loadWallets(),
      syncWalletManagementQuick: () => this.syncListFromRegistryQuick(),
    });
  }

  override onReady(): void {
    super.onReady();
    // Seeding comes first, so the load that follows finds rows to keep on screen while it waits.
    this._seedFromSnapshot();
    void this.loadWallets().catch(() => undefined);
    const registry = this._registry;
    if (registry) {
      // A reaction does not run on creation, just on a later change, so the load above is not
      // doubled here.
      this._subscriptions.push(
        reaction(
          () => registry.wallets,
          () => {
            if (!this.busy && !this.isClosed) void this.loadWallets().catch(() => undefined);
          },
        ),
      );
    }
    const data = this._data;
    if (data) {
      this._subscriptions.push(
        reaction(
          () => data.snapshot,
          // The total follows the rows shown, not the snapshot's own figure.
          () => this._refreshBackupFlags(),
        ),
      );
    }
    // Rows hold finished display names, so a language change has to rebuild them.
    this._subscriptions.push(
      reaction(
        () => TranslationService.localeRx.get(),
        () => {
          if (!this.isClosed) this.syncListFromRegistryQuick();
        },
      ),
    );
  }

  override onResumed(): void {
    super.onResumed();
    void this.loadWallets().catch(() => undefined);
  }

  // ---- rows ----

  private _rowFor(entry: WalletRegistryEntry, balanceText: string, registry: WalletRegistryService): WalletManagementItem {
    const email = BackupFlowService.resolveAccountEmail(entry.socialEmail, entry.evmAddress);
    return new WalletManagementItem(
      entry.id,
      registry.displayNameFor(entry),
      balanceText,
      entry.authProvider,
      email === '' ? null : email,
      BackupFlowService.resolveBackupStatusSync(entry.evmAddress),
      entry.isImportedMnemonic,
      entry.evmAddress,
    );
  }

  private _snapshot(): PortfolioDataSnapshot | null {
    return this._data?.snapshot ?? null;
  }

  private _cached(addresses: readonly string[]): Map<string, number> {
    return this._data?.cachedFullBalances(addresses) ?? new Map<string, number>();
  }

  private _seedFromSnapshot(): void {
    const registry = this._registry;
    if (!registry) return;
    registry.ensureCurrentWalletRegistered();
    const snapshot = this._snapshot();
    if (!snapshot || snapshot.switchWallets.length === 0) {
      if (registry.wallets.length > 0) this._paintFromRegistry();
      return;
    }
    // Ids are lower-cased on both sides of the lookup, so differing case does not lose a balance.
    const byId = new Map(snapshot.switchWallets.map((w) => [w.walletId.toLowerCase(), w.balanceText]));
    const cached = this._cached(registry.wallets.map((w) => w.evmAddress));
    this._setRows(
      registry.wallets.map((entry) => {
        const fromSnapshot = byId.get(entry.id.toLowerCase());
        const total = cached.get(entry.evmAddress);
        const text = fromSnapshot ?? (total !== undefined ? MoneyFormatUtils.usd(total) : UNKNOWN_BALANCE);
        return this._rowFor(entry, text, registry);
      }),
    );
  }

  /**
   * Runs in stages: paint from the registry, sync the social wallet, paint again, then apply
   * cached and afterwards fresh balances. Overlapping calls are allowed, and the newest wins.
   */
  async loadWallets(): Promise<void> {
    const generation = ++this.loadGeneration;
    // Has to be asked again after each wait, since a newer load may have started or the page may
    // have closed meanwhile.
    const current = () => generation === this.loadGeneration && !this.isClosed;
    const registry = this._registry;
    try {
      // The loading state is for a page with nothing to show; with rows or registered wallets the
      // list stays visible instead.
      if (this.rows.length === 0 && (registry?.wallets.length ?? 0) === 0) this._setLoading(true);
      if (this.rows.length > 0) this._setLoading(false);
      registry?.ensureCurrentWalletRegistered();
      if (!registry || registry.wallets.length === 0) {
        this._setRows([]);
        if (current()) this._setLoading(false);
        return;
      }
      this._paintFromRegistry();
      this._setLoading(false);

      // The sync may change the registry; without this flag the registry reaction would answer by
      // starting another load from inside this one.
      this.busy = true;
      try {
        await BackupFlowService.syncSocialWalletRegistry();
      } finally {
        this.busy = false;
      }
      if (!current()) return;
      this._paintFromRegistry();

      // Read after the sync, so wallets it added or removed are taken into account.
      const addresses = registry.wallets.map((w) => w.evmAddress);
      const data = this._data;
      if (!data) return;
      // The cached pass gives quick figures, and the fresh one below replaces them.
      const cachedPass = await data.fetchFullBalances(addresses, false);
      if (!current()) return;
      this._applyBalances(cachedPass);
      const freshPass = await data.fetchFullBalances(addresses, true);
      if (!current()) return;
      this._applyBalances(freshPass);
      if (current()) this._setLoading(false);
    } catch (error) {
      if (current()) this._setLoading(false);
      // Passed on so that a caller who awaits the load learns of the failure; the calls made in
      // the background swallow it.
      throw error;
    }
  }

  private _paintFromRegistry(): void {
    const registry = this._registry;
    if (!registry) return;
    // Taken before the rows are replaced, as the old rows are the source of the texts to keep.
    const currentTexts = new Map(this.rows.map((r) => [r.id.toLowerCase(), r.balanceText]));
    const snapshot = this._snapshot();
    const snapshotTexts = new Map((snapshot?.switchWallets ?? []).map((w) => [w.walletId.toLowerCase(), w.balanceText]));
    const cached = this._cached(registry.wallets.map((w) => w.evmAddress));
    this._setRows(
      registry.wallets.map((entry) => {
        const key = entry.id.toLowerCase();
        const own = currentTexts.get(key);
        const fromSnapshot = snapshotTexts.get(key);
        const total = cached.get(entry.evmAddress);
        // The first known text wins: the row's own, then the snapshot's, then the cached total. A
        // row showing "$3.00" keeps it against a snapshot's "$5.00", while a row showing "--"
        // takes the "$5.00". With none known it stays "--".
        const text = known(own) ? own : known(fromSnapshot) ? fromSnapshot : total !== undefined ? MoneyFormatUtils.usd(total) : UNKNOWN_BALANCE;
        return this._rowFor(entry, text, registry);
      }),
    );
  }

  private _applyBalances(balances: ReadonlyMap<string, number>): void {
    const registry = this._registry;
    if (!registry) return;
    // Addresses can differ in letter case between the two sources, so both are lower-cased before
    // matching.
    const byAddress = new Map([...balances].map(([address, usd]) => [lower(address), usd]));
    const seen = new Set<string>();
    const next: WalletManagementItem[] = [];
    for (const entry of registry.wallets) {
      const key = entry.id.toLowerCase();
      // A repeated id is skipped, so a wallet appears once and is counted once in the total.
      if (seen.has(key)) continue;
      seen.add(key);
      // After a pass, a wallet missing from the result shows $0.00, not "--", so a later paint
      // regards it as known and keeps it.
      next.push(this._rowFor(entry, MoneyFormatUtils.usd(byAddress.get(lower(entry.evmAddress)) ?? 0), registry));
    }
    this._setRows(next);
  }

  syncListFromRegistryQuick(): void {
    const registry = this._registry;
    if (!registry) return;
    const currentTexts = new Map(this.rows.map((r) => [r.id.toLowerCase(), r.balanceText]));
    // Makes no request: existing rows keep their text, "--" included, and a wallet new to the list
    // starts at $0.00.
    this._setRows(registry.wallets.map((entry) => this._rowFor(entry, currentTexts.get(entry.id.toLowerCase()) ?? MoneyFormatUtils.usd(0), registry)));
    this._recomputeSummary();
  }

  /** The total is the sum of the rows shown, to the cent: never a figure from another source. */
  private _recomputeSummary(): void {
    let cents = 0;
    // Adding whole cents avoids drift: "$0.10" and "$0.20" give 10 + 20 = 30, then 0.3. A row with
    // an unknown balance adds nothing.
    for (const row of this.rows) cents += shownCents(row.balanceText) ?? 0;
    this._setSummary(PortfolioSwitchSummary.of(cents / 100));
  }

  private _refreshBackupFlags(): void {
    // During the loading state there is nothing to correct; rows painted later read the flag for
    // themselves.
    if (this.rows.length === 0 || this.isLoading) return;
    let changed = false;
    const next = this.rows.map((row) => {
      const backed = BackupFlowService.resolveBackupStatusSync(row.evmAddress);
      // An unchanged row is returned as it is, and if none changed the list is not replaced, so
      // observers are not woken for nothing.
      if (backed === row.isBackedUp) return row;
      changed = true;
      return row.copyWith({ isBackedUp: backed });
    });
    if (changed) this._setRows(next);
  }

  get filteredWallets(): readonly WalletManagementItem[] {
    const query = this.searchText.trim().toLowerCase();
    if (query === '') return this.rows;
    return this.rows.filter((r) => r.displayName.toLowerCase().includes(query));
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
  }

  // ---- actions ----

  addWallet(): void {
    const registry = this._registry;
    // Without a registry there is no limit to test, and the setup page opens all the same.
    if (registry?.isFull) {
      AppToast.show(t('wallet_limit_reached', { max: String(MAX_WALLETS) }), 2000);
      return;
    }
    registry?.ensureCurrentWalletRegistered();
    void NavigationService.toNamed('/wallet/setup', { returnRoute: MANAGEMENT_ROUTE });
  }

  async onMoreTap(row: WalletManagementItem): Promise<void> {
    // Stored before the sheet opens, because `_handleOption` is given just the chosen action and
    // takes the row from here.
    this.menuRow = row;
    const action = await WalletOptionsSheet.show(row.isBackedUp, row.isImportedMnemonic, row.provider, row.displayName);
    if (action === null || this.isClosed) return;
    await this._handleOption(action);
  }

  private async _handleOption(option: WalletOptionAction): Promise<void> {
    // Held in a local: `menuRow` may point to another row by the time one of the waits below ends.
    const row = this.menuRow;
    if (!row || this.isClosed) return;
    switch (option) {
      case WalletOptionAction.rename:
        await sleep(50);
        // The page can close during the pause, and a dialog must not open over whatever came next.
        if (this.isClosed) return;
        await WalletRenameDialog.show(row.displayName, (name) => {
          if (!this.isClosed) this.renameWallet(row.id, name);
        });
        return;
      case WalletOptionAction.manageAccount:
        await BackupFlowService.openSocialAccountManagement(MANAGEMENT_ROUTE, row);
        return;
      // Both options enter the same flow, which is given the row to work on.
      case WalletOptionAction.backup:
      case WalletOptionAction.showSecretPhrase:
        await BackupFlowService.startForWallet(MANAGEMENT_ROUTE, row);
        // A failed sync is ignored, so the backup flags are still refreshed from what is known
        // locally.
        await BackupFlowService.syncSocialWalletRegistry().catch(() => undefined);
        if (!this.isClosed) this._refreshBackupFlags();
        return;
      case WalletOptionAction.delete: {
        const password = await WalletDeleteGuard.confirmWithPassword(() => !this.isClosed, row.evmAddress, row.isBackedUp, row.displayName);
        // Null means there is no confirmed password, so nothing is removed.
        if (password !== null && !this.isClosed) await this.removeWallet(row.id, password);
        return;
      }
    }
  }

  renameWallet(id: string, name: string): void {
    // The registry is changed first, since the sync below reads the new name from it. The data
    // refresh then runs in the background, and its failure does not undo the rename.
    this._registry?.renameWallet(id, name);
    this.syncListFromRegistryQuick();
    void this._data?.refresh().catch(() => undefined);
  }

  /** `password`, the one just verified, unlocks the wallet that becomes active when it was the active one. */
  async removeWallet(id: string, password?: string): Promise<void> {
    // Set before the registry is touched, so the reaction to the removal does not reload the list
    // halfway through.
    this.busy = true;
    const key = lower(id);
    try {
      await removeWalletFromList(id, password, {
        registry: this._registry,
        data: this._data,
        portfolioTab: PortfolioWalletManagementLogic.deps.portfolioTab(),
        // Takes the row off the screen, and its balance out of the total, without touching the
        // registry; `restoreRows` brings back whatever the registry still holds.
        hideRow: () => this._setRows(this.rows.filter((r) => r.id.toLowerCase() !== key)),
        restoreRows: () => this.loadWallets(),
        syncRowsQuick: () => this.syncListFromRegistryQuick(),
        afterRefresh: () => {
          if (this.isClosed) return;
          this._paintFromRegistry();
          // The rows' balances were read while the new wallet may still have been locked: read them again.
          void this.loadWallets().catch(() => undefined);
        },
        signOut: () => PortfolioWalletManagementLogic.deps.signOut(),
      });
    } finally {
      // Cleared on failure as well; otherwise later registry changes would be ignored for as long
      // as the page lives.
      this.busy = false;
    }
  }

  private _setRows(rows: readonly WalletManagementItem[]): void {
    // As an action this batches both changes, so an observer does not see new rows beside an old
    // total.
    this.rows = rows;
    this._recomputeSummary();
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private _setSummary(summary: PortfolioSwitchSummary): void {
    this.summary = summary;
  }

  override onClose(): void {
    // `splice(0)` empties the list while handing over its contents, so a second close has nothing
    // left to dispose.
    for (const dispose of this._subscriptions.splice(0)) dispose();
    // Clears the hooks set in `onInit`, so that a wallet flow does not call into a closed
    // controller.
    WalletFlow.install({ reloadWalletManagement: null, syncWalletManagementQuick: null });
    super.onClose();
  }
}
