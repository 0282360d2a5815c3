/*
 * Runs one table of raw inputs through both normalising and validation, covering case, outer
 * spaces, excluded characters and length.
 */
import { describe, expect, it } from 'vitest';
import { ReferralCodeFormat } from './referral-code-format';

describe('ReferralCodeFormat', () => {
  it.each([
    ['ab2cd9', 'AB2CD9', true],
    ['  XRVAN8 ', 'XRVAN8', true],
    ['ZZZZZZ', 'ZZZZZZ', true],
    // Outside the alphabet: the look-alikes 0, 1, I and O.
    ['AB0CD9', 'AB0CD9', false],
    ['AB1CD9', 'AB1CD9', false],
    ['ABICD9', 'ABICD9', false],
    ['abocd9', 'ABOCD9', false],
    // Exactly six.
    ['ABCDE', 'ABCDE', false],
    ['ABCDEFG', 'ABCDEFG', false],
    ['ABC DE', 'ABC DE', false],
    ['', '', false],
  ])('%j normalises to %j, valid %s', (input, normalized, valid) => {
    expect(ReferralCodeFormat.normalize(input)).toBe(normalized);
    // Gets the raw input, not the normalised one: "ab2cd9" passes because the check trims and
    // uppercases for itself.
    expect(ReferralCodeFormat.isValid(input)).toBe(valid);
  });
});
