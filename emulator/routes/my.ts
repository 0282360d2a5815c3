// The signed portfolio endpoints under "/public/my/", answered for the signer's wallet from the seeds
// (emulator/data/overview.json and activity.json, in the answers' own shape). The seeds write the
// holder as "$wallet": the signer on EVM chains, the bound Solana address on Solana.
import { signed } from '../auth';
import { chainFullName, findAsset, liveFigures } from '../assets';
import { loadData } from '../data';
import { fail, ok, type EmulatorRequest, type Reply, type Router } from '../http';
import type { EmulatorContext } from '../server';
import { walletBinding, type WalletBinding } from './login';

const WALLET = '$wallet';
const PAGE_LIMIT = 20;
const MAX_LIMIT = 50;
const ACTIVITY_TYPES = new Set(['send', 'receive', 'swap', 'bridge_swap', 'approve', 'call_contract']);

interface SeedChainHolding {
  sourceId: string;
  chain: string;
  addr: string;
  [key: string]: unknown;
}

interface SeedHolding {
  assetKey: string;
  chains: SeedChainHolding[];
  [key: string]: unknown;
}

interface SeedOverview {
  sections: Array<{ items: SeedHolding[] }>;
  [key: string]: unknown;
}

interface SeedActivity {
  ts: number;
  chain: string;
  txHash: string;
  type: string;
  from: string | null;
  to: string | null;
  tokenLegs: Array<{ assetSymbol: string; sourceId: string }>;
  [key: string]: unknown;
}

interface SeedActivityFile {
  items: SeedActivity[];
  details: Record<string, { rawDataHex: string | null; approve: unknown; call: unknown }>;
}

function holderOn(chain: string, signer: string, binding: WalletBinding): string {
  return chain === 'SOL' ? binding.solAddress : signer;
}

function withHolder<T extends { chain: string }>(row: T, keys: Array<keyof T>, signer: string, binding: WalletBinding): T {
  const out = { ...row };
  for (const key of keys) if (out[key] === WALLET) out[key] = holderOn(row.chain, signer, binding) as T[keyof T];
  return out;
}

/** The signer's overview holdings with the holder filled in. */
function holdings(signer: string, binding: WalletBinding): SeedOverview {
  const overview = loadData<SeedOverview>('overview');
  for (const section of overview.sections) {
    for (const item of section.items) item.chains = item.chains.map((c) => withHolder(c, ['addr'], signer, binding));
  }
  return overview;
}

function activity(signer: string, binding: WalletBinding): SeedActivityFile {
  const file = loadData<SeedActivityFile>('activity');
  file.items = file.items.map((row) => withHolder(row, ['from', 'to'], signer, binding));
  return file;
}

/** Portfolio reads serve a bound wallet only; the app rebinds on this answer. */
function bound(ctx: EmulatorContext, handler: (req: EmulatorRequest, signer: string, binding: WalletBinding) => Reply) {
  return signed(ctx, (req, signer) => {
    if (!req.query.get('wallet')) return fail(400, 'wallet is required');
    const binding = walletBinding(ctx, signer);
    if (!binding) return fail(1002, 'wallet not bound');
    return handler(req, signer, binding);
  });
}

function limitOf(req: EmulatorRequest): number | null {
  const text = req.query.get('limit');
  if (text === null || text === '') return PAGE_LIMIT;
  return /^\d{1,3}$/.test(text) && Number(text) > 0 ? Math.min(Number(text), MAX_LIMIT) : null;
}

function tsBound(text: string | null): number | null | undefined {
  if (text === null || text === '') return undefined;
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

// The cursor is the offset of the next row, opaque to the app.
function page(rows: SeedActivity[], req: EmulatorRequest): Reply {
  const limit = limitOf(req);
  if (limit === null) return fail(400, 'bad limit');
  const cursor = req.query.get('cursor') ?? '';
  let offset = 0;
  if (cursor !== '') {
    const decoded = Buffer.from(cursor, 'base64url').toString('utf8');
    if (!/^o:\d{1,6}$/.test(decoded)) return fail(400, 'bad cursor');
    offset = Number(decoded.slice(2));
  }
  const items = rows.slice(offset, offset + limit);
  const next = offset + items.length;
  const hasMore = next < rows.length;
  return ok({ items, cursor: hasMore ? Buffer.from(`o:${next}`).toString('base64url') : null, hasMore });
}

export function registerMyRoutes(router: Router, ctx: EmulatorContext): void {
  router.get(
    '/public/my/overview',
    bound(ctx, (_req, signer, binding) => ok(holdings(signer, binding))),
  );

  router.get(
    '/public/my/asset',
    bound(ctx, (req, signer, binding) => {
      const asset = findAsset(req.query.get('assetKey') ?? '');
      if (!asset) return fail(404, 'asset not found');
      const held = holdings(signer, binding).sections.flatMap((s) => s.items).find((i) => i.assetKey === asset.assetKey);
      if (held) return ok({ asset: held, chains: held.chains });
      // Not held: the asset with nothing on each of its sources.
      const live = liveFigures(asset);
      const chains = asset.sources.map((s) => ({
        sourceId: s.sourceId,
        issuer: s.issuer,
        issuerTag: s.issuerTag,
        symbol: s.symbol,
        chain: s.chainName,
        chainFullName: chainFullName(s.chainName),
        addr: holderOn(s.chainName, signer, binding),
        contractAddr: s.contractAddr,
        qty: '0',
        qtyRaw: '0',
        usd: 0,
        priceUsd: live.priceUsd,
        decimals: s.decimals,
      }));
      const empty = {
        assetKey: asset.assetKey,
        chip: asset.chip,
        symbol: asset.symbol,
        name: asset.name,
        iconUrl: '',
        totalQty: '0',
        totalUsd: 0,
        priceUsd: live.priceUsd,
        change24hPct: live.change24hPct,
        change24hUsd: 0,
        isIndex: asset.isIndex,
        sourceCount: chains.length,
        sparkline: [],
        chains,
      };
      return ok({ asset: empty, chains });
    }),
  );

  router.get(
    '/public/my/asset/history',
    bound(ctx, (req, signer, binding) => {
      const asset = findAsset(req.query.get('assetKey') ?? '');
      if (!asset) return fail(404, 'asset not found');
      const sources = new Set(asset.sources.map((s) => s.sourceId));
      const rows = activity(signer, binding).items.filter((row) => row.tokenLegs.some((leg) => sources.has(leg.sourceId)));
      return page(rows, req);
    }),
  );

  router.get(
    '/public/my/activity',
    bound(ctx, (req, signer, binding) => {
      const types = (req.query.get('type') ?? '').split(',').map((t) => t.trim()).filter((t) => t !== '');
      if (types.some((t) => !ACTIVITY_TYPES.has(t))) return fail(400, 'unknown activity type');
      const chain = (req.query.get('chain') ?? '').trim().toUpperCase();
      const startTs = tsBound(req.query.get('startTs'));
      const endTs = tsBound(req.query.get('endTs'));
      if (startTs === null || endTs === null) return fail(400, 'startTs and endTs are Unix seconds');
      const rows = activity(signer, binding).items.filter(
        (row) =>
          (types.length === 0 || types.includes(row.type)) &&
          (chain === '' || row.chain === chain) &&
          (startTs === undefined || row.ts >= startTs) &&
          (endTs === undefined || row.ts <= endTs),
      );
      return page(rows, req);
    }),
  );

  router.get(
    '/public/my/activity/detail',
    bound(ctx, (req, signer, binding) => {
      const txHash = (req.query.get('txHash') ?? '').trim();
      const chain = (req.query.get('chain') ?? '').trim().toUpperCase();
      if (txHash === '' || chain === '') return fail(400, 'txHash and chain are required');
      const file = activity(signer, binding);
      const item = file.items.find((row) => row.chain === chain && row.txHash.toLowerCase() === txHash.toLowerCase());
      if (!item) return fail(404, 'transaction not found');
      const extra = file.details[item.txHash] ?? { rawDataHex: null, approve: null, call: null };
      return ok({ item, ...extra });
    }),
  );
}
