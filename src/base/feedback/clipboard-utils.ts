// Copy with a toast; a copied secret can be cleared again after a delay.
import { t } from '../../i18n/translation-service';
import { platformClipboard } from '../../platform/clipboard/platform-clipboard';
import { AppToast } from './app-toast';
import { debugPrint } from '../../utils/debug-print';

export interface CopyTextOptions {
  /** Milliseconds after which the clipboard is emptied, if it still holds the copied text. */
  clearAfter?: number;
  toastMessage?: string;
}

export class ClipboardUtils {
  /**
   * Copies the trimmed text and shows a toast; resolves false (no toast) when there was nothing to copy
   * or the platform refused. The text itself is never logged: it may be a mnemonic.
   */
  static async copyText(text: string, opts: CopyTextOptions = {}): Promise<boolean> {
    const value = text.trim();
    if (value === '') return false;
    const clipboard = platformClipboard();
    try {
      await clipboard.setText(value);
    } catch (e) {
      debugPrint(`[Clipboard] copy failed: ${e instanceof Error ? e.name : 'unknown'}`);
      return false;
    }
    if (opts.clearAfter !== undefined) {
      setTimeout(() => void ClipboardUtils._clearIfUnchanged(value), opts.clearAfter);
    }
    AppToast.show(opts.toastMessage ?? t('copy_success'));
    return true;
  }

  private static async _clearIfUnchanged(copied: string): Promise<void> {
    const clipboard = platformClipboard();
    let now: string;
    try {
      now = await clipboard.getText();
    } catch {
      // Reading refused: we cannot tell whose text is there, so leave it.
      return;
    }
    if (now !== copied) return;
    try {
      await clipboard.setText('');
    } catch {
      // The page lost focus or permission; nothing more we can do.
    }
  }
}
