/*
 * Drives the periodic price refresh on a fake clock, through a small host controller that counts
 * its calls. Each case starts with a freshly registered host, changes its visibility, the app
 * lifecycle or its registration, and advances time to see which 30 s ticks reached
 * refreshPriceData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../../platform/app-lifecycle/app-lifecycle';
import { DependencyRegistry } from '../di/dependency-registry';
import { BaseController } from './base-controller';
import { PeriodicPriceRefreshMixin } from './periodic-price-refresh-mixin';

class TabLogic extends PeriodicPriceRefreshMixin(BaseController) {
  calls = 0;
  /** Each refresh waits for this many ms. */
  refreshMs = 0;
  failNext = false;
  async refreshPriceData(): Promise<void> {
    // Counted before the failure and the wait, so a refresh that throws or is still running is
    // included.
    this.calls++;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('offline');
    }
    await new Promise((resolve) => setTimeout(resolve, this.refreshMs));
  }
}

let logic: TabLogic;

beforeEach(() => {
  vi.useFakeTimers();
  AppLifecycle.resetForTests();
  DependencyRegistry.resetForTests();
  // Registered rather than only constructed, so that the registry runs the lifecycle hooks and a
  // case can close the host by deleting it.
  logic = DependencyRegistry.put(TabLogic, new TabLogic());
});

afterEach(() => {
  DependencyRegistry.resetForTests();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. With the synchronous one the
 * refreshing flag would not be cleared between two ticks of the same advance, and the later tick
 * would be skipped.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('PeriodicPriceRefreshMixin', () => {
  it('refreshes every 30 s while visible, never at the start', async () => {
    logic.setPeriodicRefreshVisible(true);
    await advance(29_999);
    expect(logic.calls).toBe(0);
    await advance(1);
    expect(logic.calls).toBe(1);
    // Covers the ticks at 60 s and 90 s, which bring the count from 1 to 3.
    await advance(60_000);
    expect(logic.calls).toBe(3);
    logic.setPeriodicRefreshVisible(false);
    await advance(120_000);
    expect(logic.calls).toBe(3);
  });

  it('does not restart the period when made visible twice; false then true does', async () => {
    logic.setPeriodicRefreshVisible(true);
    await advance(20_000);
    // The value is unchanged, so the setter returns early and the timer started at 0 s still fires
    // at 30 s.
    logic.setPeriodicRefreshVisible(true);
    await advance(10_000);
    expect(logic.calls).toBe(1);

    // Moves the clock to 50 s. Switching off and on there starts a new period, so nothing fires at
    // 60 s and the next tick falls at 80 s.
    await advance(20_000);
    logic.setPeriodicRefreshVisible(false);
    logic.setPeriodicRefreshVisible(true);
    await advance(10_000);
    expect(logic.calls).toBe(1);
    await advance(20_000);
    expect(logic.calls).toBe(2);
  });

  it('skips the ticks that fall inside a slow refresh instead of queueing them', async () => {
    logic.refreshMs = 75_000;
    logic.setPeriodicRefreshVisible(true);
    await advance(30_000);
    expect(logic.calls).toBe(1);
    await advance(70_000); // ticks at 60 s and 90 s find the first refresh running
    expect(logic.calls).toBe(1);
    await advance(20_000); // the first ends at 105 s, the 120 s tick runs
    expect(logic.calls).toBe(2);
  });

  it('swallows a failing refresh and tries again next tick', async () => {
    logic.failNext = true;
    logic.setPeriodicRefreshVisible(true);
    // The tick at 30 s fails and the one at 60 s succeeds. The second gets through because the
    // refreshing flag is cleared after a failure too.
    await advance(60_000);
    expect(logic.calls).toBe(2);
  });

  it('stops while the app is inactive and restarts 30 s after the resume', async () => {
    logic.setPeriodicRefreshVisible(true);
    await advance(25_000);
    // Going inactive clears the timer, so the 25 s already waited are lost and the resume counts a
    // full period from zero.
    AppLifecycle.notify(AppLifecycleState.inactive);
    AppLifecycle.notify(AppLifecycleState.paused);
    await advance(100_000);
    expect(logic.calls).toBe(0);
    AppLifecycle.notify(AppLifecycleState.resumed);
    await advance(29_999);
    expect(logic.calls).toBe(0);
    await advance(1);
    expect(logic.calls).toBe(1);
  });

  it('does not start on resume when not visible, and never again once closed', async () => {
    AppLifecycle.notify(AppLifecycleState.inactive);
    AppLifecycle.notify(AppLifecycleState.resumed);
    await advance(60_000);
    expect(logic.calls).toBe(0);

    logic.setPeriodicRefreshVisible(true);
    DependencyRegistry.delete(TabLogic);
    // Setting true again would return early as unchanged. Going through false makes the next call
    // a real change that reaches the timer start, where the closed check refuses it.
    logic.setPeriodicRefreshVisible(false);
    logic.setPeriodicRefreshVisible(true);
    await advance(90_000);
    expect(logic.calls).toBe(0);
  });
});
