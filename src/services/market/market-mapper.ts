// Backend rows and the gold detail turned into shown rows: display price, tab category, local id,
// asset key and icons.
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { MarketAssetItem, MarketCategory, MARKET_LETTER_ICON_COLOR } from './market-asset-item';
import type { MarketDetailResponse } from './market-detail-response';
import type { MarketListItem } from './market-list-response';

const CHIP_CATEGORY: Readonly<Record<string, MarketCategory>> = {
  preipo: MarketCategory.preIpo,
  stock: MarketCategory.usStock,
  crypto: MarketCategory.crypto,
  gold: MarketCategory.gold,
};

const TAXONOMY_CATEGORY: Readonly<Record<string, MarketCategory>> = {
  preipo: MarketCategory.preIpo,
  stock: MarketCategory.usStock,
  etf: MarketCategory.etf,
  commodity: MarketCategory.gold,
  crypto: MarketCategory.crypto,
};

export class MarketMapper {
  /** "$" and 2 decimals from 1 up, 4 from 0.01, else 6; "--" for no price. */
  static priceText(p: number): string {
    // The negated comparison also catches NaN, which p <= 0 would let through as "$NaN".
    if (!(p > 0)) return '--';
    // The number of decimals is chosen before rounding, so 0.99999 is still below 1 and reads
    // "$1.0000", while 1 reads "$1.00".
    return `$${p.toFixed(p >= 1 ? 2 : p >= 0.01 ? 4 : 6)}`;
  }

  static taxonomyCategoryToCategory(category: string): MarketCategory {
    // Lowercasing lets 'Commodity' find the gold tab. An unknown category becomes usStock.
    return TAXONOMY_CATEGORY[category.toLowerCase()] ?? MarketCategory.usStock;
  }

  /**
   * Stocks and ETFs share the chip 'stock', so the chip alone cannot tell the two tabs apart. A
   * category without a case here, such as gold, gives null.
   */
  static listChipFor(category: MarketCategory): string | null {
    switch (category) {
      case MarketCategory.preIpo:
        return 'preipo';
      case MarketCategory.usStock:
      case MarketCategory.etf:
        return 'stock';
      case MarketCategory.crypto:
        return 'crypto';
      default:
        return null;
    }
  }

  private static _chipCategory(chip: string): MarketCategory {
    // The chip is matched exactly as sent, without the lowercasing used for the taxonomy category.
    return CHIP_CATEGORY[chip] ?? MarketCategory.usStock;
  }

  static toMarketItem(item: MarketListItem, isFavorite: boolean, fallbackCategory?: MarketCategory): MarketAssetItem {
    // The first non-empty source decides, even when its value is unknown: chip 'bonds' with the
    // fallback crypto gives usStock, because the fallback counts only when category and chip are
    // both empty.
    const category =
      item.category !== ''
        ? MarketMapper.taxonomyCategoryToCategory(item.category)
        : item.chip !== ''
          ? MarketMapper._chipCategory(item.chip)
          : (fallbackCategory ?? MarketCategory.usStock);
    const [iconAsset, iconUrl] = MarketMapper._resolveItemIcons(item.iconUrl, item.symbol);
    return new MarketAssetItem(
      MarketMapper._localIdFromAssetKey(item.assetKey),
      item.symbol,
      item.name,
      MarketMapper.priceText(item.priceUsd),
      item.change24hPct,
      isFavorite,
      category,
      MARKET_LETTER_ICON_COLOR,
      iconAsset,
      item.assetKey,
      iconUrl,
      item.isIndex,
      item.sourceCount,
      item.tags,
      item.taxonomyVersion,
      item.headline?.label ?? '',
      item.headline?.value ?? '',
      item.marketCapUsd,
      item.volume24hUsd,
    );
  }

  /** The gold tab's one row. */
  static detailToMarketItem(detail: MarketDetailResponse, isFavorite: boolean): MarketAssetItem {
    // There is no fallback parameter here: a detail with neither category nor chip looks up '' in
    // the chip table, misses and becomes usStock.
    const category = detail.category !== '' ? MarketMapper.taxonomyCategoryToCategory(detail.category) : MarketMapper._chipCategory(detail.chip);
    const [iconAsset, iconUrl] = MarketMapper._resolveItemIcons(detail.iconUrl, detail.symbol);
    // The constants stand where toMarketItem passes list values: not an index, 0 sources, empty
    // headline texts, and 0 for market cap and volume.
    return new MarketAssetItem(
      MarketMapper._localIdFromAssetKey(detail.assetKey),
      detail.symbol,
      detail.name,
      MarketMapper.priceText(detail.priceUsd),
      detail.change24hPct,
      isFavorite,
      category,
      MARKET_LETTER_ICON_COLOR,
      iconAsset,
      detail.assetKey,
      iconUrl,
      false,
      0,
      detail.tags,
      detail.taxonomyVersion,
      '',
      '',
      0,
      0,
    );
  }

  /** The key used for navigation and favourites; never empty. */
  static resolveAssetKey(row: Pick<MarketAssetItem, 'assetKey' | 'id'>): string {
    // The backend key wins. Otherwise an id that already has a section is kept ('crypto:btc'), and
    // a bare one is taken for a stock, so 'nvda' becomes 'stock:nvda'.
    if (row.assetKey !== '') return row.assetKey;
    return row.id.includes(':') ? row.id : `stock:${row.id}`;
  }

  static _localIdFromAssetKey(key: string): string {
    // Cutting at the last colon turns 'a:b:c' into 'c'. The part after a colon keeps its case
    // ('stock:NVDA' gives 'NVDA'), while a key without one is lowercased ('GOLD' gives 'gold').
    const colon = key.lastIndexOf(':');
    return colon >= 0 ? key.slice(colon + 1) : key.toLowerCase();
  }

  /** xNVDA finds the icons of NVDA. */
  static _normalizeMarketSymbol(symbol: string): string {
    let s = symbol.trim();
    // Without the length check the symbol 'X' would become an empty string.
    if (s.length > 1 && (s[0] === 'x' || s[0] === 'X')) s = s.slice(1);
    return s.toUpperCase();
  }

  static _resolveItemIcons(iconUrl: string | null, symbol: string): [string | null, string | null] {
    const s = MarketMapper._normalizeMarketSymbol(symbol);
    // The local asset comes first and the remote address second. Both have the same type, so
    // callers that unpack the pair by position get no compile error if the order changes.
    return [CoinIconResolver.assetForSymbol(s), CoinIconResolver.remoteIconForSymbol(iconUrl, s)];
  }
}
