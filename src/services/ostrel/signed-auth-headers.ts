/** The six headers of one signed request, with the text that was signed (kept for diagnostics only). */
export class SignedAuthHeaders {
  constructor(
    readonly address: string,
    readonly chain: string,
    readonly timestamp: string,
    readonly nonce: string,
    readonly signature: string,
    readonly rawString: string,
  ) {}

  toMap(): Record<string, string> {
    return {
      Address: this.address,
      Chain: this.chain,
      'Auth-Version': '2',
      Timestamp: this.timestamp,
      Nonce: this.nonce,
      Signature: this.signature,
    };
  }
}
