/** Addresses the core derived from a mnemonic; each empty when the core gave none. */
export class DerivedAddresses {
  readonly evmAddress: string;
  readonly solAddress: string;

  constructor(evmAddress: string, solAddress: string) {
    this.evmAddress = evmAddress;
    this.solAddress = solAddress;
  }
}
