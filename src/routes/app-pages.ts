import { defineLazyRoute, defineRoute, type RouteDefinition, type RouteTransition } from '../base/navigation/route-definition';
import { SplashBinding } from '../pages/auth/splash-binding';
import { SplashPage } from '../pages/auth/splash-page';

/** The route every start opens first. */
export const INITIAL_ROUTE = '/splash';

/** The routes whose code loads on first use, in table order after the splash. */
export const LAZY_ROUTE_NAMES = [
  '/login', '/auth/social-restore', '/wallet/setup', '/wallet/setPassword', '/wallet/verifyPassword',
  '/wallet/importMnemonic', '/wallet/confirmMnemonic', '/main', '/home', '/home/guide', '/webView',
  '/portfolio/activity', '/notification', '/notification/detail', '/market/product', '/earn/asset', '/market/search',
  '/scanner', '/portfolio/send-asset-select', '/portfolio/send-asset-picker', '/portfolio/send',
  '/portfolio/send-confirm', '/portfolio/swap', '/trade', '/portfolio/allocation', '/portfolio/tx-detail',
  '/portfolio/wallets', '/portfolio/asset', '/portfolio/network-select', '/portfolio/receive',
  '/portfolio/holdings-search', '/portfolio/settings', '/portfolio/settings/password',
  '/portfolio/settings/language', '/portfolio/settings/legal', '/portfolio/settings/contacts',
  '/portfolio/settings/contacts/form', '/portfolio/settings/backup/wallets', '/portfolio/settings/backup',
  '/portfolio/settings/backup/input', '/portfolio/settings/backup/write', '/portfolio/settings/backup/confirm',
  '/portfolio/settings/management', '/portfolio/settings/management/backup',
  '/portfolio/settings/management/pin-warning', '/portfolio/settings/management/pin-verify', '/gas-pad', '/invite',
] as const;

export type LazyRouteName = (typeof LAZY_ROUTE_NAMES)[number];

// The password page is shown and closed at once.
const TRANSITIONS: Partial<Record<LazyRouteName, { transition: RouteTransition; transitionDuration: number }>> = {
  '/wallet/verifyPassword': { transition: 'none', transitionDuration: 0 },
};

// The pages' loaders, with the chunks each page needs, come in one chunk fetched during start-up.
let loaders: Promise<typeof import('./app-page-loaders')> | null = null;
function pageLoaders(): Promise<typeof import('./app-page-loaders')> {
  return (loaders ??= import('./app-page-loaders').catch((error: unknown) => {
    loaders = null;
    throw error;
  }));
}

let table: readonly RouteDefinition[] | null = null;

/**
 * The app's named routes, in table order; built once, at first use. Only the splash ships with the
 * first screen: every other page loads the first time it is opened (the splash prefetches the next).
 */
export class AppPages {
  static get routes(): readonly RouteDefinition[] {
    table ??= Object.freeze([
      defineRoute({ name: INITIAL_ROUTE, page: new SplashPage(), binding: SplashBinding }),
      ...LAZY_ROUTE_NAMES.map((name) =>
        defineLazyRoute({ name, ...TRANSITIONS[name], load: async () => (await pageLoaders()).APP_PAGE_LOADERS[name]() }),
      ),
    ]);
    return table;
  }

  /** Starts fetching the pages' loaders, so the first page opened waits only for its own code. */
  static preload(): void {
    // A fetch that fails here is tried again when a page is opened.
    pageLoaders().catch(() => undefined);
  }
}
