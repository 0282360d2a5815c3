/** A PIN operation failed; the message is already translated for the user. */
export class SssPinException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SssPinException';
  }
}
