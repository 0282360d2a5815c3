import { RouteStack, type RouteStackListener } from '../base/navigation/route-stack';
import { MainRouteVisibility } from '../pages/main/main-route-visibility';
import { AppSystemUi } from '../platform/system-ui/app-system-ui';
import { standardSystemUiStyle } from '../theme/system-ui-overlay-style';

/** Called after each navigation with the name of the new top route. */
export type RoutingCallback = (topRoute: string) => void;

/** The root's routing callback: "/main" on top gets the standard bars again. */
export const appRoutingCallback: RoutingCallback = (topRoute) => {
  MainRouteVisibility.report(topRoute === '/main');
  if (topRoute === '/main') AppSystemUi.applyWithRetry(standardSystemUiStyle);
};

/**
 * Reports every completed push, pop and removal to the callback; returns the detach. Dialogs and
 * sheets have no route name: while one is open the page under it is still the current route.
 */
export function observeRouting(callback: RoutingCallback = appRoutingCallback, stack: RouteStack = RouteStack.instance): () => void {
  const report = () => {
    const page = [...stack.entries].reverse().find((entry) => entry.kind === 'page');
    if (page) callback(page.name);
  };
  const listener: RouteStackListener = { didPush: report, didPop: report, didRemove: report };
  return stack.addListener(listener);
}
