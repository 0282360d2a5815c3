/*
 * Takes a signed-in user with a pending restore record from the PIN to the password screen.
 * Initialization reads the session and the record and leaves for the login if either is missing.
 * submitPin checks the PIN and hands over to onPinVerified, which rebuilds the mnemonic, stores it
 * as a pending provision, clears the restore record and navigates; restoreWithoutPin does the same
 * without a PIN check. The loading overlay stays up across these steps, so each way out has to
 * hide it. MobX observables carry the error and submitting state to the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { PlatformException } from '../../platform/method-channel/platform-exception';
import { AuthService } from '../../services/auth/auth-service';
import { SocialAuthLogger } from '../../services/auth/social-auth-logger';
import type { SocialAuthSession } from '../../services/auth/social-auth-session';
import { SocialAuthSessionStore } from '../../services/auth/social-auth-session-store';
import { CloudBackupException } from '../../services/cloud-backup/cloud-backup-exception';
import { SocialWalletOrchestrator } from '../../services/sss/social-wallet-orchestrator';
import { SocialWalletPendingStore } from '../../services/sss/social-wallet-pending-store';
import { SssCryptoException } from '../../platform/wallet-core/sss-crypto-exception';
import { SssCryptoService } from '../../services/sss/sss-crypto-service';
import { SssPinException } from '../../services/sss/sss-pin-exception';
import { PinHashUtils, SssPinService } from '../../services/sss/sss-pin-service';
import { SssWalletService } from '../../services/sss/sss-wallet-service';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { PasswordTextController } from '../../widgets/wallet/password-text-controller';
import { clearPinErrorOnTyping, typePin } from '../../widgets/wallet/pin-typing';

export const SESSION_EXPIRED_MESSAGE = 'Login session expired, please sign in again';

/**
 * Falls back to a 16 ms timer, about one frame at 60 Hz, where requestAnimationFrame does not
 * exist.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)));
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** "/auth/social-restore": the PIN of an earlier social wallet, its shares joined, then the password step. */
export class SocialWalletRestoreLogic extends BaseController {
  /**
   * Set once in onInit and not observable, so a page must not expect to render again when it
   * changes.
   */
  session: SocialAuthSession | null = null;
  returnRoute: string | null = null;
  readonly pinInput = new PasswordTextController();
  requiresPin = true;
  isError = false;
  errorText: string | null = null;
  isSubmitting = false;
  private _removeListener: (() => void) | null = null;

  constructor() {
    super();
    // The type argument names the two private methods because MobX's typing does not accept
    // private members as keys otherwise.
    makeObservable<SocialWalletRestoreLogic, '_showPinError' | '_setSubmitting'>(this, {
      requiresPin: observable,
      isError: observable,
      errorText: observable,
      isSubmitting: observable,
      tryAgain: action,
      _showPinError: action,
      _setSubmitting: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Registered before the early return below, so onClose has the same cleanup to do whether or
    // not the screen stays open.
    this._removeListener = clearPinErrorOnTyping(this);
    this.session = SocialAuthSessionStore.current;
    const args = NavigationService.arguments;
    // Route arguments are untyped, so anything other than a string returnRoute is treated as
    // absent.
    const route = args && typeof args === 'object' ? (args as Record<string, unknown>).returnRoute : undefined;
    this.returnRoute = typeof route === 'string' ? route : null;
    const pending = SssWalletService.pendingRestoreItem();
    if (!this.session || !pending) {
      SocialAuthLogger.step('sss', 'restore.no_session');
      this._backToLogin(SESSION_EXPIRED_MESSAGE);
      return;
    }
    if (!pending.needPin) {
      SocialAuthLogger.step('sss', 'restore.no_pin_required');
      this.requiresPin = false;
    }
  }

  /**
   * Any provider other than 'apple' gets the Google label, and so does a missing session.
   */
  get providerName(): string {
    return t(this.session?.provider === 'apple' ? 'wallet_management_apple' : 'wallet_management_google');
  }

  /**
   * Falls back on null alone; an empty error text would be shown as it is.
   */
  get errorLine(): string {
    return this.errorText ?? t('wallet_management_pin_error', { count: '3' });
  }

  onPinTyped(raw: string): void {
    typePin(this, raw);
  }

  /**
   * A blank message skips the toast, but the move to the login still happens.
   */
  private _backToLogin(message: string): void {
    if (message.trim() !== '') AuthService.instance.showToast(message, true);
    void NavigationService.offAndToNamed('/login');
  }

  async submitPin(pin: string): Promise<void> {
    // The flag is set before the first await, so a second submit in the same moment already finds
    // it true and returns.
    if (this.isSubmitting) return;
    this._setSubmitting(true);
    // Dropping focus closes the on-screen keyboard before the overlay appears; the check lets the
    // method run where there is no document.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    await AppLoadingOverlay.showAndWait();
    try {
      let verified = false;
      try {
        verified = await SssPinService.verifyPin(pin);
      } catch (error) {
        // The overlay must go before the error is shown, because the finally block below resets
        // the submitting flag and nothing else.
        AppLoadingOverlay.hide();
        this._showPinError(error instanceof SssPinException ? error.message : error instanceof Error ? error.message : String(error));
        return;
      }
      // A wrong PIN can arrive as false or as an exception. False gets the standard text, while an
      // exception supplies its own message.
      if (!verified) {
        AppLoadingOverlay.hide();
        this._showPinError(t('wallet_management_pin_error', { count: '3' }));
        return;
      }
      SocialAuthLogger.step('sss', 'restore.pin_verified');
      // From here onPinVerified is responsible for hiding the overlay. Awaiting it keeps
      // isSubmitting true until the restore has ended.
      await this.onPinVerified(pin);
    } finally {
      this._setSubmitting(false);
    }
  }

  /**
   * Expects the overlay to be up already and hides it on all paths. Restore errors are caught and
   * shown as toasts, so the user stays on the screen and can try again.
   */
  async onPinVerified(pin: string): Promise<void> {
    const session = this.session;
    if (!session) {
      AppLoadingOverlay.hide();
      this._backToLogin(SESSION_EXPIRED_MESSAGE);
      return;
    }
    let hidden = false;
    // Success hides the overlay before navigating and the finally block covers failures; the flag
    // turns the second call into a no-op.
    const hideOnce = () => {
      if (!hidden) AppLoadingOverlay.hide();
      hidden = true;
    };
    try {
      const mnemonic = await SocialWalletOrchestrator.restoreWithPin(PinHashUtils.hash(pin), session);
      // The mnemonic is saved before the pending record is cleared. If saving fails, the record is
      // still there and the restore can be repeated.
      await SocialWalletPendingStore.saveProvision(mnemonic, true);
      await SssWalletService.clearPendingRestore();
      hideOnce();
      // Frame callbacks run before the browser paints, so the extra timer turn gives it a chance
      // to show the screen without the overlay before the next one opens.
      await nextFrame();
      await nextTurn();
      this.pinInput.clear();
      const opened = await AuthService.instance.navigateToSocialWalletPassword(true, this.returnRoute);
      // A password screen that did not open is logged and not treated as an error.
      if (!opened) SocialAuthLogger.step('sss', 'restore.password_not_opened');
      else SocialAuthLogger.step('sss', 'restore.done');
    } catch (error) {
      this._reportRestoreError(error);
    } finally {
      hideOnce();
    }
  }

  private _reportRestoreError(error: unknown): void {
    // Backend and cloud backup errors show their own message, the crypto and platform types get a
    // closer look, and the rest share a general text so that no raw error reaches the user.
    if (error instanceof CloudBackupException || error instanceof OstrelApiException) {
      AuthService.instance.showToast(error.message, true);
      return;
    }
    if (error instanceof SssCryptoException || error instanceof WalletMobileException || error instanceof PlatformException) {
      this._handleRestoreFailure(error);
      return;
    }
    AuthService.instance.showToast(t('wallet_restore_failed'), true);
  }

  private _handleRestoreFailure(error: Error): void {
    // Tested before the message is used, because a mismatch has a translated text of its own.
    if (SssCryptoService.isShardPairMismatch(error)) {
      AuthService.instance.showToast(t('sss_shard_mismatch'), true);
      return;
    }
    const message = error.message.trim();
    AuthService.instance.showToast(message !== '' ? message : t('wallet_restore_failed'), true);
  }

  async restoreWithoutPin(): Promise<void> {
    const session = this.session;
    if (!session) {
      this._backToLogin(SESSION_EXPIRED_MESSAGE);
      return;
    }
    AppLoadingOverlay.show();
    let hidden = false;
    const hideOnce = () => {
      if (!hidden) AppLoadingOverlay.hide();
      hidden = true;
    };
    try {
      const mnemonic = await SocialWalletOrchestrator.restoreWithPin('', session);
      await SocialWalletPendingStore.saveProvision(mnemonic, true);
      await SssWalletService.clearPendingRestore();
      hideOnce();
      await nextFrame();
      await nextTurn();
      await AuthService.instance.navigateToSocialWalletPassword(true, this.returnRoute);
    } catch (error) {
      AuthService.instance.showToast(error instanceof CloudBackupException ? error.message : 'Wallet restore failed, please try again later', true);
      void NavigationService.offAndToNamed('/login');
    } finally {
      hideOnce();
    }
  }

  /**
   * As a MobX action it batches the changes, so observers see the flag and the text reset
   * together.
   */
  tryAgain(): void {
    this.isError = false;
    this.errorText = null;
    this.pinInput.clear();
  }

  onPinCancelled(): void {
    // Not awaited, and a failure is ignored, so a storage problem cannot hold the user on this
    // screen.
    void SssWalletService.clearPendingRestore().catch(() => undefined);
    AppToast.show(t('wallet_pin_login_cancelled'), 2000);
    // A route of spaces counts as none. The order is the return route, then the screen below, then
    // the login when nothing lies below.
    const route = this.returnRoute?.trim() ?? '';
    if (route !== '') {
      SocialAuthLogger.step('sss', 'restore.cancelled_to_return_route');
      void NavigationService.backToOrReset(route);
    } else if (NavigationService.canPop()) {
      SocialAuthLogger.step('sss', 'restore.cancelled_pop');
      NavigationService.pop();
    } else {
      SocialAuthLogger.step('sss', 'restore.cancelled_to_login');
      void NavigationService.offAndToNamed('/login');
    }
  }

  /**
   * Going back counts as cancelling, so the pending record is cleared on that way out too.
   */
  override get onBack(): () => void {
    return () => this.onPinCancelled();
  }

  /**
   * Empties the field as well, so the next attempt starts from nothing.
   */
  private _showPinError(text: string): void {
    this.isError = true;
    this.errorText = text;
    this.pinInput.clear();
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  /**
   * The listener is removed before the input it belongs to is disposed, and the field is set to
   * null so a repeated close does not remove it twice.
   */
  override onClose(): void {
    this._removeListener?.();
    this._removeListener = null;
    this.pinInput.dispose();
    super.onClose();
  }
}
