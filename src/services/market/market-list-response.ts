// The market list answers ("/public/market/list" and the favourite list): rows read leniently, so a
// missing or mistyped value becomes a neutral default and never fails the page.
import { isJsonMap, jsonToDouble, jsonToObjectList, jsonToString, jsonToTextList, jsonToWholeInt, jsonValueText, readAssetNameFromJson, type JsonMap } from '../../utils/json-parse-utils';

/**
 * The order is a ranking, because _readPriceUsd takes the first key that holds a positive number:
 * a row with priceUsd 10 and price 11 reads 10.
 */
const PRICE_KEYS = ['priceUsd', 'price', 'lastPrice', 'currentPrice'] as const;
const CHANGE_KEYS = ['change24hPct', 'change24h', 'changePercent', 'changePct'] as const;

export class MarketInfoRow {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly value: string,
    readonly asOf: string,
    readonly source: string,
    readonly sourceUrl: string,
  ) {}

  static fromJson(m: JsonMap): MarketInfoRow {
    return new MarketInfoRow(
      jsonToString(m.key),
      jsonToString(m.label),
      jsonToString(m.value),
      jsonToString(m.asOf),
      jsonToString(m.source),
      jsonToString(m.sourceUrl),
    );
  }
}

export class MarketPagination {
  constructor(readonly hasMore: boolean) {}

  static fromJson(m: JsonMap): MarketPagination {
    // Only the boolean true counts, so the text 'true' reads as false.
    return new MarketPagination(m.hasMore === true);
  }
}

export class MarketListItem {
  constructor(
    readonly assetKey: string,
    readonly chip: string,
    readonly symbol: string,
    readonly name: string,
    readonly iconUrl: string | null,
    readonly priceUsd: number,
    readonly change24hPct: number,
    readonly marketCapUsd: number,
    readonly volume24hUsd: number,
    readonly sourceCount: number,
    readonly isIndex: boolean,
    /** The backend taxonomy: "preipo", "stock", "etf", "commodity" or "crypto". */
    readonly category: string,
    readonly tags: readonly string[],
    /** Above 0 once the backend has classified the row. */
    readonly taxonomyVersion: number,
    readonly headline: MarketInfoRow | null,
  ) {}

  static fromJson(m: JsonMap): MarketListItem {
    // The arguments are positional and several neighbours share a type, so two swapped numbers
    // would still compile. MarketSearchItem.fromJson repeats most of these reads, and a change in
    // how a field is read has to be made there too.
    return new MarketListItem(
      jsonToString(m.assetKey),
      jsonToString(m.chip),
      jsonToString(m.symbol),
      readAssetNameFromJson(m),
      jsonValueText(m.iconUrl),
      MarketListItem._readPriceUsd(m),
      MarketListItem._readChange24hPct(m),
      jsonToDouble(m.marketCapUsd),
      jsonToDouble(m.volume24hUsd),
      jsonToWholeInt(m.sourceCount),
      m.isIndex === true,
      jsonToString(m.category),
      jsonToTextList(m.tags),
      jsonToWholeInt(m.taxonomyVersion),
      isJsonMap(m.headline) ? MarketInfoRow.fromJson(m.headline) : null,
    );
  }

  /**
   * Falls past zero and negative values to the next key: { priceUsd: 0, price: '12.5' } gives
   * 12.5. The final 0 means no price, which MarketMapper.priceText shows as "--".
   */
  static _readPriceUsd(m: JsonMap): number {
    for (const key of PRICE_KEYS) {
      const value = jsonToDouble(m[key]);
      if (value > 0) return value;
    }
    return 0;
  }

  static _readChange24hPct(m: JsonMap): number {
    for (const key of CHANGE_KEYS) {
      const value = jsonToDouble(m[key]);
      // A fall is a valid change, so the test is for non-zero and not for positive. NaN also
      // differs from 0 and needs its own check, or it would end the search.
      if (value !== 0 && !Number.isNaN(value)) return value;
    }
    return 0;
  }
}

export class MarketListResponse {
  constructor(
    readonly items: readonly MarketListItem[],
    readonly pagination: MarketPagination | null,
  ) {}

  /** No items and no pagination: what a list call gives when the answer has no data object. */
  static readonly empty = new MarketListResponse([], null);

  static fromJson(m: JsonMap): MarketListResponse {
    // The row reader is handed over as a bare function, so MarketListItem.fromJson has to name its
    // class and must not rely on this.
    return new MarketListResponse(
      jsonToObjectList(m.items, MarketListItem.fromJson),
      isJsonMap(m.pagination) ? MarketPagination.fromJson(m.pagination) : null,
    );
  }
}
