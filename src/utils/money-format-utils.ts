// Display texts for dollar values, percentages and token quantities.
// Dollars always use en-US conventions ("$1,234.56") whatever the UI language: other code parses them back.
import { TranslationService } from '../i18n/translation-service';
import { parseDoubleText } from './converter-utils';
import { expandExponentText } from './token-amount-utils';
import { UsdSplitDisplay } from './usd-split-display';

let currencyFormat: Intl.NumberFormat | null = null;

function currency(): Intl.NumberFormat {
  currencyFormat ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'USD',
    currencyDisplay: 'symbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return currencyFormat;
}

/** Two-decimal text of a value already cut to 2 decimals; never shows "-0.00". */
function fixed2(x: number): string {
  return (x === 0 ? 0 : x).toFixed(2);
}

// Below this a cent is far above a double's spacing, so text arithmetic on the digits is exact;
// larger, infinite and NaN values go the long way.
const FAST_TEXT_LIMIT = 1e13;

/** fixed2(truncateToDecimals(2, x)), without reading the cut text back as a number. */
function cut2Text(x: number): string {
  const abs = Math.abs(x);
  if (!(abs < FAST_TEXT_LIMIT)) return fixed2(MoneyFormatUtils.truncateToDecimals(2, x));
  // The same 14 digits truncateToDecimals prints; the last 12 are only there to round away noise.
  const printed = abs.toFixed(14);
  const kept = printed.slice(0, printed.length - 12);
  return x < 0 && kept !== '0.00' ? `-${kept}` : kept;
}

/** "1234567" → "1,234,567". */
function groupThousands(digits: string): string {
  if (digits.length <= 3) return digits;
  let end = digits.length % 3 || 3;
  let out = digits.slice(0, end);
  for (; end < digits.length; end += 3) out += `,${digits.slice(end, end + 3)}`;
  return out;
}

/**
 * What the en-US currency format prints for x, built from the shortest text of the double, which
 * the formatter rounds half away from zero (so 1.005 gives "$1.01", though its binary value is
 * below 1.005). Null where the formatter itself must answer.
 */
function fastUsd(x: number): string | null {
  const abs = Math.abs(x);
  if (!(abs < FAST_TEXT_LIMIT)) return null;
  // The formatter keeps the sign of a negative value that rounds to zero, and of -0.
  const sign = x < 0 || Object.is(x, -0) ? '-$' : '$';
  // Also every value whose shortest text has an exponent (below 1e-6).
  if (abs < 0.005) return `${sign}0.00`;
  const text = String(abs);
  const dot = text.indexOf('.');
  if (dot < 0) return `${sign}${groupThousands(text)}.00`;
  const whole = text.slice(0, dot);
  const fraction = text.slice(dot + 1);
  if (fraction.length === 1) return `${sign}${groupThousands(whole)}.${fraction}0`;
  if (fraction.length === 2 || fraction.charCodeAt(2) < 0x35 /* '5' */) return `${sign}${groupThousands(whole)}.${fraction.slice(0, 2)}`;
  const cents = String(Number(whole + fraction.slice(0, 2)) + 1).padStart(3, '0');
  return `${sign}${groupThousands(cents.slice(0, -2))}.${cents.slice(-2)}`;
}

/** "2.50" → "2.5", "3.00" → "3". */
function shortenFixed(text: string): string {
  if (text.includes('.')) return text.replace(/0+$/, '').replace(/\.$/, '');
  return text;
}

const SMALLEST_SHOWN = '0.00000001';
const MAX_TOKEN_FRACTION = 8;

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/;
const NON_ZERO_DIGIT = /[1-9]/;

/** The digits of a non-zero token quantity: the fraction cut to 8, trailing zeros trimmed down to `minDecimals`. */
function cutTokenDigits(sign: string, intPart: string, rawFraction: string, minDecimals: number): string {
  let fraction = rawFraction.length > MAX_TOKEN_FRACTION ? rawFraction.slice(0, MAX_TOKEN_FRACTION) : rawFraction;
  if (!NON_ZERO_DIGIT.test(intPart) && !NON_ZERO_DIGIT.test(fraction)) return `${sign}<${SMALLEST_SHOWN}`;
  if (fraction.length < minDecimals) fraction = fraction.padEnd(minDecimals, '0');
  // Trailing zeros go in one cut, not one slice each.
  let end = fraction.length;
  while (end > minDecimals && fraction.charCodeAt(end - 1) === 0x30 /* 0 */) end--;
  if (end < fraction.length) fraction = fraction.slice(0, end);
  return fraction === '' ? sign + intPart : `${sign}${intPart}.${fraction}`;
}

export class MoneyFormatUtils {
  static usd(x: number): string {
    return fastUsd(x) ?? currency().format(x);
  }

  static signedUsd(x: number): string {
    return (x >= 0 ? '+' : '-') + MoneyFormatUtils.usd(Math.abs(x));
  }

  static splitUsd(x: number): UsdSplitDisplay {
    const text = MoneyFormatUtils.usd(x);
    const dot = text.lastIndexOf('.');
    if (dot < 0) return new UsdSplitDisplay(`${text}.`, '00');
    return new UsdSplitDisplay(text.slice(0, dot + 1), text.slice(dot + 1));
  }

  static compactUsd(x: number): string {
    const locale: string = TranslationService.localeKey || 'en_US';
    return locale.startsWith('zh') ? MoneyFormatUtils.compactUsdZh(x) : MoneyFormatUtils.compactUsdEn(x);
  }

  static compactUsdEn(x: number): string {
    if (!Number.isFinite(x) || x <= 0) return '--';
    if (x >= 1e12) return `$${cut2Text(x / 1e12)}T`;
    if (x >= 1e9) return `$${cut2Text(x / 1e9)}B`;
    if (x >= 1e6) return `$${cut2Text(x / 1e6)}M`;
    if (x >= 1e3) return `$${shortenFixed(cut2Text(x / 1e3))}K`;
    return MoneyFormatUtils.usd(x);
  }

  static compactUsdZh(x: number): string {
    if (!Number.isFinite(x) || x <= 0) return '--';
    if (x >= 1e8) return `$${cut2Text(x / 1e8)}亿`;
    if (x >= 1e4) return `${shortenFixed(cut2Text(x / 1e4))}万`;
    return MoneyFormatUtils.usd(x);
  }

  /** "(+1.23%)": cut, not rounded. */
  static signedPercent(x: number): string {
    return `(${x >= 0 ? '+' : ''}${cut2Text(x)}%)`;
  }

  /** "+1.24%": the one percentage that rounds. */
  static marketChangePercent(x: number): string {
    return `${x >= 0 ? '+' : ''}${x.toFixed(2)}%`;
  }

  /** "+5.25%", "+5%": cut to 2 decimals without trailing zeros. */
  static earnSignedPercent(x: number): string {
    return `${x >= 0 ? '+' : ''}${shortenFixed(cut2Text(x))}%`;
  }

  /** "+$ 12.34". */
  static earnSignedUsd(x: number): string {
    return (x >= 0 ? '+' : '-') + MoneyFormatUtils.usd(Math.abs(x)).replace('$', '$ ');
  }

  /** x cut toward zero to `decimals` places; NaN and infinities give 0. */
  static truncateToDecimals(decimals: number, x: number): number {
    if (!Number.isFinite(x)) return 0;
    if (decimals < 0) return x;
    const abs = Math.abs(x);
    // Beyond 1e21 every double is an integer, and toFixed switches to exponent form.
    if (abs >= 1e21) return x;
    const d = Math.trunc(decimals);
    // 12 extra digits round away binary noise such as 1.2399999999999999 for 1.24.
    const printed = abs.toFixed(Math.min(d + 12, 100));
    const [intPart, fraction = ''] = printed.split('.');
    const kept = d === 0 ? intPart : `${intPart}.${fraction.slice(0, d).padEnd(d, '0')}`;
    const value = Number(kept);
    return x < 0 ? -value : value;
  }

  /** Token quantity: at most 8 fraction digits, cut; a non-zero dust amount shows as "<0.00000001". */
  static tokenAmount(x: number, opts: { minDecimals?: number } = {}): string {
    const minDecimals = Math.max(0, Math.trunc(opts.minDecimals ?? 2));
    if (!Number.isFinite(x)) return '--';
    const sign = x < 0 ? '-' : '';
    const a = Math.abs(x);
    if (a === 0) return (0).toFixed(minDecimals);

    let text = String(a);
    // The shortest text of a double writes its exponent with a lower-case "e".
    if (text.includes('e')) text = a >= 1e21 ? BigInt(a).toString() : a.toFixed(10);
    const dot = text.indexOf('.');
    return dot < 0 ? cutTokenDigits(sign, text, '', minDecimals) : cutTokenDigits(sign, text.slice(0, dot), text.slice(dot + 1), minDecimals);
  }

  static tokenAmountText(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '' || trimmed === '--') return '0';
    // A plain decimal is cut on its own digits: read as a double first, 0.999999999999999999 would show 1.
    const plain = PLAIN_DECIMAL.exec(trimmed);
    if (plain) {
      const [, sign, intPart, fraction = ''] = plain;
      return /[1-9]/.test(intPart + fraction) ? cutTokenDigits(sign, intPart.replace(/^0+(?=\d)/, ''), fraction, 0) : '0';
    }
    const value = parseDoubleText(trimmed);
    if (value === null) return trimmed;
    return MoneyFormatUtils.tokenAmount(value, { minDecimals: 0 });
  }

  /** Exact expansion of exponent notation ("1.5e-7" → "0.00000015"); other texts come back cleaned. */
  static exactTokenAmountText(text: string): string {
    const s = text.trim().split(',').join('');
    if (s === '' || s === '--') return '0';
    const expanded = expandExponentText(s);
    if (!expanded) return s;
    if (expanded.digits === '0') return '0';
    return expanded.sign + expanded.digits;
  }

  /** The amount text with its fraction cut to 8 digits, sign and unit kept ("-0.12345678 ETH"). */
  static formatAmountMaxDecimals(text: string, opts: { stripSymbol?: string } = {}): string {
    let s = text.trim();
    if (s === '' || s === '--') return s;

    let sign = '';
    if (s.startsWith('+') || s.startsWith('-')) {
      sign = s[0];
      s = s.slice(1).trim();
    }

    const symbol = opts.stripSymbol?.trim() ?? '';
    if (symbol !== '') {
      if (s.endsWith(symbol)) {
        s = s.slice(0, s.length - symbol.length).trimEnd();
      } else {
        s = s.replace(/\s[A-Za-z][A-Za-z0-9.-]*$/, '').trimEnd();
      }
    }

    let unit = '';
    const blank = s.indexOf(' ', 1);
    if (blank > 0) {
      unit = s.slice(blank);
      s = s.slice(0, blank);
    }

    if (/[eE]/.test(s)) s = MoneyFormatUtils.exactTokenAmountText(s);

    const dot = s.indexOf('.');
    if (dot >= 0 && s.length - dot - 1 > MAX_TOKEN_FRACTION) {
      const fraction = s.slice(dot + 1, dot + 1 + MAX_TOKEN_FRACTION).replace(/0+$/, '');
      s = s.slice(0, dot) + (fraction === '' ? '' : `.${fraction}`);
    }
    return sign + s + unit;
  }
}
