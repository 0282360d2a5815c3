import type { BaseStatefulWidget } from '../page/base-stateful-widget';
import type { BaseController } from '../controller/base-controller';
import { DependencyRegistry, type RegistryKey } from '../di/dependency-registry';

/** How a route's binding registers its controller. */
export type RegistrationKind =
  /** created at the first lookup, deleted with its page */
  | 'lazy'
  /** as lazy, and a lookup after a deletion creates a fresh one */
  | 'lazyRecreatable'
  /** an existing controller of the type is deleted by force, a new one registered at once */
  | 'eagerReplacing'
  /** created and registered at once, not permanent */
  | 'eager';

/** Registers what a route's page needs; runs when the route is pushed, before the page builds. */
export interface RouteBinding {
  dependencies(): void;
}

/** `default` is the app's page transition; `none` shows the page at once. */
export type RouteTransition = 'default' | 'none';

/**
 * One row of the route table. `TArgs` names the arguments object the page's controller reads in
 * onInit (through `NavigationService.arguments`); it is held in memory by the route entry only.
 */
export interface RouteDefinition<TArgs = unknown> {
  readonly name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly page: BaseStatefulWidget<any>;
  readonly binding?: RouteBinding;
  readonly transition?: RouteTransition;
  /** Milliseconds; only meaningful with the default transition. */
  readonly transitionDuration?: number;
  /** Type marker only; never set. */
  readonly __arguments?: TArgs;
  /**
   * Routes whose code loads on first use: false until `ensureLoaded` has resolved; `page` and
   * `binding` are readable only after that. Absent on routes that ship with the first screen.
   */
  readonly loaded?: boolean;
  ensureLoaded?(): Promise<void>;
}

export function defineRoute<TArgs = unknown>(
  row: Omit<RouteDefinition<TArgs>, '__arguments' | 'loaded' | 'ensureLoaded'>,
): RouteDefinition<TArgs> {
  return row;
}

/** What a lazily loaded route module gives: its page and binding. */
export interface LoadedRoute {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly page: BaseStatefulWidget<any>;
  readonly binding?: RouteBinding;
}

/**
 * A route whose page, controller and styles stay out of the first screen's bundle and load the
 * first time the route is opened (or prefetched). A failed load is tried again on the next open.
 */
export function defineLazyRoute<TArgs = unknown>(row: {
  name: string;
  load: () => Promise<LoadedRoute>;
  transition?: RouteTransition;
  transitionDuration?: number;
}): RouteDefinition<TArgs> {
  let loaded: LoadedRoute | null = null;
  let pending: Promise<void> | null = null;
  return {
    name: row.name,
    transition: row.transition,
    transitionDuration: row.transitionDuration,
    get page() {
      if (!loaded) throw new Error(`Route "${row.name}" is not loaded yet`);
      return loaded.page;
    },
    get binding() {
      return loaded?.binding;
    },
    get loaded() {
      return loaded !== null;
    },
    ensureLoaded() {
      if (loaded) return Promise.resolve();
      pending ??= row.load().then(
        (route) => {
          loaded = route;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** A binding that registers one controller in the given way. */
export function controllerBinding<T extends BaseController>(
  kind: RegistrationKind,
  key: RegistryKey<T>,
  create: () => T,
  tag?: string,
): RouteBinding {
  return {
    dependencies() {
      switch (kind) {
        case 'lazy':
          DependencyRegistry.lazyPut(key, create, { tag });
          break;
        case 'lazyRecreatable':
          DependencyRegistry.lazyPut(key, create, { tag, fenix: true });
          break;
        case 'eagerReplacing':
          DependencyRegistry.putReplacing(key, create(), { tag });
          break;
        case 'eager':
          DependencyRegistry.put(key, create(), { tag });
          break;
      }
    },
  };
}

/** Runs several bindings in order (a shell that also binds its tabs). */
export function combineBindings(...bindings: RouteBinding[]): RouteBinding {
  return {
    dependencies() {
      for (const binding of bindings) binding.dependencies();
    },
  };
}
