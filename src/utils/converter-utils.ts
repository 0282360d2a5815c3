// Lenient conversion of loose JSON values (numbers and booleans that may arrive as text).

const INT_TEXT = /^[+-]?\d+$/;

/** Parses a whole-number text (blanks around it allowed); null when it is not one. */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!INT_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const DOUBLE_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** Parses a number text (blanks around it allowed, exponent, NaN and Infinity as well); null when it is not one. */
export function parseDoubleText(text: string): number | null {
  const trimmed = text.trim();
  if (!DOUBLE_TEXT.test(trimmed)) return null;
  return Number(trimmed);
}

export class ConverterUtils {
  static tryStringValue(v: unknown): string | null {
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'bigint') return String(v);
    if (typeof v === 'boolean') return v ? '1' : '0';
    return null;
  }

  static stringValue(v: unknown): string {
    return ConverterUtils.tryStringValue(v) ?? '';
  }

  static tryIntValue(v: unknown): number | null {
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    if (typeof v === 'string' && v !== '') return parseIntText(v);
    return null;
  }

  static intValue(v: unknown): number {
    return ConverterUtils.tryIntValue(v) ?? 0;
  }

  static tryBoolValue(v: unknown): boolean | null {
    if (v === null || v === undefined) return null;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v === 1;
    if (typeof v === 'string') return v === '1' || v === 'true';
    return null;
  }

  static boolValue(v: unknown): boolean {
    return ConverterUtils.tryBoolValue(v) ?? false;
  }
}
