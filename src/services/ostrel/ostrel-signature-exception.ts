/** A local signing failure; it has no code and is never turned into OstrelApiException. */
export class OstrelSignatureException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OstrelSignatureException';
  }
}
