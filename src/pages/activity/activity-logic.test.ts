/*
 * Drives `ActivityLogic` through a hand-operated backend, so each test decides when and in what
 * order requests are answered. Fake timers control the clock, the retries and the polling, and
 * `flush` lets pending promises settle between steps. The cases cover paging, filters, late
 * answers, the feed cache, retries and the pending rows laid over the feed. The cache, the pending
 * store and the stored wallet address are shared between logics, so they are set afresh before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityFeedCache } from '../../services/activity/activity-feed-cache';
import { ActivityTimeFilterResult, ActivityTimePreset, ActivityTypeFilter, Refresh } from '../../services/activity/activity-models';
import type { MyActivityArgs } from '../../services/ostrel/ostrel-my-api';
import { MyAssetHistoryResponse } from '../../services/portfolio/my-overview-model';
import { PendingActivityEntry, PendingActivityStore } from '../../services/portfolio/pending-activity-store';
import {
  PortfolioTxAddressInfo,
  PortfolioTxAmountStyle,
  PortfolioTxDetail,
  PortfolioTxDetailKind,
  PortfolioTxIconLayout,
  PortfolioTxItem,
  PortfolioTxType,
} from '../../services/portfolio/portfolio-tx-models';
import { StorageUtils } from '../../utils/storage-utils';
import { ActivityLogic, type ActivityLogicDeps } from './activity-logic';

const WALLET = '0xabc0000000000000000000000000000000000001';
const OTHER = '0xdef0000000000000000000000000000000000002';
/**
 * Local noon leaves room on both sides: rows stamped an hour or two earlier still belong to the
 * same calendar day.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
/**
 * Feed timestamps are in whole seconds, unlike the milliseconds of `Date`.
 */
const NOW_S = Math.floor(NOW.getTime() / 1000);
const TODAY = '2026/06/10';

interface Row {
  hash: string;
  ts?: number;
  status?: string;
}
/**
 * Builds the answer from raw JSON, so the model's own parsing is exercised too. Rows default to a
 * settled send one hour before `NOW`.
 */
const page = (rows: Row[], cursor: string | null = null, hasMore = true) =>
  MyAssetHistoryResponse.fromJson({
    items: rows.map((r) => ({ chain: 'ETH', type: 'send', txHash: r.hash, ts: r.ts ?? NOW_S - 3600, status: r.status ?? 'succeeded', title: 'Send' })),
    cursor,
    hasMore,
  });
/**
 * Makes distinct, predictable hashes: `rows(20)` covers 0x0000 to 0x0013, and `rows(20, 20)`
 * continues at 0x0014. Calling it again with the same arguments gives duplicates on purpose.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ hash: `0x${(from + i).toString(16).padStart(4, '0')}` }));

/**
 * Null and an error are the two ways a load can fail; an error rejects the request, while null
 * resolves it.
 */
type Answer = MyAssetHistoryResponse | null | Error;

/** A backend whose answers the test hands out one request at a time. */
function backend() {
  // Requests stay here in the order they were made, each with its own resolver, so a later one can
  // be answered before an earlier one.
  const calls: { args: MyActivityArgs; resolve: (a: Answer) => void }[] = [];
  const fetchActivity = (args: MyActivityArgs) =>
    new Promise<MyAssetHistoryResponse | null>((resolve, reject) => {
      calls.push({ args, resolve: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  return { calls, fetchActivity, last: () => calls[calls.length - 1] };
}

/**
 * Leaving `wallet` out selects the default wallet, while an explicit null means that none is
 * connected. The logic is already started when this returns, but its first request may need a
 * `flush` to show up.
 */
function setUp(opts: { wallet?: string | null; sheets?: Partial<ActivityLogicDeps> } = {}) {
  const b = backend();
  // Kept in an object that the `wallet` dependency reads on each call, so a test can switch
  // wallets while a request is running.
  const state = { wallet: opts.wallet === undefined ? WALLET : opts.wallet };
  const deps: ActivityLogicDeps = {
    fetchActivity: b.fetchActivity,
    wallet: () => state.wallet,
    // Follows the fake clock, so advancing the timers also moves the logic's idea of now.
    now: () => new Date(),
    // By default every sheet acts as dismissed; a test overrides only the ones it needs.
    showTypeSheet: async () => null,
    showTimeSheet: async () => null,
    showNetworkSheet: async () => null,
    ...opts.sheets,
  };
  const logic = new ActivityLogic(deps);
  logic.onStart();
  return { logic, b, state };
}

/**
 * Advancing by 0 ms runs the waiting promise callbacks and any timer already due, without moving
 * the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Flattens the date groups in display order, so the assertions check order as well as content.
 */
const hashes = (logic: ActivityLogic) => logic.groups.flatMap((g) => g.items.map((i) => i.hash));

const detail = new PortfolioTxDetail({
  kind: PortfolioTxDetailKind.send, typeLabel: 'Send', network: 'Ethereum', sender: new PortfolioTxAddressInfo('--', ''),
  receiver: new PortfolioTxAddressInfo('--', ''), time: '--', networkFee: '--', networkFeeFiat: '', txId: '',
});
const pendingRow = (hash: string) =>
  new PortfolioTxItem({
    type: PortfolioTxType.sent, title: 'Send', subtitle: '', amountStyle: PortfolioTxAmountStyle.pending, iconLayout: PortfolioTxIconLayout.standard,
    amount: '-1 ETH', secondaryAmount: null, fiatAmount: null, detailKind: PortfolioTxDetailKind.send, chain: 'ETH', hash,
    status: 'pending', iconUrl: null, iconAsset: '', secondarySymbol: null, secondaryIconUrl: null, secondaryIconAsset: '',
    secondaryChain: null, detail, sourceRefs: [],
  });

describe('ActivityLogic', () => {
  // Collects each started logic so that its timers can be stopped after the test, even when an
  // assertion fails halfway.
  let open: ActivityLogic[] = [];
  const start = (opts?: Parameters<typeof setUp>[0]) => {
    const s = setUp(opts);
    open.push(s.logic);
    return s;
  };

  beforeEach(() => {
    // Must come before a logic is created, so that its timers are fake ones and its clock starts
    // at `NOW`.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    ActivityFeedCache._resetForTest();
    PendingActivityStore.clear();
    StorageUtils.writeRaw('wallet_evm_address', WALLET);
  });
  afterEach(() => {
    // Done while the fake timers are still installed, the same ones the logic used to schedule its
    // work. A logic the test already deleted gets a second `onDelete` here.
    for (const l of open) l.onDelete();
    open = [];
    vi.useRealTimers();
  });

  describe('paging stop rules', () => {
    // Each step is one answer: the first is the reset, the rest next pages. `more` is hasMore after it.
    it.each<[string, { answer: MyAssetHistoryResponse; more: boolean }[]]>([
      ['an empty first page', [{ answer: page([], 'c1', true), more: false }]],
      ['a first page with rows takes the answer', [{ answer: page(rows(20), 'c1', true), more: true }]],
      ['a next page that repeats the cursor sent', [{ answer: page(rows(20), 'c1'), more: true }, { answer: page(rows(20, 20), 'c1'), more: false }]],
      ['an empty next page', [{ answer: page(rows(20), 'c1'), more: true }, { answer: page([], 'c2'), more: false }]],
      [
        'three next pages in a row without a new row',
        [
          { answer: page(rows(20), 'c1'), more: true },
          { answer: page(rows(20), 'c2'), more: true },
          { answer: page(rows(20), 'c3'), more: true },
          { answer: page(rows(20), 'c4'), more: false },
        ],
      ],
      [
        'a new row in between starts the count again',
        [
          { answer: page(rows(20), 'c1'), more: true },
          { answer: page(rows(20), 'c2'), more: true },
          { answer: page(rows(20), 'c3'), more: true },
          { answer: page(rows(1, 20), 'c4'), more: true },
          { answer: page(rows(20), 'c5'), more: true },
        ],
      ],
    ])('%s', async (_name, steps) => {
      const { logic, b } = start();
      for (const [i, step] of steps.entries()) {
        if (i > 0) void logic.onActivityLoadMore();
        await flush();
        expect(b.calls).toHaveLength(i + 1);
        // Each next page must send the cursor of the answer before it: the reset sends null, the
        // first next page 'c1', then 'c2'.
        expect(b.last().args.cursor).toBe(i === 0 ? null : `c${i}`);
        b.last().resolve(step.answer);
        await flush();
        // In the three-repeats case the rows never change: the answers with c2 and c3 count one
        // and two, and c4 makes three and ends the listing. One new row in between sets the count
        // back, so the repeat after it is only the first.
        expect(logic.hasMore).toBe(step.more);
      }
      // One more request is attempted after the last step, and it may reach the backend only if
      // the listing is still open.
      void logic.onActivityLoadMore();
      await flush();
      // An exhausted listing asks nothing more.
      expect(b.calls).toHaveLength(steps.length + (steps[steps.length - 1].more ? 1 : 0));
    });

    it('every page of one listing keeps the time range of its reset', async () => {
      const { logic, b } = start();
      await flush();
      b.last().resolve(page(rows(20), 'c1'));
      await flush();
      // A minute passes before the next page. If the range were recalculated then, both bounds
      // would shift by 60 seconds.
      vi.advanceTimersByTime(60_000);
      void logic.onActivityLoadMore();
      await flush();
      const [first, next] = b.calls.map((c) => c.args);
      expect([next.startTs, next.endTs]).toEqual([first.startTs, first.endTs]);
      // 30 days of 86,400 seconds, the span of the default preset.
      expect(first.endTs! - first.startTs!).toBe(2592000);
    });
  });

  it('asks nothing and shows nothing without a wallet', async () => {
    const { logic, b } = start({ wallet: null });
    await flush();
    // `hasMore` must be false as well, otherwise scrolling could go on asking for pages.
    expect([b.calls.length, logic.groups.length, logic.hasMore]).toEqual([0, 0, false]);
  });

  describe('filters', () => {
    // Both days are at midnight, yet the expected end is 23:59:59 of 9 May, so the whole last day
    // is included.
    const custom = new ActivityTimeFilterResult(null, new Date(2026, 4, 2), new Date(2026, 4, 9));
    it.each<[string, Partial<ActivityLogicDeps>, 'type' | 'time' | 'network', Partial<MyActivityArgs>]>([
      ['one type', { showTypeSheet: async () => new Set([ActivityTypeFilter.swap]) }, 'type', { type: 'swap,bridge_swap', chain: null }],
      ['all types', { showTypeSheet: async () => new Set([ActivityTypeFilter.all]) }, 'type', { type: null }],
      ['a network', { showNetworkSheet: async () => ' Base ' }, 'network', { chain: 'BASE', type: null }],
      ['the all-chains row', { showNetworkSheet: async () => 'all' }, 'network', { chain: null }],
      [
        'a custom range, from the start day\'s midnight to the end day\'s last second',
        { showTimeSheet: async () => custom },
        'time',
        { startTs: new Date(2026, 4, 2).getTime() / 1000, endTs: new Date(2026, 4, 9, 23, 59, 59).getTime() / 1000 },
      ],
      ['a preset', { showTimeSheet: async () => new ActivityTimeFilterResult(ActivityTimePreset.h24) }, 'time', { startTs: NOW_S - 86400, endTs: NOW_S }],
    ])('%s', async (_name, sheets, which, expected) => {
      const { logic, b } = start({ sheets });
      await flush();
      b.last().resolve(page(rows(3)));
      await flush();
      // Opens the one sheet the case overrides; its stub answers at once, as if Confirm had been
      // pressed.
      await (which === 'type' ? logic.openTypeFilter() : which === 'time' ? logic.openTimeFilter() : logic.openNetworkFilter());
      await flush();
      // The first call is the initial load and the second is the reload caused by the filter.
      expect(b.calls).toHaveLength(2);
      // Only the listed arguments are compared. The null cursor shows that a filter change starts
      // from the first page.
      expect(b.last().args).toMatchObject({ ...expected, cursor: null, wallet: WALLET });
    });

    it('a dismissed sheet changes nothing and reloads nothing; the same preset confirmed again reloads', async () => {
      const { logic, b } = start({ sheets: { showTimeSheet: async () => new ActivityTimeFilterResult(ActivityTimePreset.d30) } });
      await flush();
      b.last().resolve(page(rows(3)));
      await flush();
      // These two sheets use the default stubs and return null, so the labels stay and no request
      // goes out.
      await logic.openTypeFilter();
      await logic.openNetworkFilter();
      await flush();
      expect(b.calls).toHaveLength(1);
      expect([logic.typeFilterLabel, logic.chainFilter]).toEqual(['All Types', null]);
      // Confirming 30D while 30D is already active still reloads, because a confirmed choice
      // counts even when it is equal.
      await logic.openTimeFilter();
      await flush();
      expect(b.calls).toHaveLength(2);
    });
  });

  describe('stale answers', () => {
    it('an older, slower answer never overwrites the rows or the cache of a newer filter', async () => {
      const { logic, b } = start({ sheets: { showNetworkSheet: async () => 'base' } });
      await flush();
      // The first load is still running when the filter changes: the reload is forced past it.
      await logic.openNetworkFilter();
      await flush();
      expect(b.calls).toHaveLength(2);
      const [older, newer] = b.calls;
      // The newer request is answered first, so the older answer arrives with nothing left to wait
      // for it.
      newer.resolve(page([{ hash: '0xbase' }], null, false));
      await flush();
      older.resolve(page([{ hash: '0xold' }], 'c-old', true));
      await flush();
      expect(hashes(logic)).toEqual(['0xbase']);
      // The late answer carries a cursor and `hasMore` true; neither may reopen the finished
      // listing or disturb the loading flags.
      expect([logic.hasMore, logic.isLoading, logic.isFetching]).toEqual([false, false, false]);
      const cache = ActivityFeedCache.instance;
      // The signature joins wallet, type, time and network, which ties the saved rows to the
      // filters they were loaded with.
      expect([cache.signature, cache.groups.flatMap((g) => g.items.map((i) => i.hash))]).toEqual([`${WALLET}|all|d30|base`, ['0xbase']]);
    });

    it('a next page that answers after a reset is dropped', async () => {
      const { logic, b } = start();
      await flush();
      b.last().resolve(page(rows(20), 'c1'));
      await flush();
      void logic.onActivityLoadMore();
      await flush();
      const next = b.last();
      // Forced, because the next page is still running at this point.
      void logic.fetchGroups(Refresh.pull, { force: true });
      await flush();
      b.last().resolve(page([{ hash: '0xfresh' }], null, false));
      await flush();
      // These 20 rows belong to the listing before the reset; adding them would mix two listings.
      next.resolve(page(rows(20, 100), 'c2'));
      await flush();
      expect(hashes(logic)).toEqual(['0xfresh']);
    });

    it('an answer for the wallet that was active when it was asked is dropped after a switch', async () => {
      const { logic, b, state } = start();
      await flush();
      // The switch happens after the request and before its answer, so the wallet has to be
      // compared again on arrival.
      state.wallet = OTHER;
      b.last().resolve(page([{ hash: '0xold-wallet' }]));
      await flush();
      expect(hashes(logic)).toEqual([]);
      // The cache stays empty too, so the old wallet's rows cannot reappear from there.
      expect(ActivityFeedCache.instance.signature).toBeNull();
    });
  });

  describe('feed cache', () => {
    // Loads one row, optionally changes a filter and answers that reload, then deletes the logic.
    // What remains in the cache is what the next logic finds.
    const leaveWithFeed = async (sheets?: Partial<ActivityLogicDeps>, change?: (l: ActivityLogic) => Promise<void>) => {
      const { logic, b } = start({ sheets });
      await flush();
      b.last().resolve(page([{ hash: '0xcached' }]));
      await flush();
      if (change) {
        await change(logic);
        await flush();
        b.last().resolve(page([{ hash: '0xfiltered' }]));
        await flush();
      }
      logic.onDelete();
    };

    it.each<[string, Partial<ActivityLogicDeps> | undefined, ((l: ActivityLogic) => Promise<void>) | undefined, string | null, boolean]>([
      ['same wallet, default filters: shown at once, refreshed silently', undefined, undefined, WALLET, true],
      ['another wallet loads from scratch', undefined, undefined, OTHER, false],
      ['a feed saved under other filters is not restored', { showTypeSheet: async () => new Set([ActivityTypeFilter.send]) }, (l) => l.openTypeFilter(), WALLET, false],
    ])('%s', async (_name, sheets, change, reopenWallet, restored) => {
      await leaveWithFeed(sheets, change);
      // The stored address and the injected wallet are switched together, so both describe the
      // same wallet when the page is reopened.
      StorageUtils.writeRaw('wallet_evm_address', reopenWallet);
      const { logic, b } = start({ wallet: reopenWallet });
      // Checked before any `flush`: restored rows must be there as soon as `onStart` returns,
      // without waiting for the backend.
      expect(hashes(logic)).toEqual(restored ? ['0xcached'] : []);
      // The loading state appears only when there is nothing to show; with restored rows the
      // refresh stays silent.
      expect(logic.isLoading).toBe(!restored);
      await flush();
      // A request goes out in every case, so restored rows are still brought up to date.
      expect(b.calls).toHaveLength(1);
    });
  });

  it('retries a failed load after 2, 5, 10, 30 and 30 s; a success starts again at 2 s', async () => {
    const { logic, b } = start();
    await flush();
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = b.calls.length;
      b.last().resolve(new Error('down'));
      await flush();
      let waited = 0;
      // Moves the clock one second at a time until a new request appears, which measures each
      // delay in whole seconds.
      while (b.calls.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited / 1000);
    }
    // The fifth failure waits 30 s like the fourth, so the delay stops growing at the last step.
    expect(waits).toEqual([2, 5, 10, 30, 30]);
    b.last().resolve(page(rows(2)));
    await flush();
    expect(logic.retryAttempt).toBe(0);
    void logic.onActivityRefresh();
    await flush();
    // A null answer counts as a failure just as an error does, and after the success its wait is 2
    // s again.
    b.last().resolve(null);
    await flush();
    const before = b.calls.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.calls.length).toBe(before + 1);
  });

  describe('pending overlay', () => {
    // Stores the row under the wallet the logic uses, as a send made before the page is opened.
    const addPending = (hash: string) => PendingActivityStore.add(new PendingActivityEntry(WALLET, new Date(), pendingRow(hash)));

    it.each<[string, Row[], string[], string[], boolean]>([
      // [case, feed rows, shown hashes in order, today's first rows, the pending row stays in the store]
      ['the feed shows it pending: once, as the pending row, on top of today', [{ hash: '0xolder' }, { hash: '0xP', status: 'pending' }], ['0xp', '0xolder'], ['0xp', '0xolder'], true],
      ['the feed shows it settled: the feed row, and the store forgets it', [{ hash: '0xP', status: 'succeeded' }], ['0xP'], ['0xP'], false],
      ['no row of today: a new first group of today', [{ hash: '0xyesterday', ts: NOW_S - 86400 * 2 }], ['0xp', '0xyesterday'], ['0xp'], true],
    ])('%s', async (_name, feed, shown, todayRows, stays) => {
      // Added before the logic starts, so the row must be visible even before the feed has
      // answered.
      addPending('0xp');
      const { logic, b } = start();
      expect(hashes(logic)).toEqual(['0xp']);
      await flush();
      b.last().resolve(page(feed));
      await flush();
      // The store holds '0xp' and the feed '0xP', so matching ignores case. The spelling shown
      // tells which row won: lower case is the pending row, upper case the feed's.
      expect(hashes(logic)).toEqual(shown);
      // The pending row belongs to today. When the newest feed row is two days old, a group for
      // today has to be created above it.
      expect(logic.groups[0].dateLabel).toBe(TODAY);
      expect(logic.groups[0].items.map((i) => i.hash)).toEqual(todayRows);
      expect(PendingActivityStore.itemsFor(WALLET).length > 0).toBe(stays);
      // Polling goes on exactly as long as a pending row remains in the store.
      expect(logic.isPolling).toBe(stays);
    });

    it('polls the ledger every 3 s while a pending row lives, and stops when the feed settles it', async () => {
      addPending('0xp');
      const { logic, b } = start();
      await flush();
      b.last().resolve(page([{ hash: '0xolder', ts: NOW_S - 7200 }]));
      await flush();
      // One polling interval; the request it triggers asks for the ledger only, unlike a full
      // load.
      await vi.advanceTimersByTimeAsync(3000);
      expect(b.last().args.ledgerOnly).toBe(true);
      b.last().resolve(page([{ hash: '0xP', status: 'succeeded', ts: NOW_S - 60 }, { hash: '0xolder', ts: NOW_S - 7200 }]));
      await flush();
      // The settled row takes the pending row's place on top of its day.
      expect(hashes(logic)).toEqual(['0xP', '0xolder']);
      expect(logic.isPolling).toBe(false);
      const asked = b.calls.length;
      // Three more intervals pass without a request, which shows that the timer has stopped and
      // was not merely late.
      await vi.advanceTimersByTimeAsync(9000);
      expect(b.calls.length).toBe(asked);
    });
  });
});
