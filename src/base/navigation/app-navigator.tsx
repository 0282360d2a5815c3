import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { PageFrame } from '../page/page-frame';
import { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { PageEntryContext } from '../page/page-entry-context';
import { AppColor } from '../../theme/app-color';
import { BrowserHistoryBridge } from './browser-history-bridge';
import type { RouteDefinition } from './route-definition';
import { RouteStack, type RouteEntry } from './route-stack';
import styles from './app-navigator.module.css';

const defaultTransitionMs = 280;

function PageLayer({ entry, covered, animate }: { entry: RouteEntry; covered: boolean; animate: boolean }) {
  const route = entry.route!;
  const duration = route.transition === 'none' ? 0 : (route.transitionDuration ?? defaultTransitionMs);
  const enter = animate && duration > 0;
  return (
    <div
      className={`${styles.page} ${enter ? styles.pageEnter : ''}`}
      style={enter ? { animationDuration: `${duration}ms` } : undefined}
      data-route={entry.name}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      <PageEntryContext.Provider value={entry}>
        <PageFrame page={route.page} />
      </PageEntryContext.Provider>
    </div>
  );
}

function ModalLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const view = entry.view!;
  const stack = RouteStack.instance;
  const close = (value?: unknown) => {
    stack.remove(entry, value);
  };
  return (
    <div className={styles.modal} data-modal={entry.kind} aria-hidden={covered || undefined} inert={covered || undefined}>
      <div
        className={styles.barrier}
        style={{ background: AppColor.css(view.barrierColor), animationDuration: `${view.fadeInMs ?? 200}ms` }}
        data-testid={`${entry.kind}-barrier`}
        onClick={() => {
          if (view.barrierDismissible) close(undefined);
        }}
      />
      <div className={entry.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer} role="dialog" aria-modal="true">
        {view.render(close)}
      </div>
    </div>
  );
}

export interface AppNavigatorProps {
  routes: readonly RouteDefinition[];
  initialRoute: string;
  /** Ties the browser's back button to the stack (off in component tests). */
  browserHistory?: boolean;
  /** Drawn above every entry: the app root hands in the loading dialog's host. */
  overlay?: ReactNode;
}

/**
 * Renders the route stack. Every page entry stays mounted while covered, as on a phone; dialogs and
 * sheets are entries too. The overlay (the loading dialog) is drawn above all entries (the app root draws the toast).
 */
export const AppNavigator = observer(function AppNavigator({ routes, initialRoute, browserHistory = true, overlay }: AppNavigatorProps) {
  const stack = RouteStack.instance;
  const [firstIds] = useState(() => {
    stack.setRoutes(routes);
    if (stack.length === 0) stack.push(initialRoute, undefined, 'clear');
    return new Set(stack.entries.map((entry) => entry.id));
  });

  // Page visibility drives the app lifecycle of every controller and page.
  useEffect(() => AppLifecycle.attachBrowser(), []);

  useEffect(() => {
    if (!browserHistory) return;
    return BrowserHistoryBridge.attach(window);
  }, [browserHistory]);

  const entries = stack.entries;
  return (
    <div className={styles.navigator} data-testid="app-navigator">
      {entries.map((entry, index) => {
        const covered = index < entries.length - 1;
        return entry.kind === 'page' ? (
          <PageLayer key={entry.id} entry={entry} covered={covered} animate={!firstIds.has(entry.id) && entries.length > 1} />
        ) : (
          <ModalLayer key={entry.id} entry={entry} covered={covered} />
        );
      })}
      {overlay}
    </div>
  );
});
