/** A failure reported by the platform side of a method channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }

  /** The platform's message; null when it sent none. */
  get platformMessage(): string | null {
    return this.message === '' ? null : this.message;
  }
}

/** No handler is registered for the channel or the method on this platform. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}
