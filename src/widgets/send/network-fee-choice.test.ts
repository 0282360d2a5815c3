/*
 * Checks the fee rules that decide whether a typed network fee may be sent, what the fee fields
 * accept while typing, and which texts the sheet opens with. Two fixed quotes feed the cases: one
 * with a fee cap and tip, one legacy with a single gas price. Expected values follow from the
 * tiers, base fee and gas limit of those quotes, so changing a quote means recalculating the rows
 * that use it.
 */
import { describe, expect, it } from 'vitest';
import { EvmFeeQuote, NetworkFeeSelection, NetworkFeeType, type EvmFee } from '../../services/evm/evm-fee';
import { NetworkFeeChoice, type CustomFeeTexts } from './network-fee-choice';
import { acceptFeeText } from './network-fee-sheet';

const GWEI = 1_000_000_000n;
/**
 * Amounts go in as wei and come out as decimal strings, with the base fee fixed at 20 gwei. A gas
 * price of 0 becomes an empty string, the form a cap-based fee has here.
 */
const fee = (cap: bigint, tip: bigint, gasPrice = 0n): EvmFee => ({ baseFee: String(20n * GWEI), priorityFee: String(tip), maxFeeCap: String(cap), gasPrice: gasPrice === 0n ? '' : String(gasPrice) });
/**
 * The thresholds the cases lean on are the base fee of 20 gwei, the slow tip of 1 gwei and the gas
 * limit of 21,000.
 */
const capQuote = new EvmFeeQuote('ETH', 'ETH', false, { slow: fee(22n * GWEI, GWEI), avg: fee(32n * GWEI, 2n * GWEI), fast: fee(45n * GWEI, 3n * GWEI) }, 21_000n, 20n * GWEI);
/**
 * The limit of 60,000 makes the lowest accepted custom limit 60,000 × 10 / 12 = 50,000, and the
 * slow gas price sets a floor of 3 gwei. There is no base fee.
 */
const legacyQuote = new EvmFeeQuote('BNB', 'BNB', true, { slow: fee(0n, 0n, 3n * GWEI), avg: fee(0n, 0n, 5n * GWEI), fast: fee(0n, 0n, 7n * GWEI) }, 60_000n, null);
/**
 * Fields not named stay blank. A blank gas limit means no override, so the price cases cannot fail
 * on gas.
 */
const texts = (over: Partial<CustomFeeTexts>): CustomFeeTexts => ({ maxBaseFee: '', priorityFee: '', gasPrice: '', gasLimit: '', ...over });

describe('custom fees that would never be mined are refused', () => {
  // Price is checked before gas, so the gas rows use prices that pass: a max base of 25 is above
  // 20 and a tip of 2 is above 1.
  it.each<[string, EvmFeeQuote, Partial<CustomFeeTexts>, string | null]>([
    ['fee cap: nothing typed', capQuote, {}, 'zero'],
    ['fee cap: zeros', capQuote, { maxBaseFee: '0', priorityFee: '0.0' }, 'zero'],
    ['fee cap: max base below the base fee', capQuote, { maxBaseFee: '19.9', priorityFee: '2' }, 'belowBase'],
    ['fee cap: tip below the slow tier', capQuote, { maxBaseFee: '25', priorityFee: '0.5' }, 'belowSlow'],
    ['fee cap: at the base fee with the slow tip', capQuote, { maxBaseFee: '20', priorityFee: '1' }, null],
    ['legacy: gas price 0', legacyQuote, { gasPrice: '0' }, 'zero'],
    ['legacy: letters count as 0', legacyQuote, { gasPrice: 'abc' }, 'zero'],
    ['legacy: below the slow tier', legacyQuote, { gasPrice: '2.99' }, 'belowSlow'],
    ['legacy: at the slow tier', legacyQuote, { gasPrice: '3' }, null],
    // A gas limit below the node's estimate (the quote's limit less its 20 % margin, at least 21,000).
    ['gas limit 1,000 on a plain transfer', capQuote, { maxBaseFee: '25', priorityFee: '2', gasLimit: '1000' }, 'gasLimitLow'],
    ['gas limit 20,999 on a plain transfer', capQuote, { maxBaseFee: '25', priorityFee: '2', gasLimit: '20,999' }, 'gasLimitLow'],
    ['gas limit 21,000 on a plain transfer', capQuote, { maxBaseFee: '25', priorityFee: '2', gasLimit: '21000' }, null],
    ['gas limit below the estimate of 50,000', legacyQuote, { gasPrice: '3', gasLimit: '49999' }, 'gasLimitLow'],
    ['gas limit at the estimate of 50,000', legacyQuote, { gasPrice: '3', gasLimit: '50000' }, null],
    ['gas limit 0 falls back to the quote', legacyQuote, { gasPrice: '3', gasLimit: '0' }, null],
  ])('%s', (_name, quote, over, kind) => {
    expect(NetworkFeeChoice.customProblem(quote, texts(over))?.kind ?? null).toBe(kind);
  });

  it('only a custom selection is checked', () => {
    expect(NetworkFeeChoice.selectionProblem(capQuote, new NetworkFeeSelection(NetworkFeeType.fast))).toBeNull();
    // Zero for both max base and tip sums to nothing, so the price check stops at 'zero'.
    expect(NetworkFeeChoice.selectionProblem(capQuote, new NetworkFeeSelection(NetworkFeeType.custom, '0', '0'))?.kind).toBe('zero');
    // Without a quote there is no tier or base fee to compare with, so even a custom selection
    // yields null.
    expect(NetworkFeeChoice.selectionProblem(null, new NetworkFeeSelection(NetworkFeeType.custom))).toBeNull();
  });
});

describe('fee fields while typing', () => {
  // Null means the edit is refused and the old text stays. A digits-only field refuses a comma
  // outright, while a decimal field turns it into a point.
  it.each<[string, string, boolean, string | null]>([
    ['1', '1,5', false, '1.5'],
    ['1.5', '1.5,', false, null],
    ['0.123456789', '0.1234567891', false, null],
    ['', 'x', false, null],
    ['21', '21,', true, null],
    ['2100', '21000', true, '21000'],
  ])('%j then %j (digits only: %s) gives %j', (previous, next, digitsOnly, accepted) => {
    expect(acceptFeeText(previous, next, digitsOnly)).toBe(accepted);
  });
});

describe('custom gas limit', () => {
  // Null stands for no override. Thousands commas are dropped before parsing, and a minus sign
  // fails the digits test.
  it.each<[string, bigint | null]>([
    ['2000000', 1_500_000n],
    ['1,500,001', 1_500_000n],
    ['90,000', 90_000n],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('%s', (text, expected) => expect(NetworkFeeChoice.gasLimitOverride(text)).toBe(expected));

  it('the custom cost is priced at the capped limit, average and fast at the quote’s', () => {
    const t = texts({ maxBaseFee: '30', priorityFee: '2', gasLimit: '2000000' });
    // 2,000,000 is cut to the cap of 1,500,000, so the price shown is for the limit that applies.
    expect(NetworkFeeChoice.gasLimitFor(capQuote, NetworkFeeType.custom, t)).toBe(1_500_000n);
    expect(NetworkFeeChoice.gasLimitFor(capQuote, NetworkFeeType.fast, t)).toBe(21_000n);
    expect(NetworkFeeChoice.gasLimitFor(capQuote, NetworkFeeType.custom, { ...t, gasLimit: '0' })).toBe(21_000n);
  });
});

describe('opening texts', () => {
  it('come from the average tier: max base is the cap less the tip', () => {
    // The average cap of 32 gwei less its tip of 2 gives the 30 shown as max base.
    expect(NetworkFeeChoice.initialTexts(capQuote, NetworkFeeSelection.initial)).toEqual({ maxBaseFee: '30', priorityFee: '2', gasPrice: '', gasLimit: '21000' });
  });

  it('show the cap when the cap equals the tip, and the gas price on a legacy chain', () => {
    // Cap and tip are both 2 gwei, so the difference is 0 and the cap itself is shown in its
    // place.
    const equal = new EvmFeeQuote('ETH', 'ETH', false, { ...capQuote.tiers, avg: fee(2n * GWEI, 2n * GWEI) }, 21_000n, 0n);
    expect(NetworkFeeChoice.initialTexts(equal, NetworkFeeSelection.initial).maxBaseFee).toBe('2');
    expect(NetworkFeeChoice.initialTexts(legacyQuote, NetworkFeeSelection.initial)).toEqual({ maxBaseFee: '', priorityFee: '', gasPrice: '5', gasLimit: '60000' });
  });

  it('keep a saved custom selection as it was', () => {
    // Saved texts win over the quote's average tier; the limit only loses its commas.
    const saved = new NetworkFeeSelection(NetworkFeeType.custom, '40', '3', '', '1,200,000', true);
    expect(NetworkFeeChoice.initialTexts(capQuote, saved)).toEqual({ maxBaseFee: '40', priorityFee: '3', gasPrice: '', gasLimit: '1200000' });
  });
});
