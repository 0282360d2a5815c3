/*
 * Checks the transaction detail cache against a fake clock and the real storage helper. Before
 * each test the stored value and the in-memory map are both cleared, because either one could
 * answer a read with an entry of an earlier test. The tests write a sample detail, move the clock
 * or damage the stored value, then read through the cache or look at the raw stored map. Together
 * they pin the key rules, the field round trip, the expiry edge, the entry limit and the handling
 * of malformed data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioTxDetailCache as C, TX_DETAIL_CACHE_KEY, TX_DETAIL_TTL_MS, txDetailFromJson, txDetailToJson } from './portfolio-tx-detail-cache';
import { PortfolioTxAddressInfo, PortfolioTxDetail, PortfolioTxDetailKind, PortfolioTxSwapLeg } from './portfolio-tx-models';

/**
 * The sample mixes placeholders, an email tag, a muted leg and an absent toLeg, so the round trip
 * covers nulls as well as text.
 */
const detail = (txHash: string) => new PortfolioTxDetail({
  kind: PortfolioTxDetailKind.bridgeSwap, typeLabel: 'Bridge & Swap', network: 'Base',
  sender: new PortfolioTxAddressInfo('0xa', '', 'me@x.test'), receiver: new PortfolioTxAddressInfo('--', ''),
  time: '01/02/2026 10:00:00', networkFee: '--', networkFeeFiat: '', txId: 'x', txHash, status: 'pending',
  fromLeg: new PortfolioTxSwapLeg({ symbol: 'USDC', amount: '-1', tokenIcon: '', mutedSymbol: true, chainCode: 'BASE' }),
});
const stored = () => StorageUtils.readRaw(TX_DETAIL_CACHE_KEY) as Record<string, { savedAtMs: number; detail: Record<string, unknown> }>;

describe('PortfolioTxDetailCache', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-01T00:00:00Z') });
    StorageUtils.writeRaw(TX_DETAIL_CACHE_KEY, null);
    C._resetMemoryForTest();
  });
  afterEach(() => vi.useRealTimers());

  it('keys by wallet, chain and hash; Solana hashes keep their case', () => {
    // Padding and letter case differ in all three parts, yet the EVM key is the same.
    expect(C.key('ETH', '0xABCDEF', ' 0xAbC ')).toBe(C.key(' eth ', '0xabcdef', '0xabc'));
    expect(C.key('SOL', 'AbC', 'w')).not.toBe(C.key('SOL', 'abc', 'w'));
    expect(C.key('ETH', 'h', 'w')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('writes every field and reads the detail back equal, from memory and from disk', async () => {
    const d = detail('0x1');
    await C.write('BASE', d, '0x1', '0xw');
    expect(C.read('BASE', '0x1', '0xw')).toEqual(d);
    // With memory cleared, the next read has to rebuild the detail from storage.
    C._resetMemoryForTest();
    expect(C.read('BASE', '0x1', '0xw')).toEqual(d);
    expect(Object.keys(stored()[C.key('BASE', '0x1', '0xw')].detail)[0]).toBe('kind');
  });

  it('an entry exactly 30 days old is valid, one millisecond older is not and leaves at the next write', async () => {
    await C.write('ETH', detail('0xold'), '0xold', '0xw');
    // The age now equals the limit, and expiry needs an age above it; the extra millisecond below
    // tips it over.
    vi.setSystemTime(Date.now() + TX_DETAIL_TTL_MS);
    expect(C.read('ETH', '0xold', '0xw')).not.toBeNull();
    vi.setSystemTime(Date.now() + 1);
    expect(C.read('ETH', '0xold', '0xw')).toBeNull();
    await C.write('ETH', detail('0xnew'), '0xnew', '0xw');
    expect(Object.keys(stored())).toEqual([C.key('ETH', '0xnew', '0xw')]);
  });

  it('keeps the 64 newest on disk', async () => {
    // The writes are one second apart, so 0x0 is the oldest of 65 and the one dropped. The suffix
    // is decimal: 0x64 is the last write.
    for (let i = 0; i < 65; i++) {
      vi.setSystemTime(Date.now() + 1000);
      await C.write('ETH', detail(`0x${i}`), `0x${i}`, '0xw');
    }
    const keys = Object.keys(stored());
    expect(keys).toHaveLength(64);
    expect(keys).not.toContain(C.key('ETH', '0x0', '0xw'));
    expect(keys).toContain(C.key('ETH', '0x64', '0xw'));
  });

  it('reads leniently: unknown kind as send, a text "true" muted flag as false, a bad detail as none', () => {
    // The number 7 is expected back as the text "7", and the leg's missing amount as "--".
    const json = { ...txDetailToJson(detail('0x1')), kind: 'teleport', fromLeg: { symbol: 'A', mutedSymbol: 'true' }, networkFee: 7 };
    const d = txDetailFromJson(json);
    expect([d.kind, d.fromLeg!.mutedSymbol, d.fromLeg!.amount, d.networkFee]).toEqual([PortfolioTxDetailKind.send, false, '--', '7']);
    // The row has a valid timestamp, so it is the text in place of a detail map that makes the
    // read fail.
    StorageUtils.writeRaw(TX_DETAIL_CACHE_KEY, { [C.key('ETH', '0xbad', 'w')]: { savedAtMs: Date.now(), detail: 'nope' } });
    expect(C.read('ETH', '0xbad', 'w')).toBeNull();
  });

  it('replaces a stored value that is not a map with a map of the new entry', async () => {
    StorageUtils.writeRaw(TX_DETAIL_CACHE_KEY, ['junk']);
    await C.write('ETH', detail('0x1'), '0x1', 'w');
    expect(Object.keys(stored())).toEqual([C.key('ETH', '0x1', 'w')]);
  });
});
