// Completes every overview with the sections and cards the portfolio always shows, and the fixed
// starter assets listed even when the wallet holds none of them.
import type { MyHoldingItem, MyOverviewResponse, MyOverviewSection, MyQuickChip } from './my-overview-model';
import {
  buildHolding,
  buildOverview,
  buildQuickChip,
  buildSection,
  EMPTY_OVERVIEW_FIELDS,
  overviewFields,
} from './portfolio-model-builders';

/** Public folder of the stock logos (PNG files named by ticker). */
export const STOCK_LOGO_BASE_URL = 'https://assets.orvan.app/stock-logos/';

/**
 * Entries must be written as normalizedChip returns them, lower-case without hyphens or
 * underscores; 'pre-ipo' in this set would never match.
 */
const RWA_LIKE = new Set(['rwa', 'earn', 'treasury', 'stock', 'bond', 'gold', 'preipo']);
const STABLE_SYMBOLS = new Set(['USDC', 'USDT']);
const STABLE_KEYS = new Set(['crypto:usdc', 'crypto:usdt']);
/**
 * Rank of an asset that is not a starter. It must stay above the highest starter index, now 10, so
 * that such assets sort after the starters.
 */
export const STARTER_ORDER_OTHER = 1048576;

/**
 * Reduces a chip to its matching form: ' Pre-IPO ' and 'pre_ipo' both become 'preipo'. Spaces
 * inside the text stay, so 'pre ipo' is a different chip.
 */
function normalizedChip(chip: string): string {
  const lower = chip.trim().toLowerCase();
  return lower.includes('-') || lower.includes('_') ? lower.replace(/[-_]/g, '') : lower;
}

export class PortfolioStarterAsset {
  constructor(
    readonly assetKey: string,
    readonly symbol: string,
    readonly chip: string,
    readonly logoUrl: string | null,
  ) {}
}

/**
 * The logo file is passed separately because its name can differ from the ticker.
 */
const stock = (ticker: string, logo: string) =>
  new PortfolioStarterAsset(`stock:${ticker.toLowerCase()}`, ticker, 'stock', `${STOCK_LOGO_BASE_URL}${logo}`);

/**
 * The position in this list is the asset's rank, so moving an entry changes the order. Asset keys
 * must be lower-case, since orderOf lower-cases its argument before the lookup.
 */
const STARTERS: readonly PortfolioStarterAsset[] = [
  new PortfolioStarterAsset('crypto:btc', 'BTC', 'crypto', null),
  new PortfolioStarterAsset('crypto:eth', 'ETH', 'crypto', null),
  new PortfolioStarterAsset('crypto:bnb', 'BNB', 'crypto', null),
  new PortfolioStarterAsset('crypto:sol', 'SOL', 'crypto', null),
  stock('NVDA', 'NVDA.png'),
  stock('AAPL', 'AAPL.png'),
  stock('MSFT', 'MSFT.png'),
  stock('GOOGL', 'GOOGL.png'),
  stock('AMZN', 'AMZN.png'),
  // The logo file still carries the company's former ticker.
  stock('META', 'FB.png'),
  stock('TSLA', 'TSLA.png'),
];

const STARTER_ORDER = new Map(STARTERS.map((s, i) => [s.assetKey, i]));

export class PortfolioStarterAssets {
  static readonly all: readonly PortfolioStarterAsset[] = STARTERS;

  /**
   * Ranks a starter by its list position, 0 for 'crypto:btc' and 10 for 'stock:tsla'. The ??
   * matters here: with || the rank 0 would turn into STARTER_ORDER_OTHER.
   */
  static orderOf(assetKey: string): number {
    return STARTER_ORDER.get(assetKey.toLowerCase()) ?? STARTER_ORDER_OTHER;
  }

  /**
   * Stands in for a starter the wallet does not hold. Unknown texts are empty strings instead of
   * null, including the logo, and each call creates its own sparkline and chains arrays.
   */
  static zeroHolding(s: PortfolioStarterAsset): MyHoldingItem {
    return buildHolding({
      assetKey: s.assetKey,
      chip: s.chip,
      symbol: s.symbol,
      displayName: '',
      iconUrl: s.logoUrl ?? '',
      totalQty: '',
      totalUsd: 0,
      priceUsd: 0,
      change24hPct: 0,
      change24hUsd: 0,
      isIndex: false,
      sourceCount: 0,
      sparkline: [],
      chains: [],
    });
  }
}

export class PortfolioOverviewDefaults {
  static isAllSectionChip(chip: string): boolean {
    return normalizedChip(chip) === 'all';
  }

  static isCryptoSectionChip(chip: string): boolean {
    return normalizedChip(chip) === 'crypto';
  }

  static isRwaLikeSectionChip(chip: string): boolean {
    return RWA_LIKE.has(normalizedChip(chip));
  }

  /** "crypto", "rwa" for any real-world-asset-like chip, else the chip trimmed and lower-cased. */
  static normalizedHoldingSectionChip(chip: string): string {
    const normalized = normalizedChip(chip);
    if (normalized === 'crypto') return 'crypto';
    if (RWA_LIKE.has(normalized)) return 'rwa';
    // Returns the trimmed text and not the matching form, so ' Index-Funds ' gives 'index-funds'
    // with its hyphen kept.
    return chip.trim().toLowerCase();
  }

  /** The holding's own chip, else the kind part of its asset key. */
  static holdingSectionChip(h: MyHoldingItem): string {
    const chip = h.chip.trim();
    if (chip !== '') return PortfolioOverviewDefaults.normalizedHoldingSectionChip(chip);
    const key = h.assetKey.trim();
    const colon = key.indexOf(':');
    const kind = colon >= 0 ? key.slice(0, colon) : key;
    // A kind counts only when a colon follows it: 'stock:tsla' gives 'stock' and thus 'rwa', while
    // 'tsla' and ':tsla' give an empty string.
    return colon >= 0 && kind !== '' ? PortfolioOverviewDefaults.normalizedHoldingSectionChip(kind) : '';
  }

  /**
   * Either match is enough, so a holding with an unusual symbol is still found by its asset key,
   * and the other way round.
   */
  static isStablecoinHolding(h: MyHoldingItem): boolean {
    return STABLE_SYMBOLS.has(h.symbol.trim().toUpperCase()) || STABLE_KEYS.has(h.assetKey.trim().toLowerCase());
  }

  static apply(overview: MyOverviewResponse | null | undefined): MyOverviewResponse {
    const base = overview ? overviewFields(overview) : EMPTY_OVERVIEW_FIELDS;
    // The two merged lists must come after the spread, or the unmerged ones from base would
    // overwrite them. The given overview itself is left unchanged.
    return buildOverview({
      ...base,
      quickChips: PortfolioOverviewDefaults._mergeQuickChips(base.quickChips),
      sections: PortfolioOverviewDefaults._mergeSections(base.sections),
    });
  }

  /**
   * Works in two passes over the chips. The map keeps the last chip per symbol, which decides the
   * two stablecoins; the second pass walks the input again, so for other symbols the first chip
   * wins and the input order holds.
   */
  static _mergeQuickChips(chips: readonly MyQuickChip[]): MyQuickChip[] {
    const byKey = new Map<string, MyQuickChip>();
    for (const c of chips) {
      const key = c.symbol.trim().toUpperCase();
      if (key !== '') byKey.set(key, c);
    }
    for (const sym of STABLE_SYMBOLS) {
      if (!byKey.has(sym)) byKey.set(sym, buildQuickChip({ symbol: sym, iconUrl: '', totalUsd: 0, totalQty: '' }));
    }
    // The loop above has filled in whichever of the two was absent, which is what makes the
    // non-null assertions hold.
    const out: MyQuickChip[] = [byKey.get('USDC')!, byKey.get('USDT')!];
    // A copy is needed because symbols are added below; adding them to STABLE_SYMBOLS would make
    // later calls treat them as stablecoins. Starting with both stablecoins also keeps them from
    // being placed twice.
    const placed = new Set(STABLE_SYMBOLS);
    for (const c of chips) {
      const key = c.symbol.trim().toUpperCase();
      if (key === '' || placed.has(key)) continue;
      placed.add(key);
      out.push(c);
    }
    return out;
  }

  /**
   * Adds a default section only where no given one plays its part, rwa in front and crypto at the
   * end. Given sections keep their order, so ['all'] becomes rwa, all, crypto.
   */
  static _mergeSections(sections: readonly MyOverviewSection[]): MyOverviewSection[] {
    const out = [...sections];
    if (!sections.some((s) => PortfolioOverviewDefaults.isRwaLikeSectionChip(s.chip))) {
      out.unshift(buildSection({ chip: 'rwa', label: 'RWA', totalUsd: 0, items: [] }));
    }
    if (!sections.some((s) => PortfolioOverviewDefaults.isCryptoSectionChip(s.chip))) {
      out.push(buildSection({ chip: 'crypto', label: 'Crypto', totalUsd: 0, items: [] }));
    }
    return out;
  }
}
