/*
 * Checks the text helpers of the detail screen with small tables of input and expected text. They
 * are plain functions, so nothing is rendered, and the badge gets a stub translator that makes the
 * chosen key visible.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioTxAddressInfo, PortfolioTxDetailKind as K } from '../../services/portfolio/portfolio-tx-models';
import { hasRawData, hexToText, shortContractAddress, txAddressText, txAmountText, txFeeText, txFiatText, txStatusBadge, TX_STATUS_COLORS } from './tx-detail-texts';

describe('amount, fiat and fee texts', () => {
  // A sign already present isn't doubled, and only sends and receives get one. The last row shows
  // that decimals are cut after eight places: rounding would end in 79, not 78.
  it.each([
    [K.send, '1.5', 'USDC', '-1.5'],
    [K.send, '-1.5 USDC', 'USDC', '-1.5'],
    [K.send, null, 'USDC', '--'],
    [K.receive, '2', 'ETH', '+2'],
    [K.receive, '+2', 'ETH', '+2'],
    [K.approve, '10', 'USDT', '10'],
    [K.contractCall, '0.123456789', '', '0.12345678'],
  ])('%s %j %s reads %j', (kind, amount, symbol, text) => expect(txAmountText(kind, amount, symbol)).toBe(text));

  it.each([
    ['$12.30', '≈ $12.30'],
    ['≈ $12.30', '≈ $12.30'],
    ['  ', null],
    [null, null],
  ])('fiat %j reads %j', (fiat, text) => expect(txFiatText(fiat)).toBe(text));

  // Brackets are added only when missing, and a fee of "--" drops its fiat part.
  it.each([
    ['0.0001 ETH', '$0.25', '0.0001 ETH ($0.25)'],
    ['0.0001 ETH', '($0.25)', '0.0001 ETH ($0.25)'],
    ['0.0001 ETH', ' ', '0.0001 ETH'],
    ['--', '$0.25', '--'],
    ['', '', '--'],
  ])('fee %j with %j reads %j', (fee, fiat, text) => expect(txFeeText(fee, fiat)).toBe(text));
});

describe('addresses', () => {
  // 2 + 36 + 4 = 42 characters. The second address is exactly 14 once its outer spaces are
  // trimmed, so it stays whole.
  it('a 42-character contract shows 6, "..." and 4; 14 characters or fewer stay whole', () => {
    const address = `0x${'a'.repeat(36)}1234`;
    expect([shortContractAddress(address), shortContractAddress(' 0x1234567890ab ')]).toEqual(['0xaaaa...1234', '0x1234567890ab']);
  });

  it('joins the two lines of an address; nothing reads "--"', () => {
    expect([txAddressText(new PortfolioTxAddressInfo('0xab', 'cd')), txAddressText(new PortfolioTxAddressInfo(' ', ''))]).toEqual(['0xabcd', '--']);
  });
});

describe('raw call data', () => {
  // Bytes 00 and 7f fall outside 32 to 126 and vanish; the odd last digit 4 is read as byte 4 and
  // vanishes too. One non-hex character empties the whole text, and so does "0X", because only a
  // lower-case prefix is removed.
  it.each([
    ['0x48656c6c6f', 'Hello'],
    ['0x0048656c6c6f7f', 'Hello'],
    ['48656c6c6f4', 'Hello'],
    ['0x48zz', ''],
    ['0X4865', ''],
  ])('%s reads as text %j', (hex, text) => expect(hexToText(hex)).toBe(text));

  // Here the prefix is removed in either case, and a zero byte still counts as data.
  it.each([['0x', false], ['0X', false], [null, false], ['0x00', true]])('%j has data: %s', (hex, shown) => expect(hasRawData(hex)).toBe(shown));
});

describe('status badge', () => {
  // Wraps the key in angle brackets, so a translated text can't be confused with a label passed
  // through.
  const tr = (key: string) => `<${key}>`;
  it.each([
    ['Confirmed', 'Confirmed', TX_STATUS_COLORS.succeeded, '<tx_detail_status_confirmed>'],
    ['failed', 'Failed', TX_STATUS_COLORS.failed, '<tx_detail_status_failed>'],
    ['pending', 'Pending', TX_STATUS_COLORS.pending, '<tx_detail_status_pending>'],
    ['refunded', 'Refunded', TX_STATUS_COLORS.refunded, '<tx_detail_status_refunded>'],
    // Words we do not know are no success.
    ['expired', 'Expired', TX_STATUS_COLORS.unknown, 'Expired'],
    ['dropped', 'Dropped', TX_STATUS_COLORS.unknown, 'Dropped'],
    ['cancelled', 'Cancelled', TX_STATUS_COLORS.unknown, 'Cancelled'],
    [null, 'Failed', TX_STATUS_COLORS.failed, '<tx_detail_status_failed>'],
  ])('%j labelled %j is %s, reading %j', (status, label, color, text) => expect(txStatusBadge(status, label, tr as never)).toEqual({ color, text }));

  // The label decides whether there is a badge, even when the status is known.
  it('no label, no badge', () => expect(txStatusBadge('succeeded', null, (k) => k)).toBeNull());
});
