/*
 * Checks how much of a native balance MAX holds back for fees, using hand-made quotes and an
 * in-memory store. The expected reserve is the larger of two costs: the maximum fee of the chain's
 * starting selection and the fast tier's estimate, doubled on BASE. The starting selection comes
 * from stored preferences, so the store must be ready before the first test and emptied of saved
 * defaults before each one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { EvmFeeQuote, NetworkFeeSelection, NetworkFeeType, type EvmFee } from '../../services/evm/evm-fee';
import { EvmNetworkFeePrefs } from '../../services/evm/evm-network-fee-prefs';
import { StorageUtils } from '../../utils/storage-utils';
import { SendFeeReserve } from './send-fee-reserve';

const GWEI = 1_000_000_000n;
/**
 * Amounts go in as wei and come out as decimal strings. A gas price left at 0n becomes an empty
 * string, not "0".
 */
const tier = (base: bigint, tip: bigint, cap: bigint, gasPrice = 0n): EvmFee => ({ baseFee: String(base), priorityFee: String(tip), maxFeeCap: String(cap), gasPrice: gasPrice === 0n ? '' : String(gasPrice) });
// Base fee 10 gwei; average cap 21 gwei; fast tip 15 gwei, so fast pays 25 gwei a gas, above the average cap.
const capQuote = (chain: string) => new EvmFeeQuote(chain, 'ETH', false, { slow: tier(10n * GWEI, GWEI, 21n * GWEI), avg: tier(10n * GWEI, GWEI, 21n * GWEI), fast: tier(10n * GWEI, 15n * GWEI, 35n * GWEI) }, 25_200n, 10n * GWEI);
/**
 * Here fast pays 10 + 2 = 12 gwei a gas, below the average cap of 21, so the cap decides the
 * reserve.
 */
const cheapFast = new EvmFeeQuote('ETH', 'ETH', false, { slow: tier(10n * GWEI, GWEI, 21n * GWEI), avg: tier(10n * GWEI, GWEI, 21n * GWEI), fast: tier(10n * GWEI, 2n * GWEI, 35n * GWEI) }, 25_200n, 10n * GWEI);
const legacy = new EvmFeeQuote('BNB', 'BNB', true, { slow: tier(0n, 0n, 0n, 3n * GWEI), avg: tier(0n, 0n, 0n, 5n * GWEI), fast: tier(0n, 0n, 0n, 7n * GWEI) }, 25_200n, null);

beforeAll(() => StorageUtils.init(new MemoryKeyValueStore()));
beforeEach(() => {
  // Only these three chains are cleared; a test that saves a default for another chain has to add
  // it here, or it leaks into later tests.
  for (const chain of ['ETH', 'BASE', 'BNB']) StorageUtils.writeRaw(`evm_network_fee_default_v1_${chain}`, null);
});

describe('what MAX keeps back of a native balance', () => {
  // With 25,200 gas the rows come to 529,200, 630,000, 1,260,000 and 176,400 gwei. In the legacy
  // row fast (7 gwei) beats the average price (5 gwei).
  it.each<[string, EvmFeeQuote, bigint]>([
    ['the average cap at the quoted gas limit when the fast estimate is lower', cheapFast, 21n * GWEI * 25_200n],
    ['the fast estimate when it is above the average cap', capQuote('ETH'), 25n * GWEI * 25_200n],
    ['twice that on BASE', capQuote('BASE'), 2n * 25n * GWEI * 25_200n],
    ['on a legacy chain the fast gas price', legacy, 7n * GWEI * 25_200n],
  ])('%s', (_name, quote, reserve) => {
    expect(SendFeeReserve.nativeReserve(quote)).toBe(reserve);
  });

  it("follows the chain's saved default, as the confirmation does", () => {
    // The grouped "90,000" has to be read as 90000 and to replace the quote's 25,200. The result,
    // 3,780,000 gwei, is far above the fast estimate of 302,400, so the saved choice decides.
    EvmNetworkFeePrefs.save('ETH', new NetworkFeeSelection(NetworkFeeType.custom, '40', '2', '', '90,000', true));
    // 40 + 2 gwei at the saved 90,000 gas.
    expect(SendFeeReserve.nativeReserve(cheapFast)).toBe(42n * GWEI * 90_000n);
  });
});
