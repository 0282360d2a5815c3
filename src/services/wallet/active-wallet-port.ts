// The active wallet's EVM address for controllers on the first screen's chunk, which must not load
// the wallet registry just to ask; the registry installs the answer when it starts.
let read: (() => string | null) | null = null;

export const ActiveWalletPort = {
  install(reader: (() => string | null) | null): void {
    read = reader;
  },
  /** Null while no registry runs. */
  evmAddress(): string | null {
    return read ? read() : null;
  },
};
