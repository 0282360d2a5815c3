/*
 * Keeps the portfolio tab's state in MobX fields, decides when its data is refreshed and opens the
 * screens its controls lead to. Once ready, the controller copies the current snapshot and
 * subscribes to later ones; each copy goes through _syncFromSnapshot, which may take the header's
 * wallet from the registry. Showing the tab, resuming, periodic ticks, wallet changes and pulls
 * all ask the same data service to refresh, and results return as snapshots. The service is
 * reached through the static deps, which must be filled before onReady. Loading the module also
 * installs wallet hooks that work without a controller.
 */
import { action, computed, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { RefreshController } from '../../base/controller/refresh-controller';
import { PeriodicPriceRefreshMixin } from '../../base/controller/periodic-price-refresh-mixin';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { RouteStack } from '../../base/navigation/route-stack';
import { t, type TranslationKey } from '../../i18n/translation-service';
import { AppHaptic } from '../../services/haptic/app-haptic';
import type { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import type {
  PortfolioCategorySummary,
  PortfolioDataSnapshot,
  PortfolioHolding,
  PortfolioSummaryCard,
  PortfolioWalletInfo,
} from '../../services/portfolio/portfolio-data-snapshot';
import type { PortfolioRegistryView } from '../../services/portfolio/portfolio-registry-view';
import { afterNextPaint } from '../../utils/after-next-paint';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletFlow } from '../wallet/wallet-flow-hooks';
import { networkSelectArgs, PortfolioNetworkSelectMode, PortfolioRoutes } from './model/portfolio-routes';

/**
 * The id ties three places together: this list, QUICK_ACTION_ROUTES and the switch in
 * onQuickActionTap. An id without a route is not offered, and one without a case does nothing but
 * the haptic when tapped.
 */
export interface PortfolioQuickAction {
  readonly id: string;
  readonly labelKey: TranslationKey;
  readonly iconAsset: string;
}

export const PORTFOLIO_QUICK_ACTIONS: readonly PortfolioQuickAction[] = [
  { id: 'send', labelKey: 'portfolio_send', iconAsset: 'assets/portfolio/icon_send.svg' },
  { id: 'receive', labelKey: 'portfolio_receive', iconAsset: 'assets/portfolio/icon_receive.svg' },
  { id: 'activity', labelKey: 'portfolio_activity', iconAsset: 'assets/portfolio/icon_activity.svg' },
  { id: 'invite', labelKey: 'portfolio_invite', iconAsset: 'assets/portfolio/icon_invite.svg' },
];

/** The routes the tab opens; a route that is not in the table yet is not offered. */
export interface PortfolioTabRoutes {
  has(name: string): boolean;
}

/**
 * What the tab reads beyond its own state. The tab's binding installs the app's data service and
 * registry (this module ships with the first screen, they do not); tests put fakes behind them.
 */
export interface PortfolioLogicDeps {
  /**
   * Null means that no data service is registered; the tab then keeps its initial values and its
   * refreshes do nothing.
   */
  data(): PortfolioDataService | null;
  registry(): PortfolioRegistryView | null;
  routes: PortfolioTabRoutes;
}

/**
 * Lets a controller exist before the data layer is there. The route check asks the stack at each
 * call, so routes added later are noticed.
 */
export const defaultPortfolioLogicDeps: PortfolioLogicDeps = {
  data: () => null,
  registry: () => null,
  routes: { has: (name) => RouteStack.instance.routeOf(name) !== undefined },
};

/**
 * Takes just the amounts and changes from the last argument; its own id and name are ignored. The
 * result is a new object, so reference-tracked observers see a change.
 */
function walletInfoOf(walletId: string, walletName: string, from: PortfolioWalletInfo): PortfolioWalletInfo {
  return { walletId, walletName, totalWhole: from.totalWhole, totalCents: from.totalCents, changeUsdText: from.changeUsdText, changePctText: from.changePctText };
}

// Whether the total shows is a display choice, kept across launches.
const BALANCE_VISIBLE_KEY = 'portfolio_balance_visible';

/** The text the data layer puts as the wallet name while no wallet is known. */
function isNoWalletLabel(name: string): boolean {
  // The name can arrive as the raw key or as translated text, so both forms are compared.
  return name === 'portfolio_no_wallet' || name === t('portfolio_no_wallet');
}

/**
 * The portfolio tab's controller. It owns no portfolio data: it mirrors the data service's snapshot,
 * refreshes it while the tab shows, and turns the tab's taps into navigation.
 */
export class PortfolioLogic extends PeriodicPriceRefreshMixin(BaseController) {
  /**
   * Shared by all instances and read at each use, so replacing it also affects a controller that
   * is already running, apart from subscriptions made in onReady.
   */
  static deps: PortfolioLogicDeps = { ...defaultPortfolioLogicDeps };

  /**
   * Amounts come in two pieces, whole and cents: '$0.' and '00' together read $0.00.
   */
  walletInfo: PortfolioWalletInfo = walletInfoOf('', t('portfolio_no_wallet'), { walletId: '', walletName: '', totalWhole: '$0.', totalCents: '00', changeUsdText: '', changePctText: '' });
  summaryCards: readonly PortfolioSummaryCard[] = [];
  categories: readonly PortfolioCategorySummary[] = [];
  holdings: readonly PortfolioHolding[] = [];
  /**
   * A stored false hides the balance; anything else, including no stored value, shows it.
   */
  isBalanceVisible = StorageUtils.readRaw(BALANCE_VISIBLE_KEY) !== false;
  selectedCategoryIndex = 0;
  isSearchExpanded = false;
  searchQuery = '';
  searchRevealProgress = 0;
  /** Keys the screen's refresh view, so a re-created controller gets a fresh one. */
  refreshViewKey = 0;
  /** Ticks of the periodic refresh, read by the shell's tests. */
  priceRefreshCount = 0;
  private _refreshController: RefreshController | null = null;

  private _isTabVisible = false;
  /**
   * Separates the first refresh for showing the tab from later, silent ones. It belongs to the
   * instance, so a re-created controller begins with a normal refresh again.
   */
  private _hasRefreshedOnce = false;
  private _isWalletSwitching = false;
  private readonly _subscriptions: IReactionDisposer[] = [];

  constructor() {
    super();
    // The reference observables notice replacement, not changes inside an object or array, so
    // mirrored data has to be replaced whole. The type argument lets the private _syncFromSnapshot
    // be listed.
    makeObservable<PortfolioLogic, '_syncFromSnapshot'>(this, {
      walletInfo: observableRef,
      summaryCards: observableRef,
      categories: observableRef,
      holdings: observableRef,
      isBalanceVisible: observable,
      selectedCategoryIndex: observable,
      isSearchExpanded: observable,
      searchQuery: observable,
      searchRevealProgress: observable,
      filteredHoldings: computed,
      _syncFromSnapshot: action,
      toggleBalanceVisible: action,
      onSearchQueryChanged: action,
      expandHoldingsSearch: action,
      collapseHoldingsSearch: action,
    });
  }

  private get _data(): PortfolioDataService | null {
    return PortfolioLogic.deps.data();
  }

  /** The active wallet's EVM address, read at the tap so a switch in between is never mixed in. */
  get activeEvmAddress(): string | null {
    return PortfolioLogic.deps.registry()?.activeWallet?.evmAddress ?? null;
  }

  get isWalletSwitching(): boolean {
    return this._isWalletSwitching;
  }

  get quickActions(): readonly PortfolioQuickAction[] {
    // Keeps the list's order and drops actions whose screen is absent. If networkSelect were the
    // one route registered, the result would be just 'receive'.
    return PORTFOLIO_QUICK_ACTIONS.filter((a) => {
      const route = QUICK_ACTION_ROUTES[a.id];
      return route !== undefined && PortfolioLogic.deps.routes.has(route);
    });
  }

  get refreshController(): RefreshController {
    // Fails loudly on a read that comes too early, where returning null would leave the screen
    // without a working pull.
    if (!this._refreshController) throw new Error('PortfolioLogic.refreshController read before onInit');
    return this._refreshController;
  }

  override onInit(): void {
    super.onInit();
    this._refreshController = new RefreshController();
    this.refreshViewKey = Date.now() * 1000;
  }

  override onReady(): void {
    super.onReady();
    const data = this._data;
    // Without a service no reactions are set up, and nothing here tries again later.
    if (!data) return;
    // The header is brought up to date before the first copy. That copy has to be explicit because
    // a MobX reaction does not run its effect for the value it starts with.
    data.syncWalletHeaderFromRegistry();
    this._syncFromSnapshot(data.snapshot);
    this._subscriptions.push(
      reaction(() => data.snapshot, (snapshot) => this._syncFromSnapshot(snapshot)),
      reaction(
        () => PortfolioLogic.deps.registry()?.activeWalletId ?? '',
        () => {
          // The switching screen runs its own refresh for the new wallet.
          if (!this._isWalletSwitching && !this.isClosed) this._data?.startSettlingRefresh();
        },
      ),
    );
  }

  override onClose(): void {
    // Emptying the array while disposing means that a second close finds nothing left to dispose.
    for (const dispose of this._subscriptions.splice(0)) dispose();
    super.onClose();
  }

  override onResumed(): void {
    super.onResumed();
    // A hidden tab skips this, as showing it refreshes anyway. The failure is swallowed because
    // nobody awaits the call, and it would otherwise be an unhandled rejection.
    if (this._isTabVisible) void this._data?.refresh({ silent: true }).catch(() => undefined);
  }

  override setPeriodicRefreshVisible(visible: boolean): void {
    // Has to be worked out before the flag is overwritten. Repeated calls with true give false
    // here, so they start no further refresh.
    const becameVisible = visible && !this._isTabVisible;
    this._isTabVisible = visible;
    super.setPeriodicRefreshVisible(visible);
    if (!becameVisible) return;
    // The tab is drawn in the frame of the tap that shows it; what showing it starts comes after.
    afterNextPaint(() => this._onShown());
  }

  private _onShown(): void {
    // The controller may have been closed between the tap and the paint.
    if (this.isClosed) return;
    // The send path's warm-up is heavy; it loads on the first showing of the tab.
    void import('../../services/send/portfolio-send-warmup').then((m) => m.PortfolioSendWarmup.schedule()).catch(() => undefined);
    const data = this._data;
    if (!data) return;
    if (!this._hasRefreshedOnce) {
      // Set when the refresh starts, not when it succeeds: if the first one fails, the next
      // showing is still silent. With no data service the flag stays false.
      this._hasRefreshedOnce = true;
      void data.refresh().catch(() => undefined);
    } else {
      void data.refresh({ silent: true }).catch(() => undefined);
    }
  }

  /**
   * Runs on each periodic tick. It returns the refresh's promise so that a slow tick can be seen
   * as still running and the next one held back; the count rises even when there is no service.
   */
  override async refreshPriceData(): Promise<void> {
    this.priceRefreshCount++;
    await this._data?.refresh({ silent: true });
  }

  /**
   * Opens the bracket around a wallet switch. Until endWalletSwitch, a changed wallet id starts no
   * settling refresh, and one already under way is stopped. The flag is not a counter, so the
   * first end closes nested brackets as well.
   */
  beginWalletSwitch(): void {
    this._isWalletSwitching = true;
    this._data?.stopSettlingRefresh();
  }

  /**
   * Starts nothing by itself. A wallet change inside the bracket has already been passed over, so
   * the switching code must refresh on its own.
   */
  endWalletSwitch(): void {
    this._isWalletSwitching = false;
  }

  /**
   * Runs as one action, so observers see header, cards, categories, holdings and selection change
   * together and not a mix of two snapshots.
   */
  private _syncFromSnapshot(snapshot: PortfolioDataSnapshot): void {
    let wallet = snapshot.wallet;
    const registry = PortfolioLogic.deps.registry();
    const active = registry?.activeWallet ?? null;
    // Takes over when the snapshot knows no wallet but the registry does. A header with id 'x' and
    // name 'portfolio_no_wallet' becomes the active wallet's id and display name, while the
    // snapshot's amounts stay.
    if (registry && active && (wallet.walletId === '' || isNoWalletLabel(wallet.walletName))) {
      wallet = walletInfoOf(active.id, registry.displayNameFor(active), wallet);
    }
    this.walletInfo = wallet;
    this.summaryCards = snapshot.summaryCards;
    this.categories = snapshot.categories;
    this.holdings = snapshot.holdings;
    // The choice is kept by position, not by chip. Index 2 survives with three categories and
    // returns to 0 with two or none.
    if (this.categories.length === 0 || this.selectedCategoryIndex >= this.categories.length) this.selectedCategoryIndex = 0;
  }

  // ---- the list ----

  get filteredHoldings(): readonly PortfolioHolding[] {
    // Narrows by category first, then by text, and keeps the service's order. With neither filter
    // active the mirrored array itself is returned, so callers must not change it.
    let rows = this.holdings;
    const category = this.categories[this.selectedCategoryIndex];
    if (category && this.selectedCategoryIndex >= 0 && category.chip !== '') {
      rows = rows.filter((h) => h.sectionChip === category.chip);
    }
    // The typed text stays as entered and is normalised here: '  SoL ' becomes 'sol' and then
    // matches symbol, name or asset key.
    const query = this.searchQuery.trim().toLowerCase();
    if (query !== '') {
      rows = rows.filter((h) => h.symbol.toLowerCase().includes(query) || h.name.toLowerCase().includes(query) || h.assetKey.toLowerCase().includes(query));
    }
    return rows;
  }

  get isSearchNoMatch(): boolean {
    // An empty list alone is not enough: the search must be open with a query that is not blank,
    // so an empty portfolio is not reported as a failed search.
    return this.isSearchExpanded && this.searchQuery.trim() !== '' && this.filteredHoldings.length === 0;
  }

  async onPullRefresh(): Promise<void> {
    // The search closes before the refresh starts, so it is gone even if the refresh fails.
    this._collapseSearchStateOnly();
    try {
      const data = this._data;
      if (data) {
        await data.refresh({ force: true });
        // The forced refresh has just finished, so the settling run skips its immediate step and
        // leaves the delayed one.
        data.startSettlingRefresh({ immediate: false });
      }
      // Reached without a data service too, so the pull indicator does not keep spinning.
      this._refreshController?.refreshCompleted();
    } catch (error) {
      this._refreshController?.refreshFailed();
      // Passed on after the indicator is told, so the caller still learns of the failure.
      throw error;
    }
  }

  toggleBalanceVisible(): void {
    this.isBalanceVisible = !this.isBalanceVisible;
    // Matches the field's initialiser: false is the one value read as hidden, so the visible state
    // is written as null.
    StorageUtils.writeRaw(BALANCE_VISIBLE_KEY, this.isBalanceVisible ? null : false);
  }

  selectCategory(index: number): void {
    // Refuses fractions, NaN and positions outside the list before the haptic, so a refused tap is
    // not felt either.
    if (!Number.isInteger(index) || index < 0 || index >= this.categories.length) return;
    void AppHaptic.light();
    // This method is not in the makeObservable list, so the write is wrapped in an action here.
    action(() => (this.selectedCategoryIndex = index))();
  }

  // ---- the inline search: the screen animates the reveal from `searchRevealProgress` ----

  toggleHoldingsSearch(): void {
    if (this.isSearchExpanded) this.collapseHoldingsSearch();
    else this.expandHoldingsSearch();
  }

  expandHoldingsSearch(): void {
    if (this.isSearchExpanded) return;
    this.isSearchExpanded = true;
    this.searchRevealProgress = 1;
  }

  collapseHoldingsSearch(): void {
    // Text can be set while the search is closed, so a leftover query is also a reason to go on.
    if (!this.isSearchExpanded && this.searchQuery === '') return;
    this.searchQuery = '';
    this.isSearchExpanded = false;
    this.searchRevealProgress = 0;
  }

  onSearchQueryChanged(text: string): void {
    this.searchQuery = text;
  }

  private _collapseSearchStateOnly(): void {
    // Unlike collapseHoldingsSearch, this also resets a reveal that is above zero when nothing
    // else is left to clear.
    if (!this.isSearchExpanded && this.searchRevealProgress <= 0 && this.searchQuery === '') return;
    action(() => {
      this.searchQuery = '';
      this.searchRevealProgress = 0;
      this.isSearchExpanded = false;
    })();
  }

  // ---- navigation ----

  onQuickActionTap(quickAction: PortfolioQuickAction): void {
    void AppHaptic.light();
    switch (quickAction.id) {
      case 'send':
        // The navigation promise is dropped on purpose, as a tap does not wait for the opened
        // screen to return.
        return void this.openSendAssetSelect();
      case 'receive':
        return void this.openReceive();
      case 'activity':
        return void this.openActivity();
      case 'invite':
        return void this.openInvite();
    }
  }

  openSendAssetSelect(): Promise<unknown> {
    return NavigationService.toNamed(PortfolioRoutes.sendAssetSelect);
  }

  openReceive(): Promise<unknown> {
    // Passes no selected network, so the portfolio's chain filter has no influence on receiving.
    return NavigationService.toNamed(PortfolioRoutes.networkSelect, networkSelectArgs(PortfolioNetworkSelectMode.entry));
  }

  openActivity(): Promise<unknown> {
    return NavigationService.toNamed(PortfolioRoutes.activity);
  }

  openInvite(): Promise<unknown> {
    return NavigationService.toNamed(PortfolioRoutes.invite);
  }

  /** Whether a tab control has a screen to open in this build. */
  canOpen(route: string): boolean {
    return PortfolioLogic.deps.routes.has(route);
  }

  private get _chainFilter(): string {
    return this._data?.activeChainFilter ?? 'ALL';
  }

  async openAssetDetail(holding: PortfolioHolding): Promise<unknown> {
    // Read before the module is awaited, so a filter change while it loads does not alter what
    // this tap opens.
    const filter = this._chainFilter;
    return (await loadAssetDetailRoute()).openPortfolioAssetDetail(holding, filter);
  }

  async openSummaryCardDetail(card: PortfolioSummaryCard): Promise<unknown> {
    if (!card.isNavigable) return undefined;
    const filter = this._chainFilter;
    return (await loadAssetDetailRoute()).openPortfolioAssetDetail({ assetKey: card.assetKey ?? '', symbol: card.symbol, name: card.name, remoteIconUrl: card.remoteIconUrl }, filter);
  }

  /** The chain picker; a chain change comes back as a new snapshot. */
  async openChainFilter(): Promise<unknown> {
    const filter = this._chainFilter;
    const selected = (await loadAssetDetailRoute()).chainFilterArg(filter);
    // The picker works with lower-case ids, while the filter is upper case: 'BNB' is passed as
    // 'bnb', and 'ALL' has already become null, meaning nothing is preselected.
    return NavigationService.toNamed(PortfolioRoutes.networkSelect, networkSelectArgs(PortfolioNetworkSelectMode.portfolioChainSwitch, selected === null ? null : selected.toLowerCase()));
  }

  async openWalletSwitch(): Promise<void> {
    // Stays pending until the wallet list closes. Its result is the chosen id, or no string when
    // the user just goes back.
    const chosen = await NavigationService.toNamed(PortfolioRoutes.wallets, PortfolioLogic.deps.registry()?.activeWalletId ?? '');
    const data = this._data;
    // The tab may have closed during the wait. After a choice the header is worked out again even
    // if no new snapshot was published, since the registry's wallet may differ.
    if (typeof chosen === 'string' && chosen !== '' && data && !this.isClosed) this._syncFromSnapshot(data.snapshot);
  }

  openAllocation(): Promise<unknown> {
    return NavigationService.toNamed(PortfolioRoutes.allocation);
  }

  openSettings(): Promise<unknown> {
    return NavigationService.toNamed(PortfolioRoutes.settings);
  }
}

// The chain-filter reading loads with the data layer, not with the first screen.
const loadAssetDetailRoute = () => import('./model/portfolio-asset-detail-route');

/**
 * It stands below the class that reads it, which works because quickActions is evaluated after the
 * module has loaded.
 */
const QUICK_ACTION_ROUTES: Readonly<Record<string, string>> = {
  send: PortfolioRoutes.sendAssetSelect,
  receive: PortfolioRoutes.networkSelect,
  activity: PortfolioRoutes.activity,
  invite: PortfolioRoutes.invite,
};

// Wallet creation, import and management reach the portfolio through these; the tab re-mirrors
// whatever the data service publishes.
// The data service loads on first use, not with the first screen.
const loadData = async (): Promise<PortfolioDataService | null> => {
  // The import at the top is for types and loads no code, so this is where the service's module is
  // fetched.
  const { PortfolioDataService } = await import('../../services/portfolio/portfolio-data-service');
  return DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null;
};
// Installed as the module loads, so the hooks work from then on, whether or not a tab controller
// exists. With no registered service they do nothing.
WalletFlow.install({
  refreshPortfolio: async () => {
    // Awaited to the end, so a caller can wait for the refresh and sees its failure; the two hooks
    // below return at once.
    await (await loadData())?.refresh({ force: true });
  },
  resetPortfolioChainFilter: () => void loadData().then((data) => data?.setActiveChainFilter('ALL')),
  syncWalletHeaderFromRegistry: () => void loadData().then((data) => data?.syncWalletHeaderFromRegistry()),
});

/** The registered tab controller, for callers that bracket a wallet switch. */
export function registeredPortfolioTab(): PortfolioLogic | null {
  // Checking first avoids asking for a controller that is not registered. Callers get null then
  // and have no bracket to open or close.
  return DependencyRegistry.isRegistered(PortfolioLogic) ? DependencyRegistry.find(PortfolioLogic) : null;
}

