// The earn tab: products are the catalogue's "earn:" assets with their APY and market size; risk,
// protocol and fund facts come from the earn seed. A wallet's positions are its balances of those
// tokens on the nodes, priced like the portfolio, and what they earned follows the transfers that
// brought them: a wallet earns from the moment its tokens arrive, never before.
import { signed } from '../auth';
import { loadData } from '../data';
import { fail, ok, type Router } from '../http';
import type { EmulatorContext } from '../context';
import type { SeedAsset } from '../assets';
import { readActivity, type ActivityRow } from '../indexer/activity';
import { heldAsset, readBalances } from '../indexer/holdings';
import { pricerAt } from '../prices';
import { catalogue } from './home';
import { walletBinding } from './login';
import { holderOf } from './my';

interface ProductMeta {
  protocol: string;
  risk: number;
  chain: string;
  issuer: string;
  custodian: string;
  underlying: string;
  attestationUrl: string;
  /**
   * Looked up in YIELD_MODE_TEXT for the info table; a mode without an entry there is shown as it
   * stands.
   */
  yieldMode: string;
  minAmount: number;
  kycRequired: boolean;
  lockupDays: number;
  description: string;
}

interface EarnSeed {
  /**
   * Keyed by the catalogue's asset key, the same key the sections list in their assets.
   */
  products: Record<string, ProductMeta>;
  sections: Array<{ key: string; headerLabel: string; subtitle: string; assets: string[] }>;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const DAY_S = 86400;
const YEAR_S = 365 * DAY_S;
/** The info table is display text: a yield mode is named, not given by its code. */
const YIELD_MODE_TEXT: Readonly<Record<string, string>> = {
  price_appreciation: 'Gradual price appreciation (non-rebase)',
  rebase: 'Rebase',
};

/**
 * Token-seconds an asset was held for between two instants, from the wallet's transfers of it
 * (oldest first): the quantity each leg left behind, for as long as it stayed.
 */
export function heldSeconds(rows: readonly ActivityRow[], sourceIds: ReadonlySet<string>, fromS: number, toS: number): number {
  // Each matching leg becomes a signed quantity, positive in and negative out. Failed or pending
  // rows are left out because only success counts. Sorting here lets callers pass rows in any
  // order.
  const moves = rows
    .filter((r) => r.status === 'success')
    .flatMap((r) => r.tokenLegs.filter((l) => sourceIds.has(l.sourceId)).map((l) => ({ ts: r.ts, qty: (l.direction === 'in' ? 1 : -1) * Number(l.amount) })))
    .sort((a, b) => a.ts - b.ts);
  let qty = 0;
  let total = 0;
  let since = fromS;
  for (const move of moves) {
    // Clamping moves into the window builds the opening balance without counting earlier time.
    // With 3 tokens in at 10 and a window of 50 to 100, the move lands at 50, adds no time and
    // sets qty to 3; the return line then adds 3 * 50 = 150. A move after the window lands on its
    // end and changes nothing.
    const at = Math.min(Math.max(move.ts, fromS), toS);
    // If the known transfers send out more than they brought in, the running quantity goes
    // negative; that stretch counts as zero and does not eat into time already earned.
    total += Math.max(0, qty) * (at - since);
    since = at;
    qty += move.qty;
  }
  return total + Math.max(0, qty) * (toS - since);
}

/** What a holding earned between two instants at its APY, in USD at today's price. */
function earnedUsd(rows: readonly ActivityRow[], asset: SeedAsset, priceUsd: number, fromS: number, toS: number): number {
  // An asset can have several sources, and transfers of any of them count towards the same
  // holding.
  const seconds = heldSeconds(rows, new Set(asset.sources.map((s) => s.sourceId)), fromS, toS);
  // Simple interest without compounding; apyPct is a percentage, hence the division by 100. For
  // 100 tokens at $1 and 5% over one day: 8,640,000 token-seconds * 1 * 5 / 100 / 31,536,000 is
  // about $0.0137.
  return (seconds * priceUsd * (asset.apyPct ?? 0)) / 100 / YEAR_S;
}

/** Market figures as the backend writes them: "$590M", "$8.2M", "$950K". */
function compactUsd(n: number): string {
  // Scaled values from 100 up lose their decimals and smaller ones keep one. Converting back to a
  // number drops a trailing zero, so 8,000,000 reads $8M, not $8.0M.
  const short = (v: number, unit: string) => `$${Number(v.toFixed(v >= 100 ? 0 : 1))}${unit}`;
  if (n >= 1e9) return short(n / 1e9, 'B');
  if (n >= 1e6) return short(n / 1e6, 'M');
  if (n >= 1e3) return short(n / 1e3, 'K');
  return `$${Math.round(n)}`;
}

/**
 * The market size shown as TVL is the asset's market cap figure.
 */
function tvl(asset: SeedAsset): number {
  return asset.marketCapUsd;
}

export function registerEarnRoutes(router: Router, ctx: EmulatorContext): void {
  const seed = () => loadData<EarnSeed>('earn');
  // Seed products whose key the catalogue lacks are dropped here, so the routes can rely on each
  // entry having both an asset and its seed facts.
  const products = () => {
    const assets = catalogue();
    const earn = seed();
    return new Map(
      Object.entries(earn.products).flatMap(([key, meta]) => (assets.has(key) ? [[key, { asset: assets.get(key)!, meta }] as const] : [])),
    );
  };
  // Quantities come from node balances and earnings from transfer history, read in parallel. One
  // pricer serves the whole call, so its positions are valued at the same instant.
  const positionsFor = async (wallet: string) => {
    const holder = holderOf(wallet, walletBinding(ctx, wallet));
    const pricer = pricerAt(ctx);
    const [balances, activity] = await Promise.all([readBalances(ctx, holder, ctx.options.log), readActivity(ctx, holder)]);
    const rows = activity.map((a) => a.row);
    const nowS = Math.floor(Date.now() / 1000);
    return [...products().values()].flatMap(({ asset, meta }) => {
      const held = heldAsset(asset, balances, holder, pricer);
      // A product the wallet no longer holds yields no position, so its past earnings are absent
      // from the portfolio totals as well.
      if (!held) return [];
      // Starting at 0 takes in the whole transfer history; time before the first arrival adds
      // nothing, as the quantity is still zero. The next line covers the last 24 hours, not the
      // calendar day.
      const earned = earnedUsd(rows, asset, held.priceUsd, 0, nowS);
      const today = earnedUsd(rows, asset, held.priceUsd, nowS - DAY_S, nowS);
      return [{
        wallet, assetKey: asset.assetKey, symbol: asset.symbol, protocol: meta.protocol, chain: held.chains[0]!.chain, heldQty: Number(held.totalQty),
        heldUsd: held.totalUsd, priceUsd: held.priceUsd, apy: asset.apyPct ?? 0, earnedUsd: earned, todayUsd: today,
        // As the portfolio's cumulative percent is written (earned on today's value), so one position's
        // list and detail read the same.
        returnPct: held.totalUsd > 0 ? (earned / held.totalUsd) * 100 : 0,
      }];
    });
  };

  router.get(
    '/public/earn/sections',
    signed(ctx, async (req, signer) => {
      const known = products();
      const pricer = pricerAt(ctx);
      // The wallet parameter only switches holdings on. The positions read are the signer's,
      // whatever value the parameter carries.
      const withWallet = req.query.get('wallet') !== null;
      const held = new Map(withWallet ? (await positionsFor(signer)).map((p) => [p.assetKey, p]) : []);
      const sections = seed().sections.map((section) => ({
        key: section.key,
        headerLabel: section.headerLabel,
        subtitle: section.subtitle,
        assets: section.assets.flatMap((key) => {
          const product = known.get(key);
          // A section may name a key without a product; that row is skipped and the section stays.
          if (!product) return [];
          const { asset, meta } = product;
          const position = withWallet ? held.get(key) : undefined;
          return [{
            assetKey: key, symbol: asset.symbol, protocol: meta.protocol, risk: meta.risk, apy: asset.apyPct ?? 0, tvlUsd: tvl(asset),
            heldQty: position?.heldQty ?? 0, heldUsd: position?.heldUsd ?? 0, priceUsd: pricer(asset).priceUsd, iconUrl: asset.iconUrl ?? null,
          }];
        }),
      }));
      return ok({ sections });
    }),
  );

  router.get(
    '/public/earn/portfolio',
    signed(ctx, async (req, signer) => {
      if (!req.query.get('wallet')) return fail(400, 'wallet is required');
      const positions = await positionsFor(signer);
      // Sums are rounded once at the end, so cents are not lost position by position.
      const totalUsd = round2(positions.reduce((s, p) => s + p.heldUsd, 0));
      // Each APY weighs by the dollars held: $100 at 4% and $300 at 8% give (400 + 2400) / 400 =
      // 7. An empty portfolio reports 0 instead of dividing by zero.
      const weightedApy = totalUsd > 0 ? round2(positions.reduce((s, p) => s + p.heldUsd * p.apy, 0) / totalUsd) : 0;
      const todayYieldUsd = round2(positions.reduce((s, p) => s + p.todayUsd, 0));
      const cumulativeYieldUsd = round2(positions.reduce((s, p) => s + p.earnedUsd, 0));
      const now = Math.floor(Date.now() / 1000);
      // The 30 daily points are projected back from today's total by subtracting today's yield
      // once per day, not read from past balances. With a total of 1000 and a yield of 0.5, the
      // oldest point is 1000 - 29 * 0.5 = 985.5 and the last is 1000.
      const chart = Array.from({ length: 30 }, (_, i) => ({ ts: now - (29 - i) * DAY_S, valueUsd: round2(Math.max(0, totalUsd - todayYieldUsd * (29 - i))) }));
      return ok({ totalUsd, cumulativeYieldUsd, todayYieldUsd, weightedApy, chart });
    }),
  );

  router.get(
    '/public/earn/positions',
    signed(ctx, async (req, signer) => (req.query.get('wallet') ? ok({ positions: await positionsFor(signer) }) : fail(400, 'wallet is required'))),
  );

  router.get(
    '/public/earn/history',
    signed(ctx, async (req, signer) => {
      if (!req.query.get('wallet')) return fail(400, 'wallet is required');
      // The wallet's own transfers of earn tokens, newest first: what arrived is a deposit, what left a withdrawal.
      const holder = holderOf(signer, walletBinding(ctx, signer));
      // Legs carry a source id while events report an asset key, so all of an asset's sources map
      // to one key. Legs of other tokens find no entry and produce no event.
      const bySource = new Map([...products().values()].flatMap(({ asset }) => asset.sources.map((s) => [s.sourceId, asset.assetKey] as const)));
      const events = (await readActivity(ctx, holder)).flatMap(({ row }) =>
        row.status !== 'success'
          ? []
          : row.tokenLegs.flatMap((leg) => {
              const assetKey = bySource.get(leg.sourceId);
              return assetKey ? [{ type: leg.direction === 'in' ? 'deposit' : 'withdraw', assetKey, chain: row.chain, amountUsd: leg.usd, ts: row.ts }] : [];
            }),
      );
      // The full history goes out in one answer, so there is no next page to point to.
      return ok({ events, next: null });
    }),
  );

  router.get(
    '/public/earn/detail',
    signed(ctx, async (req, signer) => {
      const assetKey = (req.query.get('assetKey') ?? '').trim().toLowerCase();
      const product = products().get(assetKey);
      if (!product) return fail(404, 'earn product not found');
      const { asset, meta } = product;
      // Prefers the source on the chain the seed names, then the asset's first one. With no
      // sources, the header falls back to an empty contract address and 18 decimals.
      const source = asset.sources.find((s) => s.chainName === meta.chain) ?? asset.sources[0];
      // Without a wallet parameter the balance and activity reads are skipped and the held figures
      // are zero.
      const position = req.query.get('wallet') ? (await positionsFor(signer)).find((p) => p.assetKey === assetKey) : undefined;
      return ok({
        assetKey,
        header: {
          symbol: asset.symbol, name: asset.name, iconUrl: asset.iconUrl ?? null, protocol: meta.protocol, chain: meta.chain,
          priceUsd: pricerAt(ctx)(asset).priceUsd, apy: asset.apyPct ?? 0, contractAddr: source?.contractAddr ?? '',
          decimals: source?.decimals ?? 18, risk: meta.risk, description: meta.description,
        },
        held: { heldQty: position?.heldQty ?? 0, heldUsd: position?.heldUsd ?? 0, returnPct: position?.returnPct ?? 0 },
        market: [
          { key: 'apy', label: 'APY', value: `${(asset.apyPct ?? 0).toFixed(2)}%` },
          { key: 'tvl', label: 'TVL', value: compactUsd(tvl(asset)) },
          { key: 'volume24h', label: '24h volume', value: compactUsd(asset.volume24hUsd ?? 0) },
          { key: 'liquidity', label: 'Liquidity', value: compactUsd(asset.sources.reduce((s, x) => s + x.liquidity, 0)) },
        ],
        infoTable: [
          { key: 'issuer', label: 'Issuer', value: meta.issuer },
          { key: 'custodian', label: 'Custodian', value: meta.custodian },
          { key: 'underlying', label: 'Underlying', value: meta.underlying },
          { key: 'yieldMode', label: 'Yield mode', value: YIELD_MODE_TEXT[meta.yieldMode] ?? meta.yieldMode },
          { key: 'minAmount', label: 'Minimum', value: `$${meta.minAmount}` },
          { key: 'kyc', label: 'KYC', value: meta.kycRequired ? 'Required' : 'Not required' },
          { key: 'attestation', label: 'Attestation', value: meta.attestationUrl, url: meta.attestationUrl },
        ],
        treasury: {
          apy: asset.apyPct ?? 0, issuer: meta.issuer, custodian: meta.custodian, underlying: meta.underlying, attestationUrl: meta.attestationUrl,
          yieldMode: meta.yieldMode, minAmount: meta.minAmount, kycRequired: meta.kycRequired, lockupDays: meta.lockupDays,
        },
      });
    }),
  );
}
