/*
 * Drives PIN entry and the timed warning that leads to it. Digits reach submitPin, which picks its
 * action from the mode in the arguments and the current step, calls SssPinService behind a loading
 * overlay, and then moves on, shows an error or pops the page with a result. The warning
 * controller counts down, opens the PIN route with the same arguments and closes itself when that
 * route returns true. State changed after an await goes through small action methods, since MobX
 * actions don't extend past an await.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { MANAGEMENT_PIN_VERIFY_ROUTE, WalletPinFlowArgs, WalletPinFlowMode } from '../../services/backup/backup-flow-service';
import { AppHaptic } from '../../services/haptic/app-haptic';
import { SssPinException } from '../../services/sss/sss-pin-exception';
import { PIN_LENGTH, SssPinService } from '../../services/sss/sss-pin-service';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { PasswordTextController } from '../../widgets/wallet/password-text-controller';
import { clearPinErrorOnTyping, typePin } from '../../widgets/wallet/pin-typing';

/**
 * The set mode goes enter, confirm; the update mode goes verifyOld, enter, confirm. The verify
 * mode stays on enter, so step alone doesn't tell what a submission will do.
 */
export enum PinEntryStep {
  verifyOld = 'verifyOld',
  enter = 'enter',
  confirm = 'confirm',
}

/**
 * Anything that isn't a WalletPinFlowArgs, undefined included, means the set mode. A route opened
 * without arguments therefore still works.
 */
export function defaultPinFlowArgs(args: unknown): WalletPinFlowArgs {
  return args instanceof WalletPinFlowArgs ? args : new WalletPinFlowArgs(WalletPinFlowMode.set);
}

/**
 * Thrown values that aren't errors are turned into text, so the page has something to show in each
 * case.
 */
export function pinErrorText(error: unknown): string {
  if (error instanceof SssPinException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/**
 * "/portfolio/settings/management/pin-verify": set a PIN (enter, confirm), change it (old, new,
 * confirm) or verify it. The PINs live in this controller only and go when it closes.
 */
export class WalletManagementPinVerifyLogic extends BaseController {
  args = new WalletPinFlowArgs(WalletPinFlowMode.set);
  readonly pinInput = new PasswordTextController();
  isError = false;
  errorText: string | null = null;
  isSubmitting = false;
  step = PinEntryStep.enter;
  /**
   * Held between the enter and confirm steps for comparison, and emptied on a mismatch so that the
   * next pair starts anew.
   */
  private _firstNewPin = '';
  /**
   * updatePin needs the old PIN along with the new one, so it is kept from the first step until
   * the last.
   */
  private _verifiedOldPin = '';
  /**
   * Made once per controller, so a setPin call repeated after a failure on the same page carries
   * the same id.
   */
  readonly setRequestId = SssPinService.createSetRequestId();
  private _removeListener: (() => void) | null = null;

  constructor() {
    super();
    // The private methods are named in the type argument because TypeScript leaves private members
    // out of keyof, and makeObservable would refuse them.
    makeObservable<WalletManagementPinVerifyLogic, '_showError' | '_setSubmitting' | '_setStep'>(this, {
      isError: observable,
      errorText: observable,
      isSubmitting: observable,
      step: observable,
      tryAgain: action,
      _showError: action,
      _setSubmitting: action,
      _setStep: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.args = defaultPinFlowArgs(NavigationService.arguments);
    // Only the update mode starts elsewhere; set and verify keep the initial enter step.
    if (this.args.mode === WalletPinFlowMode.update) this.step = PinEntryStep.verifyOld;
    // The returned function removes the listener again and is kept for onClose.
    this._removeListener = clearPinErrorOnTyping(this);
  }

  onPinTyped(raw: string): void {
    // The haptic depends on what typePin returns, so input it turns down gives no feedback.
    if (typePin(this, raw)) void AppHaptic.light();
  }

  get title(): string {
    // Tested before the step, because the verify mode sits on enter and would otherwise be titled
    // as setting a PIN.
    if (this.args.mode === WalletPinFlowMode.verify) return t('wallet_pin_verify_security');
    switch (this.step) {
      case PinEntryStep.verifyOld:
        return t('wallet_management_verify_pin');
      case PinEntryStep.confirm:
        return t('wallet_management_confirm_pin');
      default:
        return t('wallet_management_set_pin');
    }
  }

  get subtitle(): string {
    const update = this.args.mode === WalletPinFlowMode.update;
    if (this.args.mode === WalletPinFlowMode.verify) return t('wallet_management_enter_pin');
    switch (this.step) {
      case PinEntryStep.verifyOld:
        return t('wallet_management_enter_old_pin');
      case PinEntryStep.confirm:
        return t(update ? 'wallet_management_confirm_new_pin' : 'wallet_management_confirm_pin_hint');
      default:
        return t(update ? 'wallet_management_enter_new_pin' : 'wallet_management_enter_pin');
    }
  }

  get errorLine(): string {
    return this.errorText ?? t('wallet_management_pin_error', { count: '3' });
  }

  /**
   * Takes the given PIN or, without one, the field's text. Input of the wrong length is dropped
   * without an error. A failed service call ends in the catch with the step and remembered PINs
   * unchanged: if setPin fails on confirm, the user types only the confirmation again.
   */
  async submitPin(pin?: string): Promise<void> {
    // Stops a second submission while a service call runs. It works because _runWithLoading sets
    // the flag before its first await.
    if (this.isSubmitting) return;
    const text = pin ?? this.pinInput.text;
    if (text.length !== PIN_LENGTH) return;
    const calls = SssPinService;
    const wrongPin = () => this._showError(t('wallet_management_pin_error', { count: '3' }));
    try {
      if (this.args.mode === WalletPinFlowMode.verify) {
        // The verify mode returns the PIN itself, while the other modes return true. A caller has
        // to expect a string here.
        if (await this._runWithLoading(() => calls.verifyPin(text))) NavigationService.pop(text);
        else wrongPin();
        return;
      }
      switch (this.step) {
        case PinEntryStep.verifyOld:
          if (await this._runWithLoading(() => calls.verifyPin(text))) {
            this._verifiedOldPin = text;
            this._toStep(PinEntryStep.enter);
          } else wrongPin();
          return;
        case PinEntryStep.enter:
          this._firstNewPin = text;
          // No service call is made at this point; the first entry is only remembered.
          this._toStep(PinEntryStep.confirm);
          return;
        case PinEntryStep.confirm:
          if (text !== this._firstNewPin) {
            this._firstNewPin = '';
            // The error comes after the step change, so the message appears on the entry step.
            // With 123456 then 654321, the page is back on enter with the mismatch text and an
            // empty field.
            this._setStep(PinEntryStep.enter);
            this._showError(t('wallet_management_pin_mismatch'));
            return;
          }
          if (this.args.mode === WalletPinFlowMode.update) await this._runWithLoading(() => calls.updatePin(text, this._verifiedOldPin));
          else await this._runWithLoading(() => calls.setPin(text, this.setRequestId));
          // Reached only when the service call didn't throw, so true means that the PIN was
          // stored.
          NavigationService.pop(true);
          return;
      }
    } catch (error) {
      this._showError(pinErrorText(error));
    }
  }

  tryAgain(): void {
    this.isError = false;
    this.errorText = null;
    this.pinInput.clear();
  }

  private _toStep(step: PinEntryStep): void {
    this.pinInput.clear();
    this._setStep(step);
  }

  /**
   * Wraps a service call in the submitting flag and the overlay. The finally block undoes both on
   * success and on failure, before the caller shows an error or pops the page.
   */
  private async _runWithLoading<T>(call: () => Promise<T>): Promise<T> {
    this._setSubmitting(true);
    // Taking focus off the field can close an on-screen keyboard. The typeof test lets the logic
    // run where there is no DOM, as under Node.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    AppLoadingOverlay.show();
    try {
      await AppLoadingOverlay.ensureVisible();
      // The await matters: returning the bare promise would run the finally block at once and hide
      // the overlay while the call was still going.
      return await call();
    } finally {
      AppLoadingOverlay.hide();
      this._setSubmitting(false);
    }
  }

  private _showError(text: string): void {
    this.isError = true;
    this.errorText = text;
    this.pinInput.clear();
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  private _setStep(step: PinEntryStep): void {
    this.step = step;
  }

  override onClose(): void {
    // The listener goes before the input it watches is disposed, and both remembered PINs are
    // emptied so the closed controller no longer holds them.
    this._removeListener?.();
    this._removeListener = null;
    this._firstNewPin = '';
    this._verifiedOldPin = '';
    this.pinInput.dispose();
    super.onClose();
  }
}

/** "/portfolio/settings/management/pin-warning": three seconds before the PIN page can be opened. */
export class WalletManagementPinWarningLogic extends BaseController {
  args = new WalletPinFlowArgs(WalletPinFlowMode.set);
  secondsLeft = 3;
  ready = false;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    makeObservable<WalletManagementPinWarningLogic, '_tick'>(this, { secondsLeft: observable, ready: observable, _tick: action });
  }

  override onInit(): void {
    super.onInit();
    this.args = defaultPinFlowArgs(NavigationService.arguments);
    this._startCountdown();
  }

  private _startCountdown(): void {
    // Clears an earlier timer first, so two intervals can't count down the same field.
    if (this._timer) clearInterval(this._timer);
    this.secondsLeft = 3;
    this.ready = false;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  /**
   * Runs once a second: 3 becomes 2, then 1, and the third tick sets 0, stops the timer and sets
   * ready. The button therefore opens after three full seconds.
   */
  private _tick(): void {
    if (this.secondsLeft > 1) {
      this.secondsLeft--;
      return;
    }
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    this.secondsLeft = 0;
    this.ready = true;
  }

  get understandLabel(): string {
    return this.ready ? t('wallet_management_understand') : t('wallet_management_understand_countdown', { seconds: String(this.secondsLeft) });
  }

  async openPinVerify(): Promise<void> {
    if (!this.ready) return;
    const result = await NavigationService.toNamed(MANAGEMENT_PIN_VERIFY_ROUTE, this.args);
    // Only true closes this page as well. Going back from the PIN page leaves the warning open
    // with its countdown already finished.
    if (result === true) NavigationService.pop(true);
  }

  override onClose(): void {
    // Leaving during the countdown would otherwise keep the interval ticking on a closed
    // controller.
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    super.onClose();
  }
}
