/*
 * Runs the loading overlay against a real navigator and route stack, with AppLoadingHost drawing
 * the dialog. The overlay's state lives on the class, so it is reset before each test. Its debug
 * lines are captured and serve as the record of which branch each call took, while the route names
 * show that no page was closed along with the dialog.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppNavigator } from '../../base/navigation/app-navigator';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { SystemBack } from '../../base/navigation/system-back';
import { BlankPage } from '../../base/test-support/blank-page';
import { AppLoadingOverlay, AppLoadingStyle } from '../../base/feedback/app-loading-overlay';
import { setDebugPrinter } from '../../utils/debug-print';
import { AppLoadingHost } from './app-loading-host';

const routes = ['/main', '/send'].map((name) => defineRoute({ name, page: new BlankPage() }));
/**
 * Keeps the event name alone: "[AppLoading] show.open | ref=1 ..." becomes "show.open".
 */
const events = () => lines.map((line) => line.split(' | ')[0].replace('[AppLoading] ', ''));
let lines: string[] = [];
let restore: (line: string) => void;

beforeEach(() => {
  // Stack, registry and overlay outlive a test, so they have to be reset before the navigator is
  // rendered on top of them.
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  AppLoadingOverlay.resetForTests();
  render(<AppNavigator routes={routes} initialRoute="/main" browserHistory={false} overlay={<AppLoadingHost />} />);
  // A second page gives a stray back something to close; it would show up as a missing /send.
  act(() => void NavigationService.toNamed('/send'));
  lines = [];
  // The printer is swapped after the navigation, so lines logged during setup are not captured.
  // The call hands back the previous printer, which afterEach puts back.
  restore = setDebugPrinter((line) => lines.push(line));
});

afterEach(() => {
  setDebugPrinter(restore);
  cleanup();
  vi.useRealTimers();
});

const names = () => RouteStack.instance.entries.map((entry) => entry.name);

describe('AppLoadingOverlay', () => {
  // The count runs 1, 2, 3 on one dialog, then 2 and 1 with the dialog kept, and closes it at 0.
  // The extra hide is skipped, so the count never drops below zero and the next show starts clean.
  it('counts callers: three shows need three hides, a fourth hide changes nothing', () => {
    act(() => {
      AppLoadingOverlay.show();
      AppLoadingOverlay.show();
      AppLoadingOverlay.show();
      AppLoadingOverlay.hide();
      AppLoadingOverlay.hide();
    });
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    act(() => AppLoadingOverlay.hide());
    expect(screen.queryByTestId('app-loading')).toBeNull();
    act(() => AppLoadingOverlay.hide());
    expect(AppLoadingOverlay.refCount).toBe(0);
    expect(events()).toEqual(['show.open', 'show.reuse', 'show.reuse', 'hide.keep', 'hide.keep', 'hide.close', 'hide.skip_refcount']);
    expect(names()).toEqual(['/main', '/send']);
  });

  // The close line is written halfway: count and showing flag are already cleared, but the dialog
  // still counts as open. Afterwards the style is back to dark, so a light style does not carry
  // over.
  it('logs the count, flags and extras in one line', () => {
    AppLoadingOverlay.show(AppLoadingStyle.light);
    AppLoadingOverlay.hide();
    expect(lines).toEqual([
      '[AppLoading] show.open | ref=1 showing=true dialogOpen=true | message=null, style=light',
      '[AppLoading] hide.close | ref=0 showing=false dialogOpen=true | willBack=true',
    ]);
    expect(AppLoadingOverlay.style).toBe(AppLoadingStyle.dark);
  });

  // The back gesture takes the dialog away without a hide, so the caller's count is left behind.
  // The next show notices this, logs stale_recover and opens anew instead of reusing a dialog that
  // is gone.
  it('a back gesture closes only the dialog; the next show opens a new one', () => {
    act(() => AppLoadingOverlay.show());
    act(() => SystemBack.dispatch());
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(names()).toEqual(['/main', '/send']);

    act(() => AppLoadingOverlay.show());
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(events()).toEqual(['show.open', 'show.stale_recover', 'show.open']);
  });

  // Once the back gesture has closed the dialog, later hides and resets must not go back again, or
  // they would take /send off the stack.
  it('never closes a page, whatever the order of hides and resets', () => {
    act(() => AppLoadingOverlay.show());
    act(() => SystemBack.dispatch());
    act(() => {
      AppLoadingOverlay.hide();
      AppLoadingOverlay.reset();
      AppLoadingOverlay.hide();
      AppLoadingOverlay.reset();
    });
    expect(names()).toEqual(['/main', '/send']);
  });

  it('reset drops every caller and closes the dialog', () => {
    act(() => {
      AppLoadingOverlay.show(AppLoadingStyle.light);
      AppLoadingOverlay.show();
      AppLoadingOverlay.reset();
    });
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(AppLoadingOverlay.refCount).toBe(0);
    // The line shows the state before the reset: two callers still counted and the dialog open.
    expect(lines.at(-1)).toBe('[AppLoading] reset | ref=2 showing=true dialogOpen=true | wasShowing=true, willBack=true');
  });

  it('showAndWait completes once the dialog is on screen', async () => {
    // Turned on only now, after the navigator was rendered with real timers; afterEach switches
    // back.
    vi.useFakeTimers();
    const done = vi.fn();
    void AppLoadingOverlay.showAndWait().then(done);
    // Not done after 10 ms but done by 110 ms: the promise waits for the dialog to be shown, not
    // just for the call to show.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalled();
    expect(events()).toEqual(['show.open', 'showAndWait.visible']);
  });

  it('draws the light style as a white box', () => {
    act(() => AppLoadingOverlay.show(AppLoadingStyle.light));
    expect(screen.getByTestId('app-loading').dataset.style).toBe('light');
  });
});
