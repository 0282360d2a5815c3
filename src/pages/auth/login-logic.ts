import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { AuthService } from '../../services/auth/auth-service';
import { GoogleSignInBootstrap, GoogleSignInException } from '../../services/auth/google-sign-in-service';
import { BackupStatusService } from '../../services/backup/backup-status-service';
import { NetworkAccessService } from '../../services/network/network-access-service';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { AppToast } from '../../base/feedback/app-toast';

// Sign-in errors stay longer than the usual toast.
const ERROR_TOAST_MS = 3000;

/**
 * Runs the Google sign-in flow. It shows its own error toasts for the failures it knows (a backend
 * error, or a failure it marks with `alreadyShown`); a cancelled sign-in ends without an error.
 */
export type GoogleSignInRunner = (options: { forceAccountPicker: boolean }) => Promise<void>;

/** The services the login screen drives; installed by their owners, absent until then. */
export interface LoginServices {
  googleSignIn: GoogleSignInRunner | null;
  /** Warms up Google sign-in so the first tap is fast. */
  ensureGoogleSignInInitialized: (() => Promise<void>) | null;
  /** Aligns the social wallet registry with the backend. */
  syncSocialWalletRegistry: (() => Promise<void>) | null;
  /** Wallets on the device; null while the registry is not available. */
  walletCount: (() => number | null) | null;
  /** Whether the backend answers; probed once per run. */
  ensureNetworkAccess: () => Promise<boolean>;
}

function defaultServices(): LoginServices {
  return {
    googleSignIn: (options) => AuthService.instance.signInWithGoogle({ ...options, returnRoute: null }),
    ensureGoogleSignInInitialized: () => GoogleSignInBootstrap.ensureInitialized(),
    syncSocialWalletRegistry: () => BackupStatusService.syncSocialWalletRegistry(),
    walletCount: () => WalletRegistryService.instanceOrNull?.wallets.length ?? null,
    ensureNetworkAccess: () => NetworkAccessService.ensureAccessOnStartup(),
  };
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

export class LoginLogic extends BaseController {
  static services: LoginServices = defaultServices();

  /** Tests only. */
  static resetServicesForTests(): void {
    LoginLogic.services = defaultServices();
  }

  googleSignInRunning = false;

  constructor() {
    super();
    makeObservable(this, { googleSignInRunning: observable, setGoogleSignInRunning: action });
  }

  get isLoading(): boolean {
    return this.googleSignInRunning;
  }

  setGoogleSignInRunning(running: boolean): void {
    this.googleSignInRunning = running;
  }

  override onReady(): void {
    super.onReady();
    // Background warm-ups wait for the screen's first frame so they never delay it.
    afterNextFrame(() => {
      void this._prewarmNetwork();
      void LoginLogic.services.ensureGoogleSignInInitialized?.()?.catch(() => undefined);
    });
  }

  async _prewarmNetwork(): Promise<void> {
    let reachable = false;
    try {
      reachable = await LoginLogic.services.ensureNetworkAccess();
    } catch {
      reachable = false;
    }
    if (!reachable) return;
    void LoginLogic.services.syncSocialWalletRegistry?.()?.catch(() => undefined);
  }

  async onGoogleSignIn(): Promise<void> {
    // A second tap while a sign-in runs does nothing.
    if (this.isLoading) return;
    this.setGoogleSignInRunning(true);
    try {
      // A device that already holds wallets always shows the account picker.
      const wallets = readWalletCount();
      await LoginLogic.services.googleSignIn?.({ forceAccountPicker: wallets !== null && wallets > 0 });
    } catch (error) {
      if (!isAlreadyShown(error)) AppToast.show(t('login_google_failed', { error: errorText(error) }), ERROR_TOAST_MS);
    } finally {
      this.setGoogleSignInRunning(false);
    }
  }

  onWalletSignIn(): void {
    void NavigationService.toNamed('/wallet/setup');
  }
}

function readWalletCount(): number | null {
  try {
    return LoginLogic.services.walletCount?.() ?? null;
  } catch {
    return null;
  }
}

// The sign-in flow has already toasted backend errors and the failures it marks.
function isAlreadyShown(error: unknown): boolean {
  if (error instanceof OstrelApiException || error instanceof GoogleSignInException) return true;
  return typeof error === 'object' && error !== null && (error as { alreadyShown?: unknown }).alreadyShown === true;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
