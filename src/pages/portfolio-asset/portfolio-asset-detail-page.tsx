/*
 * Draws the asset detail screen from its controller: a navigation bar, the holding tabs, and a
 * body with balance, actions and history. The parts are MobX observers, so they redraw when the
 * state they read changes, and taps go back as calls on the controller. The page class names the
 * controller class to the base widget and hands the instance to Screen.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { PageTopGradient } from '../../base/page/page-top-gradient';
import { t } from '../../i18n/translation-service';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { SkeletonShimmer } from '../../widgets/common/skeleton-shimmer';
import {
  AssetDetailActionButtons,
  AssetDetailBalanceSection,
  AssetDetailChainPickerSheet,
  AssetDetailChainTabs,
  AssetDetailHistorySection,
  AssetDetailHistorySkeleton,
  AssetDetailNavBar,
  PortfolioAssetDetailSkeleton,
} from './asset-detail-widgets';
import { PortfolioAssetDetailLogic } from './portfolio-asset-detail-logic';
import styles from './portfolio-asset-detail-page.module.css';

const Tabs = observer(function Tabs({ logic }: { logic: PortfolioAssetDetailLogic }) {
  const rows = logic.detail.holdings;
  // With no holdings the tab strip is left out entirely, so the picker cannot open on an empty
  // list.
  if (rows.length === 0) return null;
  return (
    <AssetDetailChainTabs
      rows={rows}
      showProtocol={logic.showSourceProtocol}
      selectedIndex={logic.selectedChainIndex}
      onSelect={(i) => logic.selectChain(i)}
      onPicker={() => void AssetDetailChainPickerSheet.show(rows, (i) => logic.selectChain(i), logic.showSourceProtocol, logic.detail.symbol)}
    />
  );
});

const Body = observer(function Body({ logic }: { logic: PortfolioAssetDetailLogic }) {
  // Only the body gives way to the skeleton; navigation bar and tabs stay. Silent reloads do not
  // set isLoading, so they cause no flicker here.
  if (logic.isLoading) return <PortfolioAssetDetailSkeleton />;
  // The history area tests pending before empty. In the other order, a screen filled from the
  // cache would claim there are no records while the history is still loading.
  const groups = logic.displayedHistoryGroups;
  return (
    <div className={styles.body}>
      <div className={styles.top}>
        <AssetDetailBalanceSection balance={logic.displayBalance} symbol={logic.displayBalanceSymbol} fiat={logic.displayFiatBalance} />
        <AssetDetailActionButtons onSend={() => void logic.openSend()} onReceive={() => logic.openReceive()} onSwap={() => logic.openSwap()} showSwap={logic.showSwapAction} />
        <div className={styles.sectionTitle}>{t('portfolio_history')}</div>
      </div>
      <div className={styles.scroll} data-testid="asset-detail-history">
        {logic.isHistoryPending ? (
          <SkeletonShimmer>
            <div className={styles.history}>
              <AssetDetailHistorySkeleton />
            </div>
          </SkeletonShimmer>
        ) : groups.length === 0 ? (
          <div className={styles.empty}>{AppEmptyState.noRecords()}</div>
        ) : (
          <AssetDetailHistorySection groups={groups} onTap={(item) => logic.openHistoryDetail(item)} />
        )}
      </div>
    </div>
  );
});

const Screen = observer(function Screen({ logic }: { logic: PortfolioAssetDetailLogic }) {
  return (
    <div className={styles.page} data-testid="asset-detail-page">
      <PageTopGradient variant="portfolioDetail" />
      <AssetDetailNavBar detail={logic.detail} onBack={logic.onBack} />
      <Tabs logic={logic} />
      <Body logic={logic} />
    </div>
  );
});

/** "/portfolio/asset". */
export class PortfolioAssetDetailPage extends BaseStatefulWidget<PortfolioAssetDetailLogic> {
  constructor() {
    super(PortfolioAssetDetailLogic);
  }

  /**
   * Screen places its own PageTopGradient with the portfolioDetail variant, so the base page's
   * gradient is switched off.
   */
  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    return <Screen logic={this.controller} />;
  }
}
