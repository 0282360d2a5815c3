/*
 * Lets the user edit a wallet's name in a dialog and hands back the result. The body keeps the
 * draft text and closes with a trimmed name on Save or Enter, or with no value on Cancel. show
 * then passes a real name to onSaved before returning it, so keeping the new name is up to the
 * caller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import styles from './wallet-dialogs.module.css';

const RenameBody = observer(function RenameBody({ currentName, close }: { currentName: string; close: (value?: unknown) => void }) {
  // currentName only seeds the draft on mount; a later change of the prop does not overwrite what
  // was typed.
  const [text, setText] = useState(currentName);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focus waits for the next frame, and the cleanup cancels it if the dialog unmounts first.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const save = () => {
    const name = text.trim();
    // A blank name leaves the dialog open: '  ' trims to '' and close is not called, while ' Main
    // ' closes with 'Main'.
    if (name !== '') close(name);
  };
  return (
    <>
    <div className={styles.backdropBlur} aria-hidden="true" />
    <div className={styles.dialog} role="dialog" aria-label={t('wallet_options_rename')} data-testid="wallet-rename-dialog">
      <h2 className={styles.dialogTitle}>{t('wallet_options_rename')}</h2>
      <input
        ref={input}
        className={styles.input}
        value={text}
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') save();
        }}
        data-testid="wallet-rename-input"
      />
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.grey}`} onClick={() => close()} data-testid="wallet-rename-cancel">
          {t('cancel')}
        </button>
        <button type="button" className={`${styles.button} ${styles.blue}`} onClick={save} data-testid="wallet-rename-save">
          {t('save')}
        </button>
      </div>
    </div>
    </>
  );
});

const isText = (v: unknown): v is string => typeof v === 'string';

export const WalletRenameDialog = {
  /** The saved, trimmed name (also handed to `onSaved`), or null when cancelled or dismissed. */
  async show(currentName: string, onSaved: (name: string) => void): Promise<string | null> {
    const name = await NavigationService.showDialog(
      { barrierColor: 0x33000000, barrierDismissible: true, fadeInMs: 150, render: (close) => <RenameBody currentName={currentName} close={close} /> },
      isText,
    );
    // Covers an empty string as well as a missing answer, so onSaved never receives an empty name.
    if (!name) return null;
    // Runs before the promise resolves, so an error thrown here rejects show and the name is not
    // returned.
    onSaved(name);
    return name;
  },
} as const;
