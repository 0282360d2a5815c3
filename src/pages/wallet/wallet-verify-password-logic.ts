import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { AuthService } from '../../services/auth/auth-service';
import { WalletKeystoreUnlock, WalletKeystoreUnlockException } from '../../services/wallet/wallet-keystore-unlock';
import { AppExit } from '../../platform/app-exit/app-exit';
import { isJsonMap } from '../../utils/json-parse-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { yieldToMainThread } from '../../services/portfolio/main-thread-yield';
import { AppTabBar } from '../../widgets/tabbar/app-tab-bar';
import { PasswordTextController } from '../../widgets/wallet/password-text-controller';
import { WalletVerifyPasswordArgs } from './model/wallet-verify-password-args';
import { failureText } from './wallet-error-text';
import { afterFrame } from './wallet-page-frame';
import { remainingWaitMs, WalletPasswordFailures } from './wallet-password-backoff';
import { VERIFY_PASSWORD_ROUTE } from './wallet-unlock-service';

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** "/wallet/verifyPassword": proves the typed password by opening a key store; slows down repeated guesses. */
export class WalletVerifyPasswordLogic extends BaseController {
  /** Tests replace the clock and the wait. */
  static clock = {
    now: (): number => Date.now(),
    sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  };

  readonly passwordController = new PasswordTextController();
  obscure = true;
  isSubmitting = false;
  canSubmit = false;
  evmAddress: string | null = null;
  onVerified: ((password: string) => Promise<void>) | undefined = undefined;
  startupLock = false;
  private _removeListener: (() => void) | null = null;
  private _taken = false;

  constructor() {
    super();
    makeObservable(this, {
      obscure: observable,
      isSubmitting: observable,
      canSubmit: observable,
      togglePasswordVisibility: action,
      _setSubmitting: action,
      _syncCanSubmit: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = NavigationService.arguments;
    if (args instanceof WalletVerifyPasswordArgs) {
      this.evmAddress = trimmedText(args.evmAddress);
      this.onVerified = args.onVerified;
      this.startupLock = args.startupLock;
    } else if (typeof args === 'string') {
      this.evmAddress = trimmedText(args);
    } else if (isJsonMap(args)) {
      this.evmAddress = trimmedText(args.evmAddress);
    }
    this._removeListener = this.passwordController.addListener(() => this._syncCanSubmit());
    this._syncCanSubmit();
  }

  override onReady(): void {
    super.onReady();
    // The tab bar is drawn first after the unlock: its icons are loaded once the unlock is prepared.
    void WalletKeystoreUnlock.prepareUnlock().then(() => AppTabBar.preloadIcons().catch(() => undefined));
  }

  _syncCanSubmit(): void {
    this.canSubmit = this.passwordController.text !== '';
  }

  _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  togglePasswordVisibility(): void {
    this.obscure = !this.obscure;
  }

  async submit(): Promise<void> {
    if (this._taken || this.isSubmitting || !this.canSubmit) return;
    // The password exactly as typed: spaces are part of it.
    const password = this.passwordController.text;
    const failures = WalletPasswordFailures.count();
    // The tap's own task only takes the press (a second tap meets the guard); the spinner and the
    // overlay are drawn from the next task, with the rest of the unlock.
    this._taken = true;
    try {
      await yieldToMainThread();
    } finally {
      this._taken = false;
    }
    if (this.isClosed) return;
    this._setSubmitting(true);
    try {
      await AppLoadingOverlay.showAndWait();
      const rest = remainingWaitMs(failures, WalletPasswordFailures.lastFailureMs(), WalletVerifyPasswordLogic.clock.now());
      if (rest > 0) await WalletVerifyPasswordLogic.clock.sleep(rest);
      try {
        await WalletKeystoreUnlock.decryptMnemonic(password, { evmAddress: this.evmAddress });
      } catch (error) {
        AppLoadingOverlay.hide();
        // Only a key store that will not open counts as a wrong guess; any other failure says what it is.
        if (error instanceof WalletKeystoreUnlockException) {
          WalletPasswordFailures.record(failures + 1, WalletVerifyPasswordLogic.clock.now());
          AuthService.instance.showToast(t('wallet_password_incorrect'), true);
        } else {
          AuthService.instance.showToast(failureText(error), true);
        }
        return;
      }
      WalletPasswordFailures.clear();
      if (this.onVerified) {
        try {
          await this.onVerified(password);
        } catch (error) {
          // The password was right: the step after it failed.
          AppLoadingOverlay.hide();
          AuthService.instance.showToast(failureText(error), true);
          return;
        }
        // A callback that moved elsewhere leaves the page and the overlay to its own flow.
        if (this.isClosed || NavigationService.currentRoute !== VERIFY_PASSWORD_ROUTE) return;
      }
      AppLoadingOverlay.hide();
      await afterFrame();
      if (!this.isClosed) NavigationService.pop(password);
    } finally {
      this._setSubmitting(false);
    }
  }

  /** Back without a password: the requester gets none; the start-up lock leaves the app instead. */
  override get onBack(): () => void {
    if (!this.startupLock) return super.onBack;
    return () => AppExit.exit();
  }

  override onClose(): void {
    this._removeListener?.();
    this._removeListener = null;
    this.passwordController.dispose();
    super.onClose();
  }
}
