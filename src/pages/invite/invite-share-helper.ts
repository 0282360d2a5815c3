import { t } from '../../i18n/translation-service';

export const APP_DOWNLOAD_URL = 'https://orvan.app/download';

export class InviteShareHelper {
  static shareMessage(code: string): string {
    return t('invite_share_message').replace('@code', code).replace('@link', APP_DOWNLOAD_URL);
  }

  /** The system share sheet; unavailable or dismissed, nothing further happens. */
  static async shareCode(code: string): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ title: t('invite_share_subject'), text: InviteShareHelper.shareMessage(code) });
    } catch {
      // Dismissed.
    }
  }
}
