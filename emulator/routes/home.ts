// The home tab's public content, built from the seeds: hot assets come from the asset catalogue, so
// every card opens an asset the market serves.
import { seedAssets, type SeedAsset } from '../assets';
import { loadData } from '../data';
import { ok, type EmulatorRequest, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { pricerAt, type Pricer } from '../prices';

type Localized = string | Record<string, string>;

interface HomeSeed {
  banners: unknown[];
  hot: string[];
  categories: unknown[];
  guides: Array<{ id: string; title: Localized; summary: Localized; body: Localized }>;
  news: Array<Record<string, unknown>>;
}

const NEWS_DEFAULT = 5;
const NEWS_MAX = 20;

export function catalogue(): Map<string, SeedAsset> {
  return new Map(seedAssets().map((a) => [a.assetKey, a]));
}

/** The text in the asked language, else English, else the first one given. */
export function localize(value: Localized, lang: string): string {
  if (typeof value === 'string') return value;
  return value[lang] ?? value[lang.split('-')[0]] ?? value.en ?? Object.values(value)[0] ?? '';
}

const langOf = (req: EmulatorRequest) => req.query.get('lang') ?? 'en';

export function hotAsset(asset: SeedAsset, price: Pricer) {
  const live = price(asset);
  const scale = asset.priceUsd > 0 ? live.priceUsd / asset.priceUsd : 1;
  return {
    id: asset.assetKey,
    assetKey: asset.assetKey,
    category: asset.assetKey.includes(':') ? asset.assetKey.split(':')[0] : asset.category,
    symbol: asset.symbol,
    name: asset.name,
    icon: asset.iconUrl ?? '',
    priceUsd: live.priceUsd,
    change24h: live.change24hPct,
    // Market cap and volume follow the price, as the market list has them.
    mcap: Math.round(asset.marketCapUsd * scale),
    liquidity: asset.sources.reduce((sum, s) => sum + s.liquidity, 0),
    volume24h: Math.round(asset.volume24hUsd * scale),
  };
}

export function registerHomeRoutes(router: Router, ctx: EmulatorContext): void {
  const seed = () => loadData<HomeSeed>('home');

  router.get('/public/home/feed', () => {
    const home = seed();
    const assets = catalogue();
    // Earn products carry their fund facts, which the earn detail falls back on.
    const funds = loadData<{ products: Record<string, Record<string, unknown>> }>('earn').products;
    const price = pricerAt(ctx);
    const hot = home.hot.flatMap((key) => {
      const asset = assets.get(key);
      if (!asset) return [];
      const fund = funds[key];
      return [fund ? { ...hotAsset(asset, price), treasury: { apy: asset.apyPct ?? 0, ...fund } } : hotAsset(asset, price)];
    });
    return ok({ banners: home.banners, hot, news: home.news.slice(0, 3) });
  });

  router.get('/public/home/news', (req) => {
    const asked = Number(req.query.get('limit') ?? NEWS_DEFAULT);
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, NEWS_MAX) : NEWS_DEFAULT;
    return ok({ items: seed().news.slice(0, limit) });
  });

  router.get('/public/home/categories', () => ok({ categories: seed().categories }));

  const guides = seed().guides;
  router.get('/public/home/guides', (req) => {
    const lang = langOf(req);
    return ok({ guides: guides.map((g) => ({ id: g.id, title: localize(g.title, lang), summary: localize(g.summary, lang) })) });
  });
  // One route per seeded guide; any other id is the router's 404.
  for (const guide of guides) {
    router.get(`/public/home/guides/${encodeURIComponent(guide.id)}`, (req) => {
      const lang = langOf(req);
      return ok({ id: guide.id, title: localize(guide.title, lang), summary: localize(guide.summary, lang), body: localize(guide.body, lang) });
    });
  }
}
