// Failures of the wallet layer: one text each, which the screens show by its first line.

/** Creating or importing a wallet failed before any key store was written. */
export class WalletException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletException';
  }
}

/** A key store could not be opened: missing, timed out, wrong password or damaged. */
export class WalletKeystoreUnlockException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletKeystoreUnlockException';
  }
}
