/*
 * Builds the modal route for a key-backup warning, its text looked up from the translation key it
 * is given. The dialog takes no action itself: it closes with a result, and the caller decides
 * what follows.
 */
import type { ModalRouteView } from '../../base/navigation/route-stack';
import { t, TranslationService } from '../../i18n/translation-service';
import styles from './backup-health-dialog.module.css';

/**
 * The caller compares the dialog's result with this value; Cancel closes without a result and so
 * never matches it.
 */
export const BACKUP_HEALTH_ACTION = 'backup';

/** The alert shown when the last key-backup health check found a problem; closes with "backup" on the action. */
export function backupHealthDialog(warningKey: string): ModalRouteView {
  return {
    barrierColor: 0x8a000000,
    barrierDismissible: true,
    // The route stack supplies close, and its argument becomes the answer of the dialog.
    render: (close) => (
      <div className={styles.dialog} role="alertdialog" aria-labelledby="backup-health-title" data-testid="backup-health-dialog">
        <h2 id="backup-health-title" className={styles.title}>
          {t('backup_health_title')}
        </h2>
        <p className={styles.content}>{TranslationService.lookup(warningKey)}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => close()}>
            {t('cancel')}
          </button>
          <button type="button" className={styles.action} onClick={() => close(BACKUP_HEALTH_ACTION)}>
            {t('backup_health_action')}
          </button>
        </div>
      </div>
    ),
  };
}
