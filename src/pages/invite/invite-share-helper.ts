import { ClipboardUtils } from '../../base/feedback/clipboard-utils';
import { t } from '../../i18n/translation-service';

export const APP_DOWNLOAD_URL = 'https://orvan.app/download';

export class InviteShareHelper {
  static shareMessage(code: string): string {
    return t('invite_share_message').replace('@code', code).replace('@link', APP_DOWNLOAD_URL);
  }

  /**
   * The system share sheet; dismissed, nothing further happens. Where there is no share sheet (or it
   * refuses), the message with its link is copied instead and a toast says so.
   */
  static async shareCode(code: string): Promise<void> {
    const text = InviteShareHelper.shareMessage(code);
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: t('invite_share_subject'), text });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await ClipboardUtils.copyText(text, { toastMessage: t('invite_share_copied') });
  }
}
