/*
 * Exercises the tab shell's controller without rendering it: tab switching, which tab's price
 * refresh runs, the closing of tab controllers, and the backup-health dialog. Controllers come
 * from the real binding and registry, while fake timers stand in for the clock. Registry, route
 * stack and the shell's once-per-run flag live outside the instances, so each test starts by
 * resetting them. Most tests open the shell through one helper that also lets onReady run, then
 * step time forward and look at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_FALLBACK_MS, FirstScreenDrawn } from '../../base/controller/first-screen-drawn';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { StorageUtils } from '../../utils/storage-utils';
import { EarnLogic } from '../earn/earn-logic';
import { HomeLogic } from '../home/home-logic';
import { MarketCategory } from '../../services/market/market-asset-item';
import { MARKET_TABS, MarketLogic } from '../market/market-logic';
import { PortfolioLogic } from '../portfolio/portfolio-logic';
import { MainBinding } from './main-binding';
import { backupHealthDelayMs, MainLogic } from './main-logic';

/**
 * An empty page without a controller, there just to give the route stack an entry.
 */
class BasePage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }
  buildContent() {
    return null;
  }
}

/**
 * Advances the clock by nothing, yet runs timers that are already due and lets pending promise
 * callbacks finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

async function openMain(): Promise<MainLogic> {
  // Registers the controllers; the lookup on the next line is what creates the shell.
  MainBinding.dependencies();
  const logic = DependencyRegistry.find(MainLogic);
  await flush(); // onReady
  return logic;
}

/**
 * Flags in the order Market, Earn, Portfolio. Looking a controller up creates it if it does not
 * exist yet, so this does not suit checks on creation.
 */
function refreshing(): [boolean, boolean, boolean] {
  return [
    DependencyRegistry.find(MarketLogic).isPeriodicRefreshVisible,
    DependencyRegistry.find(EarnLogic).isPeriodicRefreshVisible,
    DependencyRegistry.find(PortfolioLogic).isPeriodicRefreshVisible,
  ];
}

const dialogs = () => RouteStack.instance.entries.filter((entry) => entry.kind === 'dialog');

beforeEach(async () => {
  // Comes first, so that timers started by the setup below already run on the fake clock.
  vi.useFakeTimers();
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  // Clears the flag that the dialog was shown; otherwise one test's dialog would suppress it in
  // the tests after it.
  MainLogic.resetForTests();
  // Home has drawn: the shell builds the other tabs at once.
  FirstScreenDrawn.resetForTests();
  FirstScreenDrawn.mark();
  // Gives whatever the mark scheduled time to run before a test begins.
  await vi.advanceTimersByTimeAsync(20);
  // A page under the dialogs, so a dialog can be closed.
  RouteStack.instance.setRoutes([defineRoute({ name: '/base', page: new BasePage() })]);
  RouteStack.instance.push('/base', undefined);
  // A fresh in-memory store, so a warning saved by one test is gone in the next.
  await StorageUtils.init(new MemoryKeyValueStore());
});

afterEach(() => {
  // Controllers and routes are torn down while the clock is still fake, so the timers they cancel
  // are the fake ones they started.
  DependencyRegistry.resetForTests();
  RouteStack.instance.resetForTests();
  vi.useRealTimers();
});

describe('MainLogic tabs', () => {
  it('starts on Home with only Home built, and builds each tab once on its first visit', async () => {
    const logic = await openMain();
    expect(logic.currentIndex).toBe(0);
    expect(logic.visitedTabs).toEqual([0]);
    // From [0], the visits to 2 and 1 are appended, the repeats of 2 and 0 add nothing, 3 is
    // appended, and the last 1 is a repeat: [0, 2, 1, 3], with 1 current.
    for (const index of [2, 1, 2, 0, 3, 1]) logic.switchTab(index);
    expect(logic.currentIndex).toBe(1);
    expect([...logic.visitedTabs]).toEqual([0, 2, 1, 3]);
  });

  // One below the range, one past the last index 3, a fraction and NaN: each must leave both the
  // current tab and the visited list untouched.
  it.each([-1, 4, 1.5, Number.NaN])('ignores the unknown tab %s', async (index) => {
    const logic = await openMain();
    logic.switchTab(2);
    logic.switchTab(index);
    expect(logic.currentIndex).toBe(2);
    expect([...logic.visitedTabs]).toEqual([0, 2]);
  });

  it.each([
    ['treasury', MarketCategory.usStock],
    ['CRYPTO', MarketCategory.crypto],
    ['gold', MarketCategory.gold],
    ['preipo', MarketCategory.preIpo],
    ['bonds', MarketCategory.usStock],
  ])('openMarketWithChip(%s) shows Market on the %s category', async (chip, expected) => {
    const logic = await openMain();
    // Starts on gold, so in the other rows the expected category can come only from a real switch.
    // The unknown chip "bonds" therefore has to move to US stocks, not stay where it was.
    DependencyRegistry.find(MarketLogic).switchToChip('gold');
    logic.openMarketWithChip(chip);
    expect(logic.currentIndex).toBe(1);
    expect(MARKET_TABS[DependencyRegistry.find(MarketLogic).tabIndex]!.category).toBe(expected);
  });
});

describe('MainLogic periodic refresh', () => {
  // A step either picks a tab by index or says whether the shell's route is visible; the flags are
  // compared after the last step.
  type Step = ['tab', number] | ['route', boolean];
  it.each<[string, Step[], [boolean, boolean, boolean]]>([
    ['nothing refreshes on Home at start', [], [false, false, false]],
    ['Market shown', [['tab', 1]], [true, false, false]],
    ['Market then Earn', [['tab', 1], ['tab', 2]], [false, true, false]],
    ['Portfolio shown', [['tab', 3]], [false, false, true]],
    ['back to Home stops all', [['tab', 1], ['tab', 2], ['tab', 0]], [false, false, false]],
    ['a page opened over the shell stops the visible tab', [['tab', 2], ['route', false]], [false, false, false]],
    ['coming back restarts only the visible tab', [['tab', 1], ['tab', 2], ['route', false], ['route', true]], [false, true, false]],
    ['switching tabs while covered starts nothing', [['route', false], ['tab', 3]], [false, false, false]],
    ['the tab chosen while covered runs once uncovered', [['route', false], ['tab', 3], ['route', true]], [false, false, true]],
  ])('%s', async (_name, steps, expected) => {
    const logic = await openMain();
    for (const [kind, value] of steps) {
      if (kind === 'tab') logic.switchTab(value);
      else logic.setMainRouteVisible(value);
    }
    expect(refreshing()).toEqual(expected);
  });

  it('builds the other tabs\' controllers only once the first screen has drawn, or after the fallback', async () => {
    // Undoes the mark made in the setup, leaving the fallback timer as the way for the other tabs
    // to be built.
    FirstScreenDrawn.resetForTests();
    MainBinding.dependencies();
    DependencyRegistry.find(MainLogic);
    // One millisecond short of the fallback nothing may exist yet; the next millisecond must build
    // them.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
    expect([DependencyRegistry.isCreated(MarketLogic), DependencyRegistry.isCreated(PortfolioLogic)]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([DependencyRegistry.isCreated(MarketLogic), DependencyRegistry.isCreated(PortfolioLogic)]).toEqual([true, true]);
  });

  it('creates the tab controllers on ready but starts a tab\'s first load only when it is shown', async () => {
    await openMain();
    expect(DependencyRegistry.isCreated(MarketLogic)).toBe(true);
    expect(DependencyRegistry.isCreated(EarnLogic)).toBe(true);
    // Created but idle: the refresh update looked the controller up with visibility false, which
    // must not start its load.
    expect(DependencyRegistry.find(MarketLogic)._bootstrapped).toBe(false);
    DependencyRegistry.find(MainLogic).switchTab(1);
    expect(DependencyRegistry.find(MarketLogic)._bootstrapped).toBe(true);
    expect(DependencyRegistry.find(EarnLogic).firstLoadStarted).toBe(false);
  });

  it('ticks the visible tab every 30 s and no other', async () => {
    const logic = await openMain();
    logic.switchTab(2);
    await vi.advanceTimersByTimeAsync(90_000);
    // 90 s at one tick per 30 s gives three.
    expect(DependencyRegistry.find(EarnLogic).priceRefreshCount).toBe(3);
    expect(DependencyRegistry.find(MarketLogic).isPeriodicRefreshVisible).toBe(false);
    logic.setMainRouteVisible(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // Two more ticks would have fallen in these 60 s; the count stays at 3 because the shell is
    // covered.
    expect(DependencyRegistry.find(EarnLogic).priceRefreshCount).toBe(3);
  });

  it('closing the shell closes the tab controllers it created', async () => {
    const logic = await openMain();
    const market = DependencyRegistry.find(MarketLogic);
    // Home is not among the tabs the refresh update looks up, so it is created here to give the
    // closing something to remove.
    DependencyRegistry.find(HomeLogic);
    DependencyRegistry.delete(MainLogic);
    expect(logic.isClosed).toBe(true);
    expect(market.isClosed).toBe(true);
    expect(DependencyRegistry.isCreated(HomeLogic)).toBe(false);
  });
});

describe('MainLogic backup-health dialog', () => {
  it('shows nothing without a stored warning', async () => {
    await openMain();
    await vi.advanceTimersByTimeAsync(backupHealthDelayMs * 2);
    expect(dialogs()).toHaveLength(0);
  });

  it('shows 800 ms after ready, at most once per process', async () => {
    // Saved before the shell opens, because onReady reads the warning once and returns at once if
    // there is none.
    StorageUtils.saveBackupHealthWarning('backup_health_missing');
    await openMain();
    await vi.advanceTimersByTimeAsync(backupHealthDelayMs - 1);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toHaveLength(1);

    RouteStack.instance.remove(dialogs()[0]);
    // Reopening makes a new controller, so what holds the second dialog back is the flag shared by
    // the whole run.
    DependencyRegistry.delete(MainLogic);
    await openMain();
    await vi.advanceTimersByTimeAsync(backupHealthDelayMs * 2);
    expect(dialogs()).toHaveLength(0);
  });

  it('a main page closed within the 800 ms shows none, and the next one does', async () => {
    StorageUtils.saveBackupHealthWarning('backup_health_mismatch');
    await openMain();
    // Closes the page at 400 of the 800 ms, with the timer still pending.
    await vi.advanceTimersByTimeAsync(backupHealthDelayMs / 2);
    DependencyRegistry.delete(MainLogic);
    await vi.advanceTimersByTimeAsync(backupHealthDelayMs * 2);
    expect(dialogs()).toHaveLength(0);

    // The first page never reached the point where the flag is set, so this one may still show the
    // dialog.
    await openMain();
    await vi.advanceTimersByTimeAsync(backupHealthDelayMs);
    expect(dialogs()).toHaveLength(1);
  });
});
