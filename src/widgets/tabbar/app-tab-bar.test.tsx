import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTabBar } from './app-tab-bar';

describe('AppTabBar inset', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the safe-area inset once, not on every tab switch, and again after a resize', () => {
    window.dispatchEvent(new Event('resize'));
    const reads = vi.spyOn(window, 'getComputedStyle');
    const items = AppTabBar.localizedItems();
    const bar = (index: number) => <AppTabBar currentIndex={index} items={items} onTap={() => undefined} />;
    const { rerender } = render(bar(0));
    rerender(bar(3));
    rerender(bar(1));
    expect(reads).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new Event('resize'));
    rerender(bar(2));
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
