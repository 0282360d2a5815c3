// The signed portfolio and activity reads of one wallet.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import type { QueryMap } from '../../network/query-encoding';
import { MyAssetHistoryResponse, MyAssetResponse, MyOverviewResponse } from '../portfolio/my-overview-model';
import type { JsonMap } from '../../utils/json-parse-utils';
import { MyActivityDetailResponse } from './my-activity-detail-response';
import { OstrelClient } from './ostrel-client';
import { OstrelMyGuard } from './ostrel-my-guard';
import type { OstrelSigner } from './ostrel-signing-session';
import { putNonEmpty } from './ostrel-request-fields';

/**
 * Fetches one wallet's holdings, history and transactions with signed GETs and decodes the
 * envelopes into models. The overview and asset reads first ask OstrelMyGuard and resolve to null
 * without a request while it blocks; the history, activity and detail reads do not ask it. A typed
 * result is also null when the envelope's data is not an object, so for the two guarded reads only
 * the Raw variants tell a skipped request apart. Optional fields enter a query only when they
 * carry something.
 */
export const MY_OVERVIEW_PATH = '/public/my/overview';
export const MY_ASSET_PATH = '/public/my/asset';
export const MY_ASSET_HISTORY_PATH = '/public/my/asset/history';
export const MY_ACTIVITY_PATH = '/public/my/activity';
export const MY_ACTIVITY_DETAIL_PATH = '/public/my/activity/detail';
/**
 * Page size of both the asset history and the activity; older activity is reached through the
 * cursor.
 */
const PAGE_LIMIT = 20;
const ACTIVITY_TAB = 'wallet';

export interface MyOverviewArgs {
  lang: string;
  wallet: string;
  /** Signs with this key and address instead of the unlocked session's. */
  authAddress?: string;
  signer?: OstrelSigner;
  /**
   * Only true is sent; false leaves the key out, the same as not giving it.
   */
  refresh?: boolean;
}

export interface MyAssetArgs {
  assetKey: string;
  lang: string;
  wallet: string;
  live?: boolean;
}

export interface MyAssetHistoryArgs {
  assetKey: string;
  lang: string;
  wallet: string;
}

export interface MyActivityArgs {
  wallet: string;
  lang: string;
  /** Activity kinds joined by ","; empty for all. */
  type?: string | null;
  chain?: string | null;
  /** Unix seconds; 0 or less for no bound. */
  startTs?: number;
  endTs?: number;
  /**
   * The cursor from the previous page's response; null or empty asks for the first page.
   */
  cursor?: string | null;
  ledgerOnly?: boolean;
}

export interface MyActivityDetailArgs {
  chain: string;
  lang: string;
  txHash: string;
  wallet: string;
}

export class OstrelMyApi {
  /** Null without a request while the wallet-binding guard backs off. */
  static async fetchOverviewRaw(a: MyOverviewArgs): Promise<JsonMap | null> {
    if (OstrelMyGuard.shouldSkipMyRequest()) return null;
    const query: QueryMap = { wallet: a.wallet, lang: a.lang };
    if (a.refresh === true) query.refresh = true;
    return OstrelClient.getSigned(MY_OVERVIEW_PATH, query, { authAddress: a.authAddress, signer: a.signer });
  }

  static async fetchOverview(a: MyOverviewArgs): Promise<MyOverviewResponse | null> {
    const envelope = await OstrelMyApi.fetchOverviewRaw(a);
    // A null envelope means nothing was sent, so there is nothing to decode and it is passed on
    // before parseData.
    return envelope === null ? null : OstrelApiResponse.parseData(envelope, MyOverviewResponse.fromJson);
  }

  static async fetchAssetRaw(a: MyAssetArgs): Promise<JsonMap | null> {
    // Checked before anything is built or signed, so a blocked read costs no request.
    if (OstrelMyGuard.shouldSkipMyRequest()) return null;
    const query: QueryMap = { wallet: a.wallet, assetKey: a.assetKey, lang: a.lang };
    if (a.live === true) query.live = true;
    return OstrelClient.getSigned(MY_ASSET_PATH, query);
  }

  static async fetchAsset(a: MyAssetArgs): Promise<MyAssetResponse | null> {
    const envelope = await OstrelMyApi.fetchAssetRaw(a);
    return envelope === null ? null : OstrelApiResponse.parseData(envelope, MyAssetResponse.fromJson);
  }

  static fetchAssetHistoryRaw(a: MyAssetHistoryArgs): Promise<JsonMap> {
    return OstrelClient.getSigned(MY_ASSET_HISTORY_PATH, { wallet: a.wallet, assetKey: a.assetKey, lang: a.lang, limit: PAGE_LIMIT });
  }

  static async fetchAssetHistory(a: MyAssetHistoryArgs): Promise<MyAssetHistoryResponse | null> {
    return OstrelApiResponse.parseData(await OstrelMyApi.fetchAssetHistoryRaw(a), MyAssetHistoryResponse.fromJson);
  }

  static async fetchActivity(a: MyActivityArgs): Promise<MyAssetHistoryResponse | null> {
    const query: QueryMap = { wallet: a.wallet, lang: a.lang, tab: ACTIVITY_TAB, limit: PAGE_LIMIT };
    putNonEmpty(query, { type: a.type, chain: a.chain });
    // A missing bound counts as 0, and only positive values are sent: startTs -5 with endTs
    // 1798200000 sends endTs alone.
    if ((a.startTs ?? 0) > 0) query.startTs = a.startTs;
    if ((a.endTs ?? 0) > 0) query.endTs = a.endTs;
    // Added apart from type and chain so that the cursor follows the time bounds; the order of
    // insertion is the order in the query.
    putNonEmpty(query, { cursor: a.cursor });
    if (a.ledgerOnly === true) query.ledgerOnly = true;
    return OstrelApiResponse.parseData(await OstrelClient.getSigned(MY_ACTIVITY_PATH, query), MyAssetHistoryResponse.fromJson);
  }

  static async fetchActivityDetail(a: MyActivityDetailArgs): Promise<MyActivityDetailResponse | null> {
    // The chain goes along with the hash because the backend looks a transaction up by both.
    const envelope = await OstrelClient.getSigned(MY_ACTIVITY_DETAIL_PATH, { wallet: a.wallet, txHash: a.txHash, chain: a.chain, lang: a.lang });
    return OstrelApiResponse.parseData(envelope, MyActivityDetailResponse.fromJson);
  }
}
