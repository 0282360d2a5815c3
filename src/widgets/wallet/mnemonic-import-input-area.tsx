/*
 * Lays out the mnemonic words as numbered chips and keeps a single text input positioned over the
 * active one. On each render the slots, the typed text and the measured width become chip widths,
 * then rows, then pixel positions, and the input's box is derived from the active chip. Typing and
 * pasting meet in one edit function, which lets the formatter decide what is kept, stores it in
 * the input controller and then reports a changed text to the parent. Slot contents belong to the
 * parent and are only read here.
 */
import { observer } from 'mobx-react-lite';
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent, type ClipboardEvent, type KeyboardEvent } from 'react';
import { t } from '../../i18n/translation-service';
import { MnemonicUtils } from '../../utils/mnemonic-utils';
import {
  CHIP_HEIGHT,
  FLOW_ROW_SPACING,
  FLOW_SPACING,
  MnemonicFlowMetrics,
  flowItems,
  wrapItems,
  type FlowLayoutItem,
} from './mnemonic-flow-metrics';
import type { MnemonicWordInputController } from './mnemonic-word-input-controller';
import { formatWordEdit, type EditValue } from './mnemonic-word-input-formatters';
import styles from './mnemonic-import-input-area.module.css';

/**
 * Used until the element reports a positive width, so the first layout has something to work with.
 */
const DEFAULT_WIDTH = 335;

/**
 * Passed to the edit formatter for work that has to wait; without requestAnimationFrame a zero
 * timeout takes its place.
 */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export interface MnemonicImportInputAreaProps {
  /** A copy of the slot words. */
  slots: readonly string[];
  /**
   * Zero-based; the chip shows it as a two-digit number starting at 01.
   */
  activeIndex: number;
  input: MnemonicWordInputController;
  fullGrid: boolean;
  onSlotTap: (index: number) => void;
  /**
   * Called only when the kept text differs from the old one, not for a mere cursor move.
   */
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  /**
   * Reached in two ways: from the key handler when the field is already empty, and through the
   * formatter, which receives the same callback.
   */
  onBackspaceOnEmpty: () => void;
  /**
   * Not called directly by the paste handler; the formatter receives it along with the edit marked
   * as coming from the clipboard.
   */
  onPaste: (text: string) => void;
  slotCount: number;
  /** Raised by the controller after slot changes; read so the area redraws. */
  uiRevision: number;
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      // An element that is not laid out reports 0; keeping the last width avoids wrapping every
      // chip into its own row.
      const w = element.clientWidth;
      if (w > 0) setWidth(w);
    };
    // Reading inside the layout effect applies the real width before the first paint. Where
    // ResizeObserver does not exist, this is the only reading.
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * A chip with its offsets inside the area, counted from 0 at the top left.
 */
interface PlacedItem extends FlowLayoutItem {
  left: number;
  top: number;
  height: number;
}

/**
 * The entered words as numbered chips flowing in rows, with one real text field over the active
 * chip. The field is never remounted while the active slot moves, so focus and keyboard stay.
 */
export const MnemonicImportInputArea = observer(function MnemonicImportInputArea(props: MnemonicImportInputAreaProps) {
  const { slots, activeIndex, input, fullGrid, onSlotTap, onChanged, onSubmitted, onBackspaceOnEmpty, onPaste } = props;
  const [containerRef, width] = useWidth();
  const hintId = useId();
  // Reading text and focus during render is what makes the observer component redraw when the
  // controller changes them.
  const text = input.text;
  const focused = input.hasFocus;

  // Only the first slot with nothing typed shows the hint; any later slot, or a first typed
  // letter, switches to a numbered chip.
  const chipMode = activeIndex > 0 || text !== '';
  const hint = chipMode ? null : t('wallet_import_mnemonic_hint');
  // The same width - 16 is given to the hint element below, so the estimated line count matches
  // the space it gets. Change both together.
  const hintHeight = hint === null ? null : MnemonicFlowMetrics.hintAreaHeight(hint, width - 16);
  const typedInvalid = MnemonicUtils.isInvalidWord(text);

  const items = flowItems({ slots, activeIndex, inputText: text, focused, fullGrid, width });
  const rows = wrapItems(items, width);
  const placed: PlacedItem[] = [];
  let top = 0;
  for (const row of rows) {
    // The hint can be taller than a chip, so the tallest item sets where the next row starts.
    const rowHeight = Math.max(...row.map((item) => (item.active && hintHeight !== null ? hintHeight : CHIP_HEIGHT)));
    let left = 0;
    for (const item of row) {
      placed.push({ ...item, left, top, height: item.active && hintHeight !== null ? hintHeight : CHIP_HEIGHT });
      left += item.width + FLOW_SPACING;
    }
    top += rowHeight + FLOW_ROW_SPACING;
  }
  // Takes off the gap added after the last row: two rows of 42 px chips start at 0 and 54, the
  // loop ends at 108, and the area is 96 high.
  const totalHeight = Math.max(0, top - FLOW_ROW_SPACING);
  // Null when the field has no focus and the active slot holds a word: that slot is then an
  // ordinary chip, and the input below turns transparent and ignores the pointer.
  const active = placed.find((item) => item.active) ?? null;

  // The field: its own box in chip mode, the whole row under the hint otherwise.
  const label = MnemonicFlowMetrics.formatIndex(activeIndex);
  const fieldWidth = chipMode ? MnemonicFlowMetrics.fieldWidth(text) : width - 16;
  const fieldHeight = chipMode ? 40 : 42;
  // Follows the parts summed in chipInnerWidth: 8 padding, the number, 8 space. With a number
  // measured at 20 in a chip at left 0, the field starts at 36.
  const fieldLeft = active ? (chipMode ? active.left + 8 + MnemonicFlowMetrics.measureText(label) + 8 : active.left) : 0;
  // Centres the 40 px field in the 42 px chip, 1 px below its top.
  const fieldTop = active ? (chipMode ? active.top + (CHIP_HEIGHT - fieldHeight) / 2 : active.top) : 0;

  const value = (): EditValue => ({ text: input.text, selection: input.selection });
  const applyEdit = (next: EditValue, fromClipboard = false) => {
    const old = value();
    // The formatter sees the state before and after and returns what may stay, so the rest works
    // with kept and never with the raw edit.
    const kept = formatWordEdit(old, next, { onPaste, onBackspaceOnEmpty, afterFrame }, fromClipboard);
    if (kept.text === old.text && kept.selection === old.selection) {
      // A refused edit: the DOM already shows the new text, so put the kept one back.
      input.setValue(kept.text, kept.selection);
      return;
    }
    input.setValue(kept.text, kept.selection);
    // The controller is updated first, so a parent that reads it inside onChanged finds the new
    // text.
    if (kept.text !== old.text) onChanged(kept.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.target;
    // selectionStart may be null by its type; the end of the text then stands in for the cursor.
    applyEdit({ text: el.value, selection: el.selectionStart ?? el.value.length });
  };
  // Read the clipboard ourselves: a single-line field would drop the line breaks between words.
  const onPasteEvent = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text/plain');
    // Stops the browser from inserting the text as well, which would send the same paste through
    // onChange.
    event.preventDefault();
    const el = event.currentTarget;
    const start = el.selectionStart ?? input.text.length;
    const end = el.selectionEnd ?? start;
    // Replaces the selected range: with "ab", the cursor at 1 and "xy" pasted, the text is "axyb"
    // and the cursor goes to 3.
    const next = input.text.slice(0, start) + pasted + input.text.slice(end);
    applyEdit({ text: next, selection: start + pasted.length }, true);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Keeps Enter from triggering the browser's default action, such as submitting a surrounding
      // form.
      event.preventDefault();
      onSubmitted(input.text);
    } else if (event.key === 'Backspace' && input.text === '') {
      // No edit reaches the field when it is already empty.
      event.preventDefault();
      onBackspaceOnEmpty();
    }
  };

  return (
    <div
      ref={containerRef}
      className={styles.area}
      style={{ height: totalHeight }}
      data-testid="mnemonic_import_input_area"
      data-revision={props.uiRevision}
    >
      {placed.map((item) =>
        item.active ? (
          <button
            key="active"
            type="button"
            className={`${styles.activeChip} ${chipMode ? (typedInvalid ? styles.invalid : focused ? styles.focused : '') : styles.hintMode}`}
            style={{ left: item.left, top: item.top, width: item.index === 0 && text === '' ? width : item.width, height: item.height }}
            onClick={() => onSlotTap(item.index)}
            data-testid="mnemonic_active_chip"
            aria-label={MnemonicFlowMetrics.formatIndex(item.index)}
          >
            {chipMode ? <span className={`${styles.number} ${typedInvalid ? styles.redText : ''}`}>{label}</span> : null}
          </button>
        ) : (
          <FlowChip key={item.index} item={item} onTap={onSlotTap} />
        ),
      )}
      {hint !== null && active ? (
        <div id={hintId} className={styles.hint} style={{ left: active.left, top: active.top, width: width - 16 }}>
          {hint}
        </div>
      ) : null}
      <input
        ref={(el) => input.attach(el)}
        className={`${styles.field} ${typedInvalid ? styles.redText : ''}`}
        style={{
          left: fieldLeft,
          top: fieldTop,
          width: fieldWidth,
          height: fieldHeight,
          // Hidden while the active slot shows as a plain chip, but still focusable.
          opacity: active ? 1 : 0,
          pointerEvents: active ? 'auto' : 'none',
        }}
        value={text}
        onChange={onChange}
        onPaste={onPasteEvent}
        onKeyDown={onKeyDown}
        onFocus={() => input.setFocus(true)}
        onBlur={() => input.setFocus(false)}
        type="text"
        inputMode="text"
        enterKeyHint="next"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        aria-label={t('wallet_enter_mnemonic_title')}
        aria-describedby={hint !== null && active ? hintId : undefined}
        aria-invalid={typedInvalid || undefined}
        data-testid="mnemonic_word_input"
      />
    </div>
  );
});

function FlowChip({ item, onTap }: { item: PlacedItem; onTap: (index: number) => void }) {
  // flowItems sets a word on every inactive chip; the fallback serves the optional type, and an
  // empty word is not marked as invalid.
  const word = item.word ?? '';
  // A word that is no longer being typed is final: a mere prefix of a list word is wrong too.
  const invalid = word !== '' && !MnemonicUtils.isValidBip39Word(word);
  return (
    <button
      type="button"
      className={`${styles.chip} ${invalid ? styles.invalid : ''}`}
      style={{ left: item.left, top: item.top, width: item.width }}
      onClick={() => onTap(item.index)}
      data-testid={`mnemonic_chip_${item.index}`}
      data-invalid={invalid || undefined}
    >
      <span className={`${styles.number} ${invalid ? styles.redText : ''}`}>{MnemonicFlowMetrics.formatIndex(item.index)}</span>
      <span className={`${styles.word} ${invalid ? styles.redText : ''}`}>{word}</span>
    </button>
  );
}
