import { t } from '../../i18n/translation-service';

export const WalletDeleteCopyResolver = {
  /** The delete dialog's message: it names the wallet, and the keys it erases live on this device. */
  message(walletName: string): string {
    const name = walletName.trim();
    return name === '' ? t('wallet_delete_message_device') : t('wallet_delete_message_named', { name });
  },
} as const;
