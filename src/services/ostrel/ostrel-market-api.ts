// The market catalogue, asset detail, price chart, search and the signed favourites.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import type { QueryMap } from '../../network/query-encoding';
import { MarketChartResponse } from '../market/market-chart-response';
import { MarketDetailResponse } from '../market/market-detail-response';
import { MarketFavoriteResult } from '../market/market-favorite-result';
import { MarketListResponse } from '../market/market-list-response';
import { MarketSearchResponse } from '../market/market-search-response';
import type { JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';
import { putNonEmpty } from './ostrel-request-fields';

/**
 * Reads the market catalogue and edits a wallet's favourites through OstrelClient. The catalogue,
 * detail, chart and search go out as public GETs, while the favourite list and its changes use the
 * signed calls. The methods ending in Raw resolve to the undecoded envelope; the others hand an
 * envelope to OstrelApiResponse.parseData with the fromJson of their model. Where that yields no
 * data, the list, chart, search and favourite calls put a default in its place, and only the
 * detail passes the null on. Nothing is kept between calls.
 */
export const MARKET_LIST_PATH = '/public/market/list';
export const MARKET_FAVORITE_LIST_PATH = '/public/market/favorite/list';
export const MARKET_DETAIL_PATH = '/public/market/detail';
export const MARKET_CHART_PATH = '/public/market/chart';
export const MARKET_SEARCH_PATH = '/public/market/search';
export const MARKET_FAVORITE_ADD_PATH = '/public/market/favorite/add';
export const MARKET_FAVORITE_REMOVE_PATH = '/public/market/favorite/remove';
/**
 * Goes out as `limit` with each search; callers have no parameter to change it.
 */
const SEARCH_LIMIT = 50;

export interface MarketListQuery {
  category?: string | null;
  chip: string;
  lang: string;
  page: number;
  pageSize: number;
  sortBy?: string | null;
  sortDir?: string | null;
  tag?: string | null;
}

export class OstrelMarketApi {
  static fetchListRaw(q: MarketListQuery): Promise<JsonMap> {
    const query: QueryMap = { chip: q.chip, lang: q.lang, page: q.page, pageSize: q.pageSize };
    // These four are optional: putNonEmpty leaves a null or empty value out of the query, so a
    // sortBy with an empty tag sends the sort key and no tag key.
    putNonEmpty(query, { sortBy: q.sortBy, sortDir: q.sortDir, category: q.category, tag: q.tag });
    return OstrelClient.getPublic(MARKET_LIST_PATH, query);
  }

  static async fetchList(q: MarketListQuery): Promise<MarketListResponse> {
    return OstrelMarketApi.parseListResponse(await OstrelMarketApi.fetchListRaw(q));
  }

  /** The list of a list or favourite-list envelope; throws on an error envelope. */
  static parseListResponse(envelope: JsonMap): MarketListResponse {
    // A success envelope without data becomes the empty list, so callers of both list reads need
    // no null check.
    return OstrelApiResponse.parseData(envelope, MarketListResponse.fromJson) ?? MarketListResponse.empty;
  }

  static fetchFavoriteListRaw(lang: string, wallet: string): Promise<JsonMap> {
    return OstrelClient.getSigned(MARKET_FAVORITE_LIST_PATH, { wallet, lang });
  }

  static async fetchFavoriteList(lang: string, wallet: string): Promise<MarketListResponse> {
    return OstrelMarketApi.parseListResponse(await OstrelMarketApi.fetchFavoriteListRaw(lang, wallet));
  }

  static fetchDetailRaw(assetKey: string, lang: string): Promise<JsonMap> {
    return OstrelClient.getPublic(MARKET_DETAIL_PATH, { assetKey, lang });
  }

  static async fetchDetail(assetKey: string, lang: string): Promise<MarketDetailResponse | null> {
    return OstrelApiResponse.parseData(await OstrelMarketApi.fetchDetailRaw(assetKey, lang), MarketDetailResponse.fromJson);
  }

  /** `interval`: "1_HOUR", "1_DAY", "1_WEEK", "1_MONTH" or "1_YEAR". */
  static async fetchChart(assetKey: string, interval: string): Promise<MarketChartResponse> {
    const envelope = await OstrelClient.getPublic(MARKET_CHART_PATH, { assetKey, interval });
    return OstrelApiResponse.parseData(envelope, MarketChartResponse.fromJson) ?? MarketChartResponse.empty;
  }

  static async search(lang: string, q: string): Promise<MarketSearchResponse> {
    const envelope = await OstrelClient.getPublic(MARKET_SEARCH_PATH, { q, lang, limit: SEARCH_LIMIT });
    return OstrelApiResponse.parseData(envelope, MarketSearchResponse.fromJson) ?? MarketSearchResponse.empty;
  }

  static async addFavorite(assetKey: string, wallet: string): Promise<MarketFavoriteResult> {
    const envelope = await OstrelClient.postSigned(MARKET_FAVORITE_ADD_PATH, { wallet, assetKey });
    // With no data in a successful answer, the result is built from what was asked for: true after
    // an add, false after a removal.
    return OstrelApiResponse.parseData(envelope, MarketFavoriteResult.fromJson) ?? new MarketFavoriteResult(true);
  }

  static async removeFavorite(assetKey: string, wallet: string): Promise<MarketFavoriteResult> {
    const envelope = await OstrelClient.postSigned(MARKET_FAVORITE_REMOVE_PATH, { wallet, assetKey });
    return OstrelApiResponse.parseData(envelope, MarketFavoriteResult.fromJson) ?? new MarketFavoriteResult(false);
  }
}
