// What an amount field accepts while the user types: digits with at most one decimal separator, no
// sign, no grouping. Many phone keyboards give a comma as the decimal mark: it becomes the point.

export interface TextSelection {
  start: number;
  end: number;
}

/** A text field's text and selection, before or after one edit. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Decides each edit of a text field: returns the value to show (the old one to refuse the edit). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs an edit through a chain of formatters, in order. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

const AMOUNT_PATTERN = /^(\d+(\.\d*)?)?$/;

export class DecimalTextInputFormatter implements TextInputFormatter {
  private static _shared: DecimalTextInputFormatter | null = null;

  /** @param maxFractionDigits at most this many digits after the point; undefined for no limit. */
  constructor(readonly maxFractionDigits?: number) {}

  /** The shared formatter without a limit (the buy/sell amount field). */
  static get inputFormatters(): readonly TextInputFormatter[] {
    DecimalTextInputFormatter._shared ??= new DecimalTextInputFormatter();
    return [DecimalTextInputFormatter._shared];
  }

  /** A formatter limited to the token's decimals (the send amount field). */
  static formatterWithRange(decimals: number): DecimalTextInputFormatter {
    return new DecimalTextInputFormatter(decimals);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return DecimalTextInputFormatter.refusal(newValue.text, this.maxFractionDigits) === null ? DecimalTextInputFormatter._withPoint(newValue) : oldValue;
  }

  /** Why a typed text is refused, or null when it is taken (with any comma read as the point). */
  static refusal(text: string, maxFractionDigits?: number): 'format' | 'decimals' | null {
    if (text === '') return null;
    const normal = text.replace(/,/g, '.');
    if (!AMOUNT_PATTERN.test(normal)) return 'format';
    const dot = normal.indexOf('.');
    if (maxFractionDigits !== undefined && dot >= 0 && normal.length - dot - 1 > maxFractionDigits) return 'decimals';
    return null;
  }

  // One character for one: the selection stays where it was.
  private static _withPoint(value: TextEditingValue): TextEditingValue {
    return value.text.includes(',') ? { ...value, text: value.text.replace(/,/g, '.') } : value;
  }
}
