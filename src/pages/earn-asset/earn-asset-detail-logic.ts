/*
 * Loads one earn product's detail and opens the trade sheet for it. Results go into a static
 * cache, so a product opened again shows at once and, while its entry is fresh, sends no request.
 * onInit reads the route arguments and starts the first load; later loads, from the periodic
 * refresh or after a trade, are silent and leave the loading flag alone. The controller also gives
 * the chain switch service callbacks for clearing the cache and reloading.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { PeriodicPriceRefreshMixin } from '../../base/controller/periodic-price-refresh-mixin';
import { NavigationService } from '../../base/navigation/navigation-service';
import { TtlCache } from '../../services/cache/ttl-cache';
import { EarnDataService } from '../../services/earn/earn-data-service';
import { EarnSnapshot, type EarnAssetDetail } from '../../services/earn/earn-view-models';
import { PortfolioChainSwitchService } from '../../services/portfolio/portfolio-chain-switch-service';
import { MarketTradeLauncher } from '../../services/trade/trade-launcher';
import { AssetKeyResolver } from '../../utils/asset-key-resolver';
import { TranslationService } from '../../i18n/translation-service';
import { earnWallet } from '../earn/earn-logic';

export const EARN_DETAIL_TTL_MS = 45_000;

interface DetailArgs {
  assetKey: string;
  snapshot: EarnSnapshot | null;
}

/**
 * Accepts a bare key or an object with assetKey and an optional snapshot. Anything else, arrays
 * included, gives an empty key, which the load treats as no product. A key that is not text is
 * converted, so { assetKey: 42 } reads as '42'.
 */
function readArgs(args: unknown): DetailArgs {
  if (typeof args === 'string') return { assetKey: args, snapshot: null };
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const m = args as Record<string, unknown>;
    const key = m.assetKey;
    return { assetKey: typeof key === 'string' ? key : key === null || key === undefined ? '' : String(key), snapshot: m.snapshot instanceof EarnSnapshot ? m.snapshot : null };
  }
  return { assetKey: '', snapshot: null };
}

/** One earn product: shown from a cache shared by every opening, reloaded silently every 30 s. */
export class EarnAssetDetailLogic extends PeriodicPriceRefreshMixin(BaseController) {
  private static _cache: TtlCache<string, EarnAssetDetail> | null = null;
  static now: () => number = Date.now;

  detail: EarnAssetDetail | null = null;
  loading = true;
  assetKey: string | null = null;
  private _args: DetailArgs = { assetKey: '', snapshot: null };

  constructor() {
    super();
    // detail is tracked by reference: observers react when the object is replaced, not to changes
    // inside it. assetKey is not observable, so setting it redraws nothing.
    makeObservable(this, { detail: observableRef, loading: observable });
  }

  static get detailCache(): TtlCache<string, EarnAssetDetail> {
    EarnAssetDetailLogic._cache ??= new TtlCache(EARN_DETAIL_TTL_MS, () => EarnAssetDetailLogic.now());
    return EarnAssetDetailLogic._cache;
  }

  /** Drops one product's cached detail, or all of them without a key. */
  static invalidateCaches(assetKey?: string | null): void {
    if (assetKey) EarnAssetDetailLogic.detailCache.invalidate(assetKey);
    else EarnAssetDetailLogic.detailCache.clear();
  }

  /**
   * Kept in a field so that onClose can compare the very function that was registered; a new arrow
   * function would never match.
   */
  private readonly _afterTrade = () => this.reloadAfterTrade();

  override onInit(): void {
    super.onInit();
    PortfolioChainSwitchService.earnDetailCacheReset = () => EarnAssetDetailLogic.invalidateCaches();
    PortfolioChainSwitchService.earnDetailReloader = this._afterTrade;
    // Every load reads the arguments this route was opened with, whatever is on top later.
    this._args = readArgs(NavigationService.arguments);
    // Nobody awaits the first load, so its error is swallowed here; its finally block has already
    // ended the skeleton.
    void this._loadDetail().catch(() => undefined);
  }

  override onReady(): void {
    super.onReady();
    this.setPeriodicRefreshVisible(true);
  }

  override onClose(): void {
    // Cleared only if it is still this controller's own, since a later opening may have registered
    // its reloader in the meantime.
    if (PortfolioChainSwitchService.earnDetailReloader === this._afterTrade) PortfolioChainSwitchService.earnDetailReloader = null;
    super.onClose();
  }

  override async refreshPriceData(): Promise<void> {
    // The first load is still running, and a silent one beside it would ask for the same detail
    // twice.
    if (this.loading && !this.detail) return;
    await this._loadDetail({ silent: true });
  }

  async reloadAfterTrade(): Promise<void> {
    const key = this.assetKey;
    if (!key) return;
    // Dropped first, so that a failed reload cannot leave the detail from before the trade in the
    // cache. The detail field keeps its value, so the screen does not go blank.
    EarnAssetDetailLogic.invalidateCaches(key);
    await this._loadDetail({ silent: true });
  }

  async _loadDetail({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const { assetKey, snapshot } = this._args;
    if (assetKey === '') {
      if (!silent) runInAction(() => (this.loading = false));
      return;
    }
    this.assetKey = assetKey;
    const cache = EarnAssetDetailLogic.detailCache;
    const cached = cache.peek(assetKey);
    runInAction(() => {
      if (cached) this.detail = cached;
      if (!silent) this.loading = !cached;
    });
    // A detail cached 10 s ago is shown and the load stops here; one cached 50 s ago is shown too,
    // but is then fetched again.
    if (!silent && cached && cache.isFresh(assetKey)) return;
    try {
      // A silent reload leaves the opening's snapshot behind, so a composed holding follows trades.
      const detail = await EarnDataService.loadAssetDetail(assetKey, silent ? null : snapshot, TranslationService.apiLang, earnWallet());
      // Stored even if the page has closed meanwhile, so the next opening can use it; only the
      // controller's own fields are guarded by isClosed.
      cache.put(assetKey, detail);
      if (!this.isClosed) runInAction(() => (this.detail = detail));
    } finally {
      if (!silent && !this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  onTrade(): void {
    // Captured at the tap, so a refresh while the sheet is open does not change the symbol passed
    // on to the confirm page.
    const detail = this.detail;
    const key = this.assetKey;
    if (!detail || !key) return;
    const tradeKey = AssetKeyResolver.forTrade(key);
    void MarketTradeLauncher.showTradeSheet({
      assetKey: tradeKey,
      onConfirm: (payload) => MarketTradeLauncher.openTradeConfirmPage(tradeKey, detail.symbol, payload),
    });
  }
}
