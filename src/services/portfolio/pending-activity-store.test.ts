/*
 * Exercises the overlay of just-submitted transactions and the one-time trip to the activity
 * screen, using the real store with navigation replaced by spies. Rows are aged by dating them
 * into the past, and statuses arrive both before and after their row so that the buffered and the
 * direct path must agree. Store and navigator keep their state at module level, so each suite
 * resets it between tests; otherwise rows or finished operation ids would leak from one case to
 * the next.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { StorageUtils } from '../../utils/storage-utils';
import { PendingActivityEntry, PendingActivityStore as S, PortfolioTxResultNavigator } from './pending-activity-store';
import { PortfolioTxAddressInfo, PortfolioTxAmountStyle, PortfolioTxDetail, PortfolioTxDetailKind, PortfolioTxIconLayout, PortfolioTxItem, PortfolioTxType } from './portfolio-tx-models';

const WALLET = '0xabc0000000000000000000000000000000000001';
const detail = new PortfolioTxDetail({
  kind: PortfolioTxDetailKind.send, typeLabel: 'Send', network: 'Ethereum', sender: new PortfolioTxAddressInfo('--', ''),
  receiver: new PortfolioTxAddressInfo('--', ''), time: '--', networkFee: '--', networkFeeFiat: '', txId: '',
});
/**
 * Starts with status and amount style both pending, so any later change of either must come from
 * markStatus.
 */
const row = (hash: string, type = PortfolioTxType.sent) => new PortfolioTxItem({
  type, title: 'Send', subtitle: '', amountStyle: PortfolioTxAmountStyle.pending, iconLayout: PortfolioTxIconLayout.standard,
  amount: '-1 ETH', secondaryAmount: null, fiatAmount: null, detailKind: PortfolioTxDetailKind.send, chain: 'ETH', hash,
  status: 'pending', iconUrl: null, iconAsset: '', secondarySymbol: null, secondaryIconUrl: null, secondaryIconAsset: '',
  secondaryChain: null, detail, sourceRefs: [],
});
/**
 * Moves createdAt back by ageMs in place of faking the clock. The account is only a fallback: a
 * stored wallet address takes precedence over it.
 */
const add = (hash: string, opts: { type?: PortfolioTxType; ageMs?: number; account?: string } = {}) =>
  S.add(new PendingActivityEntry(opts.account ?? WALLET, new Date(Date.now() - (opts.ageMs ?? 0)), row(hash, opts.type)));
/**
 * Returns the whole item despite its name, found by hash in any letter case, or undefined when
 * there is no such row.
 */
const statusOf = (hash: string) => S.entries.find((e) => e.item.hash?.toLowerCase() === hash.toLowerCase())?.item;

describe('PendingActivityStore', () => {
  beforeEach(() => {
    S.clear();
    // With no stored address, the store keys rows by the account each test passes in.
    StorageUtils.writeRaw('wallet_evm_address', null);
  });

  it('applies a status that came before its row, with the row\'s amount style', () => {
    // No row exists yet, so 'succeeded' is buffered under '0xab'. The add then finds it despite
    // the different case, and a sent row turns negative.
    S.markStatus('0xAB', 'success');
    add('0xab');
    expect([statusOf('0xab')!.status, statusOf('0xab')!.amountStyle]).toEqual(['succeeded', PortfolioTxAmountStyle.negative]);
    S.markStatus('0xcd', 'Confirmed');
    add('0xcd', { type: PortfolioTxType.received });
    expect(statusOf('0xcd')!.amountStyle).toBe(PortfolioTxAmountStyle.positive);
  });

  it.each([
    // [buffered or applied statuses in order, final status]
    [['failed', 'pending'], 'failed'],
    [['pending', 'failed'], 'failed'],
    [['failed', 'succeeded'], 'succeeded'],
    [['finalized'], 'succeeded'],
    [['unconfirmed'], 'pending'],
    [['unsuccessful', 'pending'], 'failed'],
  ])('statuses %j end as %j, before and after the row exists', (statuses, final) => {
    // First pass: no row exists, so the buffer alone settles the order. For failed then pending it
    // keeps 'failed' and drops the later 'pending'.
    for (const s of statuses) S.markStatus('0x01', s);
    add('0x01');
    expect(statusOf('0x01')!.status).toBe(final);
    // The second pass uses a new row and applies the same words directly, which goes through the
    // downgrade check against the row instead of the buffer.
    S.clear();
    add('0x02');
    for (const s of statuses) S.markStatus('0x02', s);
    expect(statusOf('0x02')!.status).toBe(final);
  });

  it('keeps an unknown word and the amount style, and ignores empty hashes and statuses', () => {
    add('0x01');
    // Not one of the words that set an amount style, so the status changes and the style stays
    // pending.
    S.markStatus('0x01', 'processing');
    expect([statusOf('0x01')!.status, statusOf('0x01')!.amountStyle]).toEqual(['processing', PortfolioTxAmountStyle.pending]);
    S.markStatus('', 'failed');
    S.markStatus('0x01', '  ');
    add('');
    expect(S.entries).toHaveLength(1);
  });

  it('shows a row for 300 s, by account in any letter case; blank accounts have no overlay', () => {
    // One second on either side of the 300 s limit leaves room for the time the test itself takes.
    add('0x01', { ageMs: 301_000 });
    add('0x02', { ageMs: 299_000 });
    expect(S.itemsFor(WALLET.toUpperCase().replace('0X', '0x')).map((i) => i.hash)).toEqual(['0x02']);
    // Expired rows are filtered out on reading but stay in entries.
    expect(S.entries).toHaveLength(2);
    expect(S.hasOverlayFor('  ')).toBe(false);
    expect(S.hasOverlayFor(WALLET)).toBe(true);
  });

  it('keys a row by the active wallet, one entry per hash, newest first', () => {
    // From here on rows are filed under the stored wallet, which is why '0xsomeoneelse' appears
    // nowhere in the result.
    StorageUtils.writeRaw('wallet_evm_address', WALLET);
    add('0xAA', { account: '0xsomeoneelse' });
    add('0xbb');
    // Same hash as the first row in another case, so it replaces that row and moves to the front.
    add('0xaa');
    expect(S.entries.map((e) => [e.item.hash, e.account])).toEqual([['0xaa', WALLET], ['0xbb', WALLET]]);
    S.resolve('0xBB');
    expect(S.entries.map((e) => e.item.hash)).toEqual(['0xaa']);
  });

  it('notifies observers on every change', () => {
    const seen: number[] = [];
    // The mapped array is new on each run, so the reaction fires even when the length is
    // unchanged. The lengths seen are 1 after the add, 1 after the status and 0 after the clear.
    const stop = reaction(() => S.entries.map((e) => e.item.status), () => seen.push(S.entries.length));
    add('0x01');
    S.markStatus('0x01', 'failed');
    S.clear();
    stop();
    expect(seen).toEqual([1, 1, 0]);
  });
});

describe('PortfolioTxResultNavigator', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    PortfolioTxResultNavigator._resetForTest();
  });

  it('opens the activity once per operation, sharing a navigation in flight', async () => {
    let release!: () => void;
    // Keeps the first navigation open until release is called, so the second request arrives while
    // it is still in flight.
    const back = vi.spyOn(NavigationService, 'backToOrReset').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const push = vi.spyOn(NavigationService, 'toNamed').mockResolvedValue(undefined);
    const first = PortfolioTxResultNavigator.openActivity('op-1');
    const second = PortfolioTxResultNavigator.openActivity('op-1');
    expect(second).toBe(first);
    // The step starts in a later microtask, and release is assigned only once the mock has run, so
    // it can't be called before this wait.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    release();
    await first;
    await PortfolioTxResultNavigator.openActivity('op-1');
    expect(back).toHaveBeenCalledWith('/main');
    expect(push.mock.calls).toEqual([['/portfolio/activity']]);
  });

  it('runs operations one after another; a failed one may try again', async () => {
    const order: string[] = [];
    vi.spyOn(NavigationService, 'backToOrReset').mockImplementation(async () => void order.push('back'));
    // Throws before the operation is marked complete, which is what allows 'a' to be tried again.
    const push = vi.spyOn(NavigationService, 'toNamed').mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    push.mockResolvedValue(undefined);
    const a = PortfolioTxResultNavigator.openActivity('a');
    const b = PortfolioTxResultNavigator.openActivity('b');
    await expect(a).rejects.toThrow('no navigator');
    await b;
    await PortfolioTxResultNavigator.openActivity('a');
    // One trip back each for the failed 'a', for 'b' and for the repeated 'a'.
    expect(order).toEqual(['back', 'back', 'back']);
    expect(push).toHaveBeenCalledTimes(3);
  });
});
