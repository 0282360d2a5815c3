/*
 * Edits a slippage percent through a text field and preset chips, and reports it in two ways.
 * Applied values go to `onChanged` while the sheet is open; the value left in the editor goes to
 * `onCommit` after dismissal. `SlippageEditorState` is shared by both routes: the editor writes to
 * it as the user types, and the sheet reads it once the editor may be gone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { t } from '../../i18n/translation-service';
import { DecimalTextInputFormatter } from '../../utils/decimal-text-input-formatter';
import { showTradeBottomSheet } from './trade-bottom-sheet';
import { clampSlippagePercent as slippageValueRule, formatSlippage } from './slippage-value';
import styles from './trade-sheets.module.css';

const PRESETS = [1, 3, 5, 15] as const;
const MANUAL_DEBOUNCE_MS = 300;

/** What the editor holds; outlives the editor so the dismissal can read it. */
export class SlippageEditorState {
  /**
   * The raw field text, which may be ahead of `selected` or not yet be a number.
   */
  text: string;
  /**
   * The last applied percent. The constructor and `apply` both pass it through the rule, which
   * keeps it above 0 and at most 50.
   */
  selected: number;

  constructor(initial: number) {
    this.selected = slippageValueRule(initial);
    this.text = formatSlippage(this.selected);
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Takes an applied value (after the rules) and shows it in the field. */
  apply(x: number): number {
    this.selected = slippageValueRule(x);
    // Rewrites the field from the limited value, so applying 80 shows "50".
    this.text = formatSlippage(this.selected);
    return this.selected;
  }

  /** The field's value, so a number typed just before closing counts; else the last applied one. */
  get currentSlippage(): number {
    const typed = this.text.trim();
    // `Number('')` is 0, which the rule would turn into 1, so an empty field is made NaN first and
    // falls back to `selected`. With 3 applied, "" gives 3, "0" gives 1 and "80" gives 50.
    const n = typed === '' || typed === '.' ? Number.NaN : Number(typed);
    return Number.isNaN(n) ? this.selected : slippageValueRule(n);
  }
}

export const SlippageEditor = observer(function SlippageEditor({ state, onChanged }: { state: SlippageEditorState; onChanged: (x: number) => void }) {
  // The shared state has no observable fields, so these local copies are what make React draw a
  // change.
  const [text, setText] = useState(state.text);
  const [selected, setSelected] = useState(state.selected);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Stops a pending timer from calling `onChanged` after the editor is unmounted.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const apply = (x: number) => {
    const value = state.apply(x);
    setSelected(value);
    setText(state.text);
    onChanged(value);
  };

  const onManual = (next: string) => {
    // Refused text is stored nowhere, so the controlled input keeps its previous content.
    if (DecimalTextInputFormatter.refusal(next) !== null) return;
    // "2,5" must become "2.5": `Number` gives NaN for a comma, and the rule would make that 1.
    const normal = next.replace(/,/g, '.');
    // Stored before the delay, so closing within 300 ms still commits what was typed.
    state.setText(normal);
    setText(normal);
    // Restarting the wait keeps half-typed numbers from being applied and rewritten under the
    // user's fingers.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      const typed = normal.trim();
      // An emptied field applies nothing, leaving the earlier value in force while the user types
      // a new one.
      if (typed === '' || typed === '.') return;
      apply(Number(typed));
    }, MANUAL_DEBOUNCE_MS);
  };

  return (
    <div data-testid="slippage-editor">
      <div className={styles.manualBox}>
        <input
          className={styles.manualInput}
          value={text}
          inputMode="decimal"
          onChange={(e) => onManual(e.target.value)}
          data-testid="slippage-input"
          aria-label={t('product_trade_slippage')}
        />
        <span className={styles.percentMark}>%</span>
      </div>
      <div className={styles.chips}>
        {PRESETS.map((p) => (
          <button
            type="button"
            key={p}
            className={`${styles.chip} ${Math.abs(selected - p) < 0.001 ? styles.chipSelected : ''}`}
            onClick={() => apply(p)}
            data-testid={`slippage-chip-${p}`}
            aria-pressed={Math.abs(selected - p) < 0.001}
          >
            {p}%
          </button>
        ))}
      </div>
    </div>
  );
});

export class SlippageSheet {
  /** Every applied value goes to `onChanged`; the value in the editor goes to `onCommit` once, on any dismissal. */
  static show(onChanged: (x: number) => void, onCommit: (x: number) => void, initialSlippage: number): Promise<unknown> {
    // Created outside the content callback, so redrawing the sheet keeps the same state.
    const state = new SlippageEditorState(initialSlippage);
    return showTradeBottomSheet(t('product_trade_slippage'), () => <SlippageEditor state={state} onChanged={onChanged} />, {
      onDismissed: () => onCommit(state.currentSlippage),
    });
  }
}
