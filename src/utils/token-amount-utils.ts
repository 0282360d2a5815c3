// Exact conversion between decimal amount text and integer base units, on bigint only.

// Far beyond any token's decimals; a longer expansion is a malformed input, not an amount.
const MAX_EXPONENT = 400;

const EXPONENT_FORM = /^([+-]?)(\d+)(?:\.(\d+))?[eE]([+-]?\d+)$/;

export interface ExpandedExponent {
  /** The sign as written: "+", "-" or "". */
  sign: string;
  /** The plain decimal digits without sign, "0" for a zero value. */
  digits: string;
}

/**
 * Exact expansion of a text in exponent form ("1.5e-7" → "0.00000015"); null when the text is not
 * in that form or its exponent is absurdly large.
 */
export function expandExponentText(text: string): ExpandedExponent | null {
  const match = EXPONENT_FORM.exec(text);
  if (!match) return null;
  const [, sign, intDigits, fracDigits = '', expText] = match;
  const exponent = Number(expText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > MAX_EXPONENT) return null;
  const digits = intDigits + fracDigits;
  if (/^0+$/.test(digits)) return { sign, digits: '0' };
  const p = exponent + intDigits.length;
  let out: string;
  if (p >= digits.length) {
    out = digits + '0'.repeat(p - digits.length);
  } else if (p >= 1) {
    out = `${digits.slice(0, p)}.${digits.slice(p)}`;
  } else {
    out = `0.${'0'.repeat(-p)}${digits}`;
  }
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '');
  return { sign, digits: out };
}

const DIGITS = /^\d+$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

// Token decimals are a uint8 on every chain; a larger count is a malformed answer, and 10^count
// would exhaust memory.
const MAX_DECIMALS = 255;

/** The decimals as an integer; null when they cannot be a token's. */
function safeDecimals(decimals: number): number | null {
  const d = Number.isFinite(decimals) ? Math.trunc(decimals) : 0;
  return d > MAX_DECIMALS ? null : d;
}

export class TokenAmountUtils {
  /**
   * Decimal text to integer base units ("1.5", 6 → "1500000"). Malformed text gives "0".
   * Without `round` extra fraction digits are cut; with it the first cut digit rounds half up.
   */
  static decimalToRaw(text: string, decimals: number, round = false): string {
    let s = text.split(',').join('').trim();
    if (/[eE]/.test(s)) {
      // Expanded exactly: a float detour would change the amount (1.2345678e3 at 18 decimals).
      const expanded = expandExponentText(s);
      if (expanded) {
        if (expanded.digits === '0') return '0';
        s = (expanded.sign === '-' ? '-' : '') + expanded.digits;
      }
    }
    if (s === '') return '0';

    let negative = false;
    if (s.startsWith('-')) {
      negative = true;
      s = s.slice(1).trim();
      if (s === '') return '0';
    }

    const pieces = s.split('.');
    // "1.2.3" is not an amount; reading it as 1.2 would send a different value.
    if (pieces.length > 2) return '0';
    const intPart = pieces[0] === '' ? '0' : pieces[0];
    const fraction = pieces[1] ?? '';
    if (!DIGITS.test(intPart) || (fraction !== '' && !DIGITS.test(fraction))) return '0';

    const d = safeDecimals(decimals);
    if (d === null) return '0';
    let value: bigint;
    if (d > 0) {
      const scale = 10n ** BigInt(d);
      if (fraction.length > d) {
        value = BigInt(intPart) * scale + BigInt(fraction.slice(0, d));
        if (round && fraction.charCodeAt(d) >= 53 /* '5' */) value += 1n;
      } else {
        value = BigInt(intPart) * scale + BigInt(fraction.padEnd(d, '0'));
      }
    } else {
      value = BigInt(intPart);
    }
    if (value === 0n) return '0';
    return negative ? `-${value}` : value.toString();
  }

  /** Integer base units to decimal text ("1500000", 6 → "1.5"); the fraction is cut, never rounded. */
  static rawToDecimal(raw: string, decimals: number, opts: { maxFractionDigits?: number } = {}): string {
    const trimmed = raw.trim();
    if (!INTEGER_TEXT.test(trimmed)) return '0';
    const value = BigInt(trimmed);
    if (value === 0n) return '0';
    const d = safeDecimals(decimals);
    if (d === null) return '0';
    if (d <= 0) return value.toString();

    const negative = value < 0n;
    const abs = negative ? -value : value;
    const scale = 10n ** BigInt(d);
    const whole = abs / scale;
    let fraction = (abs % scale).toString().padStart(d, '0');
    const max = opts.maxFractionDigits;
    const limit = max === undefined || !Number.isFinite(max) ? d : Math.min(Math.max(Math.trunc(max), 0), d);
    fraction = fraction.slice(0, limit).replace(/0+$/, '');
    const text = fraction === '' ? whole.toString() : `${whole}.${fraction}`;
    return negative ? `-${text}` : text;
  }
}
