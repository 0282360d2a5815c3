/*
 * Runs the wallet password step: it takes a typed or already unlocked password, proves it against
 * an existing key store if there is one, then creates or imports the wallet and navigates away.
 * onInit copies the navigation options into fields and decides between a new and an existing
 * password; onReady may start the confirm by itself. Typing, the biometric toggle and the
 * biometric unlock all feed one password field, and onConfirm reads that field, hands it to _run
 * and leaves according to the result. The mnemonic, the unlocked password and the biometric secret
 * live only in fields, which onClose clears.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { AuthApiException } from '../../services/auth/auth-api-exception';
import { AuthService } from '../../services/auth/auth-service';
import { BiometricAuthResult, BiometricService } from '../../services/biometric/biometric-service';
import { SocialAuthSessionStore } from '../../services/auth/social-auth-session-store';
import { SocialWalletPendingStore } from '../../services/sss/social-wallet-pending-store';
import { WalletException, WalletService, type WalletCoreService } from '../../services/wallet/wallet-core-service';
import { WalletKeystoreUnlock, WalletKeystoreUnlockException } from '../../services/wallet/wallet-keystore-unlock';
import { WalletRegistryFullException } from '../../services/wallet/wallet-registry-service';
import { debugPrint } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { PasswordTextController } from '../../widgets/wallet/password-text-controller';
import { WalletFlowMode } from './model/wallet-flow-mode';
import { readWalletSetPasswordOptions } from './model/wallet-set-password-args';
import { firstLine } from './wallet-error-text';
import { afterFrame, blurFocus } from './wallet-page-frame';
import { passwordFormState } from './wallet-password-form';
import { walletFinishExit, MAIN_ROUTE } from './wallet-finish-decision';
import {
  anyKeystoreExists,
  deletePortfolioTab,
  finishNewWallet,
  hasRegisteredWallet,
  limitReachedText,
  refuseWhenRegistryFull,
  syncWalletListsAfterMutation,
} from './wallet-finish-sequence';
import { WalletUnlockService } from './wallet-unlock-service';

/** "/wallet/setPassword": asks for the wallet password (a new one, or the existing one) and creates the wallet. */
export class WalletSetPasswordLogic extends BaseController {
  readonly passwordController = new PasswordTextController();
  readonly confirmController = new PasswordTextController();

  biometricsEnabled = false;
  isSubmitting = false;
  passwordObscured = true;
  confirmObscured = true;
  verifyExisting = false;
  /**
   * This and the two hint flags below are derived from both text fields and verifyExisting;
   * _syncSubmitState is what writes them, so change the inputs and sync instead of setting them
   * directly.
   */
  canSubmit = false;
  showTooShort = false;
  showMismatch = false;

  /**
   * From here to returnRoute the fields are plain, not observable: onInit fills them from the
   * route options, and a later change such as the loaded mnemonic triggers no re-render.
   */
  mode: WalletFlowMode = WalletFlowMode.create;
  mnemonic: string | null = null;
  socialAuth = false;
  preProvisioned = false;
  restoredFromCloud = false;
  returnRoute: string | null = null;
  /**
   * A non-empty value switches the page to the unlock view and makes onConfirm skip the loading
   * overlay.
   */
  unlockedPassword: string | null = null;
  /** The pending mnemonic came from the account's own two-share backup: it is not backed up again. */
  sssBackedUp = false;
  /**
   * One shared load of the pending mnemonic and flag: onInit starts it and _run awaits the same
   * promise, so the store's take calls are not issued a second time.
   */
  private _pendingLoad: Promise<void> | null = null;

  /**
   * Stays null until the service is created, either ahead of time by _initWalletService or on
   * demand in _run.
   */
  private _core: WalletCoreService | null = null;
  private readonly _removers: Array<() => void> = [];

  constructor() {
    super();
    // The type argument lists the private methods because makeObservable's typing otherwise
    // rejects their names. They are actions so that state changed after an await, outside any
    // action, is still written inside one.
    makeObservable<WalletSetPasswordLogic, '_setSubmitting' | '_setVerifyExisting' | '_setUnlockedPassword' | '_forgetUnlockedPassword'>(this, {
      biometricsEnabled: observable,
      isSubmitting: observable,
      passwordObscured: observable,
      confirmObscured: observable,
      verifyExisting: observable,
      canSubmit: observable,
      showTooShort: observable,
      showMismatch: observable,
      unlockedPassword: observable,
      isBiometricCreateUnlock: computed,
      showsUnlockView: computed,
      _syncSubmitState: action,
      _setSubmitting: action,
      _setVerifyExisting: action,
      _setUnlockedPassword: action,
      _forgetUnlockedPassword: action,
      setBiometricsFlag: action,
      togglePasswordObscured: action,
      toggleConfirmObscured: action,
    });
  }

  get isBiometricCreateUnlock(): boolean {
    return !!this.unlockedPassword;
  }

  /** The unlock view replaces the form while an unlocked password drives the confirm, or biometrics will. */
  get showsUnlockView(): boolean {
    // With verifyExisting and biometrics on and nothing unlocked yet, the second half gives true;
    // once a typed password is submitting it turns false. An unlocked password keeps the first
    // half true throughout the submit. For a first password verifyExisting is false, so turning
    // biometrics on leaves the form in place.
    return this.isBiometricCreateUnlock || (this.verifyExisting && this.biometricsEnabled && !this.isSubmitting);
  }

  /**
   * Two flags pick one of four titles: verifying a cloud restore gives wallet_restore_title, while
   * choosing a new password after the same restore gives wallet_restored_title.
   */
  get titleKey(): 'wallet_restore_title' | 'wallet_verify_password_title' | 'wallet_restored_title' | 'wallet_set_password_title' {
    if (this.verifyExisting) return this.restoredFromCloud ? 'wallet_restore_title' : 'wallet_verify_password_title';
    return this.restoredFromCloud ? 'wallet_restored_title' : 'wallet_set_password_title';
  }

  get descriptionText(): string {
    if (this.verifyExisting) {
      return this.restoredFromCloud ? t('wallet_restore_hint', { provider: t('wallet_management_google') }) : t('wallet_verify_password_desc');
    }
    if (this.restoredFromCloud) return t('wallet_restored_desc');
    // A Google wallet's user never saw a recovery phrase: its way back is the Google account.
    return this.socialAuth || this.preProvisioned ? t('wallet_set_password_desc_social') : t('wallet_set_password_desc');
  }

  override onInit(): void {
    super.onInit();
    const options = readWalletSetPasswordOptions(NavigationService.arguments);
    this.mode = options.mode;
    this.mnemonic = options.mnemonic;
    this.socialAuth = options.socialAuth;
    this.preProvisioned = options.preProvisioned;
    this.restoredFromCloud = options.restoredFromCloud;
    this.returnRoute = options.returnRoute;
    // Started without awaiting, so the page can show at once; _run waits for it before it reads
    // the mnemonic.
    if (this.preProvisioned) this._pendingLoad = this._loadPendingProvision();
    // A password handed over by the previous page counts as an existing one, so _run still checks
    // it against the key store. If neither branch applies, verifyExisting and biometricsEnabled
    // keep their false defaults and the user chooses a first password.
    if (options.unlockedPassword) {
      this._setVerifyExisting(true);
      this._setUnlockedPassword(options.unlockedPassword);
      this.setBiometricsFlag(StorageUtils.getBiometricsEnabled());
    } else if (anyKeystoreExists()) {
      // Every key store on the device shares one password: whenever one exists, prove it, in every mode.
      this._setVerifyExisting(true);
      this.setBiometricsFlag(StorageUtils.getBiometricsEnabled());
    }
    for (const field of [this.passwordController, this.confirmController]) this._removers.push(field.addListener(() => this._syncSubmitState()));
    // The listeners were attached after any handed-over password was set, so the initial state is
    // computed explicitly here.
    this._syncSubmitState();
    void this._initWalletService();
  }

  /** The provisioned or restored mnemonic, then its backed-up flag, in that order. */
  private async _loadPendingProvision(): Promise<void> {
    const mnemonic = await SocialWalletPendingStore.takeMnemonic();
    const backedUp = await SocialWalletPendingStore.takeSssBackedUp();
    // onClose has already set the mnemonic to null by then; writing it now would bring it back
    // into a closed controller.
    if (this.isClosed) return;
    // An empty result keeps the mnemonic that came with the route options.
    if (mnemonic) this.mnemonic = mnemonic;
    this.sssBackedUp = backedUp;
  }

  private async _initWalletService(): Promise<void> {
    try {
      this._core = await WalletService.create();
    } catch {
      // The confirm obtains the service itself and reports the failure there.
    }
  }

  override onReady(): void {
    super.onReady();
    if (this.unlockedPassword) {
      // The password is already in the field, so the confirm starts without a tap and no biometric
      // prompt is requested.
      void this.onConfirm();
      return;
    }
    void this._tryUnifiedUnlockForCreate();
  }

  /** With biometrics on and a key store present, one biometric attempt replaces typing the password. */
  private async _tryUnifiedUnlockForCreate(): Promise<void> {
    // Needs an existing key store and the stored biometric setting; otherwise the form simply
    // waits for typing.
    if (!this.verifyExisting || this.isSubmitting || !StorageUtils.getBiometricsEnabled()) return;
    const password = await WalletUnlockService.requestPassword();
    if (this.isClosed) return;
    // No password means the page closes; it does not fall back to the typed form.
    if (!password) {
      NavigationService.pop();
      return;
    }
    // Must come before the confirm, which takes its password from passwordController and not from
    // unlockedPassword.
    this._setUnlockedPassword(password);
    await this.onConfirm();
  }

  private _forgetUnlockedPassword(): void {
    this.unlockedPassword = null;
  }

  private _setUnlockedPassword(password: string): void {
    this.unlockedPassword = password;
    this.passwordController.setText(password);
    this._syncSubmitState();
  }

  _syncSubmitState(): void {
    const state = passwordFormState(this.passwordController.text, this.confirmController.text, this.verifyExisting);
    this.canSubmit = state.canSubmit;
    this.showTooShort = state.tooShort;
    this.showMismatch = state.mismatch;
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  private _setVerifyExisting(value: boolean): void {
    this.verifyExisting = value;
  }

  // Released by the prompt that turned biometrics on; the password is sealed under it at the finish.
  private _biometricSecret: Uint8Array | null = null;

  setBiometricsFlag(value: boolean): void {
    this.biometricsEnabled = value;
  }

  togglePasswordObscured(): void {
    this.passwordObscured = !this.passwordObscured;
  }

  toggleConfirmObscured(): void {
    this.confirmObscured = !this.confirmObscured;
  }

  async onBiometricsChanged(value: boolean): Promise<void> {
    if (!value) {
      this.setBiometricsFlag(false);
      this._forgetBiometricSecret();
      return;
    }
    if (this.isClosed) return;
    // The callback lets the service ask whether this page is still open while the prompt is
    // pending.
    const { result, secret } = await BiometricService.instance.requestBiometricPermissionWithSecret(() => !this.isClosed);
    if (this.isClosed) {
      // onClose has already run and will not see this secret, so its bytes are zeroed here.
      secret?.fill(0);
      return;
    }
    switch (result) {
      case BiometricAuthResult.success:
        // Zeroes the secret of an earlier prompt before its reference is replaced.
        this._forgetBiometricSecret();
        this._biometricSecret = secret;
        this.setBiometricsFlag(true);
        AppToast.show(t('auth_biometric_enabled'));
        // Refreshes canSubmit, which the next check relies on.
        this._syncSubmitState();
        // A complete form goes on at once.
        if (this.canSubmit && !this.isSubmitting) await this.onConfirm();
        return;
      case BiometricAuthResult.cancelled:
        this.setBiometricsFlag(false);
        return;
      case BiometricAuthResult.notEnrolled:
        this.setBiometricsFlag(false);
        AppToast.show(t('biometric_not_enrolled'));
        return;
      default:
        this.setBiometricsFlag(false);
        AppToast.show(t('biometric_not_available'));
    }
  }

  /** The one confirm, whatever triggers it: a second one while it runs returns at once. */
  async onConfirm(): Promise<void> {
    // There is no await between this check and _setSubmitting(true), so two triggers in a row,
    // such as the toggle and a tap, cannot both get through.
    if (this.isSubmitting) return;
    this._syncSubmitState();
    if (!this.canSubmit) return;
    // Captured before the first await: edits made during the submit do not change the password
    // used.
    const password = this.passwordController.text;
    this._setSubmitting(true);
    blurFocus();
    // Three endings: an outcome leaves with its own enterMain, a thrown error shows a toast and
    // leaves with enterMain false, and null keeps the page open.
    let leave = false;
    let enterMain = false;
    try {
      if (this.isBiometricCreateUnlock) await afterFrame();
      else await AppLoadingOverlay.showAndWait();
      try {
        const outcome = await this._run(password);
        if (outcome !== null) {
          leave = true;
          enterMain = outcome.enterMain;
        }
      } catch (error) {
        this._showFailure(error);
        leave = true;
      }
    } finally {
      // Runs for all endings and before _leave, so the submitting flag and the overlay are cleared
      // by the time navigation starts.
      this._setSubmitting(false);
      syncWalletListsAfterMutation('[WalletSetPassword] sync lists after create failed: ');
      AppLoadingOverlay.reset();
    }
    if (leave) await this._leave(enterMain);
  }

  /** Null: ended early with its own message (the screen stays and the user can try again). */
  private async _run(password: string): Promise<{ enterMain: boolean } | null> {
    // Reuses the service prepared at init. If that attempt failed, _core is still null and a new
    // failure here reaches onConfirm's catch.
    const core = this._core ?? (this._core = await WalletService.create());
    if (this.preProvisioned) await (this._pendingLoad ??= this._loadPendingProvision());
    if (this.verifyExisting) {
      try {
        // Only success or failure matters; the decrypted result is discarded. An unlock exception
        // is treated as a wrong password and keeps the page open, while any other error goes up to
        // onConfirm, which leaves.
        await WalletKeystoreUnlock.decryptMnemonic(password);
      } catch (error) {
        if (error instanceof WalletKeystoreUnlockException) {
          AuthService.instance.showToast(t('wallet_password_incorrect'), true);
          return null;
        }
        throw error;
      }
    }
    const isImport = this.mode === WalletFlowMode.import;
    // A create can be refused before any wallet is made. An import is checked further down,
    // because its address is known only after importWallet returns.
    if (!isImport) refuseWhenRegistryFull(null);
    if (isImport && !this.mnemonic) {
      AuthService.instance.showToast(t('wallet_mnemonic_empty'), true);
      return null;
    }
    const account = isImport ? await core.importWallet(this.mnemonic!, password) : await core.createWallet(password);
    if (isImport) {
      // Checked before the limit, so importing a registered wallet again into a full registry
      // reports the duplicate and not the limit.
      if (hasRegisteredWallet(account.evmAddress)) {
        AuthService.instance.showToast(t('wallet_import_already_exists'), true);
        return null;
      }
      refuseWhenRegistryFull(account.evmAddress);
    }
    const outcome = await finishNewWallet({
      core,
      account,
      password,
      isImport,
      returnRoute: this.returnRoute,
      biometricsEnabled: this.biometricsEnabled,
      biometricSecret: this.biometricsEnabled ? this._biometricSecret : null,
      importedViaMnemonic: isImport && !this.socialAuth,
      logTag: 'WalletSetPassword',
      social: this.socialAuth ? { sssBackedUp: this.sssBackedUp } : null,
    });
    // Any kind other than done counts as ended early, so onConfirm stays on the page.
    return outcome.kind === 'done' ? { enterMain: outcome.enterMain } : null;
  }

  /**
   * Known exceptions show their own text, API errors only the first line of it. Anything else gets
   * a generic message, with the stack going to the debug log.
   */
  private _showFailure(error: unknown): void {
    const toast = (text: string) => AuthService.instance.showToast(text, true);
    if (error instanceof AuthApiException || error instanceof OstrelApiException) toast(firstLine(error.message));
    else if (error instanceof WalletRegistryFullException) toast(limitReachedText(error));
    else if (error instanceof WalletException) toast(error.message);
    else {
      debugPrint(`[WalletLogin] stack: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      toast(t('wallet_create_failed'));
    }
  }

  /**
   * Handles two exits, back to a route or to a fresh main root; for any other kind no navigation
   * happens here.
   */
  private async _leave(enterMain: boolean): Promise<void> {
    const exit = walletFinishExit(this.returnRoute, enterMain);
    if (exit.kind === 'returnTo') {
      await afterFrame();
      NavigationService.until(exit.route);
    } else if (exit.kind === 'main') {
      deletePortfolioTab();
      // The new root's own pop result is not ours to wait for.
      void NavigationService.offAllAndToNamed(MAIN_ROUTE);
    }
  }

  override get onBack(): () => void {
    return () => {
      // A return route takes precedence over the social branch: going back then pops one page, or
      // unwinds to that route when nothing can be popped.
      if (this.returnRoute) {
        if (NavigationService.canPop()) NavigationService.pop();
        else NavigationService.until(this.returnRoute);
        return;
      }
      if (this.socialAuth || this.preProvisioned) {
        void this._abandonSocialSetupAndGoLogin();
        return;
      }
      NavigationService.pop();
    };
  }

  private async _abandonSocialSetupAndGoLogin(): Promise<void> {
    this.mnemonic = null;
    // An abandoned social setup leaves neither its mnemonic nor its session behind.
    await SocialWalletPendingStore.clear();
    // A failure to clear the session is swallowed so that the move to the login page still
    // follows.
    await SocialAuthSessionStore.clear().catch(() => undefined);
    await NavigationService.offAllAndToNamed('/login');
  }

  override onClose(): void {
    // Listeners go first, so disposing the controllers cannot call back into _syncSubmitState.
    for (const remove of this._removers) remove();
    this._removers.length = 0;
    this.passwordController.dispose();
    this.confirmController.dispose();
    this.mnemonic = null;
    this._forgetUnlockedPassword();
    this._forgetBiometricSecret();
    super.onClose();
  }

  private _forgetBiometricSecret(): void {
    // Overwrites the bytes in place; dropping the reference alone would leave them in memory until
    // garbage collection.
    this._biometricSecret?.fill(0);
    this._biometricSecret = null;
  }
}
