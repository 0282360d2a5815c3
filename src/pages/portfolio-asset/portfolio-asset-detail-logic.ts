/*
 * Runs the screen of one portfolio asset: it loads the asset with its history, tracks which
 * holding row is selected, and builds the arguments for send, receive, swap and transaction
 * detail. The route arguments give a first detail, which cached figures may replace before the
 * network loads start; a changed data snapshot or a price refresh then reloads silently. A load
 * passes the wallet guard, reads asset and history in parallel, and is applied in one action that
 * swaps the detail and selects a row again. The selection is held as an index for display and as
 * an identity that outlives a reordering of the rows.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { PeriodicPriceRefreshMixin } from '../../base/controller/periodic-price-refresh-mixin';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t, TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { OstrelMyApi, type MyAssetArgs, type MyAssetHistoryArgs } from '../../services/ostrel/ostrel-my-api';
import { OstrelMyGuard } from '../../services/ostrel/ostrel-my-guard';
import { MyAssetResponse, type MyAssetHistoryResponse } from '../../services/portfolio/my-overview-model';
import { PortfolioAssetDetailMapper } from '../../services/portfolio/portfolio-asset-detail-mapper';
import { PortfolioOverviewChainFilter } from '../../services/portfolio/portfolio-chain-filter';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioReceiveService } from '../../services/portfolio/portfolio-receive-service';
import type { PortfolioTxItem } from '../../services/portfolio/portfolio-tx-models';
import { isPendingTxRow } from '../../services/portfolio/portfolio-tx-status';
import { PortfolioAssetDetail, PortfolioChainHolding, type PortfolioTxHistoryGroup } from '../../services/portfolio/portfolio-view-models';
import { EvmSendTokenUtils } from '../../services/evm/evm-send-token-utils';
import { PortfolioSendArgs } from '../../services/send/portfolio-send-asset-item';
import { PortfolioSendLiveBalance, type LiveNativeBalance } from '../../services/send/portfolio-send-live-balance';
import { PortfolioSendWarmup } from '../../services/send/portfolio-send-warmup';
import { MarketTradeLauncher } from '../../services/trade/trade-launcher';
import { TradeSide } from '../../services/trade/trade-records';
import { TradeMapper } from '../../services/trade/trade-mapper';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { StorageUtils } from '../../utils/storage-utils';
import {
  appRouteTable,
  PortfolioNetworkSelectMode,
  PortfolioRoutes,
  type PortfolioAssetDetailArgs,
  type PortfolioNetworkSelectArgs,
  type PortfolioReceiveArgs,
  type PortfolioTxDetailArgs,
} from '../portfolio/model/portfolio-routes';

export const SEND_ROUTE = '/portfolio/send';
const DEFAULT_NETWORK_ICON = 'assets/portfolio/icon_network_ethereum_list.svg';
const NO_ASSETS_TOAST_MS = 2000;

/**
 * Frozen because readArgs hands out this same object whenever an opening brings no usable
 * arguments.
 */
export const DEFAULT_ASSET_DETAIL_ARGS: PortfolioAssetDetailArgs = Object.freeze({ assetKey: 'crypto:usdc', symbol: null, name: null, iconUrl: null, chainFilter: null });

/** What the controller reaches outside itself; tests put a scripted backend here. */
export interface PortfolioAssetDetailDeps {
  shouldSkipMyRequest(): boolean;
  ensureWalletBound(reason: string, forceRebind: boolean): Promise<boolean>;
  isWalletNotBoundError(error: unknown): boolean;
  /** The active wallet's EVM address after making sure the registry holds it; null or "" for none. */
  activeEvmAddress(): string | null;
  fetchAsset(a: MyAssetArgs): Promise<MyAssetResponse | null>;
  fetchAssetHistory(a: MyAssetHistoryArgs): Promise<MyAssetHistoryResponse | null>;
  data(): PortfolioDataService | null;
  walletForChain(chain: string): string | null;
  fetchNative(chain: string, address: string): Promise<LiveNativeBalance | null>;
  /** The asset as the portfolio's cached overview of the active wallet holds it, or null. */
  cachedAsset(assetKey: string): MyAssetResponse | null;
}

/**
 * The entries are closures, so the services behind them are looked up when called, not when this
 * module loads.
 */
export const defaultAssetDetailDeps: PortfolioAssetDetailDeps = {
  shouldSkipMyRequest: () => OstrelMyGuard.shouldSkipMyRequest(),
  ensureWalletBound: (reason, force) => OstrelMyGuard.ensureWalletBound(reason, force),
  isWalletNotBoundError: (e) => OstrelMyGuard.isWalletNotBoundError(e),
  activeEvmAddress: () => {
    const registry = WalletRegistryService.instanceOrNull;
    // Registration comes before the read, so that activeWallet can already reflect the current
    // wallet. A missing or blank registry address falls back to the stored one.
    registry?.ensureCurrentWalletRegistered();
    const fromRegistry = registry?.activeWallet?.evmAddress?.trim() ?? '';
    return fromRegistry !== '' ? fromRegistry : StorageUtils.getWalletEvmAddress();
  },
  fetchAsset: (a) => OstrelMyApi.fetchAsset(a),
  fetchAssetHistory: (a) => OstrelMyApi.fetchAssetHistory(a),
  // The registration check gives null when there is no data service; onReady then sets up no
  // snapshot reaction and the screen lives on its own loads.
  data: () => (DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null),
  walletForChain: (chain) => TradeMapper.walletForChain(chain),
  fetchNative: (chain, address) => PortfolioSendLiveBalance.fetchNative(chain, address),
  cachedAsset: (assetKey) => {
    const data = DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null;
    const overview = data?.debugFullOverviewForActiveWallet() ?? null;
    // Both sides are trimmed and lower-cased, so " Crypto:USDC" finds "crypto:usdc". The first
    // match in section order wins.
    const key = assetKey.trim().toLowerCase();
    for (const section of overview?.sections ?? []) {
      const item = section.items.find((i) => i.assetKey.trim().toLowerCase() === key);
      // Wrapped in the type the network read returns, so the mapper's fromApi takes cached and
      // fetched assets alike.
      if (item) return new MyAssetResponse({ asset: item, chains: item.chains });
    }
    return null;
  },
};

/**
 * Only assetKey is checked at run time; the cast promises the other fields without looking at
 * them. Null, a bare string or an object without a string assetKey gives the default arguments.
 */
function readArgs(raw: unknown): PortfolioAssetDetailArgs {
  if (raw !== null && typeof raw === 'object' && typeof (raw as { assetKey?: unknown }).assetKey === 'string') return raw as PortfolioAssetDetailArgs;
  return DEFAULT_ASSET_DETAIL_ARGS;
}

function qtyNumber(text: string): number {
  // Commas go first because parseFloat stops at them: "1,234.5" would give 1 instead of 1234.5.
  // Text that does not start with a number counts as 0, which keeps NaN out of the comparisons.
  const n = Number.parseFloat(text.replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** Index of the best row: higher usd, then higher quantity; the earlier row wins a full tie. */
function bestIndex(rows: readonly PortfolioChainHolding[], candidates: readonly number[]): number {
  // Candidates must not be empty, since the assertion would hide an undefined index; both callers
  // check this first. The result is an index into rows, not into candidates.
  let best = candidates[0]!;
  for (const i of candidates.slice(1)) {
    const row = rows[i]!;
    const top = rows[best]!;
    // With usd 5, 9, 9 and quantities 1, 2, 3, row 1 beats row 0 on usd and row 2 then beats row 1
    // on quantity.
    if (row.usd > top.usd || (row.usd === top.usd && qtyNumber(row.qty) > qtyNumber(top.qty))) best = i;
  }
  return best;
}

/** "/portfolio/asset": one asset of the active wallet across its chains and sources. */
export class PortfolioAssetDetailLogic extends PeriodicPriceRefreshMixin(BaseController) {
  /**
   * Read by the constructor's default parameter at construction, so replacing it affects only
   * controllers built afterwards.
   */
  static deps: PortfolioAssetDetailDeps = { ...defaultAssetDetailDeps };

  detail: PortfolioAssetDetail = PortfolioAssetDetailMapper.placeholder();
  /**
   * Starts true so that the first frame shows the skeleton unless the cache fills the screen.
   */
  isLoading = true;
  selectedChainIndex = 0;
  /** The figures came from the portfolio's cache and the history has not arrived yet. */
  isHistoryPending = false;

  _args: PortfolioAssetDetailArgs = DEFAULT_ASSET_DETAIL_ARGS;
  /**
   * Identity of the selected row, kept beside the index because a reload can reorder or drop rows.
   * Empty while there are no rows.
   */
  private _selectedIdentity = '';
  private _snapshotSubscription: IReactionDisposer | null = null;
  // Loads overlap (a visible load, a snapshot reload, a tick): an answer older than the one on
  // screen is dropped.
  private _loadSeq = 0;
  private _appliedSeq = 0;
  // One forced rebind per opening; after it the guard's own back-off decides.
  private _forcedRebindUsed = false;

  constructor(private readonly deps: PortfolioAssetDetailDeps = PortfolioAssetDetailLogic.deps) {
    super();
    // The detail is observed by reference: changing a field inside it would notify nobody, so
    // updates assign a new object. The type argument is what lets makeObservable accept the names
    // of private members.
    makeObservable<PortfolioAssetDetailLogic, '_applyAnswer' | '_setLoading' | '_prefillFromCache'>(this, {
      detail: observableRef,
      isLoading: observable,
      selectedChainIndex: observable,
      isHistoryPending: observable,
      selectChain: action,
      _applyAnswer: action,
      _setLoading: action,
      _prefillFromCache: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The arguments come first because both the initial detail and the cache lookup depend on
    // them. The initial detail stays in place when the cache has nothing to offer.
    this._args = readArgs(NavigationService.arguments);
    this.detail = PortfolioAssetDetailMapper.initialFromArgs(this._args);
    this._prefillFromCache();
  }

  // What the portfolio already holds of the asset is drawn with the first frame; the first load
  // then replaces it without the skeleton.
  private _prefillFromCache(): void {
    const cached = this.deps.cachedAsset(this._args.assetKey);
    if (!cached) return;
    const detail = PortfolioAssetDetailMapper.fromApi(cached, this._args, null);
    // Without a cached row isLoading stays true, and the first load runs as a visible one.
    if (detail.holdings.length === 0) return;
    this.detail = detail;
    // Must follow the assignment of detail, because _selectSourceIndex takes its rows from there.
    this._selectSourceIndex(PortfolioAssetDetailLogic._entryChainIndex(detail.holdings, this._args.chainFilter ?? null));
    this.isLoading = false;
    this.isHistoryPending = true;
  }

  override onReady(): void {
    super.onReady();
    PortfolioSendWarmup.schedule();
    this.setPeriodicRefreshVisible(true);
    const data = this.deps.data();
    if (data) {
      // A MobX reaction does not run its effect for the initial value, only for later changes, so
      // it does not double the first load below. Errors are swallowed because what is on screen
      // can stay.
      this._snapshotSubscription = reaction(
        () => data.snapshot,
        () => void this._loadDetail({ silent: true }).catch(() => undefined),
      );
    }
    // After a cache prefill the load is silent; a visible one would set isLoading and replace the
    // cached figures with the skeleton.
    const first = this.isHistoryPending ? this._loadDetail({ silent: true }) : this._loadDetail();
    // Cleared in finally, so a load that failed or returned early also ends the history
    // placeholder. The callback runs after an await, outside any action, hence runInAction.
    void first.finally(() => runInAction(() => (this.isHistoryPending = false))).catch(() => undefined);
  }

  override onClose(): void {
    // Without this the data service's snapshot would keep starting loads for a closed screen.
    this._snapshotSubscription?.();
    this._snapshotSubscription = null;
    super.onClose();
  }

  async refreshPriceData(): Promise<void> {
    // While the visible load is still running and no symbol is known, a refresh would only ask for
    // the same data twice.
    if (this.isLoading && this.detail.symbol === '') return;
    await this._loadDetail({ silent: true });
  }

  // ---- loading ----

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Answers true on the first call and false from then on. Asking uses the right up, so call it
   * only as part of a real bind attempt.
   */
  private _rebindForced(): boolean {
    const force = !this._forcedRebindUsed;
    this._forcedRebindUsed = true;
    return force;
  }

  async _loadDetail({ silent = false, isRetry = false }: { silent?: boolean; isRetry?: boolean } = {}): Promise<void> {
    // A silent load leaves isLoading alone, so the figures stay on screen. For a visible one the
    // finally below lowers the flag after success, early return and error alike.
    if (!silent) this._setLoading(true);
    try {
      await this._loadOnce(silent, isRetry);
    } finally {
      if (!silent) this._setLoading(false);
    }
  }

  private async _loadOnce(silent: boolean, isRetry: boolean): Promise<void> {
    if (this.deps.shouldSkipMyRequest()) {
      // Within the guard's back-off after the one forced rebind: wait for the back-off to end.
      if (this._forcedRebindUsed) return;
      // The check above has ruled out a used flag, so this passes true and spends the one forced
      // rebind. If binding fails, the load ends and the screen keeps what it has.
      if (!(await this.deps.ensureWalletBound('asset_detail_skip', this._rebindForced()))) return;
    }
    // Read after the bind, so the query carries the wallet that is active by then. Without an
    // address there is nothing to ask for.
    const wallet = this.deps.activeEvmAddress()?.trim() ?? '';
    if (wallet === '') return;
    const query = { assetKey: this._args.assetKey, lang: TranslationService.apiLangFromLocale(TranslationService.localeKey), wallet };
    // Numbered after the guard's await, so the order is that in which requests go out, not that in
    // which loads were started.
    const seq = ++this._loadSeq;
    let asset: MyAssetResponse | null;
    let history: MyAssetHistoryResponse | null;
    let historyFailed = false;
    try {
      // A failed history read must not lose the asset's figures, so it becomes null. The flag
      // tells that null apart from a null the API itself returned.
      const historyRead = this.deps.fetchAssetHistory(query).catch(() => {
        historyFailed = true;
        return null;
      });
      const assetRead = this.deps.fetchAsset(query);
      // The finally passes on the asset's own result or error, but only once the history read has
      // settled. A retry after an asset error thus does not start while the first history request
      // is still running. The history promise cannot reject, so it cannot replace that error.
      [asset, history] = await Promise.all([assetRead.finally(() => historyRead), historyRead]);
    } catch (error) {
      // API errors end the load quietly and leave the detail as it was; other errors go to the
      // caller.
      if (!(error instanceof OstrelApiException)) throw error;
      // The isRetry flag limits this to one repeat. The repeat calls _loadOnce directly, so
      // isLoading stays with the outer _loadDetail, and it takes a new sequence number.
      if (!isRetry && this.deps.isWalletNotBoundError(error)) {
        if (await this.deps.ensureWalletBound('asset_detail', this._rebindForced())) await this._loadOnce(silent, true);
      }
      return;
    }
    // If load 2 has been applied and answer 1 arrives late, 1 < 2 drops it. Arriving in order,
    // both are applied in turn.
    if (asset === null || seq < this._appliedSeq) return;
    this._applyAnswer(seq, asset, history, silent, historyFailed);
  }

  private _applyAnswer(seq: number, asset: MyAssetResponse, history: MyAssetHistoryResponse | null, silent: boolean, historyFailed: boolean): void {
    this._appliedSeq = seq;
    // Saved before _selectSourceIndex overwrites it below.
    const previous = this._selectedIdentity;
    const fresh = PortfolioAssetDetailMapper.fromApi(asset, this._args, history);
    // A failed history read on a background refresh keeps the records being read.
    this.detail = silent && historyFailed ? new PortfolioAssetDetail({ ...fresh, historyGroups: this.detail.historyGroups }) : fresh;
    const rows = this.detail.holdings;
    // A silent reload follows the row by identity: if the selected row moves from index 0 to 2,
    // kept is 2. A visible load or a vanished row gives -1 and falls back to the entry row.
    const kept = silent && previous !== '' ? rows.findIndex((r) => r.identity === previous) : -1;
    this._selectSourceIndex(kept >= 0 ? kept : PortfolioAssetDetailLogic._entryChainIndex(rows, this._args.chainFilter ?? null));
  }

  // ---- selection ----

  static _entryChainIndex(rows: readonly PortfolioChainHolding[], chainFilter: string | null): number {
    // The chain filter the screen was opened with narrows the choice to rows on that chain. A
    // filter that matches no row is ignored, and the best of all rows is taken.
    const filter = (chainFilter ?? '').trim();
    if (filter !== '') {
      const want = PortfolioOverviewChainFilter._normalizeChain(filter);
      const candidates: number[] = [];
      rows.forEach((r, i) => {
        const chain = PortfolioOverviewChainFilter._normalizeChain(r.chain);
        // The blank check keeps a row without a chain from matching a filter that itself
        // normalises to nothing.
        if (chain !== '' && chain === want) candidates.push(i);
      });
      if (candidates.length > 0) return bestIndex(rows, candidates);
    }
    return PortfolioAssetDetailLogic._defaultChainIndex(rows);
  }

  static _defaultChainIndex(rows: readonly PortfolioChainHolding[]): number {
    return rows.length === 0 ? 0 : bestIndex(rows, rows.map((_, i) => i));
  }

  /**
   * Index and identity are written together here and nowhere else after construction, so they
   * describe the same row.
   */
  private _selectSourceIndex(index: number): void {
    const rows = this.detail.holdings;
    if (rows.length === 0) {
      this.selectedChainIndex = 0;
      this._selectedIdentity = '';
      return;
    }
    // With three rows, 7 becomes 2, -1 becomes 0 and 1.9 becomes 1.
    const clamped = Math.min(Math.max(0, Math.trunc(index)), rows.length - 1);
    this.selectedChainIndex = clamped;
    this._selectedIdentity = rows[clamped]!.identity;
  }

  selectChain(index: number): void {
    // Out of range is ignored, not clamped: an index from a list that has since shrunk should not
    // jump to the last row.
    if (index >= 0 && index < this.detail.holdings.length) this._selectSourceIndex(index);
  }

  // ---- derived ----

  get hasChainTabs(): boolean {
    return this.detail.holdings.length > 0;
  }

  get selectedSource(): PortfolioChainHolding | null {
    const rows = this.detail.holdings;
    if (rows.length === 0) return null;
    return rows[Math.min(Math.max(0, this.selectedChainIndex), rows.length - 1)]!;
  }

  get displayBalance(): string {
    return PortfolioAssetDetailMapper.balanceForChain(this.detail, this.selectedChainIndex);
  }

  get displayBalanceSymbol(): string {
    // A holding can carry its own symbol, which then wins over the asset's.
    const own = this.selectedSource?.symbol.trim() ?? '';
    return own !== '' ? own : this.detail.symbol;
  }

  get displayFiatBalance(): string {
    return PortfolioAssetDetailMapper.fiatBalanceForChain(this.detail, this.selectedChainIndex);
  }

  get showSourceProtocol(): boolean {
    // The protocol is shown for asset keys without the "crypto:" prefix, compared without regard
    // to case or outer spaces.
    return !this._args.assetKey.trim().toLowerCase().startsWith('crypto:');
  }

  get showSwapAction(): boolean {
    const symbol = this.detail.symbol.trim().toUpperCase();
    return symbol !== 'USDC' && symbol !== 'USDT';
  }

  get displayedHistoryGroups(): readonly PortfolioTxHistoryGroup[] {
    const selected = this.selectedSource;
    // Without a row, or with a row that names no chain, there is nothing to filter by and the
    // whole history is shown.
    if (!selected || selected.chain === '') return this.detail.historyGroups;
    // True when the selected row is the only holding on its chain; with two sources on one chain
    // it is false, since the chain alone no longer tells them apart.
    const lenient = this.detail.holdings.filter((r) => r.chain === selected.chain).length === 1;
    return PortfolioAssetDetailMapper.filterHistoryBySource(this.detail.historyGroups, selected, lenient);
  }

  // ---- actions ----

  /** The send form's argument for the selected row; null (with a toast) when there is no row. */
  async sendArgs(): Promise<PortfolioSendArgs | null> {
    const row = this.selectedSource;
    if (!row) {
      AppToast.show(t('portfolio_no_assets'), NO_ASSETS_TOAST_MS);
      return null;
    }
    const ownSymbol = row.symbol.trim();
    const symbol = ownSymbol !== '' ? ownSymbol : this.detail.symbol;
    const isNative = EvmSendTokenUtils.isNativeContract(row.contractAddr);
    // A native coin takes its decimals from the chain; for a token the row's own decimals are
    // passed along with chain and symbol.
    const decimals = isNative ? PortfolioSendLiveBalance.nativeDecimals(row.chain) : EvmSendTokenUtils.decimalsForToken(row.chain, symbol, { decimals: row.decimals });
    let balance = this.displayBalance;
    let liveRaw: string | null = null;
    // Only native coins are read live. A blank wallet skips the read.
    const wallet = isNative ? (this.deps.walletForChain(row.chain) ?? '').trim() : '';
    if (wallet !== '') {
      const live = await this.deps.fetchNative(row.chain, wallet).catch(() => null);
      if (live) {
        // Text and raw amount are replaced together, so both come from the same reading. A failed
        // or empty lookup leaves the loaded balance in place.
        balance = live.human;
        liveRaw = live.raw.toString();
      }
    }
    // Falls back to the row's raw quantity; a blank one becomes null, so the form can tell
    // "unknown" from an amount.
    if (liveRaw === null) liveRaw = row.qtyRaw.trim() !== '' ? row.qtyRaw.trim() : null;
    return new PortfolioSendArgs({
      assetKey: this._args.assetKey,
      symbol,
      name: this.detail.name,
      iconAsset: this.detail.iconAsset,
      iconUrl: this.detail.iconUrl,
      networkIcon: CoinIconResolver.networkForChain(row.chain) ?? DEFAULT_NETWORK_ICON,
      balance,
      fiatBalance: this.displayFiatBalance,
      chainFullName: row.chainName,
      chain: row.chain,
      contractAddress: isNative ? null : row.contractAddr,
      decimals,
      isNative,
      priceUsd: row.priceUsd,
      liveBalanceRaw: liveRaw,
    });
  }

  async openSend(): Promise<void> {
    const args = await this.sendArgs();
    // The live balance read can take a while; if the screen was closed meanwhile, navigating now
    // would open the form over another page.
    if (args && !this.isClosed) void NavigationService.toNamed(SEND_ROUTE, args);
  }

  /** The receive screen of the selected row's chain, else the network list of the asset's chains. */
  receiveRoute(): [string, PortfolioReceiveArgs | PortfolioNetworkSelectArgs] {
    const row = this.selectedSource;
    const networkId = row ? PortfolioReceiveService.normalizeNetworkId(row.chain) : '';
    if (networkId !== '') return [PortfolioRoutes.receive, { networkId, assetSymbol: this.detail.symbol }];
    // Codes that normalise to nothing are dropped. If none remain, null is passed, which means no
    // restriction.
    const allowed = this.detail.chainCodes.map((c) => PortfolioReceiveService.normalizeNetworkId(c)).filter((c) => c !== '');
    return [
      PortfolioRoutes.networkSelect,
      { mode: PortfolioNetworkSelectMode.entry, assetSymbol: this.detail.symbol, selectedNetworkId: null, allowedNetworkIds: allowed.length > 0 ? allowed : null },
    ];
  }

  openReceive(): void {
    const [name, args] = this.receiveRoute();
    void NavigationService.toNamed(name, args);
  }

  openSwap(): void {
    // The sheet opens on the buy side with the selected row as its source; without a row the three
    // source fields are null.
    const row = this.selectedSource;
    void MarketTradeLauncher.showTradeSheet({
      assetKey: this._args.assetKey,
      initialSide: TradeSide.buy,
      initialSourceChain: row?.chain ?? null,
      initialSourceContract: row?.contractAddr ?? null,
      initialSourceId: row?.id ?? null,
      onConfirm: (payload) => {
        const asset = payload.page.asset;
        // Evaluated on confirmation, not when the sheet opens, so a symbol loaded in between is
        // used. The asset in the payload is the fallback.
        const symbol = this.detail.symbol !== '' ? this.detail.symbol : (asset?.symbol ?? null);
        MarketTradeLauncher.openTradeConfirmPage(this._args.assetKey, symbol, payload, asset ? asset.priceUsd : null);
      },
    });
  }

  /** The transaction detail of a settled history row; pending rows open nothing. */
  txDetailArgs(item: PortfolioTxItem): PortfolioTxDetailArgs | null {
    if (isPendingTxRow(item)) return null;
    // A missing hash or chain becomes an empty string, while a missing wallet stays null.
    return { kind: item.detailKind, detail: item.detail, wallet: this.deps.activeEvmAddress() ?? null, txHash: item.hash ?? '', chain: item.chain ?? '' };
  }

  openHistoryDetail(item: PortfolioTxItem): void {
    const args = this.txDetailArgs(item);
    // The detail screen may not be in this build's table yet.
    if (args && appRouteTable.has(PortfolioRoutes.txDetail)) void NavigationService.toNamed(PortfolioRoutes.txDetail, args);
  }
}
