import { afterEach, expect, it } from 'vitest';
import { DependencyRegistry } from '../base/di/dependency-registry';
import { AppPages, INITIAL_ROUTE } from './app-pages';

afterEach(() => DependencyRegistry.resetForTests());

it('lists the routes in table order, starting with the splash', () => {
  expect(INITIAL_ROUTE).toBe('/splash');
  expect(AppPages.routes.map((route) => route.name)).toEqual([
    '/splash',
    '/login',
    '/main',
    '/home',
    '/webView',
    '/scanner',
    '/portfolio/settings',
    '/portfolio/settings/language',
    '/portfolio/settings/legal',
  ]);
  expect(AppPages.routes).toBe(AppPages.routes);
});

it.each(AppPages.routes.map((route) => [route.name, route] as const))(
  '%s: its binding registers the controller its page looks up, without creating it',
  async (_name, route) => {
    await route.ensureLoaded?.();
    if (!route.page.controllerType) return;
    const key = route.page.controllerType;
    route.binding!.dependencies();
    expect(DependencyRegistry.isRegistered(key, route.page.tag)).toBe(true);
    expect(DependencyRegistry.isCreated(key, route.page.tag)).toBe(false);
  },
);
