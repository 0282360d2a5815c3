// The chain registry and the per-chain fee market.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { ChainInfoModel } from '../../models/chain-info-model';
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';

export const CHAIN_ALL_PATH = '/public/chain/getAll';
export const FEE_MARKET_PATH = '/public/chain/feeMarket';

export class OstrelChainApi {
  /** The chains in the backend's order; malformed entries and entries without a name are skipped. */
  static async fetchAll(): Promise<ChainInfoModel[]> {
    const data = OstrelApiResponse.parseDataMap(await OstrelClient.getPublic(CHAIN_ALL_PATH));
    if (!data || !Array.isArray(data.list)) return [];
    return data.list
      .filter(isJsonMap)
      .map((entry) => ChainInfoModel.fromJson({ ...entry }))
      .filter((chain) => chain.chainName !== '');
  }

  /** The fee figures of one chain as received; null when the answer has no data object. */
  static async fetchFeeMarket(chain: string): Promise<JsonMap | null> {
    return OstrelApiResponse.parseDataMap(await OstrelClient.getPublic(FEE_MARKET_PATH, { chain }));
  }
}
