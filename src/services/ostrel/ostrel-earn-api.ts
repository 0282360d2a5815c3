// The earn tab's signed reads; the earn data service reads the envelopes itself.
import type { JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';
import { putNonEmpty } from './ostrel-request-fields';

/**
 * Each call builds a small query and returns the promise of OstrelClient.getSigned untouched, so
 * no envelope is unpacked here and a failed request reaches the caller as a rejection. No state is
 * held between calls, and they can run in any order.
 */
export const EARN_SECTIONS_PATH = '/public/earn/sections';
export const EARN_PORTFOLIO_PATH = '/public/earn/portfolio';
export const EARN_POSITIONS_PATH = '/public/earn/positions';
export const EARN_HISTORY_PATH = '/public/earn/history';
export const EARN_DETAIL_PATH = '/public/earn/detail';

export class OstrelEarnApi {
  static fetchSectionsRaw(lang: string | null | undefined, wallet: string | null | undefined): Promise<JsonMap> {
    // Wallet and language may both be missing here, so they pass through putNonEmpty; the reads
    // that require a wallet build their query directly.
    return OstrelClient.getSigned(EARN_SECTIONS_PATH, putNonEmpty({}, { wallet, lang }));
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
    return OstrelClient.getSigned(EARN_DETAIL_PATH, putNonEmpty({ assetKey }, { wallet, lang }));
  }
}
