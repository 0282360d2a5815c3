// The home tab's public content: guides, categories, news and the feed.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';
import {
  HomeCategoriesResponse,
  HomeCategoryItem,
  HomeFeedResponse,
  HomeGuideItem,
  HomeGuidesResponse,
  HomeNewsResponse,
} from './home-models';
import { OstrelClient } from './ostrel-client';

export const HOME_GUIDES_PATH = '/public/home/guides';
export const HOME_CATEGORIES_PATH = '/public/home/categories';
export const HOME_NEWS_PATH = '/public/home/news';
export const HOME_FEED_PATH = '/public/home/feed';
const NEWS_LIMIT = 5;

/** `data` as a list of items or as a map the response reads; any other shape gives `empty`. */
function listOrMap<T, R>(envelope: JsonMap, item: (m: JsonMap) => T, wrap: (items: T[]) => R, fromMap: (m: JsonMap) => R, empty: R): R {
  OstrelApiResponse.ensureSuccess(envelope);
  const data = envelope.data;
  if (Array.isArray(data)) return wrap(data.filter(isJsonMap).map(item));
  if (isJsonMap(data)) return fromMap(data);
  return empty;
}

export class OstrelHomeApi {
  // The client sets "lang" itself; the caller's value is kept only to say what was asked for.
  static fetchGuidesRaw(lang: string): Promise<JsonMap> {
    return OstrelClient.getPublic(HOME_GUIDES_PATH, { lang });
  }

  static async fetchGuides(lang: string): Promise<HomeGuidesResponse> {
    return listOrMap(await OstrelHomeApi.fetchGuidesRaw(lang), HomeGuideItem.fromJson, (g) => new HomeGuidesResponse(g), HomeGuidesResponse.fromJson, HomeGuidesResponse.empty);
  }

  /** The id is one path segment: "." and ".." would climb out of the guides path, so they are refused. */
  static fetchGuideDetailRaw(id: string, lang: string): Promise<JsonMap> {
    if (id === '' || id === '.' || id === '..') return Promise.reject(new Error(`not a guide id: "${id}"`));
    return OstrelClient.getPublic(`${HOME_GUIDES_PATH}/${encodeURIComponent(id)}`, { lang });
  }

  static fetchCategoriesRaw(lang: string): Promise<JsonMap> {
    return OstrelClient.getPublic(HOME_CATEGORIES_PATH, { lang });
  }

  static async fetchCategories(lang: string): Promise<HomeCategoriesResponse> {
    return listOrMap(
      await OstrelHomeApi.fetchCategoriesRaw(lang),
      HomeCategoryItem.fromJson,
      (c) => new HomeCategoriesResponse(c),
      HomeCategoriesResponse.fromJson,
      HomeCategoriesResponse.empty,
    );
  }

  static fetchNewsRaw(lang: string): Promise<JsonMap> {
    return OstrelClient.getPublic(HOME_NEWS_PATH, { lang, limit: NEWS_LIMIT });
  }

  static async fetchNews(lang: string): Promise<HomeNewsResponse | null> {
    return OstrelApiResponse.parseData(await OstrelHomeApi.fetchNewsRaw(lang), HomeNewsResponse.fromJson);
  }

  static fetchFeedRaw(lang: string): Promise<JsonMap> {
    return OstrelClient.getPublic(HOME_FEED_PATH, { lang });
  }

  static async fetchFeed(lang: string): Promise<HomeFeedResponse | null> {
    return OstrelApiResponse.parseData(await OstrelHomeApi.fetchFeedRaw(lang), HomeFeedResponse.fromJson);
  }
}
