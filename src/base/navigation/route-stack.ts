import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { RouteDefinition } from './route-definition';
import { DependencyRegistry } from '../di/dependency-registry';
import type { Color } from '../../theme/app-color';
import type { BaseStatefulWidget } from '../page/base-stateful-widget';

export type RouteEntryKind = 'page' | 'dialog' | 'sheet';

/** How a dialog or bottom sheet entry draws itself. */
export interface ModalRouteView {
  render(close: (value?: unknown) => void): ReactNode;
  barrierColor: Color;
  /** A tap on the barrier closes the entry without a value. */
  barrierDismissible: boolean;
  /** Sheets: the content may take the full height and owns its own tap-above area. */
  isScrollControlled?: boolean;
  /** Sheets: laid out without the keyboard's inset. */
  avoidKeyboardResize?: boolean;
  /** Sheets: dragging the sheet down closes it. */
  enableDrag?: boolean;
  /** Dialogs: fade-in length in ms. */
  fadeInMs?: number;
}

export class RouteEntry {
  readonly result: Promise<unknown>;
  private _resolve!: (value: unknown) => void;
  private _settled = false;
  /** Set by the page frame: what a system back gesture does on this page. */
  backHandler: (() => void) | null = null;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly kind: RouteEntryKind,
    readonly args: unknown,
    readonly route: RouteDefinition | undefined,
    readonly view: ModalRouteView | undefined,
  ) {
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get settled(): boolean {
    return this._settled;
  }

  settle(value: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(value);
  }
}

export interface RouteStackListener {
  didPush?(entry: RouteEntry, previous: RouteEntry | undefined): void;
  /** `entry` was the top and was popped; `next` is the new top. */
  didPop?(entry: RouteEntry, next: RouteEntry | undefined): void;
  didRemove?(entry: RouteEntry): void;
}

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
}

let nextId = 1;

/**
 * The app's one route stack. Pages, dialogs and sheets are all entries; each entry's `result`
 * settles with the value it is popped with (undefined when removed without one).
 */
export class RouteStack {
  static readonly instance = new RouteStack();

  entries: RouteEntry[] = [];
  private routes = new Map<string, RouteDefinition>();
  private listeners = new Set<RouteStackListener>();
  private popNextSubscribers = new Map<number, Set<() => void>>();
  private building: RouteEntry | null = null;
  /** Controller instance → id of the entry whose binding or first build created it. */
  private creators = new WeakMap<object, number>();

  constructor() {
    makeObservable<RouteStack, 'removeAt'>(this, {
      entries: observableShallow,
      push: action,
      pushModal: action,
      pop: action,
      remove: action,
      removeAt: action,
      resetForTests: action,
    });
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  routeOf(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The name of the top entry; dialogs and sheets have an empty name. */
  get currentName(): string {
    return this.top?.name ?? '';
  }

  get length(): number {
    return this.entries.length;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  indexOf(entry: RouteEntry): number {
    return this.entries.indexOf(entry);
  }

  /** The entry whose controller is being created (binding or first build), else the top page. */
  get argumentsEntry(): RouteEntry | undefined {
    if (this.building) return this.building;
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].kind === 'page') return this.entries[i];
    return undefined;
  }

  withBuildingEntry<R>(entry: RouteEntry | null, run: () => R): R {
    const previous = this.building;
    this.building = entry;
    try {
      return run();
    } finally {
      this.building = previous;
    }
  }

  setBackHandler(entry: RouteEntry, handler: (() => void) | null): void {
    entry.backHandler = handler;
  }

  addListener(listener: RouteStackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called when a route directly above `entry` is popped. */
  subscribePopNext(entry: RouteEntry, callback: () => void): () => void {
    let set = this.popNextSubscribers.get(entry.id);
    if (!set) {
      set = new Set();
      this.popNextSubscribers.set(entry.id, set);
    }
    set.add(callback);
    return () => {
      set.delete(callback);
      if (set.size === 0) this.popNextSubscribers.delete(entry.id);
    };
  }

  /**
   * Pushes a named route. `replace` removes the top entry, `clear` every entry, before the
   * binding runs, so a route rebuilt in place gets a fresh controller.
   */
  push(name: string, args: unknown, mode: 'push' | 'replace' | 'clear' = 'push'): RouteEntry {
    const route = this.routes.get(name);
    if (!route) throw new RouteNotFoundError(`Route "${name}" not found`);
    const entry = new RouteEntry(nextId++, name, 'page', args, route, undefined);
    if (mode === 'replace' && this.top) this.removeAt(this.entries.length - 1, undefined);
    if (mode === 'clear') while (this.entries.length > 0) this.removeAt(this.entries.length - 1, undefined);
    const previous = this.top;
    this.withBuildingEntry(entry, () => this.trackCreation(entry, route.page, () => route.binding?.dependencies()));
    this.entries.push(entry);
    for (const listener of [...this.listeners]) listener.didPush?.(entry, previous);
    return entry;
  }

  pushModal(kind: 'dialog' | 'sheet', view: ModalRouteView): RouteEntry {
    const entry = new RouteEntry(nextId++, '', kind, undefined, undefined, view);
    const previous = this.top;
    this.entries.push(entry);
    for (const listener of [...this.listeners]) listener.didPush?.(entry, previous);
    return entry;
  }

  /** Pops the top entry with `value`; the last entry is never popped. Returns whether it popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.entries[this.entries.length - 1];
    this.entries.splice(this.entries.length - 1, 1);
    this.disposeEntry(entry, value);
    const next = this.top;
    for (const listener of [...this.listeners]) listener.didPop?.(entry, next);
    if (next) for (const callback of [...(this.popNextSubscribers.get(next.id) ?? [])]) callback();
    return true;
  }

  /** Closes one entry wherever it is: on top it pops (the page below is told), else it is removed. */
  remove(entry: RouteEntry, value?: unknown): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0) return false;
    if (index === this.entries.length - 1 && this.canPop) return this.pop(value);
    if (this.entries.length === 1) return false;
    this.removeAt(index, value);
    return true;
  }

  private removeAt(index: number, value: unknown): void {
    const [entry] = this.entries.splice(index, 1);
    this.disposeEntry(entry, value);
    for (const listener of [...this.listeners]) listener.didRemove?.(entry);
  }

  private disposeEntry(entry: RouteEntry, value: unknown): void {
    this.popNextSubscribers.delete(entry.id);
    entry.settle(value);
    const page = entry.route?.page;
    const controller = this.controllerOf(page);
    if (page?.controllerType && controller && this.mayDeleteController(entry, controller)) DependencyRegistry.delete(page.controllerType, page.tag);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private controllerOf(page: BaseStatefulWidget<any> | undefined): object | undefined {
    const key = page?.controllerType;
    if (!page || !key || !DependencyRegistry.isCreated(key, page.tag)) return undefined;
    return DependencyRegistry.find(key, page.tag) as object;
  }

  /**
   * Runs `create` (a binding, or a page's first lookup of its controller) and records `entry` as
   * the creator of the page's controller when `create` made a new one.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  trackCreation<R>(entry: RouteEntry | null, page: BaseStatefulWidget<any>, create: () => R): R {
    const before = this.controllerOf(page);
    const result = create();
    const after = this.controllerOf(page);
    if (entry && after && after !== before) this.creators.set(after, entry.id);
    return result;
  }

  /**
   * Whether `entry` going away may delete `controller`: only the entry that created it may (or any,
   * for one no route created), and never while another entry's page still uses it. "/home" over
   * "/main" shares the home tab's controller and must leave it to the shell.
   */
  mayDeleteController(entry: RouteEntry | null, controller: object): boolean {
    const creator = this.creators.get(controller);
    if (creator !== undefined && creator !== entry?.id) return false;
    return !this.entries.some((other) => other !== entry && this.controllerOf(other.route?.page) === controller);
  }

  /** Tests only. */
  resetForTests(): void {
    this.entries.splice(0, this.entries.length);
    this.listeners.clear();
    this.popNextSubscribers.clear();
    this.building = null;
    this.creators = new WeakMap();
    this.routes.clear();
  }
}
