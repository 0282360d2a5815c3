// The per-wallet menu: rename, the one backup action that fits the wallet, delete.
import { t, type TranslationKey } from '../../i18n/translation-service';
import { WalletManagementProvider } from '../../services/wallet/wallet-management-provider';
import { AppAssetImage } from '../common/app-asset-image';
import { AppBottomSheet } from '../common/app-bottom-sheet';
import styles from './wallet-dialogs.module.css';

/**
 * The string values are used at run time: isAction checks the sheet's answer against them, and the
 * test ids of the rows are built from them.
 */
export enum WalletOptionAction {
  rename = 'rename',
  backup = 'backup',
  showSecretPhrase = 'showSecretPhrase',
  manageAccount = 'manageAccount',
  /**
   * Not produced by walletOptionRows. The sheet adds this row itself below the second divider,
   * whatever state the wallet is in.
   */
  delete = 'delete',
}

/**
 * Describes one row as data. It holds translation keys instead of finished text, so the words are
 * looked up when the sheet renders.
 */
export interface WalletOptionRow {
  action: WalletOptionAction;
  icon: string;
  textKey: TranslationKey;
  /**
   * Left out for rows without a tag, in which case the sheet draws no badge.
   */
  badgeKey?: TranslationKey;
}

/** The rows above the divider: rename, then at most one of manage account, view phrase and back up. */
export function walletOptionRows(isBackedUp: boolean, isImported: boolean, provider: WalletManagementProvider): WalletOptionRow[] {
  const rows: WalletOptionRow[] = [{ action: WalletOptionAction.rename, icon: 'assets/portfolio/icon_wallet_rename.svg', textKey: 'wallet_options_rename' }];
  // The order of these tests sets the priority. A provider wins over the backup state, so a google
  // wallet with isBackedUp true gets manage account and not the phrase row.
  if (provider !== WalletManagementProvider.none) {
    rows.push({ action: WalletOptionAction.manageAccount, icon: 'assets/settings/icon_management.svg', textKey: 'wallet_options_manage_account' });
  } else if (isBackedUp) {
    rows.push({ action: WalletOptionAction.showSecretPhrase, icon: 'assets/portfolio/icon_wallet_key.svg', textKey: 'wallet_options_view_phrase' });
  } else if (!isImported) {
    // Reached only with no provider, no backup and a wallet that was not imported.
    rows.push({
      action: WalletOptionAction.backup,
      icon: 'assets/portfolio/icon_wallet_backup.svg',
      textKey: 'wallet_options_backup',
      badgeKey: 'wallet_options_required',
    });
  }
  // An imported wallet with no provider and no backup matches none of the branches, so it returns
  // with rename alone.
  return rows;
}

/**
 * Reads the allowed strings from the enum itself, so an action added there is accepted here
 * without another edit.
 */
const isAction = (v: unknown): v is WalletOptionAction => typeof v === 'string' && (Object.values(WalletOptionAction) as string[]).includes(v);

/**
 * Shows the menu and reports the choice. Renaming, backing up or deleting is left to the caller.
 */
export const WalletOptionsSheet = {
  /** The chosen action, or null when the sheet was dismissed. */
  async show(isBackedUp: boolean, isImported: boolean, provider: WalletManagementProvider, walletName: string): Promise<WalletOptionAction | null> {
    // Worked out once before the sheet opens, so the rows stay the same while it is open.
    const rows = walletOptionRows(isBackedUp, isImported, provider);
    const chosen = await AppBottomSheet.show<WalletOptionAction>(
      ({ close }) => (
        <div className={styles.sheet} data-testid="wallet-options-sheet">
          <div className={styles.handle} />
          <div className={styles.sheetHeader}>
            <AppAssetImage path="assets/portfolio/icon_wallet_avatar.svg" width={40} height={40} />
            <span className={styles.sheetTitle}>{walletName}</span>
          </div>
          <div className={styles.divider} />
          {rows.map((row) => (
            <button key={row.action} type="button" className={styles.optionRow} onClick={() => close(row.action)} data-testid={`wallet-option-${row.action}`}>
              <AppAssetImage path={row.icon} width={24} height={24} />
              <span className={styles.optionText}>{t(row.textKey)}</span>
              {row.badgeKey ? <span className={styles.requiredBadge}>{t(row.badgeKey)}</span> : null}
            </button>
          ))}
          <div className={styles.divider} />
          <button type="button" className={styles.optionRow} onClick={() => close(WalletOptionAction.delete)} data-testid="wallet-option-delete">
            <AppAssetImage path="assets/portfolio/icon_wallet_delete.svg" width={24} height={24} />
            <span className={`${styles.optionText} ${styles.danger}`}>{t('wallet_management_delete_wallet')}</span>
          </button>
        </div>
      ),
      { isScrollControlled: true },
      isAction,
    );
    // An undefined answer becomes null, which gives callers a single value to test for when
    // nothing was chosen.
    return chosen ?? null;
  },
} as const;
