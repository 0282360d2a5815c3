/*
 * Carries one send from confirmation to pending activity: it quotes the network fee, checks the
 * balance, asks for the password, hands the transfer to the EVM or Solana executor and records the
 * result. A tap on confirm takes a lease on the operation and a snapshot of the send; both are
 * checked again after the waits that lead up to signing, and the run stops if the screen closed or
 * the wallet or arguments changed. The operation id is stored under the send's key before signing,
 * so a repeat of an unresolved send can keep its id.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { t } from '../../i18n/translation-service';
import { EvmFeeFormat } from '../../services/evm/evm-fee-format';
import { EvmFeeMath } from '../../services/evm/evm-fee-math';
import { EvmNetworkFeePrefs } from '../../services/evm/evm-network-fee-prefs';
import { EvmSendExecutor } from '../../services/evm/evm-send-executor';
import { NetworkFeeSelection, NetworkFeeType, type EvmFee, type EvmFeeQuote } from '../../services/evm/evm-fee';
import { AuthService } from '../../services/auth/auth-service';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { PendingActivityEntry, PendingActivityStore, PortfolioTxResultNavigator } from '../../services/portfolio/pending-activity-store';
import { PortfolioChainUtils } from '../../services/portfolio/portfolio-chain-utils';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioTxDetailMapper } from '../../services/portfolio/portfolio-tx-detail-mapper';
import { PortfolioTxAmountStyle, PortfolioTxDetailKind, PortfolioTxIconLayout, PortfolioTxItem, PortfolioTxType } from '../../services/portfolio/portfolio-tx-models';
import { ClientOperationGuard, type ClientOperationLease } from '../../services/security/client-operation-guard';
import { SendAmountChangedException, SendOperationCancelledException, SendOutcomeUnknownException, type EvmSendResult } from '../../services/send/evm-send-result';
import { PortfolioSendAssetService } from '../../services/send/portfolio-send-asset-service';
import { PortfolioSendLiveBalance } from '../../services/send/portfolio-send-live-balance';
import { RecentSendAddressStore } from '../../services/send/recent-send-address-store';
import { SendOperationJournal } from '../../services/send/send-operation-journal';
import { SolanaSendExecutor } from '../../services/send/solana-send-executor';
import { TradeMapper } from '../../services/trade/trade-mapper';
import { TradeUserFacingError } from '../../services/trade/trade-user-facing-error';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { TokenAmountUtils } from '../../utils/token-amount-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { NetworkFeeChoice, type CustomFeeProblem } from '../../widgets/send/network-fee-choice';
import { NetworkFeeSheet } from '../../widgets/send/network-fee-sheet';
import { TradeStatusDialog } from '../../widgets/trade/trade-status-dialog';
import { WalletUnlockService } from '../wallet/wallet-unlock-service';
import { PortfolioSendConfirmArgs } from './send-confirm-args';
import { SendFeeReserve } from './send-fee-reserve';

const REFRESH_THROTTLE_MS = 2000;
const ERROR_TOAST_MS = 3000;

/**
 * Commas are treated as grouping and dropped, and digits beyond the given decimals are cut. With 6
 * decimals, 1,000.5 becomes 1000500000. Text that does not turn into plain digits gives 0, which
 * the balance check refuses.
 */
const toRaw = (text: string, decimals: number): bigint => {
  const raw = TradeMapper.qtyToRawAmountTruncated(text.split(',').join(''), decimals);
  return /^\d+$/.test(raw) ? BigInt(raw) : 0n;
};

/** One send as it stood when confirm was tapped; a wallet switch or other arguments break the match. */
export class SendIntentSnapshot {
  /**
   * Private, so snapshots come only from capture. It trims wallet, contract, recipient and amount,
   * and matches relies on both sides having been trimmed alike.
   */
  private constructor(
    readonly wallet: string,
    readonly chain: string,
    readonly assetKey: string,
    readonly contractAddress: string,
    readonly to: string,
    readonly amount: string,
    readonly decimals: number,
    readonly isNative: boolean,
  ) {}

  static capture(args: PortfolioSendConfirmArgs): SendIntentSnapshot {
    const s = args.sendArgs;
    return new SendIntentSnapshot(
      (TradeMapper.walletForChain(s.chain) ?? '').trim(),
      s.chain,
      s.assetKey,
      (s.contractAddress ?? '').trim(),
      args.to.trim(),
      args.amount.trim(),
      s.decimals,
      s.isNative,
    );
  }

  /**
   * The amount enters the key as raw units, so 1.5 and 1.50 name the same send. For a native coin
   * the chain decides the decimals, not the arguments, as in the balance check.
   */
  get intentKey(): string {
    const decimals = this.isNative ? PortfolioSendLiveBalance.nativeDecimals(this.chain) : this.decimals;
    const amountRaw = toRaw(this.amount, decimals).toString();
    return SendOperationJournal.intentKey(amountRaw, this.assetKey, this.chain, this.contractAddress, this.decimals, this.to, this.wallet);
  }

  /**
   * Stricter than the key, since the amount is compared as text: 1.5 and 1.50 share a key but do
   * not match. Capturing again also reads the wallet active now, which is how a switch is noticed.
   */
  matches(args: PortfolioSendConfirmArgs): boolean {
    const other = SendIntentSnapshot.capture(args);
    return (
      other.wallet === this.wallet &&
      other.chain === this.chain &&
      other.assetKey === this.assetKey &&
      other.contractAddress === this.contractAddress &&
      other.to === this.to &&
      other.amount === this.amount &&
      other.decimals === this.decimals &&
      other.isNative === this.isNative
    );
  }
}

/**
 * Up to 12 characters are kept whole. A longer address keeps its first 6 and last 4, so 42
 * characters shrink to 13.
 */
function shortenAddress(address: string): string {
  const a = address.trim();
  return a.length <= 12 ? a : `${a.slice(0, 6)}...${a.slice(-4)}`;
}

/** "/portfolio/send-confirm": the fee, then the send road behind one lease of the operation. */
export class PortfolioSendConfirmLogic extends BaseController {
  /**
   * Assigned in onInit. The getters read it without a check, so nothing may use them earlier.
   */
  args!: PortfolioSendConfirmArgs;
  private _sendOperation!: ClientOperationGuard;
  isSending = false;
  processingMessage = '';
  feeQuote: EvmFeeQuote | null = null;
  feeSelection: NetworkFeeSelection = NetworkFeeSelection.initial;
  feeRevision = 0;
  isLoadingFee = false;
  private _isRefreshing = false;
  private _lastRefreshAt: number | null = null;
  /** Diagnostic record of the last step: built, never emitted. */
  _lastDiagnostic = '';

  constructor() {
    super();
    // The two private methods are named as type arguments because makeObservable's types do not
    // accept private members otherwise.
    makeObservable<PortfolioSendConfirmLogic, '_setSending' | '_applyQuote'>(this, {
      isSending: observable,
      processingMessage: observable,
      feeQuote: observableRef,
      feeSelection: observableRef,
      feeRevision: observable,
      isLoadingFee: observable,
      _setSending: action,
      _applyQuote: action,
      selectFee: action,
    });
  }

  get operationId(): string {
    return this._sendOperation.operationId;
  }

  override onInit(): void {
    super.onInit();
    const given = NavigationService.arguments;
    // Everything on this screen derives from the arguments, so opening without them fails here
    // rather than later in a getter.
    if (!(given instanceof PortfolioSendConfirmArgs)) throw new TypeError('The send confirmation opens with its arguments');
    this.args = given;
    const snapshot = SendIntentSnapshot.capture(given);
    // The journal is asked for an id left by an earlier, unresolved attempt at this same send, so
    // a retry can go to the executor under the id it had before.
    this._sendOperation = new ClientOperationGuard({ operationId: SendOperationJournal.unresolvedOperationId(snapshot.intentKey) });
  }

  override onReady(): void {
    // The first load ignores the throttle. A failure is swallowed, and the screen goes on showing
    // the fee text brought over from the form.
    void this.refreshWhenActive({ ignoreThrottle: true }).catch(() => undefined);
  }

  override onResumed(): void {
    void this.refreshWhenActive().catch(() => undefined);
  }

  onRouteVisible(): void {
    void this.refreshWhenActive().catch(() => undefined);
  }

  override onClose(): void {
    this._sendOperation.close();
    TradeStatusDialog.hide(this._sendOperation.operationId);
    super.onClose();
  }

  // ---- Screen reads ----

  get isSolana(): boolean {
    return TradeMapper.isSolanaChain(this.args.sendArgs.chain);
  }

  get amount(): string {
    return this.args.amount;
  }

  get fiatAmount(): string {
    return this.args.fiatAmount;
  }

  get network(): string {
    return this.args.sendArgs.chainFullName;
  }

  get fromAddress(): string {
    return TradeMapper.walletForChain(this.args.sendArgs.chain) ?? '--';
  }

  get toAddress(): string {
    return this.args.to;
  }

  get walletDisplayName(): string {
    const registry = WalletRegistryService.instanceOrNull;
    const active = registry?.activeWallet;
    return registry && active ? registry.displayNameFor(active) : t('portfolio_wallet');
  }

  get selectedEvmFee(): EvmFee | null {
    const quote = this.feeQuote;
    if (!quote) return null;
    return NetworkFeeChoice.feeFor(quote, this.feeSelection.type, this.feeSelection);
  }

  /**
   * Only a custom selection can replace the gas limit; for the other types null lets the quote's
   * own limit stand.
   */
  get selectedGasLimitOverride(): bigint | null {
    return this.feeSelection.type === NetworkFeeType.custom ? NetworkFeeChoice.gasLimitOverride(this.feeSelection.gasLimit) : null;
  }

  /** A saved or chosen custom fee that would never be mined keeps Confirm disabled. */
  get feeProblem(): CustomFeeProblem | null {
    return this.isSolana ? null : NetworkFeeChoice.selectionProblem(this.feeQuote, this.feeSelection);
  }

  get canConfirm(): boolean {
    return !this.isSending && this.feeProblem === null;
  }

  get networkFee(): string {
    // Reading the counter makes an observing view depend on it, so a new quote or selection
    // redraws the label.
    void this.feeRevision;
    // The form's text is the fallback wherever no live figure exists: on Solana, before a quote
    // arrives, without a fee for the selection, or when building the label throws.
    const display = this.args.gasFeeDisplay.trim() !== '' ? this.args.gasFeeDisplay : '--';
    if (this.isSolana) return display;
    const quote = this.feeQuote;
    const fee = this.selectedEvmFee;
    if (!quote || !fee) return display;
    const gasLimit = this.selectedGasLimitOverride ?? quote.gasLimit;
    try {
      return EvmFeeFormat.costLabel(EvmFeeMath.estimateCostWei(fee, gasLimit, quote.isLegacy), quote.nativeSymbol, this._nativeUsdPrice());
    } catch {
      return display;
    }
  }

  get networkFeeFiat(): string {
    // Once a live fee is available, the label from networkFee is built with the USD price, so the
    // form's older fiat text is dropped.
    return this.feeQuote && this.selectedEvmFee ? '' : this.args.gasFeeFiat;
  }

  get canOpenNetworkFeeSheet(): boolean {
    return !this.isSolana && this.feeQuote !== null;
  }

  /**
   * Takes the price of the first holding with the quote's native symbol and a price above 0. Every
   * failure ends in null, because the price only adds to the fee label and must not stop it from
   * showing.
   */
  private _nativeUsdPrice(): number | null {
    const symbol = (this.feeQuote?.nativeSymbol ?? '').trim().toUpperCase();
    if (symbol === '') return null;
    try {
      if (!DependencyRegistry.isRegistered(PortfolioDataService)) return null;
      const overview = PortfolioDataService.instance.debugFullOverviewForActiveWallet();
      if (!overview) return null;
      for (const section of overview.sections) {
        for (const holding of section.items) if (holding.symbol.trim().toUpperCase() === symbol && holding.priceUsd > 0) return holding.priceUsd;
      }
    } catch {
      return null;
    }
    return null;
  }

  // ---- Fee ----

  async refreshWhenActive(options: { ignoreThrottle?: boolean } = {}): Promise<void> {
    // No refresh starts during a send, where confirmSend loads its own quotes.
    if (this.isClosed || this._isRefreshing || this.isSending) return;
    const now = Date.now();
    // The interval counts from the start of the last refresh, failed ones included: a call after
    // 1500 ms is dropped, one after 2000 ms runs. Resuming and becoming visible can both ask for a
    // refresh in quick succession.
    if (!options.ignoreThrottle && this._lastRefreshAt !== null && now - this._lastRefreshAt < REFRESH_THROTTLE_MS) return;
    this._isRefreshing = true;
    this._lastRefreshAt = now;
    try {
      await this._loadFeeQuote({ force: true });
    } finally {
      this._isRefreshing = false;
    }
  }

  private _applyQuote(quote: EvmFeeQuote): void {
    this.feeQuote = quote;
    const saved = EvmNetworkFeePrefs.load(quote.chain);
    // The preference saved for the chain is applied only while the selection is still average, so
    // a fast or custom choice made on this screen survives the next quote.
    if (saved && this.feeSelection.type === NetworkFeeType.average) this.feeSelection = saved;
    this.feeRevision += 1;
  }

  async _loadFeeQuote(options: { force?: boolean } = {}): Promise<void> {
    // A call made while a load is running returns at once and does not wait for it; its caller
    // goes on with the quote held at that moment, which may be null.
    if (this.isSolana || this.isLoadingFee) return;
    if (!options.force && this.feeQuote) return;
    runInAction(() => (this.isLoadingFee = true));
    try {
      const s = this.args.sendArgs;
      const wallet = (TradeMapper.walletForChain(s.chain) ?? '').trim();
      if (wallet === '') return;
      const quote = await EvmSendExecutor.feeQuoteForTransfer(this.args.amount, s.chain, s.contractAddress ?? '', s.decimals, wallet, s.isNative, this.args.to);
      // A null result leaves the previous quote in place.
      if (quote) this._applyQuote(quote);
    } finally {
      runInAction(() => (this.isLoadingFee = false));
    }
  }

  selectFee(selection: NetworkFeeSelection): void {
    this.feeSelection = selection;
    this.feeRevision += 1;
    // Saved under the chain named by the quote, so without a quote the choice holds for this
    // screen only.
    if (selection.saveDefault && this.feeQuote) EvmNetworkFeePrefs.save(this.feeQuote.chain, selection);
  }

  async openNetworkFeeSheet(): Promise<void> {
    if (this.isLoadingFee || this.isSending) return;
    if (!this.feeQuote) {
      try {
        await this._loadFeeQuote();
      } catch {
        // Shown as unavailable below.
      }
    }
    if (this.isClosed) return;
    // On Solana no quote is ever loaded, so that case ends in the toast below, like a failed load.
    const quote = this.feeQuote;
    if (quote && !this.isSolana) {
      await NetworkFeeSheet.show({
        networkName: PortfolioChainUtils.displayName(this.args.sendArgs.chain),
        selection: this.feeSelection,
        onSelected: (selection) => this.selectFee(selection),
        quote,
        nativeUsdPrice: this._nativeUsdPrice(),
      });
      return;
    }
    AppToast.show(t('network_fee_unavailable'));
  }

  // ---- The send road ----

  private _setSending(value: boolean): void {
    this.isSending = value;
  }

  private _ownsIntent(lease: ClientOperationLease, snapshot: SendIntentSnapshot): boolean {
    return !this.isClosed && this._sendOperation.owns(lease) && snapshot.matches(this.args);
  }

  /**
   * Errors are swallowed because confirmSend awaits this after a successful submission, and a
   * storage failure must not turn that send into a reported error.
   */
  private async _clearJournal(snapshot: SendIntentSnapshot): Promise<void> {
    try {
      await SendOperationJournal.clearIfMatches(snapshot.intentKey, this._sendOperation.operationId);
    } catch {
      // A stale entry only makes a later identical send reuse this operation id.
    }
  }

  /**
   * A balance that cannot be read counts as sufficient, so a failed read does not block the send;
   * a missing wallet or an amount of 0 does. A native send needs the amount and the maximum fee
   * from one balance, while an EVM token send is checked against two, tokens for the amount and
   * coins for the fee.
   */
  async _preflightSufficientBalance(): Promise<boolean> {
    const s = this.args.sendArgs;
    const wallet = (TradeMapper.walletForChain(s.chain) ?? '').trim();
    if (wallet === '') return false;
    const decimals = s.isNative ? PortfolioSendLiveBalance.nativeDecimals(s.chain) : s.decimals;
    const amountRaw = toRaw(this.args.amount, decimals);
    if (amountRaw <= 0n) return false;
    if (this.isSolana) {
      if (!s.isNative) return true;
      const balance = await SolanaSendExecutor.fetchNativeBalanceLamports(s.chain, wallet);
      if (balance === null) return true;
      // A missing estimate counts as a fee of 0, which leaves only the amount to be covered.
      const fee = (await SolanaSendExecutor.estimateGas(s.chain, true, this.args.to, { contractAddress: s.contractAddress ?? undefined }))?.feeRaw ?? 0n;
      return balance >= amountRaw + fee;
    }
    // Forces a fresh quote and reserves the maximum for the current selection. It is called after
    // the balance has been read, so an unreadable balance costs no extra quote.
    const maxCost = async (): Promise<bigint | null> => {
      await this._loadFeeQuote({ force: true });
      const quote = this.feeQuote;
      if (!quote) return null;
      return SendFeeReserve.maxCost(quote, this.feeSelection);
    };
    if (s.isNative) {
      const balance = await EvmSendExecutor.fetchNativeBalanceWei(s.chain, wallet);
      if (balance === null) return true;
      // Sending 1000 wei with a maximum cost of 50 passes at a balance of 1050 and fails at 1049.
      // Without a quote only the amount is required.
      return balance >= amountRaw + ((await maxCost()) ?? 0n);
    }
    const tokenBalance = await EvmSendExecutor.fetchErc20BalanceRaw(s.chain, s.contractAddress ?? '', wallet);
    // A known shortage of tokens settles the check before the native balance is read; an
    // unreadable token balance goes on to the fee check.
    if (tokenBalance !== null && tokenBalance < amountRaw) return false;
    const native = await EvmSendExecutor.fetchNativeBalanceWei(s.chain, wallet);
    if (native === null) return true;
    const cost = await maxCost();
    return cost === null ? true : native >= cost;
  }

  async confirmSend(): Promise<void> {
    if (!this.canConfirm) return;
    // Taken before the first await, so two quick taps cannot both go on. Without a lease nothing
    // has been changed yet, and the return needs no cleanup.
    const lease = this._sendOperation.tryAcquire();
    if (!lease) return;
    const operationId = this._sendOperation.operationId;
    this._setSending(true);
    // Captured before the first await, so each later check compares against the send as it was
    // when the user tapped.
    const snapshot = SendIntentSnapshot.capture(this.args);
    // These two flags tell the finally block what to undo: submitted keeps the lease from being
    // released, and journalKept keeps the stored operation id.
    let journalKept = false;
    let submitted = false;
    const owns = () => this._ownsIntent(lease, snapshot);
    try {
      if (snapshot.wallet === '') {
        AppToast.show(t('portfolio_no_wallet'));
        return;
      }
      // Written before the password and the signing. If the app stops after the broadcast, onInit
      // of an identical send can still find the id.
      await SendOperationJournal.persist(snapshot.intentKey, operationId);
      if (!owns()) return;
      await this._loadFeeQuote({ force: true });
      if (!owns()) return;
      const ok = await this._preflightSufficientBalance();
      if (!owns()) return;
      if (!ok) {
        AppToast.show(t('trade_insufficient_balance'));
        return;
      }
      // Checked again because the quotes loaded since the tap may turn a custom fee that was
      // acceptable then into one that is not.
      if (this.feeProblem !== null) return;
      const password = await WalletUnlockService.requestPassword();
      if (!owns() || !password) return;
      performance.mark('send.password');
      // The password has to lead to the signer of the active wallet before an executor is called.
      // A mismatch is reported as a failed unlock and ends the run, with the lease released in the
      // finally block.
      const matches = await OstrelWalletAuth.instance.ensureSignerMatchesActive(password);
      performance.mark('send.signer');
      if (!owns()) return;
      if (!matches) {
        AuthService.instance.showToast(t('auth_test_unlock_fail'), true);
        return;
      }
      runInAction(() => (this.processingMessage = t('send_processing')));
      // The text is passed as a function, so the dialog can read a later message. It opens only
      // after the password step and is hidden again by operation id on success, on error and on
      // close.
      TradeStatusDialog.showProgress(() => this.processingMessage, operationId);
      const s = this.args.sendArgs;
      const common = {
        amountHuman: this.args.amount,
        assetKey: s.assetKey,
        chain: s.chain,
        clientOperationId: operationId,
        contractAddress: s.contractAddress ?? '',
        decimals: s.decimals,
        isNative: s.isNative,
        isOperationActive: owns,
        // From this point the transfer may reach the network even if the call then throws, so the
        // journal entry has to outlive this run.
        onBeforeBroadcast: () => {
          journalKept = true;
        },
        to: this.args.to,
      };
      let result: EvmSendResult;
      if (this.isSolana) {
        result = await SolanaSendExecutor.send(common);
      } else {
        // A custom selection also goes out under the fast tier, but brings its own fee and gas
        // limit in the fields beside it; only average maps to avg.
        const type = this.feeSelection.type;
        result = await EvmSendExecutor.send({
          ...common,
          feeTier: type === NetworkFeeType.average ? 'avg' : 'fast',
          gasLimitOverride: this.selectedGasLimitOverride,
          fee: this.selectedEvmFee,
        });
      }
      performance.mark('send.submitted');
      // Marked before any further wait, so an error in the bookkeeping below cannot release the
      // operation for a second send of the same transfer.
      this._sendOperation.markSubmitted(lease);
      submitted = true;
      await this._clearJournal(snapshot);
      this._afterSubmit(snapshot, result);
      TradeStatusDialog.hide(operationId);
      if (!this.isClosed) await PortfolioTxResultNavigator.openActivity(operationId);
    } catch (error) {
      TradeStatusDialog.hide(operationId);
      // A cancelled operation ends without a message. Its journal entry is still cleared, unless
      // the broadcast step had already been reached.
      if (error instanceof SendOperationCancelledException) return;
      if (error instanceof SendOutcomeUnknownException) {
        // The signed bytes may be on their way: the journal keeps the operation so a retry re-submits them.
        journalKept = true;
        if (!this.isClosed) AppToast.show(t('send_outcome_unknown'), ERROR_TOAST_MS);
        return;
      }
      if (error instanceof SendAmountChangedException) {
        if (!this.isClosed) AppToast.show(t('send_amount_changed'), ERROR_TOAST_MS);
        return;
      }
      this._lastDiagnostic = `send failed op=${operationId} chain=${snapshot.chain} error=${TradeUserFacingError.debugRaw(error)}`;
      if (!this.isClosed) AppToast.show(TradeUserFacingError.messageFor(error, 'trade_send_tx_failed'));
    } finally {
      // After a submission isSending stays true, which keeps Confirm disabled for as long as this
      // controller lives. Every other exit frees the lease for a retry and removes the journal
      // entry, unless a broadcast may have begun.
      if (!submitted) {
        this._sendOperation.releaseForRetry(lease);
        if (!journalKept) await this._clearJournal(snapshot);
        if (!this.isClosed) this._setSending(false);
      }
    }
  }

  /** What the executor signed, which may be the confirmed amount less dust or the fee it had to leave. */
  static signedAmountText(args: PortfolioSendConfirmArgs, result: EvmSendResult): string {
    const s = args.sendArgs;
    // Without a signed figure from the executor, the confirmed text is all there is to show.
    if (result.amountRaw <= 0n) return args.amount;
    const decimals = s.isNative ? PortfolioSendLiveBalance.nativeDecimals(s.chain) : s.decimals;
    // Compared in raw units, so the user's own way of writing the number is kept when the values
    // agree. For SOL confirmed as 1 but signed as 999993500 units, the next line gives 0.9999935.
    if (toRaw(args.amount, decimals) === result.amountRaw) return args.amount;
    return TokenAmountUtils.rawToDecimal(result.amountRaw.toString(), decimals);
  }

  /**
   * Runs without a wait once the transfer is submitted. The cached asset list is dropped and the
   * portfolio refresh started because the balances behind them are now out of date.
   */
  private _afterSubmit(snapshot: SendIntentSnapshot, result: EvmSendResult): void {
    const args = this.args;
    // A recipient with contact info is recorded whole, so that information is kept with the recent
    // entry; otherwise the address alone is stored.
    if (args.recipient.hasContactInfo) RecentSendAddressStore.record(args.recipient);
    else RecentSendAddressStore.recordAddress(args.to);
    PortfolioSendAssetService.invalidateCache();
    if (DependencyRegistry.isRegistered(PortfolioDataService)) PortfolioDataService.instance.startSettlingRefresh();
    const s = args.sendArgs;
    const typeLabel = t('activity_filter_send');
    const amount = PortfolioSendConfirmLogic.signedAmountText(args, result);
    // The fee texts are those the screen shows at this moment, and the executor's estimate and fee
    // symbol go along separately.
    const detail = PortfolioTxDetailMapper.fromSendSuccess(
      {
        chainCode: s.chain,
        chainFullName: s.chainFullName,
        symbol: s.symbol,
        iconAsset: s.iconAsset === '' ? null : s.iconAsset,
        iconUrl: s.iconUrl,
        recipient: args.to,
        amount,
        fiatAmountText: args.fiatAmount,
        feeText: this.networkFee,
        feeFiatText: this.networkFeeFiat,
      },
      snapshot.wallet,
      { estimatedFee: result.estimatedFee, nativeSymbol: result.feeSymbol },
      result.txHash,
      typeLabel,
    );
    // Row and detail are built from the same signed amount, so they agree even when dust or a fee
    // was taken off.
    const item = new PortfolioTxItem({
      type: PortfolioTxType.sent,
      title: typeLabel,
      subtitle: `To: ${shortenAddress(args.to)}`,
      amountStyle: PortfolioTxAmountStyle.pending,
      iconLayout: PortfolioTxIconLayout.standard,
      amount: `-${MoneyFormatUtils.formatAmountMaxDecimals(amount)} ${s.symbol}`,
      secondaryAmount: null,
      fiatAmount: args.fiatAmount,
      detailKind: PortfolioTxDetailKind.send,
      chain: s.chain,
      hash: result.txHash,
      status: 'pending',
      iconUrl: s.iconUrl,
      iconAsset: s.iconAsset,
      secondarySymbol: null,
      secondaryIconUrl: null,
      secondaryIconAsset: '',
      secondaryChain: null,
      detail,
      sourceRefs: [],
    });
    // Filed under the wallet in the snapshot, not the one active now, since the user may have
    // switched wallets while the transfer was being submitted.
    PendingActivityStore.add(new PendingActivityEntry(snapshot.wallet, new Date(), item));
  }
}
