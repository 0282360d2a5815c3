/*
 * Drives the swap form: it loads an asset's trade page, picks a source and a payment token on its
 * chain, quotes the typed amount and passes an accepted quote to the review route. Typing goes to
 * the quote session, which waits for a pause and then calls back into _fetchQuote. Answers carry a
 * sequence number, so one that has been overtaken is dropped. canConfirm is the single gate, read
 * by the button and by buildConfirmPayload, and through the latter by confirmSwap. Nothing can be
 * quoted until loadPage has set the page, the source and the token.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t, TranslationService } from '../../i18n/translation-service';
import type { TranslationKey } from '../../i18n/locales/en';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { EvmFeeEngine } from '../../services/evm/evm-fee-engine';
import { EvmSendExecutor } from '../../services/evm/evm-send-executor';
import { OstrelTradeApi } from '../../services/ostrel/ostrel-trade-api';
import { PortfolioReceiveService } from '../../services/portfolio/portfolio-receive-service';
import { MarketTradeLauncher, TRADE_CONFIRM_ROUTE } from '../../services/trade/trade-launcher';
import { TradeMapper, readBigInt } from '../../services/trade/trade-mapper';
import { TradePreviewBuild } from '../../services/trade/trade-preview-build';
import { enrichPageBalances, mergeCachedBalances } from '../../services/trade/trade-page-balances';
import { fetchTradePage } from '../../services/trade/trade-page-loader';
import type { TradePageResponse, TradePaymentToken, TradeSource } from '../../services/trade/trade-page-response';
import type { TradeQuoteResponse, TradeRoute } from '../../services/trade/trade-quote-response';
import { ProductTradeConfirmPayload, TradeArgs, TradeSide } from '../../services/trade/trade-records';
import { belowMinimumText, meetsMinimumBuy } from '../../services/trade/trade-minimums';
import { TradeQuoteSession } from '../../services/trade/trade-quote-session';
import { findBalance, pickDefaultPaymentToken, pickDefaultSourceForSide, sourceLabel } from '../../services/trade/trade-sources';
import { TradeUserFacingError } from '../../services/trade/trade-user-facing-error';
import { clampSlippagePercent } from '../../widgets/trade/slippage-value';
import { SlippageSheet } from '../../widgets/trade/slippage-sheet';
import { pickSource } from '../../widgets/trade/product-source-select-sheet';
import { appRouteTable, networkSelectArgs, PortfolioNetworkSelectMode, PortfolioRoutes } from '../portfolio/model/portfolio-routes';
import { EMPTY_PORTFOLIO_SWAP_ARGS, readPortfolioSwapArgs, type PortfolioSwapArgs } from './portfolio-swap-args';
import { PortfolioSwapMapper, type PortfolioSwapQuote } from './portfolio-swap-mapper';

/**
 * In percentage points: against a quote made at 1.0, a commit of 1.00005 keeps the quote and one
 * of 1.01 asks for a new one.
 */
const SAME_SLIPPAGE = 0.0001;

/** Where the swap form reads what it does not own; tests replace the network choice. */
export interface PortfolioSwapDeps {
  /** The chain code of the network chosen, or null when the choice is left. */
  chooseNetwork(logic: PortfolioSwapLogic): Promise<string | null>;
}

/**
 * The app's network screen when this build has it; else the page's own sources, one per network,
 * in the sheet's picker.
 */
export const appSwapDeps: PortfolioSwapDeps = {
  async chooseNetwork(logic) {
    const selected = logic.selectedSource?.chainName ? PortfolioReceiveService.normalizeNetworkId(logic.selectedSource.chainName) : null;
    if (appRouteTable.has(PortfolioRoutes.networkSelect)) {
      const chosen = await NavigationService.toNamed(PortfolioRoutes.networkSelect, networkSelectArgs(PortfolioNetworkSelectMode.picker, selected));
      // The route's result is untyped; anything but a string, such as the undefined of a plain
      // back, counts as no choice.
      return typeof chosen === 'string' ? chosen : null;
    }
    const page = logic.tradePage;
    if (!page) return null;
    const source = await pickSource({
      page,
      sources: page.sources,
      allowedSources: null,
      selected: logic.selectedSource,
      title: t('portfolio_network'),
      labelFor: sourceLabel,
      unavailableLabelFor: () => t('product_trade_source_unavailable'),
      showTrailing: true,
    });
    // Only the chain name goes back, as from the network screen, so _applyNetworkSelection finds
    // the source in the same way for both.
    return source?.chainName ?? null;
  },
};

/** "/portfolio/swap": one asset's source against a stablecoin of its chain, quoted, then reviewed on "/trade". */
export class PortfolioSwapLogic extends BaseController {
  args: PortfolioSwapArgs = EMPTY_PORTFOLIO_SWAP_ARGS;
  tradePage: TradePageResponse | null = null;
  selectedSource: TradeSource | null = null;
  selectedPaymentToken: TradePaymentToken | null = null;
  side: TradeSide = TradeSide.buy;
  quote: TradeQuoteResponse | null = null;
  selectedRoute: TradeRoute | null = null;
  isLoading = true;
  isQuoting = false;
  isSubmitting = false;
  /**
   * In percent, so 1.0 is 1%. It holds until loadPage takes over the page's own default.
   */
  slippagePercent = 1.0;
  rateInverted = false;
  amountText = '';
  /** The last quote's failure; no review opens while one stands. */
  quoteError: string | null = null;

  quoteDebounce: ReturnType<typeof setTimeout> | null = null;
  lastToastMessage: string | null = null;
  /**
   * The number of the latest quote request. Raising it makes an answer still under way count as
   * overtaken.
   */
  quoteSeq = 0;
  /**
   * The raw amount the standing quote was made for, or null when no quote may be confirmed.
   * canConfirm compares it with the amount now typed.
   */
  quotedAmountRaw: string | null = null;
  isOpeningConfirm = false;
  /**
   * Not observable, so the computed gate can't react to a change here. That is why commitSlippage
   * closes the gate through quotedAmountRaw instead.
   */
  quotedSlippage: number | null = null;
  /** Set by the view: takes the focus away from the amount field. */
  blurAmountHook: (() => void) | null = null;
  private stopPreparing: (() => void) | null = null;
  /**
   * Gets this controller as its host and reads the form through these callbacks. Toasts are held
   * back while the review is opening, so a late quote failure doesn't show over it.
   */
  private readonly quoteSession = new TradeQuoteSession<TradeQuoteResponse, TradeRoute>(this, {
    hasValidInput: () => this.hasValidInputAmount,
    fetch: () => this._fetchQuote(),
    mayToast: () => !this.isOpeningConfirm,
  });

  constructor(private readonly deps: PortfolioSwapDeps = appSwapDeps) {
    super();
    // The type argument names the private methods, which TypeScript would otherwise refuse as
    // keys. The page, source, token, quote and route are tracked by reference: replace them as a
    // whole, since a change made inside one of them updates nothing.
    makeObservable<PortfolioSwapLogic, '_clearQuote' | '_applyNetworkSelection'>(this, {
      tradePage: observableRef,
      selectedSource: observableRef,
      selectedPaymentToken: observableRef,
      side: observable,
      quote: observableRef,
      selectedRoute: observableRef,
      displayQuote: computed,
      confirmEnabled: computed,
      isLoading: observable,
      isQuoting: observable,
      isSubmitting: observable,
      slippagePercent: observable,
      rateInverted: observable,
      amountText: observable,
      quoteError: observable,
      quotedAmountRaw: observable,
      onAmountTextChanged: action,
      swapTokens: action,
      toggleExchangeRateDirection: action,
      _clearQuote: action,
      _applyNetworkSelection: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Read once and kept, so loadPage works with this form's arguments even if navigation has
    // moved on by then.
    this.args = readPortfolioSwapArgs(NavigationService.arguments);
    this.side = this.args.initialSide;
    NavigationService.prefetch(TRADE_CONFIRM_ROUTE);
    // Follows the payload, which is null until the gate opens, so the review's build can start as
    // soon as a quote is accepted. The returned function ends this and has to be called in
    // onClose.
    this.stopPreparing = TradePreviewBuild.prepareAhead(() => this.buildConfirmPayload());
  }

  override onReady(): void {
    void this.loadPage();
  }

  override onClose(): void {
    this.stopPreparing?.();
    this.stopPreparing = null;
    // A pause still running would otherwise ask for a quote after the form is gone.
    this._cancelDebounce();
    this.blurAmountHook = null;
    super.onClose();
  }

  // ---- readiness -------------------------------------------------------------------------

  private get _paidDecimals(): number {
    // A buy pays with the stablecoin and a sell with the source, so the same text scales
    // differently: 2 is 2000000 at 6 decimals, but 2 followed by 18 zeros at 18.
    return this.side === TradeSide.buy ? (this.selectedPaymentToken?.decimals ?? 0) : (this.selectedSource?.decimals ?? 18);
  }

  currentFromAmountRaw(): string {
    // An empty string means that no amount can be worked out yet; hasValidInputAmount, _fetchQuote
    // and buildConfirmPayload all treat it as nothing typed.
    if (!this.selectedSource || !this.selectedPaymentToken) return '';
    return TradeMapper.qtyToRawAmount(this.amountText, this._paidDecimals);
  }

  get hasValidInputAmount(): boolean {
    const raw = readBigInt(this.currentFromAmountRaw());
    return raw !== null && raw > 0n;
  }

  private _paidBalance() {
    const page = this.tradePage;
    const source = this.selectedSource;
    const token = this.selectedPaymentToken;
    if (!page || !source || !token) return null;
    // Both sides look on the source's chain, because the payment token is one of that chain's
    // tokens.
    return this.side === TradeSide.buy ? findBalance(page, source.chainName, token.symbol, token.contractAddr) : findBalance(page, source.chainName, source.symbol, source.contractAddr);
  }

  get hasSufficientBalance(): boolean {
    const page = this.tradePage;
    const source = this.selectedSource;
    const token = this.selectedPaymentToken;
    if (!page || !source || !token) return false;
    return TradeMapper.hasSufficientBalance({
      fromAmountRaw: this.currentFromAmountRaw(),
      balances: page.balances,
      paymentChainName: source.chainName,
      paymentToken: token,
      side: this.side,
      source,
    });
  }

  /** The typed amount's USD value from the wallet's holding, when the holding has one. */
  private get _inputUsdValue(): number | null {
    const balance = this._paidBalance();
    // A missing or unreadable holding counts as zero, which leads to null below and also keeps the
    // division from having a zero divisor.
    const held = readBigInt(balance?.amount) ?? 0n;
    const raw = readBigInt(this.currentFromAmountRaw()) ?? 0n;
    const usd = balance?.amountUsd ?? 0;
    if (held <= 0n || !(usd > 0)) return null;
    // The typed share of the holding's value: with 12500000 units worth $12.50, typing 10000000
    // units gives 12.5 × 10000000 / 12500000 = $10. Going through Number makes it approximate,
    // which is enough for the minimum check it serves.
    return (usd * Number(raw)) / Number(held);
  }

  get meetsMinimumTrade(): boolean {
    // Sells have no minimum; only a buy is measured, by its amount, its token and the holding's
    // value.
    return this.side === TradeSide.sell || meetsMinimumBuy(this.amountText, this.selectedPaymentToken?.symbol, this._inputUsdValue);
  }

  /** The buy/sell sheet's gate: a quote for exactly this amount, covered by the balance, above the minimum, without a quote error. */
  get canConfirm(): boolean {
    if (this.isLoading || !this.selectedSource || !this.selectedPaymentToken || !this.selectedRoute) return false;
    // The quoted amount must equal the typed one exactly. After a quote for 10 USDC, typing 11
    // sets 10000000 against 11000000, so the gate closes at once and not only after the typing
    // pause.
    return (
      this.hasValidInputAmount &&
      this.quotedAmountRaw === this.currentFromAmountRaw() &&
      this.quoteError === null &&
      this.hasSufficientBalance &&
      this.meetsMinimumTrade
    );
  }

  get showExchangeRateToggle(): boolean {
    return this.hasValidInputAmount && this.selectedRoute !== null;
  }

  get availableTokenSymbol(): string {
    if (this.side === TradeSide.buy) return this.selectedPaymentToken?.symbol ?? '';
    return this.selectedSource?.symbol ?? this.tradePage?.asset?.symbol ?? '';
  }

  get availableBalanceDisplay(): string {
    if (!this.tradePage || !this.selectedSource || !this.selectedPaymentToken) return '0';
    // Rounded down, so the hint never promises more than the wallet holds.
    return TradeMapper.formatRawAmountFloor(this._paidBalance()?.amount ?? '0', this._paidDecimals);
  }

  get availableAmountHint(): string {
    return `${t('product_trade_available')} ${this.availableBalanceDisplay} ${this.availableTokenSymbol}`;
  }

  get displayQuote(): PortfolioSwapQuote {
    return PortfolioSwapMapper.buildDisplayQuote({
      amountText: this.amountText.trim(),
      inverted: this.rateInverted,
      page: this.tradePage,
      paymentToken: this.selectedPaymentToken,
      route: this.selectedRoute,
      slippagePercent: this.slippagePercent,
      side: this.side,
      source: this.selectedSource,
    });
  }

  get confirmEnabled(): boolean {
    return this.canConfirm;
  }

  // ---- loading ---------------------------------------------------------------------------

  /** The asset's trade page, its source (the given network's when there is one) and a stablecoin of that chain. */
  async loadPage(): Promise<void> {
    // While this is set canConfirm is false, so a reload also closes the gate on a quote from
    // before it.
    runInAction(() => (this.isLoading = true));
    try {
      const wallet = TradeMapper.resolveActiveEvmWallet();
      // Without an asset key no request is made and the page stays null, which leaves the empty
      // form with its dashes.
      const page = this.args.assetKey !== '' ? await this._readPage(this.args.assetKey, wallet) : null;
      // The form may have been closed during the requests; from here on nothing is written to a
      // closed controller.
      if (this.isClosed) return;
      // One action for all of it, so observers don't see a new page together with the old source
      // or token.
      runInAction(() => {
        if (page) {
          this.tradePage = page;
          // The page gives basis points: 150 becomes 1.5 percent. Zero or a negative number means
          // no usable default, and 1 percent is taken.
          this.slippagePercent = page.defaultSlippageBps <= 0 ? 1.0 : clampSlippagePercent(page.defaultSlippageBps / 100);
          // A requested network the page has no source for falls back to the default source for
          // the side, without a message.
          const chosen = this.args.initialSourceChain ? PortfolioSwapMapper.findSourceByNetwork(page, this.args.initialSourceChain) : null;
          const source = chosen ?? pickDefaultSourceForSide(page, this.side);
          this.selectedSource = source;
          this.selectedPaymentToken = source ? (PortfolioSwapMapper.pickCounterToken(page, source) ?? pickDefaultPaymentToken(page, source.chainName)) : null;
        }
      });
    } catch (e) {
      if (!this.isClosed) this._showErrorToast(e instanceof OstrelApiException ? e.message : t('network_error'));
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  private async _readPage(assetKey: string, wallet: string | null): Promise<TradePageResponse | null> {
    const found = await fetchTradePage(assetKey, TranslationService.apiLang, wallet);
    if (!found) return null;
    // Without a wallet there are no holdings to merge, so the page is used as it came.
    if (!wallet) return found.page;
    // The balances the gate compares with: the wallet's live holdings over the page's own.
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch
      // below, and the fallback to cached balances would not run.
      return await enrichPageBalances(wallet, TranslationService.apiLang, mergeCachedBalances(found.page, wallet));
    } catch {
      return mergeCachedBalances(found.page, wallet);
    }
  }

  // ---- typing and quoting ----------------------------------------------------------------

  dismissAmountInput(): void {
    this.blurAmountHook?.();
  }

  onAmountTextChanged(text: string): void {
    // Set before the pause is scheduled, since the session judges the input by the text stored
    // here.
    this.amountText = text;
    this._scheduleQuoteAfterInput();
  }

  private _cancelDebounce(): void {
    this.quoteSession.cancelDebounce();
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

  async _fetchQuote(): Promise<void> {
    const page = this.tradePage;
    const source = this.selectedSource;
    const token = this.selectedPaymentToken;
    // Also stops a quote while the review is opening, so the one handed over isn't replaced
    // underneath it.
    if (this.isOpeningConfirm || this.isClosed || !page || !source || !token) return;
    const wallet = TradeMapper.walletForChain(source.chainName);
    if (!wallet) {
      const key: TranslationKey = source.chainName.toUpperCase() === 'SOL' ? 'product_trade_no_sol_wallet' : 'portfolio_no_wallet';
      return this._failQuote(t(key));
    }
    const raw = this.currentFromAmountRaw();
    // An emptied field drops the old quote instead of sending a request for nothing.
    if (raw === '' || raw === '0') return this._clearQuote();
    const params = TradeMapper.buildQuoteParams({ fromAmountRaw: raw, paymentToken: token, side: this.side, source, wallet, slippagePercent: this.slippagePercent });
    if (!params) return;
    const seq = this.quoteSession.begin();
    const current = () => this.quoteSession.isCurrent(seq);
    try {
      const quote = await OstrelTradeApi.fetchQuote(params);
      // A newer request or a cleared form has overtaken this one; taking its answer would show a
      // route for an amount no longer asked for.
      if (!current()) return;
      const best = quote ? TradeMapper.pickBestRoute(quote.routes) : null;
      if (!quote || !best) {
        this._failQuote(t('product_trade_quote_failed'));
      } else {
        // Stores the amount that was sent, not the text now in the field, so typing that went on
        // during the request keeps the gate closed.
        this.quoteSession.accept(quote, best, raw, this.slippagePercent);
        this._explainGate();
      }
    } catch (e) {
      if (!current()) return;
      this._failQuote(e instanceof OstrelApiException ? TradeUserFacingError.messageFor(e, 'product_trade_quote_failed') : t('network_error'));
    } finally {
      this.quoteSession.end(seq);
    }
  }

  /** A quote the gate refuses says why, since the button only greys out. */
  private _explainGate(): void {
    if (!this.hasValidInputAmount) return;
    // The minimum comes first: an amount that is both too small and not covered gets only the
    // minimum message.
    if (!this.meetsMinimumTrade) this._showErrorToast(belowMinimumText());
    else if (!this.hasSufficientBalance) this._showErrorToast(t('trade_insufficient_balance'));
  }

  private _showErrorToast(text: string): void {
    this.quoteSession.showErrorToast(text);
  }

  refreshQuote(): Promise<void> {
    return this.quoteSession.settle();
  }

  // ---- slippage, rate, direction -----------------------------------------------------------

  openSlippageSheet(): Promise<unknown> {
    // The first callback only stores the value and asks for nothing; the second commits it and may
    // request a new quote.
    return SlippageSheet.show(
      (x) => runInAction(() => (this.slippagePercent = clampSlippagePercent(x))),
      (x) => this.commitSlippage(x),
      this.slippagePercent,
    );
  }

  commitSlippage(value: number): void {
    runInAction(() => (this.slippagePercent = clampSlippagePercent(value)));
    this._cancelDebounce();
    if (!this.hasValidInputAmount) return this._clearQuote();
    const same = this.quotedSlippage !== null && Math.abs(this.quotedSlippage - this.slippagePercent) <= SAME_SLIPPAGE;
    if (!same) {
      // Cleared before the request leaves, so the gate shuts at once and stays shut until an
      // answer for the new slippage is accepted.
      runInAction(() => (this.quotedAmountRaw = null));
      void this._fetchQuote();
    }
  }

  toggleExchangeRateDirection(): void {
    this.rateInverted = !this.rateInverted;
  }

  /** Buy becomes sell and back; the source and the token stay. */
  swapTokens(): void {
    this.side = this.side === TradeSide.buy ? TradeSide.sell : TradeSide.buy;
    this.rateInverted = false;
    // The typed number was in units of the token paid until now; kept, it would silently mean an
    // amount of the other one.
    this.amountText = '';
    this._clearQuote();
  }

  // ---- network ---------------------------------------------------------------------------

  async openNetworkSelect(): Promise<void> {
    const chosen = await this.deps.chooseNetwork(this);
    // The form may have closed while the choice was open. Null or blank text means the choice was
    // left, and nothing changes.
    if (this.isClosed || typeof chosen !== 'string' || chosen.trim() === '') return;
    this._applyNetworkSelection(chosen);
  }

  private _applyNetworkSelection(network: string): void {
    const page = this.tradePage;
    if (!page) return;
    const source = PortfolioSwapMapper.findSourceByNetwork(page, network);
    // Returns before anything is assigned, so a network without a source leaves the earlier
    // selection, amount and quote as they were.
    if (!source) {
      this._showErrorToast(t('product_trade_no_source'));
      return;
    }
    this.selectedSource = source;
    this.selectedPaymentToken = PortfolioSwapMapper.pickCounterToken(page, source) ?? pickDefaultPaymentToken(page, source.chainName) ?? this.selectedPaymentToken;
    // Another network means another paid token or balance, so the old amount and its quote no
    // longer apply.
    this.amountText = '';
    this._clearQuote();
  }

  // ---- confirming ------------------------------------------------------------------------

  /** The reviewed trade, only while the gate holds. */
  buildConfirmPayload(): ProductTradeConfirmPayload | null {
    const { tradePage: page, selectedSource: source, selectedPaymentToken: token, selectedRoute: route, quote } = this;
    const raw = this.currentFromAmountRaw();
    // canConfirm looks at the route but not at the quote, which is why the quote is tested here as
    // well. The null checks also narrow the types for the payload.
    if (!page || !source || !token || !route || !quote || raw === '' || raw === '0' || !this.canConfirm) return null;
    return new ProductTradeConfirmPayload({
      page,
      source,
      paymentToken: token,
      isBuy: this.side === TradeSide.buy,
      fromAmountRaw: raw,
      slippagePercent: this.slippagePercent,
      quote,
      route,
      paymentChainName: source.chainName,
    });
  }

  /** Opens the review; nothing is signed here, the person confirms on "/trade". */
  async confirmSwap(): Promise<void> {
    // A second tap while the review is opening does nothing.
    if (this.isSubmitting) return;
    const payload = this.buildConfirmPayload();
    if (!payload) return;
    runInAction(() => {
      this.isSubmitting = true;
      this.isOpeningConfirm = true;
      this._cancelDebounce();
      // Makes a quote still under way count as overtaken, so its answer can't change the form
      // behind the review.
      this.quoteSeq += 1;
      this.isQuoting = false;
    });
    try {
      const price = payload.page.asset?.priceUsd ?? 0;
      await MarketTradeLauncher.openReview(new TradeArgs('', payload.source.symbol, this.side, price, '', payload, false), () => this._prefetchGasBeforeConfirm(payload));
    } finally {
      // Runs after a failed opening too; otherwise both flags would stay set and the form could
      // neither quote nor confirm again.
      if (!this.isClosed) {
        runInAction(() => {
          this.isOpeningConfirm = false;
          this.isSubmitting = false;
        });
      }
    }
  }

  /** Warms the fee market and the node address the review reads; the answers themselves are not kept. */
  private async _prefetchGasBeforeConfirm(payload: ProductTradeConfirmPayload): Promise<void> {
    // Gas is paid on the payment chain for a buy and on the source's chain for a sell.
    const chain = payload.isBuy ? (payload.paymentChainName ?? '') : payload.source.chainName;
    // There is no EVM gas to price for a Solana chain, and none to prepare for a gasless route.
    if (chain === '' || TradeMapper.isSolanaChain(chain) || payload.route.gasless) return;
    const gasLimit = BigInt(EvmFeeEngine.resolveGasLimit(payload.route.txData?.gasLimit ?? payload.route.gasLimit));
    const wallet = TradeMapper.walletForChain(chain);
    // Each request swallows its own failure: this only prepares the review, so a node that doesn't
    // answer must not stop it from opening.
    await Promise.all([
      EvmFeeEngine.quote(chain, gasLimit).catch(() => null),
      wallet ? EvmSendExecutor.fetchNativeBalanceWei(chain, wallet).catch(() => null) : Promise.resolve(null),
    ]);
  }
}
