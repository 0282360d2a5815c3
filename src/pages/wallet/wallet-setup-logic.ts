/*
 * Runs the choice between creating a wallet, importing one and signing in with Google. The route
 * arguments are read once in `onInit` and rebuilt as flow arguments, which the create and import
 * paths pass to the next screen. After the first frame the wallet core and Google sign-in are
 * warmed up in the background. `googleSignInRunning` is the one observable here; the page disables
 * its cards through it.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { debugPrint } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletFlowMode } from './model/wallet-flow-mode';
import { buildWalletFlowArgs, readWalletFlowArgs, type WalletFlowArgs, type WalletSetPasswordArgs } from './model/wallet-route-args';
import { WalletOnboardingServices, showWalletFailure } from './wallet-onboarding-services';

/**
 * Google sign-in is offered just when the flow was entered with one of these return routes; a null
 * or different route hides it.
 */
const SOCIAL_SIGN_IN_RETURN_ROUTES: ReadonlySet<string> = new Set(['/portfolio/settings/management', '/portfolio/wallets']);

/**
 * Uses a zero timer where requestAnimationFrame does not exist, as in Node.
 */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** A failure the sign-in flow has already shown to the user. */
function alreadyShown(error: unknown): boolean {
  if (error instanceof OstrelApiException) return true;
  if (error instanceof Error && error.name === 'GoogleSignInException') return true;
  // `typeof null` is also 'object', so the null check must come before the property is read.
  return typeof error === 'object' && error !== null && (error as { alreadyShown?: unknown }).alreadyShown === true;
}

/** "/wallet/setup": picks the way to a wallet and hands the flow arguments on; it creates nothing itself. */
export class WalletSetupLogic extends BaseController {
  socialAuth = false;
  returnRoute: string | null = null;
  googleSignInRunning = false;
  private _flowArgs: WalletFlowArgs = {};

  constructor() {
    super();
    // `socialAuth` and `returnRoute` stay plain fields: changing them after the first render would
    // not redraw the page.
    makeObservable(this, { googleSignInRunning: observable, _setGoogleRunning: action });
  }

  get isSocialLoading(): boolean {
    return this.googleSignInRunning;
  }

  get showSocialSignIn(): boolean {
    return this.returnRoute !== null && SOCIAL_SIGN_IN_RETURN_ROUTES.has(this.returnRoute);
  }

  /** A copy of the keys every following onboarding screen receives. */
  get flowArgs(): WalletFlowArgs {
    return { ...this._flowArgs };
  }

  _setGoogleRunning(running: boolean): void {
    this.googleSignInRunning = running;
  }

  override onInit(): void {
    super.onInit();
    const { socialAuth, returnRoute } = readWalletFlowArgs(NavigationService.arguments);
    this.socialAuth = socialAuth;
    this.returnRoute = returnRoute;
    this._flowArgs = buildWalletFlowArgs(socialAuth, returnRoute);
  }

  override onReady(): void {
    super.onReady();
    afterNextFrame(() => {
      // The page may have been closed before the frame came.
      if (this.isClosed) return;
      // A failure here can be dropped, because `onCreateWallet` awaits the service again and
      // reports the error then.
      void WalletOnboardingServices.walletService().catch(() => undefined);
      void WalletOnboardingServices.deps.ensureGoogleSignInInitialized?.()?.catch(() => undefined);
    });
  }

  async onCreateWallet(): Promise<void> {
    try {
      await WalletOnboardingServices.walletService();
    } catch (error) {
      // Without the wallet core nothing can be created; say why instead of doing nothing.
      showWalletFailure(error, '[WalletSetup]');
      return;
    }
    const args: WalletSetPasswordArgs = { mode: WalletFlowMode.create };
    // With a key store present and biometrics on, the existing password is obtained first and
    // travels on as `unlockedPassword`; otherwise the next screen gets the create mode without it.
    if (StorageUtils.getWalletKeystore() !== null && StorageUtils.getBiometricsEnabled()) {
      const password = await WalletOnboardingServices.requestPassword({});
      // Null covers a cancelled prompt, a failed release and a request already running; the user
      // stays on this screen.
      if (!password) return;
      args.unlockedPassword = password;
    }
    // The flow arguments are spread last, so they would win over `args` on an equal key.
    await NavigationService.toNamed('/wallet/setPassword', { ...args, ...this._flowArgs });
  }

  onImportWallet(): void {
    void NavigationService.toNamed('/wallet/importMnemonic', this.flowArgs);
  }

  async onGoogleSignIn(): Promise<void> {
    // No await lies between this check and setting the flag, so a quick second tap cannot start
    // another sign-in.
    if (this.isSocialLoading) return;
    const signIn = WalletOnboardingServices.deps.googleSignIn;
    this._setGoogleRunning(true);
    try {
      // Thrown inside the try, so a missing sign-in dependency takes the same path as a failed
      // one: log, toast, flag cleared.
      if (!signIn) throw new Error('Google sign-in is not available');
      await signIn({ forceAccountPicker: true, returnRoute: this.returnRoute });
    } catch (error) {
      const code = error instanceof OstrelApiException ? ` code=${error.code}` : '';
      debugPrint(`[WalletSetup] step=wallet_setup google sign-in failed${code}: ${error instanceof Error ? error.message : String(error)}`);
      if (!alreadyShown(error)) {
        const text = error instanceof Error ? error.message : String(error);
        WalletOnboardingServices.showToast(t('login_google_failed', { error: text }), true);
      }
    } finally {
      // Also runs after a failure; otherwise the cards would stay disabled.
      this._setGoogleRunning(false);
    }
  }
}
