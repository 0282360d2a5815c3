import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AppToast } from '../../widgets/common/app-toast';

// Sign-in errors stay longer than the usual toast.
const ERROR_TOAST_MS = 3000;

/** Runs the Google sign-in flow; failures it has already shown to the user carry `alreadyShown`. */
export type GoogleSignInRunner = () => Promise<void>;

export class LoginLogic extends BaseController {
  /** The Google sign-in flow; until one is installed the button does nothing. */
  static googleSignIn: GoogleSignInRunner | null = null;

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

  async onGoogleSignIn(): Promise<void> {
    // A second tap while a sign-in runs does nothing.
    if (this.isLoading) return;
    this.setGoogleSignInRunning(true);
    try {
      await LoginLogic.googleSignIn?.();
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

function isAlreadyShown(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { alreadyShown?: unknown }).alreadyShown === true;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
