// The picture of one send that every wait of the send road is checked against.
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { PortfolioSendArgs } from '../../services/send/portfolio-send-asset-item';
import { RecentSendEntry } from '../../services/send/recent-send-address-store';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioSendConfirmArgs } from './send-confirm-args';
import { EvmSendResult } from '../../services/send/evm-send-result';
import { PendingActivityStore } from '../../services/portfolio/pending-activity-store';
import { PortfolioSendConfirmLogic, SendIntentSnapshot } from './send-confirm-logic';
import { DEFAULT_SEND_ARGS } from './send-logic';

const WALLET_A = '0x1111111111111111111111111111111111111111';
const WALLET_B = '0x2222222222222222222222222222222222222222';
const TO = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const USDC = new PortfolioSendArgs({ ...DEFAULT_SEND_ARGS, assetKey: 'usdc', symbol: 'USDC', chain: 'BASE', contractAddress: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', decimals: 6, isNative: false });
const args = (amount: string, to = TO, asset = USDC) => new PortfolioSendConfirmArgs(asset, to, amount, '≈$0.00', '--', '', RecentSendEntry.plain(to));

// A snapshot reads the active wallet through storage, so the store has to be ready and hold a
// wallet before the first capture.
beforeAll(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  StorageUtils.saveWalletAddresses(WALLET_A, '');
});

describe('SendIntentSnapshot', () => {
  it('names the same send by the same key however the amount is written', () => {
    const key = SendIntentSnapshot.capture(args('1.5')).intentKey;
    // Both texts are 1500000 units at 6 decimals, and the key is built from the units.
    expect(SendIntentSnapshot.capture(args('1.50')).intentKey).toBe(key);
    expect(SendIntentSnapshot.capture(args(' 1.5 ')).intentKey).toBe(key);
    expect(SendIntentSnapshot.capture(args('1.6')).intentKey).not.toBe(key);
    // The snapshot only trims the recipient, so the two spellings of the address still differ
    // there and become equal only in the key.
    expect(SendIntentSnapshot.capture(args('1.5', TO.toLowerCase())).intentKey).toBe(key);
    expect(SendIntentSnapshot.capture(args('1.5', TO, DEFAULT_SEND_ARGS)).intentKey).not.toBe(key);
  });

  it('stops matching once the active wallet changes', () => {
    const snapshot = SendIntentSnapshot.capture(args('1.5'));
    expect(snapshot.matches(args('1.5'))).toBe(true);
    // The arguments stay the same; the stored wallet alone breaks the match.
    StorageUtils.saveWalletAddresses(WALLET_B, '');
    try {
      expect(snapshot.matches(args('1.5'))).toBe(false);
    } finally {
      // Put back even when the expectation fails, because the later tests share this storage.
      StorageUtils.saveWalletAddresses(WALLET_A, '');
    }
  });
});

describe('the pending row of a submitted send', () => {
  const SOL = new PortfolioSendArgs({ ...DEFAULT_SEND_ARGS, symbol: 'SOL', chain: 'SOL', decimals: 9, isNative: true });
  // The text stays as confirmed when the signed units equal it, so 12500000 shows 12.5 and the
  // grouping in 1,000 survives. Where the units differ the text is written anew: 10000000 signed
  // against 10000001 confirmed shows 10.
  it.each<[string, PortfolioSendArgs, string, bigint, string]>([
    ['a token sent as confirmed', USDC, '12.5', 12_500_000n, '12.5'],
    ['a token less one unit of dust', USDC, '10.000001', 10_000_000n, '10'],
    ['SOL cut to leave the fee', SOL, '1', 999_993_500n, '0.9999935'],
    ['ETH written with grouping', DEFAULT_SEND_ARGS, '1,000', 10n ** 21n, '1,000'],
  ])('shows what the executor signed: %s', (_name, asset, confirmed, signedRaw, shown) => {
    expect(PortfolioSendConfirmLogic.signedAmountText(args(confirmed, TO, asset), new EvmSendResult('0xh', 0n, 'ETH', signedRaw))).toBe(shown);
  });

  it('adds the row and its detail with the signed amount', () => {
    const logic = new PortfolioSendConfirmLogic();
    logic.args = args('10.000001');
    const hash = `0x${'ab'.repeat(32)}`;
    // The private method is reached by bracket access. It reads the controller's args, which have
    // to be set by hand because onInit does not run here.
    logic['_afterSubmit'](SendIntentSnapshot.capture(logic.args), new EvmSendResult(hash, 0n, 'ETH', 10_000_000n));
    // Looked up under the wallet held in the snapshot, and by the hash made for this test.
    const row = PendingActivityStore.itemsFor(WALLET_A).find((item) => item.hash === hash)!;
    // The row carries sign and symbol, the detail the sign and the number; both must come from the
    // signed 10 and not from the confirmed 10.000001.
    expect(row.amount).toBe('-10 USDC');
    expect(row.detail?.amount).toBe('-10');
  });
});
