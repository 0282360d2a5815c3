import { debugPrint } from '../../utils/debug-print';
import { RouteStack, type ModalRouteView, type RouteEntry } from './route-stack';

export type ResultGuard<T> = (value: unknown) => value is T;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logFailure(error: unknown): void {
  debugPrint(`Navigation error: ${errorText(error)}`);
}

async function awaitResult<T>(result: Promise<unknown>, expect: ResultGuard<T> | undefined): Promise<T | undefined> {
  const value = await result;
  if (value === undefined || value === null) return undefined;
  if (expect && !expect(value)) {
    throw new TypeError(`pop result of type ${typeof value} is not the type the caller expects`);
  }
  return value as T;
}

/** Opens an entry and waits for its pop result; a failure on the way is logged and gives nothing. */
async function openAndAwait<T>(open: () => RouteEntry | undefined, expect: ResultGuard<T> | undefined): Promise<T | undefined> {
  try {
    const entry = open();
    return entry ? await awaitResult(entry.result, expect) : undefined;
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

/**
 * Opens a named route: at once when its code is in, else once it has loaded. A route that cannot
 * load is logged like any other navigation failure.
 */
function openNamed<T>(name: string, open: () => RouteEntry | undefined, expect: ResultGuard<T> | undefined): Promise<T | undefined> {
  const route = RouteStack.instance.routeOf(name);
  if (!route?.ensureLoaded || route.loaded) return openAndAwait(open, expect);
  return route.ensureLoaded().then(
    () => openAndAwait(open, expect),
    (error: unknown) => {
      logFailure(error);
      return undefined;
    },
  );
}

/**
 * The one door to the route stack. Every operation but `pop` turns a failure into a
 * "Navigation error: " line and an absent result. Pass `expect` to check the pop result's type.
 */
export class NavigationService {
  private static get stack(): RouteStack {
    return RouteStack.instance;
  }

  /** The arguments of the route whose controller is being created (or of the top page). */
  static get arguments(): unknown {
    return NavigationService.stack.argumentsEntry?.args;
  }

  static get currentRoute(): string {
    return NavigationService.stack.currentName;
  }

  static toNamed<T = unknown>(name: string, args?: unknown, expect?: ResultGuard<T>): Promise<T | undefined> {
    const stack = NavigationService.stack;
    return openNamed(name, () => (name === stack.currentName ? undefined : stack.push(name, args, 'push')), expect);
  }

  static offAndToNamed<T = unknown>(name: string, args?: unknown, expect?: ResultGuard<T>): Promise<T | undefined> {
    const stack = NavigationService.stack;
    return openNamed(name, () => (name === stack.currentName ? undefined : stack.push(name, args, 'replace')), expect);
  }

  static offAllAndToNamed<T = unknown>(name: string, expect?: ResultGuard<T>, args?: unknown): Promise<T | undefined> {
    return openNamed(name, () => NavigationService.stack.push(name, args, 'clear'), expect);
  }

  /** Pops the top route with `result`; on the only route nothing happens. */
  static pop<T>(result?: T): T | undefined {
    NavigationService.stack.pop(result);
    return result;
  }

  static canPop(): boolean {
    try {
      return NavigationService.stack.canPop;
    } catch {
      return false;
    }
  }

  /** Pops until `name` is on top. Never pops the first route: a missing name is logged there. */
  static until(name: string): void {
    try {
      const stack = NavigationService.stack;
      while (stack.currentName !== name) {
        if (!stack.canPop) throw new Error(`Route "${name}" is not on the stack`);
        stack.pop();
      }
    } catch (error) {
      logFailure(error);
    }
  }

  /** Pops back to `name`; when it is not on the stack, it becomes the only route. */
  static async backToOrReset(name: string): Promise<void> {
    const stack = NavigationService.stack;
    try {
      while (stack.currentName !== name && stack.canPop) stack.pop();
    } catch (error) {
      logFailure(error);
    }
    if (stack.currentName === name) return;
    // The reset page's own pop result is not ours to wait for.
    void NavigationService.offAllAndToNamed(name);
  }

  /** Starts loading the code of named routes that load on first use, so opening them later is instant. */
  static prefetch(...names: string[]): void {
    for (const name of names) void NavigationService.whenLoaded(name);
  }

  /** Resolves once the code of `name` is in (at once for a route that has no code to load); never fails. */
  static async whenLoaded(name: string): Promise<void> {
    await NavigationService.stack.routeOf(name)?.ensureLoaded?.().catch(() => undefined);
  }

  /** Opens a dialog entry; resolves with the value it is closed with. */
  static showDialog<T = unknown>(view: ModalRouteView, expect?: ResultGuard<T>): Promise<T | undefined> {
    return openAndAwait(() => NavigationService.stack.pushModal('dialog', view), expect);
  }

  /** Opens a bottom-sheet entry; resolves with the value it is closed with. */
  static showSheet<T = unknown>(view: ModalRouteView, expect?: ResultGuard<T>): Promise<T | undefined> {
    return openAndAwait(() => NavigationService.stack.pushModal('sheet', view), expect);
  }
}
