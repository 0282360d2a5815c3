// Row parts shared by every list of transactions: the fail/refund pill and the moving pending mark.
import { observer } from 'mobx-react-lite';
import { t, type TranslationKey } from '../../i18n/translation-service';
import { PortfolioTxDetailKind } from '../../services/portfolio/portfolio-tx-models';
import { PortfolioTxStatus } from '../../services/portfolio/portfolio-tx-status';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import styles from './activity-row-parts.module.css';

export { activityAmountColor } from './activity-amount-color';

/** The kind icon of a transaction row. */
export const ACTIVITY_KIND_ICONS: Readonly<Record<PortfolioTxDetailKind, string>> = {
  [PortfolioTxDetailKind.send]: 'assets/portfolio/icon_history_sent.svg',
  [PortfolioTxDetailKind.receive]: 'assets/portfolio/icon_history_received.svg',
  [PortfolioTxDetailKind.swap]: 'assets/portfolio/icon_history_swap.svg',
  [PortfolioTxDetailKind.bridgeSwap]: 'assets/portfolio/icon_history_bridge.svg',
  [PortfolioTxDetailKind.approve]: 'assets/portfolio/icon_history_call.svg',
  [PortfolioTxDetailKind.contractCall]: 'assets/portfolio/icon_history_call.svg',
};

/**
 * Keyed by the text that PortfolioTxStatus.normalize returns, so a new pill needs that exact text
 * as its key. The single colour serves the label, the border and the icon tint, which keeps the
 * three in step.
 */
const PILLS: Record<string, { key: TranslationKey; color: string; icon: string }> = {
  failed: { key: 'activity_status_fail', color: '#e7393b', icon: 'assets/portfolio/icon_tx_status_fail.svg' },
  refunded: { key: 'activity_status_refund', color: '#e5ab0c', icon: 'assets/portfolio/icon_tx_status_refund.svg' },
};

/**
 * Looks the status up in PILLS after normalizing it and draws nothing for a status without an
 * entry, so callers can place the badge in a row without checking the status first.
 */
export const ActivityStatusBadge = observer(function ActivityStatusBadge({ status }: { status: string | null }) {
  // Normalizing comes before the lookup because the table holds the normalized spellings; a raw
  // status could miss its entry.
  const pill = PILLS[PortfolioTxStatus.normalize(status)];
  if (!pill) return null;
  return (
    <span className={styles.pill} style={{ color: pill.color, borderColor: pill.color }} data-testid="activity-status-badge">
      <AppAssetImage path={pill.icon} width={12} height={12} tint={pill.color} />
      {t(pill.key)}
    </span>
  );
});

/**
 * The dots sit at fixed offsets over the round background and differ in phase through their
 * delays. A negative delay starts an animation part-way through: the second dot begins 300 ms in
 * and the third 600 ms in, so they are out of step from the first frame instead of waiting their
 * turn.
 */
export function ActivityPendingDots() {
  return (
    <span className={styles.pending} data-testid="activity-pending-dots">
      <AppAssetImage path="assets/portfolio/icon_tx_pending_bg.svg" width={24} height={24} />
      <span className={styles.dots}>
        <span className={styles.dot} style={{ left: 0, top: 6 }} />
        <span className={styles.dot} style={{ left: 8, top: 4, animationDelay: '-300ms' }} />
        <span className={styles.dot} style={{ left: 16, top: 8, animationDelay: '-600ms' }} />
      </span>
    </span>
  );
}
