/*
 * Shows a list of words as numbered cells whose widths come from the same rules as the import
 * chips. The grid derives each cell's state from its word, and the cell computes its own width
 * while rendering, so a redraw is enough to measure again.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { MnemonicFlowMetrics } from './mnemonic-flow-metrics';
import styles from './mnemonic-word-grid.module.css';

export enum MnemonicWordCellState {
  empty = 'empty',
  filled = 'filled',
}

export function MnemonicWordCell({ index, word, state }: { index: number; word: string; state: MnemonicWordCellState }) {
  const label = MnemonicFlowMetrics.formatIndex(index);
  // An empty cell gets the width of a single blank, so it keeps its number and a small space.
  const width = MnemonicFlowMetrics.chipInnerWidth(label, word === '' ? ' ' : word);
  return (
    <div
      className={`${styles.cell} ${state === MnemonicWordCellState.filled ? styles.filled : ''}`}
      style={{ width }}
      data-testid={`mnemonic_cell_${index}`}
    >
      <span className={styles.number}>{label}</span>
      {state === MnemonicWordCellState.filled ? <span className={styles.word}>{word}</span> : null}
    </div>
  );
}

/** The words as numbered cells, left to right, wrapping rows 12 apart. */
export function MnemonicWordGrid({ words }: { words: readonly string[] }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The value is never read; only the setter matters, and setting an unchanged width causes no
  // update.
  const [, setWidth] = useState(0);
  // Cells wrap by the flex row itself; the observer only redraws on a width change.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Must stay below the hooks, because React needs them to run in the same order on each render.
  if (words.length === 0) return null;
  // Cells are keyed by position, since a word may occur twice.
  return (
    <div ref={ref} className={styles.grid} data-testid="mnemonic_word_grid">
      {words.map((word, index) => (
        <MnemonicWordCell
          key={index}
          index={index}
          word={word}
          state={word !== '' ? MnemonicWordCellState.filled : MnemonicWordCellState.empty}
        />
      ))}
    </div>
  );
}
