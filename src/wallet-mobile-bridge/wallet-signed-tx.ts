/**
 * A signed raw transaction in hexadecimal, with or without "0x" as the core
 * gave it: EVM callers add the prefix when missing, Solana callers strip it.
 */
export class WalletSignedTx {
  readonly signedHex: string;

  constructor(signedHex: string) {
    this.signedHex = signedHex;
  }
}
