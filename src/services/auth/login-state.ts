// Whether the stored session counts as logged in, read from the stores alone: the splash asks this
// before any backend or wallet service has loaded.
import { StorageUtils } from '../../utils/storage-utils';

const WALLET_LOGIN_TYPES = new Set(['wallet', 'google', 'apple']);

export const LoginState = {
  isWalletServerLoginComplete(): boolean {
    const loginType = StorageUtils.getLoginType();
    return loginType !== null && WALLET_LOGIN_TYPES.has(loginType);
  },

  isLoggedIn(): boolean {
    if (LoginState.isWalletServerLoginComplete()) return !!StorageUtils.getWalletEvmAddress();
    return !!StorageUtils.getToken();
  },
};
