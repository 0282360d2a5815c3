import { MissingPluginException, PlatformException } from './platform-exception';

/** The platform side of a channel: answers one call, or throws a `PlatformException`. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

const handlers = new Map<string, MethodCallHandler>();

/**
 * A named channel to platform code. Arguments and replies are limited to the
 * values a standard method codec carries (null, booleans, numbers, text,
 * bytes, lists and text-keyed maps) and are copied on the way in and out, so
 * neither side can hold on to the other's objects.
 */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Installs (or with null removes) the platform side of a channel. */
  static setMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler) handlers.set(name, handler);
    else handlers.delete(name);
  }

  static hasMethodCallHandler(name: string): boolean {
    return handlers.has(name);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = handlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    const encodedArgs = MethodChannel.copyValue(args ?? null, 'arguments');
    let reply: unknown;
    try {
      reply = await handler(method, encodedArgs);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      // A handler that fails without a platform error still reaches the caller as one,
      // with only its message: a native stack or cause never crosses the channel.
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException('error', message, null);
    }
    return MethodChannel.copyValue(reply ?? null, 'reply') as T | null;
  }

  /** Deep copy limited to codec values; anything else is a programming error. */
  static copyValue(value: unknown, where: string): unknown {
    if (value === null || value === undefined) return null;
    switch (typeof value) {
      case 'boolean':
      case 'string':
        return value;
      case 'number':
        if (!Number.isFinite(value)) break;
        return value;
      case 'object': {
        if (value instanceof Uint8Array) return new Uint8Array(value);
        if (Array.isArray(value)) return value.map((item) => MethodChannel.copyValue(item, where));
        const proto = Object.getPrototypeOf(value) as unknown;
        if (proto !== Object.prototype && proto !== null) break;
        const out: Record<string, unknown> = {};
        for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
          out[key] = MethodChannel.copyValue(item, where);
        }
        return out;
      }
    }
    throw new TypeError(`Method channel ${where} hold a value the codec cannot carry (${typeof value})`);
  }
}
