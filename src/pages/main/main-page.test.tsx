/*
 * Renders the shell through the real navigator and checks what a user meets: tabs kept alive,
 * haptics, the tab bar, the back key and the backup dialog. Device exit is replaced by a mock and
 * storage by a memory store, and time is fake. Taps and back presses go in through the DOM or the
 * system-back dispatcher; results are read from the DOM, the route stack, the controller or the
 * current toast. Steps that advance time are wrapped in act, so React has applied the updates
 * before anything is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppNavigator } from '../../base/navigation/app-navigator';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { SystemBack } from '../../base/navigation/system-back';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { TranslationService } from '../../i18n/translation-service';
import { AppExit } from '../../platform/app-exit/app-exit';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppHaptic } from '../../services/haptic/app-haptic';
import { setDebugPrinter } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../base/feedback/app-toast';
import { MainBinding } from './main-binding';
import { MainLogic } from './main-logic';
import { MainPage } from './main-page';
import { SystemBackHandler } from './system-back-handler';

/**
 * Shows nothing but its test id, enough to stand as a destination.
 */
class StubPage extends BaseStatefulWidget {
  constructor(private readonly testId: string) {
    super(null);
  }
  buildContent() {
    return <div data-testid={this.testId} />;
  }
}

/**
 * The settings route is a stub: it serves as the dialog's target and as the page opened over the
 * shell.
 */
const routes = [
  defineRoute({ name: '/main', page: new MainPage(), binding: MainBinding }),
  defineRoute({ name: '/portfolio/settings', page: new StubPage('settings-stub') }),
];

const exit = vi.fn();
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const toast = () => AppToast.current.get()?.message ?? null;
const logic = () => DependencyRegistry.find(MainLogic);
const tab = (index: number) => screen.getByTestId(`app-tab-${index}`);
const back = () => act(() => SystemBack.dispatch());

/**
 * The flush after rendering lets onReady run, which also starts the backup dialog's delay when a
 * warning is stored.
 */
async function renderMain() {
  render(<AppNavigator routes={routes} initialRoute="/main" browserHistory={false} />);
  await flush();
}

beforeEach(async () => {
  vi.useFakeTimers();
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  SystemBack.resetForTests();
  SystemBackHandler.resetForTests();
  // Installed after the resets, which would otherwise drop the handler the back-key tests depend
  // on.
  SystemBackHandler.install();
  MainLogic.resetForTests();
  AppToast.dismiss();
  exit.mockReset();
  // Exits go to the mock, so a test can count them without leaving the app.
  AppExit.setPlatform({ exit });
  // The toast and dialog texts below are compared in English, so the language is fixed for each
  // test.
  TranslationService.setLocale('en_US');
  await StorageUtils.init(new MemoryKeyValueStore());
});

afterEach(() => {
  // Unmounts first, so no component is still on screen when the registry and route stack beneath
  // it are emptied.
  cleanup();
  DependencyRegistry.resetForTests();
  RouteStack.instance.resetForTests();
  vi.useRealTimers();
});

describe('MainPage', () => {
  it('builds a tab on its first visit and keeps its state while hidden', async () => {
    // The market tab's view is a chunk of its own; have it fetched before fake time runs.
    await import('../market/market-tab-view');
    await renderMain();
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    expect(screen.queryByTestId('market-tab')).toBeNull();

    // The same node after the round trip: the hidden tab was kept, not built again.
    const home = screen.getByTestId('home-tab');
    fireEvent.click(tab(1));
    // Flushed twice, since the lazily loaded view has to arrive before it can be drawn.
    await flush();
    await flush();
    expect(screen.getByTestId('market-tab')).toBeTruthy();
    // The hidden layer stays in the DOM and is marked for assistive technology, which is why the
    // home node can be found again later.
    expect(screen.getByTestId('main-tab-layer-0').getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByTestId('earn-tab')).toBeNull();

    fireEvent.click(tab(0));
    expect(screen.getByTestId('home-tab')).toBe(home);
    expect(screen.getByTestId('market-tab')).toBeTruthy();
  });

  it('plays the medium haptic and logs each tab tap, the current tab included', async () => {
    const lines: string[] = [];
    const previous = setDebugPrinter((line) => lines.push(line));
    const medium = vi.spyOn(AppHaptic, 'medium');
    await renderMain();
    // Home is already current, so this tap changes no tab but must still give its haptic and log
    // line.
    fireEvent.click(tab(0));
    fireEvent.click(tab(3));
    // The earlier printer is put back before the assertions, so a failing one does not leave the
    // capture in place.
    setDebugPrinter(previous);
    expect(medium).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['[AppHaptic] tab onTap index=0 → medium', '[AppHaptic] tab onTap index=3 → medium']);
    expect(logic().currentIndex).toBe(3);
  });

  it('draws a 59-high bar without a bottom inset and relabels it when the language changes', async () => {
    await renderMain();
    expect(screen.getByTestId('app-tab-bar').style.height).toBe('59px');
    expect(tab(1).getAttribute('aria-selected')).toBe('false');
    // The expected label comes from the loaded table itself, so the test does not repeat the
    // translation.
    const japanese = await TranslationService.loadTable('ja_JP');
    act(() => TranslationService.setLocale('ja_JP'));
    expect(tab(1).textContent).toBe(japanese.tab_market);
  });

  describe('back key', () => {
    it('goes from another tab to Home without a hint', async () => {
      await renderMain();
      // With another tab showing, the press is used up by the return to Home, so neither hint nor
      // exit may follow.
      fireEvent.click(tab(2));
      await back();
      expect(logic().currentIndex).toBe(0);
      expect(toast()).toBeNull();
      expect(exit).not.toHaveBeenCalled();
    });

    it('on Home: hint, exit on a second press within 2 s, the hint again after more than 2 s', async () => {
      await renderMain();
      await back();
      expect(toast()).toBe('Press back again to exit');
      // Exactly 2000 ms still counts as within the window, so the second press exits.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await back();
      expect(exit).toHaveBeenCalledTimes(1);

      // Dismissed by hand, so the hint checked at the end can come only from the third press.
      AppToast.dismiss();
      // One millisecond past the window, counted from the press that exited: the exit count stays
      // at 1 and the hint returns.
      await act(() => vi.advanceTimersByTimeAsync(2001));
      await back();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(toast()).toBe('Press back again to exit');
    });

    it('pops a page opened over the shell instead of offering the exit', async () => {
      await renderMain();
      // With a page on top, back must pop that page; the missing toast shows that the shell's exit
      // hint was not reached.
      act(() => void RouteStack.instance.push('/portfolio/settings', undefined));
      await flush();
      await back();
      expect(RouteStack.instance.currentName).toBe('/main');
      expect(toast()).toBeNull();
    });
  });

  it('the backup-health dialog\'s action opens the settings hub', async () => {
    // Stored before rendering, as the shell reads it when it becomes ready.
    StorageUtils.saveBackupHealthWarning('backup_health_mismatch');
    await renderMain();
    // The full 800 ms delay has to pass before the dialog is on screen.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(screen.getByText('Cloud Backup Issue')).toBeTruthy();
    expect(screen.getByText('Cloud shard does not match server records. Re-backup your wallet immediately.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back Up Now' }));
    await flush();
    expect(RouteStack.instance.currentName).toBe('/portfolio/settings');
  });
});
