/*
 * Checks how status texts are read, which hash type a trade is tracked by, and how the tracker
 * polls until a trade settles. A scripted backend records every request and fake timers drive the
 * clock, so cases can assert the final status together with the number and timing of calls. A
 * plain swap ends on the app's own reading, while a typed-data bungee trade hands each terminal
 * reading to notifyResolved and follows that answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeCheckTxArgs, TradeNotifyResolvedArgs } from '../ostrel/ostrel-trade-api';
import { TradeCheckTxResponse } from './trade-check-tx-response';
import { checkTxHashType, normalizeTradeCheckTxStatus, TradeStatusTracker, type TradeStatusRun } from './trade-status-tracker';

describe('normalizeTradeCheckTxStatus', () => {
  // Outer spaces and letter case are ignored. Several texts contain the word of another status, as
  // "refund_failed" and "unsuccessful" do, so the order in which words are tested matters.
  it.each([
    ['Confirmed', 'success'],
    ['  FINALIZED ', 'success'],
    ['partial_success', 'success'],
    ['succeeded', 'success'],
    ['refund_pending', 'refunded'],
    ['REFUNDED', 'refunded'],
    ['FAILED_ON_DEST', 'failed'],
    // A refund ends the trade as refunded, even one whose payout failed.
    ['refund_failed', 'refunded'],
    // Still on its way: only the exact words settle it.
    ['confirming', 'pending'],
    ['awaiting_confirmation', 'pending'],
    ['unconfirmed', 'pending'],
    ['processing', 'pending'],
    // A negated success word is never success.
    ['unsuccessful', 'failed'],
    ['not_success', 'failed'],
    ['', 'pending'],
    ['unknown', 'pending'],
    ['notfound', 'pending'],
    ['not_found', 'pending'],
    ['pending', 'pending'],
  ])('%j → %s', (text, status) => expect(normalizeTradeCheckTxStatus(text)).toBe(status));

  it('reads a missing status as pending', () => expect(normalizeTradeCheckTxStatus(undefined)).toBe('pending'));
});

describe('checkTxHashType', () => {
  // A bungee trade uses the request hash when it is typed data or crosses chains; only with
  // neither does it use the transaction hash. The last row meets both conditions and still gives
  // txHash, because the channel is lifi.
  it.each([
    ['bungee', false, 'BASE', 'ARBITRUM', 'requestHash'],
    ['bungee', true, 'BASE', 'BASE', 'requestHash'],
    ['bungee', false, 'BASE', 'BASE', 'txHash'],
    ['lifi', true, 'BASE', 'ARBITRUM', 'txHash'],
  ] as const)('%s typed=%s %s→%s: %s', (channel, typed, from, to, type) => expect(checkTxHashType(channel, typed, from, to)).toBe(type));
});

type Answer = string | Error;

/** A backend that answers from scripts, the last answer repeating, and records every call. */
function scriptedBackend(checkTx: Answer[], notify: Answer[] = []) {
  const checks: TradeCheckTxArgs[] = [];
  const notifies: TradeNotifyResolvedArgs[] = [];
  // Being async, it turns a scripted Error into a rejected promise, as a failing request would.
  const next = async (script: Answer[], i: number) => {
    // The index stops at the last entry, so with two answers the fifth call gets the second one
    // again. The empty default for notify suits only runs that never hand off.
    const a = script[Math.min(i, script.length - 1)];
    if (a instanceof Error) throw a;
    return new TradeCheckTxResponse(a);
  };
  return {
    checks,
    notifies,
    backend: {
      // The arguments are recorded before the answer is chosen, so the length minus one is the
      // index of this very call.
      checkTx: (a: TradeCheckTxArgs) => (checks.push(a), next(checkTx, checks.length - 1)),
      notifyResolved: (a: TradeNotifyResolvedArgs) => (notifies.push(a), next(notify, notifies.length - 1)),
    },
  };
}

const SWAP: TradeStatusRun = { channel: 'lifi', fromChain: 'BASE', toChain: 'BASE', wallet: '0xabc', isTypedData: false, hash: '0xhash' };
/**
 * Both chains are BASE, so the request hash expected below follows from the typed-data flag alone.
 */
const PERMIT: TradeStatusRun = { ...SWAP, channel: 'bungee', isTypedData: true, hash: '0xrequest' };

describe('TradeStatusTracker.pollCheckTx', () => {
  // The fixed start time lets a case measure the length of a run with Date.now().
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  async function run(r: TradeStatusRun, checkTx: Answer[], notify: Answer[] = []) {
    const s = scriptedBackend(checkTx, notify);
    // The promise is not awaited until the timers have run, because under fake timers the waits
    // between polls end only when the clock is advanced.
    const done = new TradeStatusTracker(s.backend).pollCheckTx(r);
    await vi.runAllTimersAsync();
    return { status: await done, ...s };
  }

  it('ends a plain swap at its first terminal reading, asked at once', async () => {
    const s = scriptedBackend(['success']);
    const done = new TradeStatusTracker(s.backend).pollCheckTx(SWAP);
    // Advancing by 0 ms lets pending promises settle without reaching the 3 s interval, which
    // shows that the first request does not wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.checks).toHaveLength(1);
    expect(await done).toBe('success');
    expect(s.checks[0]).toMatchObject({ channel: 'lifi', hashType: 'txHash', hash: '0xhash', fromChain: 'BASE', toChain: 'BASE' });
    expect(s.notifies).toHaveLength(0);
  });

  it('asks every 3 s until a terminal status, failed calls included', async () => {
    const s = scriptedBackend(['pending', new Error('502'), 'FAILED']);
    const done = new TradeStatusTracker(s.backend).pollCheckTx(SWAP);
    // Requests fall at 0, 3000 and 6000 ms, so one millisecond before the third there are two. The
    // failed second request still uses up an attempt number.
    await vi.advanceTimersByTimeAsync(5999);
    expect(s.checks).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('failed');
    expect(s.checks.map((c) => c.attempt)).toEqual([1, 2, 3]);
  });

  it('keeps asking through "confirming" and "awaiting_confirmation" until the trade settles', async () => {
    const { status, checks } = await run(SWAP, ['confirming', 'awaiting_confirmation', 'success']);
    expect(status).toBe('success');
    expect(checks).toHaveLength(3);
  });

  it('gives pending when the status endpoint fails for 300 s', async () => {
    const { status, checks } = await run(SWAP, [new Error('down')]);
    expect(status).toBe('pending');
    // One request every 3 s from 0 to 297 s makes 100, and the run ends at 300 s.
    expect(checks).toHaveLength(100);
    expect(Date.now()).toBe(1_000_000 + 300_000);
  });

  // The last three columns are the final status, the status requests and the hand-offs. In the
  // fourth row two pending reads come first, so the third terminal reading is the fifth request: 5
  // checks but 3 hand-offs.
  it.each([
    // The backend wins: its terminal answer ends the run even when it differs from the app's reading.
    ['backend terminal', ['success'], ['refunded'], 'refunded', 1, 1],
    // A pending backend keeps the run going, however often the app reads success.
    ['backend pending', ['success'], ['pending'], 'pending', 100, 100],
    // Failing hand-offs: the app's own reading is taken from the third terminal reading on.
    ['hand-off fails', ['success'], [new Error('500')], 'success', 3, 3],
    ['hand-off fails after pending reads', ['pending', 'pending', 'failed'], [new Error('500')], 'failed', 5, 3],
    ['hand-off recovers', ['success'], [new Error('500'), 'failed'], 'failed', 2, 2],
  ] as const)('typed-data bungee trade, %s', async (_, checkTx, notify, status, checkCount, notifyCount) => {
    // The table is readonly through "as const", so the scripts are copied into the mutable arrays
    // that run accepts.
    const r = await run(PERMIT, [...checkTx], [...notify]);
    expect(r.status).toBe(status);
    expect(r.checks).toHaveLength(checkCount);
    expect(r.notifies).toHaveLength(notifyCount);
    expect(r.notifies[0]).toEqual({ channel: 'bungee', hashType: 'requestHash', hash: '0xrequest', fromChain: 'BASE', toChain: 'BASE', wallet: '0xabc' });
  });

  it('starts the background run after the caller has gone on: no request is built inside track', async () => {
    const s = scriptedBackend(['success']);
    const onResolved = vi.fn();
    new TradeStatusTracker(s.backend).track(SWAP, onResolved);
    // Checked before any await, so a request made synchronously inside track would already be
    // counted here.
    expect(s.checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.checks).toHaveLength(1);
    expect(onResolved).toHaveBeenCalledWith('success');
  });

  it('swallows a failing callback in the background run', async () => {
    const s = scriptedBackend(['success']);
    const onResolved = vi.fn(() => {
      throw new Error('row gone');
    });
    new TradeStatusTracker(s.backend).track(SWAP, onResolved);
    // A rejection escaping the background run would surface here as an unhandled error and fail
    // the test run, although no assertion names it.
    await vi.runAllTimersAsync();
    expect(onResolved).toHaveBeenCalledWith('success');
  });
});
