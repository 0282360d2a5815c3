// What the public home endpoints deliver. The readers are lenient: alternative keys, absent keys and
// values of unexpected kinds give empty values, never a failure.
import { AssetKeyResolver } from '../../utils/asset-key-resolver';
import { parseDoubleText } from '../../utils/converter-utils';
import { isJsonMap, jsonToDouble, jsonToInt, jsonValueText, readAssetNameFromJson, type JsonMap } from '../../utils/json-parse-utils';

/** The first listed key with a present, non-null value, as text; "" when none has one. */
function text(m: JsonMap, ...keys: string[]): string {
  // The test is for null, not for emptiness: a key whose text comes back as "" ends the search,
  // and later alternatives are not tried.
  for (const key of keys) {
    const value = jsonValueText(m[key]);
    if (value !== null) return value;
  }
  return '';
}

/**
 * Anything but an array gives an empty list, and entries that are not JSON objects are dropped, so
 * `[3, { id: 'x' }]` yields one element. `read` goes straight to `Array.map`, which also passes an
 * index and the array, and it is called without its class as `this`. A reader must therefore take
 * one parameter and name its class explicitly.
 */
function mapList<T>(value: unknown, read: (m: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

const isWebUrl = (value: string) => value.startsWith('http://') || value.startsWith('https://');

export class HomeBanner {
  constructor(
    readonly tag: string,
    readonly title: string,
    readonly subtitle: string,
    readonly link: string,
    readonly actionType: string,
    readonly actionPayload: string,
    readonly sort: number,
  ) {}

  static fromJson(m: JsonMap): HomeBanner {
    const action = isJsonMap(m.action) ? m.action : null;
    // The arguments are matched by position and most are strings, so two swapped lines would still
    // compile.
    return new HomeBanner(
      text(m, 'tag', 'label'),
      text(m, 'title'),
      text(m, 'subtitle', 'desc', 'summary'),
      text(m, 'link', 'url'),
      action ? text(action, 'type') : '',
      action ? text(action, 'payload', 'url') : '',
      jsonToInt(m.sort),
    );
  }

  /**
   * Looks at the same two fields as `webUrl`, so it is true exactly when `webUrl` is not empty.
   * Keep the two in step.
   */
  get hasWebUrl(): boolean {
    return isWebUrl(this.link) || isWebUrl(this.actionPayload);
  }

  /**
   * The action's own address goes before the banner's link. It ignores the action type, so a
   * "none" banner can still return an address; ask `isClickable` first.
   */
  get webUrl(): string {
    if (isWebUrl(this.actionPayload)) return this.actionPayload;
    return isWebUrl(this.link) ? this.link : '';
  }

  /**
   * A blank type counts as an asset action: a bare payload of "stock:nvda" qualifies. A web
   * address is excluded, so a payload is never read as both an asset and a page.
   */
  get hasAssetAction(): boolean {
    const type = this.actionType.trim().toLowerCase();
    return (type === '' || type === 'asset') && this.actionPayload.trim() !== '' && !isWebUrl(this.actionPayload);
  }

  get isClickable(): boolean {
    switch (this.actionType.trim().toLowerCase()) {
      case 'none':
        return false;
      case 'asset':
      case 'screen':
        return this.actionPayload.trim() !== '';
      case 'url':
        return this.hasWebUrl;
      default:
        return this.hasWebUrl || this.hasAssetAction;
    }
  }
}

/**
 * Tries the next key until a price is above zero, so a 0 or unreadable text does not hide a later
 * good value: `price: 0, lastPrice: '12.5'` gives 12.5. The result is never negative, and 0 means
 * no price was found.
 */
function positivePrice(m: JsonMap): number {
  for (const key of ['usdPrice', 'priceUsd', 'price', 'lastPrice']) {
    const v = m[key];
    const price = typeof v === 'number' ? v : (parseDoubleText(jsonValueText(v) ?? '') ?? 0);
    if (price > 0) return price;
  }
  return 0;
}

/**
 * The first non-null key decides, even when its value cannot be read as a number. Zero and
 * negative changes are ordinary values, so the skipping used for prices would lose them.
 */
function change(m: JsonMap): number {
  for (const key of ['change24h', 'change24hPct', 'changePercent', 'changePct']) {
    if (m[key] !== null && m[key] !== undefined) return jsonToDouble(m[key]);
  }
  return 0;
}

export class HomeHotAsset {
  constructor(
    readonly id: string,
    readonly assetKey: string,
    readonly category: string,
    readonly symbol: string,
    readonly name: string,
    readonly iconUrl: string,
    readonly usdPrice: number,
    readonly change24h: number,
  ) {}

  static fromJson(m: JsonMap): HomeHotAsset {
    const assetKey = text(m, 'assetKey');
    let category = text(m, 'category');
    // An explicit category wins; otherwise "crypto:btc" gives "crypto". The colon check matters
    // because `indexOf` would return -1 without one, and the slice would then keep all but the
    // last character.
    if (category === '' && assetKey.includes(':')) category = assetKey.slice(0, assetKey.indexOf(':'));
    return new HomeHotAsset(
      text(m, 'id'),
      assetKey,
      category,
      text(m, 'symbol'),
      readAssetNameFromJson(m),
      text(m, 'icon', 'iconUrl'),
      positivePrice(m),
      change(m),
    );
  }

  /**
   * Passes on the category as settled in `fromJson`, which may have come from the key's prefix.
   */
  resolveAssetKey(): string {
    return AssetKeyResolver.fromHotAsset(this.assetKey, this.category, this.id, this.symbol);
  }
}

export class HomeNewsItem {
  constructor(
    readonly source: string,
    readonly title: string,
    readonly url: string,
    /** Seconds since the Unix epoch. */
    readonly publishedAt: number,
    readonly topics: readonly string[],
  ) {}

  static fromJson(m: JsonMap): HomeNewsItem {
    // An entry without a text form becomes the word "null" instead of being dropped, so the list
    // keeps its length.
    const topics = Array.isArray(m.topics) ? m.topics.map((t) => jsonValueText(t) ?? 'null') : [];
    return new HomeNewsItem(text(m, 'source'), text(m, 'title'), text(m, 'url'), jsonToInt(m.publishedAt), topics);
  }
}

export class HomeFeedResponse {
  constructor(
    readonly banners: readonly HomeBanner[],
    readonly hot: readonly HomeHotAsset[],
    readonly news: readonly HomeNewsItem[],
  ) {}

  static fromJson(data: JsonMap): HomeFeedResponse {
    return new HomeFeedResponse(mapList(data.banners, HomeBanner.fromJson), mapList(data.hot, HomeHotAsset.fromJson), mapList(data.news, HomeNewsItem.fromJson));
  }
}

export class HomeNewsResponse {
  constructor(readonly news: readonly HomeNewsItem[]) {}

  static fromJson(data: JsonMap): HomeNewsResponse {
    // The choice depends on null alone, not on kind: an `items` that is an object is still chosen,
    // and `mapList` then gives an empty list without trying `news`.
    const source = data.items !== null && data.items !== undefined ? data.items : data.news;
    return new HomeNewsResponse(mapList(source, HomeNewsItem.fromJson));
  }
}

export class HomeCategoryItem {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly iconUrl: string,
    /** A market category chip; "treasury" stands for the earn tab; "" keeps the market tab's chip. */
    readonly targetChip: string,
  ) {}

  static fromJson(m: JsonMap): HomeCategoryItem {
    // `iconUrl` goes before `icon` here, the reverse of the order in `HomeHotAsset`.
    return new HomeCategoryItem(text(m, 'title'), text(m, 'subtitle', 'subTitle'), text(m, 'iconUrl', 'icon'), text(m, 'targetChip', 'chip', 'target'));
  }
}

export class HomeCategoriesResponse {
  constructor(readonly categories: readonly HomeCategoryItem[]) {}

  /**
   * One shared instance, so its list must not be changed through a cast.
   */
  static readonly empty = new HomeCategoriesResponse([]);

  static fromJson(data: JsonMap): HomeCategoriesResponse {
    // Unlike the news response, this chooses by kind: a `categories` that is present but not an
    // array still falls back to `items`.
    return new HomeCategoriesResponse(mapList(Array.isArray(data.categories) ? data.categories : data.items, HomeCategoryItem.fromJson));
  }
}

export class HomeGuideItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly summary: string,
  ) {}

  static fromJson(m: JsonMap): HomeGuideItem {
    return new HomeGuideItem(text(m, 'id'), text(m, 'title'), text(m, 'summary', 'subtitle'));
  }
}

export class HomeGuidesResponse {
  constructor(readonly guides: readonly HomeGuideItem[]) {}

  static readonly empty = new HomeGuidesResponse([]);

  static fromJson(data: JsonMap): HomeGuidesResponse {
    // Same fallback as for categories: `items` is read whenever `guides` is not an array.
    return new HomeGuidesResponse(mapList(Array.isArray(data.guides) ? data.guides : data.items, HomeGuideItem.fromJson));
  }
}

export class HomeGuideDetail {
  constructor(
    readonly title: string,
    readonly summary: string,
    readonly body: string,
  ) {}

  static fromJson(m: JsonMap): HomeGuideDetail {
    // The result carries no id, so a caller that needs one has to keep it from the list item.
    return new HomeGuideDetail(text(m, 'title'), text(m, 'summary', 'subtitle'), text(m, 'body', 'content'));
  }
}
