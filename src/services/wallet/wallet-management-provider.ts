// How a wallet's key is held, and which sign-in provider a social wallet belongs to. Both are stored
// by member name.

export enum PortfolioWalletKeyType {
  mnemonic = 'mnemonic',
  keyless = 'keyless',
}

export enum WalletManagementProvider {
  none = 'none',
  google = 'google',
  apple = 'apple',
}

export const WalletManagementProviders = {
  /** Only exactly "google" or "apple" name those providers; anything else is none. */
  fromName(name: unknown): WalletManagementProvider {
    if (name === WalletManagementProvider.google) return WalletManagementProvider.google;
    if (name === WalletManagementProvider.apple) return WalletManagementProvider.apple;
    return WalletManagementProvider.none;
  },

  /** The provider of a stored login type: "google" and "apple" map, anything else is none. */
  fromLoginType(loginType: string | null | undefined): WalletManagementProvider {
    return WalletManagementProviders.fromName(loginType);
  },
} as const;

export const PortfolioWalletKeyTypes = {
  /** Any text but "keyless" reads as a mnemonic wallet. */
  fromName(name: unknown): PortfolioWalletKeyType {
    return name === PortfolioWalletKeyType.keyless ? PortfolioWalletKeyType.keyless : PortfolioWalletKeyType.mnemonic;
  },
} as const;
