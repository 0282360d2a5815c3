/** A failed wallet login: the backend's or the signer's message, in place of their own errors. */
export class AuthApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthApiException';
  }
}
