/*
 * Loads and holds one transaction for the detail screen: the caller's detail and a cached copy are
 * shown first, then the backend's answer is merged over them. onInit fills the fields that the
 * request from onReady needs, so it must run first. A load that throws or brings no answer
 * schedules another after a growing delay, and resuming the screen asks at once instead of
 * waiting. Loading, retry and resume share two flags and one timer, which keep a single request in
 * flight; closing cancels the timer.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { AppToast } from '../../base/feedback/app-toast';
import { ClipboardUtils } from '../../base/feedback/clipboard-utils';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t, TranslationService } from '../../i18n/translation-service';
import { urlOpener } from '../../platform/url-opener/url-opener';
import { BlockExplorerUtils } from '../../services/evm/block-explorer-utils';
import { OstrelMyApi, type MyActivityDetailArgs } from '../../services/ostrel/ostrel-my-api';
import type { MyActivityDetailResponse } from '../../services/ostrel/my-activity-detail-response';
import { PendingActivityStore } from '../../services/portfolio/pending-activity-store';
import { PortfolioTxDetailCache } from '../../services/portfolio/portfolio-tx-detail-cache';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioTxDetailMapper, type ApprovedToken } from '../../services/portfolio/portfolio-tx-detail-mapper';
import { PortfolioTxDetail, PortfolioTxDetailKind } from '../../services/portfolio/portfolio-tx-models';
import { PortfolioTxStatus } from '../../services/portfolio/portfolio-tx-status';
import type { PortfolioTxDetailArgs } from '../portfolio/model/portfolio-routes';
import { WebUrlPolicy } from '../webview/web-url-policy';

/** Waits after consecutive failures; the last one repeats for as long as the screen is open. */
export const TX_DETAIL_RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 30_000] as const;
/**
 * The failure count stops here, and the toast waits for it. Failures one to four wait 2, 4, 8 and
 * 30 seconds; the fifth finds the count at 4, so the toast can show then, and later waits stay at
 * 30 seconds.
 */
const MAX_FAILURES = 4;

export interface PortfolioTxDetailLogicDeps {
  fetchDetail(args: MyActivityDetailArgs): Promise<MyActivityDetailResponse | null>;
  openExternal(url: string): Promise<boolean>;
}

export const defaultTxDetailDeps: PortfolioTxDetailLogicDeps = {
  fetchDetail: (args) => OstrelMyApi.fetchActivityDetail(args),
  openExternal: (url) => urlOpener().openExternal(url),
};

/** The active wallet's holding of a token, by chain and contract: what names an approval's token. */
export function heldToken(chain: string, contract: string | null | undefined): ApprovedToken | null {
  const address = (contract ?? '').trim().toLowerCase();
  // A blank address returns early, so it can't match a holding whose contractAddr is blank too.
  // The registration check has to come before .instance is touched.
  if (address === '' || !DependencyRegistry.isRegistered(PortfolioDataService)) return null;
  const overview = PortfolioDataService.instance.debugFullOverviewForActiveWallet();
  for (const section of overview?.sections ?? []) {
    for (const item of section.items) {
      // Chains compare in upper case and contracts in lower case, so "eth" finds "ETH" and a
      // mixed-case address still matches. The first match ends the search.
      const held = item.chains.find((c) => c.chain.trim().toUpperCase() === chain.trim().toUpperCase() && c.contractAddr.trim().toLowerCase() === address);
      if (held) return { symbol: held.symbol, decimals: held.decimals };
    }
  }
  return null;
}

const isKind = (v: unknown): v is PortfolioTxDetailKind => typeof v === 'string' && (Object.values(PortfolioTxDetailKind) as string[]).includes(v);

function readArgs(raw: unknown): PortfolioTxDetailArgs | null {
  if (raw === null || typeof raw !== 'object') return null;
  const a = raw as Partial<Record<keyof PortfolioTxDetailArgs, unknown>>;
  // An unknown kind refuses the whole object, while a wrong type in another field only turns that
  // field null or empty.
  if (!isKind(a.kind)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  // The detail is kept only as a real PortfolioTxDetail instance; a plain object of the same shape
  // becomes null.
  return {
    kind: a.kind,
    detail: a.detail instanceof PortfolioTxDetail ? a.detail : null,
    wallet: text(a.wallet),
    txHash: text(a.txHash) ?? '',
    chain: text(a.chain) ?? '',
  };
}

/** "/portfolio/tx-detail": one transaction, shown from what is known, then from the backend's answer. */
export class PortfolioTxDetailLogic extends BaseController {
  /**
   * Read when a controller is built, so replacing it affects only later controllers. The spread
   * keeps changes made here out of defaultTxDetailDeps.
   */
  static deps: PortfolioTxDetailLogicDeps = { ...defaultTxDetailDeps };

  detail: PortfolioTxDetail | null = null;
  isLoading = false;
  private _kind: PortfolioTxDetailKind | null = null;
  private _wallet: string | null = null;
  private _txHash: string | null = null;
  private _chain: string | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _failureCount = 0;
  private _refreshing = false;
  /**
   * Set by a failed load and cleared by a successful one; cancelling the timer leaves it set, and
   * onResumed relies on it.
   */
  private _retryPending = false;
  /**
   * Not reset by a later success, so the toast shows at most once per controller.
   */
  private _failureToastShown = false;
  /** Only the newest load may change what is shown. */
  private _loadSeq = 0;

  constructor(
    private readonly args: () => unknown = () => NavigationService.arguments,
    private readonly deps: PortfolioTxDetailLogicDeps = PortfolioTxDetailLogic.deps,
  ) {
    super();
    // The detail is observed by reference: assign a new object, as changing one in place redraws
    // nothing. The setters are actions because a load writes state after an await, outside any
    // surrounding action.
    makeObservable<PortfolioTxDetailLogic, '_setDetail' | '_setLoading'>(this, {
      detail: observableRef,
      isLoading: observable,
      _setDetail: action,
      _setLoading: action,
    });
  }

  get kind(): PortfolioTxDetailKind {
    return this._kind ?? PortfolioTxDetailKind.send;
  }

  override onInit(): void {
    super.onInit();
    const raw = this.args();
    const args = readArgs(raw);
    if (!args) {
      // The argument may also be a bare kind. Wallet, hash and chain stay null then, so
      // _refreshDetail returns without a request.
      this._kind = isKind(raw) ? raw : PortfolioTxDetailKind.send;
      return;
    }
    this._kind = args.kind;
    this._wallet = args.wallet;
    this._txHash = args.txHash;
    this._chain = args.chain;
    const cached = PortfolioTxDetailCache.read(this._trimmed(this._chain), this._trimmed(this._txHash), this._trimmed(this._wallet));
    this._setDetail(cached ? PortfolioTxDetailMapper.mergeWithFallback(cached, args.detail) : args.detail);
  }

  override onReady(): void {
    super.onReady();
    void this._refreshDetail();
  }

  override onResumed(): void {
    super.onResumed();
    if (!this._retryPending || this._refreshing) return;
    // The waiting timer goes first, or it could fire one more request later. The failure count
    // stays, so another failure continues with the longer waits.
    this._cancelRetry();
    void this._refreshDetail();
  }

  override onClose(): void {
    this._cancelRetry();
    super.onClose();
  }

  private _trimmed(value: string | null): string {
    return (value ?? '').trim();
  }

  private async _refreshDetail(): Promise<void> {
    if (this._refreshing || this.isClosed) return;
    const wallet = this._trimmed(this._wallet);
    const hash = this._trimmed(this._txHash);
    const chain = this._trimmed(this._chain);
    // If one of the three is blank there is no request, no spinner and no retry.
    if (wallet === '' || hash === '' || chain === '') return;
    const seq = ++this._loadSeq;
    this._refreshing = true;
    // The spinner is for an empty screen; a refresh behind a visible detail stays silent.
    this._setLoading(this.detail === null);
    let ok = false;
    try {
      const answer = await this.deps.fetchDetail({ chain, lang: TranslationService.apiLangFromLocale(TranslationService.localeKey), txHash: hash, wallet });
      // A null answer throws nothing but leaves ok false, so it is retried like an exception.
      if (answer && seq === this._loadSeq) {
        const fresh = PortfolioTxDetailMapper.fromActivityDetail(answer, wallet, answer.approve ? heldToken(chain, answer.approve.token) : null);
        const merged = PortfolioTxDetailMapper.mergeWithFallback(fresh, this.detail);
        this._setDetail(merged);
        // ok turns true only after this write resolves, so a rejected write counts as a failed
        // load and is retried.
        await PortfolioTxDetailCache.write(chain, merged, hash, wallet);
        ok = true;
        // Takes the status of the answer itself, before merging. A blank or pending one leaves the
        // store untouched.
        const status = PortfolioTxStatus.normalize(fresh.status);
        if (status !== '' && status !== 'pending') PendingActivityStore.markStatus(hash, status);
      }
    } catch {
      // Failures stay quiet: what is shown stays, and the retry below asks again.
    } finally {
      this._refreshing = false;
      this._setLoading(false);
      if (ok) {
        this._retryPending = false;
        this._failureCount = 0;
        this._cancelRetry();
      } else {
        this._retryPending = true;
        this._scheduleRetry();
      }
    }
  }

  private _scheduleRetry(): void {
    // A load can end after the screen has closed, so that is checked here too. A timer already
    // waiting is kept, not doubled.
    if (this.isClosed || this._retryTimer !== null) return;
    if (this._failureCount >= MAX_FAILURES && this.detail === null && !this._failureToastShown) {
      this._failureToastShown = true;
      AppToast.show(t('portfolio_load_failed'), 2000);
    }
    const delay = TX_DETAIL_RETRY_DELAYS_MS[Math.min(this._failureCount, TX_DETAIL_RETRY_DELAYS_MS.length - 1)]!;
    if (this._failureCount < MAX_FAILURES) this._failureCount++;
    this._retryTimer = setTimeout(() => {
      // Must be cleared first: a leftover handle would make _scheduleRetry return early and end
      // the retries.
      this._retryTimer = null;
      void this._refreshDetail();
    }, delay);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /**
   * The explorer page of the transaction. It is a third party's page, so it opens outside the app;
   * only a first-party page may use the in-app web view.
   */
  async openExplorer(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const url = BlockExplorerUtils.txUrl(detail.chainCode ?? '', detail.txHash ?? '');
    if (url === null || !WebUrlPolicy.isSafeExternal(url)) {
      AppToast.show(t('tx_detail_explorer_unavailable'), 2000);
      return;
    }
    if (WebUrlPolicy.isAllowed(url)) {
      void NavigationService.toNamed('/webView', { url, title: t('tx_detail_view_explorer'), external: true });
      return;
    }
    await this.deps.openExternal(url);
  }

  copyText(text: string): Promise<boolean> {
    // Drops inner spaces as well, so "0xab cd" is copied as "0xabcd". Text of spaces alone gives
    // false and leaves the clipboard as it was.
    const value = text.replace(/ /g, '');
    if (value.trim() === '') return Promise.resolve(false);
    return ClipboardUtils.copyText(value);
  }

  private _setDetail(detail: PortfolioTxDetail | null): void {
    this.detail = detail;
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
