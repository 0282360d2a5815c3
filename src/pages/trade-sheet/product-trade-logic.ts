/*
 * Holds the state of the buy/sell sheet of one asset and turns it into a payload to confirm.
 * loadPage fills the page and default choices, with cached balances first and live ones later. A
 * new amount passes through onAmountTextChanged, which drops quotes for other raw amounts and has
 * the quote session run _fetchQuote; an answer is written back only while its sequence number is
 * current. Getters derive the displays and canConfirm from these fields. Max on a native coin runs
 * its own chain of waits, guarded by nativeMaxSeq and amountRevision. onInit starts a timer and a
 * watcher that onClose must stop.
 */
import { action, computed, computedStruct, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { t, TranslationService } from '../../i18n/translation-service';
import type { TranslationKey } from '../../i18n/locales/en';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { EvmFeeEngine } from '../../services/evm/evm-fee-engine';
import { EvmFeeMath } from '../../services/evm/evm-fee-math';
import { EvmSendExecutor } from '../../services/evm/evm-send-executor';
import { AppHaptic } from '../../services/haptic/app-haptic';
import { OstrelTradeApi } from '../../services/ostrel/ostrel-trade-api';
import { SolanaSendExecutor } from '../../services/send/solana-send-executor';
import { TradeConfigService } from '../../services/trade/trade-config-service';
import { TradeMode } from '../../services/trade/trade-config';
import { TradeMapper, readBigInt } from '../../services/trade/trade-mapper';
import { FIRST_EVM_GAS_LIMIT, SOL_FEE_RESERVE_LAMPORTS, TradeNativeMaxMath } from '../../services/trade/trade-native-max-math';
import { enrichPageBalances, mergeCachedBalances } from '../../services/trade/trade-page-balances';
import { fetchTradePage } from '../../services/trade/trade-page-loader';
import type { TradePageResponse, TradePaymentToken, TradeSource } from '../../services/trade/trade-page-response';
import { TradePreviewBuild } from '../../services/trade/trade-preview-build';
import { TradeQuoteResponse, TradeRoute } from '../../services/trade/trade-quote-response';
import { ProductTradeConfirmPayload, TradeSide, type TradePaymentOption } from '../../services/trade/trade-records';
import { hasBlockingWarnings, hasSufficientTargetLiquidity, type TradeAutoRoute, type TradeAutoRouteWarning } from '../../services/trade/trade-auto-route';
import { TradeSheetAutoQuote, type TradeAutoQuoteAnswer } from '../../services/trade/trade-sheet-auto-quote';
import * as Sources from '../../services/trade/trade-sources';
import { belowMinimumText, isStableSymbol, meetsMinimumBuy, parseAmountNumber as parseNumber } from '../../services/trade/trade-minimums';
import { TradeQuoteSession } from '../../services/trade/trade-quote-session';
import { TradeUserFacingError } from '../../services/trade/trade-user-facing-error';
import { clampSlippagePercent } from '../../widgets/trade/slippage-value';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { TokenAmountUtils } from '../../utils/token-amount-utils';

export const PRODUCT_TRADE_SHEET_TAG = 'product_trade_sheet';
const TOAST_MS = 2000;
/**
 * Used when there is no config service yet or its config names no minimum.
 */
const DEFAULT_MIN_LIQ_FOR_BUY = 10000;

export class TradeImeUiState {
  constructor(
    readonly inset: number,
    readonly visible: boolean,
  ) {}
}

/** The network reads a native-coin Max needs; replaced only by tests that time them. */
export interface NativeMaxReads {
  /**
   * Null means the balance could not be read; the Max run then uses the balance of the page.
   */
  liveBalance(chain: string, wallet: string): Promise<bigint | null>;
  /**
   * Null means no fee is known; the Max run then stops with a toast, since it cannot tell what to
   * hold back.
   */
  feeCost(chain: string, gasLimit: bigint): Promise<bigint | null>;
}

export const networkNativeMaxReads: NativeMaxReads = {
  liveBalance: (chain, wallet) =>
    TradeMapper.isSolanaChain(chain) ? SolanaSendExecutor.fetchNativeBalanceLamports(chain, wallet) : EvmSendExecutor.fetchNativeBalanceWei(chain, wallet),
  async feeCost(chain, gasLimit) {
    const quote = await EvmFeeEngine.quote(chain, gasLimit);
    // Takes the highest cost of the fast tier for the whole gas limit, so the reserve is not based
    // on a slower, lower bid.
    return quote ? EvmFeeMath.maxCostWei(quote.tiers.fast, gasLimit, quote.isLegacy) : null;
  },
};

export interface ProductTradeSheetArgs {
  assetKey: string;
  initialSide?: TradeSide | null;
  initialSourceChain?: string | null;
  initialSourceContract?: string | null;
  initialSourceId?: string | null;
}

/**
 * The common form for comparing chain names and codes: " base" and "BASE" are equal. Null becomes
 * an empty string, so callers test for that instead of null.
 */
const upper = (s: string | null | undefined): string => (s ?? '').trim().toUpperCase();
/** The minimum of a preview route: `toAmount` less the slippage, truncated. */
export function previewMinimumOut(toAmount: string, slippagePercent: number): string {
  // Unreadable text counts as zero, which makes the minimum "0" instead of throwing.
  const amount = readBigInt(toAmount) ?? 0n;
  // Held between 0 and 10000 so the factor below cannot turn negative. 1 percent is 100 basis
  // points: 1000 * 9900 / 10000 gives 990. BigInt throws on a fraction, so the conversion has to
  // return a whole number.
  const bps = BigInt(Math.min(10000, Math.max(0, TradeMapper.slippageBpsFromPercent(slippagePercent))));
  return ((amount * (10000n - bps)) / 10000n).toString();
}

/** A one-route quote that stands for an on-device route until the confirmation builds it. */
export function clientPreviewQuote(route: TradeAutoRoute, slippagePercent: number): { quote: TradeQuoteResponse; route: TradeRoute } {
  // A channel named by the route wins. A blank one is filled in from the paying chain: jupiter on
  // Solana, bungee elsewhere.
  const channel = route.channel.trim() !== '' ? route.channel : TradeMapper.isSolanaChain(route.fromChain) ? 'jupiter' : 'bungee';
  const name = channel === 'jupiter' ? 'Jupiter' : channel === 'lifi' ? 'LiFi' : 'Bungee';
  // Carries amounts but nothing to sign: needBuild is true and the transaction, approval and typed
  // data are null. The minimum comes from the tolerance given here, so another slippage needs a
  // new preview.
  const preview = new TradeRoute({
    routeId: `client-${channel}-${route.fromChain}-${route.toChain}`,
    requestHash: null,
    name,
    amountOut: route.toAmount,
    amountOutMin: previewMinimumOut(route.toAmount, slippagePercent),
    slippage: slippagePercent,
    suggestedSlippage: slippagePercent,
    feeInUsd: '',
    estimatedTime: route.estSeconds,
    needBuild: true,
    gasless: false,
    requestId: null,
    userOp: 'tx',
    txData: null,
    approvalData: null,
    signTypedData: null,
    submitRequest: null,
    trustedSpenders: [],
    gasLimit: null,
    expiresAt: 0,
  });
  return { quote: new TradeQuoteResponse(channel, [preview], null), route: preview };
}

function sourceEquals(a: TradeSource | null, b: TradeSource | null): boolean {
  // Covers the same object and two nulls. Otherwise tokenId and chain decide, because a reloaded
  // page brings new objects for the same target.
  if (a === b) return true;
  return a !== null && b !== null && a.tokenId === b.tokenId && upper(a.chainName) === upper(b.chainName);
}

function walletMissingKey(chain: string): TranslationKey {
  return TradeMapper.isSolanaChain(chain) ? 'product_trade_no_sol_wallet' : 'portfolio_no_wallet';
}

/** The buy/sell sheet of one asset: page, choices, quotes and the reviewed trade. */
export class ProductTradeLogic extends BaseController {
  readonly assetKey: string;
  readonly initialSourceChain: string | null;
  readonly initialSourceId: string | null;
  readonly initialSourceContract: string | null;

  tradePage: TradePageResponse | null = null;
  isLoading = true;
  isRefreshingBalances = false;
  loadError: string | null = null;
  /**
   * Set by selectSource and selectPayment, but not by selectBuyTarget. While it is true, live
   * balances leave the choices alone; a page load resets it.
   */
  selectionTouched = false;
  /** The buy target came from the person's pick, not from a default or the opener. */
  buyTargetPicked = false;
  /**
   * Counts the pages that loaded. A background balance refresh keeps the number it started with,
   * and its result is thrown away if a newer page has come since.
   */
  pageLoadSeq = 0;
  side: TradeSide;
  selectedSource: TradeSource | null = null;
  selectedPaymentToken: TradePaymentToken | null = null;
  selectedPaymentChain: string | null = null;
  activeAutoRoute: TradeAutoRoute | null = null;
  slippagePercent = 1.0;
  amountText = '';
  quote: TradeQuoteResponse | null = null;
  selectedRoute: TradeRoute | null = null;
  isQuoting = false;
  quoteError: string | null = null;
  amountFocused = false;
  /**
   * Rises when the field's text is set or cleared, even if the raw amount stays the same. The Max
   * run uses it to notice that someone typed while it waited.
   */
  amountRevision = 0;
  imeState = new TradeImeUiState(0, false);
  rateInverted = false;
  quoteDebounce: ReturnType<typeof setTimeout> | null = null;
  lastToastMessage: string | null = null;
  /**
   * The number of the latest request or invalidation. A request notes it at its start and may
   * write its result only while both are still equal.
   */
  quoteSeq = 0;
  /**
   * The raw amount the accepted quote was asked for. canConfirm requires it to equal the amount on
   * screen, so setting it to null is enough to shut the confirm button.
   */
  quotedAmountRaw: string | null = null;
  /**
   * The same for an on-device route: the raw amount that activeAutoRoute was found for.
   */
  previewAmountRaw: string | null = null;
  /**
   * Counts the Max taps on a native coin, so an earlier run gives up when a later one starts.
   */
  nativeMaxSeq = 0;
  /**
   * Keeps a change of the payment chain from replacing the target. Wider than buyTargetPicked: it
   * is also true for a target the opener asked for, and false for a plain default.
   */
  buyTargetPinned = false;
  quotedSlippage: number | null = null;
  dismissSheetHook: (() => void) | null = null;
  pinSheetHook: ((unfocus?: boolean) => void) | null = null;
  /** Set by the view: takes the focus away from the amount field. */
  blurAmountHook: (() => void) | null = null;

  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Ends the watcher that prepares the build; null when none runs.
   */
  private stopPreparing: (() => void) | null = null;
  /**
   * The session is given this object to work on, and the callbacks supply what belongs to the
   * sheet: whether the input can be quoted, how to fetch, and the two on-device fields that must
   * go when a quote is cleared. Without onClear an old preview could outlive its quote.
   */
  private readonly quoteSession = new TradeQuoteSession<TradeQuoteResponse, TradeRoute>(this, {
    hasValidInput: () => this.hasValidInputAmount,
    fetch: () => this._fetchQuote(),
    onClear: () => {
      this.previewAmountRaw = null;
      this.activeAutoRoute = null;
    },
  });

  constructor(
    args: ProductTradeSheetArgs,
    private readonly nativeReads: NativeMaxReads = networkNativeMaxReads,
  ) {
    super();
    this.assetKey = args.assetKey;
    this.initialSourceChain = args.initialSourceChain ?? null;
    this.initialSourceContract = args.initialSourceContract ?? null;
    this.initialSourceId = args.initialSourceId ?? null;
    this.side = args.initialSide ?? TradeSide.buy;
    // The type arguments name the private members, which TypeScript would otherwise refuse as
    // keys. Page, token, source and route fields are observed by reference: replacing the object
    // notifies observers, changing something inside it does not.
    makeObservable<ProductTradeLogic, '_clearQuote' | '_failQuote' | '_setAmountText' | '_setNativeMaxRaw' | '_syncSourceAndToken' | '_fromAmountRaw'>(this, {
      tradePage: observableRef,
      isLoading: observable,
      isRefreshingBalances: observable,
      loadError: observable,
      side: observable,
      selectedSource: observableRef,
      selectedPaymentToken: observableRef,
      selectedPaymentChain: observable,
      activeAutoRoute: observableRef,
      slippagePercent: observable,
      amountText: observable,
      quote: observableRef,
      selectedRoute: observableRef,
      isQuoting: observable,
      quoteError: observable,
      amountFocused: observable,
      amountRevision: observable,
      imeState: observableRef,
      rateInverted: observable,
      quotedAmountRaw: observable,
      previewAmountRaw: observable,
      quotedSlippage: observable,
      // Derived values are cached, so a keystroke redraws only the regions whose own text moved.
      _fromAmountRaw: computed,
      hasValidInputAmount: computed,
      quoteMatchesCurrentAmount: computed,
      hasValidQuote: computed,
      hasBuyPreview: computed,
      quoteShown: computed,
      quoteSpinnerShown: computed,
      receiveText: computed,
      balanceDisplay: computed,
      availableTokenSymbol: computed,
      currentPaymentOptions: computed,
      routeIsSafe: computed,
      routeWarningMessage: computed,
      receiveDisplay: computed,
      exchangeRateDisplay: computed,
      minReceiveAmountDisplay: computed,
      inputUsdValue: computed,
      receiveEstimateAfterQuote: computedStruct,
      hasSufficientBalance: computed,
      meetsMinimumTrade: computed,
      canConfirm: computed,
      switchSide: action,
      selectSource: action,
      selectBuyTarget: action,
      selectPayment: action,
      updateSlippage: action,
      commitSlippage: action,
      onAmountTextChanged: action,
      setAmountFocused: action,
      dismissAmountInput: action,
      toggleExchangeRateDirection: action,
      publishIme: action,
      applyPercentAmount: action,
      applyMaxAmount: action,
      _clearQuote: action,
      _failQuote: action,
      _setAmountText: action,
      _setNativeMaxRaw: action,
      _syncSourceAndToken: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // After the first frame, so the sheet draws its loading state first.
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      void this.loadPage();
    }, 0);
    // The function gives null until the trade can be confirmed, so a build is prepared only for a
    // payload that passed canConfirm. It has to be stopped in onClose, or a route set later would
    // still start one.
    this.stopPreparing = TradePreviewBuild.prepareAhead(() => this.buildConfirmPayload());
  }

  /**
   * Stops what has not started yet: the delayed load, the watcher and the pending quote. Requests
   * already on their way are not aborted; their continuations test isClosed when they return.
   */
  override onClose(): void {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    this.stopPreparing?.();
    this.stopPreparing = null;
    this._cancelDebounce();
    this.blurAmountHook = null;
    this.lastToastMessage = null;
    super.onClose();
  }

  // ---- amount field ----------------------------------------------------------------------

  setAmountFocused(focused: boolean): void {
    this.amountFocused = focused;
  }

  dismissAmountInput(): void {
    // The view is asked to blur only if the field has the focus. The flag is cleared either way,
    // also when no view has set the hook.
    if (this.amountFocused) this.blurAmountHook?.();
    this.amountFocused = false;
  }

  /** Every change of the field's text. */
  onAmountTextChanged(text: string): void {
    // The text must be set first, since the two calls below read the raw amount derived from it.
    // Going from "10" to "100" drops the quote at once and schedules a new one; going to "10.0"
    // keeps it.
    this.amountText = text;
    this.amountRevision += 1;
    this._invalidateStaleQuoteForCurrentAmount();
    this._scheduleQuoteAfterInput();
  }

  publishIme(visible: boolean, inset: number): void {
    const now = this.imeState;
    // Moves of at most half a unit with unchanged visibility are ignored, so small jitter of the
    // keyboard inset does not redraw the sheet.
    if (now.visible === visible && Math.abs(now.inset - inset) <= 0.5) return;
    this.imeState = new TradeImeUiState(inset, visible);
  }

  // ---- loading ---------------------------------------------------------------------------

  async loadPage(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadError = null;
    });
    try {
      const wallet = TradeMapper.resolveActiveEvmWallet();
      const found = await fetchTradePage(this.assetKey, TranslationService.apiLang, wallet);
      // The sheet may have been closed during the request; nothing may be written or toasted after
      // that.
      if (this.isClosed) return;
      const page = found?.page ?? null;
      if (!page) return this._loadFailed(t('empty_no_data'));
      if (page.sources.length === 0) return this._loadFailed(t('product_trade_no_source'));
      runInAction(() => {
        // Raised only for a page that is really shown. A failed load leaves the number alone, so a
        // balance refresh for the earlier page still counts.
        this.pageLoadSeq += 1;
        // With a wallet, cached balances fill the page at once; the live ones replace them later
        // through applyLiveBalances.
        const shown = wallet ? mergeCachedBalances(page, wallet) : page;
        this.tradePage = shown;
        // One tolerance from quote to execution: the page's default within the editor's range.
        this.slippagePercent = page.defaultSlippageBps <= 0 ? 1.0 : clampSlippagePercent(page.defaultSlippageBps / 100);
        this.selectionTouched = false;
        // Defaults are first chosen for the current side. _ensureTradableSide may then turn the
        // side around and choose again, so it has to come second.
        this._syncSourceAndToken(shown);
        this._ensureTradableSide(shown);
        // A new page starts without amount or quote, because both belonged to the earlier page's
        // tokens and prices.
        this._clearAmount();
        this.quote = null;
        this.selectedRoute = null;
        this.quoteError = null;
        this.isLoading = false;
      });
      // Not awaited, so the sheet is usable with the cached balances meanwhile. It gets the page
      // as fetched, without the cached balances merged in, and the load number to compare on
      // return.
      if (wallet) void this._enrichBalancesInBackground(page, wallet, this.pageLoadSeq);
    } catch (e) {
      if (this.isClosed) return;
      // The message of an API exception is shown as it is; any other failure is reported as a
      // network error.
      this._loadFailed(e instanceof OstrelApiException ? e.message : t('network_error'));
    }
  }

  private _loadFailed(text: string): void {
    runInAction(() => {
      // The text is stored as well as toasted: while loadError is set, canConfirm stays false.
      this.loadError = text;
      this.isLoading = false;
    });
    this._showErrorToast(text);
  }

  private async _enrichBalancesInBackground(page: TradePageResponse, wallet: string, loadSeq: number): Promise<void> {
    // Shuts canConfirm for the duration, so a trade is not confirmed on a cached balance that is
    // about to be replaced.
    runInAction(() => (this.isRefreshingBalances = true));
    try {
      const live = await enrichPageBalances(wallet, TranslationService.apiLang, page);
      if (this.isClosed) return;
      // Another page was loaded in the meantime. These balances belong to the earlier one and must
      // not replace it.
      if (loadSeq !== this.pageLoadSeq) {
        runInAction(() => (this.isRefreshingBalances = false));
        return;
      }
      this.applyLiveBalances(live);
    } catch {
      // The page keeps the balances it showed.
    }
    // Also reached after a failed refresh; without it the confirm button would stay shut for good.
    if (!this.isClosed) runInAction(() => (this.isRefreshingBalances = false));
  }

  /**
   * The page with its live balances: untouched choices follow them to their defaults. A buy target
   * the person picked stays, also when its pick came before the balances.
   */
  applyLiveBalances(live: TradePageResponse): void {
    runInAction(() => {
      this.tradePage = live;
      // The page is replaced in any case, but the choices follow only on an untouched sheet. Once
      // a pick, an on-device route or an amount exists, changing the token would give the typed
      // number another meaning.
      if (this.selectionTouched || this.activeAutoRoute !== null || this.hasValidInputAmount) return;
      this._syncSourceAndToken(live, { keepPickedTarget: true });
    });
  }

  // ---- selection -------------------------------------------------------------------------

  get minLiqForBuy(): number {
    return TradeConfigService.instanceOrNull?.config.minLiqForBuy ?? DEFAULT_MIN_LIQ_FOR_BUY;
  }

  targetHasSufficientLiquidity(source: TradeSource): boolean {
    return hasSufficientTargetLiquidity(source, this.minLiqForBuy);
  }

  /**
   * Looks for an id first, then for the contract on the wanted chain, then takes the first source
   * on that chain. An id that is not in the list falls through to the chain, and without a chain
   * the answer is null.
   */
  static selectInitialSource(sources: readonly TradeSource[], chain: string | null, contract: string | null, id: string | null): TradeSource | null {
    const wantedId = (id ?? '').trim();
    if (wantedId !== '') {
      const byId = sources.find((s) => s.tokenId.trim() === wantedId);
      if (byId) return byId;
    }
    const wantedChain = upper(chain);
    if (wantedChain === '') return null;
    const onChain = sources.filter((s) => upper(s.chainName) === wantedChain);
    const wantedContract = (contract ?? '').trim();
    if (wantedContract !== '') {
      // Solana addresses are base58, where case carries meaning, so they must match exactly. EVM
      // addresses are hex and differ in case only by checksum, so they are compared in lower case.
      const exact = wantedChain === 'SOL';
      const byContract = onChain.find((s) => {
        const own = (s.contractAddr ?? '').trim();
        return exact ? own === wantedContract : own.toLowerCase() === wantedContract.toLowerCase();
      });
      if (byContract) return byContract;
    }
    return onChain[0] ?? null;
  }

  private _initialSourceForSide(page: TradePageResponse, side: TradeSide): TradeSource | null {
    // Searches the sources selectable for this side only. If the opener's source cannot be traded
    // that way, the caller falls back to a default.
    return ProductTradeLogic.selectInitialSource(Sources.selectableSources(page, side), this.initialSourceChain, this.initialSourceContract, this.initialSourceId);
  }

  private _defaultBuyTarget(page: TradePageResponse): TradeSource | null {
    // Candidates are tried from the deepest down, and the first that passes the liquidity check
    // wins. Of two targets with 50000 and 90000 the second is chosen. If none passes, the deepest
    // is still selected, and the quote then reports the missing liquidity.
    const candidates = Sources.sortedByLiquidityDesc(Sources.sourcesForBuyQuote(page));
    const liquid = candidates.find((s) => this.targetHasSufficientLiquidity(s));
    if (liquid) return liquid;
    if (candidates.length > 0) return candidates[0];
    // Without quote candidates, sources merely open for buying are considered, then the page's
    // general default; the result can still be null.
    const open = Sources.sortedByLiquidityDesc(page.sources.filter((s) => !s.disabledForBuy));
    return open[0] ?? Sources.pickDefaultSourceForSide(page, TradeSide.buy);
  }

  /** Choices back to the page's defaults; with `keepPickedTarget` a buy target the person picked stays, as this page's copy of it. */
  private _syncSourceAndToken(page: TradePageResponse, { keepPickedTarget = false } = {}): void {
    // Read before the flags below are reset, since resetting them would lose the pick.
    const picked = keepPickedTarget && this.buyTargetPicked ? this.selectedSource : null;
    this.buyTargetPinned = false;
    this.buyTargetPicked = false;
    if (this.side === TradeSide.buy) {
      const option = Sources.pickDefaultPaymentOption(page);
      this.selectedPaymentChain = option?.chainName ?? null;
      this.selectedPaymentToken = option?.token ?? null;
      // A kept pick is exchanged for the new page's copy, so its data is up to date; if the page
      // no longer has it, the old object stays. Without a pick the opener's wish is tried.
      const initial = picked ? (page.sources.find((s) => sourceEquals(s, picked)) ?? picked) : this._initialSourceForSide(page, TradeSide.buy);
      // A target picked or asked for is pinned. The plain default used below when there is none is
      // not, and may move later with the payment chain.
      this.buyTargetPinned = initial !== null;
      this.buyTargetPicked = picked !== null;
      this.selectedSource = initial ?? this._defaultBuyTarget(page);
      this.activeAutoRoute = null;
      return;
    }
    // On a sell the source comes first and the received token follows its chain.
    const source = this._initialSourceForSide(page, TradeSide.sell) ?? Sources.pickDefaultSourceForSide(page, TradeSide.sell);
    this.selectedSource = source;
    let chain: string | null = source?.chainName ?? null;
    let token = chain !== null ? Sources.pickDefaultPaymentToken(page, chain) : null;
    if (!token) {
      // No token to receive on the source's chain, so the first option over all chains is taken.
      // Chain and token are replaced together, because a token is valid only with its own chain.
      const first = Sources.receiveOptionsAllChains(page, chain ?? '')[0];
      chain = first?.chainName ?? null;
      token = first?.token ?? null;
    }
    this.selectedPaymentChain = chain;
    this.selectedPaymentToken = token;
  }

  private _ensureTradableSide(page: TradePageResponse): void {
    // The side turns only when it has nothing to trade and the other has. With both or neither
    // possible it stays as it is. After a turn the choices must be made again, as they belong to
    // the side.
    const buyable = Sources.hasBuyableSources(page);
    const sellable = Sources.hasSellableSources(page);
    if (this.side === TradeSide.buy && !buyable && sellable) this.side = TradeSide.sell;
    else if (this.side === TradeSide.sell && !sellable && buyable) this.side = TradeSide.buy;
    else return;
    this._syncSourceAndToken(page);
  }

  switchSide(side: TradeSide): void {
    if (side === this.side) return;
    void AppHaptic.light();
    this.side = side;
    this.rateInverted = false;
    this.buyTargetPinned = false;
    this.buyTargetPicked = false;
    this.dismissAmountInput();
    // An answer still on its way for the old side is outdated by this, and the spinner is switched
    // off here instead of waiting for that request.
    this.quoteSeq += 1;
    this.isQuoting = false;
    // The amount goes too: it was counted in the payment token on a buy and is counted in the
    // source on a sell. The new defaults are set last, once nothing of the old side is left.
    this._clearAmount();
    this._clearQuote();
    if (this.tradePage) this._syncSourceAndToken(this.tradePage);
  }

  selectSource(source: TradeSource): void {
    this.rateInverted = false;
    this.selectionTouched = true;
    // Compared before the assignment below. Picking the same source again keeps amount and quote.
    const changed = !sourceEquals(this.selectedSource, source);
    this.selectedSource = source;
    if (changed) {
      this._clearAmount();
      this._clearQuote();
    }
    const page = this.tradePage;
    if (!page) return;
    const symbol = this.selectedPaymentToken?.symbol ?? null;
    // Prefers the symbol already chosen on the given chain and falls back to that chain's default
    // token, so that changing the source does not needlessly change the other token.
    const lookIn = (chain: string): TradePaymentToken | null => {
      if (chain === '') return null;
      return (symbol !== null ? Sources.findPaymentToken(page, chain, symbol) : null) ?? Sources.pickDefaultPaymentToken(page, chain);
    };
    // The chosen payment chain is tried before the source's own chain. If neither has a token, the
    // earlier choice stays untouched.
    let chain = (this.selectedPaymentChain ?? '').trim();
    let token = lookIn(chain);
    if (!token) {
      chain = source.chainName;
      token = lookIn(chain);
    }
    if (token) {
      this.selectedPaymentChain = chain;
      this.selectedPaymentToken = token;
    }
    this._scheduleQuoteAfterInput();
  }

  selectBuyTarget(source: TradeSource): void {
    // Unlike selectSource this keeps the typed amount, which on a buy counts in the payment token
    // and means the same for another target. Only the quote has to go.
    this.rateInverted = false;
    this.buyTargetPinned = true;
    this.buyTargetPicked = true;
    const changed = !sourceEquals(this.selectedSource, source);
    this.selectedSource = source;
    if (changed) this._clearQuote();
    // A target below the liquidity floor is not sent for a quote at all; the error is shown at
    // once and keeps canConfirm false.
    if (this.targetHasSufficientLiquidity(source)) this._scheduleQuoteAfterInput();
    else this.quoteError = t('product_trade_liquidity_unavailable');
  }

  selectPayment(option: TradePaymentOption): void {
    this.rateInverted = false;
    this.selectionTouched = true;
    const chainChanged = this.selectedPaymentChain !== option.chainName;
    const now = this.selectedPaymentToken;
    // Contract and symbol are compared, not the object, because an equal option may have been
    // built anew. The same option again keeps the quote.
    const tokenChanged = now?.contractAddr !== option.token.contractAddr || now?.symbol !== option.token.symbol;
    this.selectedPaymentChain = option.chainName;
    this.selectedPaymentToken = option.token;
    if (chainChanged || tokenChanged) this._clearQuote();
    // After a change of the payment chain an unpinned target goes back to the default. A pinned
    // one stays, whether it was picked or asked for by the opener.
    if (this.side === TradeSide.buy && chainChanged && !this.buyTargetPinned && this.tradePage) this.selectedSource = this._defaultBuyTarget(this.tradePage);
    this._scheduleQuoteAfterInput();
  }

  // ---- display values --------------------------------------------------------------------

  private get _paidDecimals(): number {
    // Sets the scale for turning the typed text into raw units: "10" is 10000000 for a token with
    // 6 decimals. A source without decimals counts as 18.
    return this.side === TradeSide.buy ? (this.selectedPaymentToken?.decimals ?? 0) : (this.selectedSource?.decimals ?? 18);
  }

  /** The chain of what is paid: the payment chain on a buy, the source's on a sell. */
  private get _paidChain(): string | null {
    return this.side === TradeSide.buy ? this.selectedPaymentChain : (this.selectedSource?.chainName ?? null);
  }

  private _paidBalance() {
    const page = this.tradePage;
    if (!page) return null;
    if (this.side === TradeSide.buy) {
      const token = this.selectedPaymentToken;
      // Symbol and contract do not identify a balance without the chain, so a missing chain gives
      // null.
      if (!token || !this.selectedPaymentChain) return null;
      return Sources.findBalance(page, this.selectedPaymentChain, token.symbol, token.contractAddr);
    }
    const source = this.selectedSource;
    return source ? Sources.findBalance(page, source.chainName, source.symbol, source.contractAddr) : null;
  }

  get balanceDisplay(): string {
    const page = this.tradePage;
    if (!page || !this.selectedPaymentToken) return '0';
    if (this.side === TradeSide.buy && !this.selectedPaymentChain) return '0';
    if (this.side === TradeSide.sell && !this.selectedSource) return '0';
    return TradeMapper.formatRawAmountCut(this._paidBalance()?.amount ?? '0', this._paidDecimals);
  }

  get availableTokenSymbol(): string {
    if (this.side === TradeSide.buy) return this.selectedPaymentToken?.symbol ?? '';
    return this.selectedSource?.symbol ?? this.tradePage?.asset?.symbol ?? '';
  }

  sourceHoldingsTrailingLabel(source: TradeSource): string {
    return this.tradePage ? Sources.sourceBalanceLabel(this.tradePage, source) : `0 ${source.symbol}`;
  }

  sellSourceUnavailableLabel(source: TradeSource): string {
    // Tells the two reasons apart: nothing is held, or something is held but the source cannot be
    // sold.
    if (this.tradePage && Sources.sourceBalanceRaw(this.tradePage, source) <= 0n) return t('product_trade_no_available_balance');
    return t('product_trade_source_unavailable');
  }

  targetUnavailableLabel(source: TradeSource): string {
    return this.targetHasSufficientLiquidity(source) ? t('product_trade_source_unavailable') : t('product_trade_low_liq');
  }

  get currentPaymentOptions(): TradePaymentOption[] {
    const page = this.tradePage;
    if (!page) return [];
    return this.side === TradeSide.buy ? Sources.paymentOptionsAllChains(page) : Sources.receiveOptionsAllChains(page, this.selectedSource?.chainName ?? '');
  }

  selectableBuyTargets(page: TradePageResponse): TradeSource[] {
    return Sources.selectableSources(page, TradeSide.buy).filter((s) => this.targetHasSufficientLiquidity(s));
  }

  /** What is left of a holding after the typed amount: [percent change, text], or null. */
  paymentRemainingAfterInputForBalance(balanceLabel: string): [number, string] | null {
    if (!this.hasValidInputAmount) return null;
    // The label is a number followed by the symbol, so the part before the first space is the
    // balance. The result is therefore only as precise as the label, and good for display alone.
    const balance = parseNumber(balanceLabel.split(' ')[0] ?? '') ?? 0;
    const typed = parseNumber(this.amountText) ?? 0;
    if (typed <= 0) return null;
    // The tiny margin forgives floating-point noise when the whole balance is typed. Anything
    // above it shows the full holding with no change instead of a negative rest.
    if (balance <= 0 || typed > balance + 1e-12) return [0, balanceLabel];
    // 2.5 typed against 10 gives -25 percent and 7.5 left.
    return [(-typed / balance) * 100, MoneyFormatUtils.tokenAmount(balance - typed)];
  }

  remainingSublineForSource(source: TradeSource): { text: string; percent: string; negative: boolean } | null {
    if (!this.tradePage) return null;
    const info = this.paymentRemainingAfterInputForBalance(Sources.sourceBalanceLabel(this.tradePage, source));
    if (!info) return null;
    const [pct, text] = info;
    const abs = Math.abs(pct);
    // From 10 percent up no decimals are shown, below that two: -25 becomes "-25%" and -2.5
    // becomes "-2.50%".
    const percent = abs < 1e-9 ? '0%' : `${pct.toFixed(abs >= 10 ? 0 : 2)}%`;
    return { text, percent, negative: pct < -1e-9 };
  }

  // ---- quoting ---------------------------------------------------------------------------

  currentFromAmountRaw(): string {
    return this._fromAmountRaw;
  }

  private get _fromAmountRaw(): string {
    const token = this.selectedPaymentToken;
    // An empty string means that a choice is missing, which callers keep apart from "0" for an
    // amount of nothing.
    if (!token) return '';
    if (this.side === TradeSide.sell && !this.selectedSource) return '';
    return TradeMapper.qtyToRawAmount(this.amountText, this._paidDecimals);
  }

  get hasValidInputAmount(): boolean {
    const raw = readBigInt(this.currentFromAmountRaw());
    return raw !== null && raw > 0n;
  }

  get quoteMatchesCurrentAmount(): boolean {
    const raw = this.currentFromAmountRaw();
    // Missing and zero amounts do not match, even when the stored value is the same. Either a
    // quote or a preview for this amount is enough.
    return raw !== '' && raw !== '0' && (raw === this.quotedAmountRaw || raw === this.previewAmountRaw);
  }

  get hasValidQuote(): boolean {
    return this.selectedRoute !== null && this.quote !== null;
  }

  get hasBuyPreview(): boolean {
    // Compares the raw amounts, so a preview for an earlier text does not count. It does not look
    // at isQuoting and can thus stand in while a quote is under way.
    return this.side === TradeSide.buy && this.activeAutoRoute !== null && this.hasValidInputAmount && this.previewAmountRaw === this.currentFromAmountRaw();
  }

  /** A quote for the amount on screen is shown (not loading, not quoting). */
  get quoteShown(): boolean {
    return !this.isLoading && this.hasValidInputAmount && !this.isQuoting && this.hasValidQuote;
  }

  get quoteSpinnerShown(): boolean {
    // A preview that fits the amount takes the place of the spinner.
    return !this.isLoading && this.hasValidInputAmount && this.isQuoting && !this.hasBuyPreview;
  }

  /** What the target card shows as received: the quote's or the preview's amount, else "--". */
  get receiveText(): string {
    return this.hasValidInputAmount && (this.quoteShown || this.hasBuyPreview) ? this.receiveDisplay : '--';
  }

  private get _clientQuoteEnabled(): boolean {
    return TradeConfigService.instanceOrNull?.mode === TradeMode.clientQuote;
  }

  private _cancelDebounce(): void {
    this.quoteSession.cancelDebounce();
  }

  private _clearAmount(): void {
    // An already empty field is left alone, so amountRevision does not rise without a change.
    if (this.amountText === '') return;
    this.amountText = '';
    this.amountRevision += 1;
  }

  private _invalidateStaleQuoteForCurrentAmount(): void {
    const raw = this.currentFromAmountRaw();
    // A null is not stale, it only says there is nothing to drop. From "10" to "10.0" the raw
    // amount stays 10000000 and both remain.
    const quoteStale = this.quotedAmountRaw !== null && this.quotedAmountRaw !== raw;
    const previewStale = this.previewAmountRaw !== null && this.previewAmountRaw !== raw;
    if (!quoteStale && !previewStale) return;
    // Makes a request still under way lose its right to write, or its late answer would bring back
    // a quote for the earlier amount.
    this.quoteSeq += 1;
    if (quoteStale) {
      this.quote = null;
      this.selectedRoute = null;
      this.quotedAmountRaw = null;
      this.quotedSlippage = null;
    }
    if (previewStale) this.previewAmountRaw = null;
    this.quoteError = null;
  }

  private _scheduleQuoteAfterInput(): void {
    this.quoteSession.scheduleAfterInput();
  }

  private _clearQuote(): void {
    this.quoteSession.clear();
  }

  private _failQuote(text: string): void {
    this.quoteSession.fail(text);
  }

  private _showErrorToast(text: string): void {
    this.quoteSession.showErrorToast(text);
  }

  private _applyQuote(seq: number, raw: string, quote: TradeQuoteResponse | null, noRouteKey: TranslationKey): void {
    // The sequence number was taken when the request began. Typing, switching sides or a newer
    // request has moved it on, and the answer is then dropped.
    if (!this.quoteSession.isCurrent(seq)) return;
    runInAction(() => {
      // The first route is the one used. A quote without routes is treated like no quote and ends
      // in the given error text.
      const route = quote?.routes[0];
      if (quote && route) {
        // Stored with the amount that was asked for, not with the one now on screen; that is what
        // lets canConfirm compare the two.
        this.quoteSession.accept(quote, route, raw, this.slippagePercent);
      } else {
        this._failQuote(t(noRouteKey));
      }
    });
  }

  private _applyAutoAnswer(seq: number, raw: string, answer: TradeAutoQuoteAnswer | null): void {
    if (!this.quoteSession.isCurrent(seq)) return;
    runInAction(() => {
      const route = answer?.routes[0];
      if (route) {
        this.activeAutoRoute = route;
        this.previewAmountRaw = raw;
        // The on-device route is wrapped as an ordinary one-route quote, so the displays and the
        // payload read it like one from the backend.
        const preview = clientPreviewQuote(route, this.slippagePercent);
        this.quoteSession.accept(preview.quote, preview.route, raw, this.slippagePercent);
      } else {
        this._failQuote(ProductTradeLogic.autoQuoteResponseMessage(answer));
      }
    });
  }

  static autoQuoteResponseMessage(answer: TradeAutoQuoteAnswer | null): string {
    const reason = upper(answer?.reason);
    const message = (answer?.reasonMessage ?? '').trim();
    const lower = message.toLowerCase();
    const failures = answer?.failures ?? [];
    // Some failures name the limit only in their text. A message with "status=429" and no reason
    // code is therefore reported as too many requests too.
    const limited = ['status=429', 'too many requests', 'rate limit', 'error code: 1015'].some((m) => lower.includes(m));
    // Rate limits are reported before missing liquidity: if any attempt was limited, the answer
    // says little about the market, and trying again may help.
    if (reason === 'QUOTE_RATE_LIMITED' || failures.some((f) => f.isRateLimited) || limited) return t('product_trade_request_too_fast');
    if (reason === 'TARGET_LIQUIDITY_UNAVAILABLE' || failures.some((f) => f.isLiquidityUnavailable)) return t('product_trade_liquidity_unavailable');
    return message !== '' ? message : t('product_trade_no_available_route');
  }

  private _startRequest(): number {
    // The number must be taken before the first wait and handed to the apply and end calls, as it
    // is how they recognise an outdated request.
    const seq = this.quoteSession.begin();
    runInAction(() => (this.quoteError = null));
    return seq;
  }

  private _endRequest(seq: number): void {
    this.quoteSession.end(seq);
  }

  async _fetchQuote(): Promise<void> {
    const page = this.tradePage;
    if (!page || this.isClosed) return;
    // Read once and used for both the request and the stored result, since the field can change
    // while the request runs.
    const raw = this.currentFromAmountRaw();
    if (raw === '' || raw === '0') {
      this._clearQuote();
      return;
    }
    // Everything below serves a sell, where the source is paid and the payment token is received.
    if (this.side === TradeSide.buy) return this._fetchBuyQuote(page, raw);
    const token = this.selectedPaymentToken;
    const source = this.selectedSource;
    if (!token || !source) {
      runInAction(() => {
        this.quoteError = t('product_trade_quote_failed');
        this.quote = null;
        this.selectedRoute = null;
        this.quotedAmountRaw = null;
      });
      return;
    }
    const wallet = TradeMapper.walletForChain(source.chainName);
    // The checks up to here fail before a request number is taken, so no request is begun that
    // would have to be ended.
    if (!wallet) return runInAction(() => this._failQuote(t(walletMissingKey(source.chainName))));
    const chosen = (this.selectedPaymentChain ?? '').trim();
    // Without a chosen chain the received token is looked for on the source's own chain.
    const paymentChain = chosen !== '' ? chosen : source.chainName;
    const params = TradeMapper.buildQuoteParams({
      fromAmountRaw: raw,
      paymentToken: token,
      side: TradeSide.sell,
      source,
      wallet,
      slippagePercent: this.slippagePercent,
      paymentChainName: paymentChain,
    });
    if (!params) return runInAction(() => this._failQuote(t('product_trade_quote_failed')));
    const seq = runInAction(() => this._startRequest());
    try {
      if (this._clientQuoteEnabled) {
        // The source's decimals belong to the paid side here and the token's to the received side,
        // the reverse of a buy. No minimum liquidity is passed, since the floor is one for buying.
        const answer = await TradeSheetAutoQuote.quoteSingle({
          fromAddress: params.fromAddress,
          fromAmount: params.fromAmount,
          fromChain: params.fromChain,
          fromDecimals: source.decimals ?? 18,
          fromToken: params.fromToken,
          slippageBps: TradeMapper.slippageBpsFromPercent(this.slippagePercent),
          fromUsdPrice: page.asset?.priceUsd ?? 0,
          liquidity: source.liquidity ?? 0,
          toUsdPrice: 1,
          sourceIssuer: source.issuer,
          toAddress: params.toAddress,
          toChain: params.toChain,
          toDecimals: token.decimals,
          toToken: params.toToken,
          minLiquidity: null,
        });
        this._applyAutoAnswer(seq, raw, answer);
      } else {
        const quote = await OstrelTradeApi.fetchQuote(params);
        this._applyQuote(seq, raw, quote, 'product_trade_quote_failed');
      }
    } catch {
      // An error of an outdated request is ignored, or it would wipe out the quote of a newer one.
      if (seq === this.quoteSeq && !this.isClosed) runInAction(() => this._failQuote(t('network_error')));
    }
    // Reached after success and failure alike, as the catch above does not rethrow.
    this._endRequest(seq);
  }

  private async _fetchBuyQuote(page: TradePageResponse, raw: string): Promise<void> {
    const token = this.selectedPaymentToken;
    const target = this.selectedSource;
    const payChain = (this.selectedPaymentChain ?? '').trim();
    const fail = (text: string) => runInAction(() => this._failQuote(text));
    if (!token || !target || payChain === '') return fail(t('product_trade_quote_failed'));
    // Checked again although selectBuyTarget does so too, because typing, Max and a slippage
    // change come here without passing through it.
    if (!this.targetHasSufficientLiquidity(target)) return fail(t('product_trade_liquidity_unavailable'));
    const payAddress = TradeMapper.resolveTokenAddress(token, payChain);
    const targetAddress = TradeMapper.resolveSourceTokenAddress(target);
    if (payAddress === '') return fail(t('product_trade_pay_token_unsupported', { symbol: token.symbol }));
    if (targetAddress === '') return fail(t('product_trade_quote_failed'));
    // Paying and receiving may need different wallets: USDC on BASE for a target on SOL leaves an
    // EVM address and arrives at a Solana one. Either one missing stops the quote with a text for
    // its chain.
    const fromWallet = TradeMapper.walletForChain(payChain);
    const toWallet = TradeMapper.walletForChain(target.chainName);
    if (!fromWallet) return fail(t(walletMissingKey(payChain)));
    if (!toWallet) return fail(t(walletMissingKey(target.chainName)));
    const from = TradeMapper.normalizeTokenAddress(fromWallet, payChain);
    const to = TradeMapper.normalizeTokenAddress(toWallet, target.chainName);
    const seq = runInAction(() => {
      const n = this._startRequest();
      // Cleared in the same action that starts the request, so no observer sees the new request
      // next to the old route.
      this.activeAutoRoute = null;
      return n;
    });
    try {
      if (this._clientQuoteEnabled) {
        const typed = TradeMapper.rawToDouble(raw, token.decimals);
        // The price of one payment token is worked out from the typed amount: 0.005 ETH worth 5
        // USD makes 1000. The test for a positive amount prevents a division by zero.
        let fromUsd = typed > 0 ? (this.inputUsdValue ?? 0) / typed : 0;
        // A stablecoin counts as one dollar when no price can be derived, for example because none
        // is held.
        if (fromUsd <= 0 && this._isStablePaymentSymbol) fromUsd = 1;
        const answer = await TradeSheetAutoQuote.quoteSingle({
          fromAddress: from,
          fromAmount: raw,
          fromChain: payChain,
          fromDecimals: token.decimals,
          fromToken: payAddress,
          slippageBps: TradeMapper.slippageBpsFromPercent(this.slippagePercent),
          fromUsdPrice: fromUsd,
          liquidity: target.liquidity ?? 0,
          toUsdPrice: page.asset?.priceUsd ?? 0,
          sourceIssuer: target.issuer,
          toAddress: to,
          toChain: target.chainName,
          toDecimals: target.decimals ?? 18,
          toToken: targetAddress,
          minLiquidity: this.minLiqForBuy,
        });
        this._applyAutoAnswer(seq, raw, answer);
      } else {
        const quote = await OstrelTradeApi.fetchQuote({
          fromChain: payChain,
          toChain: target.chainName,
          fromToken: payAddress,
          toToken: targetAddress,
          fromAddress: from,
          toAddress: to,
          fromAmount: raw,
          slippage: TradeMapper.slippageQueryValue(this.slippagePercent),
        });
        this._applyQuote(seq, raw, quote, 'product_trade_no_available_route');
      }
    } catch (e) {
      if (seq === this.quoteSeq && !this.isClosed) {
        // API errors are turned into a text meant for the user; anything else counts as a network
        // failure.
        fail(e instanceof OstrelApiException ? TradeUserFacingError.messageFor(e, 'product_trade_quote_failed') : t('network_error'));
      }
    }
    this._endRequest(seq);
  }

  // ---- slippage --------------------------------------------------------------------------

  updateSlippage(value: number): void {
    // Changes only the number. Until commitSlippage runs, the existing quote stays as it is.
    this.slippagePercent = clampSlippagePercent(value);
  }

  get isSlippageQuoteStale(): boolean {
    // No recorded tolerance counts as stale. The small margin absorbs rounding: from 1 to 1.0001
    // keeps the quote, from 1 to 1.01 does not.
    return this.quotedSlippage === null || Math.abs(this.quotedSlippage - this.slippagePercent) > 0.0001;
  }

  commitSlippage(value: number): void {
    this.slippagePercent = clampSlippagePercent(value);
    // A commit fetches by itself when needed, so a quote still waiting for the typing pause would
    // only be a duplicate.
    this._cancelDebounce();
    if (!this.hasValidInputAmount) {
      this._clearQuote();
      return;
    }
    // A request under way was sent with the earlier tolerance, so it is repeated even if the last
    // accepted quote would still fit.
    if (this.isSlippageQuoteStale || this.isQuoting) {
      // Shuts canConfirm until the new quote arrives, while the old figures can remain on screen.
      this.quotedAmountRaw = null;
      void this._fetchQuote();
    }
  }

  // ---- displays --------------------------------------------------------------------------

  toggleExchangeRateDirection(): void {
    this.rateInverted = !this.rateInverted;
  }

  get routeIsSafe(): boolean {
    // Blocking warnings come only with on-device routes; a backend quote has no such route and
    // passes here.
    return this.activeAutoRoute === null || !hasBlockingWarnings(this.activeAutoRoute);
  }

  get routeWarnings(): readonly TradeAutoRouteWarning[] {
    const route = this.activeAutoRoute;
    if (!route) return [];
    if (route.warnings.length > 0) return route.warnings;
    // Added only when the route brings no warning itself. It is for the message alone: routeIsSafe
    // examines the route and not this list, so an impact of 7 percent warns and does not block.
    return route.priceImpactPct !== null && route.priceImpactPct >= 5 ? [{ code: 'PRICE_IMPACT_HIGH', message: '' }] : [];
  }

  get routeWarningMessage(): string | null {
    const warning = this.routeWarnings[0];
    if (!warning) return null;
    const code = warning.code.trim();
    if (code !== '') {
      const key = `trade_warning_${code.toLowerCase()}`;
      const impact = (this.activeAutoRoute?.priceImpactPct ?? 0).toFixed(2);
      const text = upper(code) === 'PRICE_IMPACT_HIGH' ? t(key as TranslationKey, { impact }) : t(key as TranslationKey);
      // A result equal to the key means there is no text for this code. The warning's own message
      // is used then, and failing that the bare code.
      if (text !== key) return text;
    }
    if (warning.message.trim() !== '') return warning.message;
    return code !== '' ? code : null;
  }

  private get _receivedDecimalsAndSymbol(): [number, string] | null {
    if (this.side === TradeSide.buy) return this.selectedSource ? [this.selectedSource.decimals ?? 18, this.selectedSource.symbol] : null;
    return this.selectedPaymentToken ? [this.selectedPaymentToken.decimals, this.selectedPaymentToken.symbol] : null;
  }

  get receiveDisplay(): string {
    if (!this.routeIsSafe) return '--';
    if (this.side === TradeSide.buy && this.selectedSource) {
      const target = this.selectedSource;
      // The quoted route goes first, and its amount is read in the target's decimals.
      if (this.selectedRoute) return `${TradeMapper.formatRawAmount(this.selectedRoute.amountOut, target.decimals ?? 18)} ${target.symbol}`;
      const auto = this.activeAutoRoute;
      // An on-device amount is shown only if the route ends in the selected target; otherwise
      // another token's amount would appear under this symbol.
      if (auto && auto.toAmount !== '' && auto.toToken.toLowerCase() === (target.contractAddr ?? '').toLowerCase()) {
        return `${TradeMapper.formatRawAmount(auto.toAmount, auto.toDecimals)} ${target.symbol}`;
      }
      return '--';
    }
    if (this.side === TradeSide.sell && this.selectedRoute && this.selectedSource && this.selectedPaymentToken) {
      return `${TradeMapper.formatRawAmount(this.selectedRoute.amountOut, this.selectedPaymentToken.decimals)} ${this.selectedPaymentToken.symbol}`;
    }
    return '--';
  }

  get exchangeRateDisplay(): string {
    const route = this.selectedRoute;
    const source = this.selectedSource;
    const token = this.selectedPaymentToken;
    if (!route || !source || !token) return '--';
    // The quoted amount is preferred to the typed one, so both sides of the rate come from the
    // same quote.
    const amount = this.quotedAmountRaw ?? this.currentFromAmountRaw();
    if (amount === '' || amount === '0') return '--';
    return TradeMapper.exchangeRateLabel(amount, this.rateInverted, token, route, this.side, source);
  }

  get minReceiveAmountDisplay(): string {
    const route = this.selectedRoute;
    const received = this._receivedDecimalsAndSymbol;
    if (!route || !this.selectedSource || !this.selectedPaymentToken || !this.routeIsSafe || !received) return '--';
    return `${TradeMapper.formatRawAmount(route.amountOutMin, received[0])} ${received[1]}`;
  }

  private get _isStablePaymentSymbol(): boolean {
    const symbol = this.side === TradeSide.buy ? this.selectedPaymentToken?.symbol : this.selectedSource?.symbol;
    return isStableSymbol(symbol);
  }

  get inputUsdValue(): number | null {
    if (!this.tradePage || !this.selectedPaymentToken) return null;
    const balance = this._paidBalance();
    const usd = balance?.amountUsd ?? 0;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // values.
    if (!balance || !(usd > 0)) return null;
    const held = parseNumber(TradeMapper.formatRawAmount(balance.amount, this._paidDecimals)) ?? 0;
    const typed = parseNumber(this.amountText);
    if (!(held > 0) || typed === null) return null;
    // The price is that of the holding itself. With 1 ETH held and worth 1000 USD, typing 0.005
    // gives 5. Someone who holds none of the token therefore gets null, not 0.
    return (typed * usd) / held;
  }

  private get _fromUsdForEstimate(): number | null {
    const typed = parseNumber(this.amountText) ?? 0;
    // A typed stablecoin amount is taken as dollars directly. A sell uses the asset's price, and
    // only after these does the value of the holding serve.
    if (this.side === TradeSide.buy && this._isStablePaymentSymbol && typed > 0) return typed;
    const price = this.tradePage?.asset?.priceUsd ?? 0;
    if (this.side === TradeSide.sell && typed > 0 && price > 0) return typed * price;
    const input = this.inputUsdValue;
    return input !== null && input > 0 ? input : null;
  }

  private get _receiveUsdValue(): number | null {
    const route = this.selectedRoute;
    if (this.side === TradeSide.buy) {
      const auto = this.activeAutoRoute;
      if (auto) {
        // The expected fill is preferred to the nominal output value. The asset's price times the
        // output amount is the last resort on a buy.
        if ((auto.expectedFillUsd ?? 0) > 0) return auto.expectedFillUsd;
        if ((auto.toAmountUsd ?? 0) > 0) return auto.toAmountUsd;
      }
      const price = this.tradePage?.asset?.priceUsd ?? 0;
      if (route && this.selectedSource && price > 0) {
        const out = (parseNumber(TradeMapper.formatRawAmount(route.amountOut, this.selectedSource.decimals ?? 18)) ?? 0) * price;
        return out > 0 ? out : null;
      }
      return null;
    }
    const token = this.selectedPaymentToken;
    const page = this.tradePage;
    if (!route || !token || !page) return null;
    const out = parseNumber(TradeMapper.formatRawAmount(route.amountOut, token.decimals)) ?? 0;
    if (!(out > 0)) return null;
    // On a sell a received stablecoin is worth its amount. Any other token is valued at the rate
    // of the holding of the same token, and without a holding there is no estimate.
    if (isStableSymbol(token.symbol)) return out;
    const chain = this.selectedPaymentChain ?? this.selectedSource?.chainName ?? '';
    const balance = Sources.findBalance(page, chain, token.symbol, token.contractAddr);
    const held = balance ? (parseNumber(TradeMapper.formatRawAmount(balance.amount, token.decimals)) ?? 0) : 0;
    const usd = balance?.amountUsd ?? 0;
    return held > 0 && usd > 0 ? (out * usd) / held : null;
  }

  /** [change percent, receive USD] once a quote for the amount on screen is shown. */
  get receiveEstimateAfterQuote(): [number, number] | null {
    // All of these guard against showing figures next to an amount they were not made for. The
    // result is a new array each time, which is why it is compared by content in the constructor.
    if (!this.hasValidInputAmount || !this.routeIsSafe || !this.quoteMatchesCurrentAmount || !(this.hasValidQuote || this.hasBuyPreview)) return null;
    const receive = this._receiveUsdValue;
    if (receive === null || !(receive > 0)) return null;
    // Rounds the magnitude and puts the sign back, because Math.round alone would take -2.5 to -2
    // and not to -3.
    const cents = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
    const got = cents(receive);
    const paid = cents(this._fromUsdForEstimate ?? 0);
    // Both sides are in cents first, so the percentage fits the displayed sums: 10.00 paid and
    // 9.95 received give -0.5. An unknown paid value gives 0 instead of a division by zero.
    return [paid > 0 ? ((got - paid) / paid) * 100 : 0, got];
  }

  // ---- confirmation ----------------------------------------------------------------------

  get hasSufficientBalance(): boolean {
    const page = this.tradePage;
    const source = this.selectedSource;
    const token = this.selectedPaymentToken;
    if (!page || !source || !token) return false;
    // The payment chain is passed for a buy only. On a sell the paid balance is that of the
    // source, so the chain of the received token would be misleading.
    return TradeMapper.hasSufficientBalance({
      fromAmountRaw: this.currentFromAmountRaw(),
      balances: page.balances,
      paymentChainName: this.side === TradeSide.buy ? this.selectedPaymentChain : null,
      paymentToken: token,
      side: this.side,
      source,
    });
  }

  get meetsMinimumTrade(): boolean {
    // Sells have no minimum. For a buy the symbol and the dollar value are both needed, because
    // stablecoins are judged by their amount and other tokens by their worth.
    return this.side === TradeSide.sell || meetsMinimumBuy(this.amountText, this.selectedPaymentToken?.symbol, this.inputUsdValue);
  }

  get canConfirm(): boolean {
    return (
      !this.isLoading &&
      !this.isRefreshingBalances &&
      this.hasSufficientBalance &&
      this.meetsMinimumTrade &&
      this.routeIsSafe &&
      this.loadError === null &&
      this.selectedSource !== null &&
      this.selectedPaymentToken !== null &&
      this.selectedRoute !== null &&
      this.quoteError === null &&
      this.hasValidInputAmount &&
      // Only a quote for exactly the amount on screen.
      this.quotedAmountRaw === this.currentFromAmountRaw()
    );
  }

  buildConfirmPayload(): ProductTradeConfirmPayload | null {
    // The gate first: while it is shut, the build-ahead reaction watches it alone, not each keystroke.
    if (!this.canConfirm) return null;
    const page = this.tradePage;
    const source = this.selectedSource;
    const token = this.selectedPaymentToken;
    const route = this.selectedRoute;
    const quote = this.quote;
    // The nulls are tested again below although canConfirm covers most of them; this narrows the
    // types and adds the quote object, which canConfirm does not look at.
    const raw = this.currentFromAmountRaw();
    if (!page || !source || !token || !route || !quote || raw === '' || raw === '0') return null;
    // The balance once more: the refresh may have lowered it since the gate was drawn.
    if (!this.hasSufficientBalance) return null;
    // The payload needs a definite chain, so a missing choice becomes the chain of the source.
    const paymentChainName = this.selectedPaymentChain ?? source.chainName;
    const side = this.side;
    return new ProductTradeConfirmPayload({
      page,
      source,
      paymentToken: token,
      isBuy: side === TradeSide.buy,
      fromAmountRaw: raw,
      slippagePercent: this.slippagePercent,
      quote,
      route,
      paymentChainName,
    });
  }

  /** The first reason a confirm tap is refused, as [text, milliseconds], or null for silence. */
  confirmBlockedReason(): [string, number] | null {
    // The order decides which text is shown when several apply. A warning that does not block is
    // returned here as well, so an answer other than null does not prove that canConfirm is false.
    const warning = this.routeWarningMessage;
    if (warning) return [warning, 3000];
    if (this.quoteError) return [this.quoteError, 3000];
    // Silent because this state passes by itself; the button opens again when the balances are in.
    if (this.isRefreshingBalances) return null;
    if (this.hasValidInputAmount && !this.meetsMinimumTrade) return [belowMinimumText(), TOAST_MS];
    if (!this.hasValidInputAmount) return null;
    // Without a quote or preview it is too early to complain about the balance, so the tap gets no
    // text.
    if (!this.hasValidQuote && !this.hasBuyPreview) return null;
    if (!this.hasSufficientBalance) return [t('trade_insufficient_balance'), TOAST_MS];
    return null;
  }

  // ---- shortcuts -------------------------------------------------------------------------

  private _shortcutBase(): { chain: string; raw: string; decimals: number; token: TradePaymentToken } | null {
    const page = this.tradePage;
    const token = this.selectedPaymentToken;
    if (!page || !token) return null;
    if (this.side === TradeSide.sell && !this.selectedSource) return null;
    const chain = this._paidChain;
    if (!chain) return null;
    // An unknown balance is treated as "0". The shortcuts then end without writing an amount, as
    // zero results are refused further on.
    return { chain, raw: this._paidBalance()?.amount ?? '0', decimals: this._paidDecimals, token };
  }

  applyPercentAmount(fraction: number): void {
    const base = this._shortcutBase();
    if (!base) return;
    // The share is taken in raw units and cut for the field afterwards: 0.75 of 3000000 with 6
    // decimals is 2250000, written as "2.2500".
    this._setAmountText(TradeMapper.formatRawAmountCut(TradeMapper.percentOfRawAmount(base.raw, fraction), base.decimals));
  }

  private _setAmountText(text: string): void {
    // A share too small to show would read as zero. It is refused, and what the field held before
    // remains.
    if (text === '' || text === '0' || text === '0.000000') return;
    this.onAmountTextChanged(text);
  }

  applyMaxAmount(): void {
    const base = this._shortcutBase();
    if (!base) return;
    const source = this.selectedSource;
    // A payment token carries its own flag; a source has none here, so its resolved address is
    // compared with the marker address for native coins on that chain.
    const native =
      this.side === TradeSide.buy ? base.token.isNative : source !== null && TradeMapper.isNativeTokenSentinel(TradeMapper.resolveSourceTokenAddress(source), base.chain);
    if (!native) {
      // A token that does not pay the network fee can be spent in full. The exact decimal text is
      // used, since a shortened one would leave a remainder behind.
      this._setAmountText(TokenAmountUtils.rawToDecimal(base.raw, base.decimals));
      return;
    }
    this.nativeMaxSeq += 1;
    // The revision is handed over as it is at the tap, so any change of the text during the waits
    // makes this run outdated.
    void this._applyNativeMaxAmount(base.raw, base.chain, base.decimals, this.amountRevision, this.nativeMaxSeq, source);
  }

  private _nativeMaxStillCurrent(chain: string, revision: number, seq: number, source: TradeSource | null): boolean {
    // Closed, overtaken by another Max tap, or typed over: in each case the run must not touch the
    // field any more.
    if (this.isClosed || seq !== this.nativeMaxSeq || revision !== this.amountRevision) return false;
    if (upper(this._paidChain) !== upper(chain)) return false;
    // On a buy the chain is enough, as it settles which native coin is paid. On a sell the source
    // must also be the same by id, chain and contract.
    if (this.side === TradeSide.buy) return true;
    const now = this.selectedSource;
    if (!source || !now) return false;
    return now.tokenId === source.tokenId && upper(now.chainName) === upper(source.chainName) && (now.contractAddr ?? '').trim().toLowerCase() === (source.contractAddr ?? '').trim().toLowerCase();
  }

  private _setNativeMaxRaw(raw: bigint, decimals: number): void {
    // Goes through the normal path for text, so quotes for the earlier amount are dropped and the
    // revision rises.
    this.onAmountTextChanged(TokenAmountUtils.rawToDecimal(raw.toString(), decimals));
    // The caller quotes at once instead of after the pause.
    this._cancelDebounce();
  }

  private async _nativeTradeReserve(chain: string, gasLimit: bigint): Promise<bigint | null> {
    // Solana takes a fixed reserve with no network read. Elsewhere the fee is read and the chain's
    // surcharge added: on BASE, 625000 gas at 10 gwei costs 6250000000000000 wei and reserves
    // 7500000000000000.
    if (TradeMapper.isSolanaChain(chain)) return SOL_FEE_RESERVE_LAMPORTS;
    const cost = await this.nativeReads.feeCost(chain, gasLimit);
    return cost === null ? null : TradeNativeMaxMath.withChainSurcharge(chain, cost);
  }

  private async _applyNativeMaxAmount(cachedRaw: string, chain: string, decimals: number, revision: number, seq: number, source: TradeSource | null): Promise<void> {
    const wallet = (TradeMapper.walletForChain(chain) ?? '').trim();
    if (wallet === '') return;
    // The validity test for the waits before the text is written. It has to be asked again after
    // each of them, because the user can act during any.
    const current = () => this._nativeMaxStillCurrent(chain, revision, seq, source);
    const feeUnavailable = () => {
      // Only the latest tap may report a failure; an overtaken run ends silently.
      if (seq === this.nativeMaxSeq) this._showErrorToast(t('network_fee_unavailable'));
    };
    try {
      const cached = readBigInt(cachedRaw) ?? 0n;
      let live: bigint | null = null;
      try {
        live = await this.nativeReads.liveBalance(chain, wallet);
      } catch {
        // A failed read is no reason to stop: the balance known at the tap is used instead.
        live = null;
      }
      if (!current()) return;
      const balance = live ?? cached;
      if (balance <= 0n) return;
      // No route exists yet, so a fixed gas limit stands in for the first amount. The route quoted
      // for that amount supplies a better figure below.
      const reserve = await this._nativeTradeReserve(chain, FIRST_EVM_GAS_LIMIT);
      if (!current() || reserve === null) {
        if (reserve === null) feeUnavailable();
        return;
      }
      const spendable = TradeNativeMaxMath.spendableRaw(balance, reserve);
      // The coin is held, but not more than the fee needs. The field keeps its text.
      if (spendable <= 0n) {
        this._showErrorToast(t('trade_gas_insufficient'));
        return;
      }
      this._setNativeMaxRaw(spendable, decimals);
      // The revision moved with the text written just now.
      const written = this.amountRevision;
      // Awaited, because the gas of the selected route is needed for the second reserve.
      await this._fetchQuote();
      // Takes over from the first test, which would fail now that this run has changed the
      // revision itself. The amount on screen must still be the one written here.
      const stillOurs = () => seq === this.nativeMaxSeq && !this.isClosed && this.currentFromAmountRaw() === spendable.toString() && this.amountRevision === written;
      // An on-device route has no transaction and no gas limit before it is built, so there is
      // nothing to refine the amount with.
      if (!stillOurs() || this._clientQuoteEnabled || !this.selectedRoute) return;
      const route = this.selectedRoute;
      // The gas limit of the transaction itself is preferred to the figure given with the route.
      const gasText = route.txData?.gasLimit ?? route.gasLimit;
      // An approval costs gas of its own and is therefore counted in: 800000 gas pads to 1000000
      // without one and to 1240000 with one.
      const second = await this._nativeTradeReserve(chain, TradeNativeMaxMath.paddedRouteGasLimit(gasText, route.approvalData !== null));
      if (!stillOurs() || second === null) return;
      const tighter = TradeNativeMaxMath.spendableRaw(balance, second);
      // The second pass may only lower the amount. A route with little gas keeps the first, more
      // cautious value and saves another quote.
      if (tighter > 0n && tighter < spendable) {
        this._setNativeMaxRaw(tighter, decimals);
        // Needed because the quote just received is for the larger amount and was dropped when the
        // text changed.
        await this._fetchQuote();
      }
    } catch {
      // Reached for instance when the fee read throws instead of returning null; both end in the
      // same toast.
      feeUnavailable();
    }
  }
}
