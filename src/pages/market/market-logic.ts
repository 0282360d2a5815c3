/*
 * Keeps the market tab's rows and decides when to ask the server for them. Tab, sort, filter and
 * refresh actions lead to _loadCurrentTab, which picks the catalogue, gold or favourite loader;
 * the loader stores its rows in _tabItems, and _publishDisplayAssets derives displayItems from
 * them for the view. _sortCache keeps whole results per query, and _latestRequest lets only a
 * category's newest catalogue answer through. _favoriteKeys is shared by the loaders and the star
 * handling and marks the rows. The first setPeriodicRefreshVisible(true) starts the initial load;
 * later shows only read the favourites again.
 */
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { BaseRefreshController } from '../../base/controller/base-refresh-controller';
import { PeriodicPriceRefreshMixin } from '../../base/controller/periodic-price-refresh-mixin';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t, TranslationService } from '../../i18n/translation-service';
import { AppHaptic } from '../../services/haptic/app-haptic';
import { MarketAssetItem, MarketCategory, MARKET_CATEGORY_NAMES } from '../../services/market/market-asset-item';
import { MarketFavoriteSyncService } from '../../services/market/market-favorite-sync-service';
import { MarketFilterCatalog, type MarketFilterDimension, type MarketFilterGroup } from '../../services/market/market-filter-catalog';
import { MarketMapper } from '../../services/market/market-mapper';
import { MarketChangeSort, MarketSortMetric } from '../../services/market/market-sort';
import { OptimisticFavoriteController } from '../../services/market/optimistic-favorite-controller';
import type { OstrelMarketApi as MarketApi } from '../../services/ostrel/ostrel-market-api';
import { ActiveWalletPort } from '../../services/wallet/active-wallet-port';
import { StorageUtils } from '../../utils/storage-utils';

// The backend client loads with the tab's first request, not with the first screen.
const marketApi = (): Promise<typeof MarketApi> => import('../../services/ostrel/ostrel-market-api').then((m) => m.OstrelMarketApi);

/**
 * tabIndex is a position in this table, so its order is the order of the tabs. The favourite tab
 * has no title key.
 */
export const MARKET_TABS: ReadonlyArray<{ category: MarketCategory; titleKey: 'market_tab_pre_ipo' | 'market_tab_stock' | 'market_tab_etfs' | 'market_tab_gold' | 'market_tab_crypto' | null }> = [
  { category: MarketCategory.favorite, titleKey: null },
  { category: MarketCategory.preIpo, titleKey: 'market_tab_pre_ipo' },
  { category: MarketCategory.usStock, titleKey: 'market_tab_stock' },
  { category: MarketCategory.etf, titleKey: 'market_tab_etfs' },
  { category: MarketCategory.gold, titleKey: 'market_tab_gold' },
  { category: MarketCategory.crypto, titleKey: 'market_tab_crypto' },
];

/**
 * Also the measure for "more to come" when an answer carries no pagination: a full page of 50
 * suggests another.
 */
export const MARKET_PAGE_SIZE = 50;
export const SORT_RELOAD_DELAY_MS = 200;
/**
 * Applies to sort changes only; entering a tab shows a stored result of any age and reloads behind
 * it.
 */
export const SORT_CACHE_FRESH_MS = 30_000;

/**
 * The favourite tab is missing because its list comes from a call of its own.
 */
const CATEGORY_PARAM: Readonly<Partial<Record<MarketCategory, string>>> = {
  [MarketCategory.preIpo]: 'preipo',
  [MarketCategory.usStock]: 'stock',
  [MarketCategory.etf]: 'etf',
  [MarketCategory.gold]: 'commodity',
  [MarketCategory.crypto]: 'crypto',
};

/**
 * Tabs that open in the server's volume order with changeSort none, and that offer browse filters.
 * Other tabs open by 24 h change, descending.
 */
const POPULARITY_TABS = new Set([MarketCategory.preIpo, MarketCategory.usStock, MarketCategory.etf]);

/**
 * One query's rows together with their paging state, so that load-more can go on from a restored
 * list where it stopped.
 */
interface SortCacheEntry {
  readonly items: readonly MarketAssetItem[];
  readonly nextPage: number;
  readonly hasMore: boolean;
  /**
   * Milliseconds from Date.now() at the time the answer was stored; restoring an entry does not
   * renew it.
   */
  readonly storedAt: number;
}

/** -0 before 0, NaN after every number, two NaNs equal. */
function compareNumbers(a: number, b: number): number {
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  // Comparisons with NaN are all false, so without this step NaN would count as equal to every
  // number and the sort order would depend on the input order.
  if (an || bn) return an === bn ? 0 : an ? 1 : -1;
  if (a < b) return -1;
  if (a > b) return 1;
  // The operators above take -0 and 0 as equal; only Object.is tells them apart.
  if (Object.is(a, -0) && Object.is(b, 0)) return -1;
  if (Object.is(a, 0) && Object.is(b, -0)) return 1;
  return 0;
}

/** The market tab: six category tabs, paged lists, a sort cache, favourites and live prices. */
export class MarketLogic extends PeriodicPriceRefreshMixin(BaseRefreshController) {
  override readonly pageSize = MARKET_PAGE_SIZE;

  /**
   * The enum value serves as a table position here, so MARKET_TABS has to keep the stock tab at
   * that index.
   */
  tabIndex: number = MarketCategory.usStock;
  /**
   * What the view draws: the current tab's rows after filtering and, on the favourite tab,
   * sorting. The unfiltered rows stay in _tabItems.
   */
  displayItems: MarketAssetItem[] = [];
  sortMetric: MarketSortMetric = MarketSortMetric.change24h;
  /**
   * With none, the popularity tabs ask for volume descending and the metric above has no say.
   */
  changeSort: MarketChangeSort = MarketChangeSort.none;
  filterDimension: MarketFilterDimension | null = null;
  filterValue: string | null = null;
  /**
   * Falls after the first load whether it succeeded or not, so a failure cannot leave the first
   * loading state standing.
   */
  isInitialLoading = true;
  /**
   * Also holds back the price refresh. A load-more does not raise it.
   */
  isLoading = false;
  /**
   * One flag for the shown tab, not one per category; a restored cache entry brings its own value.
   */
  hasMore = true;
  /** The last load of the shown tab failed; the view offers a retry instead of "No data". */
  loadFailed = false;

  /**
   * Asset keys of the starred rows, including stars not yet confirmed. The set is not observable,
   * so a change shows only once it is copied into the rows.
   */
  _favoriteKeys = new Set<string>();
  /**
   * One per asset key, kept until close, so that repeated taps on a row meet the same pending
   * state.
   */
  readonly _favoriteControllers = new Map<string, OptimisticFavoriteController>();
  /**
   * The last rows of each category before the filter. Arrays are replaced, not changed in place,
   * since published or cached lists may share their rows.
   */
  readonly _tabItems = new Map<MarketCategory, MarketAssetItem[]>();
  /**
   * The page to ask for next: 3 means that pages 1 and 2 are in.
   */
  readonly _nextPage = new Map<MarketCategory, number>();
  readonly _sortCache = new Map<string, SortCacheEntry>();
  /**
   * Number of the newest request per category. An answer with an older number is dropped, so a
   * slow reply cannot overwrite a later choice.
   */
  readonly _latestRequest = new Map<MarketCategory, number>();
  _requestSeq = 0;
  /** Ticks of the 30 s refresh, skipped ones included. */
  priceRefreshCount = 0;
  /**
   * Pending reload after a sort change; null when none waits.
   */
  private _sortReloadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The controller's own record of being shown, needed to notice the change from hidden to shown.
   */
  private _visible = false;
  /**
   * Set by the first show. Until then favourite, filter and configuration changes start no load,
   * because the first load picks them up anyway.
   */
  _bootstrapped = false;
  private _loadingMore = false;
  private readonly _watchers: IReactionDisposer[] = [];

  constructor() {
    super();
    // Only these fields are tracked. The maps and sets stay plain, so their content reaches the
    // view through displayItems.
    makeObservable(this, {
      tabIndex: observable,
      displayItems: observable,
      sortMetric: observable,
      changeSort: observable,
      filterDimension: observable,
      filterValue: observable,
      isInitialLoading: observable,
      isLoading: observable,
      hasMore: observable,
      loadFailed: observable,
      switchTab: action,
      selectSortMetric: action,
      cycleChangeSort: action,
      selectFilter: action,
      clearFilter: action,
    });
  }

  // ---- getters read by the view ----

  get currentCategory(): MarketCategory {
    // An index outside the table falls back to the stock tab.
    return MARKET_TABS[this.tabIndex]?.category ?? MarketCategory.usStock;
  }
  get isFavoriteTab(): boolean {
    return this.currentCategory === MarketCategory.favorite;
  }
  get isStockTab(): boolean {
    return this.currentCategory === MarketCategory.usStock;
  }
  get isEtfTab(): boolean {
    return this.currentCategory === MarketCategory.etf;
  }
  get supportsPagination(): boolean {
    return MarketMapper.listChipFor(this.currentCategory) !== null;
  }
  /**
   * Counts rows before the filter, so it can be true while displayItems is empty.
   */
  get hasLoadedCatalogItems(): boolean {
    return (this._tabItems.get(this.currentCategory)?.length ?? 0) > 0;
  }
  get filterGroups(): readonly MarketFilterGroup[] {
    return MarketFilterCatalog.groupsFor(this.currentCategory);
  }
  get supportsBrowseFilters(): boolean {
    return POPULARITY_TABS.has(this.currentCategory);
  }
  get columnTitle(): string {
    return TranslationService.lookup(MarketFilterCatalog.labelKeyFor(this.filterValue));
  }

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    // A reaction skips its starting value and runs on changes only, so creating the controller
    // loads nothing by itself.
    this._watchers.push(
      reaction(
        () => TranslationService.localeRx.get(),
        () => {
          if (!this.isClosed) void this._loadCurrentTab(true);
        },
      ),
    );
    if (DependencyRegistry.isRegistered(MarketFavoriteSyncService)) {
      const sync = MarketFavoriteSyncService.instance;
      this._watchers.push(
        reaction(
          () => sync.revision,
          () => {
            if (!this.isClosed) void this._handleExternalFavoriteChange();
          },
        ),
      );
    }
    // The trade configuration's module stays off the first screen's chunk; start-up has loaded it.
    void import('../../services/trade/trade-config-service').then(({ TradeConfigService }) => {
      const tradeConfig = TradeConfigService.instanceOrNull;
      // The import can finish after close. A watcher added then would stay alive, because onClose
      // has already emptied the list.
      if (!tradeConfig || this.isClosed) return;
      // Rows are built with or without the incomplete on-chain metrics: a flip makes every kept list stale.
      let hideIncomplete = tradeConfig.config.hideIncompleteOnChainMetrics;
      this._watchers.push(
        reaction(
          () => tradeConfig.config,
          (config) => {
            // The whole configuration object is watched, so a change of another field, such as
            // minLiqForBuy, ends here.
            if (config.hideIncompleteOnChainMetrics === hideIncomplete) return;
            hideIncomplete = config.hideIncompleteOnChainMetrics;
            // Every category was built under the old flag. The sort cache has to go as well, or
            // the next tab entry would bring the old rows back.
            this._tabItems.clear();
            this._nextPage.clear();
            this._sortCache.clear();
            runInAction(() => (this.displayItems = []));
            if (this.isClosed || !this._bootstrapped) return;
            // Both reads run side by side; the loader waits for this promise before it uses the
            // favourite keys.
            const favoritesReady = this._refreshFavorites();
            void this._loadCurrentTab(true, favoritesReady);
          },
        ),
      );
    })
      // Without the module (a torn-down test, a failed fetch) the lists simply never hear of a flip.
      .catch(() => undefined);
    // The favourites are a signed read: one made while the wallet was locked failed, so read them again
    // once a key is in. Start-up has loaded the session's module already.
    void import('../../services/ostrel/ostrel-wallet-auth')
      .then(({ OstrelWalletAuth }) => {
        if (this.isClosed) return;
        const auth = OstrelWalletAuth.instance;
        // A key that arrives triggers the same path as a favourite changed elsewhere: the key set
        // is read again, then the list or its stars.
        this._watchers.push(
          reaction(
            () => auth.keyInstallCount,
            () => {
              if (!this.isClosed && this._bootstrapped) void this._handleExternalFavoriteChange();
            },
          ),
        );
      })
      .catch(() => undefined);
  }

  override onClose(): void {
    if (this._sortReloadTimer !== null) clearTimeout(this._sortReloadTimer);
    this._sortReloadTimer = null;
    // splice(0) empties the list while handing out its disposers, so a second close finds nothing
    // to dispose.
    for (const dispose of this._watchers.splice(0)) dispose();
    // Drops taps still waiting to be sent: a star tapped just before closing does not reach the
    // server.
    for (const controller of this._favoriteControllers.values()) controller.dispose();
    this._favoriteControllers.clear();
    super.onClose();
  }

  override setPeriodicRefreshVisible(visible: boolean): void {
    // Worked out before _visible is overwritten. Showing an already shown tab again starts no new
    // read.
    const becameVisible = visible && !this._visible;
    this._visible = visible;
    super.setPeriodicRefreshVisible(visible);
    if (!becameVisible) return;
    if (this._bootstrapped) void this._handleExternalFavoriteChange();
    else {
      // Set before the load begins, so hiding and showing during the first load does not start a
      // second bootstrap.
      this._bootstrapped = true;
      void this._bootstrap();
    }
  }

  private async _bootstrap(): Promise<void> {
    this._set({ isLoading: true });
    try {
      // The argument is evaluated first, so the favourite read is under way when the list request
      // starts.
      await this._loadCurrentTab(true, this._refreshFavorites());
    } finally {
      this._set({ isInitialLoading: false });
    }
  }

  // ---- query values ----

  private get _lang(): string {
    return TranslationService.apiLangFromLocale(TranslationService.localeRx.get());
  }

  private get _usesPopularityDefault(): boolean {
    return this.changeSort === MarketChangeSort.none && POPULARITY_TABS.has(this.currentCategory);
  }

  /**
   * Stocks with changeSort none gives volume24h with desc, while market cap ascending gives
   * marketCap with asc. A tab outside the popularity set with none sends no sort at all.
   */
  private get _sortBy(): string | null {
    if (this._usesPopularityDefault) return MarketSortMetric.volume24h;
    return this.changeSort === MarketChangeSort.none ? null : this.sortMetric;
  }

  private get _sortDir(): string | null {
    if (this.changeSort === MarketChangeSort.none) return this._usesPopularityDefault ? 'desc' : null;
    return this.changeSort;
  }

  /**
   * The filter belongs to the shown tab only, so other categories get no tag.
   */
  private _tagFor(category: MarketCategory): string | null {
    return category === this.currentCategory ? MarketFilterCatalog.tagFor(this.filterDimension, this.filterValue) : null;
  }

  /**
   * Holds everything that changes the server's answer except the page. An unfiltered English
   * Stocks list in default order ends in "en||volume24h|desc" after the category name; the gap is
   * the missing tag.
   */
  static sortQueryKey(category: MarketCategory, lang: string, tag: string | null, sortBy: string | null, sortDir: string | null): string {
    return [MARKET_CATEGORY_NAMES[category], lang, tag ?? '', sortBy ?? '', sortDir ?? ''].join('|');
  }

  private _currentSortQueryKey(category: MarketCategory): string {
    return MarketLogic.sortQueryKey(category, this._lang, this._tagFor(category), this._sortBy, this._sortDir);
  }

  /**
   * An empty address counts as no wallet, so callers need to test for null only.
   */
  private get _wallet(): string | null {
    const address = ActiveWalletPort.evmAddress() ?? StorageUtils.getWalletEvmAddress();
    return address === null || address === '' ? null : address;
  }

  /**
   * Writes the given flags in one action, so observers see them change together, also after an
   * await.
   */
  private _set(values: Partial<Pick<MarketLogic, 'isLoading' | 'isInitialLoading' | 'hasMore' | 'loadFailed'>>): void {
    runInAction(() => Object.assign(this, values));
  }

  // ---- loading ----

  async _loadCurrentTab(reset: boolean, favoritesReady?: Promise<unknown>, loadMore = false): Promise<void> {
    if (!loadMore) this._set({ isLoading: true });
    const category = this.currentCategory;
    if (category === MarketCategory.favorite) {
      // The favourite list replaces the key set itself, so it starts after the other read has
      // ended and has the last word.
      await favoritesReady;
      return this._loadFavoriteTab();
    }
    if (category === MarketCategory.gold) {
      // The gold row gets its star from the key set when it is built, so the set must be ready
      // first.
      await favoritesReady;
      return this._loadGoldTab();
    }
    const chip = MarketMapper.listChipFor(category);
    if (chip === null) return this._publishDisplayAssets([]);
    return this._loadCatalogForCategory(category, chip, favoritesReady, loadMore, reset);
  }

  private async _loadCatalogForCategory(category: MarketCategory, chip: string, favoritesReady: Promise<unknown> | undefined, loadMore: boolean, reset: boolean): Promise<void> {
    // A reset starts again at page 1 but leaves the old rows in place until the answer arrives.
    if (reset) {
      this._nextPage.set(category, 1);
      this._set({ hasMore: true });
    } else if (loadMore && !this.hasMore) return;
    const page = this._nextPage.get(category) ?? 1;
    // Language, sort and tag are fixed before the first await. Read later, they could file this
    // answer under a query the user has chosen since.
    const lang = this._lang;
    const sortBy = this._sortBy;
    const sortDir = this._sortDir;
    const tag = this._tagFor(category);
    const sortKey = MarketLogic.sortQueryKey(category, lang, tag, sortBy, sortDir);
    const request = ++this._requestSeq;
    this._latestRequest.set(category, request);
    this._set({ isLoading: !loadMore });
    const isLatest = () => this._latestRequest.get(category) === request;
    try {
      const raw = await (await marketApi()).fetchListRaw({ category: CATEGORY_PARAM[category], chip, lang, page, pageSize: MARKET_PAGE_SIZE, sortBy, sortDir, tag });
      // The list request did not have to wait for the favourites, but the rows do: their stars are
      // read from _favoriteKeys below.
      await favoritesReady;
      // Checked after both waits and before parsing, so a superseded answer touches neither the
      // rows nor the caches.
      if (!isLatest()) return;
      const answer = (await marketApi()).parseListResponse(raw);
      const rows = answer.items.map((item) => MarketMapper.toMarketItem(item, this._favoriteKeys.has(item.assetKey), category));
      // The server's word counts if it gives one. Otherwise 50 rows mean more and 49 mean the end.
      const hasMore = answer.pagination ? answer.pagination.hasMore : rows.length >= MARKET_PAGE_SIZE;
      if (loadMore) {
        this._tabItems.set(category, [...(this._tabItems.get(category) ?? []), ...rows]);
        // An empty further page does not move the number on, so _nextPage stays one past the last
        // page that had rows.
        if (rows.length > 0) this._nextPage.set(category, page + 1);
      } else {
        this._tabItems.set(category, rows);
        this._nextPage.set(category, rows.length > 0 ? page + 1 : page);
      }
      this._set({ hasMore });
      // The whole list goes in, not just this page, so restoring after two pages brings back 100
      // rows with next page 3. The frozen copy keeps later edits out of the entry.
      this._sortCache.set(sortKey, { items: Object.freeze([...this._tabItems.get(category)!]), nextPage: this._nextPage.get(category) ?? 1, hasMore, storedAt: Date.now() });
      // An answer for a tab the user has left is kept for the next visit but not shown.
      if (category === this.currentCategory) {
        this._set({ loadFailed: false });
        this._publishDisplayAssets(this._tabItems.get(category)!);
      }
    } catch {
      // A failed load-more leaves the list and the page number alone. Only a failed first page of
      // the shown tab empties it and offers the retry.
      if (isLatest() && !loadMore && category === this.currentCategory) {
        this._set({ loadFailed: true });
        this._publishDisplayAssets([]);
      }
    } finally {
      if (isLatest()) this._set({ isLoading: false });
    }
  }

  private async _loadGoldTab(): Promise<void> {
    this._set({ isLoading: true, hasMore: false });
    // A function, because the tab can change while the request runs; each use asks anew.
    const stillGold = () => this.currentCategory === MarketCategory.gold;
    try {
      const detail = await (await marketApi()).fetchDetail('gold', this._lang);
      // No detail gives an empty tab, not a failed one.
      const rows = detail ? [MarketMapper.detailToMarketItem(detail, this._favoriteKeys.has(detail.assetKey))] : [];
      this._tabItems.set(MarketCategory.gold, rows);
      if (stillGold()) {
        this._set({ loadFailed: false });
        this._publishDisplayAssets(rows);
      }
    } catch {
      if (stillGold()) {
        this._set({ loadFailed: true });
        this._publishDisplayAssets([]);
      }
    } finally {
      this._set({ isLoading: false });
    }
  }

  async _loadFavoriteTab(): Promise<void> {
    this._set({ isLoading: true, hasMore: false });
    const stillFavorite = () => this.currentCategory === MarketCategory.favorite;
    try {
      const wallet = this._wallet;
      // Without a wallet there is nothing to ask for, so the tab is empty and no request is sent.
      if (wallet === null) {
        this._tabItems.set(MarketCategory.favorite, []);
        if (stillFavorite()) this._publishDisplayAssets([]);
        return;
      }
      const answer = (await marketApi()).parseListResponse(await (await marketApi()).fetchFavoriteListRaw(this._lang, wallet));
      const rows = answer.items.map((item) => this._favoriteItemWithIconFallback(MarketMapper.toMarketItem(item, true)));
      this._tabItems.set(MarketCategory.favorite, rows);
      // The list is the server's full answer, so it replaces the key set and also drops stars that
      // were removed elsewhere.
      this._favoriteKeys = new Set(answer.items.map((i) => i.assetKey));
      if (stillFavorite()) {
        this._set({ loadFailed: false });
        this._publishDisplayAssets(rows);
      }
    } catch {
      if (stillFavorite()) {
        this._set({ loadFailed: true });
        this._publishDisplayAssets([]);
      }
    } finally {
      this._set({ isLoading: false });
    }
  }

  /**
   * A favourite that came without an icon borrows one from the same asset in another loaded tab.
   * It returns the row unchanged if no such tab has one.
   */
  private _favoriteItemWithIconFallback(row: MarketAssetItem): MarketAssetItem {
    if ((row.iconUrl ?? '').trim() !== '' || (row.iconAsset ?? '').trim() !== '') return row;
    const key = MarketMapper.resolveAssetKey(row);
    for (const [category, rows] of this._tabItems) {
      if (category === MarketCategory.favorite) continue;
      for (const other of rows) {
        if (MarketMapper.resolveAssetKey(other) !== key) continue;
        const url = (other.iconUrl ?? '').trim();
        const asset = (other.iconAsset ?? '').trim();
        // A match without an icon does not end the search; a later category may still have one.
        if (url === '' && asset === '') continue;
        return row.copyWith({ letterIconColor: other.letterIconColor, iconAsset: asset !== '' ? asset : row.iconAsset, iconUrl: url !== '' ? url : row.iconUrl });
      }
    }
    return row;
  }

  _publishDisplayAssets(list: readonly MarketAssetItem[]): void {
    const rows = MarketFilterCatalog.apply(this.currentCategory, this.filterDimension, list, this.filterValue);
    // Other tabs keep the order in which the server sent them. Sorting those here would mix up
    // pages that were cut under the server's order.
    if (this.isFavoriteTab && this.changeSort !== MarketChangeSort.none) {
      const ascending = this.changeSort === MarketChangeSort.asc;
      rows.sort((a, b) => this._compareMetric(a, b, ascending));
    }
    runInAction(() => (this.displayItems = rows));
  }

  // ---- tabs ----

  switchTab(index: number, { playHaptic = true }: { playHaptic?: boolean } = {}): void {
    if (playHaptic) void AppHaptic.light();
    // An index of the current tab or outside the table changes nothing, though the haptic has
    // already played.
    if (index === this.tabIndex || index < 0 || index >= MARKET_TABS.length) return;
    this.tabIndex = index;
    // Needs the new tabIndex, since the default sort depends on the category entered.
    this._resetSortForCategoryEntry();
    // Cleared before the cache lookup, because the filter's tag is part of the query key.
    this.filterDimension = null;
    this.filterValue = null;
    this.loadFailed = false;
    // Clears a "noMore" footer left by the previous tab.
    this.refreshController?.setFooter('idle');
    // Stored rows bridge the time until the reload on the next line answers.
    this._applyCachedTabData();
    void this._loadCurrentTab(true);
  }

  /** "treasury" lives in the stock category; anything unknown selects US stocks. */
  switchToChip(chip: string): void {
    const key = (chip ?? '').trim().toLowerCase();
    const byChip: Record<string, MarketCategory> = {
      preipo: MarketCategory.preIpo,
      stock: MarketCategory.usStock,
      treasury: MarketCategory.usStock,
      crypto: MarketCategory.crypto,
      gold: MarketCategory.gold,
    };
    const category = byChip[key] ?? MarketCategory.usStock;
    // A switch made by the program plays no haptic.
    this.switchTab(MARKET_TABS.findIndex((tab) => tab.category === category), { playHaptic: false });
  }

  private _applyCachedTabData(): void {
    const category = this.currentCategory;
    if (category !== MarketCategory.favorite) {
      // The sort was just set back to the tab's default, so this finds the default order and not
      // the one last chosen. Its age does not matter, as a reload follows.
      const entry = this._sortCache.get(this._currentSortQueryKey(category));
      if (entry) return this._restoreSortCacheEntry(category, entry);
    }
    // The fallback may still be in the order last chosen; the reload corrects that.
    const cached = this._tabItems.get(category);
    if (!cached) runInAction(() => (this.displayItems = []));
    else this._publishDisplayAssets(cached);
  }

  private _restoreSortCacheEntry(category: MarketCategory, entry: SortCacheEntry): void {
    // A copy, because the entry's array is frozen and must stay as stored.
    this._tabItems.set(category, [...entry.items]);
    this._nextPage.set(category, entry.nextPage);
    this._set({ hasMore: entry.hasMore });
    this._publishDisplayAssets(this._tabItems.get(category)!);
  }

  // ---- paging and refresh ----

  async loadMoreFromUi(): Promise<void> {
    // The list can ask again while a page is still on its way; a second request would fetch and
    // append the same page twice.
    if (this._loadingMore) return;
    this._loadingMore = true;
    try {
      if (this.supportsPagination && this.hasMore) {
        await this._loadCurrentTab(false, undefined, true);
        // After a failed page hasMore is still true, so the footer does not announce the end.
        this.hideRefresh(this.refreshController, !this.hasMore);
      } else this.hideRefresh(this.refreshController, true);
    } finally {
      this._loadingMore = false;
    }
  }

  refreshFromUi(): Promise<void> {
    return this._handleRefresh();
  }

  onLoadRefresh(): void {
    void this._handleRefresh();
  }

  /** The view's retry after a failed load. */
  retryLoad(): void {
    void this._handleRefresh();
  }

  private async _handleRefresh(): Promise<void> {
    // Started but not awaited, so the favourites and the list load at the same time.
    const favorites = this._refreshFavorites();
    await this._loadCurrentTab(true, favorites);
    this.hideRefresh(this.refreshController);
    this.refreshController?.setFooter('idle');
  }

  openProduct(item: MarketAssetItem): void {
    void AppHaptic.light();
    void NavigationService.toNamed('/market/product', { id: item.id, assetKey: MarketMapper.resolveAssetKey(item) });
  }

  openSearch(): void {
    void AppHaptic.light();
    void NavigationService.toNamed('/market/search');
  }

  // ---- sorting ----

  private _resetSortForCategoryEntry(): void {
    this.sortMetric = MarketSortMetric.change24h;
    this.changeSort = POPULARITY_TABS.has(this.currentCategory) ? MarketChangeSort.none : MarketChangeSort.desc;
  }

  selectSortMetric(metric: MarketSortMetric): void {
    // Choosing the metric already set keeps the direction; cycleChangeSort is the way to turn it.
    if (metric === this.sortMetric) return;
    this.sortMetric = metric;
    this.changeSort = MarketChangeSort.desc;
    this._reloadForSort();
  }

  cycleChangeSort(): void {
    // From none the first step is descending, then the two directions alternate. Only entering a
    // tab leads back to none.
    this.changeSort = this.changeSort === MarketChangeSort.desc ? MarketChangeSort.asc : MarketChangeSort.desc;
    this._reloadForSort();
  }

  private _reloadForSort(): void {
    const category = this.currentCategory;
    // These two tabs have no server-side sort to ask for, so their rows are published again at
    // once.
    if (category === MarketCategory.favorite || category === MarketCategory.gold) return this._reapplySort();
    if (this._sortReloadTimer !== null) clearTimeout(this._sortReloadTimer);
    this._sortReloadTimer = null;
    // Makes an answer still on its way for the old sort out of date at once, without waiting for
    // the new request to leave.
    this._latestRequest.set(category, ++this._requestSeq);
    const entry = this._sortCache.get(this._currentSortQueryKey(category));
    if (entry && Date.now() - entry.storedAt <= SORT_CACHE_FRESH_MS) {
      this._restoreSortCacheEntry(category, entry);
      // The superseded request no longer clears the flag, so it has to be done here.
      this._set({ isLoading: false });
      return;
    }
    // Raised before the wait, so the view reacts at once and no price refresh slips in between.
    this._set({ isLoading: true });
    // Each further change restarts the 200 ms. Market cap followed at once by ascending sends a
    // single request, for market cap ascending.
    this._sortReloadTimer = setTimeout(() => {
      this._sortReloadTimer = null;
      if (!this.isClosed) void this._loadCurrentTab(true);
    }, SORT_RELOAD_DELAY_MS);
  }

  private _reapplySort(): void {
    const cached = this._tabItems.get(this.currentCategory);
    this._publishDisplayAssets(cached ?? [...this.displayItems]);
  }

  private _metricValue(row: MarketAssetItem): number {
    switch (this.sortMetric) {
      case MarketSortMetric.marketCap:
        return row.marketCapUsd;
      case MarketSortMetric.volume24h:
        return row.volume24hUsd;
      default:
        return row.change24hPct;
    }
  }

  _compareMetric(a: MarketAssetItem, b: MarketAssetItem, ascending: boolean): number {
    const va = this._metricValue(a);
    const vb = this._metricValue(b);
    // A market cap or volume that is not above zero counts as missing and goes last in both
    // directions, which is why this comes before the direction is applied. Figures 5, 0, 9 give 5,
    // 9, 0 ascending and 9, 5, 0 descending. For the 24 h change zero is a real value.
    if (this.sortMetric !== MarketSortMetric.change24h && va > 0 !== vb > 0) return va > 0 ? -1 : 1;
    const c = compareNumbers(va, vb);
    if (c !== 0) return ascending ? c : -c;
    // Outside the reversal above, so ties go by symbol from A to Z in both directions.
    return a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0;
  }

  // ---- live prices ----

  override async refreshPriceData(): Promise<void> {
    this.priceRefreshCount++;
    if (this.isLoading || this.isFavoriteTab) return;
    if (this.currentCategory === MarketCategory.gold) return this._refreshGoldPrice();
    return this._refreshCatalogPrices(this.currentCategory);
  }

  _loadedPageCount(category: MarketCategory): number {
    if ((this._tabItems.get(category)?.length ?? 0) === 0) return 0;
    const next = this._nextPage.get(category);
    // _nextPage is one past the last loaded page: 3 means 2 pages. Rows without a stored number
    // count as one page.
    return next === undefined ? 1 : Math.max(1, next - 1);
  }

  private async _refreshCatalogPrices(category: MarketCategory): Promise<void> {
    const chip = MarketMapper.listChipFor(category);
    if (chip === null) return;
    const pages = this._loadedPageCount(category);
    if (pages === 0) return;
    // Collects all pages before merging, so the view is updated once and not page by page.
    const fresh = new Map<string, MarketAssetItem>();
    for (let page = 1; page <= pages; page++) {
      try {
        const answer = await (await marketApi()).fetchList({
          category: CATEGORY_PARAM[category],
          chip,
          lang: this._lang,
          page,
          pageSize: MARKET_PAGE_SIZE,
          sortBy: this._sortBy,
          sortDir: this._sortDir,
          tag: this._tagFor(category),
        });
        for (const item of answer.items) fresh.set(item.assetKey, MarketMapper.toMarketItem(item, this._favoriteKeys.has(item.assetKey), category));
      } catch {
        // a failed page keeps its old figures
      }
    }
    // Merges into the category the refresh began with; after a tab switch the figures are stored
    // but not shown.
    this._mergeFreshItemsByKey(category, fresh);
  }

  private async _refreshGoldPrice(): Promise<void> {
    try {
      const detail = await (await marketApi()).fetchDetail('gold', this._lang);
      if (!detail) return;
      const row = MarketMapper.detailToMarketItem(detail, this._favoriteKeys.has(detail.assetKey));
      this._mergeFreshItemsByKey(MarketCategory.gold, new Map([[row.assetKey, row]]));
    } catch {
      // the next tick tries again
    }
  }

  _mergeFreshItemsByKey(category: MarketCategory, fresh: ReadonlyMap<string, MarketAssetItem>): void {
    const cached = this._tabItems.get(category);
    // Without stored rows there is nothing to update: fresh rows never add to a list, they only
    // bring new figures.
    if (!cached || cached.length === 0 || fresh.size === 0) return;
    // Unchanged rows keep their identity, so only moved rows draw again.
    const rows = cached.map((old) => {
      const f = fresh.get(old.assetKey);
      if (!f) return old;
      if (f.priceText === old.priceText && f.change24hPct === old.change24hPct && f.marketCapUsd === old.marketCapUsd && f.volume24hUsd === old.volume24hUsd) return old;
      // Only the four figures are taken over. The star stays that of the old row, so a tap made
      // during the request is not undone, and the order stays too.
      return old.copyWith({ priceText: f.priceText, change24hPct: f.change24hPct, marketCapUsd: f.marketCapUsd, volume24hUsd: f.volume24hUsd });
    });
    this._tabItems.set(category, rows);
    if (category === this.currentCategory) this._publishDisplayAssets(rows);
  }

  // ---- filters ----

  selectFilter(dimension: MarketFilterDimension, label: string): void {
    void AppHaptic.light();
    if (dimension === this.filterDimension && label === this.filterValue) return;
    this._setFilter(dimension, label);
  }

  clearFilter(): void {
    if (this.filterDimension === null && this.filterValue === null) return;
    void AppHaptic.light();
    this._setFilter(null, null);
  }

  private _setFilter(dimension: MarketFilterDimension | null, label: string | null): void {
    this.filterDimension = dimension;
    this.filterValue = label;
    // The rows are stored by category alone and were loaded for the old filter. The sort cache can
    // stay, since its keys contain the tag.
    this._tabItems.delete(this.currentCategory);
    this._nextPage.delete(this.currentCategory);
    this.displayItems = [];
    if (this._bootstrapped) void this._loadCurrentTab(true);
  }

  // ---- favourites ----

  async _refreshFavorites(): Promise<void> {
    const wallet = this._wallet;
    if (wallet === null) {
      this._favoriteKeys = new Set();
      return;
    }
    try {
      const answer = await (await marketApi()).fetchFavoriteList(this._lang, wallet);
      this._favoriteKeys = new Set(answer.items.map((i) => i.assetKey));
      // Tells each existing star controller the server's state, so that a later revert goes back
      // to the right one.
      for (const [key, controller] of this._favoriteControllers) controller.applyServerState(this._favoriteKeys.has(key));
    } catch {
      // the key set stays as it was
    }
  }

  private async _handleExternalFavoriteChange(): Promise<void> {
    await this._refreshFavorites();
    if (this.isClosed) return;
    // On the favourite tab the rows themselves may come or go, so the list is loaded again;
    // elsewhere only the stars change.
    if (this.isFavoriteTab) await this._loadFavoriteTab();
    else this._refreshCurrentTabFavoriteFlags();
  }

  private _refreshCurrentTabFavoriteFlags(): void {
    const cached = this._tabItems.get(this.currentCategory);
    if (!cached) return;
    const rows = cached.map((row) => {
      const favorite = this._favoriteKeys.has(MarketMapper.resolveAssetKey(row));
      // Rows whose star is already right keep their identity and need not be drawn again.
      return row.isFavorite === favorite ? row : row.copyWith({ isFavorite: favorite });
    });
    this._tabItems.set(this.currentCategory, rows);
    this._publishDisplayAssets(rows);
  }

  toggleFavorite(id: string): void {
    const row = this.displayItems.find((r) => r.id === id);
    if (!row) return;
    void AppHaptic.light();
    const key = MarketMapper.resolveAssetKey(row);
    const wallet = this._wallet;
    // Without a wallet the star changes on the device only.
    if (wallet === null) return this._applyFavoriteDisplay(id, key, !row.isFavorite);
    let controller = this._favoriteControllers.get(key);
    if (!controller) {
      controller = new OptimisticFavoriteController();
      this._favoriteControllers.set(key, controller);
    }
    controller.applyServerState(this._favoriteKeys.has(key));
    const star = controller;
    star.toggle({
      // The wallet is the one at the time of the tap, even if another is active when the request
      // leaves.
      commit: async (target) => {
        const api = await marketApi();
        return target ? api.addFavorite(key, wallet) : api.removeFavorite(key, wallet);
      },
      onDisplayChanged: (value) => this._applyFavoriteDisplay(id, key, value),
      onError: () => {
        AppToast.show(t('favorite_update_failed'), 2000);
        // The server did not take the change: show its state again, then re-read the favourites.
        star.revertToConfirmed();
        this._applyFavoriteDisplay(id, key, star.confirmed);
        void this._handleExternalFavoriteChange();
      },
      onConfirmed: (value) => {
        if (value) this._favoriteKeys.add(key);
        else this._favoriteKeys.delete(key);
        // The confirmed change may have added or removed a row, so the list is read again from the
        // server.
        if (this.isFavoriteTab) void this._loadFavoriteTab();
        if (DependencyRegistry.isRegistered(MarketFavoriteSyncService)) MarketFavoriteSyncService.instance.notifyChanged();
      },
    });
  }

  private _applyFavoriteDisplay(id: string, key: string, value: boolean): void {
    // The key set changes before the rows, so a list built from now on carries the same star.
    if (value) this._favoriteKeys.add(key);
    else this._favoriteKeys.delete(key);
    // Only a star removed on the favourite tab takes its row out of the list; the other cases just
    // change the flag.
    if (!this.isFavoriteTab || value) {
      this._updateItemFavoriteState(id, value);
      if (!this.isFavoriteTab) {
        const cached = this._tabItems.get(this.currentCategory);
        if (cached) this._publishDisplayAssets(cached);
      }
      return;
    }
    const rows = (this._tabItems.get(MarketCategory.favorite) ?? []).filter((r) => r.id !== id);
    this._tabItems.set(MarketCategory.favorite, rows);
    this._publishDisplayAssets(rows);
  }

  private _updateItemFavoriteState(id: string, value: boolean): void {
    // The same asset can stand in several tabs, so each stored list that holds the id is updated,
    // not only the shown one.
    for (const [category, rows] of this._tabItems) {
      const index = rows.findIndex((r) => r.id === id);
      if (index < 0) continue;
      const next = [...rows];
      next[index] = rows[index]!.copyWith({ isFavorite: value });
      this._tabItems.set(category, next);
    }
    // The shown list is a separate array from the stored ones and needs its own update.
    const index = this.displayItems.findIndex((r) => r.id === id);
    if (index >= 0) {
      const next = [...this.displayItems];
      next[index] = next[index]!.copyWith({ isFavorite: value });
      runInAction(() => (this.displayItems = next));
    }
  }
}
