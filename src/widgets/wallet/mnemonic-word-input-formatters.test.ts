/*
 * Runs formatWordEdit on pairs of old and new field values and checks what an edit can produce:
 * the value kept, the text handed to the paste callback and the number of backspaces on an empty
 * field. The tables go through a helper that runs the deferred paste at once, so it is already in
 * the result. The deferral itself and the cursor position need direct calls, because the helper
 * hides both.
 */
import { describe, expect, it } from 'vitest';
import { formatWordEdit, type EditValue } from './mnemonic-word-input-formatters';

/**
 * The cursor sits after the last character unless a test places it elsewhere.
 */
const v = (text: string, selection = text.length): EditValue => ({ text, selection });

/**
 * Only the kept text is returned, not the cursor, and afterFrame runs its argument immediately so
 * a paste is recorded before the return.
 */
function edit(oldText: string, newText: string, fromClipboard = false) {
  const pasted: string[] = [];
  let backspaces = 0;
  const kept = formatWordEdit(
    v(oldText),
    v(newText),
    { onPaste: (text) => pasted.push(text), onBackspaceOnEmpty: () => (backspaces += 1), afterFrame: (run) => run() },
    fromClipboard,
  );
  return { kept: kept.text, pasted, backspaces };
}

describe('word input edits', () => {
  it.each<[string, string, string, string, string[], number]>([
    // name, old, new, kept, pasted, backspaces
    ['a typed letter', 'ab', 'aba', 'aba', [], 0],
    ['capitals become lower case', '', 'ABA', 'aba', [], 0],
    ['a digit in a field with letters is refused', 'ab', 'ab1', 'ab', [], 0],
    ['a punctuation mark in an empty field counts as backspace', '', '.', '', [], 1],
    ['a 13th letter is refused', 'abcdefghijkl', 'abcdefghijklm', 'abcdefghijkl', [], 0],
    ['leading blanks of one word are dropped', '', '  zoo', 'zoo', [], 0],
    // The screen reads the kept blank as the end of the word.
    ['a blank typed after a word stays, once', 'zoo', 'zoo  ', 'zoo ', [], 0],
    ['a blank typed after a word in capitals', 'ZO', 'ZOO ', 'zoo ', [], 0],
    ['deleting the last letter', 'a', '', '', [], 0],
    ['an edit that leaves the empty field empty is a backspace', '', '', '', [], 1],
  ])('%s', (_name, oldText, newText, kept, pasted, backspaces) => {
    // Comparing all three results also proves that no stray callback fired. For '.', the letter
    // filter leaves '', and since the old text is '' too, one backspace is counted.
    expect(edit(oldText, newText)).toEqual({ kept, pasted, backspaces });
  });

  it.each<[string, string, string, string, boolean]>([
    ['two typed words', 'ab', 'ab  Zoo', 'ab  zoo', false],
    ['a pasted phrase with line breaks and tabs', '', ' Abandon\n\nabout\tzoo ', 'abandon about zoo', true],
    ['a pasted word of 13 letters', '', 'abcdefghijklm', 'abcdefghijklm', true],
  ])('%s is handed to the paste callback once, and the field keeps its text', (_name, oldText, newText, handed, fromClipboard) => {
    // No backspace either: the empty field staying empty is the paste, not a deletion.
    expect(edit(oldText, newText, fromClipboard)).toEqual({ kept: oldText, pasted: [handed], backspaces: 0 });
  });

  it('drops the blanks around one pasted word', () => {
    // From the clipboard the trailing line break is not read as the end of the word, so no blank
    // is kept; typed, the same text would give 'zoo '.
    expect(edit('', ' zoo \n', true)).toEqual({ kept: 'zoo', pasted: [], backspaces: 0 });
  });

  it('hands a paste over only after the frame', () => {
    const frames: (() => void)[] = [];
    const pasted: string[] = [];
    // Here afterFrame only queues the callback, so the test decides when the frame ends.
    formatWordEdit(v(''), v('zoo zone'), { onPaste: (t) => pasted.push(t), onBackspaceOnEmpty: () => {}, afterFrame: (run) => frames.push(run) });
    expect(pasted).toEqual([]);
    frames.forEach((run) => run());
    expect(pasted).toEqual(['zoo zone']);
  });

  it('keeps the cursor among the letters that stay', () => {
    // The cursor after 'a1b' has two kept letters before it, so 3 becomes 2.
    const kept = formatWordEdit(v('ab'), { text: 'a1b', selection: 3 }, { onPaste: () => {}, onBackspaceOnEmpty: () => {}, afterFrame: (r) => r() });
    expect(kept).toEqual({ text: 'ab', selection: 2 });
    // The cursor stands right after the dash, with only 'a' kept before it, so 2 becomes 1.
    const moved = formatWordEdit(v('ab'), { text: 'a-b', selection: 2 }, { onPaste: () => {}, onBackspaceOnEmpty: () => {}, afterFrame: (r) => r() });
    expect(moved).toEqual({ text: 'ab', selection: 1 });
  });
});
