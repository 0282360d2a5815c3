// The asset detail answer of "/public/market/detail": figures, info table and issuer sources.
import { jsonToDouble, jsonToObjectList, jsonToString, jsonToTextList, jsonToWholeInt, jsonValueText, readAssetNameFromJson, type JsonMap } from '../../utils/json-parse-utils';
import { MarketInfoRow, MarketListItem } from './market-list-response';

/**
 * Two of these fields steer the detail page: contractAddr helps to choose between the native and
 * the token layout, and liquidity sorts the sources, highest first. liquidityStr is read from its
 * own field, not formatted from the number.
 */
export class MarketSourceItem {
  constructor(
    readonly symbol: string,
    readonly chainName: string,
    readonly chainFullName: string,
    /** "" for a chain's native coin. */
    readonly contractAddr: string,
    readonly issuer: string,
    readonly issuerTag: string,
    readonly marketCapStr: string,
    /** USD; only for ordering. */
    readonly liquidity: number,
    readonly liquidityStr: string,
    readonly holderCount: number,
    readonly ageMonths: number,
  ) {}

  /**
   * Passed to jsonToObjectList as a bare function, so it must not use "this"; it names the class
   * instead.
   */
  static fromJson(m: JsonMap): MarketSourceItem {
    return new MarketSourceItem(
      jsonToString(m.symbol),
      jsonToString(m.chainName),
      jsonToString(m.chainFullName),
      jsonToString(m.contractAddr),
      jsonToString(m.issuer),
      jsonToString(m.issuerTag),
      jsonToString(m.marketCapStr),
      jsonToDouble(m.liquidity),
      jsonToString(m.liquidityStr),
      jsonToWholeInt(m.holderCount),
      jsonToWholeInt(m.ageMonths),
    );
  }
}

/**
 * The constructor takes its values by position, and many neighbours share a type. Swapping two
 * strings would still compile, so fromJson must keep exactly this order.
 */
export class MarketDetailResponse {
  constructor(
    readonly assetKey: string,
    /** The backend's section key; decides the detail layout. */
    readonly chip: string,
    readonly symbol: string,
    readonly name: string,
    readonly fullName: string | null,
    readonly iconUrl: string | null,
    readonly priceUsd: number,
    readonly priceUnitSuffix: string | null,
    readonly change24hPct: number,
    readonly buyEnabled: boolean,
    readonly chartAvailable: boolean,
    readonly infoTable: readonly MarketInfoRow[],
    readonly sources: readonly MarketSourceItem[],
    readonly category: string,
    readonly tags: readonly string[],
    readonly taxonomyVersion: number,
  ) {}

  /**
   * The two flags default in opposite directions. buyEnabled is off only for the boolean false, so
   * a missing field or the text 'false' leaves buying on; chartAvailable is on only for the
   * boolean true, so a missing field or the text 'true' leaves it off. Price and 24-hour change go
   * through the list item's readers, which keeps both answers on the same reading rules.
   */
  static fromJson(m: JsonMap): MarketDetailResponse {
    return new MarketDetailResponse(
      jsonToString(m.assetKey),
      jsonToString(m.chip),
      jsonToString(m.symbol),
      readAssetNameFromJson(m),
      jsonValueText(m.fullName),
      jsonValueText(m.iconUrl),
      MarketListItem._readPriceUsd(m),
      jsonValueText(m.priceUnitSuffix),
      MarketListItem._readChange24hPct(m),
      m.buyEnabled !== false,
      m.chartAvailable === true,
      jsonToObjectList(m.infoTable, MarketInfoRow.fromJson),
      jsonToObjectList(m.sources, MarketSourceItem.fromJson),
      jsonToString(m.category),
      jsonToTextList(m.tags),
      jsonToWholeInt(m.taxonomyVersion),
    );
  }
}
