// The app's dependency registry: instances keyed by class and optional tag.
// Lifecycle hooks run here: onInit when an instance is registered or first created, onReady on the
// next microtask, onClose when it is deleted.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

/** Hooks the registry drives; all optional, so plain services can be registered too. */
export interface RegistryLifecycle {
  onStart?(): void;
  onDelete?(): void;
}

interface Registration<T> {
  instance: T | undefined;
  factory: (() => T) | undefined;
  permanent: boolean;
  /** Re-creatable: the factory survives a deletion and the next lookup builds a new instance. */
  fenix: boolean;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  fenix?: boolean;
}

export class DependencyRegistryError extends Error {
  override name = 'DependencyRegistryError';
}

const registrations = new Map<RegistryKey<unknown>, Map<string, Registration<unknown>>>();

function tagKey(tag: string | undefined): string {
  return tag ?? '';
}

function describe(key: RegistryKey<unknown>, tag: string | undefined): string {
  return tag ? `${key.name} (tag "${tag}")` : key.name;
}

function start(instance: unknown): void {
  const lifecycle = instance as RegistryLifecycle | null;
  if (lifecycle && typeof lifecycle.onStart === 'function') lifecycle.onStart();
}

function close(instance: unknown): void {
  const lifecycle = instance as RegistryLifecycle | null;
  if (lifecycle && typeof lifecycle.onDelete === 'function') lifecycle.onDelete();
}

function slot<T>(key: RegistryKey<T>, tag: string | undefined): Registration<T> | undefined {
  return registrations.get(key)?.get(tagKey(tag)) as Registration<T> | undefined;
}

function store<T>(key: RegistryKey<T>, tag: string | undefined, registration: Registration<T>): void {
  let byTag = registrations.get(key);
  if (!byTag) {
    byTag = new Map();
    registrations.set(key, byTag);
  }
  byTag.set(tagKey(tag), registration as Registration<unknown>);
}

function remove(key: RegistryKey<unknown>, tag: string | undefined): void {
  const byTag = registrations.get(key);
  if (!byTag) return;
  byTag.delete(tagKey(tag));
  if (byTag.size === 0) registrations.delete(key);
}

export class DependencyRegistry {
  /**
   * Registers an instance now and runs its onInit. An instance already registered under the same
   * key stays (use `putReplacing` to swap it).
   */
  static put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const existing = slot(key, options.tag);
    if (existing?.instance !== undefined) return existing.instance;
    store(key, options.tag, { instance, factory: undefined, permanent: options.permanent ?? false, fenix: false });
    start(instance);
    return instance;
  }

  /** Eager, replacing: a registered instance of the same key is deleted by force first. */
  static putReplacing<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    DependencyRegistry.delete(key, options.tag, { force: true });
    return DependencyRegistry.put(key, instance, options);
  }

  /** Lazy: the factory runs at the first `find`. A key that is already registered is left alone. */
  static lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = slot(key, options.tag);
    if (existing) {
      if (options.fenix) existing.fenix = true;
      if (existing.instance === undefined) existing.factory = factory;
      return;
    }
    store(key, options.tag, { instance: undefined, factory, permanent: false, fenix: options.fenix ?? false });
  }

  /** The registered instance; creates a lazy one. Throws when nothing is registered: a binding bug. */
  static find<T>(key: RegistryKey<T>, tag?: string): T {
    const registration = slot(key, tag);
    if (!registration) throw new DependencyRegistryError(`${describe(key, tag)} is not registered`);
    if (registration.instance === undefined) {
      if (!registration.factory) throw new DependencyRegistryError(`${describe(key, tag)} has no factory`);
      const instance = registration.factory();
      registration.instance = instance;
      start(instance);
    }
    return registration.instance;
  }

  /** Registered now, lazily or with an instance. */
  static isRegistered<T>(key: RegistryKey<T>, tag?: string): boolean {
    return slot(key, tag) !== undefined;
  }

  /** Whether an instance exists (a lazy registration that was never looked up has none). */
  static isCreated<T>(key: RegistryKey<T>, tag?: string): boolean {
    return slot(key, tag)?.instance !== undefined;
  }

  /**
   * Deletes the registration and runs the instance's onClose. Permanent ones stay unless forced.
   * A re-creatable registration keeps its factory. Returns whether an instance or registration went.
   */
  static delete<T>(key: RegistryKey<T>, tag?: string, options: { force?: boolean } = {}): boolean {
    const registration = slot(key, tag);
    if (!registration) return false;
    if (registration.permanent && !options.force) return false;
    const instance = registration.instance;
    if (registration.fenix && registration.factory && !options.force) {
      registration.instance = undefined;
    } else {
      remove(key, tag);
    }
    if (instance !== undefined) close(instance);
    return true;
  }

  /** Deletes only when `instance` is the one registered, so a page cannot delete a successor's controller. */
  static deleteInstance<T>(key: RegistryKey<T>, instance: T, tag?: string): boolean {
    const registration = slot(key, tag);
    if (!registration || registration.instance !== instance) return false;
    return DependencyRegistry.delete(key, tag);
  }

  /** Tests only: forgets everything, closing what was created. */
  static resetForTests(): void {
    const all = [...registrations.values()].flatMap((byTag) => [...byTag.values()]);
    registrations.clear();
    for (const registration of all) if (registration.instance !== undefined) close(registration.instance);
  }
}
