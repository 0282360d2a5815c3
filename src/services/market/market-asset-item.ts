// The row the market list shows, and the six category tabs it is grouped in.

/** The tab order of the market screen; the ordinal is the tab index. */
export enum MarketCategory {
  favorite = 0,
  preIpo = 1,
  usStock = 2,
  etf = 3,
  gold = 4,
  crypto = 5,
}

export const MARKET_CATEGORY_NAMES: Readonly<Record<MarketCategory, string>> = {
  [MarketCategory.favorite]: 'favorite',
  [MarketCategory.preIpo]: 'preIpo',
  [MarketCategory.usStock]: 'usStock',
  [MarketCategory.etf]: 'etf',
  [MarketCategory.gold]: 'gold',
  [MarketCategory.crypto]: 'crypto',
};

export const MARKET_LETTER_ICON_COLOR = 0xfff3f3f3;

/** Immutable: a changed row is a copy. */
export class MarketAssetItem {
  constructor(
    readonly id: string,
    readonly symbol: string,
    readonly name: string,
    readonly priceText: string,
    readonly change24hPct: number,
    readonly isFavorite: boolean,
    readonly category: MarketCategory,
    readonly letterIconColor: number,
    readonly iconAsset: string | null,
    readonly assetKey: string,
    readonly iconUrl: string | null,
    readonly isIndex: boolean,
    readonly sourceCount: number,
    readonly tags: readonly string[],
    readonly taxonomyVersion: number,
    readonly headlineLabel: string,
    readonly headlineValue: string,
    readonly marketCapUsd: number,
    readonly volume24hUsd: number,
  ) {}

  copyWith(change: Partial<MarketAssetItem>): MarketAssetItem {
    const v = { ...this, ...change };
    return new MarketAssetItem(
      v.id,
      v.symbol,
      v.name,
      v.priceText,
      v.change24hPct,
      v.isFavorite,
      v.category,
      v.letterIconColor,
      v.iconAsset,
      v.assetKey,
      v.iconUrl,
      v.isIndex,
      v.sourceCount,
      v.tags,
      v.taxonomyVersion,
      v.headlineLabel,
      v.headlineValue,
      v.marketCapUsd,
      v.volume24hUsd,
    );
  }
}
