/*
 * Tests NavigationService against the real RouteStack and DependencyRegistry without rendering
 * anything. Each test starts from a stack holding only '/splash' and compares entry names after
 * navigating, along with pop results and captured log lines. Results stay pending until an entry
 * leaves the stack, so many calls are deliberately not awaited. The lazy route and its load
 * counter live at module level and are not reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../utils/debug-print';
import { BaseController } from '../controller/base-controller';
import { DependencyRegistry } from '../di/dependency-registry';
import { BaseStatefulWidget } from '../page/base-stateful-widget';
import { NavigationService } from './navigation-service';
import { controllerBinding, defineLazyRoute, defineRoute } from './route-definition';
import { RouteStack } from './route-stack';

class ProbeLogic extends BaseController {
  static created = 0;
  /**
   * Read in a field initializer, so the route's arguments must already be available while the
   * binding constructs the controller.
   */
  readonly args = NavigationService.arguments;
  closed = false;
  constructor() {
    super();
    ProbeLogic.created++;
  }
  override onClose(): void {
    this.closed = true;
    super.onClose();
  }
}

class ProbePage extends BaseStatefulWidget<ProbeLogic> {
  constructor() {
    super(ProbeLogic);
  }
  buildContent() {
    return null;
  }
}

class PlainPage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }
  buildContent() {
    return null;
  }
}

const plain = (name: string) => defineRoute({ name, page: new PlainPage() });
// A route whose code arrives when `release` is called, failing first when `failNext` is set.
let lazyLoads = 0;
/**
 * Checked when `release` runs, not when the load starts, so it has to be set before `release` is
 * called.
 */
let failNext = false;
let release: () => void = () => {};
const lazy = defineLazyRoute({
  name: '/lazy',
  load: () => {
    lazyLoads++;
    return new Promise((resolve, reject) => {
      release = () => (failNext ? reject(new Error('chunk failed')) : resolve({ page: new PlainPage() }));
    });
  },
});
const routes = [
  lazy,
  plain('/splash'),
  plain('/login'),
  plain('/main'),
  plain('/a'),
  plain('/b'),
  defineRoute({ name: '/probe', page: new ProbePage(), binding: controllerBinding('eager', ProbeLogic, () => new ProbeLogic()) }),
];

const stack = RouteStack.instance;
const names = () => stack.entries.map((entry) => entry.name);
let lines: string[] = [];
let restorePrinter: ((line: string) => void) | null = null;

beforeEach(() => {
  // The order matters: the stack is emptied, then given its routes, and only then can '/splash' be
  // pushed by name.
  stack.resetForTests();
  DependencyRegistry.resetForTests();
  stack.setRoutes(routes);
  stack.push('/splash', undefined, 'clear');
  lines = [];
  restorePrinter = setDebugPrinter((line) => lines.push(line));
  ProbeLogic.created = 0;
});

afterEach(() => {
  if (restorePrinter) setDebugPrinter(restorePrinter);
});

describe('NavigationService', () => {
  it('opens a page once when a control is tapped twice quickly', async () => {
    const first = NavigationService.toNamed('/a');
    // '/a' is already the current route here, so this call pushes nothing and resolves at once,
    // while the first stays pending until the pop.
    const second = await NavigationService.toNamed('/a');
    expect(second).toBeUndefined();
    expect(names()).toEqual(['/splash', '/a']);
    NavigationService.pop('done');
    await expect(first).resolves.toBe('done');
  });

  it('gives the caller the pop result when it has the expected type', async () => {
    const pending = NavigationService.toNamed('/a', undefined, (v): v is number => typeof v === 'number');
    NavigationService.pop(42);
    await expect(pending).resolves.toBe(42);
    expect(lines).toEqual([]);
  });

  it('turns a pop result of another type into no result and a log line', async () => {
    const pending = NavigationService.toNamed('/a', undefined, (v): v is number => typeof v === 'number');
    // A string fails the number guard, and the resulting TypeError is caught and logged inside the
    // service; the caller only sees undefined.
    NavigationService.pop('not a number');
    await expect(pending).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Navigation error: /);
  });

  it('opens a route that loads on first use once its code is in, once for two quick taps, and at once after', async () => {
    failNext = true;
    const failed = NavigationService.toNamed('/lazy');
    // The rejected load clears the pending promise, which is what allows the next open to call
    // `load` again.
    release();
    await expect(failed).resolves.toBeUndefined();
    expect(lines).toEqual(['Navigation error: chunk failed']);
    expect(names()).toEqual(['/splash']);

    failNext = false;
    const first = NavigationService.toNamed('/lazy');
    const second = NavigationService.toNamed('/lazy');
    // Neither tap has pushed anything yet: both wait on the same pending load. Once it resolves,
    // the first pushes '/lazy' and the second finds it current and opens nothing.
    expect(names()).toEqual(['/splash']);
    release();
    await expect(second).resolves.toBeUndefined();
    expect(names()).toEqual(['/splash', '/lazy']);
    // One failed load plus one shared successful load makes 2.
    expect(lazyLoads).toBe(2);

    NavigationService.pop('done');
    await expect(first).resolves.toBe('done');
    void NavigationService.toNamed('/lazy');
    // Checked without awaiting: a loaded route is pushed synchronously, and the load count stays
    // at 2.
    expect(names()).toEqual(['/splash', '/lazy']);
    expect(lazyLoads).toBe(2);
  });

  it('logs an unknown route instead of failing', async () => {
    await expect(NavigationService.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(['/splash']);
    expect(lines).toEqual(['Navigation error: Route "/nowhere" not found']);
  });

  it('hands the arguments to the controller created by the binding', () => {
    const args = { mnemonic: 'kept in memory only' };
    void NavigationService.toNamed('/probe', args);
    // Identity, not equality: the controller receives the very object the caller passed.
    expect(DependencyRegistry.find(ProbeLogic).args).toBe(args);
  });

  it('offAndToNamed replaces the top route and skips the current one', async () => {
    void NavigationService.toNamed('/a');
    // Captured before the replacement, since the entry is then gone from the stack and its result
    // must still settle for whoever awaits it.
    const replaced = stack.top!;
    void NavigationService.offAndToNamed('/b');
    expect(names()).toEqual(['/splash', '/b']);
    await expect(replaced.result).resolves.toBeUndefined();
    await expect(NavigationService.offAndToNamed('/b')).resolves.toBeUndefined();
    expect(names()).toEqual(['/splash', '/b']);
  });

  it('offAllAndToNamed to the current route rebuilds it as the only route with a fresh controller', () => {
    void NavigationService.toNamed('/a');
    void NavigationService.toNamed('/probe');
    const before = DependencyRegistry.find(ProbeLogic);
    const beforeEntry = stack.top;
    // Unlike toNamed and offAndToNamed, this call does not skip the current route, so '/probe'
    // gets a new entry and its old controller is closed.
    void NavigationService.offAllAndToNamed('/probe');
    expect(names()).toEqual(['/probe']);
    expect(stack.top).not.toBe(beforeEntry);
    expect(before.closed).toBe(true);
    expect(DependencyRegistry.find(ProbeLogic)).not.toBe(before);
  });

  // In the last row nothing matches '/login', so popping runs down to '/splash', which cannot be
  // popped; the reset then replaces it, leaving only '/login'. In the second row the target is
  // already on top and nothing is popped.
  it.each([
    ['is on the stack', ['/main', '/a', '/b'], '/main', ['/splash', '/main']],
    ['is on top', ['/main'], '/main', ['/splash', '/main']],
    ['is not on the stack', ['/main', '/a'], '/login', ['/login']],
  ])('backToOrReset when the route %s', async (_case, pushes, target, expected) => {
    for (const name of pushes) void NavigationService.toNamed(name);
    await NavigationService.backToOrReset(target);
    expect(names()).toEqual(expected);
  });

  it('until pops to the named route but never the first one', () => {
    for (const name of ['/main', '/a', '/b']) void NavigationService.toNamed(name);
    NavigationService.until('/main');
    expect(names()).toEqual(['/splash', '/main']);
    // The search pops '/main' before finding that '/splash' cannot be popped, so a missing name
    // still costs every route above the first.
    NavigationService.until('/missing');
    expect(names()).toEqual(['/splash']);
    expect(lines).toEqual(['Navigation error: Route "/missing" is not on the stack']);
  });

  it('canPop is false on the first route and pop there leaves it', () => {
    expect(NavigationService.canPop()).toBe(false);
    // pop hands back its argument whether or not an entry was removed, so the unchanged stack is
    // the real check.
    expect(NavigationService.pop('x')).toBe('x');
    expect(names()).toEqual(['/splash']);
    void NavigationService.toNamed('/a');
    expect(NavigationService.canPop()).toBe(true);
  });

  it('deletes a popped page controller', () => {
    void NavigationService.toNamed('/probe');
    const logic = DependencyRegistry.find(ProbeLogic);
    // The controller was registered eagerly but not permanently, so removing its page must both
    // close it and drop it from the registry.
    NavigationService.pop();
    expect(logic.closed).toBe(true);
    expect(DependencyRegistry.isRegistered(ProbeLogic)).toBe(false);
  });
});
