/*
 * Checks how the transaction detail logic opens, loads, retries, merges statuses, opens an
 * explorer and copies text, without a network or real waiting. setUp wraps a logic around a
 * scripted backend, starts it at once and returns the recorded requests and opened links. The
 * cache, the pending list and the toast are shared by all tests, so beforeEach resets them. A test
 * that needs a cached entry must write it before setUp, and time moves only when the fake timers
 * are advanced.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../../base/feedback/app-toast';
import { setPlatformClipboard, type PlatformClipboard } from '../../platform/clipboard/platform-clipboard';
import { AppLifecycleState } from '../../platform/app-lifecycle/app-lifecycle';
import type { MyActivityDetailArgs } from '../../services/ostrel/ostrel-my-api';
import { MyActivityDetailResponse } from '../../services/ostrel/my-activity-detail-response';
import { PendingActivityStore } from '../../services/portfolio/pending-activity-store';
import { PortfolioTxDetailCache, TX_DETAIL_CACHE_KEY } from '../../services/portfolio/portfolio-tx-detail-cache';
import { PortfolioTxAddressInfo, PortfolioTxDetail, PortfolioTxDetailKind as K } from '../../services/portfolio/portfolio-tx-models';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioTxDetailLogic } from './portfolio-tx-detail-logic';

const WALLET = '0x1111111111111111111111111111111111111111';
/**
 * 0x and 64 hex digits, the length of an Ethereum transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/**
 * A detail as known before the backend answers, with '--' for the unknown parts. It carries no
 * status unless extra gives one; extra is spread last and so overrides the defaults.
 */
const prefill = (extra: Partial<ConstructorParameters<typeof PortfolioTxDetail>[0]> = {}) =>
  new PortfolioTxDetail({
    kind: K.send, typeLabel: 'Send', network: 'Ethereum', sender: new PortfolioTxAddressInfo(WALLET, ''), receiver: new PortfolioTxAddressInfo('--', ''),
    time: '--', networkFee: '--', networkFeeFiat: '', txId: '0xabab...abab', txHash: HASH, chainCode: 'ETH', amount: '-1 ETH', tokenSymbol: 'ETH', ...extra,
  });

/**
 * Goes through fromJson, so the tests also cover reading the backend's field names. ts is in
 * seconds.
 */
const answer = (status: string, extra: Record<string, unknown> = {}) =>
  MyActivityDetailResponse.fromJson({ chain: 'ETH', ts: 1_700_000_000, type: 'send', txHash: HASH, status, from: WALLET, to: `0x${'22'.repeat(20)}`, feeStr: '0.0001 ETH', ...extra });

/**
 * null stands for an empty answer and an Error for a rejected request.
 */
type Answer = MyActivityDetailResponse | null | Error;

/** A backend that answers every request with the next of `answers` (the last one repeats). */
function setUp(args: unknown, answers: Answer[] = [new Error('down')]) {
  // at is in milliseconds since setUp, and loading is the spinner's state at the moment of the
  // request, not after it.
  const calls: { at: number; args: MyActivityDetailArgs; loading: boolean }[] = [];
  const opened: string[] = [];
  const start = Date.now();
  const deps = {
    // Refers to logic, which is declared further down. That works because the first request comes
    // from onStart; one made inside the constructor would throw.
    fetchDetail: (a: MyActivityDetailArgs) => {
      calls.push({ at: Date.now() - start, args: a, loading: logic.isLoading });
      // Answers are used up until one is left: with [null, ok] the first request gets null and all
      // later ones get ok.
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    openExternal: (url: string) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  };
  const logic = new PortfolioTxDetailLogic(() => args, deps);
  // Runs before setUp returns, so a test can inspect what the synchronous part of the start has
  // already shown.
  logic.onStart();
  return { logic, calls, opened };
}

/**
 * Arguments complete enough to trigger a load; tests blank or replace single fields through extra.
 */
const argsOf = (extra: Record<string, unknown> = {}) => ({ kind: K.send, detail: prefill(), wallet: WALLET, txHash: HASH, chain: 'ETH', ...extra });

let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  // Also freezes Date, which makes the at values of the recorded requests exact.
  vi.useFakeTimers({ now: new Date('2026-03-01T00:00:00Z') });
  // The stored entry and the cache's memory are both cleared, or a detail written by one test
  // could show up in the next.
  StorageUtils.writeRaw(TX_DETAIL_CACHE_KEY, null);
  PortfolioTxDetailCache._resetMemoryForTest();
  PendingActivityStore.clear();
  AppToast.dismiss();
  toasts = [];
  // A reaction runs on changes only, so the starting value is not recorded, and the check inside
  // skips the change back to no toast.
  stopToasts = reaction(
    () => AppToast.current.get(),
    (toast) => {
      if (toast) toasts.push(toast.message);
    },
  );
});

afterEach(() => {
  // The callback pushes into whatever array toasts currently refers to. A reaction left running
  // would record each toast of later tests a second time.
  stopToasts();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening', () => {
  // A known kind survives on its own, while missing or malformed arguments fall back to send. The
  // minute of fake time shows that no delayed request follows either.
  it.each([
    ['a bare kind', K.approve, K.approve],
    ['no argument', undefined, K.send],
    ['a record of another shape', { kind: 'teleport', txHash: HASH }, K.send],
  ])('%s shows nothing and loads nothing', async (_name, args, kind) => {
    const { logic, calls } = setUp(args);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([logic.kind, logic.detail, logic.isLoading, calls.length]).toEqual([kind, null, false, 0]);
  });

  // Blanks count as missing. Sixty seconds would cover the requests at 0, 2, 6, 14 and 44 s if
  // loading had started.
  it.each([['chain'], ['wallet'], ['txHash']])('without a %s it shows the prefill, asks nothing and never spins', async (field) => {
    const { logic, calls } = setUp(argsOf({ [field]: '  ' }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([logic.detail?.amount, logic.isLoading, calls.length, toasts]).toEqual(['-1 ETH', false, 0, []]);
  });

  it('a cached entry is shown at once over the prefill, without a spinner', async () => {
    await PortfolioTxDetailCache.write('ETH', prefill({ status: 'succeeded', statusLabel: 'Confirmed', networkFee: '0.0002 ETH' }), HASH, WALLET);
    // A promise that never settles, cast only to satisfy the type. It isn't an Error, so
    // fetchDetail returns it as a pending request and the cached entry can be seen while the load
    // is still open.
    const { logic, calls } = setUp(argsOf(), [new Promise<never>(() => undefined) as unknown as Error]);
    // Checked before any timer or promise has run, which proves the cache is read during the start
    // itself.
    expect([logic.detail?.status, logic.detail?.networkFee, logic.detail?.amount]).toEqual(['succeeded', '0.0002 ETH', '-1 ETH']);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.loading)).toEqual([false]);
  });
});

describe('loading', () => {
  it('retries after 2, 4, 8 and 30 s, then every 30 s; the toast comes once, at the fifth failure, only when nothing is shown', async () => {
    const { logic, calls } = setUp(argsOf({ detail: null }));
    // Advancing by zero lets the first rejection be handled, so the first retry timer is set
    // before the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    // Stops one millisecond before the fourth request, due at 2 + 4 + 8 = 14 s.
    await vi.advanceTimersByTimeAsync(13_999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([]);
    // Reaches 44 s, where the fifth request fails and the toast is due.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toEqual(['Failed to load assets']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.map((c) => c.at)).toEqual([0, 2_000, 6_000, 14_000, 44_000, 74_000, 104_000]);
    // With nothing to show, each request runs under the spinner, which is off again once the last
    // one has failed.
    expect(calls.every((c) => c.loading)).toBe(true);
    expect([toasts.length, logic.isLoading]).toEqual([1, false]);
    // Deleting the logic must cancel the waiting retry; otherwise the next two minutes would bring
    // four more requests.
    logic.onDelete();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(7);
  });

  it('with a prefill shown, failures retry without a spinner or a toast', async () => {
    const { logic, calls } = setUp(argsOf());
    await vi.advanceTimersByTimeAsync(200_000);
    // 200 s is well past the fifth failure at 44 s, the point where a toast would come if nothing
    // were shown.
    expect(calls.length).toBeGreaterThan(5);
    expect([calls.some((c) => c.loading), toasts, logic.detail?.amount]).toEqual([false, [], '-1 ETH']);
  });

  it('an empty answer counts as a failure; the next success stops the retries and is cached', async () => {
    const { logic, calls } = setUp(argsOf(), [null, answer('Confirmed')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    // Two minutes is longer than any retry wait, so a count still at two means that the retries
    // have ended.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(2);
    expect(calls[0]!.args).toEqual({ chain: 'ETH', lang: 'en', txHash: HASH, wallet: WALLET });
    expect(logic.detail?.status).toBe('Confirmed');
    expect(PortfolioTxDetailCache.read('ETH', HASH, WALLET)?.status).toBe('Confirmed');
  });

  // Each row gives the backend's status, the status shown and the calls expected on the pending
  // list. Final statuses replace the prefill and are reported, with "Confirmed" translated to
  // succeeded; a late pending neither takes back a confirmed status nor reports anything.
  it.each([
    ['Confirmed', 'Confirmed', [[HASH, 'succeeded']]],
    ['expired', 'expired', [[HASH, 'expired']]],
    ['pending', 'succeeded', []],
  ])('the backend says %j over a confirmed prefill: shows %j and reports %j to the pending list', async (fresh, shown, reported) => {
    // The spy has no replacement body, so the real store still runs.
    const mark = vi.spyOn(PendingActivityStore, 'markStatus');
    const { logic } = setUp(argsOf({ detail: prefill({ status: 'succeeded', statusLabel: 'Confirmed' }) }), [answer(fresh)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.detail?.status).toBe(shown);
    expect(mark.mock.calls).toEqual(reported);
  });

  // The prefill is null here, so the failed status and its label can only come from the cache.
  it('a fresh pending never replaces a failed status the cache holds from the backend', async () => {
    await PortfolioTxDetailCache.write('ETH', prefill({ status: 'failed', statusLabel: 'Failed' }), HASH, WALLET);
    const { logic } = setUp(argsOf({ detail: null }), [answer('pending')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.detail?.status, logic.detail?.statusLabel]).toEqual(['failed', 'Failed']);
  });

  it('coming back to the foreground during a 30 s wait asks at once', async () => {
    const { logic, calls } = setUp(argsOf());
    await vi.advanceTimersByTimeAsync(14_000);
    // Four requests are done at 14 s, and the next would be due at 44 s.
    expect(calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(5_000);
    logic.didChangeAppLifecycleState(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.at)).toEqual([0, 2_000, 6_000, 14_000, 19_000]);
    await vi.advanceTimersByTimeAsync(30_000);
    // 19 + 30 = 49 s: the resumed request replaces the old timer and keeps the 30 s wait. Had the
    // old timer survived, the last request would be at 44 s.
    expect(calls.at(-1)!.at).toBe(49_000);
  });
});

describe('explorer and copy', () => {
  // null means no link and a toast instead: a chain without an explorer, a placeholder hash, or a
  // hash with characters that would alter the URL. The first row shows that the chain code's case
  // doesn't matter.
  it.each([
    ['bnb', HASH, `https://bscscan.com/tx/${HASH}`],
    ['SOL', '5'.repeat(88), `https://solscan.io/tx/${'5'.repeat(88)}`],
    ['ARB', HASH, null],
    ['ETH', '--', null],
    ['ETH', `${HASH}/../x?y`, null],
  ])('%s %s opens %s outside the app', async (chain, hash, url) => {
    // The blank chain in the arguments prevents a load, so the link is built from the detail alone
    // and no request can interfere.
    const { logic, opened } = setUp(argsOf({ detail: prefill({ chainCode: chain, txHash: hash }), chain: '' }));
    await logic.openExplorer();
    expect(opened).toEqual(url === null ? [] : [url]);
    expect(toasts).toEqual(url === null ? ['Explorer link unavailable for this chain'] : []);
  });

  it('copies without spaces; spaces alone copy nothing', async () => {
    let held = '';
    // setText stores into held, which lets the test compare exactly what was copied.
    const clipboard: PlatformClipboard = { setText: async (t) => void (held = t), getText: async () => held } as PlatformClipboard;
    // The clipboard is set for the whole module, so the previous one is put back in finally, even
    // when an expectation fails.
    const previous = setPlatformClipboard(clipboard);
    try {
      const { logic } = setUp(undefined);
      expect(await logic.copyText('   ')).toBe(false);
      expect(toasts).toEqual([]);
      // Spaces inside the text go as well as those at the ends.
      expect(await logic.copyText(' 0xab cd ef ')).toBe(true);
      expect([held, toasts]).toEqual(['0xabcdef', ['Copied']]);
    } finally {
      setPlatformClipboard(previous);
    }
  });
});
