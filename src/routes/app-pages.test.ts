import { afterEach, expect, it } from 'vitest';
import { DependencyRegistry } from '../base/di/dependency-registry';
import { AppPages, INITIAL_ROUTE } from './app-pages';

afterEach(() => DependencyRegistry.resetForTests());

it('lists the routes in table order, starting with the splash', () => {
  expect(INITIAL_ROUTE).toBe('/splash');
  expect(AppPages.routes.map((route) => route.name)).toEqual([
    '/splash',
    '/login',
    '/auth/social-restore',
    '/wallet/setup',
    '/wallet/setPassword',
    '/wallet/verifyPassword',
    '/wallet/importMnemonic',
    '/wallet/confirmMnemonic',
    '/main',
    '/home',
    '/home/guide',
    '/webView',
    '/portfolio/activity',
    '/notification',
    '/notification/detail',
    '/market/product',
    '/earn/asset',
    '/market/search',
    '/scanner',
    '/portfolio/send-asset-select',
    '/portfolio/send-asset-picker',
    '/portfolio/send',
    '/portfolio/send-confirm',
    '/portfolio/swap',
    '/trade',
    '/portfolio/allocation',
    '/portfolio/tx-detail',
    '/portfolio/wallets',
    '/portfolio/asset',
    '/portfolio/network-select',
    '/portfolio/receive',
    '/portfolio/holdings-search',
    '/portfolio/settings',
    '/portfolio/settings/password',
    '/portfolio/settings/language',
    '/portfolio/settings/legal',
    '/portfolio/settings/contacts',
    '/portfolio/settings/contacts/form',
    '/portfolio/settings/backup/wallets',
    '/portfolio/settings/backup',
    '/portfolio/settings/backup/input',
    '/portfolio/settings/backup/write',
    '/portfolio/settings/backup/confirm',
    '/portfolio/settings/management',
    '/portfolio/settings/management/backup',
    '/portfolio/settings/management/pin-warning',
    '/portfolio/settings/management/pin-verify',
    '/gas-pad',
    '/invite',
  ]);
  expect(AppPages.routes).toBe(AppPages.routes);
});

// Routes whose binding creates a fresh controller at once, replacing one left from an earlier opening.
const EAGER_ROUTES: ReadonlySet<string> = new Set(['/wallet/setPassword', '/wallet/importMnemonic', '/portfolio/settings/backup/wallets']);

it.each(AppPages.routes.map((route) => [route.name, route] as const))(
  '%s: its binding registers the controller its page looks up, created only when eager',
  async (name, route) => {
    await route.ensureLoaded?.();
    if (!route.page.controllerType) return;
    const key = route.page.controllerType;
    route.binding!.dependencies();
    expect(DependencyRegistry.isRegistered(key, route.page.tag)).toBe(true);
    expect(DependencyRegistry.isCreated(key, route.page.tag)).toBe(EAGER_ROUTES.has(name));
  },
);

it('reopening the mnemonic import replaces its controller with a fresh one', async () => {
  const route = AppPages.routes.find((r) => r.name === '/wallet/importMnemonic')!;
  await route.ensureLoaded?.();
  const key = route.page.controllerType!;
  route.binding!.dependencies();
  const first = DependencyRegistry.find(key);
  route.binding!.dependencies();
  const second = DependencyRegistry.find(key);
  expect(second).not.toBe(first);
  expect(first.isClosed).toBe(true);
});

it('only the password page opens without a transition', () => {
  const instant = AppPages.routes.filter((r) => r.transition === 'none').map((r) => [r.name, r.transitionDuration]);
  expect(instant).toEqual([['/wallet/verifyPassword', 0]]);
});
