// Wallet binding and the login record: which addresses the backend serves, and the device log.
import { AppInfoModel } from '../../models/app-info-model';
import { OstrelClient } from './ostrel-client';
import type { OstrelSigner } from './ostrel-signing-session';
import { solanaBindProof, type SolanaBindSigner } from './solana-bind-proof';

export const GET_WALLET_PATH = '/public/address/getWallet';
export const BIND_WALLET_PATH = '/public/address/bindWallet';
export const ADD_LOGIN_LOG_PATH = '/public/login/addLog';

const EMPTY_APP_INFO = new AppInfoModel('', '', '', '', '', '');

export class OstrelLoginApi {
  /** Any failure reads as "not bound": the caller cannot and need not tell the two apart. */
  /** `signer` signs for a wallet that is not (yet) the active one; the session key signs only for the active. */
  static async isWalletBound(evmAddress: string, signer?: OstrelSigner): Promise<boolean> {
    try {
      const query = { evmAddress };
      const envelope = signer
        ? await OstrelClient.getSigned(GET_WALLET_PATH, query, { signer, authAddress: evmAddress })
        : OstrelClient.signingSession.isUnlocked
          ? await OstrelClient.getSigned(GET_WALLET_PATH, query)
          : await OstrelClient.getPublic(GET_WALLET_PATH, query);
      return envelope.data !== null && envelope.data !== undefined;
    } catch {
      return false;
    }
  }

  /**
   * `tag` only names the caller in diagnostics; it is never sent. A Solana address is bound with the
   * proof `solSigner` makes with its key; the backend refuses one without.
   */
  static async bindWallet(evmAddress: string, signer: OstrelSigner | undefined, solAddress: string | null | undefined, _tag = '', solSigner?: SolanaBindSigner): Promise<void> {
    const addressList: Record<string, string> = { ETH: evmAddress };
    const body: Record<string, unknown> = { addressList };
    if (solAddress) {
      addressList.SOL = solAddress;
      if (solSigner) body.solanaProof = await solanaBindProof(evmAddress, solAddress, solSigner);
    }
    await OstrelClient.postSigned(BIND_WALLET_PATH, body, { signer, suppressAuthLog: true });
  }

  static async addLoginLog(signer: OstrelSigner | undefined): Promise<void> {
    await OstrelClient.postSigned(ADD_LOGIN_LOG_PATH, OstrelLoginApi.loginLogBody(AppInfoModel.stored() ?? EMPTY_APP_INFO), { signer });
  }

  static async loginWithWallet(tag: string, evmAddress: string, signer: OstrelSigner | undefined, solAddress: string | null | undefined, solSigner?: SolanaBindSigner): Promise<void> {
    await OstrelLoginApi.bindWallet(evmAddress, signer, solAddress, tag, solSigner);
    await OstrelLoginApi.addLoginLog(signer);
  }

  static loginLogBody(info: AppInfoModel): Record<string, string> {
    return {
      deviceName: info.device || 'unknown',
      deviceID: info.deviceId,
      osVersion: info.systemVersion ? `${info.platform} ${info.systemVersion}` : info.platform,
      appVersion: info.appVersion,
    };
  }
}
