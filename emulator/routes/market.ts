// The public market catalogue (list, detail, chart, search) and the signed favourite list, all read
// from the one seeded catalogue so an asset looks the same on every endpoint.
import { signed } from '../auth';
import { chainFullName, chartPoints, compactUsd, findMarketAsset as findAsset, marketAssets, type SeedAsset } from '../assets';
import { fail, ok, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { favoriteKeys } from './favorite';
import { priceClock, pricerAt, type Pricer } from '../prices';

/**
 * A larger page size is refused with a 400, while a search limit above MAX_SEARCH is quietly
 * lowered to it.
 */
const MAX_PAGE_SIZE = 100;
const MAX_SEARCH = 50;
type Figures = ReturnType<typeof marketFigures>;
/**
 * The keys double as the list of accepted sortBy values, so a new entry here is at once a new sort
 * option. A figure for which zero means absent also has to be added to ZERO_IS_MISSING.
 */
const SORT_KEYS: Readonly<Record<string, (f: Figures) => number>> = {
  change24h: (f) => f.change24hPct,
  marketCap: (f) => f.marketCapUsd,
  volume24h: (f) => f.volume24hUsd,
};
// A zero change is a figure; a zero market cap or volume means the listing has none.
const ZERO_IS_MISSING = new Set(['marketCap', 'volume24h']);

/** Price and change from the one price source; market cap and volume follow the price. */
function marketFigures(asset: SeedAsset, price: Pricer) {
  const live = price(asset);
  // The seeded cap and volume belong to the seeded price, so they grow by the same ratio: seeded
  // at 100 and now at 110, a cap of 2,000 becomes 2,200. A seeded price of 0 keeps the ratio at 1
  // and avoids dividing by zero.
  const scale = asset.priceUsd > 0 ? live.priceUsd / asset.priceUsd : 1;
  return { ...live, marketCapUsd: Math.round(asset.marketCapUsd * scale), volume24hUsd: Math.round(asset.volume24hUsd * scale) };
}

/**
 * Gives the same number for the same text on every run, so a given asset doesn't switch row shape
 * between requests. The shift keeps the value an unsigned 32-bit integer: "ab" goes from 97 to 97
 * * 33 + 98 = 3299.
 */
function stableHash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 33 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** Some older listings still come from a feed that names its fields differently. */
function withFeedKeys(row: Record<string, unknown>, asset: SeedAsset): Record<string, unknown> {
  // Picks the listed-only assets whose key hash divides by 5; tradable assets keep the normal
  // keys.
  if (!asset.listedOnly || stableHash(asset.assetKey) % 5 !== 0) return row;
  const { priceUsd, change24hPct, name, ...rest } = row;
  // The real change moves to changePct and change24hPct stays as 0, so a reader must not take that
  // zero for the figure. The priceUsd and name keys are gone from the result.
  return { ...rest, price: String(priceUsd), change24hPct: 0, changePct: change24hPct, displayName: name };
}

function iconUrl(ctx: EmulatorContext, asset: SeedAsset): string | undefined {
  // Seeds hold a path, and the origin in front makes it a URL a client can fetch as it is. An
  // asset without an icon gets undefined, which JSON leaves out.
  return asset.iconUrl ? `${ctx.origin()}${asset.iconUrl}` : undefined;
}

/** The tab chip a row is listed under: treasury funds among the stock funds, yield tokens with crypto. */
function listChip(asset: SeedAsset): string {
  if (asset.chip !== 'earn') return asset.chip;
  return asset.category === 'crypto' ? 'crypto' : 'stock';
}

/**
 * The order matters, as the first row becomes the headline of a market row. The amounts are the
 * seeded ones, not scaled by the live price.
 */
function infoTable(asset: SeedAsset): Array<Record<string, string>> {
  const rows = [
    { key: 'marketCap', label: 'Market cap', value: compactUsd(asset.marketCapUsd) },
    { key: 'volume24h', label: '24h volume', value: compactUsd(asset.volume24hUsd) },
    { key: 'sourceCount', label: 'Token sources', value: String(asset.sources.length) },
  ];
  // Goes in front, so an asset with a yield shows its APY as the headline in place of the market
  // cap.
  if (asset.apyPct !== undefined) rows.unshift({ key: 'apy', label: 'APY', value: `${asset.apyPct.toFixed(2)}%` });
  return rows.map((r) => ({ ...r, asOf: '', source: 'Orvan', sourceUrl: '' }));
}

/**
 * The row for the lists, which may carry the older feed keys. Callers that build several rows pass
 * their own pricer, so one answer uses one price source.
 */
export function marketRow(ctx: EmulatorContext, asset: SeedAsset, price: Pricer = pricerAt(ctx)): Record<string, unknown> {
  return withFeedKeys(plainRow(ctx, asset, price), asset);
}

/**
 * The row before any renaming; detail and search build on it because they rely on the normal keys.
 * Its chip is the asset's own, so an earn fund listed under the stock tab still says "earn".
 */
function plainRow(ctx: EmulatorContext, asset: SeedAsset, price: Pricer): Record<string, unknown> {
  const live = marketFigures(asset, price);
  return {
    assetKey: asset.assetKey,
    chip: asset.chip,
    symbol: asset.symbol,
    name: asset.name,
    iconUrl: iconUrl(ctx, asset),
    priceUsd: live.priceUsd,
    change24hPct: live.change24hPct,
    marketCapUsd: live.marketCapUsd,
    volume24hUsd: live.volume24hUsd,
    sourceCount: asset.sources.length,
    isIndex: asset.isIndex,
    category: asset.category,
    tags: asset.tags,
    taxonomyVersion: asset.taxonomyVersion,
    headline: infoTable(asset)[0],
  };
}

/**
 * Tells absent from malformed: no text gives the fallback, while "0", "-1", "2.5" or more than six
 * digits give null, which callers answer with a 400.
 */
function positiveInt(text: string | null, fallback: number): number | null {
  if (text === null || text === '') return fallback;
  return /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/**
 * Tests run from strict to loose and the first match names the type, so an exact symbol wins over
 * a name containing it. A source's symbol counts only when whole. The query must not be empty,
 * since every symbol starts with an empty string.
 */
function searchHit(asset: SeedAsset, q: string): string | null {
  const needle = q.toLowerCase();
  if (asset.symbol.toLowerCase() === needle || asset.sources.some((s) => s.symbol.toLowerCase() === needle)) return 'symbol';
  if (asset.sources.some((s) => s.contractAddr !== '' && s.contractAddr.toLowerCase() === needle)) return 'address';
  if (asset.symbol.toLowerCase().startsWith(needle)) return 'symbol';
  if (asset.name.toLowerCase().includes(needle) || asset.fullName.toLowerCase().includes(needle)) return 'name';
  return null;
}

export function registerMarketRoutes(router: Router, ctx: EmulatorContext): void {
  router.get('/public/market/list', (req) => {
    const chip = (req.query.get('chip') ?? '').trim().toLowerCase();
    const category = (req.query.get('category') ?? '').trim().toLowerCase();
    const tag = (req.query.get('tag') ?? '').trim().toLowerCase();
    const sortBy = req.query.get('sortBy') ?? '';
    const sortDir = req.query.get('sortDir') ?? '';
    const page = positiveInt(req.query.get('page'), 1);
    const pageSize = positiveInt(req.query.get('pageSize'), 20);
    if (chip === '') return fail(400, 'chip is required');
    if (page === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return fail(400, 'bad page or pageSize');
    // An own-property check, so that a name inherited from Object, such as "toString", is not
    // taken for a sort key.
    if (sortBy !== '' && !Object.hasOwn(SORT_KEYS, sortBy)) return fail(400, 'unknown sortBy');
    if (sortDir !== '' && sortDir !== 'asc' && sortDir !== 'desc') return fail(400, 'sortDir must be asc or desc');

    // The same pricer feeds both the sorting and the rows sent.
    const price = pricerAt(ctx);
    // The filter makes a new array, so the in-place sort below leaves the catalogue's order alone.
    let rows = marketAssets()
      .filter((a) => listChip(a) === chip && (category === '' || a.category === category) && (tag === '' || a.tags.includes(tag)))
      .map((a) => ({ asset: a, live: marketFigures(a, price) }));
    if (sortBy !== '') {
      const metric = SORT_KEYS[sortBy];
      // Anything but "asc", including no direction, sorts the largest first. Without sortBy the
      // direction has no effect and catalogue order stays.
      const sign = sortDir === 'asc' ? 1 : -1;
      // Rows without the figure go last in both directions, so "smallest first" starts at a real one.
      const missing = (f: Figures) => ZERO_IS_MISSING.has(sortBy) && !(metric(f) > 0);
      // Ties by key, so paging never repeats or skips a row.
      rows = rows.sort((x, y) => Number(missing(x.live)) - Number(missing(y.live)) || sign * (metric(x.live) - metric(y.live)) || (x.asset.assetKey < y.asset.assetKey ? -1 : 1));
    }
    // With 45 rows, page 3 of 20 starts at 40 and holds 5 rows, and hasMore is false because 60 is
    // not below 45. A page past the end is an empty list, not an error.
    const start = (page - 1) * pageSize;
    const items = rows.slice(start, start + pageSize).map((r) => marketRow(ctx, r.asset, price));
    return ok({ items, pagination: { page, pageSize, total: rows.length, hasMore: start + pageSize < rows.length } });
  });

  router.get(
    '/public/market/favorite/list',
    signed(ctx, (req, signer) => {
      if (!req.query.get('wallet')) return fail(400, 'wallet is required');
      const price = pricerAt(ctx);
      // Keys that no longer match an asset are dropped, and total counts what is left. The rest
      // keep their stored order and go out as one page.
      const items = favoriteKeys(ctx, signer)
        .map((key) => findAsset(key))
        .filter((a): a is SeedAsset => a !== undefined)
        .map((a) => marketRow(ctx, a, price));
      return ok({ items, pagination: { page: 1, pageSize: items.length, total: items.length, hasMore: false } });
    }),
  );

  router.get('/public/market/detail', (req) => {
    const asset = findAsset(req.query.get('assetKey') ?? '');
    if (!asset) return fail(404, 'asset not found');
    // Takes the plain row because priceUsd and change24hPct are read from it below, and a
    // feed-style row would lack the first and hold 0 in the second.
    const row = plainRow(ctx, asset, pricerAt(ctx));
    // The asset's seeded market cap is split evenly over its sources, so 900 over 3 gives 300
    // each. With no sources the mapping doesn't run and nothing is divided by zero.
    return ok({
      assetKey: asset.assetKey,
      chip: asset.chip,
      symbol: asset.symbol,
      name: asset.name,
      fullName: asset.fullName,
      iconUrl: row.iconUrl,
      priceUsd: row.priceUsd,
      priceUnitSuffix: asset.priceUnitSuffix,
      change24hPct: row.change24hPct,
      buyEnabled: !asset.listedOnly,
      chartAvailable: true,
      infoTable: infoTable(asset),
      sources: asset.sources.map((s) => ({
        tokenId: s.sourceId,
        symbol: s.symbol,
        chainName: s.chainName,
        chainFullName: chainFullName(s.chainName),
        contractAddr: s.contractAddr,
        issuer: s.issuer,
        issuerTag: s.issuerTag,
        marketCap: Math.round(asset.marketCapUsd / asset.sources.length),
        marketCapStr: compactUsd(asset.marketCapUsd / asset.sources.length),
        liquidity: s.liquidity,
        liquidityStr: compactUsd(s.liquidity),
        holderCount: s.holderCount,
        ageMonths: s.ageMonths,
        priceUsd: row.priceUsd,
        decimals: s.decimals,
        disabledForBuy: false,
      })),
      category: asset.category,
      tags: asset.tags,
      taxonomyVersion: asset.taxonomyVersion,
    });
  });

  router.get('/public/market/chart', (req) => {
    const asset = findAsset(req.query.get('assetKey') ?? '');
    if (!asset) return fail(404, 'asset not found');
    // Both times come from one clock reading, so the chart is drawn for a single moment.
    const clock = priceClock(ctx);
    const points = chartPoints(asset, req.query.get('interval') ?? '', clock.nowMs, clock.marketMs);
    if (!points) return fail(400, 'unknown interval');
    return ok({ assetKey: asset.assetKey, interval: req.query.get('interval'), points });
  });

  router.get('/public/market/search', (req) => {
    const q = (req.query.get('q') ?? '').trim();
    const limit = positiveInt(req.query.get('limit'), MAX_SEARCH);
    if (limit === null) return fail(400, 'bad limit');
    // An empty search is a normal answer with no hits. It comes after the limit check, so a bad
    // limit is refused even then.
    if (q === '') return ok({ items: [] });
    const price = pricerAt(ctx);
    const items: Array<Record<string, unknown>> = [];
    // Hits keep catalogue order and are not ranked by match type, so a small limit can leave out a
    // closer match further down.
    for (const asset of marketAssets()) {
      const matchType = searchHit(asset, q);
      if (!matchType) continue;
      // A hit carries the whole info table, so the headline, which is its first row, and the raw
      // cap and volume are left out.
      const { marketCapUsd: _cap, volume24hUsd: _vol, headline: _headline, ...row } = plainRow(ctx, asset, price);
      items.push({ ...row, infoTable: infoTable(asset), matchType });
      // The limit is at least 1, so checking after the push can't return too many.
      if (items.length >= Math.min(limit, MAX_SEARCH)) break;
    }
    return ok({ items });
  });
}
