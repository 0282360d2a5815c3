// What finishing a new wallet does on this device: activate it or not, log in or not, where to go.

export const WALLET_LIST_ROUTE = '/portfolio/wallets';
export const WALLET_MANAGEMENT_ROUTE = '/portfolio/settings/management';
export const MAIN_ROUTE = '/main';

export interface WalletFinishInputs {
  /** The registry lists at least one wallet. */
  hasWallets: boolean;
  returnRoute: string | null;
  socialAuth: boolean;
  /** The stored login type is a finished backend login ("wallet", "google" or "apple"). */
  walletLoginComplete: boolean;
}

export interface WalletFinishPlan {
  activate: boolean;
  needsLogin: boolean;
}

export function decideWalletFinish(inputs: WalletFinishInputs): WalletFinishPlan {
  const { hasWallets, returnRoute, socialAuth, walletLoginComplete } = inputs;
  return {
    activate: !hasWallets || returnRoute === WALLET_LIST_ROUTE || returnRoute === WALLET_MANAGEMENT_ROUTE || socialAuth,
    needsLogin: !hasWallets || !walletLoginComplete,
  };
}

/** Whether the flow may go on to the main screen: logged in already, or no login was needed. */
export function shouldEnterMain(isLoggedIn: boolean, plan: WalletFinishPlan): boolean {
  return isLoggedIn || !plan.needsLogin;
}

export type WalletFinishExit = { kind: 'returnTo'; route: string } | { kind: 'main' } | { kind: 'stay' };

export function walletFinishExit(returnRoute: string | null, enterMain: boolean): WalletFinishExit {
  if (returnRoute) return { kind: 'returnTo', route: returnRoute };
  return enterMain ? { kind: 'main' } : { kind: 'stay' };
}
