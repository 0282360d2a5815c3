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

/** The bulk-paste step's verdict: pass the edit on, or take it as a paste (the field keeps its old value). */
export type BulkPasteResult = { kind: 'edit'; value: EditValue } | { kind: 'paste'; text: string };

/**
 * More than one word is a paste; so is one word longer than any list word when it came from the
 * clipboard. A typed 13th letter is not a paste: the length step refuses it.
 */
export function classifyBulkEdit(oldValue: EditValue, newValue: EditValue, fromClipboard: boolean): BulkPasteResult {
  if (newValue.text === oldValue.text) return { kind: 'edit', value: newValue };
  const s = newValue.text.replace(/[\r\n\t]+/g, ' ').trim().toLowerCase();
  if (s === '') return { kind: 'edit', value: newValue };
  const oneWord = MnemonicUtils.parseWords(s).length < 2;
  if (oneWord && (letterCount(s) <= MAX_WORD_LETTERS || !fromClipboard)) {
    // A blank typed after the word ends it: keep that one blank so the screen moves to the next slot.
    const ended = !fromClipboard && /\s$/.test(newValue.text) ? `${s} ` : s;
    return { kind: 'edit', value: ended === newValue.text ? newValue : { text: ended, selection: ended.length } };
  }
  return { kind: 'paste', text: s };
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

/**
 * The whole chain, in order; returns the value to keep. A paste ends the chain: were it passed on,
 * the unchanged empty field would read as a backspace and move the paste one slot back.
 */
export function formatWordEdit(oldValue: EditValue, newValue: EditValue, callbacks: WordInputCallbacks, fromClipboard = false): EditValue {
  const bulk = classifyBulkEdit(oldValue, newValue, fromClipboard);
  if (bulk.kind === 'paste') {
    callbacks.afterFrame(() => callbacks.onPaste(bulk.text));
    return oldValue;
  }
  const chain: EditFormatter[] = [
    letterFilterFormatter,
    lowerCaseFormatter,
    wordLengthFormatter(MAX_WORD_LETTERS),
    backspaceOnEmptyFormatter(callbacks.onBackspaceOnEmpty),
  ];
  return chain.reduce((value, formatter) => formatter(oldValue, value), bulk.value);
}
