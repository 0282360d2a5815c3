// The earn tab's signed reads; the earn data service reads the envelopes itself.
import type { QueryMap } from '../../network/query-encoding';
import type { JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';

export const EARN_SECTIONS_PATH = '/public/earn/sections';
export const EARN_PORTFOLIO_PATH = '/public/earn/portfolio';
export const EARN_POSITIONS_PATH = '/public/earn/positions';
export const EARN_HISTORY_PATH = '/public/earn/history';
export const EARN_DETAIL_PATH = '/public/earn/detail';

function withOptional(query: QueryMap, values: Record<string, string | null | undefined>): QueryMap {
  for (const [key, value] of Object.entries(values)) if (value) query[key] = value;
  return query;
}

export class OstrelEarnApi {
  static fetchSectionsRaw(lang: string | null | undefined, wallet: string | null | undefined): Promise<JsonMap> {
    return OstrelClient.getSigned(EARN_SECTIONS_PATH, withOptional({}, { wallet, lang }));
  }

  static fetchPortfolioRaw(wallet: string): Promise<JsonMap> {
    return OstrelClient.getSigned(EARN_PORTFOLIO_PATH, { wallet });
  }

  static fetchPositionsRaw(wallet: string): Promise<JsonMap> {
    return OstrelClient.getSigned(EARN_POSITIONS_PATH, { wallet });
  }

  static fetchHistoryRaw(wallet: string): Promise<JsonMap> {
    return OstrelClient.getSigned(EARN_HISTORY_PATH, { wallet });
  }

  static fetchDetailRaw(assetKey: string, lang: string | null | undefined, wallet: string | null | undefined): Promise<JsonMap> {
    return OstrelClient.getSigned(EARN_DETAIL_PATH, withOptional({ assetKey }, { wallet, lang }));
  }
}
