/*
 * Shows a bottom sheet where the user types a referral code and submits it. The body normalises
 * and checks the code locally, then awaits the caller's onBind; success closes the sheet, and a
 * failure becomes a message in place of the standing warning. A ref blocks a second submit while
 * one is running, and another tells whether the sheet is still shown after the wait.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type FormEvent } from 'react';
import { t } from '../../i18n/translation-service';
import { AppBottomSheet } from '../../widgets/common/app-bottom-sheet';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { useKeyboardInset } from '../../platform/system-ui/keyboard-inset';
import { inviteBindMessage } from './invite-bind-outcome';
import { REFERRAL_CODE_LENGTH, ReferralCodeFormat } from './referral-code-format';
import styles from './invite-page.module.css';
import { ConfirmLabel, useShownRef } from '../profile-edit/sheet-parts';

/**
 * Resolving means the code was bound; a rejection is turned into the sheet's error text.
 */
type OnBind = (code: string) => Promise<void>;

const InviteBindSheetBody = observer(function InviteBindSheetBody({ onBind, close }: { onBind: OnBind; close: () => void }) {
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas the submitting state reaches the button only after a render;
  // two quick submits would both pass a check on the state.
  const busy = useRef(false);
  const shown = useShownRef();
  // Added to the bottom padding on top of the larger of 42 px and the safe area: a 300 px keyboard
  // with a 34 px safe area gives 342 px.
  const keyboard = useKeyboardInset();

  const submit = async (event?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event?.preventDefault();
    if (busy.current) return;
    const normalized = ReferralCodeFormat.normalize(code);
    // An empty code is ignored without an error, so the warning text stays.
    if (normalized === '') return;
    if (!ReferralCodeFormat.isValid(normalized)) {
      setError(t('invite_bind_code_invalid'));
      return;
    }
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await onBind(normalized);
      // The user may have closed the sheet during the wait, so close is called only if it is still
      // shown.
      if (shown.current) close();
    } catch (e) {
      if (!shown.current) return;
      setError(inviteBindMessage(e));
    } finally {
      // Released on success and failure alike; otherwise one refused code would block every later
      // try.
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <form className={styles.sheet} style={{ paddingBottom: `calc(${keyboard}px + max(42px, env(safe-area-inset-bottom)))` }} onSubmit={(e) => void submit(e)} data-testid="invite-bind-sheet">
      <div className={styles.handle} />
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>{t('invite_bind_sheet_title')}</span>
        <button type="button" className={styles.sheetClose} onClick={close} aria-label={t('a11y_close')} data-testid="invite-bind-close">
          <AppAssetImage path="assets/market/icon_sheet_close.svg" width={24} height={24} />
        </button>
      </div>
      <input
        className={styles.codeInput}
        value={code}
        maxLength={REFERRAL_CODE_LENGTH}
        autoFocus
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        placeholder={t('invite_bind_input_hint')}
        onChange={(e) => {
          // Upper-cases before cutting, since some letters grow: 'ß' becomes 'SS'.
          setCode(e.target.value.toUpperCase().slice(0, REFERRAL_CODE_LENGTH));
          // Typing clears the old error, which brings the warning back.
          if (error !== null) setError(null);
        }}
        data-testid="invite-bind-input"
      />
      <div className={styles.warning} data-testid="invite-bind-message">{error ?? t('invite_bind_warning')}</div>
      <button type="submit" className={styles.confirm} disabled={submitting} data-testid="invite-bind-confirm">
        <ConfirmLabel submitting={submitting} />
      </button>
    </form>
  );
});

export class InviteBindSheet {
  /** `onBind` takes the normalised code and fails with the message to show. */
  static async show(onBind: OnBind): Promise<void> {
    await AppBottomSheet.show<void>(({ close }) => <InviteBindSheetBody onBind={onBind} close={() => close()} />, {
      isScrollControlled: true,
      avoidKeyboardResize: true,
    });
  }
}
