import { currentFontStack } from '../../theme/app-fonts';

// Width rules every chip and cell of the mnemonic screens follows, and the flow layout of the
// import input. Widths are CSS pixels; texts are measured on one line in 13 px medium.

// Built at each measure: the stack follows the language.
const wordFont = () => `500 13px ${currentFontStack()}`;
const hintFont = () => `500 14px ${currentFontStack()}`;
const HINT_LINE_HEIGHT = 1.4;
const HINT_MAX_LINES = 4;

export const CHIP_HEIGHT = 42;
export const FLOW_SPACING = 8;
export const FLOW_ROW_SPACING = 12;

type Measure = (text: string, font: string) => number;

let context: CanvasRenderingContext2D | null | undefined;

// Without a canvas (tests, very old engines) a fixed advance per character keeps layouts stable.
const fallbackMeasure: Measure = (text, font) => text.length * (font.includes('14px') ? 7.5 : 7);

const canvasMeasure: Measure = (text, font) => {
  if (context === undefined) {
    try {
      context = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      context = null;
    }
  }
  if (!context) return fallbackMeasure(text, font);
  context.font = font;
  const width = context.measureText(text).width;
  return Number.isFinite(width) && width > 0 ? width : fallbackMeasure(text, font);
};

let measure: Measure = canvasMeasure;

export class MnemonicFlowMetrics {
  /** Tests only: a deterministic measure (null restores the canvas). */
  static setMeasureForTests(fn: Measure | null): void {
    measure = fn ?? canvasMeasure;
  }

  /** Slot index 0 → "01". */
  static formatIndex(index: number): string {
    return String(index + 1).padStart(2, '0');
  }

  static measureText(text: string): number {
    return Math.ceil(measure(text === '' ? ' ' : text, wordFont())) + 2;
  }

  /** The text field, or a word inside a chip. */
  static fieldWidth(word: string): number {
    return MnemonicFlowMetrics.measureText(word === '' ? ' ' : word) + 12 + 2;
  }

  /** 8 padding, the number, 8 space, the word, 8 padding. */
  static chipInnerWidth(label: string, word: string): number {
    return MnemonicFlowMetrics.measureText(label) + 8 + 8 + MnemonicFlowMetrics.fieldWidth(word) + 8;
  }

  static activeOuterWidth(index: number, text: string): number {
    if (index > 0 || text !== '') return MnemonicFlowMetrics.chipInnerWidth(MnemonicFlowMetrics.formatIndex(index), text) + 2;
    return MnemonicFlowMetrics.fieldWidth(text) + 8 + 8;
  }

  /** Height of the hint block (14 px, line height 1.4, at most 4 lines) at the given width. */
  static hintAreaHeight(hint: string, width: number): number {
    const w = width > 0 ? width : 300;
    const lines = Math.min(HINT_MAX_LINES, countLines(hint, w));
    const h = Math.ceil(lines * 14 * HINT_LINE_HEIGHT);
    return h < 42 ? 42 : h + 4;
  }
}

/** Greedy word wrap of the hint, as a browser would lay it out. */
function countLines(text: string, width: number): number {
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return 1;
  let lines = 1;
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(next, hintFont()) > width) {
      lines += 1;
      line = word;
    } else {
      line = next;
    }
  }
  return lines;
}

/** One chip of the flow. `word` is absent for the active chip, which the text field covers. */
export interface FlowLayoutItem {
  index: number;
  active: boolean;
  width: number;
  word?: string;
}

/** Filled slots before the active one, the active one, then (full grid only) filled slots after it. */
export function orderedIndices(slots: readonly string[], activeIndex: number, fullGrid: boolean): number[] {
  const out: number[] = [];
  for (let i = 0; i < activeIndex; i++) if (slots[i]?.trim()) out.push(i);
  out.push(activeIndex);
  if (fullGrid) for (let i = activeIndex + 1; i < slots.length; i++) if (slots[i]?.trim()) out.push(i);
  return out;
}

export interface FlowInputState {
  slots: readonly string[];
  activeIndex: number;
  inputText: string;
  focused: boolean;
  fullGrid: boolean;
  width: number;
}

/** The chips of the input area, each with its width. */
export function flowItems(state: FlowInputState): FlowLayoutItem[] {
  const { slots, activeIndex, inputText, focused, fullGrid, width } = state;
  return orderedIndices(slots, activeIndex, fullGrid).map((index) => {
    const label = MnemonicFlowMetrics.formatIndex(index);
    if (index !== activeIndex) {
      const word = slots[index] ?? '';
      return { index, active: false, width: MnemonicFlowMetrics.chipInnerWidth(label, word), word };
    }
    // Without focus a slot with a word shows as an ordinary chip and the text field hides.
    const shown = inputText.trim() !== '' ? inputText : (slots[index] ?? '');
    if (!focused && shown.trim() !== '') {
      return { index, active: false, width: MnemonicFlowMetrics.chipInnerWidth(label, shown), word: shown };
    }
    const full = index === 0 && inputText === '';
    return { index, active: true, width: full ? width : MnemonicFlowMetrics.activeOuterWidth(index, inputText) };
  });
}

/** Rows left to right, 8 apart; a new row when the item would make the row wider than W - 2. */
export function wrapItems<T extends { width: number }>(items: readonly T[], width: number): T[][] {
  const rows: T[][] = [];
  let row: T[] = [];
  let used = 0;
  for (const item of items) {
    const next = row.length === 0 ? item.width : used + FLOW_SPACING + item.width;
    if (row.length > 0 && next > width - 2) {
      rows.push(row);
      row = [item];
      used = item.width;
    } else {
      row.push(item);
      used = next;
    }
  }
  if (row.length > 0) rows.push(row);
  return rows;
}
