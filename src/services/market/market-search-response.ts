// The market search answer: list rows with the asset's info table.
import { jsonToObjectList, jsonToString, jsonToTextList, jsonToWholeInt, jsonValueText, readAssetNameFromJson, type JsonMap } from '../../utils/json-parse-utils';
import { MarketInfoRow, MarketListItem } from './market-list-response';

/**
 * Being a list row itself, a hit can go wherever a MarketListItem is expected; the info table is
 * what it adds.
 */
export class MarketSearchItem extends MarketListItem {
  constructor(
    assetKey: string,
    chip: string,
    symbol: string,
    name: string,
    iconUrl: string | null,
    priceUsd: number,
    change24hPct: number,
    sourceCount: number,
    isIndex: boolean,
    category: string,
    tags: readonly string[],
    taxonomyVersion: number,
    readonly infoTable: readonly MarketInfoRow[],
  ) {
    // A search hit carries no market cap, volume or headline.
    super(assetKey, chip, symbol, name, iconUrl, priceUsd, change24hPct, 0, 0, sourceCount, isIndex, category, tags, taxonomyVersion, null);
  }

  static override fromJson(m: JsonMap): MarketSearchItem {
    // The parent's reader builds a plain list row, so the fields are read again here in this
    // constructor's own order, which leaves out market cap, volume and headline. Price and change
    // still go through the parent's helpers, so both kinds of row try the same keys in the same
    // order.
    return new MarketSearchItem(
      jsonToString(m.assetKey),
      jsonToString(m.chip),
      jsonToString(m.symbol),
      readAssetNameFromJson(m),
      jsonValueText(m.iconUrl),
      MarketListItem._readPriceUsd(m),
      MarketListItem._readChange24hPct(m),
      jsonToWholeInt(m.sourceCount),
      m.isIndex === true,
      jsonToString(m.category),
      jsonToTextList(m.tags),
      jsonToWholeInt(m.taxonomyVersion),
      jsonToObjectList(m.infoTable, MarketInfoRow.fromJson),
    );
  }
}

export class MarketSearchResponse {
  constructor(readonly items: readonly MarketSearchItem[]) {}

  static readonly empty = new MarketSearchResponse([]);

  static fromJson(m: JsonMap): MarketSearchResponse {
    // Entries that are not objects are skipped, and an items value that is not a list gives no
    // hits.
    return new MarketSearchResponse(jsonToObjectList(m.items, MarketSearchItem.fromJson));
  }
}
