/*
 * Exercises the page frame through a real navigator: a fresh one is drawn at /home before each
 * test, and tests then open routes, close them, send back gestures or change the app lifecycle.
 * Results are read from the screen, the route stack, the dependency registry and the spies on the
 * page objects. The stack, registry and page objects outlive a render, so they are reset by hand
 * before the navigator is drawn. The last group also draws a frame directly, without a route, to
 * watch what a controller's creation does to other components.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../../platform/app-lifecycle/app-lifecycle';
import { AppSystemUi } from '../../platform/system-ui/app-system-ui';
import { AppBottomSheet } from '../../widgets/common/app-bottom-sheet';
import { BaseController } from '../controller/base-controller';
import { DependencyRegistry } from '../di/dependency-registry';
import { AppNavigator } from '../navigation/app-navigator';
import { NavigationService } from '../navigation/navigation-service';
import { controllerBinding, defineRoute } from '../navigation/route-definition';
import { RouteStack } from '../navigation/route-stack';
import { SystemBack } from '../navigation/system-back';
import { BaseStatefulWidget } from './base-stateful-widget';
import { PageFrame } from './page-frame';

/**
 * The flag stays readable through a reference the test already holds, even after the registry has
 * dropped the controller.
 */
class ListLogic extends BaseController {
  closed = false;
  override onClose(): void {
    this.closed = true;
    super.onClose();
  }
}

class ListPage extends BaseStatefulWidget<ListLogic> {
  visible = vi.fn();
  willPop = vi.fn();
  lifecycleStates: AppLifecycleState[] = [];
  handleBack = true;
  constructor(tag?: string) {
    super(ListLogic, tag);
  }
  buildContent() {
    // The tag tells two mounted lists apart: no tag gives list-plain, the tag 'picker' gives
    // list-picker.
    return <div data-testid={`list-${this.tag ?? 'plain'}`}>list</div>;
  }
  override showAppBar() {
    return true;
  }
  override titleString() {
    return 'Assets';
  }
  override onRouteVisible() {
    this.visible();
  }
  override onWillPop(didPop: boolean) {
    this.willPop(didPop);
  }
  override shouldHandleSystemBack() {
    return this.handleBack;
  }
  override lifecycle(state: AppLifecycleState) {
    this.lifecycleStates.push(state);
  }
}

// A controller that opens only with its arguments, as the confirmation screens do.
class NeedsArgsLogic extends BaseController {
  /**
   * Static, so the record outlives the controller being closed; the test that reads it empties it
   * before each scenario.
   */
  static readonly hooks: string[] = [];
  args!: { amount: string };
  override onInit(): void {
    super.onInit();
    // A route opened without arguments gives undefined here, and the throw below then leaves
    // `args` unset, which is the failed opening the frame has to handle.
    const given = NavigationService.arguments as { amount?: string } | undefined;
    if (typeof given?.amount !== 'string') throw new TypeError('opens with its arguments');
    this.args = { amount: given.amount };
  }
  override onReady(): void {
    NeedsArgsLogic.hooks.push('ready');
  }
  override onResumed(): void {
    NeedsArgsLogic.hooks.push('resumed');
  }
  override onClose(): void {
    NeedsArgsLogic.hooks.push('close');
    super.onClose();
  }
}

class NeedsArgsPage extends BaseStatefulWidget<NeedsArgsLogic> {
  constructor() {
    super(NeedsArgsLogic);
  }
  buildContent() {
    // Reads `args` without a check, which works because the frame does not build the content of a
    // page whose controller failed to open.
    return <div data-testid="amount">{this.controller.args.amount}</div>;
  }
}

class HomePage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }
  buildContent() {
    return <div data-testid="home">home</div>;
  }
}

// A shell showing a tab page inside it, and a route of its own for that tab's page.
const sharedBinding = controllerBinding('lazyRecreatable', ListLogic, () => new ListLogic(), 'shared');
/**
 * A different page object from the one on /shared, but with the same controller type and tag, so
 * both resolve to one registry slot.
 */
const nestedTab = new ListPage('shared');
class ShellPage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }
  buildContent() {
    // The shell page has no controller of its own, so removing its route entry deletes nothing;
    // the nested frame's cleanup has to delete the tab's controller.
    return <PageFrame page={nestedTab} />;
  }
}

const home = new HomePage();
const plainList = new ListPage();
const taggedList = new ListPage('picker');
const routes = [
  defineRoute({ name: '/shell', page: new ShellPage(), binding: sharedBinding }),
  defineRoute({ name: '/shared', page: new ListPage('shared'), binding: sharedBinding }),
  defineRoute({ name: '/home', page: home }),
  defineRoute({ name: '/confirm', page: new NeedsArgsPage(), binding: controllerBinding('lazy', NeedsArgsLogic, () => new NeedsArgsLogic()) }),
  defineRoute({ name: '/list', page: plainList, binding: controllerBinding('lazyRecreatable', ListLogic, () => new ListLogic()) }),
  defineRoute({
    name: '/list-picker',
    page: taggedList,
    binding: controllerBinding('lazyRecreatable', ListLogic, () => new ListLogic(), 'picker'),
  }),
];

/**
 * The frame deletes controllers in a microtask after unmount; awaiting an async act lets that run
 * before a test checks the result.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Resetting the stack also clears its route table and listeners, so it must come before the
  // navigator is rendered.
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  SystemBack.resetForTests();
  AppLifecycle.resetForTests();
  // These page objects are module constants, so call counts, recorded states and a changed
  // `handleBack` would otherwise leak into the next test.
  for (const page of [plainList, taggedList]) {
    page.visible.mockClear();
    page.willPop.mockClear();
    page.lifecycleStates = [];
    page.handleBack = true;
  }
  render(<AppNavigator routes={routes} initialRoute="/home" browserHistory={false} />);
});

afterEach(() => cleanup());

describe('page frame', () => {
  it('tells the page below when a dialog or sheet above it closes, not when one opens', async () => {
    // The void operator drops what toNamed returns, so act sees a synchronous callback and has no
    // promise to wait for.
    act(() => void NavigationService.toNamed('/list'));
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = NavigationService.showDialog({ barrierColor: 0x66000000, barrierDismissible: true, render: () => <p>dialog</p> });
    });
    expect(plainList.visible).not.toHaveBeenCalled();
    // The barrier is dismissible, so the tap pops the dialog, which settles its result and then
    // calls the subscribers of the page below.
    act(() => screen.getByTestId('dialog-barrier').click());
    await dialog;
    expect(plainList.visible).toHaveBeenCalledTimes(1);

    act(() => void AppBottomSheet.show(() => <p>sheet</p>));
    // Still 1 from the dialog: opening the sheet adds no call, and closing it brings the count to
    // 2.
    expect(plainList.visible).toHaveBeenCalledTimes(1);
    act(() => NavigationService.pop());
    expect(plainList.visible).toHaveBeenCalledTimes(2);
  });

  it('re-applies the page bar style when a route above it is popped', () => {
    act(() => void NavigationService.toNamed('/list'));
    act(() => void NavigationService.showDialog({ barrierColor: 0, barrierDismissible: true, render: () => null }));
    // Installed once the dialog is on top, so styles applied while /list was opening are not
    // counted.
    const spy = vi.spyOn(AppSystemUi, 'applyWithRetry');
    act(() => NavigationService.pop());
    expect(spy).toHaveBeenCalledWith(plainList.resolveSystemUiOverlayStyle());
    spy.mockRestore();
  });

  it('gives a page opened under two tags two controllers and deletes only its own', async () => {
    act(() => void NavigationService.toNamed('/list'));
    act(() => void NavigationService.toNamed('/list-picker'));
    expect(screen.getByTestId('list-plain')).toBeTruthy();
    expect(screen.getByTestId('list-picker')).toBeTruthy();
    const plain = DependencyRegistry.find(ListLogic);
    const picker = DependencyRegistry.find(ListLogic, 'picker');
    // Same controller class, but the tag is part of the registry key, so the second route does not
    // reuse the first one's instance.
    expect(picker).not.toBe(plain);

    act(() => NavigationService.pop());
    await flush();
    // Popping the picker must close its own controller while the untagged one, still used by the
    // page below, stays registered and open.
    expect(picker.closed).toBe(true);
    expect(plain.closed).toBe(false);
    expect(DependencyRegistry.find(ListLogic)).toBe(plain);
  });

  it("a route showing a shell's tab page leaves the shared controller to the shell", async () => {
    act(() => void NavigationService.toNamed('/shell'));
    const shared = DependencyRegistry.find(ListLogic, 'shared');
    act(() => void NavigationService.toNamed('/shared'));
    // The route's binding runs again when /shared is pushed, yet the existing instance has to
    // survive it.
    expect(DependencyRegistry.find(ListLogic, 'shared')).toBe(shared);

    act(() => NavigationService.pop());
    await flush();
    // The controller was created by the frame inside the shell, so /shared is not its recorded
    // creator and may not delete it.
    expect(shared.closed).toBe(false);
    expect(DependencyRegistry.find(ListLogic, 'shared')).toBe(shared);

    act(() => NavigationService.pop());
    await flush();
    // With the shell gone its own entry is the creator and no remaining page uses the controller,
    // so now it is closed.
    expect(shared.closed).toBe(true);
  });

  it('a page drawn again while its route stays keeps its controller', async () => {
    act(() => void NavigationService.toNamed('/list'));
    const logic = DependencyRegistry.find(ListLogic);
    // Unmounts the whole tree but leaves the route stack untouched, so the /list entry is still
    // there when the frame's deferred cleanup looks for it.
    cleanup();
    await flush();
    expect(logic.closed).toBe(false);
    // The new navigator draws the entries already on the stack, so /list is shown although the
    // initial route is /home.
    render(<AppNavigator routes={routes} initialRoute="/home" browserHistory={false} />);
    expect(screen.getByTestId('list-plain')).toBeTruthy();
    expect(DependencyRegistry.find(ListLogic)).toBe(logic);
  });

  it('keeps a covered page mounted but out of reach', () => {
    act(() => void NavigationService.toNamed('/list'));
    // Finding the element at all proves that the covered page is still mounted; its layer is then
    // checked for being hidden from assistive technology and inert to focus and clicks.
    const homeLayer = screen.getByTestId('home').closest('[data-route]')!;
    expect(homeLayer.getAttribute('aria-hidden')).toBe('true');
    expect(homeLayer.hasAttribute('inert')).toBe(true);
  });

  // With true the app's back handler pops /list; with false the handler is skipped and the stack
  // keeps both entries. The page is told in either case.
  it.each([
    [true, ['/home']],
    [false, ['/home', '/list']],
  ])('system back with shouldHandleSystemBack=%s reaches onWillPop(false)', (handles, expected) => {
    act(() => void NavigationService.toNamed('/list'));
    // Changed after the page has opened, which works because the frame asks the page at the moment
    // of the gesture.
    plainList.handleBack = handles;
    act(() => SystemBack.dispatch());
    expect(RouteStack.instance.entries.map((e) => e.name)).toEqual(expected);
    // The argument is false even in the first case, where the handler has already popped the
    // entry.
    expect(plainList.willPop).toHaveBeenCalledWith(false);
  });

  it('the app bar back button pops the page', () => {
    act(() => void NavigationService.toNamed('/list'));
    expect(screen.getByTestId('app-bar').textContent).toContain('Assets');
    act(() => screen.getByTestId('app-bar-back').click());
    expect(RouteStack.instance.currentName).toBe('/home');
  });

  it('a page whose controller cannot open without its arguments shows nothing to show and a way back', async () => {
    // Emptied again halfway through, because closing the first, successful page adds its own
    // 'close'.
    NeedsArgsLogic.hooks.length = 0;
    act(() => void NavigationService.toNamed('/confirm', { amount: '1.5' }));
    await flush();
    expect(screen.getByTestId('amount').textContent).toBe('1.5');
    act(() => void NavigationService.pop());
    await flush();
    expect(NeedsArgsLogic.hooks).toEqual(['ready', 'close']);

    NeedsArgsLogic.hooks.length = 0;
    act(() => void NavigationService.toNamed('/confirm'));
    await flush();
    expect(screen.getByTestId('page-nothing-to-show').textContent).toBe('No data');
    // A resume would normally reach the page and controller; here it must pass the failed
    // controller by.
    act(() => AppLifecycle.notify(AppLifecycleState.resumed));
    // The back button of the empty view still goes through the failed controller's onBack, so that
    // method must work without a completed onInit.
    act(() => screen.getByTestId('app-bar-back').click());
    await flush();
    expect(RouteStack.instance.currentName).toBe('/home');
    // No hook of its own runs on a controller that never opened.
    expect(NeedsArgsLogic.hooks).toEqual([]);
  });

  it('passes app lifecycle changes to the page', () => {
    act(() => void NavigationService.toNamed('/list'));
    act(() => AppLifecycle.notify(AppLifecycleState.inactive));
    act(() => AppLifecycle.notify(AppLifecycleState.resumed));
    expect(plainList.lifecycleStates).toEqual([AppLifecycleState.inactive, AppLifecycleState.resumed]);
  });
});

describe('a controller that changes shared state while its page is first drawn', () => {
  const banner = observable.box('');
  class NoticeLogic extends BaseController {
    /**
     * Runs inside the frame's first render, because the lookup there creates the controller.
     * Setting the box at that moment would update the already mounted banner in the middle of
     * another component's render.
     */
    override onInit(): void {
      super.onInit();
      runInAction(() => banner.set('notice from onInit'));
    }
  }
  class NoticePage extends BaseStatefulWidget<NoticeLogic> {
    constructor() {
      super(NoticeLogic);
    }
    buildContent() {
      return <div data-testid="notice-page">page</div>;
    }
  }
  const Banner = observer(() => <div data-testid="banner">{banner.get()}</div>);

  // The box is shared by the whole group, so its text is cleared after each test.
  afterEach(() => runInAction(() => banner.set('')));

  it('updates the other component after the render, without React warning about it', async () => {
    // React reports an update made during another component's render through console.error, so the
    // spy records such a warning and keeps it out of the output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered lazily and without a route, so the instance is created by the frame's own lookup
    // and not before the render.
    DependencyRegistry.lazyPut(NoticeLogic, () => new NoticeLogic());
    const Screen = ({ withPage }: { withPage: boolean }) => (
      <>
        <Banner />
        {withPage ? <PageFrame page={new NoticePage()} /> : null}
      </>
    );
    // The banner is already on screen (and listening) when the page arrives, as the toast host is.
    const { rerender } = render(<Screen withPage={false} />);
    rerender(<Screen withPage />);
    expect(screen.getByTestId('notice-page')).toBeTruthy();
    // The banner's update is held back until after the render, so the test waits for the text.
    await waitFor(() => expect(screen.getByTestId('banner').textContent).toBe('notice from onInit'));
    // Comparing joined messages with an empty list, instead of checking a count, prints the
    // warning itself on failure.
    expect(errors.mock.calls.map((call) => call.slice(0, 3).map(String).join(" | "))).toEqual([]);
  });
});
