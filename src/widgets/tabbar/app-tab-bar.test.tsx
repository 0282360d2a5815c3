/*
 * Checks through direct calls and through rendering that the tab bar remembers its safe-area inset
 * between uses. Each test imports the module afresh after a module reset, so the counts start from
 * an unmeasured inset.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

// Each probe of the safe-area inset is a style read that forces a style pass.
describe('AppTabBar inset', () => {
  it('probes the inset once per window shape, not on every call that asks', async () => {
    const probe = vi.spyOn(window, 'getComputedStyle');
    const { AppTabBar } = await import('./app-tab-bar');
    const asked = () => [AppTabBar.totalHeight(), AppTabBar.bottomPadding(), AppTabBar.totalHeight()];
    const first = asked();
    expect(probe).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(asked()).toEqual(first);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('reads it once across tab switches, and again after a resize', async () => {
    const { AppTabBar } = await import('./app-tab-bar');
    // The spy is in place before the first render, so that render's read is counted.
    const reads = vi.spyOn(window, 'getComputedStyle');
    const items = AppTabBar.localizedItems();
    const bar = (index: number) => <AppTabBar currentIndex={index} items={items} onTap={() => undefined} />;
    const { rerender } = render(bar(0));
    rerender(bar(3));
    rerender(bar(1));
    // Three renders with different tabs share one read.
    expect(reads).toHaveBeenCalledTimes(1);

    // The event alone makes the remembered inset stale; the next render reads it again.
    window.dispatchEvent(new Event('resize'));
    rerender(bar(2));
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
