/*
 * Draws the portfolio tab from two sources: the tab's controller, and the portfolio data service,
 * which is asked just for the loading flag and the active chain filter. The header and the
 * pull-to-refresh view are mounted in both states; while the service loads, a skeleton replaces
 * the actions and summary cards, and the category bar, search bar and holdings are left out.
 * Holdings pass from the controller's filtered list, deferred when long, through the growing-rows
 * hook to one card each. Taps go back to the controller, and a handler whose canOpen check fails
 * is passed as null.
 */
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useMemo, type ReactNode } from 'react';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import type { PortfolioHolding } from '../../services/portfolio/portfolio-data-snapshot';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { AppRefreshView } from '../../widgets/common/app-refresh-view';
import {
  PortfolioCategoryBar,
  PortfolioContentSkeleton,
  PortfolioHeader,
  PortfolioHoldingCard,
  PortfolioHoldingsSearchBar,
  PortfolioQuickActions,
  PortfolioSummaryCards,
} from '../../widgets/portfolio/portfolio-tab-widgets';
import { PortfolioWalletAddressSheet } from '../../widgets/portfolio/portfolio-wallet-address-sheet';
import { useGrowingRows } from '../../widgets/portfolio/use-growing-rows';
import { AppTabBar } from '../../widgets/tabbar/app-tab-bar';
import { PortfolioRoutes } from './model/portfolio-routes';
import { PortfolioLogic } from './portfolio-logic';
import styles from './portfolio-page.module.css';

/** Above this many cards the list is drawn at low priority, in slices, so it never holds the main thread long. */
const DEFERRED_LIST_FROM = 40;

/** A holding card's identity, as the list keys it. */
const cardKey = (h: PortfolioHolding): string => h.assetKey || h.symbol;

/**
 * The registry is asked before the instance is touched, so the tab can also render when the
 * service is not registered; the caller then works with null.
 */
function dataOrNull(): PortfolioDataService | null {
  return DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null;
}

const PortfolioTabView = observer(function PortfolioTabView({ logic }: { logic: PortfolioLogic }) {
  const data = dataOrNull();
  // Without the service the tab counts as loaded, so the actions and the list area are drawn
  // instead of the skeleton.
  const isLoading = data?.isLoading ?? false;
  const chainFilter = data?.activeChainFilter ?? 'ALL';
  // The search bar stays mounted until its reveal progress is back at 0: collapsed with progress
  // 0.4 still counts as active, so the bar can finish closing before it is removed.
  const searchActive = logic.isSearchExpanded || logic.searchRevealProgress > 0;
  const allRows = logic.filteredHoldings;
  // The hook is called on every render, as React requires, though its value is used only for long
  // lists. With 40 rows allRows goes straight through; with 41 the deferred list is taken, which
  // may lag one render behind the controller.
  const deferredRows = useDeferredValue(allRows);
  // Fresh cards are mounted a screenful at a time; another chain, category or query starts over.
  const rows = useGrowingRows(allRows.length > DEFERRED_LIST_FROM ? deferredRows : allRows, `${chainFilter}|${logic.selectedCategoryIndex}|${logic.searchQuery}`, cardKey);
  // One check serves both holding cards and summary cards: when the asset route cannot be opened,
  // both get a null tap handler.
  const canOpenAsset = logic.canOpen(PortfolioRoutes.asset);
  // One callback for every card, so a refresh that changes no figure redraws no card.
  const openHolding = useMemo(() => (canOpenAsset ? (row: PortfolioHolding) => void logic.openAssetDetail(row) : null), [canOpenAsset, logic]);
  const actions = logic.quickActions.map((a) => ({ id: a.id, label: t(a.labelKey), iconAsset: a.iconAsset }));
  return (
    <div className={styles.tab} data-testid="portfolio-tab">
      <PortfolioHeader
        wallet={logic.walletInfo}
        isBalanceVisible={logic.isBalanceVisible}
        onWalletSwitch={logic.canOpen(PortfolioRoutes.wallets) ? () => void logic.openWalletSwitch() : null}
        onCopyAddress={() => void PortfolioWalletAddressSheet.show(logic.activeEvmAddress)}
        onToggleBalance={() => logic.toggleBalanceVisible()}
        onAllocation={logic.canOpen(PortfolioRoutes.allocation) ? () => void logic.openAllocation() : null}
        onSettings={() => void logic.openSettings()}
      />
      <AppRefreshView key={logic.refreshViewKey} refreshController={logic.refreshController} onRefresh={() => logic.onPullRefresh().catch(() => undefined)} className={styles.list}>
        <div className={styles.top}>
          {isLoading ? (
            <>
              <div className={styles.actionsPlace} />
              <PortfolioContentSkeleton />
            </>
          ) : (
            <>
              <PortfolioQuickActions actions={actions} onTap={(id) => {
                // The widget hands back just the id, so the action is looked up again in the
                // controller's current list; an id that is no longer there is ignored.
                const action = logic.quickActions.find((a) => a.id === id);
                if (action) logic.onQuickActionTap(action);
              }} />
              <div className={styles.cards}>
                <PortfolioSummaryCards cards={logic.summaryCards} onTap={canOpenAsset ? (card) => void logic.openSummaryCardDetail(card) : null} />
              </div>
            </>
          )}
        </div>
        {isLoading ? null : (
          <>
            <div className={styles.sticky} data-testid="portfolio-category-header">
              <PortfolioCategoryBar
                categories={logic.categories}
                selectedIndex={logic.selectedCategoryIndex}
                chainFilter={chainFilter}
                isSearchActive={searchActive}
                onSelect={(i) => logic.selectCategory(i)}
                onToggleSearch={() => logic.toggleHoldingsSearch()}
                onChainFilter={logic.canOpen(PortfolioRoutes.networkSelect) ? () => void logic.openChainFilter() : null}
              />
              {searchActive ? (
                <PortfolioHoldingsSearchBar query={logic.searchQuery} progress={logic.searchRevealProgress} onChanged={(text) => logic.onSearchQueryChanged(text)} onSubmitted={(text) => logic.onSearchQueryChanged(text)} />
              ) : null}
            </div>
            <div className={styles.holdings} style={{ paddingBottom: AppTabBar.totalHeight() }} data-testid="portfolio-holdings">
              {rows.length === 0
                ? logic.isSearchNoMatch
                  ? AppEmptyState.noMatch('80px 40px')
                  : AppEmptyState.noData('40px 40px')
                : rows.map((h) => <PortfolioHoldingCard key={cardKey(h)} holding={h} onTap={openHolding} />)}
            </div>
          </>
        )}
      </AppRefreshView>
    </div>
  );
});

/**
 * The page itself keeps no state. It names the controller's class to the base class and passes the
 * resulting controller on to the view.
 */
export class PortfolioPage extends BaseStatefulWidget<PortfolioLogic> {
  constructor() {
    super(PortfolioLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  override buildContent(): ReactNode {
    // The observer is a component of its own, because mobx-react-lite tracks the observables read
    // while that component renders; reads made here in buildContent would not be tracked by it.
    return <PortfolioTabView logic={this.controller} />;
  }
}
