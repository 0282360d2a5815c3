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
const token = (over: Partial<PortfolioSendArgsFields>) =>
  new PortfolioSendArgs({ ...DEFAULT_SEND_ARGS, symbol: 'USDC', name: 'USD Coin', chain: 'BASE', chainFullName: 'Base', contractAddress: USDC, decimals: 6, isNative: false, balance: '10', ...over });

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
  const MILLI = 10n ** 15n;
  it.each<[string, PortfolioSendArgs, string, string, bigint | null, boolean]>([
    ['amount within the balance', ETH('1'), ALICE, '0.5', null, true],
    ['the whole balance without a fee estimate', ETH('1'), ALICE, '1', null, true],
    ['amount over the balance', ETH('1'), ALICE, '1.0000001', null, false],
    ['native amount plus the fee over the balance', ETH('1'), ALICE, '1', MILLI, false],
    ['native amount leaving the fee', ETH('1'), ALICE, '0.999', MILLI, true],
    ['grouped balance text', ETH('1,234.5'), ALICE, '1234.5', null, true],
    ['amount 0', ETH('1'), ALICE, '0', null, false],
    ['amount 0.000', ETH('1'), ALICE, '0.000', null, false],
    ['empty amount', ETH('1'), ALICE, '', null, false],
    ['digits past the decimals count as 0', token({}), ALICE, '0.0000009', null, false],
    ['token: the whole balance, the fee is paid in ETH', token({}), ALICE, '10', MILLI, true],
    ['token over its balance', token({}), ALICE, '10.000001', null, false],
    ['no recipient', ETH('1'), '', '0.5', null, false],
    ['the zero address', ETH('1'), '0x0000000000000000000000000000000000000000', '0.5', null, false],
    ['a Solana address for an EVM asset', ETH('1'), '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV', '0.5', null, false],
  ])('%s', (_name, asset, address, amount, fee, enabled) => {
    expect(form(asset, address, amount, fee).canContinue).toBe(enabled);
  });

  it('shows the amount in dollars only with a price', () => {
    expect(form(ETH('2'), ALICE, '0.5').fiatText).toBe('≈$0.00');
    expect(form(new PortfolioSendArgs({ ...ETH('2'), priceUsd: 2000 }), ALICE, '0.5').fiatText).toBe('≈$1,000.00');
    expect(form(new PortfolioSendArgs({ ...ETH('2'), priceUsd: 2000 }), ALICE, '0').fiatText).toBe('≈$0.00');
  });
});

describe('the address field', () => {
  it.each<[string, string, number, string, number]>([
    ['blanks around it', `  ${ALICE} `, 3, ALICE, 1],
    ['zero-width characters inside', `${ALICE.slice(0, 6)}\u200b\u200c${ALICE.slice(6)}`, 9, ALICE, 7],
  ])('keeps the address and the caret among the kept characters: %s', (_name, typed, caret, kept, caretAfter) => {
    const logic = new PortfolioSendLogic();
    logic.onAddressInput(typed, caret);
    expect(logic.addressText).toBe(kept);
    expect(logic.addressCaret).toBe(caretAfter);
  });

  it.each<[string, PortfolioSendArgs, string, string]>([
    ['a pasted payment request becomes its recipient', ETH('1'), `ethereum:pay-${ALICE}@1?value=1e18`, ALICE],
    ['a pasted token transfer request for the asset', token({}), `ethereum:${USDC}@8453/transfer?address=${ALICE}`, ALICE],
    ['a request for another chain stays as typed and is not valid', ETH('1'), `ethereum:${ALICE}@56`, `ethereum:${ALICE}@56`],
  ])('%s', (_name, asset, pasted, field) => {
    const logic = new PortfolioSendLogic();
    logic.asset = asset;
    logic.onAddressInput(pasted);
    expect(logic.addressText).toBe(field);
    expect(logic.hasValidRecipient).toBe(field === ALICE);
  });
});
