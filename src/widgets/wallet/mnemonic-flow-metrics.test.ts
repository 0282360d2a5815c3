/*
 * Checks the chip width rules, the choice and order of chips, and the row wrapping against sums
 * done by hand. A fixed measure replaces the canvas before each test and is removed afterwards,
 * because the measure is module state shared by every call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MnemonicFlowMetrics as M, flowItems, orderedIndices, wrapItems } from './mnemonic-flow-metrics';

// 7 px per character: every width below can be worked out by hand.
beforeEach(() => M.setMeasureForTests((text) => text.length * 7));
afterEach(() => M.setMeasureForTests(null));

/**
 * Pads the words with empty slots to 12, so slots('a', 'b') has ten empty ones; more than 12 words
 * would throw on the negative array length.
 */
const slots = (...words: string[]) => [...words, ...Array<string>(12 - words.length).fill('')];

describe('width rules', () => {
  // The measures are functions because this table is built before beforeEach installs the fixed
  // measure. In the long hint, three words take 14 * 7 = 98 px and a fourth would pass 100, so 40
  // words need 14 lines, capped at 4: ceil(78.4) + 4 = 83.
  it.each<[string, () => number, number]>([
    ['measureText of a word', () => M.measureText('zoo'), 21 + 2],
    ['measureText of an empty text is one blank', () => M.measureText(''), 7 + 2],
    ['fieldWidth', () => M.fieldWidth('zoo'), 23 + 14],
    ['chipInnerWidth', () => M.chipInnerWidth('01', 'zoo'), 16 + 8 + 8 + 37 + 8],
    ['activeOuterWidth of a later slot', () => M.activeOuterWidth(3, ''), 16 + 16 + 23 + 8 + 2],
    ['activeOuterWidth of the first slot while empty', () => M.activeOuterWidth(0, ''), 23 + 16],
    ['hintAreaHeight of one line is at least 42', () => M.hintAreaHeight('short', 300), 42],
    ['hintAreaHeight of a long hint', () => M.hintAreaHeight('word '.repeat(40), 100), Math.ceil(4 * 14 * 1.4) + 4],
  ])('%s', (_name, measure, expected) => {
    expect(measure()).toBe(expected);
  });

  it('numbers slots with two digits', () => {
    expect([0, 8, 11].map(M.formatIndex)).toEqual(['01', '09', '12']);
  });
});

describe('flow of chips', () => {
  // The numbers after the slots are the active index and the expected slot indices; the active
  // slot is listed even when it is empty.
  it.each<[string, string[], number, boolean, number[]]>([
    ['filled slots before, then the active one', slots('a', 'b', 'c', '', 'e'), 3, false, [0, 1, 2, 3]],
    ['later filled slots only with the full grid', slots('a', 'b', 'c', '', 'e', '', 'g'), 3, true, [0, 1, 2, 3, 4, 6]],
    ['empty slots other than the active one get no chip', slots('', 'b', ''), 2, false, [1, 2]],
  ])('%s', (_name, s, active, full, expected) => {
    expect(orderedIndices(s, active, full)).toEqual(expected);
  });

  it('the first slot with an empty input spans the width; typing makes it a chip', () => {
    const base = { slots: slots(), activeIndex: 0, focused: true, fullGrid: false, width: 335 };
    expect(flowItems({ ...base, inputText: '' })).toEqual([{ index: 0, active: true, width: 335 }]);
    // Here the chip is 16 + 8 + 8 + 23 + 8 = 63 wide, and the active one adds 2, giving 65.
    expect(flowItems({ ...base, inputText: 'a' })).toEqual([{ index: 0, active: true, width: M.chipInnerWidth('01', 'a') + 2 }]);
  });

  it('without focus the active slot with a word is an ordinary chip', () => {
    // The input text is empty, so the word comes from the slot itself.
    const items = flowItems({ slots: slots('zoo'), activeIndex: 0, inputText: '', focused: false, fullGrid: false, width: 335 });
    expect(items).toEqual([{ index: 0, active: false, width: M.chipInnerWidth('01', 'zoo'), word: 'zoo' }]);
  });

  // The limit is W - 2, gaps included: at 170, 80 + 8 + 80 = 168 stays in one row and 169 breaks.
  it.each<[string, number[], number, number[][]]>([
    ['fits in one row', [50, 50, 50], 200, [[50, 50, 50]]],
    // 50 + 8 + 50 + 8 + 50 = 166 > 170 - 2? no: fits; 4th breaks.
    ['breaks when the row would exceed W - 2', [50, 50, 50, 50], 170, [[50, 50, 50], [50]]],
    ['exactly W - 2 still fits', [80, 80], 170, [[80, 80]]],
    ['one px over W - 2 breaks', [80, 81], 170, [[80], [81]]],
    ['an item wider than the row gets its own row', [300, 20], 200, [[300], [20]]],
  ])('%s', (_name, widths, width, rows) => {
    expect(wrapItems(widths.map((w) => ({ width: w })), width).map((row) => row.map((item) => item.width))).toEqual(rows);
  });
});
