/** The failure of a call into the native wallet core. Callers read `message` only. */
export class WalletMobileException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletMobileException';
  }
}
