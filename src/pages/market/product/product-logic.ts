/*
 * Runs the asset detail screen: on start it takes the asset key from the route, then loads detail,
 * chart and star side by side and publishes them as MobX observables for the page. Details and
 * charts sit in static caches, so a later opening of the same asset can show data before its own
 * request answers. Detail and chart meet in the mapper, which is why the product is built again
 * after either arrives. A tap on the star shows first and is taken back if the backend refuses.
 * Answers that arrive after closing are dropped.
 */
import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../../base/controller/base-controller';
import { PeriodicPriceRefreshMixin } from '../../../base/controller/periodic-price-refresh-mixin';
import { DependencyRegistry } from '../../../base/di/dependency-registry';
import { AppToast } from '../../../base/feedback/app-toast';
import { ClipboardUtils } from '../../../base/feedback/clipboard-utils';
import { NavigationService } from '../../../base/navigation/navigation-service';
import { t, TranslationService } from '../../../i18n/translation-service';
import { TtlCache } from '../../../services/cache/ttl-cache';
import { AppHaptic } from '../../../services/haptic/app-haptic';
import type { MarketChartPoint } from '../../../services/market/market-chart-response';
import type { MarketDetailResponse } from '../../../services/market/market-detail-response';
import { MarketDetailMapper } from '../../../services/market/market-detail-mapper';
import { MarketFavoriteSyncService } from '../../../services/market/market-favorite-sync-service';
import { OptimisticFavoriteController } from '../../../services/market/optimistic-favorite-controller';
import { chartPeriod, DEFAULT_CHART_PERIOD, ProductDetail } from '../../../services/market/product-detail';
import { OstrelMarketApi } from '../../../services/ostrel/ostrel-market-api';
import { MarketTradeLauncher } from '../../../services/trade/trade-launcher';
import type { ProductTradeConfirmPayload } from '../../../services/trade/trade-records';
import { ActiveWalletPort } from '../../../services/wallet/active-wallet-port';
import { AssetKeyResolver } from '../../../utils/asset-key-resolver';
import { StorageUtils } from '../../../utils/storage-utils';

export const DETAIL_TTL_MS = 45_000;
export const CHART_TTL_MS = 45_000;
/**
 * An empty chart is trusted for less time than one with points, so new data shows up sooner.
 */
export const CHART_EMPTY_TTL_MS = 30_000;
// Shared by every opening for the whole run: capped, so browsing many assets cannot grow them without end.
export const DETAIL_CACHE_MAX = 64;
/**
 * Larger than the detail cap because an asset has one chart entry per period viewed.
 */
export const CHART_CACHE_MAX = 160;

const FAVORITE_TOAST_MS = 2000;
const DEFAULT_KEY = AssetKeyResolver.normalize('stock:nvda');

/**
 * Numbers are accepted so that an id of 123 reads as "123"; other types count as absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The asset key of the route arguments: "assetKey" as given, else "stock:" + "id" normalised. */
export function assetKeyFromArguments(raw: unknown): string {
  const args = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const key = text(args.assetKey);
  if (key !== '') return key;
  const id = text(args.id);
  return id === '' ? DEFAULT_KEY : AssetKeyResolver.normalize(`stock:${id}`);
}

/** "/market/product": an asset's detail and chart through caches that outlive the screen, its star and trading. */
export class ProductLogic extends PeriodicPriceRefreshMixin(BaseController) {
  static readonly _detailCache = new TtlCache<string, MarketDetailResponse>(DETAIL_TTL_MS, () => Date.now(), DETAIL_CACHE_MAX);
  static readonly _chartCache = new TtlCache<string, readonly MarketChartPoint[]>(CHART_TTL_MS, () => Date.now(), CHART_CACHE_MAX);
  /**
   * Remembers that a chart came back empty, so switching back to that period does not ask again at
   * once.
   */
  static readonly _chartEmptyCache = new TtlCache<string, true>(CHART_EMPTY_TTL_MS, () => Date.now(), CHART_CACHE_MAX);

  /**
   * Set once in onInit and not observable; the cache keys and the requests are built from it.
   */
  assetKey = DEFAULT_KEY;
  product: ProductDetail = ProductDetail.empty;
  isFavorite = false;
  selectedPeriod = DEFAULT_CHART_PERIOD;
  chartPoints: readonly MarketChartPoint[] = [];
  chartLoading = false;
  /**
   * Starts true so that the first render shows the skeleton, and it also holds back the periodic
   * refresh.
   */
  initialLoading = true;
  initialLoaded = false;
  hasDetail = false;
  loadFailed = false;

  readonly favoriteController = new OptimisticFavoriteController(400);
  /** Chart requests still outstanding, by cache key. */
  private readonly _chartInFlight = new Set<string>();
  private _loadAllInFlight = false;
  private _localeWatch: IReactionDisposer | null = null;

  constructor() {
    super();
    makeObservable(this, {
      product: observable,
      isFavorite: observable,
      selectedPeriod: observable,
      chartPoints: observable,
      chartLoading: observable,
      initialLoading: observable,
      initialLoaded: observable,
      hasDetail: observable,
      loadFailed: observable,
    });
  }

  /**
   * The asset key has to be set before _loadAll, since the cache keys derive from it. The reaction
   * does not run on creation, only on a later locale change, and it does nothing until the first
   * load has ended.
   */
  override onInit(): void {
    super.onInit();
    this.assetKey = assetKeyFromArguments(NavigationService.arguments);
    this._localeWatch = reaction(
      () => TranslationService.localeRx.get(),
      () => {
        if (!this.isClosed && this.initialLoaded) void this._loadAll();
      },
    );
    void this._loadAll();
  }

  override onReady(): void {
    super.onReady();
    this.setPeriodicRefreshVisible(true);
  }

  /**
   * Disposes what would otherwise outlive the screen: the reaction stays subscribed to the global
   * locale until its disposer is called.
   */
  override onClose(): void {
    this.favoriteController.dispose();
    this._localeWatch?.();
    this._localeWatch = null;
    super.onClose();
  }

  private get _lang(): string {
    return TranslationService.apiLangFromLocale(TranslationService.localeRx.get());
  }

  /**
   * The language is part of the key, as in "stock:aapl:en", because the detail is requested per
   * language.
   */
  get _detailCacheKey(): string {
    return `${this.assetKey}:${this._lang}`;
  }

  /**
   * Charts carry no language, so "stock:aapl:1_DAY" serves all locales.
   */
  private _chartKey(period: number): string {
    return `${this.assetKey}:${chartPeriod(period).interval}`;
  }

  /**
   * The active wallet comes before the stored address. An empty address counts as none, and the
   * callers take null to mean that no favourite request can be made.
   */
  private get _wallet(): string | null {
    const address = ActiveWalletPort.evmAddress() ?? StorageUtils.getWalletEvmAddress();
    return address === null || address === '' ? null : address;
  }

  /**
   * Most callers write after an await, outside any MobX action. Wrapping the assignment also makes
   * several fields change in one step, so the page does not render a half-updated state.
   */
  private _set(values: Partial<Pick<ProductLogic, 'initialLoading' | 'initialLoaded' | 'hasDetail' | 'loadFailed' | 'chartLoading' | 'chartPoints' | 'isFavorite' | 'product'>>): void {
    runInAction(() => Object.assign(this, values));
  }

  /**
   * Clears loadFailed as well, so a later refresh that succeeds replaces the error view.
   */
  private _apply(detail: MarketDetailResponse): void {
    this._set({ hasDetail: true, loadFailed: false, product: MarketDetailMapper.detailToProductDetail(detail, [...this.chartPoints]) });
  }

  /**
   * Builds the product again from the cached detail, stale or not, once new chart points may be
   * there: a detail without a price takes it from the chart. Without a cached detail the product
   * stays as it is.
   */
  _remapProductWithChart(): void {
    const detail = ProductLogic._detailCache.peek(this._detailCacheKey);
    if (detail) this._set({ product: MarketDetailMapper.detailToProductDetail(detail, [...this.chartPoints]) });
  }

  /**
   * While the first load runs, its own detail request is already out, so a second one is skipped.
   * Afterwards the silent flag makes the request go out even when the cache is fresh.
   */
  async refreshPriceData(): Promise<void> {
    if (this.initialLoading) return;
    await this._loadDetail(true);
  }

  retryInitialLoad(): Promise<void> {
    return this._loadAll();
  }

  /**
   * The index is stored first because _loadChart reads the selected period itself.
   */
  switchPeriod(index: number): void {
    runInAction(() => (this.selectedPeriod = index));
    void this._loadChart();
  }

  copySourceAddress(address: string): void {
    if (address.trim() !== '') void ClipboardUtils.copyText(address);
  }

  showTradeSheet(): Promise<void> {
    void AppHaptic.medium();
    return MarketTradeLauncher.showTradeSheet({ assetKey: this.assetKey, onConfirm: (payload) => this.startTrade(payload) });
  }

  /**
   * Symbol and price are read when the sheet confirms, not when it opens, so a refresh in between
   * is taken into account.
   */
  startTrade(payload: ProductTradeConfirmPayload): void {
    MarketTradeLauncher.openTradeConfirmPage(this.assetKey, this.product.symbol, payload, this.product.price);
  }

  /**
   * Loads star, chart and detail together but waits only for the detail, so a slow chart does not
   * hold up the page. A call made while a load is running returns at once.
   */
  async _loadAll(): Promise<void> {
    if (this._loadAllInFlight) return;
    this._loadAllInFlight = true;
    try {
      // Even a stale detail is enough to leave the skeleton; _loadDetail refreshes it behind the
      // content.
      if (ProductLogic._detailCache.peek(this._detailCacheKey)) this._set({ initialLoaded: true, hasDetail: true, initialLoading: false });
      else this._set({ initialLoading: true });
      // Chart and detail may finish in either order, so the product is mapped again after each of
      // them.
      const afterwards = () => {
        if (!this.isClosed) this._remapProductWithChart();
      };
      void this._syncFavoriteState().then(afterwards);
      void this._loadChart().then(afterwards);
      await this._loadDetail(false);
      if (this.isClosed) return;
      this._remapProductWithChart();
      // Reached after a failed fetch too, because _loadDetail catches the error and records it in
      // loadFailed.
      this._set({ initialLoaded: true, initialLoading: false });
    } finally {
      this._loadAllInFlight = false;
      // Keeps the skeleton from staying up if something above throws before the flags are set.
      if (!this.isClosed && this.initialLoading) this._set({ initialLoading: false });
    }
  }

  /**
   * Shows a cached detail first and then decides whether to ask. With a 45 s lifetime, an entry 20
   * s old ends the call here unless it is silent, while one 46 s old is shown and then replaced by
   * the answer.
   */
  async _loadDetail(silent = false): Promise<void> {
    // Taken before the await, so the answer is stored under the language it was requested in even
    // if the locale changes meanwhile.
    const key = this._detailCacheKey;
    const cached = ProductLogic._detailCache.peek(key);
    if (cached) this._apply(cached);
    if (!silent && cached && ProductLogic._detailCache.isFresh(key)) return;
    try {
      const detail = await OstrelMarketApi.fetchDetail(this.assetKey, this._lang);
      if (this.isClosed) return;
      if (!detail) {
        // A missing detail is treated like a failed request: the error is only flagged when there
        // is no cached detail to show.
        if (!cached) this._set({ loadFailed: true });
        return;
      }
      ProductLogic._detailCache.put(key, detail);
      this._apply(detail);
    } catch {
      // With a cached detail on screen a failure stays silent.
      if (!this.isClosed && !cached) this._set({ loadFailed: true });
    }
  }

  /** Only the selected period's answer reaches the screen, and its own request alone drives the loading flag. */
  async _loadChart(): Promise<void> {
    // The period is fixed for this call, because selectedPeriod may change during the await.
    const period = this.selectedPeriod;
    const key = this._chartKey(period);
    const isSelected = () => this._chartKey(this.selectedPeriod) === key;
    if (ProductLogic._chartEmptyCache.isFresh(key)) return this._set({ chartPoints: [], chartLoading: false });
    const cached = ProductLogic._chartCache.peek(key);
    if (cached && ProductLogic._chartCache.isFresh(key)) return this._set({ chartPoints: [...cached], chartLoading: false });
    // The same chart is already on its way, so only the flag is raised. The running request clears
    // it when it ends, provided the period is still selected.
    if (this._chartInFlight.has(key)) return this._set({ chartLoading: true });
    this._chartInFlight.add(key);
    this._set({ chartLoading: true });
    let points: readonly MarketChartPoint[] = [];
    try {
      points = (await OstrelMarketApi.fetchChart(this.assetKey, chartPeriod(period).interval)).points;
      if (this.isClosed) return;
      if (points.length === 0) {
        ProductLogic._chartEmptyCache.put(key, true);
        // Storing one outcome removes the other, so a chart is not held as both empty and filled.
        ProductLogic._chartCache.invalidate(key);
      } else {
        ProductLogic._chartCache.put(key, [...points]);
        ProductLogic._chartEmptyCache.invalidate(key);
      }
    } catch {
      // A failure shows an empty chart but is not recorded as an empty answer, so the next
      // selection of the period asks again.
      points = [];
    } finally {
      // Runs on the early return for a closed screen as well, so the key is released on all paths.
      this._chartInFlight.delete(key);
    }
    // If 1_DAY answers while 1_HOUR is selected, its points are already cached but must not touch
    // the screen or the loading flag.
    if (this.isClosed || !isSelected()) return;
    this._set({ chartPoints: points, chartLoading: false });
  }

  async _syncFavoriteState(): Promise<void> {
    const wallet = this._wallet;
    if (wallet === null) return;
    try {
      const list = await OstrelMarketApi.fetchFavoriteList(this._lang, wallet);
      if (this.isClosed) return;
      // The server state goes through the controller and its display value is read back, so the
      // controller decides what the star shows.
      this.favoriteController.applyServerState(list.items.some((i) => i.assetKey === this.assetKey));
      this._set({ isFavorite: this.favoriteController.display });
    } catch {
      // the star keeps its state
    }
  }

  toggleFavorite(): void {
    void AppHaptic.light();
    const wallet = this._wallet;
    // Without a wallet the flip lives only in this instance and is not sent or stored.
    if (wallet === null) return this._set({ isFavorite: !this.isFavorite });
    const star = this.favoriteController;
    star.toggle({
      // The wallet is the one read at the tap, so a later wallet change does not redirect this
      // request.
      commit: (target) => (target ? OstrelMarketApi.addFavorite(this.assetKey, wallet) : OstrelMarketApi.removeFavorite(this.assetKey, wallet)),
      onDisplayChanged: (value) => this._set({ isFavorite: value }),
      onError: () => {
        AppToast.show(t('favorite_update_failed'), FAVORITE_TOAST_MS);
        // The backend kept its state: show that again.
        star.revertToConfirmed();
        if (!this.isClosed) this._set({ isFavorite: star.display });
      },
      onConfirmed: () => {
        // The service is optional, so its instance is only touched when it is registered.
        if (DependencyRegistry.isRegistered(MarketFavoriteSyncService)) MarketFavoriteSyncService.instance.notifyChanged();
      },
    });
  }
}
