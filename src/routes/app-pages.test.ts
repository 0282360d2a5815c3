import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../base/di/dependency-registry';
import { AppPages, INITIAL_ROUTE } from './app-pages';

afterEach(() => DependencyRegistry.resetForTests());

const SOURCE_ROOT = join(import.meta.dirname, '..');

/** Every route a screen or service of the app names: the `…_ROUTE` constants and the names handed to the navigator. */
function namedRoutes(): Map<string, string> {
  const named = new Map<string, string>();
  const files = readdirSync(SOURCE_ROOT, { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('test-support'));
  for (const file of files) {
    const text = readFileSync(join(SOURCE_ROOT, file), 'utf8');
    for (const [, name] of text.matchAll(/_ROUTE\b[^=\n]*=\s*'(\/[^']*)'/g)) named.set(name, file);
    for (const [, name] of text.matchAll(/Named[A-Za-z]*\(\s*'(\/[^']*)'/g)) named.set(name, file);
  }
  return named;
}

describe('the route table', () => {
  const names = AppPages.routes.map((route) => route.name);

  it('starts with the splash and names each route once', () => {
    expect(names[0]).toBe(INITIAL_ROUTE);
    expect(INITIAL_ROUTE).toBe('/splash');
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('holds every route the app opens', () => {
    const named = namedRoutes();
    // The scan itself must find the app's routes, or the check below would pass on nothing.
    expect(named.size).toBeGreaterThanOrEqual(30);
    const missing = [...named].filter(([name]) => !names.includes(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });
});

// Routes whose binding creates a fresh controller at once, replacing one left from an earlier opening.
const EAGER_ROUTES: ReadonlySet<string> = new Set(['/wallet/setPassword', '/wallet/importMnemonic', '/portfolio/settings/backup/wallets']);

// The camera page keeps its scanner in the view: it has no controller.
const WITHOUT_CONTROLLER = ['/scanner'];

it.each(AppPages.routes.map((route) => [route.name, route] as const))(
  '%s: its binding registers the controller its page looks up, created only when eager',
  async (name, route) => {
    await route.ensureLoaded?.();
    const key = route.page.controllerType;
    expect(!key, 'the page has no controller').toBe(WITHOUT_CONTROLLER.includes(name));
    if (!key) return;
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
