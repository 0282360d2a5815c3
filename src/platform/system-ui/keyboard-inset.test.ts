/*
 * Checks that the hook's value comes from the viewport's events and not from reads made while
 * rendering. The fake viewport counts each read of its height, so a read in a render shows as a
 * higher count.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeViewport extends EventTarget {
  reads = 0;
  private _height = 800;
  offsetTop = 0;
  get height(): number {
    this.reads++;
    return this._height;
  }
  set height(value: number) {
    this._height = value;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The module keeps its value and its watched window at module level, so the next import must
  // start afresh.
  vi.resetModules();
});

describe('useKeyboardInset', () => {
  it('follows the viewport\'s events and never reads the viewport while rendering', async () => {
    const viewport = new FakeViewport();
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 800);
    // Imported only after the stubs, because the module starts watching on import.
    const { useKeyboardInset } = await import('./keyboard-inset');
    const { result, rerender } = renderHook(() => useKeyboardInset());
    const readsAfterMount = viewport.reads;
    rerender();
    rerender();
    expect([result.current, viewport.reads]).toEqual([0, readsAfterMount]);

    viewport.height = 500;
    act(() => void viewport.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(300);
    viewport.height = 800;
    act(() => void viewport.dispatchEvent(new Event('scroll')));
    expect(result.current).toBe(0);
    expect(readsAfterMount).toBeLessThanOrEqual(1);
  });
});
