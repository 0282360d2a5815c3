import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { EvmSendExecutor } from '../../services/evm/evm-send-executor';
import { EvmSendTokenUtils } from '../../services/evm/evm-send-token-utils';
import type { GasEstimate } from '../../services/evm/gas-estimate';
import { OstrelAddressApi } from '../../services/ostrel/ostrel-address-api';
import { ContactApiMapper, ContactChain, type WalletContact } from '../../services/send/wallet-contact';
import { OstrelAuthSession } from '../../services/ostrel/ostrel-auth-session';
import { PortfolioOverviewChainFilter } from '../../services/portfolio/portfolio-chain-filter';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioSendArgs } from '../../services/send/portfolio-send-asset-item';
import { PortfolioSendLiveBalance } from '../../services/send/portfolio-send-live-balance';
import { RecentSendAddressStore, RecentSendEntry } from '../../services/send/recent-send-address-store';
import { SolanaSendExecutor } from '../../services/send/solana-send-executor';
import { TradeChainRegistry } from '../../services/trade/trade-chain-registry';
import { TradeMapper } from '../../services/trade/trade-mapper';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { isRecipientAddress, PaymentRequestParser, sanitizeAddressText, type RecipientFamily } from '../../services/send/payment-request-parser';
import { DecimalTextInputFormatter } from '../../utils/decimal-text-input-formatter';
import { TokenAmountUtils } from '../../utils/token-amount-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { PortfolioSendConfirmArgs } from './send-confirm-args';
import { SendFeeReserve } from './send-fee-reserve';

export const SEND_ROUTE = '/portfolio/send';
export const SEND_CONFIRM_ROUTE = '/portfolio/send-confirm';
export const SCANNER_ROUTE = '/scanner';
const REFRESH_THROTTLE_MS = 2000;

export const DEFAULT_SEND_ARGS = new PortfolioSendArgs({
  assetKey: '',
  symbol: 'ETH',
  name: 'Ethereum',
  iconAsset: '',
  iconUrl: null,
  networkIcon: null,
  balance: '0',
  fiatBalance: '--',
  chainFullName: 'Ethereum',
  chain: 'ETH',
  contractAddress: null,
  decimals: 18,
  isNative: true,
  priceUsd: 0,
  liveBalanceRaw: null,
});

const toRaw = (text: string, decimals: number): bigint => {
  const raw = TradeMapper.qtyToRawAmountTruncated(text, decimals);
  return /^\d+$/.test(raw) ? BigInt(raw) : 0n;
};
const noCommas = (text: string) => text.split(',').join('');
const isText = (value: unknown): value is string => typeof value === 'string';

/** "/portfolio/send": recipient and amount of one asset, checked against its chain and balance. */
export class PortfolioSendLogic extends BaseController {
  asset: PortfolioSendArgs = DEFAULT_SEND_ARGS;
  addressText = '';
  amountText = '';
  canContinue = false;
  fiatText = '≈$0.00';
  gasFeeText = '--';
  gasFeeFiatText = '';
  recentEntries: readonly RecentSendEntry[] = [];
  contacts: readonly WalletContact[] = [];
  isLoadingContacts = false;
  /** Raised when the view should move the focus to the amount field. */
  amountFocusRequest = 0;
  /** The caret the view should put into the address field after the controller rewrote it. */
  addressCaret: number | null = null;

  amountFocused = false;
  /** Set when the last typed amount was refused for having more decimals than the asset. */
  decimalsRefused = false;
  private _pendingRecipient: RecentSendEntry | null = null;
  private _liveBalanceRaw: bigint | null = null;
  estimatedFee: bigint | null = null;
  private _estimateSerial = 0;
  private _estimateRunning: Promise<void> | null = null;
  private _estimateAgain = false;
  private _isRefreshing = false;
  private _lastRefreshAt: number | null = null;
  private _hadValidRecipient = false;
  private _amountFocusPending = false;

  constructor() {
    super();
    makeObservable<PortfolioSendLogic, '_setAsset' | '_applyEstimate' | '_validate'>(this, {
      asset: observableRef,
      addressText: observable,
      amountText: observable,
      canContinue: observable,
      fiatText: observable,
      gasFeeText: observable,
      gasFeeFiatText: observable,
      estimatedFee: observable,
      recentEntries: observableRef,
      contacts: observableRef,
      isLoadingContacts: observable,
      amountFocusRequest: observable,
      addressCaret: observable,
      decimalsRefused: observable,
      // Read by the field, its error and the checks on every keystroke: worked out once per change.
      hasValidRecipient: computed,
      amountError: computed,
      onAddressInput: action,
      onAmountInput: action,
      onAmountTyped: action,
      _setAsset: action,
      _applyEstimate: action,
      _validate: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const given = NavigationService.arguments;
    this.asset = given instanceof PortfolioSendArgs ? given : DEFAULT_SEND_ARGS;
    this._applyNavLiveRawIfAny();
    this._applyCachedLiveIfAny();
    this._loadRecentAddresses();
    void this._loadContacts();
  }

  override onReady(): void {
    void this.refreshWhenActive('onReady', { ignoreThrottle: true }).catch(() => undefined);
  }

  override onResumed(): void {
    void this.refreshWhenActive('app.resumed').catch(() => undefined);
  }

  onRouteVisible(): void {
    void this.refreshWhenActive('route.visible').catch(() => undefined);
  }

  get recipientFamily(): RecipientFamily {
    return TradeMapper.isSolanaChain(this.asset.chain) ? 'sol' : 'evm';
  }

  get hasValidRecipient(): boolean {
    return isRecipientAddress(this.recipientFamily, this.addressText);
  }

  get amountDecimals(): number {
    return this.asset.isNative ? PortfolioSendLiveBalance.nativeDecimals(this.asset.chain) : this.asset.decimals;
  }

  /** Why the address keeps Confirm disabled; null while it is empty or valid. */
  get addressError(): string | null {
    const text = this.addressText.trim();
    if (text === '' || this.hasValidRecipient) return null;
    const other: RecipientFamily = this.recipientFamily === 'sol' ? 'evm' : 'sol';
    return isRecipientAddress(other, text) ? t('contacts_form_invalid_address') : t('send_error_invalid_address');
  }

  /** Why the amount keeps Confirm disabled; null while it is empty or fits. */
  get amountError(): string | null {
    if (this.decimalsRefused) return t('send_error_too_many_decimals', { count: String(this.amountDecimals) });
    switch (this._amountCheck()) {
      case 'overBalance':
        return t('trade_insufficient_balance');
      case 'noFeeLeft':
        return t('send_error_fee_over_balance');
      default:
        return null;
    }
  }

  /** The amount against the balance and, for a native coin, the last fee estimate. */
  private _amountCheck(): 'zero' | 'overBalance' | 'noFeeLeft' | null {
    const decimals = this.amountDecimals;
    const amountRaw = toRaw(noCommas(this.amountText.trim()), decimals);
    if (amountRaw <= 0n) return 'zero';
    const balanceRaw = toRaw(noCommas(this.asset.balance), decimals);
    if (amountRaw > balanceRaw) return 'overBalance';
    const fee = this.estimatedFee;
    if (this.asset.isNative && fee !== null && fee > 0n && amountRaw + fee > balanceRaw) return 'noFeeLeft';
    return null;
  }

  // ---- Inputs ----

  /** A change typed or pasted into the address field; `caret` is where the caret stood in `text`. */
  onAddressInput(text: string, caret: number | null = null): void {
    let sanitized = sanitizeAddressText(text);
    if (PaymentRequestParser.isRequest(sanitized)) sanitized = this._parseScannedAddress(sanitized) ?? sanitized;
    if (sanitized !== text) {
      const at = caret === null || caret < 0 ? text.length : Math.min(caret, text.length);
      this.addressCaret = Math.min(sanitizeAddressText(text.slice(0, at)).length, sanitized.length);
    } else {
      this.addressCaret = null;
    }
    this.addressText = sanitized;
    this._afterAddressChanged();
  }

  /** A typed or pasted amount, through the amount formatter: a comma is the point, a refusal keeps the old text. */
  onAmountTyped(text: string): void {
    const formatter = DecimalTextInputFormatter.formatterWithRange(this.amountDecimals);
    const old = { text: this.amountText, selection: { start: this.amountText.length, end: this.amountText.length } };
    const next = formatter.formatEditUpdate(old, { text, selection: { start: text.length, end: text.length } });
    if (next === old) {
      this.decimalsRefused = DecimalTextInputFormatter.refusal(text, this.amountDecimals) === 'decimals';
      return;
    }
    this.onAmountInput(next.text);
  }

  onAmountInput(text: string): void {
    this.decimalsRefused = false;
    this.amountText = text;
    this._validate();
    void this._estimateGas();
  }

  applyRecentEntry(entry: RecentSendEntry): void {
    this._pendingRecipient = entry.hasContactInfo ? entry : null;
    this._applyRecipientAddress(entry.address);
  }

  applyContact(contact: WalletContact): void {
    this._pendingRecipient = RecentSendEntry.fromContact(contact);
    this._applyRecipientAddress(contact.address);
  }

  async scanAddress(): Promise<void> {
    const text = await NavigationService.toNamed(SCANNER_ROUTE, undefined, isText);
    if (this.isClosed || !text) return;
    const address = this._parseScannedAddress(text);
    if (address === null) {
      AppToast.show(t('portfolio_send_invalid_qr'));
      return;
    }
    this._pendingRecipient = null;
    this._applyRecipientAddress(address);
  }

  async applyMaxAmount(): Promise<void> {
    let text = noCommas(this.asset.balance);
    if (this.asset.isNative) {
      const max = await this._maxNativeAfterGas(this.asset);
      if (this.isClosed) return;
      if (max !== null) text = max;
    }
    if (this.amountText !== text) this.onAmountInput(text);
    this._validate();
    await this._estimateGas();
  }

  async openConfirm(): Promise<void> {
    await this.refreshWhenActive('openConfirm', { ignoreThrottle: true });
    if (this.isClosed) return;
    if (!this.hasValidRecipient) {
      AppToast.show(t('contacts_form_invalid_address'));
      return;
    }
    if (!this.canContinue) {
      AppToast.show(t('trade_insufficient_balance'));
      return;
    }
    const to = sanitizeAddressText(this.addressText);
    const pending = this._pendingRecipient;
    const recipient =
      pending && pending.hasContactInfo && this._sameAddress(pending.address, to)
        ? new RecentSendEntry(to, pending.alias, pending.chainLabel, pending.chainApi, true)
        : RecentSendEntry.plain(to);
    const args = new PortfolioSendConfirmArgs(this.asset, to, this.amountText.trim(), this.fiatText, this.gasFeeText, this.gasFeeFiatText, recipient);
    void NavigationService.toNamed(SEND_CONFIRM_ROUTE, args);
  }

  // ---- Refresh ----

  async refreshWhenActive(_reason: string, options: { ignoreThrottle?: boolean } = {}): Promise<void> {
    if (this.isClosed || this._isRefreshing) return;
    const now = Date.now();
    if (!options.ignoreThrottle && this._lastRefreshAt !== null && now - this._lastRefreshAt < REFRESH_THROTTLE_MS) return;
    this._isRefreshing = true;
    this._lastRefreshAt = now;
    try {
      this._syncBalanceFromPortfolio(true);
      await this._hydrateLiveBalance();
      if (this.isClosed) return;
      await this._estimateGas();
      if (this.isClosed) return;
      this._validate();
    } finally {
      this._isRefreshing = false;
    }
  }

  // ---- Internals ----

  private _afterAddressChanged(): void {
    this._syncPendingContactWithAddress();
    this._validate();
    void this._estimateGas();
    const valid = this.hasValidRecipient;
    if (valid && !this._hadValidRecipient) this._requestAmountFocusIfReady();
    this._hadValidRecipient = valid;
  }

  private _applyRecipientAddress(address: string): void {
    const sanitized = sanitizeAddressText(address);
    if (this.addressText === sanitized) {
      this._validate();
      void this._estimateGas();
      this._hadValidRecipient = this.hasValidRecipient;
    } else {
      runInAction(() => {
        this.addressText = sanitized;
        this.addressCaret = sanitized.length;
      });
      this._afterAddressChanged();
    }
    this._requestAmountFocusIfReady();
  }

  private _requestAmountFocusIfReady(): void {
    if (this._amountFocusPending || this.amountFocused || this.amountText.trim() !== '' || !this.hasValidRecipient) return;
    this._amountFocusPending = true;
    requestAnimationFrame(() => {
      this._amountFocusPending = false;
      if (!this.isClosed && this.amountText.trim() === '' && this.hasValidRecipient) runInAction(() => (this.amountFocusRequest += 1));
    });
  }

  private _syncPendingContactWithAddress(): void {
    const pending = this._pendingRecipient;
    if (pending?.hasContactInfo && !this._sameAddress(pending.address, this.addressText)) this._pendingRecipient = null;
  }

  private _sameAddress(a: string, b: string): boolean {
    const x = sanitizeAddressText(a);
    const y = sanitizeAddressText(b);
    if (x.startsWith('0x') || y.startsWith('0x')) return x.toLowerCase() === y.toLowerCase();
    return x === y;
  }

  _parseScannedAddress(text: string): string | null {
    const chain = this.asset.chain.trim().toUpperCase();
    return PaymentRequestParser.recipient(text, {
      family: this.recipientFamily,
      contractAddress: this.asset.isNative ? null : this.asset.contractAddress,
      evmChainId: TradeChainRegistry.evmChainId(chain),
    });
  }

  _validate(): void {
    const amountText = noCommas(this.amountText.trim());
    this.canContinue = this.hasValidRecipient && this._amountCheck() === null;
    const amount = Number(amountText);
    const value = Number.isFinite(amount) ? amount : 0;
    this.fiatText = value > 0 && this.asset.priceUsd > 0 ? `≈${MoneyFormatUtils.usd(value * this.asset.priceUsd)}` : '≈$0.00';
  }

  private _applyEstimate(estimate: GasEstimate | null): void {
    this.gasFeeText = estimate ? estimate.displayFee : '--';
    this.estimatedFee = estimate ? estimate.feeRaw : null;
    this.gasFeeFiatText = '';
    this._validate();
  }

  /**
   * One estimate at a time: inputs that change while one runs are estimated once more when it ends,
   * so fast typing asks the nodes once per pause, not once per key. Only the estimate of the latest
   * inputs is applied.
   */
  private _estimateGas(): Promise<void> {
    if (this._estimateRunning) {
      this._estimateAgain = true;
      return this._estimateRunning;
    }
    const run = (async () => {
      // Started in a task of its own: the keystroke's task only updates the field and the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      do {
        this._estimateAgain = false;
        await this._estimateOnce();
      } while (this._estimateAgain && !this.isClosed);
    })();
    this._estimateRunning = run.finally(() => (this._estimateRunning = null));
    return this._estimateRunning;
  }

  private async _estimateOnce(): Promise<void> {
    const serial = ++this._estimateSerial;
    const to = this.addressText.trim();
    const amount = this.amountText.trim();
    const asset = this.asset;
    if (to === '' || amount === '') {
      runInAction(() => {
        this.gasFeeText = '--';
        this.gasFeeFiatText = '';
        this.estimatedFee = null;
      });
      return;
    }
    const wallet = (TradeMapper.walletForChain(asset.chain) ?? '').trim();
    if (wallet === '') {
      runInAction(() => {
        this.gasFeeText = '--';
        this.estimatedFee = null;
      });
      return;
    }
    let estimate: GasEstimate | null;
    try {
      estimate = TradeMapper.isSolanaChain(asset.chain)
        ? await SolanaSendExecutor.estimateGas(asset.chain, asset.isNative, to, { contractAddress: asset.contractAddress ?? undefined })
        : await EvmSendExecutor.estimateGas(amount, asset.chain, asset.contractAddress ?? '', asset.decimals, wallet, asset.isNative, to);
    } catch {
      return;
    }
    if (this.isClosed || serial !== this._estimateSerial) return;
    this._applyEstimate(estimate);
  }

  /**
   * The native balance less what the confirmation and the executor will require for the fee, or null
   * when that cannot be worked out (MAX then fills the whole balance and the checks decide).
   */
  async _maxNativeAfterGas(asset: PortfolioSendArgs): Promise<string | null> {
    const wallet = (TradeMapper.walletForChain(asset.chain) ?? '').trim();
    if (wallet === '') return null;
    const decimals = PortfolioSendLiveBalance.nativeDecimals(asset.chain);
    const typed = this.addressText.trim();
    try {
      if (TradeMapper.isSolanaChain(asset.chain)) {
        const balance = await SolanaSendExecutor.fetchNativeBalanceLamports(asset.chain, wallet);
        const fee = (await SolanaSendExecutor.estimateGas(asset.chain, true, typed !== '' ? typed : wallet))?.feeRaw ?? null;
        if (balance === null || fee === null) return null;
        this._applyLive(PortfolioSendLiveBalance.humanFromRaw(balance, asset.chain), balance);
        return balance - fee > 0n ? TokenAmountUtils.rawToDecimal((balance - fee).toString(), decimals) : null;
      }
      const balance = await EvmSendExecutor.fetchNativeBalanceWei(asset.chain, wallet);
      if (balance === null) return null;
      const to = this.hasValidRecipient ? typed : wallet;
      // The confirmation quotes the amount itself: price the result once more and keep the larger reserve.
      let reserve = 0n;
      let amount = 0n;
      for (let pass = 0; pass < 2; pass++) {
        const quote = await EvmSendExecutor.feeQuoteForTransfer(TokenAmountUtils.rawToDecimal(amount.toString(), decimals), asset.chain, '', decimals, wallet, true, to);
        if (!quote) return null;
        const needed = SendFeeReserve.nativeReserve(quote);
        if (needed > reserve) reserve = needed;
        amount = balance - reserve;
        if (amount <= 0n) return null;
      }
      this._applyLive(PortfolioSendLiveBalance.humanFromRaw(balance, asset.chain), balance);
      return TokenAmountUtils.rawToDecimal(amount.toString(), decimals);
    } catch {
      return null;
    }
  }

  private _setAsset(next: PortfolioSendArgs): void {
    this.asset = next;
  }

  private _applyNavLiveRawIfAny(): void {
    const text = (this.asset.liveBalanceRaw ?? '').trim();
    if (!/^-?\d+$/.test(text)) return;
    this._liveBalanceRaw = BigInt(text);
    const balance = TokenAmountUtils.rawToDecimal(text, this.asset.decimals);
    if (balance !== this.asset.balance) this._setAsset(this.asset.copyWith(balance));
  }

  private _applyCachedLiveIfAny(): void {
    if (!this.asset.isNative || this._liveBalanceRaw !== null) return;
    const wallet = (TradeMapper.walletForChain(this.asset.chain) ?? '').trim();
    if (wallet === '') return;
    const cached = PortfolioSendLiveBalance.cached(this.asset.chain, wallet);
    if (!cached) return;
    this._applyLive(cached.human, cached.raw);
  }

  private _applyLive(human: string, raw: bigint): void {
    this._liveBalanceRaw = raw;
    if (human !== this.asset.balance || raw.toString() !== this.asset.liveBalanceRaw) this._setAsset(this.asset.copyWith(human, raw.toString()));
  }

  private async _hydrateLiveBalance(): Promise<void> {
    const wallet = (TradeMapper.walletForChain(this.asset.chain) ?? '').trim();
    if (wallet === '') return;
    if (!this.asset.isNative) {
      this._syncBalanceFromPortfolio(false);
      return;
    }
    let live;
    try {
      live = await PortfolioSendLiveBalance.fetchNative(this.asset.chain, wallet, { force: true });
    } catch {
      return;
    }
    if (live && !this.isClosed) this._applyLive(live.human, live.raw);
  }

  private _syncBalanceFromPortfolio(onlyIfMorePrecise: boolean): void {
    const asset = this.asset;
    const wallet = (TradeMapper.walletForChain(asset.chain) ?? '').trim();
    if (asset.assetKey === '' || wallet === '') return;
    if (!DependencyRegistry.isRegistered(PortfolioDataService)) return;
    const holding = PortfolioDataService.instance
      .cachedChainsFor(wallet, asset.assetKey)
      .find((h) => PortfolioOverviewChainFilter.chainMatches(h.chain, asset.chain) && this._sameSourceContract(h.contractAddr, asset.contractAddress, asset.chain));
    const qty = (holding?.qty ?? '').trim();
    if (qty === '') return;
    const next = MoneyFormatUtils.exactTokenAmountText(qty);
    if (next === asset.balance) return;
    if (onlyIfMorePrecise && !this._isMorePrecise(next, asset.balance)) return;
    this._setAsset(asset.copyWith(next));
  }

  private _isMorePrecise(candidate: string, current: string): boolean {
    const digits = (text: string) => {
      const s = noCommas(text.trim());
      const dot = s.indexOf('.');
      return dot < 0 ? 0 : s.length - dot - 1;
    };
    return digits(candidate) > digits(current);
  }

  private _sameSourceContract(holding: string | null | undefined, asset: string | null, chain: string): boolean {
    const a = (holding ?? '').trim();
    const b = (asset ?? '').trim();
    if (chain.trim().toUpperCase() === 'SOL') return a === b;
    if (EvmSendTokenUtils.isNativeContract(a) && EvmSendTokenUtils.isNativeContract(b)) return true;
    return a.toLowerCase() === b.toLowerCase();
  }

  private _loadRecentAddresses(): void {
    const family = this.recipientFamily;
    this.recentEntries = RecentSendAddressStore.load().filter((entry) => isRecipientAddress(family, entry.address));
  }

  private async _loadContacts(): Promise<void> {
    runInAction(() => (this.isLoadingContacts = true));
    try {
      if (!(await OstrelAuthSession.ensureSignerReadySilent())) return;
      const result = await OstrelAddressApi.getContacts();
      const family = this.recipientFamily === 'sol' ? ContactChain.sol : ContactChain.evm;
      const kept = result.items.map((item) => ContactApiMapper.fromApi(item)).filter((c) => c.chain === family);
      if (!this.isClosed) runInAction(() => (this.contacts = kept));
    } catch {
      // The Address Book tab stays as it was.
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoadingContacts = false));
    }
  }
}
