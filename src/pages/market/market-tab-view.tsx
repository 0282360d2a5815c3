// The market tab's content, loaded with the tab on first use.
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { t } from '../../i18n/translation-service';
import { MarketCategory } from '../../services/market/market-asset-item';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppRefreshScroll } from '../../widgets/common/app-refresh-scroll';
import { AppRefreshView } from '../../widgets/common/app-refresh-view';
import { MarketFilterDropdown } from '../../widgets/market/market-filter-dropdown';
import { MarketListCell } from '../../widgets/market/market-list-cell';
import { MarketListSkeletonView } from '../../widgets/market/market-list-skeleton-view';
import { MarketMetricSortControl } from '../../widgets/market/market-sort-control';
import widgetStyles from '../../widgets/market/market-widgets.module.css';
import { AppTabBar } from '../../widgets/tabbar/app-tab-bar';
import { MARKET_TABS, type MarketLogic } from './market-logic';
import styles from './market-page.module.css';

/**
 * Distance from the end of the list, in CSS pixels, below which a scroll asks for the next page.
 * The comparison is strict: 159 left triggers it, 160 does not.
 */
export const LOAD_MORE_THRESHOLD_PX = 160;

const SearchBar = observer(function SearchBar({ logic }: { logic: MarketLogic }) {
  return (
    <div className={widgetStyles.searchBar} onClick={() => logic.openSearch()} data-testid="market-search-bar">
      <AppAssetImage path="assets/market/icon_search.svg" width={20} height={20} />
      {t('market_search_hint')}
    </div>
  );
});

/**
 * A tab's position in MARKET_TABS is its identity: the same index is compared with logic.tabIndex,
 * passed to switchTab and used in the test id, so reordering that array changes all three
 * together.
 */
const CategoryStrip = observer(function CategoryStrip({ logic }: { logic: MarketLogic }) {
  return (
    <div className={widgetStyles.strip} data-testid="market-category-strip">
      {MARKET_TABS.map((tab, index) => {
        const selected = index === logic.tabIndex;
        // A null titleKey marks the tab drawn as a star. With no text in the button, the
        // aria-label is its only accessible name.
        if (tab.titleKey === null) {
          return (
            <button key={index} type="button" className={`${widgetStyles.starTab} ${selected ? widgetStyles.starTabSelected : ''}`} onClick={() => logic.switchTab(index)} data-testid={`market-tab-${index}`} aria-pressed={selected} aria-label={t('market_tab_favorite')}>
              <AppAssetImage path={selected ? 'assets/market/icon_star_white.svg' : 'assets/market/icon_star_outline.svg'} width={16} height={16} />
            </button>
          );
        }
        return (
          <button key={index} type="button" className={`${widgetStyles.tab} ${selected ? widgetStyles.tabSelected : ''}`} onClick={() => logic.switchTab(index)} data-testid={`market-tab-${index}`} aria-pressed={selected}>
            {t(tab.titleKey)}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The left side depends on the tab: a filter dropdown where browsing filters are supported,
 * otherwise a plain column title. The sort control is present in both cases.
 */
const ListHeader = observer(function ListHeader({ logic }: { logic: MarketLogic }) {
  return (
    <div className={widgetStyles.header} data-testid="market-list-header">
      {logic.supportsBrowseFilters ? (
        <MarketFilterDropdown groups={logic.filterGroups} dimension={logic.filterDimension} option={logic.filterValue} onSelect={(d, o) => logic.selectFilter(d, o)} onClear={() => logic.clearFilter()} />
      ) : (
        <span className={widgetStyles.columnTitle}>{logic.columnTitle}</span>
      )}
      <MarketMetricSortControl metric={logic.sortMetric} direction={logic.changeSort} onSelectMetric={(m) => logic.selectSortMetric(m)} onCycleDirection={() => logic.cycleChangeSort()} />
    </div>
  );
});

const FailedState = observer(function FailedState({ logic }: { logic: MarketLogic }) {
  return (
    <div className={widgetStyles.failed} data-testid="market-load-failed">
      <AppEmptyState messageKey="market_load_failed" />
      <button type="button" className={widgetStyles.retry} onClick={() => logic.retryLoad()} data-testid="market-retry">
        {t('retry')}
      </button>
    </div>
  );
});

const Rows = observer(function Rows({ logic }: { logic: MarketLogic }) {
  // Binding keeps `this` on the controller when a cell calls the handler, and the memo keeps the
  // same function between renders, so cells do not get new handler props until logic itself
  // changes.
  const onTap = useMemo(() => logic.openProduct.bind(logic), [logic]);
  const onToggle = useMemo(() => logic.toggleFavorite.bind(logic), [logic]);
  const prefix = logic.isStockTab ? 'market-stock-' : 'market-asset-';
  const showFavorite = logic.isFavoriteTab && !logic.isStockTab;
  // Drawn in an interruptible pass, so a page of new rows does not hold the main thread.
  const items = useDeferredValue(logic.displayItems);
  return (
    <div className={widgetStyles.rows} data-testid="market-rows">
      {items.map((item, index) => {
        // The index keeps keys unique even if an assetKey appears twice. It also ties a key to its
        // position: an item moving from 0 to 3 goes from a key ending in -0 to one ending in -3,
        // so its cell is mounted anew and loses any local state.
        const key = `${prefix}${item.assetKey}-${index}`;
        return <MarketListCell key={key} rowKey={key} item={item} showFavorite={showFavorite} sortMetric={logic.sortMetric} onTap={onTap} onToggleFavorite={onToggle} />;
      })}
    </div>
  );
});

const ListBody = observer(function ListBody({ logic }: { logic: MarketLogic }) {
  // The order of the checks matters. Loading is tested before failure, so a retry shows the
  // skeleton even while loadFailed is still set. Both need an empty list, so rows already present
  // stay on screen during a reload or after a failed one.
  const empty = logic.displayItems.length === 0;
  if (empty && (logic.isInitialLoading || logic.isLoading)) return AppRefreshScroll.emptyBody(<MarketListSkeletonView count={8} />);
  if (empty && logic.loadFailed) return <FailedState logic={logic} />;
  // Stock and filterable tabs keep their header even with no rows; otherwise a filter that matches
  // nothing would remove the very dropdown needed to clear it. Other tabs show the header only
  // above rows.
  const withHeader = logic.isStockTab || logic.supportsBrowseFilters || !empty;
  if (!withHeader) {
    return AppRefreshScroll.emptyBody(<AppEmptyState messageKey={logic.isFavoriteTab ? 'empty_no_favorites' : 'empty_no_data'} />);
  }
  return (
    <>
      <ListHeader logic={logic} />
      {empty ? <AppEmptyState messageKey="empty_no_data" padding="48px 0" /> : <Rows logic={logic} />}
    </>
  );
});

/**
 * Holds back paging until catalog items have loaded, so an early scroll cannot ask for a further
 * page before the first one. It is a plain function, evaluated afresh at each call.
 */
const loadMoreEnabled = (logic: MarketLogic) => logic.supportsPagination && logic.hasLoadedCatalogItems && logic.hasMore && logic.currentCategory !== MarketCategory.favorite;

export const MarketTabView = observer(function MarketTabView({ logic }: { logic: MarketLogic }) {
  const area = useRef<HTMLDivElement | null>(null);

  // Scroll events do not bubble; listening in the capture phase sees the list's own scrolling. Whether
  // the trigger is on is read at each scroll: the cached rows are not observable, so a view drawn before
  // the first page landed would otherwise never start listening.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onScroll = (event: Event) => {
      if (!loadMoreEnabled(logic)) return;
      const target = event.target as HTMLElement;
      // With scrollHeight 2000, clientHeight 600 and scrollTop 1250, 150 pixels remain and the
      // next page is requested. Scrolling past the end gives a negative difference, clamped to 0,
      // which still counts as near. No in-flight flag is kept here, so several scroll events near
      // the end call loadMoreFromUi several times.
      const remaining = Math.max(0, target.scrollHeight - target.clientHeight - target.scrollTop);
      if (remaining < LOAD_MORE_THRESHOLD_PX) void logic.loadMoreFromUi();
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // Removal must repeat capture: true, since the browser matches listeners by type, function and
    // capture flag; without it the old listener would stay attached when logic changes.
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, [logic]);

  // The ref sits on the wrapper around AppRefreshView, an ancestor of the scrolling element, which
  // the capturing listener requires. Its bottom padding equals the tab bar's height, so that space
  // stays free of rows.
  return (
    <div className={styles.page} data-testid="market-tab">
      <SearchBar logic={logic} />
      <CategoryStrip logic={logic} />
      <div ref={area} className={styles.listArea} style={{ paddingBottom: AppTabBar.totalHeight() }}>
        <AppRefreshView refreshController={logic.refreshController} scrollController={logic.scrollController} onRefresh={() => logic.refreshFromUi()}>
          <div className={styles.listInner}>
            <ListBody logic={logic} />
          </div>
        </AppRefreshView>
      </div>
    </div>
  );
});

/**
 * React.lazy in the page reads the module's default export, so this line is needed alongside the
 * named one.
 */
export default MarketTabView;
