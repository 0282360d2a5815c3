// The asset detail answer of "/public/market/detail": figures, info table and issuer sources.
import { jsonValueText, readAssetNameFromJson, type JsonMap } from '../../utils/json-parse-utils';
import { MarketInfoRow, MarketListItem, marketInt, marketObjects, marketText } from './market-list-response';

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

  static fromJson(m: JsonMap): MarketSourceItem {
    return new MarketSourceItem(
      marketText(m.symbol),
      marketText(m.chainName),
      marketText(m.chainFullName),
      marketText(m.contractAddr),
      marketText(m.issuer),
      marketText(m.issuerTag),
      marketText(m.marketCapStr),
      MarketListItem._toDouble(m.liquidity),
      marketText(m.liquidityStr),
      marketInt(m.holderCount),
      marketInt(m.ageMonths),
    );
  }
}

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

  static fromJson(m: JsonMap): MarketDetailResponse {
    return new MarketDetailResponse(
      marketText(m.assetKey),
      marketText(m.chip),
      marketText(m.symbol),
      readAssetNameFromJson(m),
      jsonValueText(m.fullName),
      jsonValueText(m.iconUrl),
      MarketListItem._readPriceUsd(m),
      jsonValueText(m.priceUnitSuffix),
      MarketListItem._readChange24hPct(m),
      m.buyEnabled !== false,
      m.chartAvailable === true,
      marketObjects(m.infoTable, MarketInfoRow.fromJson),
      marketObjects(m.sources, MarketSourceItem.fromJson),
      marketText(m.category),
      MarketListItem._readStringList(m.tags),
      marketInt(m.taxonomyVersion),
    );
  }
}
