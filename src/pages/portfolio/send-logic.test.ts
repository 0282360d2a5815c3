// The send form's checks with the real stores on an in-memory platform and no wallet (no node calls).
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { GasEstimate } from '../../services/evm/gas-estimate';
import { PortfolioSendArgs, type PortfolioSendArgsFields } from '../../services/send/portfolio-send-asset-item';
import { StorageUtils } from '../../utils/storage-utils';
import { DEFAULT_SEND_ARGS, PortfolioSendLogic } from './send-logic';

const ALICE = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const USDC = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';
const ETH = (balance: string): PortfolioSendArgs => DEFAULT_SEND_ARGS.copyWith(balance);
/**
 * The overrides are spread last, so a row can replace any default, including the balance of 10 and
 * the 6 decimals.
 */
const token = (over: Partial<PortfolioSendArgsFields>) =>
  new PortfolioSendArgs({ ...DEFAULT_SEND_ARGS, symbol: 'USDC', name: 'USD Coin', chain: 'BASE', chainFullName: 'Base', contractAddress: USDC, decimals: 6, isNative: false, balance: '10', ...over });

/**
 * Fills a form as a user would, with the asset set first because the address and amount checks
 * depend on it. A given fee is put in directly through bracket access, which TypeScript allows
 * even for private members, so no node is asked. Its symbol is the asset's own for a native coin
 * and ETH for a token; null leaves the form without an estimate.
 */
function form(asset: PortfolioSendArgs, address: string, amount: string, feeWei: bigint | null = null): PortfolioSendLogic {
  const logic = new PortfolioSendLogic();
  logic.asset = asset;
  logic.onAddressInput(address);
  logic.onAmountInput(amount);
  if (feeWei !== null) logic['_applyEstimate'](new GasEstimate(21_000, feeWei, asset.isNative ? asset.symbol : 'ETH'));
  return logic;
}

beforeAll(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
});

describe('the confirm button', () => {
  // 10^15 wei is 0.001 ETH. Sending 1 of 1 ETH then exceeds the balance by that fee, while 0.999 +
  // 0.001 equals it exactly and must pass.
  const MILLI = 10n ** 15n;
  // The columns are asset, recipient, amount, fee in wei, whether the button is enabled, and the
  // message. With 6 decimals, 0.0000009 USDC is less than one unit and counts as zero, while
  // 10.000001 is one unit over the balance of 10. The comma in the balance "1,234.5" groups
  // thousands.
  it.each<[string, PortfolioSendArgs, string, string, bigint | null, boolean, string | null]>([
    ['amount within the balance', ETH('1'), ALICE, '0.5', null, true, null],
    ['the whole balance without a fee estimate', ETH('1'), ALICE, '1', null, true, null],
    ['amount over the balance', ETH('1'), ALICE, '1.0000001', null, false, 'Insufficient balance'],
    ['native amount plus the fee over the balance', ETH('1'), ALICE, '1', MILLI, false, 'Not enough left for the network fee'],
    ['native amount leaving the fee', ETH('1'), ALICE, '0.999', MILLI, true, null],
    ['grouped balance text', ETH('1,234.5'), ALICE, '1234.5', null, true, null],
    ['amount 0', ETH('1'), ALICE, '0', null, false, null],
    ['amount 0.000', ETH('1'), ALICE, '0.000', null, false, null],
    ['empty amount', ETH('1'), ALICE, '', null, false, null],
    ['digits past the decimals count as 0', token({}), ALICE, '0.0000009', null, false, null],
    ['token: the whole balance, the fee is paid in ETH', token({}), ALICE, '10', MILLI, true, null],
    ['token over its balance', token({}), ALICE, '10.000001', null, false, 'Insufficient balance'],
    ['no recipient', ETH('1'), '', '0.5', null, false, null],
    ['the zero address', ETH('1'), '0x0000000000000000000000000000000000000000', '0.5', null, false, 'Invalid address'],
    ['a Solana address for an EVM asset', ETH('1'), '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV', '0.5', null, false, 'Address format does not match the selected chain'],
  ])('%s', (_name, asset, address, amount, fee, enabled, why) => {
    const logic = form(asset, address, amount, fee);
    expect(logic.canContinue).toBe(enabled);
    // A disabled button says why under the field, unless a field is simply empty.
    expect(logic.addressError ?? logic.amountError).toBe(why);
  });

  it('shows the amount in dollars only with a price', () => {
    // Without a price the text is still a zero amount, not blank.
    expect(form(ETH('2'), ALICE, '0.5').fiatText).toBe('≈$0.00');
    // 0.5 × 2000 gives 1,000.00, with the thousands grouped.
    expect(form(new PortfolioSendArgs({ ...ETH('2'), priceUsd: 2000 }), ALICE, '0.5').fiatText).toBe('≈$1,000.00');
    expect(form(new PortfolioSendArgs({ ...ETH('2'), priceUsd: 2000 }), ALICE, '0').fiatText).toBe('≈$0.00');
  });
});

describe('typing an amount', () => {
  // Each text is the whole field after a keystroke, not the single key, and they run in order on
  // one form. A refused text leaves the previous one standing, which is what the later keys build
  // on.
  const typed = (asset: PortfolioSendArgs, ...keys: string[]) => {
    const logic = new PortfolioSendLogic();
    logic.asset = asset;
    for (const text of keys) logic.onAmountTyped(text);
    return logic;
  };

  // The amounts stay within the balances, so a message can only come from the typing rules. A
  // comma is stored as a point. After "1.5", both "1.5," and "1.5,2" are refused; dropping the
  // second separator would have turned the amount into 1.52.
  it.each<[string, PortfolioSendArgs, string[], string, string | null]>([
    ['a comma is the decimal separator', ETH('1'), ['0', '0,', '0,5'], '0.5', null],
    ['a comma after digits', ETH('2'), ['1', '1,', '1,5'], '1.5', null],
    ['a second separator is refused, never dropped', ETH('2'), ['1', '1.', '1.5', '1.5,', '1.5,2'], '1.5', null],
    ['letters are refused', ETH('2'), ['1', '1a'], '1', null],
    ['more decimals than the token has are refused, and it says why', token({}), ['1.123456', '1.1234567'], '1.123456', 'At most 6 decimal places'],
    ['the next accepted key clears that reason', token({}), ['1.123456', '1.1234567', '1.12345'], '1.12345', null],
  ])('%s', (_name, asset, keys, text, why) => {
    const logic = typed(asset, ...keys);
    expect(logic.amountText).toBe(text);
    expect(logic.amountError).toBe(why);
  });
});

describe('the address field', () => {
  // The numbers are the caret before and after cleaning; it moves back by the characters removed
  // in front of it. Two leading blanks turn 3 into 1, and two zero-width characters after the
  // sixth character turn 9 into 7.
  it.each<[string, string, number, string, number]>([
    ['blanks around it', `  ${ALICE} `, 3, ALICE, 1],
    ['zero-width characters inside', `${ALICE.slice(0, 6)}\u200b\u200c${ALICE.slice(6)}`, 9, ALICE, 7],
  ])('keeps the address and the caret among the kept characters: %s', (_name, typed, caret, kept, caretAfter) => {
    const logic = new PortfolioSendLogic();
    logic.onAddressInput(typed, caret);
    expect(logic.addressText).toBe(kept);
    expect(logic.addressCaret).toBe(caretAfter);
  });

  // The number after @ is the chain id: 1 fits the ETH asset and 8453 fits Base, but 56 fits
  // neither, so that text is kept whole. In a transfer request the address before @ is the token
  // contract, and the recipient stands in the address parameter.
  it.each<[string, PortfolioSendArgs, string, string]>([
    ['a pasted payment request becomes its recipient', ETH('1'), `ethereum:pay-${ALICE}@1?value=1e18`, ALICE],
    ['a pasted token transfer request for the asset', token({}), `ethereum:${USDC}@8453/transfer?address=${ALICE}`, ALICE],
    ['a request for another chain stays as typed and is not valid', ETH('1'), `ethereum:${ALICE}@56`, `ethereum:${ALICE}@56`],
  ])('%s', (_name, asset, pasted, field) => {
    const logic = new PortfolioSendLogic();
    // Set before the paste, because the request is matched against the chosen asset.
    logic.asset = asset;
    logic.onAddressInput(pasted);
    expect(logic.addressText).toBe(field);
    // Valid exactly when the field was reduced to the bare recipient, so the untouched request of
    // the last row must count as invalid.
    expect(logic.hasValidRecipient).toBe(field === ALICE);
  });
});
