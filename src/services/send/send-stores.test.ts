/*
 * Exercises the send journal and the recent-recipient list through StorageUtils, often writing or
 * reading the raw stored value to pin down its format. The clock is fake, because journal records
 * carry a creation time and expire by it. One group replaces the store with one over a faulty
 * disk, to show that a journal write which did not land reaches the caller as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { PersistedKeyValueStore } from '../../platform/kv-store/persisted-key-value-store';
import { FaultyKvPersistence } from '../../platform/kv-store/test-support/faulty-kv-persistence';
import { JOURNAL_KEY, SendOperationJournal, SIGNED_KEY } from './send-operation-journal';
import { LEGACY_RECENT_KEY, RECENT_KEY, RecentSendAddressStore, RecentSendEntry } from './recent-send-address-store';
import { ContactChain, WalletContact } from './wallet-contact';

const HOUR = 3_600_000;
/**
 * One fixed send from which a test changes a single part, so a different key can be traced to that
 * part alone.
 */
const key = (over: Partial<Record<'amount' | 'asset' | 'chain' | 'contract' | 'to' | 'wallet', string>> = {}, decimals = 6) =>
  SendOperationJournal.intentKey(
    over.amount ?? '1000500000',
    over.asset ?? 'usdc',
    over.chain ?? 'ETH',
    over.contract ?? '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
    decimals,
    over.to ?? '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    over.wallet ?? '0xAbC0000000000000000000000000000000000001',
  );

beforeEach(() => {
  // Time stands still unless a test advances it, which makes ages and createdAtMs values exact.
  vi.useFakeTimers({ now: new Date('2026-12-01T00:00:00Z') });
  for (const k of [JOURNAL_KEY, RECENT_KEY, LEGACY_RECENT_KEY]) StorageUtils.writeRaw(k, null);
});
afterEach(() => vi.useRealTimers());

describe('send journal', () => {
  // The chain code is trimmed and upper-cased, and EVM addresses are lower-cased before hashing.
  // The asset key is only trimmed, so usdc and USDC give different keys. Solana addresses keep
  // their case, since case tells accounts apart there.
  it('keys a send by what it sends: EVM addresses in any case, Solana addresses exactly', () => {
    expect(key()).toMatch(/^[0-9a-f]{64}$/);
    expect(key({ to: '0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', chain: ' eth ' })).toBe(key());
    expect(key({ to: '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed' })).toBe(key());
    const sol = (to: string) => key({ chain: 'SOL', to, contract: '', wallet: 'Wa11et' });
    expect(sol('AbCd')).not.toBe(sol('abcd'));
    for (const other of [key({ amount: '1000500001' }), key({ asset: 'USDC' }), key({}, 18), key({ wallet: '0x1' })]) expect(other).not.toBe(key());
  });

  it('joins the parts with NUL, so shifting text from one part to the next changes the key', () => {
    expect(key({ asset: 'ab', chain: 'C' })).not.toBe(key({ asset: 'a', chain: 'BC' }));
  });

  it('finds a persisted operation for 24 hours and forgets it after', async () => {
    await SendOperationJournal.persist(key(), 'op-1');
    // One millisecond short of the limit, so the record still counts; the next step takes it an
    // hour past.
    vi.advanceTimersByTime(24 * HOUR - 1);
    expect(SendOperationJournal.unresolvedOperationId(key())).toBe('op-1');
    vi.advanceTimersByTime(HOUR + 1);
    expect(SendOperationJournal.unresolvedOperationId(key())).toBeNull();
    // Looking up an expired record only ignores it. It leaves storage with the next write, which
    // stores the pruned map.
    await SendOperationJournal.persist('other', 'op-2');
    expect(Object.keys(StorageUtils.readRaw(JOURNAL_KEY) as object)).toEqual(['other']);
  });

  it('keeps the 32 newest records', async () => {
    for (let i = 0; i < 33; i++) {
      await SendOperationJournal.persist(`k${i}`, `op-${i}`);
      // Gives every record its own creation time, so that k0 is clearly the oldest of the 33 and
      // is the one cut.
      vi.advanceTimersByTime(1000);
    }
    const stored = StorageUtils.readRaw(JOURNAL_KEY) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(32);
    expect(stored.k0).toBeUndefined();
    expect(SendOperationJournal.unresolvedOperationId('k32')).toBe('op-32');
  });

  // A late clear from one operation must not remove the record another operation holds under the
  // same intent key.
  it('clears a record only for its own operation id', async () => {
    await SendOperationJournal.persist(key(), 'op-1');
    await SendOperationJournal.clearIfMatches(key(), 'op-2');
    expect(SendOperationJournal.unresolvedOperationId(key())).toBe('op-1');
    await SendOperationJournal.clearIfMatches(key(), 'op-1');
    expect(SendOperationJournal.unresolvedOperationId(key())).toBeNull();
  });

  // Damaged storage has to read as no open operation and must not throw. A record that is text or
  // has no whole-number time is dropped while pruning; an empty operation id is refused at the
  // lookup.
  it.each([
    ['a list', ['op']],
    ['a record without a time', { [key()]: { operationId: 'op' } }],
    ['a record with an empty id', { [key()]: { operationId: '', createdAtMs: Date.now() } }],
    ['a record that is text', { [key()]: 'op' }],
  ])('ignores malformed stored data: %s', (_name, stored) => {
    StorageUtils.writeRaw(JOURNAL_KEY, stored);
    expect(SendOperationJournal.unresolvedOperationId(key())).toBeNull();
  });

  it('keeps the signed bytes of an operation until forgotten, and refuses a malformed record', async () => {
    const submission = { chain: 'ETH', from: '0xabc', hash: '0x01', signedTx: '0x02', amountRaw: '5', estimatedFee: '7', feeSymbol: 'ETH', nonce: 3 };
    await SendOperationJournal.rememberSigned('op-1', submission);
    expect(SendOperationJournal.signedFor('op-1')).toEqual({ ...submission, createdAtMs: Date.now() });
    // rememberSigned stores the record unchecked. The digits-only test in signedFor refuses -1 on
    // the way out.
    await SendOperationJournal.rememberSigned('op-2', { ...submission, amountRaw: '-1' });
    expect(SendOperationJournal.signedFor('op-2')).toBeNull();
    await SendOperationJournal.forgetSigned('op-1');
    expect(SendOperationJournal.signedFor('op-1')).toBeNull();
  });
});

describe('send journal on disk', () => {
  const submission = { chain: 'ETH', from: '0xAbc', hash: '0x01', signedTx: '0x02', amountRaw: '5', estimatedFee: '7', feeSymbol: 'ETH', nonce: 3 };
  let disk: FaultyKvPersistence;
  // Taken while the tests are being collected, before any hook swaps the store, so it is the one
  // to put back afterwards.
  const before = StorageUtils.store;
  beforeEach(async () => {
    disk = new FaultyKvPersistence();
    // Each test gets an empty disk of its own, so neither records nor faults carry over to the
    // next.
    await StorageUtils.init(new PersistedKeyValueStore(disk));
  });
  afterEach(() => StorageUtils.init(before));

  it('reports saved only once the record is on disk', async () => {
    await SendOperationJournal.persist(key(), 'op-1');
    await SendOperationJournal.rememberSigned('op-1', submission);
    // Looks at the disk's entries directly; reading through the journal could not tell a saved
    // record from one held only in memory.
    expect(disk.entries.get(JOURNAL_KEY)).toMatchObject({ [key()]: { operationId: 'op-1' } });
    expect(disk.entries.get(SIGNED_KEY)).toMatchObject({ 'op-1': { hash: '0x01' } });
  });

  // A lost write raises no error by itself and shows only when the record is read back. Both
  // faults must reject, because a send relies on the record after a restart.
  it.each([
    ['a failed write', (k: string) => disk.failingPuts.add(k)],
    ['a write that is lost', (k: string) => disk.ignoredPuts.add(k)],
  ])('passes %s to the send', async (_name, fault) => {
    fault(JOURNAL_KEY);
    fault(SIGNED_KEY);
    await expect(SendOperationJournal.persist(key(), 'op-1')).rejects.toThrow();
    await expect(SendOperationJournal.rememberSigned('op-1', submission)).rejects.toThrow();
  });

  // Only op-1 matches: op-2 is on BASE and op-3 has no nonce. The chain code and the sender
  // compare without regard to case. Once op-1 is forgotten, its nonce 3 is no longer reported as
  // taken.
  it('lists the nonces of kept transactions per sender and chain', async () => {
    await SendOperationJournal.rememberSigned('op-1', submission);
    await SendOperationJournal.rememberSigned('op-2', { ...submission, chain: 'BASE', nonce: 9 });
    await SendOperationJournal.rememberSigned('op-3', { ...submission, nonce: null });
    expect(SendOperationJournal.keptNonces('eth', '0xABC')).toEqual([3]);
    await SendOperationJournal.forgetSigned('op-1');
    expect(SendOperationJournal.keptNonces('ETH', '0xabc')).toEqual([]);
  });
});

describe('recent send addresses', () => {
  const evm = (i: number) => `0x${i.toString(16).padStart(40, '0')}`;

  // The 21st address pushes out the first. Recording number 10 again, with blanks around it, moves
  // it to the front instead of adding a second copy.
  it('keeps the 20 newest, a repeated address moving to the front', () => {
    for (let i = 1; i <= 21; i++) RecentSendAddressStore.recordAddress(evm(i));
    let list = RecentSendAddressStore.load().map((e) => e.address);
    expect(list).toHaveLength(20);
    expect(list[0]).toBe(evm(21));
    expect(list).not.toContain(evm(1));
    RecentSendAddressStore.recordAddress(` ${evm(10)} `);
    list = RecentSendAddressStore.load().map((e) => e.address);
    expect(list[0]).toBe(evm(10));
    expect(list.filter((a) => a === evm(10))).toHaveLength(1);
  });

  // The newest record replaces the older entry as a whole, including the spelling of the address
  // and the contact details.
  it('replaces a mixed-case EVM entry by its lower-case form, but keeps Solana addresses apart by case', () => {
    RecentSendAddressStore.record(RecentSendEntry.fromContact(new WalletContact({ id: '', address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', alias: 'Ann', chain: ContactChain.evm, apiChain: '' })));
    RecentSendAddressStore.recordAddress('0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed');
    RecentSendAddressStore.recordAddress('AbcSol');
    RecentSendAddressStore.recordAddress('abcsol');
    const list = RecentSendAddressStore.load();
    expect(list.map((e) => e.address)).toEqual(['abcsol', 'AbcSol', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed']);
    // A plain record of the same address drops the alias.
    expect(list[2].alias).toBeNull();
  });

  it('keeps the address-book alias and chain of a contact', () => {
    RecentSendAddressStore.record(RecentSendEntry.fromContact(new WalletContact({ id: '', address: ' Sol1 ', alias: ' Bob ', chain: ContactChain.sol, apiChain: '' })));
    expect(StorageUtils.readRaw(RECENT_KEY)).toEqual([{ address: 'Sol1', alias: 'Bob', chainLabel: 'Solana', chainApi: 'SOL', fromAddressBook: true }]);
    // A contact the backend keeps under its own chain code keeps that code.
    const bsc = RecentSendEntry.fromContact(new WalletContact({ id: '', address: '0xab', alias: 'Cy', chain: ContactChain.evm, apiChain: ' bsc ' }));
    expect([bsc.chainApi, bsc.chainLabel]).toEqual(['BSC', 'EVM']);
    // The BSC entry was built but not recorded, so the front of the list is still Bob.
    expect(RecentSendAddressStore.load()[0].hasContactInfo).toBe(true);
  });

  // In the second row only t1 survives: 5 and null are neither maps nor text, and the map has no
  // address.
  it.each([
    ['an entry with an alias and no fromAddressBook key', [{ address: 'a1', alias: 'Zed' }], { address: 'a1', alias: 'Zed', fromAddressBook: true }],
    ['text items and junk', ['  t1 ', 5, null, { alias: 'x' }], { address: 't1', alias: null, fromAddressBook: false }],
  ])('reads %s', (_name, stored, first) => {
    StorageUtils.writeRaw(RECENT_KEY, stored);
    expect(RecentSendAddressStore.load()[0]).toMatchObject(first);
  });

  it('falls back to the older list when the current one holds only blanks, and migrates it again', () => {
    StorageUtils.writeRaw(RECENT_KEY, ['  ', '']);
    StorageUtils.writeRaw(LEGACY_RECENT_KEY, [' old1 ', '', 'old2']);
    expect(RecentSendAddressStore.load().map((e) => e.address)).toEqual(['old1', 'old2']);
    expect(StorageUtils.readRaw(RECENT_KEY)).toEqual([
      { address: 'old1', fromAddressBook: false },
      { address: 'old2', fromAddressBook: false },
    ]);
    // The legacy list must stay as it was, blanks included, since migration only copies from it.
    expect(StorageUtils.readRaw(LEGACY_RECENT_KEY)).toEqual([' old1 ', '', 'old2']);
  });

  // The second address has exactly 18 characters, the longest that is shown whole.
  it.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0x5aAeb605...Ef1BeAed'],
    ['123456789012345678', '123456789012345678'],
  ])('shortAddress of %s', (address, short) => expect(RecentSendEntry.plain(address).shortAddress).toBe(short));
});
