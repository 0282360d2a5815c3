import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEmptyState } from './app-empty-state';
import { AppRefreshScroll } from './app-refresh-scroll';
import { AppRefreshView } from './app-refresh-view';
import { RefreshController } from '../../base/controller/refresh-controller';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(onRefresh = vi.fn()) {
  const controller = new RefreshController();
  render(
    <AppRefreshView refreshController={controller} onRefresh={onRefresh}>
      {AppRefreshScroll.emptyBody(AppEmptyState.noData())}
    </AppRefreshView>,
  );
  return { controller, onRefresh, view: screen.getByTestId('app-refresh-view') };
}

const mouse = { pointerType: 'mouse', pointerId: 1 };
const spinnerShown = () => screen.getByTestId('refresh-header').querySelector('[role="progressbar"]') !== null;

describe('AppRefreshView', () => {
  it('an empty list can be pulled down and refreshes', () => {
    const { controller, onRefresh, view } = mount();
    expect(screen.getByText('No data')).toBeTruthy();
    fireEvent.pointerDown(view, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(view, { ...mouse, clientY: 200 });
    fireEvent.pointerUp(view, { ...mouse, clientY: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
  });

  it('shows the spinner only past the trigger point or while refreshing, never a text', () => {
    vi.useFakeTimers();
    const { controller, onRefresh, view } = mount();
    fireEvent.pointerDown(view, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(view, { ...mouse, clientY: 140 }); // 40 / 1.32 ≈ 30 px: short of 44
    expect(spinnerShown()).toBe(false);
    fireEvent.pointerMove(view, { ...mouse, clientY: 170 }); // ≈ 53 px
    expect(spinnerShown()).toBe(true);
    fireEvent.pointerMove(view, { ...mouse, clientY: 140 });
    fireEvent.pointerUp(view, mouse);
    expect(onRefresh).not.toHaveBeenCalled();

    act(() => controller.requestRefresh());
    expect(spinnerShown()).toBe(true);
    act(() => controller.refreshCompleted());
    expect(spinnerShown()).toBe(false);
    expect(screen.getByTestId('refresh-header').textContent).toBe('');
    act(() => vi.advanceTimersByTime(180));
    expect(controller.headerStatus).toBe('idle');
  });
});
