/*
 * Asks the user to confirm the deletion of a contact and returns the answer as a plain boolean. It
 * deletes nothing itself; the caller does that after a true.
 */
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import styles from './portfolio-contacts-page.module.css';

/**
 * Type guard handed to showDialog, so that the unknown value a dialog closes with can be treated
 * as a boolean.
 */
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const ContactDeleteDialog = {
  /** True for Delete; Cancel, a tap beside the dialog or no answer give false. */
  async show(): Promise<boolean> {
    const answer = await NavigationService.showDialog(
      {
        barrierColor: 0x66000000,
        barrierDismissible: true,
        // Each button closes the dialog with its own value, and that value becomes the result
        // awaited above.
        render: (close) => (
          <div className={styles.dialog} role="alertdialog" aria-label={t('contacts_delete_title')} data-testid="contact-delete-dialog">
            <h2 className={styles.dialogTitle}>{t('contacts_delete_title')}</h2>
            <p className={styles.dialogMessage}>{t('contacts_delete_message')}</p>
            <div className={styles.dialogButtons}>
              <button type="button" className={`${styles.dialogButton} ${styles.dialogCancel}`} onClick={() => close(false)} data-testid="contact-delete-cancel">
                {t('cancel')}
              </button>
              <button type="button" className={`${styles.dialogButton} ${styles.dialogDelete}`} onClick={() => close(true)} data-testid="contact-delete-confirm">
                {t('contacts_delete_confirm')}
              </button>
            </div>
          </div>
        ),
      },
      isBool,
    );
    // Only an explicit true passes. A dialog closed without a value turns into false here, so
    // callers need not handle a third case.
    return answer === true;
  },
} as const;
