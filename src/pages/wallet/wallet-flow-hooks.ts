// What finishing a wallet asks of screens and services outside onboarding. Each is installed by its
// owner when that part of the app exists; an absent one is skipped.

export interface WalletFlowHooks {
  /** A forced refresh of the active wallet's overview. */
  refreshPortfolio: (() => Promise<void>) | null;
  /** The portfolio's chain filter back to all chains. */
  resetPortfolioChainFilter: (() => void) | null;
  /** Aligns the social wallet registry with the backend. */
  syncSocialWalletRegistry: (() => Promise<void>) | null;
  /** The portfolio's wallet header from the registry. */
  syncWalletHeaderFromRegistry: (() => void) | null;
  /** The wallet-management list, when that screen is open: reload, or rebuild at once. */
  reloadWalletManagement: (() => Promise<void>) | null;
  syncWalletManagementQuick: (() => void) | null;
  /** The wallet switcher's list, when that screen is open. */
  syncWalletSwitcherQuick: (() => void) | null;
}

function none(): WalletFlowHooks {
  return {
    refreshPortfolio: null,
    resetPortfolioChainFilter: null,
    syncSocialWalletRegistry: null,
    syncWalletHeaderFromRegistry: null,
    reloadWalletManagement: null,
    syncWalletManagementQuick: null,
    syncWalletSwitcherQuick: null,
  };
}

export const WalletFlow = {
  hooks: none(),
  install(next: Partial<WalletFlowHooks>): void {
    WalletFlow.hooks = { ...WalletFlow.hooks, ...next };
  },
  /** Tests only. */
  resetForTests(): void {
    WalletFlow.hooks = none();
  },
};
