/*
 * Checks the path of a fee from wei and gwei texts through arithmetic, market quotes and labels to
 * the stored default. Most groups are tables of inputs with their exact results. The quoter group
 * replaces the backend in SendWiring with one that hands out queued answers and records the chains
 * asked, so the length of that record shows whether a market was read again or reused. That
 * backend and the storage key of the last group are shared state, reset around each test that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import type { JsonMap } from '../../utils/json-parse-utils';
import { SendWiring, type SendBackend } from '../send/send-wiring';
import { EvmFeeEngine, FEE_MARKET_KEPT_MS } from './evm-fee-engine';
import { EvmFeeFormat } from './evm-fee-format';
import { EvmFeeMath } from './evm-fee-math';
import { NetworkFeeSelection, NetworkFeeType, type EvmFee } from './evm-fee';
import { EvmNetworkFeePrefs } from './evm-network-fee-prefs';
import { GasEstimate } from './gas-estimate';

const GWEI = 1_000_000_000n;
/**
 * A field a case leaves out stays "", which the strict parser refuses. A case that passes
 * therefore also shows that the omitted fields were not read.
 */
const fee = (f: Partial<EvmFee>): EvmFee => ({ baseFee: '', priorityFee: '', maxFeeCap: '', gasPrice: '', ...f });

describe('fee arithmetic', () => {
  // 30 + 2 = 32 gwei is cut to a cap of 31 but stands under a cap of 40. In the legacy case "junk"
  // would throw if the base fee were parsed, and the spaces around 7 are trimmed.
  it.each([
    ['base + tip above the cap takes the cap', fee({ baseFee: `${30n * GWEI}`, priorityFee: `${2n * GWEI}`, maxFeeCap: `${31n * GWEI}` }), false, 31n * GWEI],
    ['base + tip below the cap', fee({ baseFee: `${30n * GWEI}`, priorityFee: `${2n * GWEI}`, maxFeeCap: `${40n * GWEI}` }), false, 32n * GWEI],
    ['legacy reads the gas price only', fee({ gasPrice: ' 7 ', baseFee: 'junk' }), true, 7n],
  ])('%s', (_name, f, legacy, price) => {
    expect(EvmFeeMath.unitPriceWei(f, legacy)).toBe(price);
    expect(EvmFeeMath.estimateCostWei(f, 21000n, legacy)).toBe(price * 21000n);
  });

  it('prices the maximum with the cap even when base plus tip is lower', () => {
    // Base plus tip would give 2 * 100 = 200; the maximum uses the cap, 10 * 100 = 1000.
    expect(EvmFeeMath.maxCostWei(fee({ baseFee: '1', priorityFee: '1', maxFeeCap: '10' }), 100n, false)).toBe(1000n);
  });

  // The error names the first field that fails. Base fee and tip are parsed before the cap, so the
  // last case needs both valid to reach maxFeeCap.
  it.each([
    [fee({ gasPrice: '1.5' }), true, 'failed to parse gasPrice'],
    [fee({ baseFee: '', priorityFee: '1', maxFeeCap: '2' }), false, 'failed to parse baseFee'],
    [fee({ baseFee: '1', priorityFee: '1', maxFeeCap: 'x' }), false, 'failed to parse maxFeeCap'],
  ])('refuses a field that is not an integer (%#)', (f, legacy, message) => {
    expect(() => EvmFeeMath.estimateCostWei(f, 1n, legacy)).toThrow(message);
  });

  // The expected cap is the tip on top of the larger base: 20 + 1.5 = 21.5 gwei when the user's
  // maximum is 10, and 30 + 1.5 = 31.5 when it is 30. The baseFee field keeps the quoted 20 in
  // both cases.
  it.each([
    ['1.5', '10', 21_500_000_000n],
    ['1.5', '30', 31_500_000_000n],
  ])('custom fee: tip %s, max base %s gwei over a quoted base of 20 gwei', (tip, maxBase, cap) => {
    const custom = EvmFeeEngine.customFee(20n * GWEI, '', false, maxBase, tip);
    expect(custom).toEqual({ baseFee: `${20n * GWEI}`, priorityFee: '1500000000', maxFeeCap: cap.toString(), gasPrice: '' });
  });

  it('custom legacy fee is the gas price alone', () => {
    expect(EvmFeeEngine.customFee(null, '3', true, '9', '9')).toEqual(fee({ gasPrice: '3000000000' }));
  });

  // Grouping commas are dropped, negative or unreadable input counts as 0, and 0.0000000005 gwei
  // is half a wei, which rounds up to 1.
  it.each([
    ['1,000.5', 1_000_500_000_000n],
    ['-1', 0n],
    ['abc', 0n],
    ['', 0n],
    ['0.0000000005', 1n],
  ])('gweiToWei(%j)', (text, wei) => expect(EvmFeeFormat.gweiToWei(text)).toBe(wei));

  // Values above 1,500,000 are cut to that limit, while zero, empty and fractional texts take the
  // default of 500,000.
  it.each([
    ['1500001', 1_500_000],
    ['1500000', 1_500_000],
    ['0', 500_000],
    ['', 500_000],
    ['21000', 21_000],
    ['2.5', 500_000],
  ])('resolveGasLimit(%j)', (text, limit) => expect(EvmFeeEngine.resolveGasLimit(text)).toBe(limit));
});

describe('fee quotes from the fee market', () => {
  // Mixes a number, texts and a null on purpose: in the quote 20 becomes "20" and null becomes "".
  const tier = { baseFee: 20, priorityFee: '2', maxFeeCap: null, gasPrice: '5' };

  it('reads the tiers as texts and the avg base fee as an integer', () => {
    const quote = EvmFeeEngine.quoteFromMarket('bnb', 21000n, { isLegacy: true, slow: tier, avg: tier, fast: { gasPrice: 9 } })!;
    expect(quote).toMatchObject({ chain: 'bnb', nativeSymbol: 'BNB', isLegacy: true, gasLimit: 21000n, baseFee: 20n });
    expect(quote.tiers.avg).toEqual({ baseFee: '20', priorityFee: '2', maxFeeCap: '', gasPrice: '5' });
    // The fast tier holds nothing but a gas price, which is enough because legacy pricing reads no
    // other field.
    expect(quote.costWei(quote.tiers.fast)).toBe(9n * 21000n);
  });

  it.each([
    ['"isLegacy" as text counts as fee-cap', { isLegacy: 'true', slow: tier, avg: tier, fast: tier }, false],
    ['no avg tier gives no quote', { slow: tier, fast: tier }, null],
    ['a tier that is a list gives no quote', { slow: tier, avg: [tier], fast: tier }, null],
  ])('%s', (_name, market, legacy) => {
    const quote = EvmFeeEngine.quoteFromMarket('ETH', 1n, market);
    // Keeps "no quote" (null) apart from a quote with fee-cap pricing (false).
    expect(quote === null ? null : quote.isLegacy).toBe(legacy);
  });

  it.each([['bsc', 'BNB'], [' polygon ', 'MATIC'], ['avaxc', 'AVAX'], ['base', 'ETH']])('native symbol of %j is %s', (chain, symbol) => {
    expect(EvmFeeEngine.nativeSymbolForChain(chain)).toBe(symbol);
  });
});

describe('fee quotes of one operation', () => {
  // All three tiers carry the same price, so the price in a quote tells which queued answer it
  // came from.
  const market = (gasPrice: string) => ({ isLegacy: true, slow: { gasPrice }, avg: { gasPrice }, fast: { gasPrice } });
  // Read while the tests are being collected, before a beforeEach has replaced the backend, so
  // afterEach puts the right one back.
  const original = SendWiring.current.backend;
  let reads: string[] = [];
  let answers: Array<unknown> = [];
  beforeEach(() => {
    reads = [];
    answers = [];
    const backend: SendBackend = {
      ...original,
      fetchFeeMarket: async (chain) => {
        reads.push(chain);
        const next = answers.shift();
        // A queued Error makes the read reject; an exhausted queue answers null, like an empty
        // market.
        if (next instanceof Error) throw next;
        return (next ?? null) as JsonMap | null;
      },
    };
    SendWiring.configure({ backend });
  });
  afterEach(() => SendWiring.configure({ backend: original }));

  it('reads each chain once for every gas limit, and again once the read is old', async () => {
    answers = [market('5'), market('6'), market('7')];
    let now = 1_000;
    // The quoter asks this closure for the time, so raising `now` ages a read without waiting.
    const quote = EvmFeeEngine.quoterForOneOperation(() => now);
    // "BASE" and "base" are asked at the same moment and must share one read that is still in
    // flight. The name recorded is the first caller's.
    const [a, b, c] = await Promise.all([quote('BASE', 21000n), quote('base', 120000n), quote('ETH', 1n)]);
    expect(reads).toEqual(['BASE', 'ETH']);
    expect([a?.gasLimit, b?.gasLimit, c?.gasLimit]).toEqual([21000n, 120000n, 1n]);
    // Both BASE quotes use the first answer's price of 5, each times its own gas limit; ETH got
    // the second answer, 6 * 1.
    expect([a?.costWei(a.tiers.avg), b?.costWei(b.tiers.avg), c?.costWei(c.tiers.avg)]).toEqual([5n * 21000n, 5n * 120000n, 6n]);
    now += FEE_MARKET_KEPT_MS + 1;
    expect((await quote('BASE', 1n))?.tiers.avg.gasPrice).toBe('7');
    expect(reads).toEqual(['BASE', 'ETH', 'BASE']);
    // A chain without EVM fees gives null before the backend is asked, so the count stays at
    // three.
    expect(await quote('SOL', 1n)).toBeNull();
    expect(reads).toHaveLength(3);
  });

  it('keeps no failed or empty read', async () => {
    // Four calls cause three reads: the rejection and the null are each followed by a new read,
    // and only the third answer is kept for the fourth call.
    answers = [new Error('down'), null, market('9')];
    const quote = EvmFeeEngine.quoterForOneOperation();
    await expect(quote('ETH', 1n)).rejects.toThrow('down');
    expect(await quote('ETH', 1n)).toBeNull();
    expect((await quote('ETH', 1n))?.tiers.avg.gasPrice).toBe('9');
    expect((await quote('ETH', 2n))?.gasLimit).toBe(2n);
    expect(reads).toHaveLength(3);
  });
});

describe('fee labels', () => {
  it.each([
    [10n ** 9n, '0.000000001 ETH'],
    [1n, '<0.000001 ETH'],
    [0n, '0 ETH'],
    // Non-zero but below the nine decimals the label shows: never "0".
    [2_000_000n, '<0.000000001 ETH'],
    [123_456_789_000_000n, '0.00012346 ETH'],
    [1_500_000_000_000_000_000n, '1.5 ETH'],
  ])('weiToNativeLabel(%s)', (wei, label) => expect(EvmFeeFormat.weiToNativeLabel(wei, 'ETH')).toBe(label));

  // 0.001 ETH at a price of 5 is half a cent and shows four decimals, while at 2000 it shows two.
  // A price of 0 counts as unknown and leaves the dollar part out.
  it.each([
    [10n ** 15n, null, '0.001 ETH'],
    [10n ** 15n, 2000, '0.001 ETH($2.00)'],
    [10n ** 15n, 5, '0.001 ETH($0.0050)'],
    [10n ** 9n, 5, '0.000000001 ETH(<$0.0001)'],
    [10n ** 15n, 0, '0.001 ETH'],
  ])('costLabel(%s, price %s)', (wei, price, label) => expect(EvmFeeFormat.costLabel(wei, 'ETH', price)).toBe(label));

  // 150.4 gwei loses its decimals because 100 and above is rounded whole; 0.004 gwei falls below
  // the smallest amount shown.
  it.each([
    [150_400_000_000n, '150 Gwei'],
    [500_000_000n, '0.5 Gwei'],
    [4_000_000n, '<0.01 Gwei'],
    [12_345_000_000n, '12.35 Gwei'],
    [0n, '0 Gwei'],
  ])('weiToGweiLabel(%s)', (wei, label) => expect(EvmFeeFormat.weiToGweiLabel(wei)).toBe(label));

  it.each([[1n, '0.000000001'], [2_500_000_000n, '2.5'], [0n, '0']])('weiToGweiInput(%s)', (wei, text) => expect(EvmFeeFormat.weiToGweiInput(wei)).toBe(text));

  // Here trailing zeros stay, unlike in weiToNativeLabel. SOL counts 9 decimals, so 5000 raw units
  // are 0.000005 and fall below the floor.
  it.each([
    [5000n, 'SOL', '< 0.0001 SOL'],
    [2_044_280n, 'SOL', '0.002044 SOL'],
    [10n ** 15n, 'ETH', '0.001000 ETH'],
  ])('displayFee of %s %s', (raw, symbol, text) => expect(new GasEstimate(1, raw, symbol).displayFee).toBe(text));
});

describe('saved default fee per chain', () => {
  beforeEach(() => StorageUtils.writeRaw('evm_network_fee_default_v1_ETH', null));

  it('saves under the upper-case chain and loads it back as a default', () => {
    EvmNetworkFeePrefs.save(' eth ', new NetworkFeeSelection(NetworkFeeType.custom, '30', '1.5', '', '90,000', true));
    // saveDefault is not among the stored fields; load sets it to true, since an entry exists only
    // for a saved default. The gas limit keeps its comma, as texts are stored as typed.
    expect(StorageUtils.readRaw('evm_network_fee_default_v1_ETH')).toEqual({ type: 'custom', maxBaseFee: '30', priorityFee: '1.5', gasPrice: '', gasLimit: '90,000' });
    expect(EvmNetworkFeePrefs.load('ETH')).toEqual(new NetworkFeeSelection(NetworkFeeType.custom, '30', '1.5', '', '90,000', true));
  });

  // An unknown type falls back to average instead of dropping the entry, and a price stored as a
  // number does not prevent loading.
  it.each([
    [{ type: 'slow' }, NetworkFeeType.average],
    [{ type: 'fast', gasPrice: 5 }, NetworkFeeType.fast],
  ])('stored %j loads as %s', (stored, type) => {
    StorageUtils.writeRaw('evm_network_fee_default_v1_ETH', stored);
    expect(EvmNetworkFeePrefs.load('eth')?.type).toBe(type);
  });

  it('ignores a stored value that is not an object', () => {
    StorageUtils.writeRaw('evm_network_fee_default_v1_ETH', '["fast"]');
    expect(EvmNetworkFeePrefs.load('ETH')).toBeNull();
  });
});
