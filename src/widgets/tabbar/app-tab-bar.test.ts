/*
 * Counts computed-style reads to check that the tab bar measures the safe-area inset once, reuses
 * it, and measures again after a resize.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the loaded module, so its remembered inset cannot reach another test.
  vi.resetModules();
});

describe('AppTabBar.bottomPadding', () => {
  it('probes the safe-area inset once per window shape, not on every render that asks', async () => {
    const probe = vi.spyOn(window, 'getComputedStyle');
    const { AppTabBar } = await import('./app-tab-bar');
    const asked = () => [AppTabBar.totalHeight(), AppTabBar.bottomPadding(), AppTabBar.totalHeight()];
    const first = asked();
    expect(probe).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(asked()).toEqual(first);
    expect(probe).toHaveBeenCalledTimes(2);
  });
});
