/*
 * Pins how raw status words become a normal form and a display label, and how a row's amount style
 * and status together decide whether it is pending.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioTxAmountStyle as Style } from './portfolio-tx-models';
import { isPendingTxRow, PortfolioTxStatus as S } from './portfolio-tx-status';
import { statusLabel } from './portfolio-tx-detail-mapper';

describe('status words', () => {
  // 'CONFIRMED' and 'finalized' share the normal form 'succeeded' but keep different labels, so a
  // label cannot be derived from the normal form alone.
  it.each([
    [' CONFIRMED ', 'succeeded', 'Confirmed'],
    ['pending_confirm', 'pending', 'Pending'],
    ['refund_failed', 'failed', 'Failed'],
    ['finalized', 'succeeded', 'Finalized'],
    ['Done', 'done', 'Done'],
    ['success', 'succeeded', 'Confirmed'],
    ['refunded', 'refunded', 'Refunded'],
    // Negations never read as success.
    ['unsuccessful', 'failed', 'Failed'],
    ['not_successful', 'failed', 'Failed'],
    ['unconfirmed', 'pending', 'Pending'],
    ['not_confirmed', 'pending', 'Pending'],
    ['Not Confirmed', 'pending', 'Pending'],
    ['non-finalized', 'pending', 'Pending'],
    ['', '', null],
  ])('%j normalises to %j, labelled %j', (word, normal, label) => {
    expect(S.normalize(word)).toBe(normal);
    expect(statusLabel(word)).toBe(label);
  });

  it('an empty status counts as succeeded, never as pending', () => {
    expect([S.isSucceeded(null), S.isSucceeded('   '), S.isPending(null), S.isSucceeded('unconfirmed')]).toEqual([true, true, false, false]);
    // 'done' has no label key, yet the table above expects the label 'Done' for it, so a null key
    // does not mean an empty label.
    expect([S.labelKeyFor('done'), S.labelKeyFor('SUCCESS'), S.labelKeyFor('unsuccessful')]).toEqual([null, 'tx_detail_status_confirmed', 'tx_detail_status_failed']);
  });
});

describe('pending rows', () => {
  // Either signal is enough: the pending style outweighs 'succeeded', and a pending status
  // outweighs a positive or negative style.
  it.each([
    [Style.pending, null, true],
    [Style.pending, 'succeeded', true],
    [Style.positive, 'unconfirmed', true],
    [Style.negative, 'PENDING', true],
    [Style.positive, null, false],
    [Style.negative, 'failed', false],
  ])('amount style %s with status %j is pending: %s', (amountStyle, status, pending) => {
    expect(isPendingTxRow({ amountStyle, status })).toBe(pending);
  });
});
