/*
 * Checks which rows survive a market tab and its browse filter, and which tag and translation key
 * belong to an option. The rows mix untagged ones, judged by ticker and name, with tagged ones,
 * judged by category and tags. Results are compared as symbol lists, so the tests also pin that
 * filtering keeps the input order.
 */
import { describe, expect, it } from 'vitest';
import { MarketAssetItem, MarketCategory } from './market-asset-item';
import { MarketFilterCatalog, MarketFilterDimension as D } from './market-filter-catalog';

/**
 * Without extra a row is untagged (taxonomyVersion 0), no index and in the stock category; extra
 * overrides single fields through copyWith.
 */
function row(symbol: string, name: string, extra: Partial<MarketAssetItem> = {}): MarketAssetItem {
  return new MarketAssetItem(symbol.toLowerCase(), symbol, name, '$1.00', 0, false, MarketCategory.usStock, 0, null, '', null, false, 0, [], 0, '', '', 0, 0).copyWith(extra);
}

const symbols = (category: MarketCategory, dimension: D | null, label: string | null, rows: MarketAssetItem[]) =>
  MarketFilterCatalog.apply(category, dimension, rows, label).map((r) => r.symbol);

describe('MarketFilterCatalog', () => {
  // ABCD is on no ticker list and is an ETF only through " etf" in its name. TAGGED leaves the
  // stock tab by its category. CVX stands in the Energy ticker list but is tagged as financials,
  // which shows that tags outrank the list.
  const stockRows = [
    row('NVDA', 'NVIDIA'),
    row('BABA', 'Alibaba'),
    row('ASML', 'ASML Holding'),
    row('TSM', 'Taiwan Semiconductor'),
    row('QQQ', 'Invesco QQQ'),
    row('ABCD', 'Some Growth ETF'),
    row('XOM', 'Exxon', { taxonomyVersion: 1, category: MarketCategory.usStock, tags: ['sector:energy'] }),
    row('TAGGED', 'Tagged fund', { taxonomyVersion: 1, category: MarketCategory.etf }),
    row('CVX', 'Chevron', { taxonomyVersion: 1, category: MarketCategory.usStock, tags: ['sector:financials'] }),
  ];

  // XOM and CVX carry no region or theme tag, so they drop out of those options although they pass
  // the tab. 'Unknown' has neither a tag nor a ticker list, so no row matches.
  it.each([
    ['Stocks hides untagged ETFs and tagged non-stocks', MarketCategory.usStock, null, null, ['NVDA', 'BABA', 'ASML', 'TSM', 'XOM', 'CVX']],
    ['US keeps NVDA, hides BABA and ASML', MarketCategory.usStock, D.stockRegions, 'US', ['NVDA']],
    ['Greater China keeps TSM', MarketCategory.usStock, D.stockRegions, 'Greater China', ['BABA', 'TSM']],
    ['Semiconductors keeps TSM and ASML, tagged rows need the tag', MarketCategory.usStock, D.themes, 'Semiconductors & Memory', ['NVDA', 'ASML', 'TSM']],
    ['a tagged row passes Energy by its tags, whatever its symbol', MarketCategory.usStock, D.sectors, 'Energy', ['XOM']],
    ['a padded label is trimmed', MarketCategory.usStock, D.sectors, '  Energy ', ['XOM']],
    ['a label without a tag sends tagged rows to the keyword rules', MarketCategory.usStock, D.sectors, 'Unknown', []],
  ])('%s', (_name, category, dimension, label, expected) => {
    expect(symbols(category, dimension, label, stockRows)).toEqual(expected);
  });

  // These rows all keep the stock category and reach the ETF tab by symbol, name or, for IDX, the
  // index flag alone. AAPL has none of these and is left out.
  const etfRows = [
    row('VOO', 'Vanguard S&P 500 ETF'),
    row('TLT', 'iShares 20+ Year Treasury Bond ETF'),
    row('ACWI', 'iShares MSCI ACWI ETF'),
    row('EFA', 'iShares International Developed ETF'),
    row('IDX', 'Broad index', { isIndex: true }),
    row('AAPL', 'Apple'),
  ];

  it.each([
    ['the ETF tab keeps ETFs and untagged index rows', null, null, ['VOO', 'TLT', 'ACWI', 'EFA', 'IDX']],
    ['Equity hides a Treasury fund and keeps an S&P 500 fund', D.assetClass, 'Equity', ['VOO', 'ACWI', 'EFA', 'IDX']],
    ['Bond keeps the Treasury fund', D.assetClass, 'Bond', ['TLT']],
    ['US hides Global and International funds', D.etfRegion, 'US', ['VOO', 'TLT', 'IDX']],
    ['Developed ex-US keeps International', D.etfRegion, 'Developed ex-US', ['EFA']],
  ])('%s', (_name, dimension, label, expected) => {
    expect(symbols(MarketCategory.etf, dimension, label, etfRows)).toEqual(expected);
  });

  it('PreStocks keeps every untagged pre-IPO row and tagged rows only with the subcategory tag', () => {
    // The rows are in the stock category on purpose or by default alike: the Pre-IPO tab does not
    // test the category. SPACEX passes because untagged rows have no rule against them there; B is
    // tagged but lacks the required tag.
    const rows = [row('SPACEX', 'SpaceX'), row('A', 'a', { taxonomyVersion: 1, tags: ['subcategory:prestocks'] }), row('B', 'b', { taxonomyVersion: 1 })];
    expect(symbols(MarketCategory.preIpo, D.preStocks, 'PreStocks', rows)).toEqual(['SPACEX', 'A']);
  });

  // ' AI' gives null because tagFor does not trim; apply trims the label before it asks for the
  // tag.
  it.each([
    [D.sectors, 'Technology', 'sector:technology'],
    [D.stockRegions, 'Japan & Korea', 'region:japan_korea'],
    [D.assetClass, 'Multi-Asset', 'asset_class:multi_asset'],
    [D.preStocks, 'PreStocks', 'subcategory:prestocks'],
    [D.themes, ' AI', null],
    [null, 'AI', null],
  ])('tagFor(%s, %j) is %s', (dimension, label, tag) => {
    expect(MarketFilterCatalog.tagFor(dimension, label)).toBe(tag);
  });

  // A label without a known key, such as 'Other', comes back unchanged, so the caller still has a
  // text to show.
  it.each([
    [null, 'market_filter_all'],
    ['', 'market_filter_all'],
    ['Semiconductors & Memory', 'market_filter_semiconductors_memory'],
    ['Other', 'Other'],
  ])('labelKeyFor(%j) is %s', (label, key) => {
    expect(MarketFilterCatalog.labelKeyFor(label)).toBe(key);
  });
});
