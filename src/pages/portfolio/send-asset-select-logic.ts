import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import type { PortfolioSendAssetItem } from '../../services/send/portfolio-send-asset-item';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioSendAssetService } from '../../services/send/portfolio-send-asset-service';
import { PortfolioSendLiveBalance } from '../../services/send/portfolio-send-live-balance';
import { TradeMapper } from '../../services/trade/trade-mapper';
import { AppToast } from '../../base/feedback/app-toast';
import { SEND_ROUTE } from './send-logic';

export enum PortfolioSendAssetSelectMode {
  entry = 'entry',
}

export const SEND_ASSET_PICKER_TAG = 'send_asset_picker';

const walletOf = (chain: string) => (TradeMapper.walletForChain(chain) ?? '').trim();

/** "/portfolio/send-asset-select": which asset, on which chain, to send. */
export class PortfolioSendAssetSelectLogic extends BaseController {
  private _mode = PortfolioSendAssetSelectMode.entry;
  searchQuery = '';
  assets: readonly PortfolioSendAssetItem[] = [];
  isLoading = true;
  isOpening = false;
  private _stopFollowing: IReactionDisposer | null = null;
  private _loadSeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      searchQuery: observable,
      assets: observableRef,
      isLoading: observable,
      isOpening: observable,
      onSearchChanged: action,
    });
  }

  get mode(): PortfolioSendAssetSelectMode {
    return this._mode;
  }

  override onInit(): void {
    super.onInit();
    void NavigationService.arguments;
    this._mode = PortfolioSendAssetSelectMode.entry;
  }

  override onReady(): void {
    void this._loadAssets();
    // The portfolio's balances change under an open list (a trade settles, a send or a receipt lands):
    // the list follows them, without the spinner, and its native balances are read again.
    if (DependencyRegistry.isRegistered(PortfolioDataService)) {
      const data = PortfolioDataService.instance;
      this._stopFollowing = reaction(
        () => data.snapshot,
        () => void this._loadAssets({ silent: true }),
      );
    }
  }

  override onClose(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    super.onClose();
  }

  get filteredAssets(): readonly PortfolioSendAssetItem[] {
    const query = this.searchQuery.trim().toLowerCase();
    if (query === '') return this.assets;
    return this.assets.filter((a) => a.symbol.toLowerCase().includes(query) || a.name.toLowerCase().includes(query) || a.chainFullName.toLowerCase().includes(query));
  }

  onSearchChanged(text: string): void {
    this.searchQuery = text;
  }

  async selectAsset(item: PortfolioSendAssetItem): Promise<void> {
    // Listed for the full picture, but its chain or contract is not known well enough to sign.
    if (!item.isSendable) return;
    if (PortfolioSendAssetService.isBelowMinGas(item)) {
      AppToast.show(t('trade_insufficient_balance'));
      return;
    }
    if (this.isOpening) return;
    runInAction(() => (this.isOpening = true));
    try {
      let args = item.toSendArgs();
      const wallet = walletOf(item.chain);
      if (item.isNative && wallet !== '') {
        const live = await PortfolioSendLiveBalance.fetchNative(item.chain, wallet);
        if (live) args = args.copyWith(live.human, live.raw.toString());
      }
      if (this.isClosed) return;
      await NavigationService.toNamed(SEND_ROUTE, args);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isOpening = false));
    }
  }

  /** A silent load keeps the rows on screen until the new ones are in, and keeps them when it fails. */
  private async _loadAssets({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const seq = ++this._loadSeq;
    if (!silent) runInAction(() => (this.isLoading = true));
    try {
      const rows = await PortfolioSendAssetService.loadSendableAssets();
      if (this.isClosed || seq !== this._loadSeq) return;
      // The same cached rows again (the portfolio changed its view, not its balances) are not redrawn.
      const changed = rows.length !== this.assets.length || rows.some((row, i) => row !== this.assets[i]);
      if (changed) runInAction(() => (this.assets = rows));
      void this._warmNativeBalances(rows, silent);
    } catch {
      if (this.isClosed || seq !== this._loadSeq || silent) return;
      runInAction(() => (this.assets = []));
      AppToast.show(t('portfolio_load_failed'));
    } finally {
      // The latest load ends the spinner, also a silent one that took over from the first.
      if (!this.isClosed && seq === this._loadSeq) runInAction(() => (this.isLoading = false));
    }
  }

  private async _warmNativeBalances(rows: readonly PortfolioSendAssetItem[], force: boolean): Promise<void> {
    for (const row of rows) {
      if (this.isClosed) return;
      const wallet = walletOf(row.chain);
      if (!row.isNative || wallet === '') continue;
      try {
        await PortfolioSendLiveBalance.fetchNative(row.chain, wallet, { force });
      } catch {
        // A later tap reads it again.
      }
    }
  }
}
