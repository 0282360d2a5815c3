/*
 * Asks the user to confirm deleting a wallet and reports the answer; the deletion itself is left
 * to the caller. The two buttons pass a boolean to close, and show turns the awaited answer into
 * true, false or null. Both false and null are falsy, so a caller that tests only for truth treats
 * a dismissal like Cancel.
 */
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../common/app-asset-image';
import { WalletDeleteCopyResolver } from '../wallet/wallet-delete-copy-resolver';
import styles from './wallet-dialogs.module.css';

/**
 * Accepts false as well as true, because Cancel is a real answer and not a missing one.
 */
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const WalletDeleteDialog = {
  /** True for Delete, false for Cancel, null when dismissed beside the dialog. */
  async show(walletName: string, isBackedUp: boolean): Promise<boolean | null> {
    const answer = await NavigationService.showDialog(
      {
        barrierColor: 0x33000000,
        barrierDismissible: true,
        // The backup state changes only the bullet text and its style. Both buttons are drawn
        // either way, so a wallet without a backup can still be confirmed for deletion.
        render: (close) => (
          <>
          <div className={styles.backdropBlur} aria-hidden="true" />
          <div className={`${styles.dialog} ${styles.deleteDialog}`} role="alertdialog" aria-label={t('wallet_management_delete_wallet')} data-testid="wallet-delete-dialog">
            <span className={styles.deleteIllustration}>
              <AppAssetImage path="assets/portfolio/icon_wallet_delete_illustration.svg" width={80} height={80} />
            </span>
            <h2 className={styles.dialogTitle}>{t('wallet_management_delete_wallet')}</h2>
            <p className={styles.message}>{WalletDeleteCopyResolver.message(walletName)}</p>
            <p className={`${styles.bullets} ${isBackedUp ? '' : styles.bulletsNoBackup}`} data-testid="wallet-delete-bullets">
              {t(isBackedUp ? 'wallet_delete_bullets' : 'wallet_delete_bullets_no_backup')}
            </p>
            <div className={styles.buttons}>
              <button type="button" className={`${styles.button} ${styles.grey}`} onClick={() => close(false)} data-testid="wallet-delete-cancel">
                {t('cancel')}
              </button>
              <button type="button" className={`${styles.button} ${styles.red}`} onClick={() => close(true)} data-testid="wallet-delete-confirm">
                {t('contacts_delete_confirm')}
              </button>
            </div>
          </div>
          </>
        ),
      },
      isBool,
    );
    // `??` replaces only null and undefined, so Cancel's false passes through. With `||` it would
    // become null and look like a dismissal.
    return answer ?? null;
  },
} as const;
