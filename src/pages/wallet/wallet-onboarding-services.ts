import { t } from '../../i18n/translation-service';
import { AuthService } from '../../services/auth/auth-service';
import { debugPrint } from '../../utils/debug-print';
import { failureText } from './wallet-error-text';

export interface PasswordRequestOptions {
  evmAddress?: string | null;
  /** Runs with the verified password before the request returns. */
  onVerified?: (password: string) => Promise<unknown>;
}

/** What the onboarding screens call in the key-custody and login services. */
export interface WalletOnboardingDeps {
  /** Makes sure the wallet core service exists; fails when the native core is unavailable. */
  walletService: () => Promise<unknown>;
  /** The one way to ask for the wallet password; null when cancelled or refused. */
  requestPassword: (options: PasswordRequestOptions) => Promise<string | null>;
  /** Adds a wallet from a mnemonic under the verified existing password. */
  completeImport: (mnemonic: string, password: string, returnRoute: string | null, socialAuth: boolean) => Promise<void>;
  /** Google sign-in of the setup screen; absent until social login is built. */
  googleSignIn: ((options: { forceAccountPicker: boolean; returnRoute: string | null }) => Promise<void>) | null;
  ensureGoogleSignInInitialized: (() => Promise<void>) | null;
}

// The password request installs the real services when it loads (it imports this module, so this
// module cannot import it back); until then a call fails with a clear message.
const notReady = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

function defaults(): WalletOnboardingDeps {
  return {
    walletService: notReady('Wallet service'),
    requestPassword: notReady('Password prompt'),
    completeImport: notReady('Wallet import'),
    googleSignIn: null,
    ensureGoogleSignInInitialized: null,
  };
}

export const WalletOnboardingServices = {
  deps: defaults(),

  install(partial: Partial<WalletOnboardingDeps>): void {
    Object.assign(WalletOnboardingServices.deps, partial);
  },

  walletService(): Promise<unknown> {
    return WalletOnboardingServices.deps.walletService();
  },

  requestPassword(options: PasswordRequestOptions): Promise<string | null> {
    return WalletOnboardingServices.deps.requestPassword(options);
  },

  completeImport(mnemonic: string, password: string, returnRoute: string | null, socialAuth: boolean): Promise<void> {
    return WalletOnboardingServices.deps.completeImport(mnemonic, password, returnRoute, socialAuth);
  },

  /** A 2 s toast, or 3 s for an error. */
  showToast(message: string, isError = false): void {
    AuthService.instance.showToast(message, isError);
  },
};

/** A create or import failure is shown, not swallowed; the log names only the failure's kind. */
export function showWalletFailure(error: unknown, tag = '[WalletOnboarding]'): void {
  debugPrint(`${tag} failed: ${error instanceof Error ? error.name : typeof error}`);
  WalletOnboardingServices.showToast(failureText(error, () => t('wallet_create_failed')), true);
}
