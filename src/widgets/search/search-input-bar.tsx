// The search row shared by market search and the holdings search: a pill field and Cancel.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../common/app-asset-image';
import styles from './search-widgets.module.css';

export interface SearchInputBarProps {
  /**
   * The field is controlled by the parent: text reported through onChanged has to come back as
   * value, or React puts the old text back into the input.
   */
  value: string;
  autofocus: boolean;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onCancel: () => void;
}

export const SearchInputBar = observer(function SearchInputBar({ value, autofocus, onChanged, onSubmitted, onCancel }: SearchInputBarProps) {
  // Gives the effects and the submit handler the DOM input itself, for focus, caret and live text.
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // Runs after mount and again when autofocus changes; turning it to false leaves the focus
    // where it is.
    if (autofocus) input.current?.focus();
  }, [autofocus]);
  // A text put in from outside (a history tap) leaves the caret after its last character.
  useEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el && el.selectionStart !== value.length) el.setSelectionRange(value.length, value.length);
  }, [value]);
  return (
    <div className={styles.inputRow} data-testid="search-input-bar">
      <form
        role="search"
        className={styles.pill}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page and drop the app's
          // state.
          event.preventDefault();
          // The text is read from the DOM, with value as the fallback for a missing ref. Only null
          // falls through the ??, so an emptied field submits '' and onSubmitted must cope with
          // it.
          onSubmitted(input.current?.value ?? value);
        }}
      >
        <AppAssetImage path="assets/market/icon_search.svg" width={20} height={20} />
        <input
          ref={input}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={t('market_search_hint')}
          value={value}
          onChange={(event) => onChanged(event.target.value)}
          data-testid="search-input"
        />
      </form>
      <button type="button" className={styles.cancel} onClick={onCancel} data-testid="search-cancel">
        {t('cancel')}
      </button>
    </div>
  );
});
