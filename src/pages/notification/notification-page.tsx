import { observer } from 'mobx-react-lite';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useRef, type ReactNode, type UIEvent } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t, type TranslationKey } from '../../i18n/translation-service';
import { NOTIFICATION_INBOX_TABS, type AppNotification, type NotificationInboxTab } from '../../services/ostrel/notification-models';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { NotificationTile } from '../../widgets/notification/notification-tile';
import { NavBackButton } from '../settings/settings-nav-bar';
import { NotificationLogic } from './notification-logic';
import styles from './notification-page.module.css';

const TAB_LABELS: Record<NotificationInboxTab, TranslationKey> = {
  all: 'notifications_tab_all',
  broadcast: 'notifications_tab_broadcast',
  invite: 'notifications_tab_invite',
  trade: 'notifications_tab_trade',
  earn: 'notifications_tab_earn',
};
const LOAD_MORE_PX = 120;
const SKELETON_CARDS = 6;
// A text row's height, so rows that draw as estimated move nothing when their size comes in.
const ROW_ESTIMATE_PX = 90;
const OVERSCAN_ROWS = 2;

const NavBar = observer(function NavBar({ logic }: { logic: NotificationLogic }) {
  return (
    <header className={styles.navBar} data-testid="notification-header" data-unread={logic.notifications.unreadCount}>
      <NavBackButton onBack={logic.onBack} testId="notification-back" />
      <h1 className={styles.title}>{t('notifications_title')}</h1>
      {logic.notifications.unreadCount > 0 ? (
        <button type="button" className={styles.markAll} onClick={() => void logic.markAllRead().catch(() => undefined)} data-testid="notification-mark-all">
          {t('notifications_mark_all_read')}
        </button>
      ) : (
        <span className={styles.spacer} />
      )}
    </header>
  );
});

const Tabs = observer(function Tabs({ logic }: { logic: NotificationLogic }) {
  return (
    <div className={styles.tabs} role="tablist">
      {NOTIFICATION_INBOX_TABS.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={logic.selectedTab === tab}
          className={logic.selectedTab === tab ? styles.chipSelected : styles.chip}
          onClick={() => logic.selectTab(tab)}
          data-testid={`notification-tab-${tab}`}
        >
          {t(TAB_LABELS[tab])}
        </button>
      ))}
    </div>
  );
});

const List = observer(function List({ logic }: { logic: NotificationLogic }) {
  const service = logic.notifications;
  // A backfill of hundreds or a burst of pushes redraws the rows in the background, a slice at a time,
  // instead of in one task with the stream's reading.
  const items = useDeferredValue(logic.filteredItems);
  if (service.isLoading && service.items.length === 0) {
    return (
      <div className={styles.list} aria-busy="true" data-testid="notification-skeleton">
        {Array.from({ length: SKELETON_CARDS }, (_, i) => (
          <div key={i} className={styles.skeleton} />
        ))}
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <div className={styles.empty}>
        <AppEmptyState messageKey="empty_no_data" />
      </div>
    );
  }
  return <VirtualList logic={logic} items={items} />;
});

/**
 * A row's size from the resize observer only. The first measure, made as React mounts the row, would
 * read offsetHeight and lay out the page inside the commit (most of a backfill's long task); the
 * observer reports the real size before the frame paints.
 */
function measureRow(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, HTMLDivElement>): number {
  if (entry) return measureElement(el, entry, list);
  return list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(el))) ?? ROW_ESTIMATE_PX;
}

/** Only the rows in view are drawn: an inbox of hundreds opens and scrolls without a long task. */
const VirtualList = memo(function VirtualList({ logic, items }: { logic: NotificationLogic; items: readonly AppNotification[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The virtualizer's functions read its live state; this component is drawn again with every scroll.
  const rows = useVirtualizer({ count: items.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_ESTIMATE_PX, measureElement: measureRow, overscan: OVERSCAN_ROWS });
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_PX) void logic.loadMore();
  };
  const onTap = useCallback((tapped: AppNotification) => void logic.openNotification(tapped).catch(() => undefined), [logic]);
  return (
    <div ref={scroller} className={styles.list} onScroll={onScroll} data-testid="notification-list" data-count={items.length}>
      <div className={styles.rows} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const n = items[row.index];
          return (
            // A row's element is kept for its place in the list: a backfill or a push that puts new
            // notifications on top rewrites the texts of the rows in view instead of building them anew.
            <div key={row.key} ref={rows.measureElement} data-index={row.index} className={styles.row} style={{ transform: `translateY(${row.start}px)` }}>
              <NotificationTile notification={n} onTap={onTap} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** "/notification": the active wallet's inbox. */
export class NotificationPage extends BaseStatefulWidget<NotificationLogic> {
  constructor() {
    super(NotificationLogic);
  }

  override buildContent(): ReactNode {
    const logic = this.controller;
    return (
      <div className={styles.page} data-testid="notification-page">
        <NavBar logic={logic} />
        <label className={styles.search}>
          <AppAssetImage path="assets/notification/icon_search.svg" width={16} height={16} />
          <input
            className={styles.searchInput}
            type="search"
            placeholder={t('search')}
            aria-label={t('search')}
            onChange={(e) => logic.updateQuery(e.target.value)}
            data-testid="notification-search"
          />
        </label>
        <Tabs logic={logic} />
        <List logic={logic} />
      </div>
    );
  }
}
