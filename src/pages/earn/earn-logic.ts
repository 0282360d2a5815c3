/*
 * Holds the state of the Earn tab and decides when it is loaded again. The first show runs
 * loadInitial, which wraps reloadData with the loading and loaded flags; periodic refresh, a pull,
 * a locale change and the chain switch service's reloader go to reloadData directly. reloadData
 * fetches one snapshot for the current language and wallet, and replaces the shown data after the
 * fetch has succeeded, so a failure leaves the old data in place. onInit must run before
 * refreshController is read.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { PeriodicPriceRefreshMixin } from '../../base/controller/periodic-price-refresh-mixin';
import { RefreshController } from '../../base/controller/refresh-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { TranslationService } from '../../i18n/translation-service';
import { AppHaptic } from '../../services/haptic/app-haptic';
import { EarnPortfolioSummary, type EarnSection, type EarnSnapshot } from '../../services/earn/earn-view-models';
import { PortfolioChainSwitchService } from '../../services/portfolio/portfolio-chain-switch-service';
import { ActiveWalletPort } from '../../services/wallet/active-wallet-port';
import { StorageUtils } from '../../utils/storage-utils';

export const EARN_ASSET_ROUTE = '/earn/asset';

/** The wallet of an earn load: the active wallet's EVM address, else the stored one, else none. */
export function earnWallet(): string | null {
  // An empty address ends up as null, so callers have a single value to test for "no wallet".
  const address = ActiveWalletPort.evmAddress() ?? StorageUtils.getWalletEvmAddress();
  return address === null || address === '' ? null : address;
}

/** The Earn tab's controller: its first load waits until the tab is first shown. */
export class EarnLogic extends PeriodicPriceRefreshMixin(BaseController) {
  summary: EarnPortfolioSummary = EarnPortfolioSummary.empty;
  sections: readonly EarnSection[] = [];
  /**
   * Starts true, so the page shows its skeleton even before the first load has begun.
   */
  loading = true;
  loaded = false;
  firstLoadStarted = false;
  /**
   * Not made observable here: it is kept to be handed to the asset page, and changing it redraws
   * nothing.
   */
  lastSnapshot: EarnSnapshot | null = null;
  priceRefreshCount = 0;
  private _refreshController: RefreshController | null = null;
  private _localeWatch: IReactionDisposer | null = null;
  /**
   * One stored function, not a new closure per use, so onClose can recognise its own registration
   * by identity.
   */
  private readonly _reloader = () => this.reloadData();

  constructor() {
    super();
    makeObservable(this, { summary: observableRef, sections: observableRef, loading: observable, loaded: observable, firstLoadStarted: observable });
  }

  get refreshController(): RefreshController {
    if (!this._refreshController) throw new Error('EarnLogic.refreshController read before onInit');
    return this._refreshController;
  }

  override onInit(): void {
    super.onInit();
    this._refreshController = new RefreshController();
    PortfolioChainSwitchService.earnTabReloader = this._reloader;
  }

  override onReady(): void {
    super.onReady();
    // A MobX reaction skips the initial value, so opening the tab causes no extra load; its effect
    // runs on later locale changes.
    this._localeWatch = reaction(
      () => TranslationService.localeRx.get(),
      () => {
        if (this.loaded && !this.isClosed) void this.reloadData().catch(() => undefined);
      },
    );
  }

  override onClose(): void {
    this._localeWatch?.();
    this._localeWatch = null;
    // Cleared only while it is still this controller's function; otherwise closing an old instance
    // would remove the reloader a newer one had registered.
    if (PortfolioChainSwitchService.earnTabReloader === this._reloader) PortfolioChainSwitchService.earnTabReloader = null;
    super.onClose();
  }

  override setPeriodicRefreshVisible(visible: boolean): void {
    // Worked out before the super call, which is given the new visibility and would hide the
    // change from false to true.
    const turnedOn = visible && !this.isPeriodicRefreshVisible;
    super.setPeriodicRefreshVisible(visible);
    if (turnedOn && !this.firstLoadStarted) {
      action(() => (this.firstLoadStarted = true))();
      // A failed first load is left to the periodic refresh; nothing shows it.
      void this.loadInitial().catch(() => undefined);
    }
  }

  async loadInitial(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      await this.reloadData();
      runInAction(() => (this.loaded = true));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async reloadData(): Promise<void> {
    // Loaded on first use: the earn tab's data code stays out of the first screen.
    const { EarnDataService } = await import('../../services/earn/earn-data-service');
    const snapshot = await EarnDataService.load(TranslationService.apiLang, earnWallet());
    // The tab may have been closed during the awaits; the late snapshot is then dropped.
    if (this.isClosed) return;
    // One action for the three writes, so observers never draw a new summary beside old sections.
    runInAction(() => {
      this.lastSnapshot = snapshot;
      this.summary = snapshot.summary;
      this.sections = snapshot.sections;
    });
  }

  override async refreshPriceData(): Promise<void> {
    this.priceRefreshCount++;
    // loading is true before and during the first load, so a tick then adds to the counter but
    // starts no second request.
    if (!this.loading) await this.reloadData();
  }

  async onPullRefresh(): Promise<void> {
    try {
      await this.reloadData();
    } finally {
      // The indicator ends as completed even after a failure: nothing is shown for it.
      this._refreshController?.refreshCompleted();
    }
  }

  openAssetDetail(assetKey: string): void {
    void AppHaptic.light();
    void NavigationService.toNamed(EARN_ASSET_ROUTE, { assetKey, snapshot: this.lastSnapshot });
  }
}
