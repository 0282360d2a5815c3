// One inbox row. Every server text is rendered as text, never as markup.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import { AppAssetBundle } from '../../services/icons/app-asset-bundle';
import { notificationTradeView } from '../../services/notification/notification-trade-view';
import { NotificationKind, type AppNotification } from '../../services/ostrel/notification-models';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { AppAssetImage } from '../common/app-asset-image';
import { NetworkIconImage } from '../common/network-icon-image';
import styles from './notification-tile.module.css';

/**
 * Pads to two digits, so 5 becomes "05" and times line up down the list.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "MM/dd HH:mm:ss" in local time. */
export function formatNotificationTime(createdAt: number): string {
  // createdAt is taken as milliseconds since the epoch. getMonth counts from 0, hence the + 1
  // below: January gives 0 and prints as "01".
  const d = new Date(createdAt);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// The kind icons have no colour variables to resolve, so each row shows the bundled file as it is,
// with none of the per-row state and effect of the general asset image: a backfill mounts many rows.
function KindIcon({ kind }: { kind: string }) {
  const path = NotificationKind.iconAssetFor(kind);
  const url = AppAssetBundle.urlFor(path);
  // A null URL means the bundle has no direct address for the path; the general image component
  // then takes over with the same path and size.
  if (url === null) return <AppAssetImage path={path} width={16} height={16} />;
  // Carries the test id app-asset-image and the asset path, so tests can look it up by them. The
  // empty alt marks it as decoration.
  return <img className={styles.kindIcon} src={url} width={16} height={16} alt="" draggable={false} data-testid="app-asset-image" data-asset-path={path} />;
}

function TileIcon({ n }: { n: AppNotification }) {
  // One element serves three cases: no remote URL, remote image still loading, and remote image
  // failed.
  const local = <KindIcon kind={n.kind} />;
  const remote = n.iconUrl.trim();
  // The key remounts the image when the URL changes, so no loading or error state carries over
  // from the previous one.
  return <span className={styles.badge}>{remote === '' ? local : <NetworkIconImage key={remote} url={remote} width={16} height={16} placeholder={local} errorView={local} />}</span>;
}

/** Drawn again only when its notification changes: a push into a long inbox draws one row. */
export const NotificationTile = observer(function NotificationTile({ notification: n, onTap }: { notification: AppNotification; onTap: (n: AppNotification) => void }) {
  // The observer wrapper also memoises on props, so onTap must keep its identity between renders;
  // a new function each time would draw every tile again. A falsy trade selects the plain title
  // and body layout.
  const trade = notificationTradeView(n);
  // A timestamp of 0 or below is treated as unknown and hides the time, rather than printing a
  // date around 1970.
  const time = n.createdAt > 0 ? <span className={styles.time}>{formatNotificationTime(n.createdAt)}</span> : null;
  let content;
  if (!trade) {
    content = (
      <span className={styles.content}>
        <span className={styles.titleRow}>
          <span className={styles.title} data-testid="notification-title">
              {n.title}
            </span>
          {n.isRead ? null : <span className={styles.dot} data-testid="notification-unread-dot" />}
        </span>
        {n.body !== '' ? <span className={styles.body}>{n.body}</span> : null}
        {time}
      </span>
    );
  } else {
    // A blank counterparty falls back to the notification's body, and if that is empty too, the
    // subtitle is left out.
    const peer = trade.counterparty.trim();
    const subtitle = peer !== '' ? t(trade.incoming ? 'notifications_trade_from' : 'notifications_trade_to', { addr: peer }) : n.body;
    // The amounts column appears when either label has text. The incoming flag picks the amount's
    // style here, just as it picks "from" or "to" above.
    content = (
      <span className={styles.content}>
        <span className={styles.tradeRow}>
          <span className={styles.tradeText}>
            <span className={styles.title} data-testid="notification-title">
              {n.title}
            </span>
            {subtitle !== '' ? <span className={styles.body}>{subtitle}</span> : null}
          </span>
          {trade.amountLabel !== '' || trade.fiatLabel !== '' ? (
            <span className={styles.amounts}>
              <span className={trade.incoming ? styles.amountIn : styles.amountOut} data-testid="notification-amount">
                {MoneyFormatUtils.formatAmountMaxDecimals(trade.amountLabel)}
              </span>
              <span className={styles.fiat}>{trade.fiatLabel}</span>
            </span>
          ) : null}
        </span>
        {time}
      </span>
    );
  }
  // The tile hands its notification to onTap and changes nothing itself; what a tap leads to is up
  // to the parent.
  return (
    <button type="button" className={styles.tile} onClick={() => onTap(n)} data-testid={`notification-tile-${n.id}`}>
      <TileIcon n={n} />
      {content}
    </button>
  );
});
