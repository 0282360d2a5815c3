// Browse filters of the Pre-IPO, Stocks and ETF tabs: the backend tag of an option, and the same
// filter again on the device, by taxonomy tags where the backend classified a row, else by ticker
// lists and keywords. It also tells ETFs from stocks, which share the list chip "stock".
import type { TranslationKey } from '../../i18n/translation-service';
import { MarketCategory, type MarketAssetItem } from './market-asset-item';

/**
 * The ticker rules cover sectors, themes and stockRegions; the keyword rules cover assetClass,
 * strategy and etfRegion. preStocks has no device rule, so untagged rows pass it.
 */
export enum MarketFilterDimension {
  preStocks = 'preStocks',
  sectors = 'sectors',
  themes = 'themes',
  stockRegions = 'stockRegions',
  assetClass = 'assetClass',
  strategy = 'strategy',
  etfRegion = 'etfRegion',
}

/**
 * An option is more than a caption: the same string is the key into SLUGS and into the ticker
 * lists or keyword switches. Renaming one in GROUPS alone loses its tag and translation key.
 */
export interface MarketFilterGroup {
  readonly dimension: MarketFilterDimension;
  readonly titleKey: TranslationKey;
  readonly options: readonly string[];
}

/**
 * Shared by the option list, the slugs and the ticker lists, so the three keys cannot drift apart.
 */
export const INVESTOR_HOLDINGS_LABEL = 'Investor Holdings';

/**
 * Favourites, gold and crypto have no entry, which groupsFor turns into an empty list.
 */
const GROUPS: Readonly<Partial<Record<MarketCategory, readonly MarketFilterGroup[]>>> = {
  [MarketCategory.preIpo]: [{ dimension: MarketFilterDimension.preStocks, titleKey: 'market_filter_group_issuer', options: ['PreStocks'] }],
  [MarketCategory.usStock]: [
    {
      dimension: MarketFilterDimension.sectors,
      titleKey: 'market_filter_group_sectors',
      options: ['Technology', 'Communications', 'Energy', 'Financials', 'Healthcare', 'Consumer', 'Industrials', 'Real Estate', 'Materials', 'Utilities'],
    },
    {
      dimension: MarketFilterDimension.themes,
      titleKey: 'market_filter_group_themes',
      options: ['AI', 'Semiconductors & Memory', 'Magnificent 7', INVESTOR_HOLDINGS_LABEL, 'Tech Leaders', 'Crypto Economy'],
    },
    {
      dimension: MarketFilterDimension.stockRegions,
      titleKey: 'market_filter_group_regions',
      options: ['US', 'Greater China', 'Europe', 'Japan & Korea', 'Canada', 'Latin America', 'India & Southeast Asia'],
    },
  ],
  [MarketCategory.etf]: [
    {
      dimension: MarketFilterDimension.assetClass,
      titleKey: 'market_filter_group_asset_class',
      options: ['Equity', 'Bond', 'Commodity', 'Currency', 'Real Estate', 'Crypto', 'Multi-Asset'],
    },
    { dimension: MarketFilterDimension.strategy, titleKey: 'market_filter_group_strategy', options: ['Leveraged & Inverse', 'Dividend & Income', 'ESG', 'Smart Beta'] },
    { dimension: MarketFilterDimension.etfRegion, titleKey: 'market_filter_group_region', options: ['US', 'Developed ex-US', 'Emerging Markets', 'China', 'Global'] },
  ],
};

/**
 * A slug serves both the backend tag and the translation key, so changing one changes both. Labels
 * used in two dimensions share an entry: 'Real Estate' becomes "sector:real_estate" for stocks and
 * "asset_class:real_estate" for ETFs.
 */
const SLUGS: Readonly<Record<string, string>> = {
  PreStocks: 'prestocks',
  Technology: 'technology',
  Communications: 'communications',
  Energy: 'energy',
  Financials: 'financials',
  Healthcare: 'healthcare',
  Consumer: 'consumer',
  Industrials: 'industrials',
  'Real Estate': 'real_estate',
  Materials: 'materials',
  Utilities: 'utilities',
  AI: 'ai',
  'Semiconductors & Memory': 'semiconductors_memory',
  'Magnificent 7': 'magnificent_7',
  [INVESTOR_HOLDINGS_LABEL]: 'investor_holdings',
  'Tech Leaders': 'tech_leaders',
  'Crypto Economy': 'crypto_economy',
  US: 'us',
  'Greater China': 'greater_china',
  Europe: 'europe',
  'Japan & Korea': 'japan_korea',
  Canada: 'canada',
  'Latin America': 'latin_america',
  'India & Southeast Asia': 'india_southeast_asia',
  Equity: 'equity',
  Bond: 'bond',
  Commodity: 'commodity',
  Currency: 'currency',
  Crypto: 'crypto',
  'Multi-Asset': 'multi_asset',
  'Leveraged & Inverse': 'leveraged_inverse',
  'Dividend & Income': 'dividend_income',
  ESG: 'esg',
  'Smart Beta': 'smart_beta',
  'Developed ex-US': 'developed_ex_us',
  'Emerging Markets': 'emerging_markets',
  China: 'china',
  Global: 'global',
};

/**
 * The full Record makes the compiler demand a prefix for every new dimension. Both region
 * dimensions use "region", so 'US' gives "region:us" on either tab; the tab filter, not the tag,
 * separates stocks from ETFs.
 */
const TAG_PREFIX: Readonly<Record<MarketFilterDimension, string>> = {
  [MarketFilterDimension.preStocks]: 'subcategory',
  [MarketFilterDimension.sectors]: 'sector',
  [MarketFilterDimension.themes]: 'theme',
  [MarketFilterDimension.stockRegions]: 'region',
  [MarketFilterDimension.etfRegion]: 'region',
  [MarketFilterDimension.assetClass]: 'asset_class',
  [MarketFilterDimension.strategy]: 'strategy',
};

/**
 * Splits on single spaces, so a doubled space would add an empty entry. Symbols must be in upper
 * case, because lookups convert the row's symbol to upper case.
 */
const tickers = (text: string): ReadonlySet<string> => new Set(text.split(' '));

/**
 * Used just for rows the tags cannot decide. A symbol may stand in several lists, as DIS does
 * under Communications and Consumer, and then appears under each of those options.
 */
const SECTORS: Readonly<Record<string, ReadonlySet<string>>> = {
  Technology: tickers('AAPL MSFT NVDA GOOGL AVGO ORCL AMD INTC MU QCOM CRM ADBE CSCO IBM NOW PLTR PANW CRWD SMCI ARM ASML TSM TXN MRVL AMAT'),
  Communications: tickers('META NFLX DIS CMCSA TMUS SPOT RDDT'),
  Energy: tickers('XOM CVX COP OXY SLB EQT GEV CCJ UEC OKLO NNE'),
  Financials: tickers('JPM BAC GS MS WFC V MA AXP BLK APO BRK.B HOOD SOFI PYPL COIN'),
  Healthcare: tickers('UNH LLY PFE NVO AZN ABT JNJ MRK REGN VRTX HIMS'),
  Consumer: tickers('AMZN TSLA MCD KO PG WMT COST NKE SBUX DIS NFLX CMG HD LOW PEP ABNB DASH'),
  Industrials: tickers('BA GE RTX LMT CAT GD HON EMR ROK PWR UBER F TM'),
  'Real Estate': tickers('EQIX AMT PLD O SPG DLR'),
  Materials: tickers('LIN NUE STLD CLF VALE FCX ALB WLK'),
  Utilities: tickers('NEE SO'),
};

const THEMES: Readonly<Record<string, ReadonlySet<string>>> = {
  AI: tickers('NVDA MSFT GOOGL META AMZN PLTR AMD SMCI ORCL AVGO CRM NOW IONQ QBTS RGTI NBIS'),
  'Semiconductors & Memory': tickers('NVDA AMD AVGO INTC MU SNDK WDC STX TSM ASML ARM QCOM TXN MRVL AMAT SKHY UMC'),
  'Magnificent 7': tickers('AAPL MSFT AMZN GOOGL META NVDA TSLA'),
  [INVESTOR_HOLDINGS_LABEL]: tickers('BRK.B AAPL AXP BAC KO CVX OXY MCO KHC DVA V MA'),
  'Tech Leaders': tickers('AAPL MSFT NVDA GOOGL META AMZN AVGO ORCL CRM ADBE CSCO IBM NOW AMD'),
  'Crypto Economy': tickers('COIN MSTR HOOD CRCL MARA RIOT HUT HIVE IREN WULF GLXY BMNR BTBT BTDR SBET'),
};

/**
 * 'US' has no list because it means "in none of these". A foreign ticker added to a sector or
 * theme must therefore be added here too, or it will show up as a US stock.
 */
const STOCK_REGIONS: Readonly<Record<string, ReadonlySet<string>>> = {
  'Greater China': tickers('BABA BIDU BILI BZ FUTU HSAI JD LI NIO PDD TME TSM UMC XPEV YUMC'),
  Europe: tickers('ASML ARM AZN NOK NVO SAP SPOT STM LIN'),
  'Japan & Korea': tickers('TM SONY HMC SKHY'),
  Canada: tickers('ENB CNQ BMO SHOP CP CNI'),
  'Latin America': tickers('PBR VALE NU MELI'),
  'India & Southeast Asia': tickers('GRAB INFY HDB IBN SE'),
};

const ETF_SYMBOLS = tickers('SPY QQQ GLD SLV TLT EFA EEM VTI VOO IWM DIA SOXL SOXS ARKK');
/**
 * The spaces are part of the match. Since searchText puts a space between symbol and name, " fund"
 * also finds a name that starts with that word, but not one where the letters only end a longer
 * word.
 */
const ETF_WORDS = [' etf', ' fund', 'ishares', 'vanguard', 'proshares', 'direxion', 'spdr ', 'wisdomtree', 'global x ', 'vaneck', 'invesco ', 'nasdaq 100', 's&p 500', 'russell 2000', 'msci '];

/**
 * Matched as substrings of the lower-case symbol and name. Groups may overlap: "bitcoin" is in
 * both currency and crypto, so such a fund appears under both options.
 */
const WORDS = {
  bond: ['bond', 'treasury', 't-bill', 'fixed income', 'corporate debt', ' clo'],
  commodity: ['gold', 'silver', 'oil', 'copper', 'uranium', 'commodity', 'palladium', 'metals'],
  currency: ['currency', 'dollar', 'yen', 'euro', 'bitcoin', 'ethereum'],
  realEstate: ['real estate', 'reit', 'property'],
  crypto: ['bitcoin', 'ethereum', 'crypto', 'blockchain asset'],
  multiAsset: ['multi-asset', 'alternative strategy', 'alternatives'],
  leveraged: ['2x', '3x', 'ultra', 'inverse', 'short ', ' bull ', ' bear '],
  dividend: ['dividend', 'income', 'covered call', 'buywrite', 'high yield'],
  esg: ['esg', 'climate', 'clean energy', 'responsibly sourced', 'sustainable'],
  smartBeta: ['factor', 'quality', 'value', 'growth', 'momentum', 'low volatility', 'rotation'],
  china: ['china', 'hong kong', 'taiwan'],
  emerging: ['emerging market', 'frontier market', 'india', 'brazil', 'latin america', 'southeast asia'],
  developed: ['developed ex-us', 'developed markets', 'international', 'eafe', 'europe', 'japan', 'korea', 'canada'],
  global: ['global', 'world', 'all-country', 'all country', 'acwi'],
} as const;

/**
 * Lowers the words but not the text, so callers must pass text that is already in lower case, as
 * searchText returns it.
 */
const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w.toLowerCase()));
const searchText = (row: MarketAssetItem) => `${row.symbol} ${row.name}`.toLowerCase();

export class MarketFilterCatalog {
  static groupsFor(category: MarketCategory): readonly MarketFilterGroup[] {
    return GROUPS[category] ?? [];
  }

  /**
   * Null means that no tag exists for the choice, and apply then falls back to the device rules.
   * The label must match a SLUGS key exactly, including case and spaces.
   */
  static tagFor(dimension: MarketFilterDimension | null, label: string | null): string | null {
    if (dimension === null || label === null || label === '') return null;
    const slug = SLUGS[label];
    return slug === undefined ? null : `${TAG_PREFIX[dimension]}:${slug}`;
  }

  static labelKeyFor(label: string | null): string {
    if (label === null || label === '') return 'market_filter_all';
    const slug = SLUGS[label];
    return slug === undefined ? label : `market_filter_${slug}`;
  }

  /**
   * The tests run from strongest to weakest evidence. A classified row is decided by its category
   * alone, even if it is flagged as an index or has "ETF" in its name; the flag, the ticker list
   * and the name words count only for unclassified rows.
   */
  static isEtf(row: MarketAssetItem): boolean {
    if (row.taxonomyVersion > 0) return row.category === MarketCategory.etf;
    if (row.isIndex) return true;
    return ETF_SYMBOLS.has(row.symbol.toUpperCase()) || containsAny(searchText(row), ETF_WORDS);
  }

  /**
   * Works in two passes: first the rows that belong to the tab, then those that fit the chosen
   * option. Without a dimension, or with a null or blank label, the first pass is the whole
   * result. filter builds new arrays, so the caller's rows keep their order and are not changed.
   */
  static apply(category: MarketCategory, dimension: MarketFilterDimension | null, rows: readonly MarketAssetItem[], label: string | null): MarketAssetItem[] {
    let kept = rows.filter((row) => {
      if (category === MarketCategory.usStock) {
        // An untagged row falls into exactly one of Stocks and ETF, because this test is the
        // negation of the one below. A tagged row needs the matching category, so one tagged as
        // gold appears in neither.
        return row.taxonomyVersion < 1 ? !MarketFilterCatalog.isEtf(row) : row.category === MarketCategory.usStock;
      }
      if (category === MarketCategory.etf) return MarketFilterCatalog.isEtf(row);
      return true;
    });
    // The lookups are exact, so the padding must go first: "  Energy " becomes "Energy" and then
    // "sector:energy".
    const trimmed = (label ?? '').trim();
    if (dimension !== null && trimmed !== '') {
      const tag = MarketFilterCatalog.tagFor(dimension, trimmed);
      // Tags decide only if the row is classified and the option has a tag. A classified row
      // tagged "sector:financials" is then left out of Energy even if its ticker is listed there;
      // there is no second chance through the lists.
      kept = kept.filter((row) =>
        row.taxonomyVersion > 0 && tag !== null ? row.tags.includes(tag) : MarketFilterCatalog._matches(row, category, dimension, trimmed),
      );
    }
    return kept;
  }

  static _matches(row: MarketAssetItem, category: MarketCategory, dimension: MarketFilterDimension, label: string): boolean {
    // Every tab except ETF uses the stock rules, Pre-IPO included, where preStocks reaches the
    // default that lets all rows pass.
    return category === MarketCategory.etf ? MarketFilterCatalog._matchesEtf(row, dimension, label) : MarketFilterCatalog._matchesStock(row, dimension, label);
  }

  private static _matchesStock(row: MarketAssetItem, dimension: MarketFilterDimension, label: string): boolean {
    const symbol = row.symbol.toUpperCase();
    switch (dimension) {
      case MarketFilterDimension.sectors:
        // A label without a list matches nothing, unlike in the ETF rules, where an unknown label
        // lets the row pass.
        return SECTORS[label]?.has(symbol) ?? false;
      case MarketFilterDimension.themes:
        return THEMES[label]?.has(symbol) ?? false;
      case MarketFilterDimension.stockRegions:
        // Must come before the lookup, since 'US' has no list of its own and would match nothing.
        // NVDA is in no regional list and passes; BABA is under Greater China and fails.
        if (label === 'US') return Object.values(STOCK_REGIONS).every((list) => !list.has(symbol));
        return STOCK_REGIONS[label]?.has(symbol) ?? false;
      default:
        return true;
    }
  }

  private static _matchesEtf(row: MarketAssetItem, dimension: MarketFilterDimension, label: string): boolean {
    // Built once per row, so that the several word groups tested below all search the same
    // lower-case text.
    const text = searchText(row);
    const has = (words: readonly string[]) => containsAny(text, words);
    switch (dimension) {
      case MarketFilterDimension.assetClass:
        switch (label) {
          case 'Bond':
            return has(WORDS.bond);
          case 'Commodity':
            return has(WORDS.commodity);
          case 'Currency':
            return has(WORDS.currency);
          case 'Real Estate':
            return has(WORDS.realEstate);
          case 'Crypto':
            return has(WORDS.crypto);
          case 'Multi-Asset':
            return has(WORDS.multiAsset);
          case 'Equity':
            // Equity is what remains after four other classes are ruled out, since fund names
            // seldom state it. "Vanguard S&P 500 ETF" contains none of their words and stays; a
            // name with "treasury" is dropped as a bond fund.
            return !has(WORDS.bond) && !has(WORDS.commodity) && !has(WORDS.currency) && !has(WORDS.realEstate);
          default:
            return true;
        }
      case MarketFilterDimension.strategy:
        switch (label) {
          case 'Leveraged & Inverse':
            return has(WORDS.leveraged);
          case 'Dividend & Income':
            return has(WORDS.dividend);
          case 'ESG':
            return has(WORDS.esg);
          case 'Smart Beta':
            return has(WORDS.smartBeta);
          default:
            return true;
        }
      case MarketFilterDimension.etfRegion:
        switch (label) {
          case 'China':
            return has(WORDS.china);
          case 'Emerging Markets':
            return has(WORDS.emerging);
          case 'Developed ex-US':
            // Emerging wins over developed: a name with both "international" and "emerging market"
            // belongs to Emerging Markets alone.
            return has(WORDS.developed) && !has(WORDS.emerging);
          case 'Global':
            return has(WORDS.global);
          case 'US':
            // US is the remainder, so a name needs no "US" in it. "acwi" rules a fund out as
            // global and "international" as developed, while a plain Treasury fund stays. A new
            // regional word group has to be excluded here as well, or its funds would also count
            // as US.
            return !has(WORDS.china) && !has(WORDS.emerging) && !has(WORDS.developed) && !has(WORDS.global);
          default:
            return true;
        }
      default:
        return true;
    }
  }
}
