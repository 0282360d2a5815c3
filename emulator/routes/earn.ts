// The earn tab: products are the catalogue's "earn:" assets with their APY and market size; risk,
// protocol and fund facts come from the earn seed. A wallet's positions are its balances of those
// tokens on the nodes, priced from the catalogue like the portfolio.
import { signed } from '../auth';
import { loadData } from '../data';
import { fail, ok, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { liveFigures, type SeedAsset } from '../assets';
import { heldAsset, readBalances } from '../indexer/holdings';
import { catalogue } from './home';
import { walletBinding } from './login';
import { holderOf } from './my';

interface ProductMeta {
  /** The fund's published return since launch, in percent. */
  returnSinceInceptionPct: number;
  protocol: string;
  risk: number;
  chain: string;
  issuer: string;
  custodian: string;
  underlying: string;
  attestationUrl: string;
  yieldMode: string;
  minAmount: number;
  kycRequired: boolean;
  lockupDays: number;
  description: string;
}

interface EarnSeed {
  products: Record<string, ProductMeta>;
  sections: Array<{ key: string; headerLabel: string; subtitle: string; assets: string[] }>;
  history: Array<Record<string, unknown>>;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const DAY_S = 86400;

/** Market figures as the backend writes them: "$590M", "$8.2M", "$950K". */
function compactUsd(n: number): string {
  const short = (v: number, unit: string) => `$${Number(v.toFixed(v >= 100 ? 0 : 1))}${unit}`;
  if (n >= 1e9) return short(n / 1e9, 'B');
  if (n >= 1e6) return short(n / 1e6, 'M');
  if (n >= 1e3) return short(n / 1e3, 'K');
  return `$${Math.round(n)}`;
}

function tvl(asset: SeedAsset): number {
  return asset.marketCapUsd;
}

export function registerEarnRoutes(router: Router, ctx: EmulatorContext): void {
  const seed = () => loadData<EarnSeed>('earn');
  const products = () => {
    const assets = catalogue();
    const earn = seed();
    return new Map(
      Object.entries(earn.products).flatMap(([key, meta]) => (assets.has(key) ? [[key, { asset: assets.get(key)!, meta }] as const] : [])),
    );
  };
  const positionsFor = async (wallet: string) => {
    const holder = holderOf(wallet, walletBinding(ctx, wallet));
    const balances = await readBalances(ctx, holder, ctx.options.log);
    return [...products().values()].flatMap(({ asset, meta }) => {
      const held = heldAsset(asset, balances, holder);
      if (!held) return [];
      return [{
        wallet, assetKey: asset.assetKey, symbol: asset.symbol, protocol: meta.protocol, chain: held.chains[0]!.chain, heldQty: Number(held.totalQty),
        heldUsd: held.totalUsd, priceUsd: held.priceUsd, apy: asset.apyPct ?? 0, returnPct: meta.returnSinceInceptionPct,
      }];
    });
  };

  router.get(
    '/public/earn/sections',
    signed(ctx, async (req, signer) => {
      const known = products();
      const withWallet = req.query.get('wallet') !== null;
      const held = new Map(withWallet ? (await positionsFor(signer)).map((p) => [p.assetKey, p]) : []);
      const sections = seed().sections.map((section) => ({
        key: section.key,
        headerLabel: section.headerLabel,
        subtitle: section.subtitle,
        assets: section.assets.flatMap((key) => {
          const product = known.get(key);
          if (!product) return [];
          const { asset, meta } = product;
          const position = withWallet ? held.get(key) : undefined;
          return [{
            assetKey: key, symbol: asset.symbol, protocol: meta.protocol, risk: meta.risk, apy: asset.apyPct ?? 0, tvlUsd: tvl(asset),
            heldQty: position?.heldQty ?? 0, heldUsd: position?.heldUsd ?? 0, priceUsd: liveFigures(asset).priceUsd, iconUrl: asset.iconUrl ?? null,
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
      const totalUsd = round2(positions.reduce((s, p) => s + p.heldUsd, 0));
      const weightedApy = totalUsd > 0 ? round2(positions.reduce((s, p) => s + p.heldUsd * p.apy, 0) / totalUsd) : 0;
      const todayYieldUsd = round2((totalUsd * weightedApy) / 100 / 365);
      // What the holdings earned, had they been held since launch: the part of today's value above cost.
      const cumulativeYieldUsd = round2(positions.reduce((s, p) => s + (p.heldUsd * p.returnPct) / (100 + p.returnPct), 0));
      const now = Math.floor(Date.now() / 1000);
      const chart = Array.from({ length: 30 }, (_, i) => ({ ts: now - (29 - i) * DAY_S, valueUsd: round2(totalUsd - todayYieldUsd * (29 - i)) }));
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
      const held = new Set((await positionsFor(signer)).map((p) => p.assetKey));
      return ok({ events: seed().history.filter((e) => held.has(String(e.assetKey))), next: null });
    }),
  );

  router.get(
    '/public/earn/detail',
    signed(ctx, async (req, signer) => {
      const assetKey = (req.query.get('assetKey') ?? '').trim().toLowerCase();
      const product = products().get(assetKey);
      if (!product) return fail(404, 'earn product not found');
      const { asset, meta } = product;
      const source = asset.sources.find((s) => s.chainName === meta.chain) ?? asset.sources[0];
      const position = req.query.get('wallet') ? (await positionsFor(signer)).find((p) => p.assetKey === assetKey) : undefined;
      return ok({
        assetKey,
        header: {
          symbol: asset.symbol, name: asset.name, iconUrl: asset.iconUrl ?? null, protocol: meta.protocol, chain: meta.chain,
          priceUsd: liveFigures(asset).priceUsd, apy: asset.apyPct ?? 0, contractAddr: source?.contractAddr ?? '',
          decimals: source?.decimals ?? 18, risk: meta.risk, description: meta.description,
        },
        held: { heldQty: position?.heldQty ?? 0, heldUsd: position?.heldUsd ?? 0, returnPct: meta.returnSinceInceptionPct },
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
          { key: 'yieldMode', label: 'Yield', value: meta.yieldMode },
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
