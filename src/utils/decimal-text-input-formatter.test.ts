import { describe, expect, it } from 'vitest';
import { applyInputFormatters, DecimalTextInputFormatter, type TextEditingValue } from './decimal-text-input-formatter';

const value = (text: string, cursor = text.length): TextEditingValue => ({ text, selection: { start: cursor, end: cursor } });

describe('DecimalTextInputFormatter', () => {
  const twoPlaces = DecimalTextInputFormatter.formatterWithRange(2);
  const old = value('12', 1);

  it.each(['', '12.', '12.3', '12.34', '0', '007'])('with a maximum of 2 accepts %j', (text) => {
    const next = value(text);
    expect(twoPlaces.formatEditUpdate(old, next)).toBe(next);
  });

  it.each([
    ['0,5', '0.5'],
    ['1,', '1.'],
    ['12,34', '12.34'],
  ])('takes a comma as the decimal separator: %j becomes %j, caret kept', (typed, shown) => {
    const out = twoPlaces.formatEditUpdate(old, value(typed, 2));
    expect(out).toEqual(value(shown, 2));
  });

  it.each(['12.345', '12,345', '.5', ',5', '-1', '1,000.5', '1.2.3', '1,2,3', '1.2,', ' 1', '1e5', '１２'])('with a maximum of 2 refuses %j and keeps the old value', (text) => {
    expect(twoPlaces.formatEditUpdate(old, value(text))).toBe(old);
  });

  it('without a maximum accepts any number of fraction digits', () => {
    const next = value('0.123456789012345678901');
    expect(applyInputFormatters(DecimalTextInputFormatter.inputFormatters, old, next)).toBe(next);
    expect(applyInputFormatters(DecimalTextInputFormatter.inputFormatters, old, value('1.-'))).toBe(old);
  });

  it('with a maximum of 0 takes no fraction digit', () => {
    const zero = DecimalTextInputFormatter.formatterWithRange(0);
    expect(zero.formatEditUpdate(old, value('12.')).text).toBe('12.');
    expect(zero.formatEditUpdate(old, value('12.3'))).toBe(old);
  });

  it('shares one unlimited formatter', () => {
    expect(DecimalTextInputFormatter.inputFormatters[0]).toBe(DecimalTextInputFormatter.inputFormatters[0]);
  });
});
