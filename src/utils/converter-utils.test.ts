/*
 * Pins how loosely typed values convert to strings, integers and booleans. Each row checks a pair:
 * the try form is expected to give null when there is no conversion, and the plain form to give
 * the type's empty value instead ('', 0 or false).
 */
import { describe, expect, it } from 'vitest';
import { ConverterUtils } from './converter-utils';

describe('ConverterUtils', () => {
  it.each<[unknown, string | null, string]>([
    ['a', 'a', 'a'],
    [12, '12', '12'],
    [1.5, '1.5', '1.5'],
    [true, '1', '1'],
    [false, '0', '0'],
    [null, null, ''],
    [{}, null, ''],
  ])('string of %j', (v, tried, value) => {
    expect(ConverterUtils.tryStringValue(v)).toBe(tried);
    expect(ConverterUtils.stringValue(v)).toBe(value);
  });

  // Fractions are cut toward zero, so -7.9 gives -7, not -8. A string must be a whole number:
  // '4.2' is refused, not cut to 4.
  it.each<[unknown, number | null, number]>([
    [7, 7, 7],
    [-7.9, -7, -7],
    [true, 1, 1],
    [false, 0, 0],
    ['42', 42, 42],
    ['4.2', null, 0],
    ['', null, 0],
    [null, null, 0],
    [[1], null, 0],
  ])('int of %j', (v, tried, value) => {
    expect(ConverterUtils.tryIntValue(v)).toBe(tried);
    expect(ConverterUtils.intValue(v)).toBe(value);
  });

  // Unrecognized numbers and strings such as 2, 'True' and 'yes' are a definite false, while null
  // and an object have no boolean at all.
  it.each<[unknown, boolean | null, boolean]>([
    [null, null, false],
    [true, true, true],
    [1, true, true],
    [1.0, true, true],
    [2, false, false],
    ['1', true, true],
    ['true', true, true],
    ['True', false, false],
    ['yes', false, false],
    [{}, null, false],
  ])('bool of %j', (v, tried, value) => {
    expect(ConverterUtils.tryBoolValue(v)).toBe(tried);
    expect(ConverterUtils.boolValue(v)).toBe(value);
  });
});
