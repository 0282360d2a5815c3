import { StorageUtils } from '../../utils/storage-utils';

const WALLET_LOGIN_TYPES = new Set(['wallet', 'google', 'apple']);

/** Whether the stored session counts as logged in (decides where the splash goes). */
export class AuthSessionCheck {
  static isLoggedIn(): boolean {
    const loginType = StorageUtils.getLoginType();
    if (loginType && WALLET_LOGIN_TYPES.has(loginType)) return !!StorageUtils.getWalletEvmAddress();
    return !!StorageUtils.getToken();
  }
}
