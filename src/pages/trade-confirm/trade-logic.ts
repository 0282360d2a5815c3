/*
 * Runs the trade confirmation from its opening arguments to a submitted transaction. On opening it
 * builds the route if needed, reads the fee, native balance and allowance, and lets a gas gate
 * decide whether confirming is possible. Getters derive amounts, labels and the approval from the
 * payload combined with the latest route and quote. Confirming freezes those terms; a password
 * from biometrics or the password step then leads to executeTrade, which relies on the lease its
 * caller took. A failed trade can return to the review, while success records a pending activity
 * and opens the activity screen.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { AuthService } from '../../services/auth/auth-service';
import { NetworkFeeSelection, NetworkFeeType, type EvmFee, type EvmFeeQuote } from '../../services/evm/evm-fee';
import { EvmFeeEngine } from '../../services/evm/evm-fee-engine';
import { EvmFeeFormat } from '../../services/evm/evm-fee-format';
import { EvmFeeMath } from '../../services/evm/evm-fee-math';
import { EvmNetworkFeePrefs } from '../../services/evm/evm-network-fee-prefs';
import { EvmSendExecutor } from '../../services/evm/evm-send-executor';
import { OstrelSignatureException } from '../../services/ostrel/ostrel-signature-exception';
import { OstrelTradeApi } from '../../services/ostrel/ostrel-trade-api';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { PendingActivityEntry, PendingActivityStore, PortfolioTxResultNavigator } from '../../services/portfolio/pending-activity-store';
import { PortfolioChainSwitchService } from '../../services/portfolio/portfolio-chain-switch-service';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioReceiveService } from '../../services/portfolio/portfolio-receive-service';
import { PortfolioTxDetailMapper } from '../../services/portfolio/portfolio-tx-detail-mapper';
import { PortfolioTxAmountStyle, PortfolioTxDetailKind, PortfolioTxIconLayout, PortfolioTxItem, PortfolioTxType } from '../../services/portfolio/portfolio-tx-models';
import { PortfolioTxStatus } from '../../services/portfolio/portfolio-tx-status';
import { ClientOperationGuard, type ClientOperationLease } from '../../services/security/client-operation-guard';
import { TradeEvmSignerCancelledException } from '../../services/trade/trade-evm-signer';
import { TradeExecutor, TradeOperationCancelledException } from '../../services/trade/trade-executor';
import { TradeMapper } from '../../services/trade/trade-mapper';
import type { TradeQuoteResponse, TradeRoute } from '../../services/trade/trade-quote-response';
import { routeNeedsPreviewBuild, TradePreviewBuild } from '../../services/trade/trade-preview-build';
import { ProductTradeConfirmPayload, TradeArgs, TradeSide } from '../../services/trade/trade-records';
import { chainFullNameFor, findBalance } from '../../services/trade/trade-sources';
import type { TradeStatus } from '../../services/trade/trade-status-tracker';
import { TradeUserFacingError } from '../../services/trade/trade-user-facing-error';
import type { TradePageResponse } from '../../services/trade/trade-page-response';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { NetworkFeeChoice } from '../../widgets/send/network-fee-choice';
import { NetworkFeeSheet } from '../../widgets/send/network-fee-sheet';
import { TradeStatusDialog } from '../../widgets/trade/trade-status-dialog';
import { StorageUtils } from '../../utils/storage-utils';
import { PasswordTextController } from '../../widgets/wallet/password-text-controller';
import { remainingWaitMs, WalletPasswordFailures } from '../wallet/wallet-password-backoff';
import { WalletUnlockService } from '../wallet/wallet-unlock-service';
import { approvalToSend, readAllowance, type TradeApprovalReview } from './trade-approval-review';

/**
 * Gas allowed for the approval transaction, added on top of the swap's gas both in the gate and in
 * the fee label.
 */
export const APPROVAL_GAS_LIMIT = 120_000n;
export const GAS_RETRY_LIMIT = 3;
export const GAS_RETRY_DELAY_MS = 2500;
/**
 * Upper bound for one read; the reads run side by side, so a try of the gate waits about this long
 * and not three times as long.
 */
export const FEE_READ_TIMEOUT_MS = 10_000;
const TOAST_MS = 2000;
const WARNING_TOAST_MS = 3000;
const SOL_FEE_ESTIMATE = 0.000005;
const MIN_PASSWORD_LENGTH = 8;

/**
 * Accepts plain unsigned digits only. An empty text, "12.5" or "-3" gives null, where BigInt would
 * throw on the decimal, read the empty text as 0 and accept the minus.
 */
const readBigInt = (text: string | null | undefined): bigint | null => {
  const s = (text ?? '').trim();
  return /^\d+$/.test(s) ? BigInt(s) : null;
};

/** A number printed with at most `digits` decimals, without trailing zeros. */
export function trimmedDecimal(x: number, digits: number): string {
  // Zeros go first, then a point left at the end: 3 with 6 digits becomes "3.000000", then "3.",
  // then "3".
  return x.toFixed(digits).replace(/0+$/, '').replace(/\.$/, '');
}

/** The USD amount of a route's stated fee; on "lifi" the platform's share of the input comes out of it. */
export function networkFeeUsd(channel: string, platformFeePercent: number | null, feeText: string, inputValueUsd: number): number | null {
  // Currency signs, commas and spaces are dropped, so "$1.50" reads as 1.50. A text such as "n/a"
  // leaves nothing, and since Number('') would be 0 the empty case is turned into NaN to give null
  // instead of a free trade.
  const cleaned = feeText.replace(/[^0-9.eE+-]/g, '');
  const parsed = cleaned === '' ? NaN : Number(cleaned);
  if (!Number.isFinite(parsed) || parsed < 0) return null;
  if (channel.trim().toLowerCase() !== 'lifi' || platformFeePercent === null) return parsed;
  // Written as negated comparisons so that NaN also leaves the fee unchanged.
  if (!(platformFeePercent > 0) || !(inputValueUsd > 0)) return parsed;
  // A fee of 1.50 on an input of 100 at 0.3 % leaves 1.20; where the share exceeds the fee the
  // result is 0, not a negative fee.
  const left = parsed - (inputValueUsd * platformFeePercent) / 100;
  return left > 0 ? left : 0;
}

/**
 * Goes by the route alone and knows nothing of an allowance already granted. It is the default for
 * gasSufficient; the screen passes its own answer, which does count the allowance.
 */
export function needsApproval(payload: ProductTradeConfirmPayload): boolean {
  const a = payload.route.approvalData;
  return !!a && (a.token ?? '').trim() !== '' && (a.spender ?? '').trim() !== '';
}

/**
 * A buy pays on the chosen payment chain, or on the source's chain when that is blank; a sell pays
 * on the source's chain.
 */
function payingChainOf(payload: ProductTradeConfirmPayload): string {
  return payload.isBuy ? (payload.paymentChainName ?? '').trim() || payload.source.chainName : payload.source.chainName;
}

/**
 * These trades have no EVM gas to check: no known chain, a Solana payment, or a route marked
 * gasless.
 */
export function gasCheckSkipped(payload: ProductTradeConfirmPayload): boolean {
  const chain = payingChainOf(payload).trim();
  return chain === '' || TradeMapper.isSolanaChain(chain) || payload.route.gasless;
}

/** Whether the native balance pays the approval, the swap's gas and the value it sends, all in wei. */
export function gasSufficient(
  gasLimitOverride: bigint | null,
  balance: bigint,
  payload: ProductTradeConfirmPayload,
  quote: EvmFeeQuote,
  fee: EvmFee | null,
  sendsApproval = needsApproval(payload),
): boolean {
  // The chosen fee counts; before a choice can be resolved the quote's average tier stands in.
  const tier = fee ?? quote.tiers.avg;
  let required = 0n;
  if (sendsApproval) required += EvmFeeMath.estimateCostWei(tier, APPROVAL_GAS_LIMIT, quote.isLegacy);
  // A "sign" operation leaves out the swap's gas and value, while an approval is still counted. A
  // route without userOp is treated as a transaction.
  if ((payload.route.userOp ?? 'tx') !== 'sign') {
    const value = readBigInt(payload.route.txData?.value) ?? 0n;
    // At one gwei, with an approval, 300,000 swap gas and a value of 7, the sum is 420,000 ×
    // 1,000,000,000 + 7 wei. A balance of exactly that passes.
    required += EvmFeeMath.estimateCostWei(tier, gasLimitOverride ?? quote.gasLimit, quote.isLegacy) + value;
  }
  return balance >= required;
}

/** A read that fails or outlasts its time counts as missing: the gate then retries instead of hanging. */
async function readOrNull<T>(read: () => Promise<T | null>, timeoutMs: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // A rejection is turned into null before the race, so a failure that comes after the timeout
    // causes no unhandled rejection. The late read is not cancelled; its answer is simply ignored.
    return await Promise.race([read().catch(() => null), new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)))]);
  } finally {
    // Without this, a fast answer would leave the timeout pending for its full length.
    clearTimeout(timer);
  }
}

const isUsdStable = (symbol: string) => ['USDC', 'USDT', 'USD1', 'DAI', 'USD'].includes(symbol.trim().toUpperCase());

/**
 * Addresses may arrive in different letter case, so they are trimmed and lowered before being
 * joined; the same three addresses then always give the same key.
 */
const allowanceKey = (owner: string, spender: string, token: string) => [owner, spender, token].map((a) => a.trim().toLowerCase()).join(':');

function shortAddress(address: string): string {
  // The short form takes 6 + 3 + 4 = 13 characters, so a text of 12 or fewer is returned whole.
  return address.length < 13 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
}

export enum TradeStep {
  confirm = 'confirm',
  password = 'password',
}

/** "/trade": prepares the reviewed trade, gates it on gas, and runs it once under the screen's lease. */
export class TradeLogic extends BaseController {
  /** Tests replace the clock and the wait. */
  static clock = {
    now: (): number => Date.now(),
    sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  };

  /**
   * Filled in onInit; the getters below depend on it and must not be read earlier.
   */
  args!: TradeArgs;
  step: TradeStep = TradeStep.confirm;
  readonly passwordController = new PasswordTextController();
  passwordObscured = true;
  pageData: TradePageResponse | null = null;
  isExecuting = false;
  isConfirming = false;
  submittedHash: string | null = null;
  gasInsufficient = false;
  /**
   * Tries used up by the gas gate. Reset when both reads succeed and when a re-quote starts over.
   */
  gasRetryCount = 0;
  /**
   * Raised at the start of each fee refresh, so an older refresh that is still waiting can tell
   * that it has been overtaken.
   */
  feeQuoteGeneration = 0;
  /**
   * False while the gate has no verdict, which blocks confirming just as a shortage does.
   */
  gasChecked = false;
  progressMessage = '';
  autoConfirming = false;
  refreshedRoute: TradeRoute | null = null;
  refreshedQuote: TradeQuoteResponse | null = null;
  isRequoting = false;
  showRequoteBanner = false;
  feeQuote: EvmFeeQuote | null = null;
  feeSelection: NetworkFeeSelection = NetworkFeeSelection.initial;
  feeRevision = 0;
  nativeBalanceWei: bigint | null = null;
  /**
   * The terms as they stood on confirming. While this is set, refreshQuote refuses to run, so
   * paths back to a usable review have to clear it.
   */
  confirmedPayload: ProductTradeConfirmPayload | null = null;
  /** The approval row shown when the trade was confirmed: the only approval its executor may send. */
  confirmedApproval: TradeApprovalReview | null = null;
  readonly operationGuard = new ClientOperationGuard();
  /**
   * The lease of the running confirm or password submit. executeTrade takes it from here and
   * returns at once when there is none.
   */
  operationLease: ClientOperationLease | null = null;
  staleBlockhashRetried = false;
  rateInverted = false;
  /** The allowance read for one owner, spender and token; what the approval rows and the gas gate go by. */
  allowance: { key: string; value: bigint } | null = null;
  /**
   * Cache behind effectivePayload, so repeated reads with the same route and quote return one
   * object.
   */
  private _effective: ProductTradeConfirmPayload | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // Route, quote and fee objects are registered by reference, as effectivePayload compares them
    // by identity and needs the very objects that were assigned. The private _set has to be named
    // in the type argument to be listed here.
    makeObservable<TradeLogic, '_set'>(this, {
      step: observable,
      passwordObscured: observable,
      togglePasswordVisible: action,
      pageData: observableRef,
      isExecuting: observable,
      isConfirming: observable,
      submittedHash: observable,
      gasInsufficient: observable,
      gasChecked: observable,
      progressMessage: observable,
      autoConfirming: observable,
      refreshedRoute: observableRef,
      refreshedQuote: observableRef,
      isRequoting: observable,
      showRequoteBanner: observable,
      feeQuote: observableRef,
      feeSelection: observableRef,
      feeRevision: observable,
      nativeBalanceWei: observable,
      rateInverted: observable,
      allowance: observableRef,
      toggleExchangeRateDirection: action,
      selectFee: action,
      _set: action,
    });
  }

  private _set(change: Partial<Pick<TradeLogic, 'step' | 'passwordObscured' | 'isExecuting' | 'isConfirming' | 'submittedHash' | 'gasInsufficient' | 'gasChecked' | 'progressMessage' | 'autoConfirming' | 'refreshedRoute' | 'refreshedQuote' | 'isRequoting' | 'showRequoteBanner' | 'feeQuote' | 'feeSelection' | 'nativeBalanceWei' | 'allowance'>>): void {
    // Runs as one action, so observers see fields that belong together, such as gasChecked and
    // gasInsufficient, change at once and never half updated.
    Object.assign(this, change);
  }

  get operationId(): string {
    return this.operationGuard.operationId;
  }

  override onInit(): void {
    super.onInit();
    const given = NavigationService.arguments;
    // Opening the screen without its arguments fails here, before any getter can read an undefined
    // payload.
    if (!(given instanceof TradeArgs)) throw new TypeError('The trade confirmation opens with its arguments');
    this.args = given;
    performance.mark('trade.open');
    const p = given.payload;
    // The gate counts as settled from the start only if nothing has to be read: no gas check
    // applies and the route needs no build first.
    this._set({ refreshedRoute: p.route, refreshedQuote: p.quote, gasInsufficient: false, gasChecked: gasCheckSkipped(p) && !routeNeedsPreviewBuild(p.route), step: TradeStep.confirm });
    this.pageData = p.page;
    if (given.autoConfirm) {
      this._set({ autoConfirming: true });
      // Not awaited, so opening the screen does not wait for node reads.
      void this._refreshThenConfirm();
    } else {
      void this._refreshLocalFeeQuote();
    }
  }

  override onClose(): void {
    // A retry left pending would fire after the screen is gone.
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this.operationGuard.close();
    TradeStatusDialog.hide(this.operationId);
    this.passwordController.dispose();
    super.onClose();
  }

  // ---- Terms ----

  get payload(): ProductTradeConfirmPayload {
    return this.args.payload;
  }

  get isBuy(): boolean {
    return this.args.side === TradeSide.buy;
  }

  get activeRoute(): TradeRoute {
    return this.refreshedRoute ?? this.payload.route;
  }

  get activeQuote(): TradeQuoteResponse {
    return this.refreshedQuote ?? this.payload.quote;
  }

  /** The payload with the route and quote in force; the same object while nothing was refreshed. */
  get effectivePayload(): ProductTradeConfirmPayload {
    const p = this.payload;
    const route = this.activeRoute;
    const quote = this.activeQuote;
    // While nothing was refreshed the original object is returned, which saves a copy and keeps
    // identity comparisons true.
    if (p.route === route && p.quote === quote) return p;
    const cached = this._effective;
    if (cached && cached.route === route && cached.quote === quote) return cached;
    this._effective = new ProductTradeConfirmPayload({ ...p, route, quote });
    return this._effective;
  }

  get chainCode(): string {
    return this.payChainName;
  }

  get payChainName(): string {
    return this.isBuy ? (this.payload.paymentChainName ?? '') : this.payload.source.chainName;
  }

  get receiveChainName(): string {
    return this.isBuy ? this.payload.source.chainName : (this.payload.paymentChainName ?? '');
  }

  private get _payWallet(): string {
    return (TradeMapper.walletForChain(this.chainCode) ?? '').trim();
  }

  private get _paidDecimals(): number {
    return this.isBuy ? this.payload.paymentToken.decimals : (this.payload.source.decimals ?? 18);
  }

  private get _receivedDecimals(): number {
    return this.isBuy ? (this.payload.source.decimals ?? 18) : this.payload.paymentToken.decimals;
  }

  /**
   * The fallback price serves only when the page has no asset at all; an asset whose price is 0
   * keeps that 0.
   */
  get assetPrice(): number {
    const asset = (this.pageData ?? this.payload.page).asset;
    return asset ? asset.priceUsd : this.args.fallbackPrice;
  }

  get paySymbol(): string {
    return this.isBuy ? this.payload.paymentToken.symbol : this.payload.source.symbol;
  }

  get receiveSymbol(): string {
    return this.isBuy ? this.payload.source.symbol : this.payload.paymentToken.symbol;
  }

  get payIconUrl(): string | null {
    return this.isBuy ? this.payload.paymentToken.iconUrl : (this.payload.page.asset?.iconUrl ?? null);
  }

  get receiveIconUrl(): string | null {
    return this.isBuy ? (this.payload.page.asset?.iconUrl ?? null) : this.payload.paymentToken.iconUrl;
  }

  get payIcon(): string {
    return this.isBuy ? 'assets/market/icon_trade_usdc.svg' : 'assets/market/icon_trade_nok.svg';
  }

  get receiveIcon(): string {
    return this.isBuy ? 'assets/market/icon_trade_nok.svg' : 'assets/market/icon_trade_usdc.svg';
  }

  /**
   * The raw integer scaled by the paid token's decimals: 25000000 at 6 decimals is 25.
   */
  get amount(): number {
    return TradeMapper.rawToDouble(this.payload.fromAmountRaw, this._paidDecimals);
  }

  get receiveAmount(): number {
    return TradeMapper.rawToDouble(this.activeRoute.amountOut, this._receivedDecimals);
  }

  /**
   * On a buy the payment amount itself is taken as the dollar value; on a sell, 25 tokens at 50
   * give 1250.
   */
  get fiatValue(): number {
    return this.isBuy ? this.amount : this.amount * this.assetPrice;
  }

  get receiveFiatValue(): number {
    return this.isBuy ? this.receiveAmount * this.assetPrice : this.receiveAmount;
  }

  get payAmountLabel(): string {
    return `-${MoneyFormatUtils.tokenAmount(this.amount)} ${this.paySymbol}`;
  }

  get receiveAmountLabel(): string {
    return `+${MoneyFormatUtils.tokenAmount(this.receiveAmount)} ${this.receiveSymbol}`;
  }

  get chainLabel(): string {
    const code = this.chainCode;
    const full = chainFullNameFor(this.payload.page, code);
    // A full name that differs from the code only in case adds nothing, so "base" for BASE falls
    // through and the code is shown, unless a sell's source has a full name of its own.
    if (full !== '' && full.toLowerCase() !== code.toLowerCase()) return full;
    if (!this.isBuy && this.payload.source.chainFullName !== '') return this.payload.source.chainFullName;
    return code;
  }

  get walletAddress(): string {
    return this._payWallet;
  }

  get walletLabel(): string | null {
    const registry = WalletRegistryService.instanceOrNull;
    const active = registry?.activeWallet;
    return registry && active ? registry.displayNameFor(active) : null;
  }

  get exchangeRate(): string {
    return TradeMapper.exchangeRateLabel(this.payload.fromAmountRaw, this.rateInverted, this.payload.paymentToken, this.activeRoute, this.args.side, this.payload.source);
  }

  get slippagePercent(): number {
    const s = this.payload.slippagePercent;
    // NaN, infinite and negative values show as 0. A re-quote still sends the payload's own value,
    // not this one.
    return Number.isFinite(s) && s >= 0 ? s : 0;
  }

  /** The approval this trade will send before its swap; null when it sends none. */
  get approvalReview(): TradeApprovalReview | null {
    return this._approvalFor(this.effectivePayload);
  }

  private _approvalFor(payload: ProductTradeConfirmPayload): TradeApprovalReview | null {
    const a = payload.route.approvalData;
    // The stored allowance counts only for the same owner, spender and token. After a re-quote
    // that names another spender it is treated as unknown, so the approval is shown and paid for
    // until the new allowance is read.
    const key = allowanceKey(this._payWallet, a?.spender ?? '', a?.token ?? '');
    return approvalToSend(payload, payload.route, this.allowance?.key === key ? this.allowance.value : null);
  }

  private _sendsApproval(payload: ProductTradeConfirmPayload): boolean {
    return this._approvalFor(payload) !== null;
  }

  get showApprovalRow(): boolean {
    return this.approvalReview !== null;
  }

  get approvalSpender(): string {
    return (this.activeRoute.approvalData?.spender ?? '').trim();
  }

  /** The spender by the route's name for it and its short address; the address alone without a name. */
  get approvalSpenderLabel(): string {
    const approval = this.approvalReview;
    const short = shortAddress(this.approvalSpender);
    // A spender with the name LiFi reads as "LiFi (0x1234...abcd)".
    return approval && approval.spenderName !== '' ? `${approval.spenderName} (${short})` : short;
  }

  get approvalAmountLabel(): string {
    const approval = this.approvalReview;
    if (!approval) return '';
    // The symbol is empty when the route asks to approve a token the trade does not pay with; its
    // short address is shown instead of a misleading name.
    const token = approval.symbol !== '' ? approval.symbol : shortAddress(approval.token);
    const amount = approval.unlimited ? t('trade_allowance_unlimited') : TradeMapper.formatRawAmount(approval.amountRaw, approval.decimals);
    return `${amount} ${token}`;
  }

  toggleExchangeRateDirection(): void {
    this.rateInverted = !this.rateInverted;
  }

  openGasTopUp(): void {
    const chain = this.chainCode.trim();
    // With a known chain the receive screen opens on that network; otherwise the user picks a
    // network first.
    const [name, args] = chain !== '' ? ['/portfolio/receive', { networkId: PortfolioReceiveService.normalizeNetworkId(chain) }] : ['/portfolio/network-select', { mode: 'entry' }];
    // The receive screens may not be in this build's table yet.
    void Promise.resolve()
      .then(() => NavigationService.toNamed(name, args))
      .catch(() => undefined);
  }

  // ---- Confirm gate ----

  get platformFeePercent(): number | null {
    // Null means the quote states no rate. A rate of 0 is kept as 0 and counts as stated.
    return this.activeQuote.platformFeeRate ?? null;
  }

  get hasAuthoritativePlatformFee(): boolean {
    return this.platformFeePercent !== null;
  }

  /**
   * Compares against the balances that came with the page; nothing is read from a node here, and
   * gas is a separate question for the gate.
   */
  get hasSufficientBalanceForTrade(): boolean {
    const p = this.payload;
    return TradeMapper.hasSufficientBalance({ fromAmountRaw: p.fromAmountRaw, balances: p.page.balances, paymentChainName: p.paymentChainName, paymentToken: p.paymentToken, side: this.args.side, source: p.source });
  }

  /**
   * Leaves out isConfirming on purpose of order: confirm raises that flag before _confirmOwned
   * asks this question, so testing canConfirm there would always refuse.
   */
  private get _canConfirmCore(): boolean {
    return !this.isRequoting && this.gasChecked && !this.gasInsufficient && this.hasAuthoritativePlatformFee && this.hasSufficientBalanceForTrade;
  }

  get canConfirm(): boolean {
    return !this.isConfirming && this._canConfirmCore;
  }

  // ---- Fees ----

  get selectedEvmFee(): EvmFee | null {
    const quote = this.feeQuote;
    return quote ? NetworkFeeChoice.feeFor(quote, this.feeSelection.type, this.feeSelection) : null;
  }

  /**
   * A typed gas limit applies only while the custom choice is selected; with any other choice the
   * quote's limit is used.
   */
  get selectedGasLimitOverride(): bigint | null {
    return this.feeSelection.type === NetworkFeeType.custom ? NetworkFeeChoice.gasLimitOverride(this.feeSelection.gasLimit) : null;
  }

  get canOpenNetworkFeeSheet(): boolean {
    const chain = this.chainCode.trim();
    return !this.activeRoute.gasless && chain !== '' && !TradeMapper.isSolanaChain(chain) && this.feeQuote !== null;
  }

  get showGasInsufficientBanner(): boolean {
    // The banner claims a shortage, so both the fee and the balance must have been read. After
    // failed reads the gate also blocks, but without this claim.
    return this.gasChecked && this.gasInsufficient && this.feeQuote !== null && this.nativeBalanceWei !== null;
  }

  get inputValueUsd(): number {
    const p = this.effectivePayload;
    const amount = TradeMapper.rawToDouble(p.fromAmountRaw, this._paidDecimals);
    const balance = this.isBuy
      ? findBalance(p.page, p.paymentChainName ?? p.source.chainName, p.paymentToken.symbol, p.paymentToken.contractAddr)
      : findBalance(p.page, p.source.chainName, p.source.symbol, p.source.contractAddr);
    const raw = readBigInt(balance?.amount) ?? 0n;
    const usd = balance?.amountUsd ?? 0;
    if (usd > 0 && raw > 0n) {
      const held = TradeMapper.rawToDouble(raw.toString(), this._paidDecimals);
      // The price implied by the holding comes first: if 100 tokens are listed at $99.90, paying
      // 25 counts as 25 × 99.90 / 100 = $24.975.
      if (held > 0) return (amount * usd) / held;
    }
    // Without a listed value, dollar stablecoins count one to one and a sold asset counts at its
    // price. The final 0 means unknown, and networkFeeUsd then leaves the fee as stated.
    if (isUsdStable(this.paySymbol)) return amount;
    if (!this.isBuy && this.assetPrice > 0) return amount * this.assetPrice;
    return 0;
  }

  private _priceFromBalance(chain: string, symbol: string, decimals: number): number | null {
    const b = findBalance(this.effectivePayload.page, chain, symbol);
    const raw = readBigInt(b?.amount) ?? 0n;
    const usd = b?.amountUsd ?? 0;
    if (!(usd > 0) || raw <= 0n) return null;
    // The unit price follows from the holding: 2 × 10^18 raw units at 18 decimals worth $5000 give
    // 2500. Holdings without a value or an amount were turned away above, so there is no division
    // by zero.
    const price = usd / (Number(raw) / 10 ** decimals);
    return price > 0 ? price : null;
  }

  private _priceFromPortfolio(symbol: string): number | null {
    const wanted = symbol.trim().toUpperCase();
    if (wanted === '') return null;
    // The portfolio is an optional source: if its service is not registered, or reading it throws,
    // the price is just unknown and the label does without dollars.
    try {
      if (!DependencyRegistry.isRegistered(PortfolioDataService)) return null;
      const overview = PortfolioDataService.instance.debugFullOverviewForActiveWallet();
      for (const section of overview?.sections ?? []) {
        for (const h of section.items) if (h.symbol.trim().toUpperCase() === wanted && h.priceUsd > 0) return h.priceUsd;
      }
    } catch {
      return null;
    }
    return null;
  }

  get nativeUsdPrice(): number | null {
    const quote = this.feeQuote;
    const symbol = (quote?.nativeSymbol ?? '').trim();
    if (!quote || symbol === '') return null;
    // Sources are tried in order: the page's balances, the portfolio, and last an estimate from
    // the route's stated fee.
    const fromBalances = this._priceFromBalance(this.chainCode, symbol, 18);
    if (fromBalances !== null) return fromBalances;
    const fromPortfolio = this._priceFromPortfolio(symbol);
    if (fromPortfolio !== null) return fromPortfolio;
    const feeText = this.activeRoute.feeInUsd.trim().replace(/[^0-9.]/g, '');
    const feeUsd = Number(feeText);
    if (feeText === '' || !(feeUsd > 0)) return null;
    const cost = EvmFeeMath.estimateCostWei(quote.tiers.avg, quote.gasLimit, quote.isLegacy);
    if (cost <= 0n) return null;
    // A stated fee of $0.75 for 300,000 gas at one gwei, which is 0.0003 of the native coin,
    // implies a price of 2500.
    const price = feeUsd / (Number(cost) / 1e18);
    // The estimate mixes two independent fee figures and can be far off, so results outside this
    // range are dropped. The two earlier sources are not limited this way.
    return price >= 10 && price <= 1_000_000 ? price : null;
  }

  private get _solUsdPrice(): number | null {
    return this._priceFromBalance('SOL', 'SOL', 9) ?? this._priceFromPortfolio('SOL');
  }

  get networkFeeLabel(): string {
    // Reading the counter makes an observer that renders this label depend on it, so bumping it
    // redraws the label even when the other values look unchanged.
    void this.feeRevision;
    const quote = this.feeQuote;
    const fee = this.selectedEvmFee;
    if (!this.gasChecked && !quote) return '--';
    // Without a usable EVM quote the label falls back to the route's stated fee, then to a fixed
    // estimate on Solana, then to dashes.
    if (!quote || !fee) {
      const stated = this.activeRoute.feeInUsd.trim();
      if (stated !== '') {
        const usd = networkFeeUsd(this.activeQuote.channel, this.platformFeePercent, stated, this.inputValueUsd);
        if (usd !== null) return MoneyFormatUtils.usd(usd);
        // A stated fee that cannot be read as a number is shown as the route wrote it, with a
        // dollar sign added if it lacks one.
        return stated.startsWith('$') ? stated : `$${stated}`;
      }
      if (TradeMapper.isSolanaChain(this.chainCode)) {
        const amount = trimmedDecimal(SOL_FEE_ESTIMATE, 9);
        const price = this._solUsdPrice;
        if (price !== null && price > 0) {
          const value = price * SOL_FEE_ESTIMATE;
          // At a SOL price of 150 the estimate is worth $0.00075, which would round to $0.00, so
          // it is shown as <$0.01.
          return `~${amount} SOL(${value < 0.01 ? '<$0.01' : `$${value.toFixed(2)}`})`;
        }
        return `~${amount} SOL`;
      }
      return '--';
    }
    let cost = EvmFeeMath.estimateCostWei(fee, this.selectedGasLimitOverride ?? quote.gasLimit, quote.isLegacy);
    // The approval's gas is added under the same condition as in the gate, so the label and the
    // verdict rest on the same transactions.
    if (this._sendsApproval(this.effectivePayload)) cost += EvmFeeMath.estimateCostWei(fee, APPROVAL_GAS_LIMIT, quote.isLegacy);
    return EvmFeeFormat.costLabel(cost, quote.nativeSymbol, this.nativeUsdPrice);
  }

  selectFee(selection: NetworkFeeSelection): void {
    // Stored before the gate runs, because the gate takes the selected fee and gas limit from this
    // field.
    this.feeSelection = selection;
    this.feeRevision += 1;
    // Preferences are saved per chain, and the chain comes from the quote, so without a quote the
    // choice holds for this screen alone.
    if (selection.saveDefault && this.feeQuote) EvmNetworkFeePrefs.save(this.feeQuote.chain, selection);
    // Judged again with the balance already read: picking a dearer tier can turn the verdict
    // without asking the node.
    this._applyGasGate(this.nativeBalanceWei, this.effectivePayload, this.feeQuote);
  }

  async openNetworkFeeSheet(): Promise<void> {
    const quote = this.feeQuote;
    if (!this.canOpenNetworkFeeSheet || !quote) return;
    await NetworkFeeSheet.show({
      networkName: this.chainLabel || this.chainCode,
      selection: this.feeSelection,
      onSelected: (selection) => this.selectFee(selection),
      quote,
      nativeUsdPrice: this.nativeUsdPrice,
    });
  }

  // ---- Preparation and the gas gate ----

  private _bumpFee(change: Parameters<TradeLogic['_set']>[0]): void {
    this._set(change);
    runInAction(() => (this.feeRevision += 1));
  }

  /**
   * One pass of preparation: build the route if needed, read fee, balance and allowance, then let
   * the gate decide. When no build or gas check is needed it finishes before its first await, so
   * such a trade can be confirmed right after opening.
   */
  async _refreshLocalFeeQuote(): Promise<void> {
    const generation = ++this.feeQuoteGeneration;
    // Asked after each await: a closed screen or a newer refresh makes the rest of this pass drop
    // its results.
    const stale = () => this.isClosed || this.feeQuoteGeneration !== generation;
    let payload = this.effectivePayload;
    // Confirming is blocked until this pass has a verdict, so the previous one cannot be used for
    // new terms.
    this._set({ gasChecked: false });
    const chain = this.chainCode;
    const wallet = this._payWallet;
    let buildSaidNoGas = false;
    if (routeNeedsPreviewBuild(payload.route)) {
      try {
        // An answer already in is applied without a wait, before the screen first draws.
        const preview = TradePreviewBuild.obtain(payload, chain, wallet);
        const { route, quote } = preview instanceof Promise ? await preview : preview;
        if (stale()) return;
        this._set({ refreshedRoute: route, refreshedQuote: quote });
        // Read again because effectivePayload now contains the built route; the older variable
        // would still hold the unbuilt one.
        payload = this.effectivePayload;
      } catch (error) {
        if (stale()) return;
        const message = error instanceof OstrelApiException ? error.message.toLowerCase() : '';
        // A build refused for lack of gas is an answer and not a failure: the pass goes on to read
        // fee and balance, so the banner can appear with figures behind it.
        if (error instanceof OstrelApiException && message.includes('insufficient') && message.includes('gas') && !TradeMapper.isSolanaChain(chain)) {
          buildSaidNoGas = true;
        } else {
          // With any other build error there is no route to run. The gate stays unsettled, which
          // keeps confirming blocked, and no retry is scheduled.
          this._bumpFee({ feeQuote: null, nativeBalanceWei: null, gasInsufficient: false, gasChecked: false });
          AppToast.show(TradeUserFacingError.messageFor(error, 'trade_prepare_failed'), TOAST_MS);
          return;
        }
      }
    }
    if (gasCheckSkipped(payload)) {
      this._bumpFee({ feeQuote: null, nativeBalanceWei: null, gasInsufficient: false, gasChecked: true });
      return;
    }
    // The transaction's own gas limit is preferred to the route's general one; resolveGasLimit
    // also receives the case where neither is given.
    const gasLimit = BigInt(EvmFeeEngine.resolveGasLimit(payload.route.txData?.gasLimit ?? payload.route.gasLimit));
    const approval = payload.route.approvalData;
    const spender = (approval?.spender ?? '').trim();
    const token = (approval?.token ?? '').trim();
    // The reads do not depend on each other, so they run together. A null in one does not stop the
    // others.
    const [quote, balance, allowance] = await Promise.all([
      readOrNull(() => EvmFeeEngine.quote(chain, gasLimit), FEE_READ_TIMEOUT_MS),
      wallet === '' ? Promise.resolve(null) : readOrNull(() => EvmSendExecutor.fetchNativeBalanceWei(chain, wallet), FEE_READ_TIMEOUT_MS),
      // Whether the approval is sent at all: a second buy of a token already approved sends none.
      wallet === '' || spender === '' || token === '' ? Promise.resolve(null) : readOrNull(() => readAllowance(chain, wallet, spender, token), FEE_READ_TIMEOUT_MS),
    ]);
    if (stale()) return;
    // Must be stored before the gate runs, as the gate asks it whether an approval will be sent. A
    // failed read clears it, and an unknown allowance counts the approval in.
    this._set({ allowance: allowance === null ? null : { key: allowanceKey(wallet, spender, token), value: allowance } });
    let selection = this.feeSelection;
    const saved = EvmNetworkFeePrefs.load(chain);
    // A saved preference replaces only the average choice; slow, fast or custom picked on this
    // screen survives a refresh.
    if (saved && selection.type === NetworkFeeType.average) selection = saved;
    this._bumpFee({ feeQuote: quote, nativeBalanceWei: balance, feeSelection: selection });
    this._applyGasGate(balance, payload, quote);
    // Comes last so that the builder's refusal outweighs a gate that found the balance sufficient.
    if (buildSaidNoGas) this._set({ gasInsufficient: true, gasChecked: true });
  }

  /**
   * Turns the reads into one of three states: settled and allowed, settled and blocked, or
   * unsettled with a retry on its way.
   */
  _applyGasGate(balance: bigint | null, payload: ProductTradeConfirmPayload, quote: EvmFeeQuote | null): void {
    // With no wallet for the chain there is no balance to judge, so gas does not block;
    // executeTrade stops later on the missing wallet.
    if (gasCheckSkipped(payload) || this._payWallet === '') {
      this._set({ gasInsufficient: false, gasChecked: true });
      return;
    }
    if (quote === null || balance === null) {
      // The first try plus three retries make four passes, 2.5 seconds or more apart, before the
      // gate gives up.
      if (this.gasRetryCount < GAS_RETRY_LIMIT) {
        this.gasRetryCount += 1;
        this._set({ gasInsufficient: false, gasChecked: false });
        // Choosing a fee can come here while a retry is already waiting; clearing it keeps a
        // single timer.
        if (this._retryTimer !== null) clearTimeout(this._retryTimer);
        this._retryTimer = setTimeout(() => {
          this._retryTimer = null;
          // Once the user has moved on to the password step, a late refresh must not change the
          // figures behind it.
          if (!this.isClosed && this.step === TradeStep.confirm) void this._refreshLocalFeeQuote();
        }, GAS_RETRY_DELAY_MS);
      } else {
        // Still no figures after the last retry: the gate settles as blocked, since letting the
        // trade through would mean guessing that gas suffices.
        this._set({ gasInsufficient: true, gasChecked: true });
      }
      return;
    }
    // A complete pair of reads restores the full number of retries for a later failure.
    this.gasRetryCount = 0;
    this._set({ gasInsufficient: !gasSufficient(this.selectedGasLimitOverride, balance, payload, quote, this.selectedEvmFee, this._sendsApproval(payload)), gasChecked: true });
  }

  // ---- Re-quote ----

  async refreshQuote({ refreshFee = true }: { refreshFee?: boolean } = {}): Promise<boolean> {
    const wallet = this._payWallet;
    // Runs only on the open review: confirmed terms must not change underneath, and two quotes at
    // once could overwrite each other.
    if (this.step !== TradeStep.confirm || this.confirmedPayload !== null || this.isRequoting || wallet === '') return false;
    const p = this.payload;
    // Asks again with the original amount, tokens and slippage; only the route and quote may come
    // back different.
    const params = TradeMapper.buildQuoteParams({
      fromAmountRaw: p.fromAmountRaw,
      paymentToken: p.paymentToken,
      side: this.args.side,
      source: p.source,
      wallet,
      slippagePercent: p.slippagePercent,
      paymentChainName: p.paymentChainName,
      fromWallet: TradeMapper.walletForChain(this.payChainName),
      toWallet: TradeMapper.walletForChain(this.receiveChainName),
    });
    if (!params) return false;
    this._set({ isRequoting: true });
    try {
      const answer = await OstrelTradeApi.fetchQuote(params);
      // An answer that arrives after the user confirmed or left the review is dropped.
      if (this.isClosed || this.step !== TradeStep.confirm || this.confirmedPayload !== null || !answer || answer.routes.length === 0) return false;
      const best = TradeMapper.pickBestRoute(answer.routes);
      // Both are set together, as the fee rate in the quote and the amounts in the route belong to
      // one answer.
      this._set({ refreshedQuote: answer, refreshedRoute: best });
      if (refreshFee) void this._refreshLocalFeeQuote();
      // False tells the caller that no usable route came back, even though the quote itself was
      // stored.
      return best !== null && !best.isExpired;
    } catch {
      return false;
    } finally {
      if (!this.isClosed) this._set({ isRequoting: false });
    }
  }

  async _requoteForReconfirm(): Promise<void> {
    // Has to come before refreshQuote, which refuses to run while confirmed terms exist; the step
    // below is set back for the same reason.
    this.confirmedPayload = null;
    this.gasRetryCount = 0;
    // Remembered for the failure path: without a new quote no fee refresh follows, and the gate
    // would otherwise stay unsettled for good.
    const checked = this.gasChecked;
    this._set({ step: TradeStep.confirm, showRequoteBanner: true, autoConfirming: false, gasChecked: false });
    // The fee refresh is left out here because this method awaits its own below, and the banner
    // depends on how that ends.
    const ok = await this.refreshQuote({ refreshFee: false });
    if (this.isClosed) return;
    if (!ok || this.effectivePayload.route.isExpired) {
      this._set({ gasChecked: checked });
      return;
    }
    await this._refreshLocalFeeQuote();
    // If the reads failed and a retry is pending, the banner stays, as the new terms cannot be
    // confirmed yet.
    if (!this.isClosed && this.gasChecked) this._set({ showRequoteBanner: false });
  }

  async onRequoteBannerTap(): Promise<void> {
    if (this.step !== TradeStep.confirm || this.isRequoting) return;
    this.confirmedPayload = null;
    const ok = await this.refreshQuote();
    if (this.isClosed) return;
    if (ok) this._set({ showRequoteBanner: false });
    else AuthService.instance.showToast(t('product_trade_quote_failed'), true);
  }

  // ---- Confirmation ----

  async _refreshThenConfirm(): Promise<void> {
    try {
      await this._refreshLocalFeeQuote();
      if (this.isClosed) return;
      // Judged once, after the first pass. If the reads failed and a retry is scheduled, the
      // automatic path ends here and a later success leaves confirming to the user.
      if (!this.gasInsufficient && this.canConfirm) {
        await this.confirm();
        if (this.isClosed || this.step !== TradeStep.confirm) return;
      }
    } finally {
      // Whatever happened above, the spinner gives way to the review.
      if (!this.isClosed) this._set({ autoConfirming: false });
    }
  }

  /**
   * True while the screen is open and the lease is still current. With a chain given, the wallet
   * for it must also be unchanged, so switching wallets midway ends the operation.
   */
  private _owns(lease: ClientOperationLease | null, chain?: string, wallet?: string): boolean {
    if (this.isClosed || !this.operationGuard.owns(lease)) return false;
    if (chain === undefined) return true;
    return (TradeMapper.walletForChain(chain) ?? '').trim() === (wallet ?? '').trim();
  }

  async confirm(): Promise<void> {
    if (this.isExecuting || this.isConfirming || this.isRequoting) return;
    // Getting no lease means another operation holds it, so a second tap does nothing.
    const lease = this.operationGuard.tryAcquire();
    if (!lease) return;
    this.operationLease = lease;
    this._set({ isConfirming: true });
    try {
      await this._confirmOwned(lease);
    } finally {
      // Runs also after the switch to the password step: waiting for typing holds no lease, and
      // submitPassword takes a fresh one.
      this.operationGuard.releaseForRetry(lease);
      // Cleared only if it is still this lease, so a newer operation's lease is never wiped.
      if (this.operationLease === lease) this.operationLease = null;
      if (!this.isClosed) this._set({ isConfirming: false });
    }
  }

  private async _confirmOwned(lease: ClientOperationLease): Promise<void> {
    // An expired route is not signed: the user gets a new quote and has to confirm again.
    if (this.effectivePayload.route.isExpired) {
      AppToast.show(t('trade_quote_updated_reconfirm'), TOAST_MS);
      await this._requoteForReconfirm();
      return;
    }
    if (!this._canConfirmCore) return;
    // Terms and approval are captured together from the same state; the executor later receives
    // exactly this pair, whatever the screen shows by then.
    this.confirmedPayload = this.effectivePayload;
    this.confirmedApproval = this.approvalReview;
    this._set({ showRequoteBanner: false });
    if (!StorageUtils.getBiometricsEnabled()) {
      // Text left from an earlier attempt must not be submitted with this one.
      this.passwordController.clear();
      this._set({ passwordObscured: true, autoConfirming: false, step: TradeStep.password });
      return;
    }
    // Biometrics release the stored password, already proven against the key store.
    const password = await WalletUnlockService.requestPassword();
    // The biometric prompt may have stayed open for long, and the screen could have closed
    // meanwhile.
    if (!this._owns(lease)) return;
    // No password means the prompt gave nothing. The confirmed terms are released, and a trade
    // opened for automatic confirmation leaves the screen.
    if (!password) {
      this.confirmedPayload = null;
      if (this.args.autoConfirm) NavigationService.pop();
      return;
    }
    performance.mark('trade.password');
    this._showProgress();
    await this.executeTrade(password);
  }

  private _showProgress(): void {
    this._set({ autoConfirming: false, progressMessage: t('trade_processing') });
    // The dialog gets a function and not the text, so it can follow the message from processing to
    // the approval phase and back. The operation id ties it to this screen, which hides it by the
    // same id.
    TradeStatusDialog.showProgress(() => this.progressMessage, this.operationId);
  }

  // ---- The password step ----

  async submitPassword(): Promise<void> {
    if (this.isExecuting) return;
    const lease = this.operationGuard.tryAcquire();
    if (!lease) return;
    this.operationLease = lease;
    try {
      await this._submitPasswordOwned(lease);
    } finally {
      this.operationGuard.releaseForRetry(lease);
      if (this.operationLease === lease) this.operationLease = null;
    }
  }

  private async _submitPasswordOwned(lease: ClientOperationLease): Promise<void> {
    // Exactly as typed: spaces belong to the password.
    const password = this.passwordController.text;
    // Stopped before the key store is touched, so a password of 7 characters costs no guess and no
    // waiting time.
    if (password.length < MIN_PASSWORD_LENGTH) {
      AppToast.show(t('trade_password_min_length', { min: String(MIN_PASSWORD_LENGTH) }), TOAST_MS);
      return;
    }
    performance.mark('trade.password');
    this._showProgress();
    // Repeated wrong guesses wait here as long as on the password page: this step is no way around it.
    const wait = remainingWaitMs(WalletPasswordFailures.count(), WalletPasswordFailures.lastFailureMs(), TradeLogic.clock.now());
    if (wait > 0) await TradeLogic.clock.sleep(wait);
    // The wait can last seconds; if the screen closed during it, the dialog is the one thing left
    // to clean up.
    if (!this._owns(lease)) {
      TradeStatusDialog.hide(this.operationId);
      return;
    }
    await this.executeTrade(password);
  }

  /**
   * Releases the confirmed terms, so quotes can be refreshed again. An automatically confirmed
   * trade leaves the screen, as its user did not come through the review.
   */
  backToConfirm(): void {
    this.confirmedPayload = null;
    if (this.args.autoConfirm) NavigationService.pop();
    else this._set({ step: TradeStep.confirm });
  }

  togglePasswordVisible(): void {
    this.passwordObscured = !this.passwordObscured;
  }

  /**
   * Returns to the review with the re-quote banner, since the terms that just failed should be
   * quoted anew before another try.
   */
  private _backToConfirmAfterFailure(): void {
    this.confirmedPayload = null;
    this._set({ step: TradeStep.confirm, showRequoteBanner: true });
  }

  private _fail(key: Parameters<typeof t>[0]): void {
    TradeStatusDialog.hide(this.operationId);
    if (!this.isClosed) AppToast.show(t(key), TOAST_MS);
  }

  async executeTrade(password: string): Promise<void> {
    const lease = this.operationLease;
    // Callers must already hold the lease; this method takes none itself. The isExecuting test
    // keeps a second call from sending the trade twice.
    if (!lease || !this._owns(lease) || this.isExecuting) return;
    this.staleBlockhashRetried = false;
    const payload = this.confirmedPayload;
    if (!payload) {
      this._fail('trade_no_payload');
      this._backToConfirmAfterFailure();
      return;
    }
    // Checked a second time because typing a password or waiting after wrong guesses can outlast
    // the quote.
    if (payload.route.isExpired) {
      this._fail('trade_quote_updated_reconfirm');
      await this._requoteForReconfirm();
      return;
    }
    // Chain and wallet come from the confirmed payload, and the wallet found here is the one later
    // ownership checks compare with.
    const chain = payload.payingChain;
    const wallet = (TradeMapper.walletForChain(chain) ?? '').trim();
    if (wallet === '') {
      this._fail('portfolio_no_wallet');
      return;
    }
    this._set({ isExecuting: true, submittedHash: null });
    const owned = () => this._owns(lease, chain, wallet);
    // Declared outside the try so that the status callback below sees the hash once submit has
    // returned it.
    let hash: string | null = null;
    try {
      // A wrong password makes _unlock throw and is reported in _onExecuteError; the branch here
      // covers a password that is too short or a wallet that is still locked afterwards.
      if (password.length < MIN_PASSWORD_LENGTH || !(await this._unlock(password))) {
        this._set({ step: TradeStep.password });
        this._fail('trade_wallet_locked');
        return;
      }
      // Unlocking takes time, so ownership is checked again before anything is submitted.
      if (!owned()) {
        TradeStatusDialog.hide(this.operationId);
        return;
      }
      // The executor gets the frozen payload together with the approval that was shown, and calls
      // owned to learn whether it may go on.
      const result = await TradeExecutor.submit({
        payload,
        wallet,
        clientOperationId: this.operationId,
        evmFee: this.selectedEvmFee,
        gasLimitOverride: this.selectedGasLimitOverride,
        reviewedApproval: this.confirmedApproval,
        isOperationActive: owned,
        onApprovalPhase: (active) => this._set({ progressMessage: t(active ? 'trade_approval_processing' : 'trade_processing') }),
        onStatusResolved: (status) => this._onStatusResolved(hash, status),
      });
      hash = result.hash;
      await this._finalizeExecuteSuccess(chain, result.hash, wallet);
      // Said once the activity screen is open, where the row of the transaction signed here is.
      if (result.answeredHash !== null) AppToast.show(t('trade_execute_other_hash'), WARNING_TOAST_MS);
    } catch (error) {
      await this._onExecuteError(error, chain, payload, wallet, lease);
    } finally {
      if (!this.isClosed) this._set({ isExecuting: false });
    }
  }

  /** Opens the active wallet's key store with the password; a wrong one fails and counts as a wrong guess. */
  private async _unlock(password: string): Promise<boolean> {
    const auth = OstrelWalletAuth.instance;
    try {
      await auth.unlockFromKeystore(password, auth.activeAddress);
    } catch (error) {
      // Only a signature failure counts as a wrong guess; other errors are passed on without
      // lengthening the next wait.
      if (error instanceof OstrelSignatureException) WalletPasswordFailures.record(WalletPasswordFailures.count() + 1, TradeLogic.clock.now());
      throw error;
    }
    // Reached only when the key store opened, which ends the series of wrong guesses.
    WalletPasswordFailures.clear();
    return auth.isUnlockedForActive;
  }

  /**
   * The order matters: a cancellation closes quietly, a wrong password stays on its step with the
   * confirmed terms kept, a stale Solana transaction gets one more try, and the remaining errors
   * go back to the review.
   */
  private async _onExecuteError(error: unknown, chain: string, payload: ProductTradeConfirmPayload, wallet: string, lease: ClientOperationLease): Promise<void> {
    if (error instanceof TradeOperationCancelledException || error instanceof TradeEvmSignerCancelledException) {
      TradeStatusDialog.hide(this.operationId);
      return;
    }
    if (error instanceof OstrelSignatureException) {
      this._fail('wallet_password_incorrect');
      return;
    }
    if (error instanceof OstrelApiException && (await this._handleStaleBlockhash(chain, error, payload, wallet, lease))) return;
    TradeStatusDialog.hide(this.operationId);
    if (!this.isClosed) AppToast.show(TradeUserFacingError.messageFor(error, 'trade_execute_failed'), TOAST_MS);
    this._backToConfirmAfterFailure();
  }

  /** One re-sign of a Solana swap whose blockhash went stale; false shows the first error. */
  private async _handleStaleBlockhash(chain: string, error: OstrelApiException, payload: ProductTradeConfirmPayload, wallet: string, lease: ClientOperationLease): Promise<boolean> {
    if (error.code !== 6004 || this.staleBlockhashRetried) return false;
    const fresh = error.data?.freshSignedTx;
    // A new transaction has to come with the error; without one there is nothing to sign again.
    if (typeof fresh !== 'string' || fresh === '') return false;
    // Set before the attempt, so a second stale answer within the same execution is reported
    // instead of looping.
    this.staleBlockhashRetried = true;
    const owned = () => this._owns(lease, chain, wallet);
    if (!owned()) return true;
    try {
      const result = await TradeExecutor.executeFreshSolanaTx({ error, payload, wallet, clientOperationId: this.operationId, isOperationActive: owned });
      if (!result) return false;
      await this._finalizeExecuteSuccess(chain, result.hash, wallet);
      if (result.answeredHash !== null) AppToast.show(t('trade_execute_other_hash'), WARNING_TOAST_MS);
      return true;
    } catch (e) {
      if (e instanceof TradeOperationCancelledException) {
        TradeStatusDialog.hide(this.operationId);
        return true;
      }
      // The caller then shows the original error, not the one from this second attempt.
      return false;
    }
  }

  private _onStatusResolved(hash: string | null, status: TradeStatus): void {
    // A status can arrive before submit has returned its hash, so the stored one is tried next.
    // With neither, no entry is marked, but the portfolio still refreshes.
    const h = hash ?? this.submittedHash ?? '';
    if (h !== '') PendingActivityStore.markStatus(h, PortfolioTxStatus.normalize(status));
    this._refreshPortfolioAfterTrade();
    // An open activity screen pulls the settled trade; its code is loaded here, not bundled with this screen.
    void Promise.all([import('../activity/activity-logic'), import('../../services/activity/activity-models')])
      .then(([{ ActivityLogic }, { Refresh }]) => {
        // Only an activity screen that already exists is refreshed; none is created for this.
        if (DependencyRegistry.isRegistered(ActivityLogic)) return DependencyRegistry.find(ActivityLogic).fetchGroups(Refresh.pull);
      })
      .catch(() => undefined);
  }

  /** On submit and again on settling: the portfolio's settling refresh and the earn screens' reloads. */
  private _refreshPortfolioAfterTrade(): void {
    try {
      if (DependencyRegistry.isRegistered(PortfolioDataService)) PortfolioDataService.instance.startSettlingRefresh();
    } catch {
      // A refresh that cannot start leaves the settled data for the next one.
    }
    void PortfolioChainSwitchService.reloadEarnAfterTrade();
  }

  private async _finalizeExecuteSuccess(chain: string, hash: string, wallet: string): Promise<void> {
    // Recorded first: from here on a transaction is out, whatever happens to the screen while the
    // entry is being built.
    if (this.operationLease) this.operationGuard.markSubmitted(this.operationLease);
    this._set({ submittedHash: hash });
    const pay = this.payChainName.trim();
    const receive = this.receiveChainName.trim();
    // Two known chains that differ make a bridge, so BASE to ETH is one, while "base" and "BASE"
    // or a missing chain count as a swap.
    const bridge = pay !== '' && receive !== '' && pay.toLowerCase() !== receive.toLowerCase();
    const typeLabel = t(bridge ? 'tx_detail_type_bridge' : 'activity_filter_swap');
    const kind = bridge ? PortfolioTxDetailKind.bridgeSwap : PortfolioTxDetailKind.swap;
    // Across chains the proceeds go to the wallet of the receiving chain; on one chain, or when
    // that lookup finds none, the paying wallet is shown.
    const receiver = (bridge ? TradeMapper.walletForChain(receive) : null) ?? wallet;
    const paid = MoneyFormatUtils.tokenAmount(this.amount);
    const received = MoneyFormatUtils.tokenAmount(this.receiveAmount);
    const detail = PortfolioTxDetailMapper.fromSwapSuccess({
      payChain: chain,
      networkLabel: this.chainLabel,
      payAmount: paid,
      payIconUrl: this.payIconUrl ?? '',
      paySymbol: this.paySymbol,
      receiveAmount: received,
      receiveChain: this.receiveChainName,
      receiveIconUrl: this.receiveIconUrl ?? '',
      receiveSymbol: this.receiveSymbol,
      receiveAddress: receiver,
      txHash: hash,
      typeLabel,
      wallet,
    });
    // The row starts as pending, and _onStatusResolved later updates it by its hash.
    const item = new PortfolioTxItem({
      type: PortfolioTxType.swap,
      title: typeLabel,
      subtitle: `From: ${shortAddress(wallet)}`,
      amountStyle: PortfolioTxAmountStyle.pending,
      iconLayout: PortfolioTxIconLayout.swap,
      amount: `-${paid} ${this.paySymbol}`,
      secondaryAmount: this.receiveAmountLabel,
      fiatAmount: MoneyFormatUtils.usd(this.fiatValue),
      detailKind: kind,
      chain,
      hash,
      status: 'pending',
      iconUrl: this.payIconUrl,
      iconAsset: this.payIcon,
      secondarySymbol: this.receiveSymbol,
      secondaryIconUrl: this.receiveIconUrl,
      secondaryIconAsset: this.receiveIcon,
      secondaryChain: bridge ? this.receiveChainName : null,
      detail,
      sourceRefs: [],
    });
    // Added before the activity screen opens, so the new row is already there when the list is
    // first drawn.
    PendingActivityStore.add(new PendingActivityEntry(wallet, new Date(), item));
    TradeStatusDialog.hide(this.operationId);
    this._refreshPortfolioAfterTrade();
    // Awaited so that a toast from the caller appears over the activity screen and not over this
    // one.
    if (!this.isClosed) await PortfolioTxResultNavigator.openActivity(this.operationId);
  }
}
