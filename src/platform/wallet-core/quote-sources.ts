// Where the wallet core's on-device quoting reads the markets: a node of each EVM chain with the
// routers it may ask, and the Solana maker's public quote endpoint. The app installs them; a native
// core carries its own. Kept apart from the core so installing them loads nothing heavy.

export interface CoreQuoteSources {
  /** A node of the EVM chain that answers, or null when there is none; one already known comes without waiting. */
  evmRpcUrl(chain: string): string | Promise<string | null>;
  /** Contracts that may be constant-product routers on the chain; those that are not are skipped. */
  evmRouters(chain: string): readonly string[];
  /** The maker's quote endpoint, or null when there is none. */
  solanaQuoteUrl(): string | null;
}

let installed: CoreQuoteSources | null = null;

export const QuoteSources = {
  install(sources: CoreQuoteSources | null): void {
    installed = sources;
  },
  get current(): CoreQuoteSources | null {
    return installed;
  },
};
