/*
 * Draws the transaction history screen from the observable state of ActivityLogic and hands taps
 * back to it. The filter bar and the list are separate observers, so each redraws when the state
 * it reads changes. Rows flow from the logic's groups through a card per day to a button per
 * transaction, and a tapped row returns to the logic for navigation. Further pages are requested
 * by the refresh view or by a marker at the list's end; both call the same load method, which
 * ignores calls while a load is running.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { PortfolioChainFilter } from '../../services/portfolio/portfolio-chain-filter';
import { PortfolioChainUtils } from '../../services/portfolio/portfolio-chain-utils';
import { PortfolioTxAmountStyle, type PortfolioTxItem } from '../../services/portfolio/portfolio-tx-models';
import { isPendingTxRow, PortfolioTxStatus } from '../../services/portfolio/portfolio-tx-status';
import type { PortfolioTxHistoryGroup } from '../../services/portfolio/portfolio-view-models';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { AppRefreshView } from '../../widgets/common/app-refresh-view';
import { SkeletonBox } from '../../widgets/common/skeleton-box';
import { SkeletonShimmer } from '../../widgets/common/skeleton-shimmer';
import { PortfolioChainAvatar } from '../../widgets/portfolio/portfolio-chain-avatar';
import { NavBackButton } from '../settings/settings-nav-bar';
import { ActivityLogic } from './activity-logic';
import { ACTIVITY_KIND_ICONS, ActivityPendingDots, ActivityStatusBadge, activityAmountColor } from './activity-row-parts';
import styles from './activity-page.module.css';

function FilterChip({ label, icon, onTap, testId }: { label: string; icon: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap} data-testid={testId}>
      <AppAssetImage path={icon} width={16} height={16} />
      <span className={styles.chipLabel}>{label}</span>
      <AppAssetImage path="assets/portfolio/icon_filter_chevron.svg" width={16} height={16} />
    </button>
  );
}

/**
 * Reads selectedTypes through typeFilterLabel, so the first chip follows the chosen types. The
 * date chip shows the same text whichever range is active. Each tap only opens a sheet; the logic
 * applies the choice and reloads.
 */
const FilterBar = observer(function FilterBar({ logic }: { logic: ActivityLogic }) {
  // A null filter becomes an empty code, and isAllChains then decides between the globe and the
  // network's avatar. The avatar is keyed by code, so switching networks mounts a new one instead
  // of reusing the old one's state.
  const code = (logic.chainFilter ?? '').trim().toUpperCase();
  return (
    <div className={styles.filterBar}>
      <FilterChip label={logic.typeFilterLabel} icon="assets/portfolio/icon_activity_filter.svg" onTap={() => void logic.openTypeFilter()} testId="activity-type-chip" />
      <FilterChip label={t('activity_filter_date')} icon="assets/portfolio/icon_activity_calendar.svg" onTap={() => void logic.openTimeFilter()} testId="activity-date-chip" />
      <button type="button" className={styles.networkButton} onClick={() => void logic.openNetworkFilter()} aria-label={t('portfolio_network')} data-testid="activity-network-button" data-chain={code}>
        {PortfolioChainFilter.isAllChains(code) ? (
          <AppAssetImage path="assets/portfolio/icon_network_filter_globe.svg" width={16} height={16} />
        ) : (
          <PortfolioChainAvatar key={`activity_network_filter_${code}`} chainCode={code} chainName={PortfolioChainUtils.displayName(code)} size={16} />
        )}
      </button>
    </div>
  );
});

function Amount({ row }: { row: PortfolioTxItem }) {
  // A pending row shows moving dots in place of its amounts. The key holds the hash, so another
  // transaction in the same place gets its own element.
  if (isPendingTxRow(row)) return <ActivityPendingDots key={`pending_${row.hash ?? ''}`} />;
  // Only the main amount is coloured by its style. The secondary amount, when there is one, is
  // passed as positive, and the row's status goes into both colours.
  const positive = row.amountStyle === PortfolioTxAmountStyle.positive;
  return (
    <div className={styles.amounts}>
      <span className={styles.amount} style={{ color: activityAmountColor(positive, row.status) }} data-testid="activity-row-amount">
        {MoneyFormatUtils.formatAmountMaxDecimals(row.amount ?? '')}
      </span>
      {row.secondaryAmount ? (
        <span className={styles.amount} style={{ color: activityAmountColor(true, row.status) }}>
          {row.secondaryAmount}
        </span>
      ) : null}
    </div>
  );
}

function RecordRow({ row, onTap }: { row: PortfolioTxItem; onTap: (row: PortfolioTxItem) => void }) {
  // Failed and refunded rows get a badge beside the title. Pending rows are marked by the dots on
  // the right instead, and other states have no mark.
  const badge = PortfolioTxStatus.isFailed(row.status) || PortfolioTxStatus.isRefunded(row.status);
  return (
    <button type="button" className={styles.row} onClick={() => onTap(row)} data-testid="activity-row" data-hash={row.hash ?? ''} data-pending={isPendingTxRow(row) ? 'true' : 'false'}>
      <span className={styles.kindIcon}>
        <AppAssetImage path={ACTIVITY_KIND_ICONS[row.detailKind]} width={32} height={32} borderRadius={16} />
      </span>
      <span className={styles.middle}>
        <span className={styles.titleLine}>
          <span className={styles.rowTitle}>{row.title}</span>
          {badge ? <ActivityStatusBadge status={row.status} /> : null}
        </span>
        {row.subtitle !== '' ? <span className={styles.subtitle}>{row.subtitle}</span> : null}
      </span>
      <Amount row={row} />
    </button>
  );
}

/**
 * The row key joins chain, hash and position, so two rows with the same hash in one day still have
 * different keys. The price is that a row added on top shifts the positions, and the rows below it
 * are mounted again.
 */
function GroupCard({ group, onTap }: { group: PortfolioTxHistoryGroup; onTap: (row: PortfolioTxItem) => void }) {
  return (
    <section className={styles.card} data-testid="activity-group" data-date={group.dateLabel}>
      <div className={styles.dateLabel}>{group.dateLabel}</div>
      {group.items.map((row, i) => (
        <RecordRow key={`${row.chain ?? ''}:${row.hash ?? ''}:${i}`} row={row} onTap={onTap} />
      ))}
    </section>
  );
}

/**
 * Row counts of the placeholder cards: three cards with 2, 2 and 3 rows, 7 in all.
 */
const SKELETON_GROUPS = [2, 2, 3];

function ListSkeleton() {
  return (
    <SkeletonShimmer>
      <div className={styles.skeleton} data-testid="activity-skeleton">
        {SKELETON_GROUPS.map((rows, g) => (
          <div key={g} className={styles.card}>
            <SkeletonBox width={72} height={12} radius={4} />
            {Array.from({ length: rows }, (_, i) => {
              // Alternating widths make the placeholder look like text of varying length. Both
              // kinds of row fill the same total in the upper line: 56 + 88 = 144 and 72 + 72 =
              // 144.
              const even = i % 2 === 0;
              return (
                <div key={i} className={styles.skeletonRow}>
                  <SkeletonBox width={32} height={32} radius={16} />
                  <div className={styles.skeletonBars}>
                    <div className={styles.skeletonPair}>
                      <SkeletonBox width={even ? 56 : 72} height={12} radius={4} />
                      <SkeletonBox width={even ? 88 : 72} height={12} radius={4} />
                    </div>
                    <SkeletonBox width={even ? 140 : 120} height={10} radius={4} />
                  </div>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </SkeletonShimmer>
  );
}

/** Asks for the next page when the end of the list scrolls into view. */
function LoadMoreSentinel({ logic }: { logic: ActivityLogic }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    // Where the browser has no IntersectionObserver the marker does nothing, and the refresh
    // view's own onLoading is left to ask for pages.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The observer reports once right after observe() and then only when visibility changes. A
    // marker that is already in view therefore loads at once, but one that stays in view gives no
    // second report.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void logic.onActivityLoadMore();
    });
    observer.observe(el);
    // Runs on unmount and when logic changes, so an old marker cannot request pages any more.
    return () => observer.disconnect();
  }, [logic]);
  return <div ref={ref} className={styles.sentinel} data-testid="activity-load-more" />;
}

const ActivityList = observer(function ActivityList({ logic }: { logic: ActivityLogic }) {
  // The marker below is keyed by the total row count. When a page raises it, say from 20 to 40, a
  // new marker mounts and is observed afresh, so a list still too short to fill the screen goes on
  // loading. Without that key, loading would stall while the marker stays visible.
  const groups = logic.groups;
  // The skeleton needs an empty list and a visible load. A refresh over existing rows keeps them
  // on screen, and a silent load of an empty list shows the empty state.
  const skeleton = groups.length === 0 && logic.isLoading;
  // hasMore is set to true as soon as a reset begins, before any answer, so the row check is
  // needed to keep the marker out of an empty list.
  const canLoadMore = groups.length > 0 && logic.hasMore;
  const onTap = (row: PortfolioTxItem) => void logic.onRecordTap(row);
  // Pulling down is disabled while the skeleton shows, since a load is already running. Cards are
  // keyed by dateLabel, which relies on each day appearing once in groups.
  return (
    <AppRefreshView
      refreshController={logic.refreshController}
      scrollController={logic.scrollController}
      onRefresh={() => logic.onActivityRefresh()}
      onLoading={() => logic.onActivityLoadMore()}
      enablePullDown={!skeleton}
      enablePullUp={canLoadMore}
      className={styles.list}
    >
      {skeleton ? (
        <ListSkeleton />
      ) : groups.length > 0 ? (
        <div className={styles.records} data-testid="activity-list">
          {groups.map((g) => (
            <GroupCard key={g.dateLabel} group={g} onTap={onTap} />
          ))}
          {canLoadMore ? <LoadMoreSentinel key={groups.reduce((n, g) => n + g.items.length, 0)} logic={logic} /> : null}
        </div>
      ) : (
        <div className={styles.empty}>
          <AppEmptyState messageKey="empty_no_data" />
        </div>
      )}
    </AppRefreshView>
  );
});

/** "/portfolio/activity": the wallet's transaction history, newest day first. */
export class ActivityPage extends BaseStatefulWidget<ActivityLogic> {
  constructor() {
    // Passes the class, not an instance. Constructed without arguments, the logic takes its
    // dependencies from ActivityLogic.deps.
    super(ActivityLogic);
  }

  override buildContent(): ReactNode {
    // Only the two observers below read the changing state, so the frame with its title and back
    // button need not redraw when rows arrive.
    const logic = this.controller;
    return (
      <div className={styles.page} data-testid="activity-page">
        <header className={styles.navBar}>
          <NavBackButton onBack={logic.onBack} testId="activity-back" />
          <h1 className={styles.title}>{t('activity_title')}</h1>
          <span className={styles.spacer} />
        </header>
        <FilterBar logic={logic} />
        <ActivityList logic={logic} />
      </div>
    );
  }
}
