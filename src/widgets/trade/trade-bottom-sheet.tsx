import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppAssetImage } from '../common/app-asset-image';
import { AppBottomSheet, type BottomSheetScope } from '../common/app-bottom-sheet';
import styles from './trade-sheets.module.css';
import { t } from '../../i18n/translation-service';

export interface TradeBottomSheetProps {
  title: string;
  children: ReactNode;
  onClose: () => void;
  onBack?: (() => void) | null;
}

/** The frame of the trade sub-sheets: handle, title row with close (and back) control, content. */
export const TradeBottomSheet = observer(function TradeBottomSheet({ title, children, onClose, onBack }: TradeBottomSheetProps) {
  return (
    <div className={styles.frame} data-testid="trade-bottom-sheet">
      <div className={styles.handle} />
      <div className={styles.titleRow}>
        {onBack && (
          <button type="button" className={styles.iconButton} style={{ width: 24, height: 24 }} onClick={onBack} data-testid="trade-sheet-back" aria-label={t('nav_back')}>
            <AppAssetImage path="assets/market/icon_back.svg" width={16} height={16} />
          </button>
        )}
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.iconButton} onClick={onClose} data-testid="trade-sheet-close" aria-label={t('a11y_close')}>
          <AppAssetImage path="assets/market/icon_sheet_close.svg" width={20} height={20} />
        </button>
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
});

/**
 * Opens content in the frame; `onDismissed` runs once, however the sheet was closed (close
 * control, back, tap outside, drag down). Resolves with the value it was closed with.
 */
export function showTradeBottomSheet<T>(
  title: string,
  content: (scope: BottomSheetScope<T>) => ReactNode,
  opts: { onDismissed?: () => void; withBack?: boolean } = {},
): Promise<T | undefined> {
  const shown = AppBottomSheet.show<T>(
    (scope) => (
      <TradeBottomSheet title={title} onClose={() => scope.close()} onBack={opts.withBack ? () => scope.close() : null}>
        {content(scope)}
      </TradeBottomSheet>
    ),
    { isScrollControlled: true },
  );
  return shown.then((value) => {
    opts.onDismissed?.();
    return value;
  });
}
