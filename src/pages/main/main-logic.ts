import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { FirstScreenDrawn } from '../../base/controller/first-screen-drawn';
import type { PeriodicPriceRefresh } from '../../base/controller/periodic-price-refresh-mixin';
import { DependencyRegistry, type RegistryKey } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { RouteStack } from '../../base/navigation/route-stack';
import { StorageUtils } from '../../utils/storage-utils';
import { EarnLogic } from '../earn/earn-logic';
import { HomeLogic } from '../home/home-logic';
import { MarketLogic } from '../market/market-logic';
import { PortfolioLogic } from '../portfolio/portfolio-logic';
import { BACKUP_HEALTH_ACTION, backupHealthDialog } from './backup-health-dialog';
import { MainRouteVisibility } from './main-route-visibility';
import { MainShell, MainTab } from './main-tab';

export { MainTab } from './main-tab';

export const TAB_COUNT = 4;
export const backupHealthDelayMs = 800;

// The tabs with a periodic price refresh, by their index.
const REFRESHING_TABS: ReadonlyArray<readonly [MainTab, RegistryKey<PeriodicPriceRefresh>]> = [
  [MainTab.market, MarketLogic],
  [MainTab.earn, EarnLogic],
  [MainTab.portfolio, PortfolioLogic],
];

// Process-wide: the backup-health dialog is shown at most once per run.
let backupHealthDialogShown = false;

/** The four-tab shell: which tab shows, which tabs were built, and whose price refresh runs. */
export class MainLogic extends BaseController {
  currentIndex: number = MainTab.home;
  visitedTabs: number[] = [MainTab.home];
  mainRouteVisible = true;
  private _backupHealthTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      visitedTabs: observable,
      mainRouteVisible: observable,
      switchTab: action,
      setMainRouteVisible: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this._showBackupHealthWarning();
    // The other tabs' controllers are built once home has painted its first content.
    void FirstScreenDrawn.wait().then(() => {
      if (!this.isClosed) this._updatePeriodicRefresh(this.currentIndex);
    });
  }

  override onClose(): void {
    if (this._backupHealthTimer !== null) clearTimeout(this._backupHealthTimer);
    this._backupHealthTimer = null;
    this._closeTabControllers();
    super.onClose();
  }

  switchTab(index: number): void {
    // Another screen (a notification action, a shortcut) may pass anything; an unknown tab would show nothing.
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (!this.visitedTabs.includes(index)) this.visitedTabs.push(index);
    this.currentIndex = index;
    this._updatePeriodicRefresh(index);
  }

  openMarketWithChip(chip: string): void {
    this.switchTab(MainTab.market);
    if (DependencyRegistry.isRegistered(MarketLogic)) DependencyRegistry.find(MarketLogic).switchToChip(chip);
  }

  setMainRouteVisible(visible: boolean): void {
    this.mainRouteVisible = visible;
    this._updatePeriodicRefresh(this.currentIndex);
  }

  // Only the current tab of a visible "/main" refreshes; a covered "/main" pauses all three.
  private _updatePeriodicRefresh(index: number): void {
    // A lazy registration counts: looking it up creates the controller, switched off until its tab shows.
    for (const [tab, key] of REFRESHING_TABS) {
      if (DependencyRegistry.isRegistered(key)) DependencyRegistry.find(key).setPeriodicRefreshVisible(this.mainRouteVisible && index === tab);
    }
  }

  private async _showBackupHealthWarning(): Promise<void> {
    if (backupHealthDialogShown) return;
    const warning = StorageUtils.getBackupHealthWarning()?.trim() ?? '';
    if (warning === '') return;
    await new Promise<void>((resolve) => {
      this._backupHealthTimer = setTimeout(resolve, backupHealthDelayMs);
    });
    this._backupHealthTimer = null;
    // A page closed meanwhile leaves the flag unset, so the next main page tries again.
    if (this.isClosed || backupHealthDialogShown) return;
    backupHealthDialogShown = true;
    const choice = await NavigationService.showDialog(backupHealthDialog(warning));
    if (choice === BACKUP_HEALTH_ACTION) void NavigationService.toNamed('/portfolio/settings');
  }

  // Tab controllers created by the refresh update have no page of their own to close them.
  private _closeTabControllers(): void {
    const keys: RegistryKey<unknown>[] = [HomeLogic, ...REFRESHING_TABS.map(([, key]) => key)];
    const shownElsewhere = (key: RegistryKey<unknown>) =>
      RouteStack.instance.entries.some((entry) => entry.route?.page.controllerType === key);
    for (const key of keys) {
      if (DependencyRegistry.isCreated(key) && !shownElsewhere(key)) DependencyRegistry.delete(key);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    backupHealthDialogShown = false;
  }
}

// A lazy registration counts: looking it up creates the shell, as a tab's tap or the route on top asks.
MainShell.install(() => (DependencyRegistry.isRegistered(MainLogic) ? DependencyRegistry.find(MainLogic) : null));

MainRouteVisibility.listen((visible) => {
  if (DependencyRegistry.isRegistered(MainLogic)) DependencyRegistry.find(MainLogic).setMainRouteVisible(visible);
});
