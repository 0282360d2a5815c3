// The signed portfolio endpoints under "/public/my/", answered for the signer's wallet from the chain
// nodes: balances and transfers of the signer on ETH, BNB and BASE and of its bound Solana address.
import { signed } from '../auth';
import { findAsset } from '../assets';
import { fail, ok, type EmulatorRequest, type Reply, type Router } from '../http';
import { readActivity, type ActivityRow } from '../indexer/activity';
import { chainRow, heldAsset, holdingRow, overviewOf, readBalances, type Holder } from '../indexer/holdings';
import type { EmulatorContext } from '../context';
import { walletBinding, type WalletBinding } from './login';
import { pricerAt } from '../prices';

/**
 * Rows per page when the request names no limit; a request for more than MAX_LIMIT is cut to it,
 * not refused.
 */
const PAGE_LIMIT = 20;
const MAX_LIMIT = 50;
/**
 * Values the type filter accepts; a single unknown entry refuses the whole request.
 */
const ACTIVITY_TYPES = new Set(['send', 'receive', 'swap', 'bridge_swap', 'approve', 'call_contract']);

/** The addresses a signer holds on: its EVM address and its bound Solana address, if any. */
export function holderOf(signer: string, binding: WalletBinding | null): Holder {
  return { evm: signer, sol: binding?.solAddress ?? '' };
}

/** Portfolio reads serve a bound wallet only; the app rebinds on this answer. */
function bound(ctx: EmulatorContext, handler: (req: EmulatorRequest, holder: Holder) => Reply | Promise<Reply>) {
  // The wallet parameter only has to be present here; the holder is built from the signer that
  // signed passes in, not from that parameter.
  return signed(ctx, (req, signer) => {
    if (!req.query.get('wallet')) return fail(400, 'wallet is required');
    const binding = walletBinding(ctx, signer);
    if (!binding) return fail(1002, 'wallet not bound');
    return handler(req, holderOf(signer, binding));
  });
}

/**
 * Null marks a malformed limit, which page answers with a 400; an absent or empty one gives the
 * default. So 200 becomes 50, while 0, -5 and 1000 are refused.
 */
function limitOf(req: EmulatorRequest): number | null {
  const text = req.query.get('limit');
  if (text === null || text === '') return PAGE_LIMIT;
  return /^\d{1,3}$/.test(text) && Number(text) > 0 ? Math.min(Number(text), MAX_LIMIT) : null;
}

/**
 * Three outcomes: undefined for no bound, null for malformed text, otherwise the number. Since 0
 * is a valid bound, callers compare with null and undefined instead of testing truthiness.
 */
function tsBound(text: string | null): number | null | undefined {
  if (text === null || text === '') return undefined;
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

// The cursor is the offset of the next row, opaque to the app.
function page(rows: ActivityRow[], req: EmulatorRequest): Reply {
  const limit = limitOf(req);
  if (limit === null) return fail(400, 'bad limit');
  const cursor = req.query.get('cursor') ?? '';
  let offset = 0;
  if (cursor !== '') {
    // Buffer does not throw on text that is no base64url, so the pattern below is what refuses a
    // damaged cursor.
    const decoded = Buffer.from(cursor, 'base64url').toString('utf8');
    if (!/^o:\d{1,6}$/.test(decoded)) return fail(400, 'bad cursor');
    offset = Number(decoded.slice(2));
  }
  // An offset past the end gives an empty slice and ends the paging without an error. With 45 rows
  // and a limit of 20, pages start at 0, 20 and 40; the last holds 5 rows, next is 45 and no
  // cursor follows.
  const items = rows.slice(offset, offset + limit);
  const next = offset + items.length;
  const hasMore = next < rows.length;
  // The cursor carries the offset but not the filters, so the next request must repeat them or the
  // offset counts into a different list.
  return ok({ items, cursor: hasMore ? Buffer.from(`o:${next}`).toString('base64url') : null, hasMore });
}

export function registerMyRoutes(router: Router, ctx: EmulatorContext): void {
  const log = ctx.options.log;

  router.get(
    '/public/my/overview',
    bound(ctx, async (_req, holder) => ok(overviewOf(await readBalances(ctx, holder, log), holder, pricerAt(ctx)))),
  );

  router.get(
    '/public/my/asset',
    bound(ctx, async (req, holder) => {
      const asset = findAsset(req.query.get('assetKey') ?? '');
      if (!asset) return fail(404, 'asset not found');
      // Balances are read only once the asset key is known to be good, so an unknown key costs no
      // balance read.
      const balances = await readBalances(ctx, holder, log);
      const pricer = pricerAt(ctx);
      const held = heldAsset(asset, balances, holder, pricer);
      if (held) return ok({ asset: held, chains: held.chains });
      // Not held: the asset with nothing on each of its sources.
      const chains = asset.sources.map((source) => chainRow({ asset, source, raw: 0n }, holder, pricer));
      // The empty sparkline comes after the spread, so it wins over one holdingRow might return.
      const empty = { ...holdingRow(asset, chains, pricer), sparkline: [] };
      return ok({ asset: empty, chains });
    }),
  );

  router.get(
    '/public/my/asset/history',
    bound(ctx, async (req, holder) => {
      const asset = findAsset(req.query.get('assetKey') ?? '');
      if (!asset) return fail(404, 'asset not found');
      const sources = new Set(asset.sources.map((s) => s.sourceId));
      // One matching leg is enough, so a swap between two assets appears in the history of both.
      // Filtering precedes paging because the cursor counts the rows that remain.
      const rows = (await readActivity(ctx, holder)).map((a) => a.row).filter((row) => row.tokenLegs.some((leg) => sources.has(leg.sourceId)));
      return page(rows, req);
    }),
  );

  router.get(
    '/public/my/activity',
    bound(ctx, async (req, holder) => {
      // Blank entries are dropped: "send, ,swap" gives two types, and an empty list means no type
      // filter.
      const types = (req.query.get('type') ?? '').split(',').map((t) => t.trim()).filter((t) => t !== '');
      if (types.some((t) => !ACTIVITY_TYPES.has(t))) return fail(400, 'unknown activity type');
      // Unlike the type, the chain is not checked against a list: one that no row carries gives an
      // empty page.
      const chain = (req.query.get('chain') ?? '').trim().toUpperCase();
      const startTs = tsBound(req.query.get('startTs'));
      const endTs = tsBound(req.query.get('endTs'));
      if (startTs === null || endTs === null) return fail(400, 'startTs and endTs are Unix seconds');
      // Both time bounds are inclusive, and a start later than the end simply matches nothing.
      const rows = (await readActivity(ctx, holder))
        .map((a) => a.row)
        .filter(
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
    bound(ctx, async (req, holder) => {
      const txHash = (req.query.get('txHash') ?? '').trim();
      const chain = (req.query.get('chain') ?? '').trim().toUpperCase();
      if (txHash === '' || chain === '') return fail(400, 'txHash and chain are required');
      // EVM hashes are hex in any case; Solana signatures are case-sensitive base58.
      const same = (hash: string) => (chain === 'SOL' ? hash === txHash : hash.toLowerCase() === txHash.toLowerCase());
      const found = (await readActivity(ctx, holder)).find((a) => a.row.chain === chain && same(a.row.txHash));
      if (!found) return fail(404, 'transaction not found');
      // The detail is spread last, so a field called item in it would replace the row.
      return ok({ item: found.row, ...found.detail });
    }),
  );
}
