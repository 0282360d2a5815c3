// What the portfolio data layer reads of the wallet registry and of a wallet's backup state.

export type PortfolioWalletKeyType = 'mnemonic' | 'keyless';
export type PortfolioWalletProvider = 'none' | 'google' | 'apple';

export interface PortfolioRegistryEntry {
  readonly id: string;
  readonly evmAddress: string;
  readonly keyType: PortfolioWalletKeyType | string;
  readonly authProvider: PortfolioWalletProvider | string;
  readonly isImportedMnemonic: boolean;
  readonly isBackedUp?: boolean;
}

export interface PortfolioRegistryView {
  readonly wallets: readonly PortfolioRegistryEntry[];
  readonly activeWalletId: string;
  readonly activeWallet: PortfolioRegistryEntry | null;
  entryById(id: string): PortfolioRegistryEntry | null;
  displayNameFor(entry: PortfolioRegistryEntry): string;
  defaultNameForIndex(index: number): string;
  ensureCurrentWalletRegistered(): void;
}

/** The backup side the portfolio reads; the social-login road installs the full one. */
export interface PortfolioBackupHooks {
  /** Brings the registry in line with the backend's social-wallet bindings. */
  syncSocialWalletRegistry(): Promise<void>;
  /** Whether the wallet of this EVM address counts as backed up. */
  isWalletBackedUp(evmAddress: string, registry: PortfolioRegistryView): boolean;
  /** A warning line of the backup road; built, never printed. */
  warn(name: string, extra: Record<string, unknown>): void;
}

export const defaultPortfolioBackupHooks: PortfolioBackupHooks = {
  syncSocialWalletRegistry: async () => undefined,
  isWalletBackedUp: (evm, registry) => {
    const key = evm.trim().toLowerCase();
    return registry.wallets.find((w) => w.evmAddress.trim().toLowerCase() === key)?.isBackedUp === true;
  },
  warn: () => undefined,
};
