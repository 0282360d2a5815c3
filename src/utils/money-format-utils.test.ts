import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../i18n/translation-service';
import { MoneyFormatUtils as M } from './money-format-utils';

describe('dollars', () => {
  it.each<[string, (x: number) => string, number, string]>([
    ['usd', M.usd, 1234.56, '$1,234.56'],
    ['usd', M.usd, 0.005, '$0.01'],
    ['usd', M.usd, -1234.5, '-$1,234.50'],
    ['usd', M.usd, 1234567.891, '$1,234,567.89'],
    ['signedUsd', M.signedUsd, 12.3, '+$12.30'],
    ['signedUsd', M.signedUsd, -1234.5, '-$1,234.50'],
    ['signedUsd', M.signedUsd, -0, '+$0.00'],
    ['earnSignedUsd', M.earnSignedUsd, 12.34, '+$ 12.34'],
    ['earnSignedUsd', M.earnSignedUsd, -1000, '-$ 1,000.00'],
  ])('%s(%d) = %s', (_name, fn, x, expected) => {
    expect(fn(x)).toBe(expected);
  });

  it('prints what the en-US currency format prints', () => {
    const intl = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const values = [
      0, -0, 1, 7.1, 0.004, 0.005, -0.004, 1e-7, -1e-7, 5e-324, 0.015, 1.005, 2.675, -4.345, 0.995, 999.995, 999999.995,
      1000, 123456.789, -9876543.21, 9999999999999.99, 1e13 - 0.005, 1e13, 1e13 + 0.125, 1e21, Number.NaN,
      Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY,
    ];
    expect(values.map((x) => M.usd(x))).toEqual(values.map((x) => intl.format(x)));
  });

  it('splits into whole part with point and cents', () => {
    expect(M.splitUsd(1234.5)).toEqual({ whole: '$1,234.', cents: '50' });
    expect(M.splitUsd(0)).toEqual({ whole: '$0.', cents: '00' });
  });
});

describe('en-US grouping whatever the device locale', () => {
  const realNumberFormat = Intl.NumberFormat;
  afterEach(() => {
    Intl.NumberFormat = realNumberFormat;
  });

  it('does not follow a German default locale', async () => {
    // A default-locale formatter would print "1.234,56 $" here.
    const fake = function (locales?: string | string[], options?: Intl.NumberFormatOptions) {
      return new realNumberFormat(locales ?? 'de-DE', options);
    } as unknown as typeof Intl.NumberFormat;
    Intl.NumberFormat = fake;
    vi.resetModules();
    const { MoneyFormatUtils: Fresh } = await import('./money-format-utils');
    expect(Fresh.usd(1234.56)).toBe('$1,234.56');
  });
});

describe('compact dollars', () => {
  afterEach(() => TranslationService.setLocale('en_US'));

  it.each<[number, string]>([
    [1234567, '$1.23M'],
    [1999999, '$1.99M'],
    [2.5e9, '$2.50B'],
    [7.891e12, '$7.89T'],
    [2500, '$2.5K'],
    [3000, '$3K'],
    [1239, '$1.23K'],
    [999.999, '$1,000.00'],
    [0, '--'],
    [-5, '--'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('en %d = %s', (x, expected) => {
    expect(M.compactUsdEn(x)).toBe(expected);
  });

  it.each<[number, string]>([
    [123456789, '$1.23亿'],
    [12345, '1.23万'],
    [20000, '2万'],
    [15000, '1.5万'],
    [9999, '$9,999.00'],
    [0, '--'],
  ])('zh %d = %s', (x, expected) => {
    expect(M.compactUsdZh(x)).toBe(expected);
  });

  it('follows the UI locale', () => {
    expect(M.compactUsd(20000)).toBe('$20K');
    TranslationService.setLocale('zh_TW');
    expect(M.compactUsd(20000)).toBe('2万');
  });
});

describe('percentages', () => {
  it.each<[string, (x: number) => string, number, string]>([
    ['signedPercent', M.signedPercent, 1.239, '(+1.23%)'],
    ['signedPercent', M.signedPercent, -0.5, '(-0.50%)'],
    ['signedPercent', M.signedPercent, 0, '(+0.00%)'],
    ['signedPercent', M.signedPercent, 1.24, '(+1.24%)'],
    ['signedPercent', M.signedPercent, -0.004, '(0.00%)'],
    ['signedPercent', M.signedPercent, 12345678901234.5, '(+12345678901234.50%)'],
    ['signedPercent', M.signedPercent, Number.NaN, '(0.00%)'],
    ['marketChangePercent', M.marketChangePercent, 1.236, '+1.24%'],
    ['marketChangePercent', M.marketChangePercent, -0.5, '-0.50%'],
    ['earnSignedPercent', M.earnSignedPercent, 5, '+5%'],
    ['earnSignedPercent', M.earnSignedPercent, 5.1, '+5.1%'],
    ['earnSignedPercent', M.earnSignedPercent, 5.257, '+5.25%'],
    ['earnSignedPercent', M.earnSignedPercent, -1.5, '-1.5%'],
    ['earnSignedPercent', M.earnSignedPercent, -0.001, '0%'],
  ])('%s(%d) = %s', (_name, fn, x, expected) => {
    expect(fn(x)).toBe(expected);
  });
});

describe('truncateToDecimals', () => {
  it.each<[number, number, number]>([
    [2, 1.239, 1.23],
    [2, -1.239, -1.23],
    [0, 5.9, 5],
    [2, 1.24, 1.24], // not 1.23: the binary value of 1.24 is 1.2399999999999999…
    [2, 0.29, 0.29],
    [3, 1.0005, 1],
    [-1, 1.239, 1.239],
    [2, Number.NaN, 0],
    [2, Number.NEGATIVE_INFINITY, 0],
    [2, 1e22, 1e22],
  ])('%d decimals of %d = %d', (decimals, x, expected) => {
    expect(M.truncateToDecimals(decimals, x)).toBe(expected);
  });
});

describe('token quantities', () => {
  it.each<[number, number | undefined, string]>([
    [1234.5, undefined, '1234.50'],
    [0.123456789, undefined, '0.12345678'],
    [0.999999999, undefined, '0.99999999'],
    [-2, undefined, '-2.00'],
    [0, undefined, '0.00'],
    [-0, 0, '0'],
    [5, 0, '5'],
    [0.5, 0, '0.5'],
    [1e-9, undefined, '<0.00000001'],
    [-1e-9, undefined, '-<0.00000001'],
    [1e-8, undefined, '0.00000001'],
    [1.5e-7, 0, '0.00000015'],
    [1e21, 0, '1000000000000000000000'],
    [1234567.1, 4, '1234567.1000'],
    [Number.NaN, undefined, '--'],
    [Number.POSITIVE_INFINITY, undefined, '--'],
  ])('tokenAmount(%d, min %s) = %s', (x, minDecimals, expected) => {
    expect(M.tokenAmount(x, minDecimals === undefined ? {} : { minDecimals })).toBe(expected);
  });

  it.each([
    ['', '0'],
    ['--', '0'],
    ['  1.50  ', '1.5'],
    ['1,234.5', '1,234.5'],
    [' abc ', 'abc'],
    ['1e-9', '<0.00000001'],
    // Cut on the text's own digits: never rounded up to more than the text holds.
    ['0.999999999999999999', '0.99999999'],
    ['1.23456789999', '1.23456789'],
    ['0.000000001', '<0.00000001'],
    ['0.000', '0'],
    ['007.50', '7.5'],
    ['-2.5', '-2.5'],
  ])('tokenAmountText(%j) = %j', (text, expected) => {
    expect(M.tokenAmountText(text)).toBe(expected);
  });

  it.each([
    ['1.5e-7', '0.00000015'],
    ['2e3', '2000'],
    ['1.2345e2', '123.45'],
    ['-1.50E1', '-15'],
    ['+1e-2', '+0.01'],
    ['1.5e1', '15'],
    ['123456789012345678901234567890e-30', '0.12345678901234567890123456789'],
    ['1,234.50', '1234.50'],
    ['0e5', '0'],
    ['', '0'],
    ['--', '0'],
    ['1e99999999', '1e99999999'],
  ])('exactTokenAmountText(%j) = %j', (text, expected) => {
    expect(M.exactTokenAmountText(text)).toBe(expected);
  });

  it.each<[string, string | undefined, string]>([
    ['-0.123456789 ETH', undefined, '-0.12345678 ETH'],
    ['-0.123456789 ETH', 'ETH', '-0.12345678'],
    ['0.123456789ETH', 'ETH', '0.12345678'],
    ['0.123456789 USDC', 'ETH', '0.12345678'],
    ['1.50000000000 USDC', undefined, '1.5 USDC'],
    ['1.5 USDC', undefined, '1.5 USDC'],
    ['2.000000000', undefined, '2'],
    ['+ 1.5e-10 SOL', undefined, '+0 SOL'],
    ['1.2e-7 SOL', undefined, '0.00000012 SOL'],
    ['  --  ', undefined, '--'],
    ['', 'ETH', ''],
  ])('formatAmountMaxDecimals(%j, strip %s) = %j', (text, stripSymbol, expected) => {
    expect(M.formatAmountMaxDecimals(text, { stripSymbol })).toBe(expected);
  });
});
