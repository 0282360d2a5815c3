/*
 * Pins how status texts become one normalized word, and which texts turn a success word round.
 */
import { describe, expect, it } from 'vitest';
import { isNegatedSuccess, normalizeTxStatus } from './tx-status-utils';

describe('normalizeTxStatus', () => {
  // Case and outer spaces are dropped first; a text no rule matches, such as "reverted", comes
  // back as it is.
  it.each([
    ['  Confirmed ', 'succeeded'],
    ['finalized', 'succeeded'],
    ['partial_success', 'succeeded'],
    // Negations and failures are read before the success words.
    ['unsuccessful', 'failed'],
    ['not_success', 'failed'],
    ['refund_failed', 'failed'],
    ['unconfirmed', 'pending'],
    ['not_confirmed', 'pending'],
    ['refund_pending', 'pending'],
    ['REFUNDED', 'refunded'],
    ['', ''],
    ['reverted', 'reverted'],
  ])('%j → %j', (text, word) => expect(normalizeTxStatus(text)).toBe(word));
});

describe('isNegatedSuccess', () => {
  // "partial_success" stays false because "partial_" is not a negating prefix.
  it.each([
    ['unsuccessful', true],
    ['NOT-SUCCEEDED', true],
    ['non_success', true],
    ['success', false],
    ['partial_success', false],
  ])('%j → %s', (text, negated) => expect(isNegatedSuccess(text)).toBe(negated));
});
