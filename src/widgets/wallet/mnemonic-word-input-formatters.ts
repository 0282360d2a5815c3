import { MnemonicUtils } from '../../utils/mnemonic-utils';

// The edit pipeline of the mnemonic word input: every edit (typed, deleted or pasted) passes these
// in order, each getting the old value and the previous step's result.

export interface EditValue {
  text: string;
  /** Cursor position (collapsed selection). */
  selection: number;
}

export type EditFormatter = (oldValue: EditValue, newValue: EditValue) => EditValue;

export const MAX_WORD_LETTERS = 12;

function letterCount(text: string): number {
  return (text.match(/[a-zA-Z]/g) ?? []).length;
}

/** Anything longer than one short word is a paste: keep the field, hand the text over after the frame. */
export function bulkPasteFormatter(onPaste: (text: string) => void, afterFrame: (run: () => void) => void): EditFormatter {
  return (oldValue, newValue) => {
    if (newValue.text === oldValue.text) return newValue;
    const s = newValue.text.replace(/[\r\n\t]+/g, ' ').trim().toLowerCase();
    if (s === '') return newValue;
    if (MnemonicUtils.parseWords(s).length < 2 && letterCount(s) <= MAX_WORD_LETTERS) {
      return s === newValue.text ? newValue : { text: s, selection: s.length };
    }
    afterFrame(() => onPaste(s));
    return oldValue;
  };
}

/** Keeps the letters a–z, A–Z and the blank; the cursor keeps its place among what stays. */
export const letterFilterFormatter: EditFormatter = (_oldValue, newValue) => {
  const keep = /[a-zA-Z ]/;
  let text = '';
  let selection = 0;
  for (let i = 0; i < newValue.text.length; i++) {
    const ch = newValue.text[i]!;
    if (!keep.test(ch)) continue;
    text += ch;
    if (i < newValue.selection) selection += 1;
  }
  return text === newValue.text ? newValue : { text, selection };
};

export const lowerCaseFormatter: EditFormatter = (_oldValue, newValue) => ({ text: newValue.text.toLowerCase(), selection: newValue.selection });

export function wordLengthFormatter(limit: number = MAX_WORD_LETTERS): EditFormatter {
  return (oldValue, newValue) => (letterCount(newValue.text) > limit ? oldValue : newValue);
}

/** An edit that leaves the empty field empty counts as a backspace on it. */
export function backspaceOnEmptyFormatter(onBackspaceOnEmpty: () => void): EditFormatter {
  return (oldValue, newValue) => {
    if (oldValue.text === '' && newValue.text === '') onBackspaceOnEmpty();
    return newValue;
  };
}

export interface WordInputCallbacks {
  onPaste: (text: string) => void;
  onBackspaceOnEmpty: () => void;
  afterFrame: (run: () => void) => void;
}

/** The whole chain, in order; returns the value to keep. */
export function formatWordEdit(oldValue: EditValue, newValue: EditValue, callbacks: WordInputCallbacks): EditValue {
  const chain: EditFormatter[] = [
    bulkPasteFormatter(callbacks.onPaste, callbacks.afterFrame),
    letterFilterFormatter,
    lowerCaseFormatter,
    wordLengthFormatter(MAX_WORD_LETTERS),
    backspaceOnEmptyFormatter(callbacks.onBackspaceOnEmpty),
  ];
  return chain.reduce((value, formatter) => formatter(oldValue, value), newValue);
}
