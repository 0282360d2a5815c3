// The active wallet's EVM address for controllers on the first screen's chunk, which must not load
// the wallet registry just to ask, and for the signing session and key store, which the registry
// itself calls; the registry installs the answer when it starts.
export interface ActiveWalletReader {
  /** The active entry's address as the registry holds it now. */
  activeEvmAddress(): string | null;
  /** Registers the stored session's wallet first when the registry lacks it. */
  ensuredEvmAddress(): string | null;
}

let reader: ActiveWalletReader | null = null;

export const ActiveWalletPort = {
  install(next: ActiveWalletReader | null): void {
    reader = next;
  },
  /** Only the reader still installed goes, so a closing registry cannot remove its successor's. */
  uninstall(installed: ActiveWalletReader): void {
    if (reader === installed) reader = null;
  },
  /** For a screen: the stored session's wallet counts once registered. Null while no registry runs. */
  evmAddress(): string | null {
    return reader ? reader.ensuredEvmAddress() : null;
  },
  /** For the key holders, which must not register a wallet while one is being removed. */
  registeredEvmAddress(): string | null {
    return reader ? reader.activeEvmAddress() : null;
  },
};
