/*
 * Drives the browser back button through a mounted AppNavigator, whose browser history bridge is
 * on by default. A synthetic popstate event reaches the bridge, which pushes its guard entry again
 * and passes the press to SystemBack. The tests then look at the route stack, the URL and history
 * state, and the exit call.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppExit } from '../../platform/app-exit/app-exit';
import { DependencyRegistry } from '../di/dependency-registry';
import { BlankPage } from '../test-support/blank-page';
import { AppNavigator } from './app-navigator';
import { BrowserHistoryBridge } from './browser-history-bridge';
import { NavigationService } from './navigation-service';
import { defineRoute } from './route-definition';
import { RouteStack } from './route-stack';
import { SystemBack } from './system-back';

const routes = ['/main', '/wallet/confirmMnemonic'].map((name) => defineRoute({ name, page: new BlankPage() }));
const names = () => RouteStack.instance.entries.map((entry) => entry.name);

/** What the browser does on its back button once our guard entry is popped. */
function pressBrowserBack(): void {
  // The event carries the base marker because the bridge ignores an event whose state is the
  // guard. The act wrapper lets React apply the resulting stack change before the assertions.
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'orvan-nav': 'base' } }));
  });
}

beforeEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  SystemBack.resetForTests();
  render(<AppNavigator routes={routes} initialRoute="/main" />);
});

afterEach(() => {
  cleanup();
  // Unmounting already detaches through the effect's cleanup; a repeated call finds nothing
  // attached and does no harm. A bridge left attached would turn the next attach into a no-op.
  BrowserHistoryBridge.detach();
});

describe('BrowserHistoryBridge', () => {
  it('pops the top entry on the browser back button, and only the top one', () => {
    act(() => void NavigationService.toNamed('/wallet/confirmMnemonic', { mnemonic: 'abandon '.repeat(12).trim() }));
    // A barrier that cannot be dismissed blocks only taps on it, so the back press still closes
    // this dialog and leaves the page below it in place.
    act(() => void NavigationService.showDialog({ barrierColor: 0, barrierDismissible: false, render: () => null }));
    pressBrowserBack();
    expect(names()).toEqual(['/main', '/wallet/confirmMnemonic']);
    pressBrowserBack();
    expect(names()).toEqual(['/main']);
  });

  it('never puts route arguments into the URL or history state', () => {
    const url = window.location.href;
    const mnemonic = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
    act(() => void NavigationService.toNamed('/wallet/confirmMnemonic', { mnemonic }));
    pressBrowserBack();
    expect(window.location.href).toBe(url);
    expect(JSON.stringify(window.history.state)).not.toContain('legal');
    // The guard is back on top because the listener pushes it again before dispatching, which
    // readies history for the next press.
    expect(window.history.state).toEqual({ 'orvan-nav': 'guard' });
  });

  it('on the first route hands the press to the app back handler, which may leave the app', () => {
    const exit = vi.fn();
    // Attaching the bridge during the render installs its own exit, so the mock must be set after
    // that to take its place.
    AppExit.setPlatform({ exit });
    SystemBack.setHandler(() => {
      if (NavigationService.canPop()) NavigationService.pop();
      else AppExit.exit();
    });
    pressBrowserBack();
    expect(names()).toEqual(['/main']);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
