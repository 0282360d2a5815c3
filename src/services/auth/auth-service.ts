// Login state and the finishing of logins. Only the wallet login is here; Google sign-in and the social
// wallet login are added with the social-login flow.
import { UserInfoModel } from '../../models/user-info-model';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { StorageUtils } from '../../utils/storage-utils';
import { AppToast } from '../../widgets/common/app-toast';
import { OstrelLoginApi } from '../ostrel/ostrel-login-api';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { OstrelSignatureException } from '../ostrel/ostrel-signature-exception';
import { WalletResultLogger } from '../wallet/wallet-result-logger';
import type { OstrelSigner } from '../ostrel/ostrel-signing-session';
import { AuthApiException } from './auth-api-exception';

const ERROR_TOAST_MS = 3000;
const WALLET_LOGIN_TYPES = new Set(['wallet', 'google', 'apple']);

export class AuthLoginResult {
  constructor(
    readonly evmAddress: string,
    readonly user: UserInfoModel,
  ) {}
}

export const AuthApi = {
  /** Binds the wallet's addresses and adds the login log, both signed by `signer`. */
  async loginWithWallet(evmAddress: string, solAddress: string, reason: string, signer: OstrelSigner | undefined): Promise<AuthLoginResult> {
    try {
      await OstrelLoginApi.loginWithWallet(reason, evmAddress, signer, solAddress);
    } catch (error) {
      if (error instanceof OstrelApiException || error instanceof OstrelSignatureException) throw new AuthApiException(error.message);
      throw error;
    }
    // The backend returns no profile: it is built from the address.
    return new AuthLoginResult(evmAddress, UserInfoModel.fromWalletAddress(evmAddress));
  },
};

export class AuthService {
  static readonly instance = new AuthService();

  private constructor() {}

  /** A 2 s toast, or 3 s for an error. */
  showToast(message: string, isError = false): void {
    AppToast.show(message, isError ? ERROR_TOAST_MS : AppToast.defaultDuration);
  }

  /** A wallet or social login needs an active wallet address; any other login a token. */
  get isLoggedIn(): boolean {
    if (this.isWalletServerLoginComplete) return !!StorageUtils.getWalletEvmAddress();
    return !!StorageUtils.getToken();
  }

  get isWalletServerLoginComplete(): boolean {
    const loginType = StorageUtils.getLoginType();
    return loginType !== null && WALLET_LOGIN_TYPES.has(loginType);
  }

  /** Logs in to the backend with the unlocked wallet; afterwards the user is logged in with it. */
  async completeWalletLogin(reason: string, evmAddress: string, signer: OstrelSigner | undefined, solAddress: string): Promise<void> {
    let result: AuthLoginResult;
    try {
      result = await AuthApi.loginWithWallet(evmAddress, solAddress, reason, signer);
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
