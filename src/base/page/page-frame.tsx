/*
 * Draws a page with its background, app bar, gradient and content, and ties it to its controller,
 * route entry, app lifecycle and system bars. The controller is looked up during the frame's first
 * render; the result decides between the normal chrome and an empty view with a back button. An
 * effect then makes the subscriptions, and its cleanup undoes them and decides a moment later
 * whether the controller may go. The gradient's code is loaded separately and kept in module state
 * that all frames share.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { BaseController } from '../controller/base-controller';
import { DependencyRegistry } from '../di/dependency-registry';
import { RouteStack } from '../navigation/route-stack';
import { SystemBack } from '../navigation/system-back';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../platform/app-lifecycle/app-lifecycle';
import { AppSystemUi } from '../../platform/system-ui/app-system-ui';
import { useKeyboardInset } from '../../platform/system-ui/keyboard-inset';
import { AppColor } from '../../theme/app-color';
import type { PageTopGradient } from './page-top-gradient';
import type { BaseStatefulWidget } from './base-stateful-widget';
import { NestedPageContext, PageEntryContext } from './page-entry-context';
import { holdingReactions } from './render-phase-reactions';
import styles from './page-frame.module.css';
import { t } from '../../i18n/translation-service';

/**
 * Used twice: to recognise a tap on a field, and to check that the focused element is a field.
 */
const editable = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function BackArrow() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
      <path d="M12.5 3.5 6 10l6.5 6.5" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The back button of the default app bar. */
export const DefaultBackButton = observer(function DefaultBackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.leading} aria-label={t('nav_back')} data-testid="app-bar-back" onClick={onPress}>
      <BackArrow />
    </button>
  );
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = BaseStatefulWidget<any>;

// The splash draws no gradient: its code follows the first screen, fetched during start-up.
let LoadedGradient: typeof PageTopGradient | null = null;
/**
 * Null before the first request and again after a failed one; otherwise the shared request.
 */
let gradientLoad: Promise<void> | null = null;

/** Fetches the page gradient's code; pages drawn after that show it in their first frame. */
export function preloadPageGradient(): Promise<void> {
  // Callers that arrive during a load get the same promise, so the module is imported once.
  return (gradientLoad ??= import('./page-top-gradient').then(
    (m) => {
      LoadedGradient = m.PageTopGradient;
    },
    (error: unknown) => {
      // Forgetting the failed promise lets a later call try again; rethrowing still tells the
      // current callers.
      gradientLoad = null;
      throw error;
    },
  ));
}

function PageGradient() {
  // The component is itself a function, and React calls a function passed to useState or its
  // setter, so it is wrapped in another one in both places.
  const [Gradient, setGradient] = useState(() => LoadedGradient);
  useEffect(() => {
    if (Gradient) return;
    let mounted = true;
    // A failed load is swallowed here: the gradient is decoration, and the page stays usable
    // without it.
    preloadPageGradient().then(
      () => mounted && setGradient(() => LoadedGradient),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [Gradient]);
  return Gradient ? <Gradient variant="secondary" /> : null;
}

function DefaultAppBar({ page, controller, extended }: { page: AnyPage; controller: BaseController | null; extended: boolean }) {
  // A controller may decide what back means; without one the stack pops, which does nothing when a
  // single entry is left.
  const onBack = () => (controller ? controller.onBack() : RouteStack.instance.pop());
  return (
    <header
      className={`${styles.appBar} ${extended ? styles.extended : ''}`}
      style={{ background: AppColor.css(page.appBarColor()) }}
      data-testid="app-bar"
    >
      {page.defaultLeadingWidget() ?? <DefaultBackButton onPress={onBack} />}
      <div className={styles.title}>{page.titleString()}</div>
    </header>
  );
}

/**
 * An observer of its own, so values read while building the content redraw the content without
 * redrawing the app bar and frame.
 */
const PageContent = observer(function PageContent({ page }: { page: AnyPage }) {
  return <>{page.buildContent()}</>;
});

/** A page whose controller could not open (no arguments where it needs some): a way back and nothing to show. */
const NothingToShow = observer(function NothingToShow({ controller }: { controller: BaseController }) {
  // Asks the page for nothing, since its hooks may read controller fields that a failed onInit
  // left unset.
  return (
    <div className={styles.frame} data-testid="page-frame">
      <header className={styles.appBar} data-testid="app-bar">
        <DefaultBackButton onPress={() => controller.onBack()} />
      </header>
      <div className={styles.nothing} data-testid="page-nothing-to-show">
        {t('empty_no_data')}
      </div>
    </div>
  );
});

const PageChrome = observer(function PageChrome({ page, controller }: { page: AnyPage; controller: BaseController | null }) {
  const keyboard = useKeyboardInset();
  const custom = page.createAppBar();
  const extended = page.extendBodyBehindAppBar();
  // Null and undefined differ here: null from the page means no bar at all, undefined falls back
  // to showAppBar.
  const appBar: ReactNode = custom !== undefined ? custom : page.showAppBar() ? <DefaultAppBar page={page} controller={controller} extended={extended} /> : null;
  const frameStyle: CSSProperties = {
    background: AppColor.css(page.backgroundColor()),
    bottom: page.resizeToAvoidBottomInset() ? keyboard : 0,
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!page.unfocusOnTap()) return;
    const target = event.target as Element | null;
    // A tap on a field must not blur, or moving from one field to another would drop the focus
    // just gained.
    if (target?.closest?.(editable)) return;
    const active = document.activeElement as HTMLElement | null;
    // Buttons and other focused elements keep their focus; just text fields and selects lose it.
    if (active && active !== document.body && active.matches(editable)) active.blur();
  };
  return (
    <div className={styles.frame} style={frameStyle} onClick={onClick} data-testid="page-frame">
      {appBar}
      <div className={styles.body}>
        {page.showPageGradient() ? <PageGradient /> : null}
        <div className={`${styles.content} ${appBar && extended ? styles.underAppBar : ''}`}>
          <PageContent page={page} />
        </div>
      </div>
    </div>
  );
});

/**
 * Renders a page: finds its controller (creating a lazy one in this route's argument scope),
 * wires back gestures, route visibility, app lifecycle and system bars, and deletes the
 * controller when the page goes away.
 */
export function PageFrame({ page }: { page: AnyPage }) {
  const entry = useContext(PageEntryContext);
  const nested = useContext(NestedPageContext);
  // Created in the state initializer so that the content can use the controller in the first
  // frame. The building entry is set around the lookup so that onInit reads this route's
  // arguments, and reactions are held because onInit may change values that other mounted
  // components show.
  const [controller] = useState<BaseController | null>(() =>
    page.controllerType
      ? holdingReactions(() =>
          RouteStack.instance.withBuildingEntry(entry, () =>
            RouteStack.instance.trackCreation(entry, page, () => DependencyRegistry.find(page.controllerType!, page.tag) as BaseController),
          ),
        )
      : null,
  );
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    const stack = RouteStack.instance;
    const applyStyle = () => {
      // A covered page must not restyle the bars over the route above it; a frame without an entry
      // has no such check to make.
      if (mountedRef.current && (!entry || stack.top === entry)) AppSystemUi.applyWithRetry(page.resolveSystemUiOverlayStyle());
    };
    const frameId = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(applyStyle) : 0;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (state === AppLifecycleState.resumed) applyStyle();
        // A controller that failed to open has no valid state, so page hooks that might use it are
        // skipped here and after a pop.
        if (!controller?.initFailed) page.lifecycle(state);
      },
    };
    AppLifecycle.addObserver(observer);
    const unsubscribe = entry
      ? stack.subscribePopNext(entry, () => {
          applyStyle();
          if (!controller?.initFailed) page.onRouteVisible();
        })
      : () => {};
    // An entry holds a single back handler, so a nested frame leaves it to the enclosing one.
    const ownsBack = entry !== null && !nested;
    if (ownsBack) {
      stack.setBackHandler(entry, () => {
        // Both the page's answer and the app's handler are read per gesture, so later changes to
        // either take effect.
        if (page.shouldHandleSystemBack()) SystemBack.handler();
        page.onWillPop(false);
      });
    }
    return () => {
      mountedRef.current = false;
      if (frameId && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frameId);
      AppLifecycle.removeObserver(observer);
      unsubscribe();
      if (ownsBack) stack.setBackHandler(entry, null);
      // Deferred so a development double mount keeps its controller; deletes only this page's instance.
      void Promise.resolve().then(() => {
        // In a development double mount the effect has run again by now and set the ref back to
        // true, so the controller stays.
        if (!controller || !page.controllerType || mountedRef.current) return;
        // A page redrawn while its route stays (an error screen's retry) keeps its controller.
        if (entry && stack.indexOf(entry) >= 0) return;
        // Replacing a route with itself registers a new controller under the same type and tag
        // before this runs; passing the instance keeps that one from being deleted in place of the
        // old.
        if (stack.mayDeleteController(entry, controller)) DependencyRegistry.deleteInstance(page.controllerType, controller, page.tag);
      });
    };
  }, [entry, nested, page, controller]);

  // Tells any page frame drawn inside this one that back gestures are already taken care of.
  return (
    <NestedPageContext.Provider value={true}>
      {controller?.initFailed ? <NothingToShow controller={controller} /> : <PageChrome page={page} controller={controller} />}
    </NestedPageContext.Provider>
  );
}
