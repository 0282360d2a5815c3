/*
 * Builds the "/main" shell, in which the four tab pages lie in layers and the controller's
 * currentIndex picks the one that shows. A tap in the bar goes to MainLogic.switchTab, and the two
 * observer components read the index back from the same controller, so the bar and the layers
 * cannot disagree. System back is settled here too: it leads to the home tab first, and on the
 * home tab the page lets the app's back handler act.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { PageFrame } from '../../base/page/page-frame';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';
import { AppHaptic } from '../../services/haptic/app-haptic';
import { AppColor, type Color } from '../../theme/app-color';
import { debugPrint } from '../../utils/debug-print';
import { AppTabBar } from '../../widgets/tabbar/app-tab-bar';
import { EarnPage } from '../earn/earn-page';
import { HomePage } from '../home/home-page';
import { MarketPage } from '../market/market-page';
import { PortfolioPage } from '../portfolio/portfolio-page';
import { MainLogic, MainTab } from './main-logic';
import { SystemBackHandler } from './system-back-handler';
import styles from './main-page.module.css';

/**
 * Created once with the module, so each render hands PageFrame the same page objects.
 */
const homePage = new HomePage();
/**
 * The position in this array is the tab index, so the order has to match MainTab: home 0, market
 * 1, earn 2, portfolio 3.
 */
const tabPages = [homePage, new MarketPage(), new EarnPage(), new PortfolioPage()] as const;

// Hidden tabs stay mounted (and keep their scroll and state); they are only taken out of sight.
const TabContent = observer(function TabContent({ logic }: { logic: MainLogic }) {
  const current = logic.currentIndex;
  return (
    <div className={styles.tabs}>
      {tabPages.map((page, index) => {
        // Home is built from the start, the other tabs from their first visit; an unvisited tab is
        // an empty layer.
        const built = index === MainTab.home || logic.visitedTabs.includes(index);
        const hidden = index !== current;
        return (
          <div
            key={index}
            className={`${styles.tab} ${hidden ? styles.hidden : ''}`}
            aria-hidden={hidden || undefined}
            inert={hidden || undefined}
            data-testid={`main-tab-layer-${index}`}
          >
            {built ? <PageFrame page={page} /> : null}
          </div>
        );
      })}
    </div>
  );
});

const MainTabBar = observer(function MainTabBar({ logic }: { logic: MainLogic }) {
  const onTap = (index: number) => {
    debugPrint(`[AppHaptic] tab onTap index=${index} → medium`);
    void AppHaptic.medium();
    logic.switchTab(index);
  };
  return <AppTabBar currentIndex={logic.currentIndex} items={AppTabBar.localizedItems()} onTap={onTap} />;
});

/** "/main": the four tabs under the floating tab bar. */
export class MainPage extends BaseStatefulWidget<MainLogic> {
  constructor() {
    super(MainLogic);
    // The root's back key offers the exit; every other page's back pops through the same handler.
    SystemBackHandler.install();
  }

  override backgroundColor(): Color {
    return AppColor.pageGrey;
  }

  override showPageGradient(): boolean {
    return false;
  }

  override resizeToAvoidBottomInset(): boolean {
    return false;
  }

  override extendBodyBehindAppBar(): boolean {
    return true;
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  /**
   * On the earn tab (2) this is false, so onWillPop gets to turn the shell to home.
   */
  override shouldHandleSystemBack(): boolean {
    return this.controller.currentIndex === MainTab.home;
  }

  override onWillPop(didPop: boolean): void {
    const logic = this.controller;
    // With didPop true the route is already gone, so the tab stays as it is.
    if (!didPop && logic.currentIndex !== MainTab.home) logic.switchTab(MainTab.home);
  }

  override buildContent(): ReactNode {
    const logic = this.controller;
    return (
      <div className={styles.page} data-testid="main-page">
        <TabContent logic={logic} />
        <MainTabBar logic={logic} />
      </div>
    );
  }
}
