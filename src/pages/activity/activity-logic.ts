// The activity history: cursor pages of the backend's feed, the filters, the optimistic pending rows
// of just-submitted transactions and the 3 s ledger poll while they exist.
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { BaseRefreshController } from '../../base/controller/base-refresh-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t, TranslationService } from '../../i18n/translation-service';
import { ActivityFeedCache } from '../../services/activity/activity-feed-cache';
import {
  ActivityTimePreset,
  ActivityTypeFilter,
  ActivityTypeFilterLabel,
  Refresh,
  type ActivityTimeFilterResult,
} from '../../services/activity/activity-models';
import { AppHaptic } from '../../services/haptic/app-haptic';
import { OstrelMyApi, type MyActivityArgs } from '../../services/ostrel/ostrel-my-api';
import type { MyAssetHistoryResponse } from '../../services/portfolio/my-overview-model';
import { PendingActivityStore } from '../../services/portfolio/pending-activity-store';
import { PortfolioActivityMapper, type ActivityTimeRange } from '../../services/portfolio/portfolio-activity-mapper';
import { PortfolioAssetDetailMapper } from '../../services/portfolio/portfolio-asset-detail-mapper';
import { PortfolioChainFilter } from '../../services/portfolio/portfolio-chain-filter';
import { PortfolioReceiveService } from '../../services/portfolio/portfolio-receive-service';
import type { PortfolioTxItem } from '../../services/portfolio/portfolio-tx-models';
import { isPendingTxRow } from '../../services/portfolio/portfolio-tx-status';
import { PortfolioTxHistoryGroup } from '../../services/portfolio/portfolio-view-models';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { StorageUtils } from '../../utils/storage-utils';
import { RouteStack } from '../../base/navigation/route-stack';

/**
 * Routes that NavigationService and RouteStack look up by path. onRecordTap checks that
 * TX_DETAIL_ROUTE is registered before it navigates there.
 */
export const ACTIVITY_ROUTE = '/portfolio/activity';
export const TX_DETAIL_ROUTE = '/portfolio/tx-detail';
/**
 * Waits between automatic reloads after failed loads, indexed by retryAttempt. The index stops at
 * the last entry, so a lasting outage is retried every 30 s.
 */
export const RETRY_DELAYS_MS = [2000, 5000, 10000, 30000] as const;
export const PENDING_POLL_MS = 3000;
const NO_NEW_ROW_PAGE_LIMIT = 3;
const LOAD_FAILED_TOAST_MS = 2000;
/**
 * 2592000 / 86400 = 30 days, the length of a custom range whose start day is missing.
 */
const CUSTOM_FALLBACK_SECONDS = 2592000;

export interface ActivityTimeSheetInput {
  end: Date | null;
  preset: ActivityTimePreset | null;
  start: Date | null;
}

/**
 * Everything the controller needs from outside: network, wallet, clock and the three filter
 * sheets. A sheet that answers null means nothing was chosen, so filters stay as they are. A null
 * from fetchActivity counts as a failure in fetchGroups, while the ledger poll just ignores it.
 */
export interface ActivityLogicDeps {
  fetchActivity(args: MyActivityArgs): Promise<MyAssetHistoryResponse | null>;
  wallet(): string | null;
  now(): Date;
  showTypeSheet(selected: Set<ActivityTypeFilter>): Promise<Set<ActivityTypeFilter> | null>;
  showTimeSheet(input: ActivityTimeSheetInput): Promise<ActivityTimeFilterResult | null>;
  showNetworkSheet(chainFilter: string | null): Promise<string | null>;
}

/**
 * Prefers the active wallet of the registry. When the registry is not registered yet, or its
 * wallet has no EVM address, the address kept in storage is used instead.
 */
function activeWalletAddress(): string | null {
  if (DependencyRegistry.isRegistered(WalletRegistryService)) {
    const evm = DependencyRegistry.find(WalletRegistryService).activeWallet?.evmAddress ?? '';
    if (evm !== '') return evm;
  }
  return StorageUtils.getWalletEvmAddress();
}

// The sheets are their own chunk's code; they load with the first tap on a filter.
const sheets = () => import('./activity-filter-sheets');

export const defaultActivityLogicDeps: ActivityLogicDeps = {
  fetchActivity: (args) => OstrelMyApi.fetchActivity(args),
  wallet: activeWalletAddress,
  now: () => new Date(),
  showTypeSheet: async (selected) => (await sheets()).ActivityTypeFilterSheet.show(selected),
  showTimeSheet: async (input) => (await sheets()).ActivityTimeFilterSheet.show(input),
  showNetworkSheet: async (chainFilter) => (await sheets()).ActivityNetworkFilterSheet.show(chainFilter),
};

function totalItems(groups: readonly PortfolioTxHistoryGroup[]): number {
  return groups.reduce((sum, g) => sum + g.items.length, 0);
}

/**
 * What _resolveHasMore needs to judge one answer. newItems has a meaning for follow-up pages only;
 * fetchGroups leaves it at 0 on a reset, where the whole feed is replaced.
 */
export interface HasMoreInput {
  reset: boolean;
  newItems: number;
  pageItems: number;
  sentCursor: string | null;
  nextCursor: string;
  answerHasMore: boolean;
}

export class ActivityLogic extends BaseRefreshController {
  /**
   * Read when a controller is constructed, so replacing it affects later controllers and not a
   * running one. The spread makes a copy, so changing a member here leaves
   * defaultActivityLogicDeps alone.
   */
  static deps: ActivityLogicDeps = { ...defaultActivityLogicDeps };

  readonly selectedTypes = observable.set<ActivityTypeFilter>([ActivityTypeFilter.all]);
  /**
   * Null means a custom range, described by customStart and customEnd. applyTime keeps the two
   * forms exclusive by clearing one when it sets the other.
   */
  timePreset: ActivityTimePreset | null = ActivityTimePreset.d30;
  customStart: Date | null = null;
  customEnd: Date | null = null;
  /**
   * Null stands for all networks; otherwise a normalized network id.
   */
  chainFilter: string | null = null;
  isLoading = false;
  hasMore = true;
  /**
   * What the page draws: feedGroups with the pending rows laid over it. _applyPending rebuilds it
   * from scratch, so change feedGroups and call that method rather than editing this list.
   */
  groups: readonly PortfolioTxHistoryGroup[] = [];

  /**
   * The backend's rows alone, without the local overlay. This is the base for merging pages and
   * the content of the cache. It is not observable, so assigning it does not redraw anything until
   * _applyPending runs.
   */
  feedGroups: readonly PortfolioTxHistoryGroup[] = [];
  cursor: string | null = null;
  isFetching = false;
  /**
   * Time bounds taken at the last reset. Follow-up pages send the same bounds, so the cursor keeps
   * walking one unchanged window although the clock moves on.
   */
  startTs: number | null = null;
  endTs: number | null = null;
  noNewItemPages = 0;
  retryAttempt = 0;
  ledgerRefreshInFlight = false;
  private pendingPollTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Every load takes the next number; an answer counts only while its number is the latest reset's or later. */
  private requestSeq = 0;
  /**
   * The request number of the latest reset. Follow-up pages and ledger polls remember it when they
   * start and drop their answer if it has changed by then.
   */
  private listingSeq = 0;
  private readonly disposers: IReactionDisposer[] = [];

  constructor(private readonly deps: ActivityLogicDeps = ActivityLogic.deps) {
    super();
    makeObservable<ActivityLogic>(this, {
      timePreset: observable,
      customStart: observable,
      customEnd: observable,
      chainFilter: observable,
      isLoading: observable,
      hasMore: observable,
      groups: observable,
      applyTypes: action,
      applyTime: action,
      applyNetwork: action,
    });
  }

  /**
   * A missing wallet and a throwing lookup both become an empty string, the one value callers
   * check for "no wallet".
   */
  private get _wallet(): string {
    try {
      return this.deps.wallet()?.trim() ?? '';
    } catch {
      return '';
    }
  }

  private get _lang(): string {
    return TranslationService.apiLangFromLocale(TranslationService.localeKey);
  }

  override onInit(): void {
    super.onInit();
    // A reaction does not run its effect for the starting value, hence the explicit _applyPending
    // and _syncPendingPoll calls below. The language is part of each query, so a new locale needs
    // a new load. The slice() reads the whole list, so added and removed entries are noticed, and
    // its new array counts as a change.
    this.disposers.push(
      reaction(
        () => TranslationService.localeKey,
        () => {
          if (!this.isClosed) void this.fetchGroups(Refresh.pull);
        },
      ),
      reaction(
        () => PendingActivityStore.entries.slice(),
        () => {
          if (this.isClosed) return;
          this._applyPending();
          this._syncPendingPoll();
        },
      ),
    );
    this._applyPending();
    this._syncPendingPoll();
    const cache = ActivityFeedCache.instance;
    // The cached feed is used only if wallet, types, time and network match. It fills the screen
    // at once, and the silent pull behind it replaces it without a skeleton or an error toast.
    if (cache.matches(this._cacheSignature())) {
      this.feedGroups = [...cache.groups];
      this.cursor = cache.cursor;
      runInAction(() => (this.hasMore = cache.hasMore));
      this.startTs = cache.startTs;
      this.endTs = cache.endTs;
      this._applyPending();
      void this.fetchGroups(Refresh.pull, { silent: true });
    } else {
      void this.fetchGroups(Refresh.first);
    }
  }

  /**
   * Coming back loads at once, so a waiting retry is dropped and the delays start again at 2 s.
   * With rows on screen the load is silent.
   */
  override onResumed(): void {
    super.onResumed();
    this._cancelRetry();
    this.retryAttempt = 0;
    if (!this.isFetching) void this.fetchGroups(Refresh.pull, { silent: this.groups.length > 0 });
  }

  override onClose(): void {
    this._stopPoll();
    this._cancelRetry();
    // splice(0) empties the array while handing out the disposers, so none is called twice.
    for (const d of this.disposers.splice(0)) d();
    super.onClose();
  }

  onActivityRefresh(): Promise<void> {
    return this.fetchGroups(Refresh.pull);
  }

  onActivityLoadMore(): Promise<void> {
    return this.fetchGroups(Refresh.down);
  }

  get typeFilterLabel(): string {
    const types = [...this.selectedTypes];
    if (types.length === 0 || types.includes(ActivityTypeFilter.all)) return t('activity_filter_all_types');
    if (types.length === 1) return ActivityTypeFilterLabel.label(types[0]);
    return t('activity_filter_selected', { count: String(types.length) });
  }

  /**
   * Loads one page. Refresh.down continues from the cursor; the other kinds reset the listing and
   * start at the top. A silent load shows neither skeleton nor toast, and a forced one starts even
   * while another is running, making the older answer stale. State before the await is set
   * synchronously, so a second call already sees isFetching.
   */
  async fetchGroups(kind: Refresh, options: { force?: boolean; silent?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    const silent = options.silent ?? false;
    const reset = kind !== Refresh.down;
    const wallet = this._wallet;
    if (wallet === '') {
      runInAction(() => {
        this.groups = [];
        this.hasMore = false;
      });
      this._finishRefresh(kind);
      return;
    }
    // Counted before the request, so the catch block can tell a failed first load from a failed
    // refresh over existing rows.
    const priorTotal = totalItems(this.feedGroups);
    // An unforced call during a load is dropped, not queued; it only puts the indicator away.
    if (this.isFetching && !force) {
      if (kind === Refresh.down) this.hideRefresh(this.refreshController, !this.hasMore);
      else this.hideRefresh(this.refreshController);
      return;
    }
    const seq = ++this.requestSeq;
    if (reset) {
      this.listingSeq = seq;
      this.cursor = null;
      this.noNewItemPages = 0;
      const range = this._currentTimeRange();
      this.startTs = range.startTs;
      this.endTs = range.endTs;
      runInAction(() => {
        this.hasMore = true;
        if (!silent) this.isLoading = true;
      });
      this.refreshController?.resetNoData();
    } else if (!this.hasMore) {
      this.hideRefresh(this.refreshController, true);
      return;
    }
    // Example: a reset takes number 5, so listingSeq is 5. A follow-up page takes 6 and remembers
    // 5. If a forced reset then takes 7, listingSeq becomes 7, and the page's answer is dropped
    // because 5 no longer matches.
    const listing = this.listingSeq;
    // Another load of this listing or a newer reset makes this answer stale.
    const isCurrent = () => !this.isClosed && (reset ? seq === this.listingSeq : listing === this.listingSeq);
    this.isFetching = true;
    const sentCursor = reset ? null : this.cursor;
    try {
      const answer = await this.deps.fetchActivity(this._query(wallet, sentCursor, false, { startTs: this.startTs, endTs: this.endTs }));
      // The wallet may change without a reset, so it is compared as well; rows of one wallet must
      // not land in another's list or cache.
      if (!isCurrent() || this._wallet.toLowerCase() !== wallet.toLowerCase()) return;
      // Throwing sends a missing answer down the same path as a network error: toast, then retry.
      if (!answer) throw new Error('activity answer missing');
      const page = PortfolioActivityMapper.mapItems(answer.items);
      let newItems = 0;
      if (reset) {
        this.feedGroups = page;
      } else {
        // Must be counted before the merge; afterwards the page's rows would already be in
        // feedGroups and none would look new.
        newItems = PortfolioActivityMapper.countNewItems(this.feedGroups, page);
        this.feedGroups = PortfolioActivityMapper.mergeGroups(this.feedGroups, page);
      }
      this._applyPending();
      this._syncPendingPoll();
      const nextCursor = (answer.cursor ?? '').trim();
      const more = this._resolveHasMore({ reset, newItems, pageItems: answer.items.length, sentCursor, nextCursor, answerHasMore: answer.hasMore });
      this.cursor = nextCursor === '' ? null : nextCursor;
      // hasMore and cursor must be set before the next two calls: _finishRefresh picks the footer
      // state from hasMore, and _saveCache stores both.
      runInAction(() => (this.hasMore = more));
      this._finishRefresh(kind);
      this._saveCache();
      this._cancelRetry();
      this.retryAttempt = 0;
    } catch {
      if (!isCurrent()) return;
      // Only a visible load that began with no rows falls back to the empty state. A failed
      // refresh leaves the earlier rows on screen.
      if (reset && !silent && priorTotal === 0) {
        this.feedGroups = [];
        this._applyPending();
        this._syncPendingPoll();
        runInAction(() => (this.hasMore = false));
      }
      if (!silent) AppToast.show(t('portfolio_load_failed'), LOAD_FAILED_TOAST_MS);
      this._scheduleFeedRetry();
      this.hideRefresh(this.refreshController);
    } finally {
      // Only the newest request may clear the flags. When a forced load overtakes an older one,
      // the older one ends first or last without marking the running load as finished.
      if (seq === this.requestSeq) {
        this.isFetching = false;
        if (reset) runInAction(() => (this.isLoading = false));
      }
    }
  }

  /** Whether another page can be loaded after this answer; three pages in a row without a new row end the paging. */
  _resolveHasMore(a: HasMoreInput): boolean {
    // The first page of a listing has nothing to compare with, so an empty one ends paging
    // whatever the backend's flag says.
    if (a.reset) {
      this.noNewItemPages = 0;
      return a.pageItems > 0 ? a.answerHasMore : false;
    }
    if (a.pageItems === 0) {
      this.noNewItemPages = 0;
      return false;
    }
    // The same cursor coming back would request the same page again and again, so paging ends here
    // even if the backend reports more.
    if (a.nextCursor !== '' && (a.sentCursor ?? '') !== '' && a.nextCursor === a.sentCursor) {
      this.noNewItemPages = 0;
      return false;
    }
    if (a.newItems > 0) {
      this.noNewItemPages = 0;
      return a.answerHasMore;
    }
    // With the limit of 3, the first and second page without a new row give 1 and 2 and still
    // follow the backend's flag; the third gives 3, and 3 < 3 is false, so paging stops. A page
    // with a new row in between sets the count back to 0.
    this.noNewItemPages += 1;
    return this.noNewItemPages < NO_NEW_ROW_PAGE_LIMIT ? a.answerHasMore : false;
  }

  /**
   * Shared by feed loads and the ledger poll, so both send the same filters. Missing bounds are
   * sent as 0.
   */
  _query(wallet: string, cursor: string | null, ledgerOnly: boolean, range: { startTs: number | null; endTs: number | null }): MyActivityArgs {
    return {
      wallet,
      lang: this._lang,
      type: PortfolioActivityMapper.typesQuery(this.selectedTypes),
      chain: PortfolioActivityMapper.chainsQuery(this.chainFilter),
      startTs: range.startTs ?? 0,
      endTs: range.endTs ?? 0,
      cursor,
      ledgerOnly,
    };
  }

  _currentTimeRange(): ActivityTimeRange {
    const now = this.deps.now();
    if (this.timePreset) return PortfolioActivityMapper.timeRange(this.timePreset, now);
    // Example with no start day and now at 1700000000: startTs is 1700000000 - 2592000 =
    // 1697408000. Days that were picked take their bounds from customTimeRange instead.
    const nowTs = Math.floor(now.getTime() / 1000);
    const start = this.customStart ?? new Date((nowTs - CUSTOM_FALLBACK_SECONDS) * 1000);
    const end = this.customEnd ?? now;
    const custom = PortfolioActivityMapper.customTimeRange(start, end);
    // A missing day counts from now, not from its midnight.
    return {
      startTs: this.customStart ? custom.startTs : nowTs - CUSTOM_FALLBACK_SECONDS,
      endTs: this.customEnd ? custom.endTs : nowTs,
    };
  }

  /**
   * Identifies the filters a cached feed belongs to. Types are sorted, so picking them in another
   * order gives the same text. A custom range from 1000 ms to 2000 ms contributes
   * "custom_1000_2000". A new filter has to be added here too, or the cache would match across its
   * values.
   */
  _cacheSignature(): string {
    const types = [...this.selectedTypes].map((x) => x as string).sort().join(',');
    const time = this.timePreset ?? `custom_${this.customStart?.getTime() ?? ''}_${this.customEnd?.getTime() ?? ''}`;
    return [this._wallet, types, time, this.chainFilter ?? 'all'].join('|');
  }

  /**
   * Stores feedGroups and not groups, so pending rows never enter the cache; they are laid over
   * again after it is restored.
   */
  private _saveCache(): void {
    ActivityFeedCache.instance.save({
      cursor: this.cursor,
      endTs: this.endTs,
      groups: this.feedGroups,
      hasMore: this.hasMore,
      signature: this._cacheSignature(),
      startTs: this.startTs,
    });
  }

  private _finishRefresh(kind: Refresh): void {
    const rc = this.refreshController;
    if (!rc) return;
    if (kind === Refresh.down) {
      if (!this.hasMore) rc.loadNoData();
      else rc.loadComplete();
    } else {
      rc.refreshCompleted();
    }
  }

  /**
   * Rebuilds groups from feedGroups and the local pending rows, matched by hash. Example: A, B and
   * C are pending, and the feed shows B as pending and C as settled. A and B go on top, the feed's
   * own B is left out, and C is resolved in the store and shown as the feed's row.
   */
  _applyPending(): void {
    const wallet = this._wallet;
    const pending = wallet === '' ? [] : PendingActivityStore.itemsFor(wallet, this.deps.now().getTime());
    if (pending.length === 0) {
      runInAction(() => (this.groups = this.feedGroups));
      return;
    }
    const byHash = new Map<string, PortfolioTxItem>();
    for (const g of this.feedGroups) {
      for (const row of g.items) {
        // Hashes are compared trimmed and in lower case, and the first feed row with a hash wins.
        const key = row.hash?.trim().toLowerCase() ?? '';
        if (key !== '' && !byHash.has(key)) byHash.set(key, row);
      }
    }
    const overlay: PortfolioTxItem[] = [];
    const takenOut = new Set<PortfolioTxItem>();
    for (const row of pending) {
      const key = row.hash?.trim().toLowerCase() ?? '';
      // Without a hash the row could never be matched to its settled version, so it is not shown.
      if (key === '') continue;
      const shown = byHash.get(key);
      if (!shown) {
        overlay.push(row);
      } else if (isPendingTxRow(shown)) {
        overlay.push(row);
        takenOut.add(shown);
      } else {
        PendingActivityStore.resolve(row.hash ?? '');
      }
    }
    let groups: PortfolioTxHistoryGroup[] = [...this.feedGroups];
    if (takenOut.size > 0) {
      // Builds new group objects because these are shared with feedGroups, which must keep its
      // rows. A day left without rows goes too, so no bare date heading remains.
      groups = groups
        .map((g) => new PortfolioTxHistoryGroup(g.dateLabel, g.items.filter((row) => !takenOut.has(row))))
        .filter((g) => g.items.length > 0);
    }
    if (overlay.length > 0) {
      const today = PortfolioAssetDetailMapper.dateKeyFor(this.deps.now());
      // Pending rows belong to today. An existing group for today is extended, which keeps date
      // labels unique; otherwise a new group goes to the front.
      const at = groups.findIndex((g) => g.dateLabel === today);
      if (at >= 0) groups[at] = new PortfolioTxHistoryGroup(today, [...overlay, ...groups[at].items]);
      else groups.unshift(new PortfolioTxHistoryGroup(today, overlay));
    }
    runInAction(() => (this.groups = groups));
  }

  _syncPendingPoll(): void {
    const wallet = this._wallet;
    if (wallet !== '' && PendingActivityStore.hasOverlayFor(wallet)) {
      // ??= keeps a running timer, so this can be called after each change without starting a
      // second interval.
      this.pendingPollTimer ??= setInterval(() => this._onPollTick(), PENDING_POLL_MS);
    } else {
      this._stopPoll();
    }
  }

  get isPolling(): boolean {
    return this.pendingPollTimer !== null;
  }

  private _onPollTick(): void {
    if (this.isClosed) return this._stopPoll();
    const wallet = this._wallet;
    // Asks for the rows as of the current time. Once none are left, the overlay is rebuilt one
    // last time and the timer ends.
    if (wallet !== '' && PendingActivityStore.itemsFor(wallet, this.deps.now().getTime()).length > 0) {
      void this._refreshPendingFromLedger();
      return;
    }
    this._applyPending();
    this._stopPoll();
  }

  private _stopPoll(): void {
    if (this.pendingPollTimer !== null) clearInterval(this.pendingPollTimer);
    this.pendingPollTimer = null;
  }

  /**
   * Fetches ledger rows to learn whether pending transactions have settled. It leaves cursor,
   * hasMore and isFetching alone, so it can run beside normal paging. The in-flight flag keeps
   * ticks from piling up when an answer takes longer than 3 s.
   */
  async _refreshPendingFromLedger(): Promise<void> {
    const wallet = this._wallet;
    if (this.ledgerRefreshInFlight || wallet === '') return;
    this.ledgerRefreshInFlight = true;
    const listing = this.listingSeq;
    try {
      // The range is computed anew from the current clock instead of using startTs and endTs,
      // which stay as the last reset set them.
      const answer = await this.deps.fetchActivity(this._query(wallet, null, true, this._currentTimeRange()));
      // A reset since the request, a filter change or a wallet switch makes this answer stale.
      if (this.isClosed || !answer || listing !== this.listingSeq || this._wallet.toLowerCase() !== wallet.toLowerCase()) return;
      // The ledger page is the newest rows: laid first, the older feed rows follow it in each day,
      // so a transaction that just settled stays on top instead of joining the end of its day.
      const merged = PortfolioActivityMapper.mergeGroups(PortfolioActivityMapper.mapItems(answer.items), this.feedGroups);
      this.feedGroups = merged;
      this._applyPending();
      this._syncPendingPoll();
      this._saveCache();
      this._cancelRetry();
      this.retryAttempt = 0;
    } catch {
      // the next tick tries again
    } finally {
      this.ledgerRefreshInFlight = false;
    }
  }

  private _scheduleFeedRetry(): void {
    if (this.isClosed || this.retryTimer !== null) return;
    // Read before the index moves on: failures in a row wait 2, 5, 10 and 30 s, then 30 s each
    // time. A timer already waiting is kept, so several failures do not stack up retries.
    const delay = RETRY_DELAYS_MS[this.retryAttempt];
    this.retryAttempt = Math.min(this.retryAttempt + 1, RETRY_DELAYS_MS.length - 1);
    this.retryTimer = setTimeout(() => {
      // Cleared first, because _scheduleFeedRetry returns early while a timer is set and the
      // rescheduling below would do nothing.
      this.retryTimer = null;
      if (this.isClosed) return;
      if (this.isFetching) return this._scheduleFeedRetry();
      void this.fetchGroups(Refresh.pull, { force: true, silent: this.groups.length > 0 });
    }, delay);
  }

  private _cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  async openTypeFilter(): Promise<void> {
    // The sheet gets a copy of the set, so ticking types there does not touch the live filter
    // before it is confirmed. The controller may be closed while the sheet is open, hence the
    // check after the await.
    const chosen = await this.deps.showTypeSheet(new Set(this.selectedTypes));
    if (!chosen || this.isClosed) return;
    this.applyTypes(chosen);
    this._reloadFromFilters();
  }

  async openTimeFilter(): Promise<void> {
    const result = await this.deps.showTimeSheet({ end: this.customEnd, preset: this.timePreset, start: this.customStart });
    if (!result || this.isClosed) return;
    this.applyTime(result);
    this._reloadFromFilters();
  }

  async openNetworkFilter(): Promise<void> {
    const id = await this.deps.showNetworkSheet(this.chainFilter);
    if (id === null || id === undefined || this.isClosed) return;
    this.applyNetwork(id);
    this._reloadFromFilters();
  }

  applyTypes(types: Iterable<ActivityTypeFilter>): void {
    this.selectedTypes.replace([...types]);
  }

  applyTime(result: ActivityTimeFilterResult): void {
    // A preset clears both custom days. A custom range is taken only when start and end are both
    // given; with just one of them the current filter stays.
    if (result.preset) {
      this.timePreset = result.preset;
      this.customStart = null;
      this.customEnd = null;
    } else if (result.start && result.end) {
      this.timePreset = null;
      this.customStart = result.start;
      this.customEnd = result.end;
    }
  }

  applyNetwork(id: string): void {
    this.chainFilter = PortfolioChainFilter.isAllChains(id) ? null : PortfolioReceiveService.normalizeNetworkId(id);
  }

  /** A confirmed filter always reloads, from the top, even when it did not change. */
  private _reloadFromFilters(): void {
    this.scrollController?.jumpTo(0);
    this.refreshController?.resetNoData();
    // Deferred to a microtask, after the current synchronous code. When idle with a refresh view
    // attached, the indicator is shown and the list reloads; should requestRefresh trigger a load
    // itself, the isFetching guard drops whichever call comes second. Otherwise a forced load
    // overtakes the running one, whose answer was made for the old filters.
    void Promise.resolve().then(() => {
      if (this.isClosed) return;
      if (!this.isFetching && this.refreshController) {
        this.refreshController.requestRefresh();
        void this.onActivityRefresh();
      } else {
        void this.fetchGroups(Refresh.pull, { force: true });
      }
    });
  }

  onRecordTap(item: PortfolioTxItem): Promise<unknown> {
    // Rows open the transaction detail once this build has that screen; until then a tap does nothing.
    if (RouteStack.instance.routeOf(TX_DETAIL_ROUTE) === undefined) return Promise.resolve(undefined);
    void AppHaptic.light();
    return NavigationService.toNamed(TX_DETAIL_ROUTE, {
      kind: item.detailKind,
      detail: item.detail,
      wallet: this._wallet,
      txHash: item.hash ?? '',
      chain: item.chain ?? '',
    });
  }
}
