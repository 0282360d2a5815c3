// Login state and the finishing of logins: Google sign-in and its routing, the wallet and social
// wallet logins, and sign-out with its complete wipe.
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { UserInfoModel } from '../../models/user-info-model';
import { ApiHostResolver } from '../../network/api-host-resolver';
import { HttpClient } from '../../network/http-client';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay, AppLoadingStyle } from '../../base/feedback/app-loading-overlay';
import { AppToast } from '../../base/feedback/app-toast';
import { CloudBackupException } from '../cloud-backup/cloud-backup-exception';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { SocialLoginRoute, SocialLoginStage } from '../sss/social-login-route';
import { SocialWalletPendingStore } from '../sss/social-wallet-pending-store';
import { WalletManagementProvider } from '../wallet/wallet-management-provider';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import { AppleSignInException, AppleSignInService, GoogleSignInException, GoogleSignInService, LoginType } from './google-sign-in-service';
import { SocialAuthLogger } from './social-auth-logger';
import { SocialAuthSession } from './social-auth-session';
import { SocialAuthSessionStore } from './social-auth-session-store';
import { OstrelLoginApi } from '../ostrel/ostrel-login-api';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { OstrelSignatureException } from '../ostrel/ostrel-signature-exception';
import { WalletResultLogger } from '../wallet/wallet-result-logger';
import type { OstrelSigner } from '../ostrel/ostrel-signing-session';
import type { SolanaBindSigner } from '../ostrel/solana-bind-proof';
import { AuthApiException } from './auth-api-exception';
import { LoginState } from './login-state';

const ERROR_TOAST_MS = 3000;

export class AuthLoginResult {
  constructor(
    readonly evmAddress: string,
    readonly user: UserInfoModel,
  ) {}
}

export const AuthApi = {
  /** Binds the wallet's addresses and adds the login log, both signed by `signer`. */
  async loginWithWallet(evmAddress: string, solAddress: string, reason: string, signer: OstrelSigner | undefined, solSigner?: SolanaBindSigner): Promise<AuthLoginResult> {
    try {
      await OstrelLoginApi.loginWithWallet(reason, evmAddress, signer, solAddress, solSigner);
    } catch (error) {
      if (error instanceof OstrelApiException || error instanceof OstrelSignatureException) throw new AuthApiException(error.message);
      throw error;
    }
    // The backend returns no profile: it is built from the address.
    return new AuthLoginResult(evmAddress, UserInfoModel.fromWalletAddress(evmAddress));
  },
};

/**
 * What the social login needs of the onboarding screens, installed by them (a service does not import
 * screens): the password request of the active wallet and the import of a mnemonic under it.
 */
export interface SocialWalletScreens {
  requestPassword(onVerified: (password: string) => Promise<unknown>): Promise<string | null>;
  completeImport(mnemonic: string, password: string, returnRoute: string | null, sssAlreadyBackedUp: boolean): Promise<void>;
}

export const SOCIAL_RESTORE_ROUTE = '/auth/social-restore';
export const SET_PASSWORD_ROUTE = '/wallet/setPassword';
const OVERLAY_DELAY_MS = 80;
const NETWORK_FAILURES = ['Failed host lookup', 'SocketException', 'Network is unreachable', 'Failed to fetch', 'Network Error'];

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function backendHost(): string {
  const base = ApiHostResolver.effectiveBaseUrl();
  return URL.parse(base)?.host ?? base;
}

export class AuthService {
  static readonly instance = new AuthService();

  /** Installed by the onboarding screens; null until they load. */
  socialWalletScreens: SocialWalletScreens | null = null;

  private constructor() {}

  /** Google sign-in, then routing to the account's wallet; failures are shown, then passed on. */
  async signInWithGoogle(options: { forceAccountPicker: boolean; returnRoute?: string | null }): Promise<void> {
    const returnRoute = options.returnRoute ?? null;
    SocialAuthLogger.step('google', 'auth_flow.start', { forceAccountPicker: options.forceAccountPicker });
    try {
      const credential = await GoogleSignInService.signIn(options.forceAccountPicker);
      if (!credential) return;
      await delay(OVERLAY_DELAY_MS);
      await AppLoadingOverlay.showAndWait(AppLoadingStyle.light);
      try {
        const session = SocialAuthSession.fromGoogle(credential);
        SocialAuthSessionStore.save(session);
        SocialAuthLogger.success('google', 'session_saved', { idToken: SocialAuthLogger.sanitizeToken(session.idToken), ownerKey: session.ownerKey });
        await this._routeAfterSocialLogin(SocialAuthSessionStore.current ?? session, returnRoute);
      } finally {
        AppLoadingOverlay.hide();
      }
    } catch (error) {
      if (error instanceof GoogleSignInException) {
        SocialAuthLogger.error('google', 'auth_flow', error.message);
        this.showToast(error.localizedMessage, true);
      } else if (error instanceof OstrelApiException) {
        SocialAuthLogger.error('google', 'auth_flow', error.message, { code: error.code });
        this.showToast(error.message, true);
      } else {
        SocialAuthLogger.error('google', 'auth_flow', error instanceof Error ? error.name : typeof error);
      }
      throw error;
    }
  }

  private async _routeAfterSocialLogin(session: SocialAuthSession, returnRoute: string | null): Promise<void> {
    let restored = false;
    try {
      // The routing brings the share split and the drive client: loaded on the first sign-in only.
      const { SocialWalletOrchestrator } = await import('../sss/social-wallet-orchestrator');
      const route = await SocialWalletOrchestrator.resolveRoute(session, (stage) => {
        if (stage === SocialLoginStage.restoringWallet) restored = true;
      });
      StorageUtils.saveLoginType(LoginType.google);
      AppLoadingOverlay.hide();
      switch (route) {
        case SocialLoginRoute.walletRestorePin:
          void NavigationService.offAndToNamed(SOCIAL_RESTORE_ROUTE, returnRoute ? { returnRoute } : {});
          break;
        case SocialLoginRoute.walletSetPassword:
          if (!(await this.navigateToSocialWalletPassword(restored, returnRoute))) SocialAuthLogger.step('auth', 'social_password.not_opened');
          break;
        case SocialLoginRoute.main:
          if (returnRoute) NavigationService.until(returnRoute);
          else void NavigationService.offAndToNamed('/main');
          break;
      }
    } catch (error) {
      // Marked shown so the calling screen does not toast it a second time.
      if (error instanceof CloudBackupException) this._showOnce(error, error.message);
      else if (error instanceof OstrelApiException) this.showToast(error.message, true);
      else if (NETWORK_FAILURES.some((s) => String(error instanceof Error ? error.message : error).includes(s))) {
        this._showOnce(error, t('auth_network_connection_failed', { host: backendHost() }));
      }
      throw error;
    }
  }

  private _showOnce(error: unknown, text: string): void {
    this.showToast(text, true);
    if (typeof error === 'object' && error !== null) (error as { alreadyShown?: boolean }).alreadyShown = true;
  }

  /** Apple sign-in has no continuation here: a credential ends in a failure. */
  async signInWithApple(): Promise<void> {
    SocialAuthLogger.step('apple', 'auth_flow.start');
    try {
      const credential = await AppleSignInService.signIn();
      if (!credential) return;
      await delay(OVERLAY_DELAY_MS);
      await AppLoadingOverlay.showAndWait(AppLoadingStyle.light);
      AppLoadingOverlay.hide();
      throw new AppleSignInException('Apple sign-in is not supported on this device');
    } catch (error) {
      if (error instanceof AppleSignInException || error instanceof OstrelApiException) this.showToast(error.message, true);
      throw error;
    }
  }

  /** The pending mnemonic becomes a wallet: under the device's existing password, or on the password screen. */
  async navigateToSocialWalletPassword(restoredFromCloud: boolean, returnRoute: string | null): Promise<boolean> {
    const registry = WalletRegistryService.instanceOrNull;
    const hasWallets = (registry?.wallets.length ?? 0) > 0 || !!StorageUtils.getWalletKeystore();
    if (hasWallets) {
      const screens = this.socialWalletScreens;
      if (!screens) return false;
      let imported = false;
      await screens.requestPassword(async (password) => {
        const mnemonic = await SocialWalletPendingStore.takeMnemonic();
        const backedUp = await SocialWalletPendingStore.takeSssBackedUp();
        if (!mnemonic) {
          AppLoadingOverlay.reset();
          this.showToast(t('wallet_mnemonic_empty'), true);
          return;
        }
        await screens.completeImport(mnemonic, password, returnRoute, backedUp);
        imported = true;
      });
      return imported;
    }
    const args: Record<string, unknown> = { mode: 'import', socialAuth: true, preProvisioned: true, restoredFromCloud };
    if (returnRoute) args.returnRoute = returnRoute;
    void NavigationService.offAndToNamed(SET_PASSWORD_ROUTE, args);
    return true;
  }

  /** Once the social wallet exists and is backed up: the login state and the wallet's account stamp. */
  async completeSocialWalletLogin(evmAddress: string, loginType: LoginType): Promise<void> {
    StorageUtils.saveLoginType(loginType);
    StorageUtils.saveSocialWalletEvm(evmAddress);
    const session = SocialAuthSessionStore.current;
    if (!session) return;
    await StorageUtils.saveToken(session.idToken);
    HttpClient.instance.updateToken(session.idToken);
    WalletRegistryService.instanceOrNull?.stampSocialIdentity(
      session.email,
      evmAddress,
      session.ownerKey,
      loginType === LoginType.apple ? WalletManagementProvider.apple : WalletManagementProvider.google,
    );
  }

  /** Everything of the login goes: Google session, social session, token, profile, wallet data, pending state, signing key. */
  async signOut(): Promise<void> {
    if (StorageUtils.getLoginType() === LoginType.google) await GoogleSignInService.signOut().catch(() => undefined);
    await SocialAuthSessionStore.clear();
    await StorageUtils.clearToken();
    await StorageUtils.clearUserInfo();
    await StorageUtils.clearWalletData();
    await SocialWalletPendingStore.clear();
    await OstrelWalletAuth.instance.clear();
    HttpClient.instance.updateToken('');
  }

  /** A 2 s toast, or 3 s for an error. */
  showToast(message: string, isError = false): void {
    AppToast.show(message, isError ? ERROR_TOAST_MS : AppToast.defaultDuration);
  }

  /** A wallet or social login needs an active wallet address; any other login a token. */
  get isLoggedIn(): boolean {
    return LoginState.isLoggedIn();
  }

  get isWalletServerLoginComplete(): boolean {
    return LoginState.isWalletServerLoginComplete();
  }

  /** Logs in to the backend with the unlocked wallet; afterwards the user is logged in with it. */
  async completeWalletLogin(reason: string, evmAddress: string, signer: OstrelSigner | undefined, solAddress: string, solSigner?: SolanaBindSigner): Promise<void> {
    let result: AuthLoginResult;
    try {
      result = await AuthApi.loginWithWallet(evmAddress, solAddress, reason, signer, solSigner);
    } catch (error) {
      if (error instanceof AuthApiException) this.showToast(error.message);
      throw error;
    }
    // The backend issues no token for a wallet login: the address stands in for it.
    await StorageUtils.saveToken(evmAddress);
    StorageUtils.saveLoginType('wallet');
    StorageUtils.saveUserInfo(result.user);
    OstrelMyGuard.resetBackoff();
    WalletResultLogger.logAuthSession(evmAddress, solAddress, String(result.user.id), result.user.nickname);
  }
}
