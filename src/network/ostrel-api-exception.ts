/** The one error type of backend calls; `code` is the envelope's code or one of the client's own. */
export class OstrelApiException extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly detail?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'OstrelApiException';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}
