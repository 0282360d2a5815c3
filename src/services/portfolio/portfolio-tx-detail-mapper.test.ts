/*
 * Checks how activity rows, detail answers and submitted sends become transaction details, and how
 * two details of one transaction are merged. The own address is written to storage before each
 * mapping test, because the mapper looks it up there to tell sends from receipts and to fill the
 * missing ends of a swap. Rows and legs are built through their own JSON readers, so the tests
 * also depend on the defaults those readers set. The merge tests need no storage and start from
 * blank details in which just the compared fields are filled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { MyActivityDetailResponse } from '../ostrel/my-activity-detail-response';
import { MyActivityItem, MyActivityTokenLeg } from './my-overview-model';
import { CALL_ICON, PortfolioTxDetailMapper as M } from './portfolio-tx-detail-mapper';
import { PortfolioTxAddressInfo, PortfolioTxDetail, PortfolioTxDetailKind as K } from './portfolio-tx-models';

const ME = '0x1111111111111111111111111111111111111111';
const THEM = '0x2222222222222222222222222222222222222222';
/**
 * Rows are on ETH with a fixed time unless a test overrides them.
 */
const item = (json: Record<string, unknown>) => MyActivityItem.fromJson({ chain: 'ETH', ts: 1_700_000_000, ...json });
const leg = (json: Record<string, unknown>) => MyActivityTokenLeg.fromJson(json);
/**
 * Addresses, time and fee start as "--", which the merge counts as missing, so a test sets just
 * the fields it compares.
 */
const detail = (kind: K, extra: Partial<ConstructorParameters<typeof PortfolioTxDetail>[0]> = {}) => new PortfolioTxDetail({
  kind, typeLabel: kind, network: 'Ethereum', sender: new PortfolioTxAddressInfo('--', ''), receiver: new PortfolioTxAddressInfo('--', ''),
  time: '--', networkFee: '--', networkFeeFiat: '', txId: '', ...extra,
});

describe('transaction details from activity rows', () => {
  beforeEach(() => {
    StorageUtils.writeRaw('wallet_evm_address', ME);
  });

  it('reads a "receive" from the own wallet to another as a send, with the sign aligned', () => {
    // The sender is the own wallet and the receiver is not, so the direction turns to sent. The
    // kind, the label and the sign of "+5" have to follow it.
    const d = M.fromActivity(item({ type: 'receive', from: ME, to: THEM, tokenLegs: [{ direction: 'in', tokenSymbol: 'USDC', amountStr: '+5 USDC' }] }));
    expect([d.kind, d.typeLabel, d.amount, d.tokenSymbol]).toEqual([K.send, 'Send', '-5 USDC', 'USDC']);
  });

  it('an activity type it does not know is a contract call, as the asset list shows it, not a receipt', () => {
    // The own wallet receives here, yet the direction must not turn an unknown type into a
    // receipt.
    const d = M.fromActivity(item({ type: 'stake', from: THEM, to: ME, tokenLegs: [{ direction: 'in', tokenSymbol: 'USDC', amountStr: '5 USDC' }] }));
    expect(d.kind).toBe(K.contractCall);
  });

  it('an approval without legs: "--", the backend label and the call icon', () => {
    // With no leg and no backend label, the amount falls to the placeholder and the label to the
    // translated contract word.
    const d = M.fromActivity(item({ type: 'approve', typeLabel: '' }));
    expect([d.kind, d.amount, d.typeLabel, d.tokenIcon]).toEqual([K.approve, '--', 'Contract', CALL_ICON]);
  });

  // The second row is a plain swap by type, but its legs lie on ETH and BASE, which is enough to
  // make it a bridge.
  it.each([
    ['bridge_swap', 'ETH', 'ETH', K.bridgeSwap],
    ['swap', 'ETH', 'BASE', K.bridgeSwap],
    ['swap', 'ETH', 'ETH', K.swap],
  ])('%s with legs on %s and %s is %s, the paid side negative', (type, out, inn, kind) => {
    // The paid leg comes without a sign and must gain a minus, while the received leg keeps the
    // plus it came with.
    const d = M.fromActivity(item({ type, tokenLegs: [
      { direction: 'out', chain: out, tokenSymbol: 'USDC', amount: '10' },
      { direction: 'in', chain: inn, tokenSymbol: 'ETH', amount: '+0.003' },
    ] }));
    expect(d.kind).toBe(kind);
    expect([d.fromLeg!.amount, d.toLeg!.amount, d.headerPrimaryIcon, d.amount]).toEqual(['-10', '+0.003', '', null]);
    // A swap's own address stands in for the missing ends.
    expect(d.sender.line1).toBe(ME);
  });

  // The first and third rows are lamports: 1500000000 / 10^9 = 1.5 and 2000000 / 10^9 = 0.002, the
  // third being recognised by its contract alone. The second has a decimal point and stays as it
  // is. In the fourth the source symbol replaces the trailing token symbol.
  it.each([
    [{ tokenSymbol: 'WSOL', amount: '1500000000' }, '1.5', 'SOL'],
    [{ tokenSymbol: 'SOL', amount: '1.5' }, '1.5', 'SOL'],
    [{ tokenSymbol: 'X', tokenContract: 'So11111111111111111111111111111111111111112', amountStr: '2000000' }, '0.002', 'SOL'],
    [{ sourceSymbol: 'NVDAx', tokenSymbol: 'NVDA', amountStr: '2 NVDA' }, '2 NVDAx', 'NVDAx'],
    [{ tokenSymbol: 'ETH' }, '--', 'ETH'],
  ])('leg %j reads %j %s', (json, amount, symbol) => {
    expect(M.normalizeActivityLeg(leg(json))).toMatchObject({ amount, symbol });
  });

  it('splits the fee, shows long addresses on two lines and shortens the hash', () => {
    const sol = 'So1ana1111111111111111111111111111111111111z';
    const hash = `0x${'ab'.repeat(32)}`;
    // The sender's 44 characters split into 22 and 22, while the 42 of the receiver still fit on
    // one line.
    const d = M.fromActivity(item({ type: 'send', chain: 'SOL', from: sol, to: ME, txHash: hash, gasFeeStr: '0.0012 ETH ($3.10)' }));
    expect([d.networkFee, d.networkFeeFiat]).toEqual(['0.0012 ETH', '($3.10)']);
    expect([d.sender.line1.length, d.sender.line2.length]).toEqual([22, 22]);
    expect([d.receiver.line1, d.receiver.line2]).toEqual([ME, '']);
    expect(d.txId).toBe(`0xabab..abab`);
    // A bracket at the very start leaves no fee in front of it, so the text is not split.
    expect(M.fromActivity(item({ gasFeeStr: '(x) 1 ETH' })).networkFee).toBe('(x) 1 ETH');
  });

  it('completes an approval from the detail answer', () => {
    // There is no known token here, so the value reads "Unlimited" without a symbol. The approved
    // token's address wins over the called contract's.
    const answer = MyActivityDetailResponse.fromJson({
      item: { type: 'approve', chain: 'ETH', txHash: '0x1' },
      rawDataHex: '0x095ea7b3',
      approve: { token: '0xtoken', spender: '0xspender', unlimited: true },
      call: { contractAddr: '0xrouter', method: 'approve' },
    });
    const d = M.fromActivityDetail(answer, ME);
    expect([d.kind, d.amount, d.contractValue, d.spender, d.contractAddress, d.method, d.rawDataHex])
      .toEqual([K.approve, 'Unlimited', 'Unlimited', '0xspender', '0xtoken', 'approve', '0x095ea7b3']);
    // A bare "0x" carries no call data, so the detail keeps its null.
    const plain = M.fromActivityDetail(MyActivityDetailResponse.fromJson({ item: { type: 'send', chain: 'ETH' }, rawDataHex: '0x' }), ME);
    expect(plain.rawDataHex).toBeNull();
  });

  // With 6 decimals, 25000000 is 25. Without a known token there are no decimals to apply, so the
  // digits stay as given.
  it.each([
    ['an amount in the held token\'s decimals, named by its symbol', '25000000', false, { symbol: 'USDC', decimals: 6 }, ['25', '25 USDC', 'USDC']],
    ['unlimited, named by its symbol', null, true, { symbol: 'USDC', decimals: 6 }, ['Unlimited', 'Unlimited USDC', 'USDC']],
    ['a token the wallet does not hold: the amount as given', '25000000', false, null, ['25000000', '25000000', null]],
  ])('an approval: %s', (_, amount, unlimited, held, [shown, value, symbol]) => {
    const answer = MyActivityDetailResponse.fromJson({
      item: { type: 'approve', chain: 'BASE', txHash: '0x1' },
      approve: { token: '0xtoken', spender: '0xspender', amount, unlimited },
    });
    const d = M.fromActivityDetail(answer, ME, held);
    expect([d.amount, d.contractValue, d.tokenSymbol || null, d.spender]).toEqual([shown, value, symbol, '0xspender']);
  });

  // 1.05e15 wei / 1e18 = 0.00105, shown with six decimals; 1e13 wei is 0.00001 and falls under the
  // threshold. SOL divides by 10^9 and keeps at least six decimals, so 5000 lamports still show as
  // 0.000005.
  it.each([
    [1_050_000_000_000_000n, 'ETH', '0.001050 ETH'],
    [10_000_000_000_000n, 'ETH', '< 0.0001 ETH'],
    [1_000_000_000n, 'SOL', '1.000000 SOL'],
    [5000n, 'SOL', '0.000005 SOL'],
  ])('fee %s of %s is %j', (fee, symbol, text) => {
    expect(M.formatGasFeeWei(fee, symbol)).toBe(text);
  });

  it('a just-submitted send is pending, its amount signed negative', () => {
    // The fee text is a placeholder, so the fee comes from the estimate: 21,000 × 10^9 wei is
    // 0.000021 ETH, below the smallest amount shown.
    const d = M.fromSendSuccess(
      { chainCode: 'BASE', chainFullName: 'Base', symbol: 'USDC', iconAsset: null, iconUrl: null, recipient: THEM, amount: '5',
        fiatAmountText: '$5.00', feeText: '--', feeFiatText: '$0.01' },
      ME, { estimatedFee: 21_000n * 1_000_000_000n, nativeSymbol: 'ETH' }, '0xhash', 'Send',
    );
    expect([d.status, d.statusLabel, d.amount, d.network, d.networkFee, d.networkFeeFiat, d.fiatAmount])
      .toEqual(['pending', 'Pending', '-5', 'Base', '< 0.0001 ETH', '($0.01)', '≈ $5.00']);
  });
});

describe('merging two details of one transaction', () => {
  // A final fallback holds against a fresh pending. "expired" is not among the final statuses, so
  // there the fresh one wins, as it does when it is itself final or the fallback is pending.
  it.each([
    ['pending', 'confirmed', 'confirmed'],
    ['pending', 'failed', 'failed'],
    ['pending', 'refunded', 'refunded'],
    ['pending', 'expired', 'pending'],
    ['failed', 'confirmed', 'failed'],
    [null, 'pending', 'pending'],
  ])('fresh status %j over fallback %j gives %j', (fresh, fallback, merged) => {
    expect(M.mergeWithFallback(detail(K.send, { status: fresh }), detail(K.send, { status: fallback })).status).toBe(merged);
  });

  it('a receive seen by the backend keeps the prefilled send, its label and amount', () => {
    // Send against receive is the one pairing where the fallback's kind, label and amount win; the
    // fee and the time still come from the fresh detail, and the missing sender and spender are
    // filled in.
    const fresh = detail(K.receive, { typeLabel: 'Receive', amount: '+5 USDC', networkFee: '0.1 ETH', time: 'now' });
    const fallback = detail(K.send, { typeLabel: 'Send', amount: '-5 USDC', sender: new PortfolioTxAddressInfo(ME, ''), spender: '0xs' });
    const m = M.mergeWithFallback(fresh, fallback);
    expect([m.kind, m.typeLabel, m.amount, m.networkFee, m.time, m.sender.line1, m.spender])
      .toEqual([K.send, 'Send', '-5 USDC', '0.1 ETH', 'now', ME, '0xs']);
  });

  it('prefers the fresh amount otherwise, unless it has none; a bridge wins over both', () => {
    // The placeholder "--" counts as no amount, so the fallback's 1 is used, whereas a real fresh
    // 2 beats it.
    expect(M.mergeWithFallback(detail(K.swap, { amount: '--' }), detail(K.swap, { amount: '1' })).amount).toBe('1');
    expect(M.mergeWithFallback(detail(K.swap, { amount: '2' }), detail(K.swap, { amount: '1' })).amount).toBe('2');
    const bridged = M.mergeWithFallback(detail(K.swap), detail(K.bridgeSwap));
    expect([bridged.kind, bridged.typeLabel]).toEqual([K.bridgeSwap, 'Bridge & Swap']);
    expect(M.mergeWithFallback(detail(K.swap), null).kind).toBe(K.swap);
  });
});
