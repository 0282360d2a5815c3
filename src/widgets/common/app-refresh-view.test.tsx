/*
 * Drives AppRefreshView with mouse events and a real RefreshController, then reads header status,
 * slot height and block transforms. Drag distances are divided by the default speed ratio of 1.32
 * before they count as pull. Fake timers step through the slide home and the short hold after a
 * completed refresh.
 */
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

/**
 * Mounts three top-level blocks: the header slot, the empty body and a second block. Pull-up is
 * off by default, so there is no footer among them.
 */
function mount(onRefresh = vi.fn()) {
  const controller = new RefreshController();
  render(
    <AppRefreshView refreshController={controller} onRefresh={onRefresh}>
      {AppRefreshScroll.emptyBody(AppEmptyState.noData())}
      <div data-testid="second-block" />
    </AppRefreshView>,
  );
  return { controller, onRefresh, view: screen.getByTestId('app-refresh-view') };
}

/**
 * The view's pointer handlers skip the touch type, which it handles through touch events, so the
 * drags here are made with a mouse.
 */
const mouse = { pointerType: 'mouse', pointerId: 1 };
const blocks = () => Array.from(screen.getByTestId('app-refresh-view').children) as HTMLElement[];
/**
 * One transform per block in document order; index 0 is the header slot and index 1 the first
 * block of content. An empty string means none is set.
 */
const shifts = () => blocks().map((b) => b.style.transform);
const slotHeight = () => blocks()[0].style.height;
const spinnerShown = () => screen.getByTestId('refresh-header').querySelector('[role="progressbar"]') !== null;

describe('AppRefreshView', () => {
  it('an empty list can be pulled down and refreshes', () => {
    const { controller, onRefresh, view } = mount();
    expect(screen.getByText('No data')).toBeTruthy();
    fireEvent.pointerDown(view, { ...mouse, clientY: 100 });
    // 100 / 1.32 is about 76 px, well past the trigger distance of 44.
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
    // Going back above the trigger point before letting go cancels the refresh.
    fireEvent.pointerMove(view, { ...mouse, clientY: 140 });
    fireEvent.pointerUp(view, mouse);
    expect(onRefresh).not.toHaveBeenCalled();

    act(() => controller.requestRefresh());
    expect(spinnerShown()).toBe(true);
    act(() => controller.refreshCompleted());
    expect(spinnerShown()).toBe(false);
    expect(screen.getByTestId('refresh-header').textContent).toBe('');
    // The completed state is held for the 180 ms of completeDurationMs before the header returns
    // to idle.
    act(() => vi.advanceTimersByTime(180));
    expect(controller.headerStatus).toBe('idle');
  });

  it('moves the content by a transform while pulled, opens the slot once for a refresh, and leaves no transform behind', () => {
    // Only timeouts and animation frames are faked, the two things the slide home is built from.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { controller, view } = mount();
    // 400 ms covers one frame, the 200 ms slide and the 50 ms margin after which the transforms
    // are cleared.
    const settled = () => act(() => vi.advanceTimersByTime(400));

    // Let go short of the trigger: nothing was laid out anew, and the content slides home.
    fireEvent.pointerDown(view, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(view, { ...mouse, clientY: 133 }); // 25 px
    // The header slot moves along with the content, and its height stays 0 because only a held
    // refresh opens it.
    expect(shifts()).toEqual(Array(3).fill('translateY(25px)'));
    expect(slotHeight()).toBe('0px');
    fireEvent.pointerUp(view, mouse);
    settled();
    expect(shifts()).toEqual(['', '', '']);

    // Past it: the slot opens to the header's height and the content goes on from where it was drawn.
    fireEvent.pointerDown(view, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(view, { ...mouse, clientY: 232 }); // 100 px
    fireEvent.pointerUp(view, mouse);
    expect(controller.headerStatus).toBe('refreshing');
    expect(slotHeight()).toBe('54px');
    // The slot now takes up 54 of the 100 px, so the content starts at 100 - 54 = 46 and does not
    // jump on screen.
    expect(shifts()[1]).toBe('translateY(46px)');
    settled();
    expect(shifts()).toEqual(['', '', '']);

    // Pulled again while the completed refresh still holds the slot, and let go short of the trigger:
    // the slot closes and the content comes home with no transform left.
    act(() => controller.refreshCompleted());
    fireEvent.pointerDown(view, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(view, { ...mouse, clientY: 133 });
    // 25 px is short of the trigger, so the move sets the header to idle and the slot closes under
    // the running pull. The content must then follow the pull at 25 px and not start a slide from
    // 54.
    expect(slotHeight()).toBe('0px');
    expect(shifts()[1]).toBe('translateY(25px)');
    fireEvent.pointerUp(view, mouse);
    settled();
    expect(shifts()).toEqual(['', '', '']);

    // Done: the slot folds in one step and the content slides up from under it.
    act(() => controller.requestRefresh());
    settled();
    act(() => controller.refreshCompleted());
    act(() => vi.advanceTimersByTime(180));
    expect(controller.headerStatus).toBe('idle');
    expect(slotHeight()).toBe('0px');
    // With the slot's 54 px gone from the layout, a shift of the same size keeps the content where
    // it was drawn until the slide begins.
    expect(shifts()[1]).toBe('translateY(54px)');
    settled();
    expect(shifts()).toEqual(['', '', '']);
  });
});
