// Search hits grouped by market chip into the rows the search page draws, and where a hit leads.
import { AssetKeyResolver } from '../../utils/asset-key-resolver';
import { MarketMapper } from './market-mapper';
import type { MarketSearchItem } from './market-search-response';

export enum SearchViewState {
  initial = 'initial',
  results = 'results',
  empty = 'empty',
  /** The last search failed; the page offers a retry. */
  failed = 'failed',
}

export class SearchHistoryEntry {
  constructor(readonly text: string) {}
}

export class SearchResultItem {
  constructor(
    readonly id: string,
    readonly assetKey: string,
    readonly symbol: string,
    readonly subtitle: string,
    readonly priceText: string,
    readonly change24hPct: number,
    readonly iconUrl: string | null,
    readonly chip: string,
  ) {}
}

export class SearchResultGroup {
  constructor(
    readonly title: string,
    readonly items: readonly SearchResultItem[],
  ) {}
}

export interface SearchResultRoute {
  readonly name: '/earn/asset' | '/market/product';
  readonly args: Readonly<Record<string, string>>;
}

/**
 * Pairs of chip and title, in the order in which the groups are shown. A chip missing here still
 * gets a group, placed after these and titled with the chip itself.
 */
const KNOWN_GROUPS: ReadonlyArray<[string, string]> = [
  ['stock', 'Stocks'],
  ['preipo', 'Pre-IPO'],
  ['crypto', 'Crypto'],
  ['earn', 'Earn'],
  ['gold', 'Gold'],
];

/**
 * The order of the keys outranks the order of the table, and a row with an empty value counts as
 * absent: with onchainTotalLiquidity '' and liquidity '$1M' the result is '$1M'.
 */
function firstInfoValue(item: MarketSearchItem, keys: readonly string[]): string {
  for (const key of keys) {
    const row = item.infoTable.find((r) => r.key === key && r.value !== '');
    if (row) return row.value;
  }
  return '';
}

export class SearchResultMapper {
  static groupItems(items: readonly MarketSearchItem[]): SearchResultGroup[] {
    const buckets = new Map<string, MarketSearchItem[]>();
    for (const item of items) {
      // Only the bucket treats an empty chip as stock; the finished row still carries the empty
      // chip.
      const chip = item.chip === '' ? 'stock' : item.chip;
      let bucket = buckets.get(chip);
      if (!bucket) buckets.set(chip, (bucket = []));
      bucket.push(item);
    }
    const known = new Set(KNOWN_GROUPS.map(([chip]) => chip));
    // Known chips without hits are filtered out, and the rest follow in the order in which the Map
    // first saw them. Every chip in this list therefore has a bucket, which the non-null assertion
    // below depends on.
    const order: Array<[string, string]> = [...KNOWN_GROUPS.filter(([chip]) => buckets.has(chip)), ...[...buckets.keys()].filter((c) => !known.has(c)).map((c): [string, string] => [c, c])];
    return order.map(([chip, title]) => new SearchResultGroup(title, buckets.get(chip)!.map((i) => SearchResultMapper.toResultItem(i))));
  }

  static toResultItem(item: MarketSearchItem): SearchResultItem {
    const colon = item.assetKey.lastIndexOf(':');
    // A key without a colon takes the id from the symbol, whereas
    // MarketMapper._localIdFromAssetKey would use the key itself.
    const id = colon >= 0 ? item.assetKey.slice(colon + 1) : item.symbol.toLowerCase();
    const liq = firstInfoValue(item, ['onchainTotalLiquidity', 'liquidity']);
    const vol = firstInfoValue(item, ['onchainTotalVolume', 'volume24h']);
    // Tried from the fullest text down: both figures, liquidity alone, volume alone, then the
    // name, and the symbol if the name is empty too.
    const subtitle =
      liq !== '' && vol !== '' ? `Liq ${liq} | vol ${vol}` : liq !== '' ? `Liq ${liq}` : vol !== '' ? `vol ${vol}` : item.name !== '' ? item.name : item.symbol;
    return new SearchResultItem(id, item.assetKey, item.symbol, subtitle, MarketMapper.priceText(item.priceUsd), item.change24hPct, item.iconUrl, item.chip);
  }

  /** Earn hits open the earn asset screen; every other hit the asset detail. */
  static routeFor(item: SearchResultItem): SearchResultRoute {
    // Either sign is enough, so 'treasury:USDY' opens the earn screen even with the chip 'stock'.
    // The key is then rewritten to 'earn:usdy', while 'crypto:USDC' under the earn chip passes
    // through unchanged.
    if (AssetKeyResolver.isEarnChip(item.chip) || AssetKeyResolver.isEarnAsset(item.assetKey)) {
      return { name: '/earn/asset', args: { assetKey: AssetKeyResolver.earnKey(item.assetKey) } };
    }
    // The id is passed on as it was cut from the key, with its case and wrapper letter; only the
    // asset key is normalised.
    return { name: '/market/product', args: { id: item.id, assetKey: AssetKeyResolver.normalize(item.assetKey) } };
  }

  /** "+1.2%" or "-0.0%": one decimal, a plus from 0 up. */
  static changeText(pct: number): string {
    // The sign is decided before rounding: -0.04 is below 0 and gets no plus, and toFixed keeps
    // the minus, which gives "-0.0%".
    return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)}%`;
  }
}
