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

// The real services come from the wiring module, which the first call of each loads and installs unless
// another was installed meanwhile.
type LoadedKey = 'walletService' | 'requestPassword' | 'completeImport';

function loadOnFirstCall<K extends LoadedKey>(key: K, what: string): WalletOnboardingDeps[K] {
  const placeholder = (async (...args: unknown[]) => {
    const { walletOnboardingDeps } = await import('./wallet-onboarding-wiring');
    if (WalletOnboardingServices.deps[key] === placeholder) WalletOnboardingServices.install({ [key]: walletOnboardingDeps[key] });
    const current = WalletOnboardingServices.deps[key];
    if (current === placeholder) throw new Error(`${what} is not available`);
    return (current as (...a: unknown[]) => Promise<unknown>)(...args);
  }) as unknown as WalletOnboardingDeps[K];
  return placeholder;
}

function defaults(): WalletOnboardingDeps {
  return {
    walletService: loadOnFirstCall('walletService', 'Wallet service'),
    requestPassword: loadOnFirstCall('requestPassword', 'Password prompt'),
    completeImport: loadOnFirstCall('completeImport', 'Wallet import'),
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
