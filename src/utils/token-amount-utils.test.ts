/*
 * Checks the conversion between decimal amount text and integer base units in both directions.
 * Fixed tables pin the edge cases of each direction, where malformed input has to come back as "0"
 * instead of throwing. Generated values then tie the two directions together: one method's output
 * is fed to the other, or compared with a result worked out in bigint.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TokenAmountUtils as T } from './token-amount-utils';

describe('decimalToRaw', () => {
  // Columns are text, decimals, round and expected. With rounding, "0.995" at 2 decimals keeps 99
  // and the cut 5 carries it to 100. At 0 decimals the fraction is dropped even with rounding, so
  // "7.9" gives 7, and a negative that cuts to zero loses its sign.
  it.each<[string, number, boolean, string]>([
    ['1.5', 6, false, '1500000'],
    ['1,000', 6, false, '1000000000'],
    ['1e-3', 6, false, '1000'],
    ['abc', 6, false, '0'],
    ['0.125', 2, false, '12'],
    ['0.125', 2, true, '13'],
    ['0.124', 2, true, '12'],
    ['0.995', 2, true, '100'],
    ['-0.4', 0, false, '0'],
    ['7.9', 0, true, '7'],
    ['-1.25', 2, false, '-125'],
    ['- 1.25', 2, false, '-125'],
    ['.5', 2, false, '50'],
    ['5.', 2, false, '500'],
    ['0', 18, false, '0'],
    ['-0.000', 18, false, '0'],
    ['', 6, false, '0'],
    ['-', 6, false, '0'],
    ['--1', 6, false, '0'],
    ['+1', 6, false, '0'],
    ['1 000', 6, false, '0'],
    ['1.-5', 6, false, '0'],
    ['１', 6, false, '0'],
    ['123456789.123456789123456789', 18, false, '123456789123456789123456789'],
    ['1.2345678e3', 18, false, '1234567800000000000000'],
    ['-1e-3', 6, false, '-1000'],
    ['0e10', 6, false, '0'],
    ['1e999999999', 6, false, '0'],
    // decimals no token can have, as a broken answer might carry them
    ['1.5', 256, false, '0'],
    ['1.5', 1e9, false, '0'],
  ])('%j at %d decimals (round %s) = %s', (text, decimals, round, expected) => {
    expect(T.decimalToRaw(text, decimals, round)).toBe(expected);
  });

  it.each(['1.2.3', '1..2', '.1.', '0.5.0'])('refuses %j, which has more than one point', (text) => {
    expect(T.decimalToRaw(text, 2)).toBe('0');
  });
});

describe('rawToDecimal', () => {
  // The third column caps the fraction digits and is clamped to 0 through the decimals: 99 acts as
  // 2 and -3 as 0. Cutting goes toward zero, so "-199" with one digit is -1.9.
  it.each<[string, number, number | undefined, string]>([
    ['1500000', 6, undefined, '1.5'],
    ['123456789', 6, 2, '123.45'],
    ['1000000000000000000', 18, undefined, '1'],
    ['1', 18, undefined, '0.000000000000000001'],
    ['-5', 2, undefined, '-0.05'],
    ['100', 2, undefined, '1'],
    ['101', 2, 0, '1'],
    ['199', 2, 1, '1.9'],
    ['-199', 2, 1, '-1.9'],
    ['123', 2, 99, '1.23'],
    ['123', 2, -3, '1'],
    ['42', 0, undefined, '42'],
    [' 42 ', -1, undefined, '42'],
    ['0', 6, undefined, '0'],
    ['', 6, undefined, '0'],
    ['1.5', 6, undefined, '0'],
    ['0x10', 6, undefined, '0'],
    ['abc', 6, undefined, '0'],
    ['1500000', 1e9, undefined, '0'],
    ['115792089237316195423570985008687907853269984665640564039457584007913129639935', 18, undefined,
      '115792089237316195423570985008687907853269984665640564039457.584007913129639935'],
  ])('%j at %d decimals (max %s) = %s', (raw, decimals, maxFractionDigits, expected) => {
    expect(T.rawToDecimal(raw, decimals, { maxFractionDigits })).toBe(expected);
  });
});

describe('round trips', () => {
  const decimals = fc.constantFrom(0, 2, 6, 18);
  // Reaches far past 2^53 on both sides of zero, so a detour through a float would break the
  // identity.
  const raw = fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n });

  it('raw → decimal text → raw is the identity', () => {
    fc.assert(fc.property(raw, decimals, (value, d) => {
      const text = T.rawToDecimal(value.toString(), d);
      expect(T.decimalToRaw(text, d)).toBe(value.toString());
      // The text never has more than d fraction digits, so rounding finds no cut digit to act on.
      expect(T.decimalToRaw(text, d, true)).toBe(value.toString());
    }));
  });

  it('a decimal text with at most `decimals` fraction digits converts exactly', () => {
    // May yield an empty string, hence the "0" fallbacks below; at 0 decimals the fraction is
    // always empty and no point is written.
    const digits = (max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: max });
    fc.assert(fc.property(decimals.chain((d) => fc.tuple(fc.constant(d), digits(30), digits(d))), ([d, int, frac]) => {
      const text = `${int || '0'}${frac ? `.${frac}` : ''}`;
      const expected = BigInt(int || '0') * 10n ** BigInt(d) + BigInt(frac.padEnd(d, '0') || '0');
      expect(T.decimalToRaw(text, d)).toBe(expected.toString());
      // The input is normalised the way the output is written: "007.50" becomes "7.5" and "3.00"
      // becomes "3".
      expect(T.rawToDecimal(expected.toString(), d)).toBe(
        expected === 0n ? '0' : text.replace(/^0+(?=\d)/, '').replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, ''),
      );
    }));
  });

  it('cutting extra digits never rounds up; rounding adds one unit from a 5 on (none at 0 decimals)', () => {
    fc.assert(fc.property(fc.bigInt({ min: 0n, max: 10n ** 30n }), fc.integer({ min: 0, max: 9 }), decimals, (value, extra, d) => {
      const scale = 10n ** BigInt(d);
      // Padding keeps the leading zeros: 5 at 2 decimals must read "05". At 0 decimals it stays
      // empty, so the extra digit comes first after the point.
      const fraction = d > 0 ? (value % scale).toString().padStart(d, '0') : '';
      const text = `${value / scale}.${fraction}${extra}`;
      expect(BigInt(T.decimalToRaw(text, d))).toBe(value);
      // For 199 at 2 decimals and extra digit 5 the text is "1.995": cut it gives 199, rounded
      // 200.
      expect(BigInt(T.decimalToRaw(text, d, true))).toBe(d > 0 && extra >= 5 ? value + 1n : value);
    }));
  });
});
