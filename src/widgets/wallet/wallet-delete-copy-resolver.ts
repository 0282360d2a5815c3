import { t } from '../../i18n/translation-service';

export const WalletDeleteCopyResolver = {
  /** The delete dialog's message; it always names the Android account. */
  message(): string {
    return t('wallet_delete_message', { account: t('wallet_delete_account_android') });
  },
} as const;
