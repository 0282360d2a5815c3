// What an amount field accepts while the user types: digits with at most one point, no sign, no grouping.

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
    const text = newValue.text;
    if (text === '') return newValue;
    if (!AMOUNT_PATTERN.test(text)) return oldValue;
    const max = this.maxFractionDigits;
    if (max !== undefined) {
      const dot = text.indexOf('.');
      if (dot >= 0 && text.length - dot - 1 > max) return oldValue;
    }
    return newValue;
  }
}
