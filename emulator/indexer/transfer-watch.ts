// Turns what lands on the nodes into notifications: every bound wallet's received transfers,
// finished sends and settled swaps become a notification and an asset update on its stream. What a wallet held before
// it was first seen here is taken as known and not announced.
import type { EmulatorContext } from '../context';
import { notificationHub, type StoredNotification } from '../notifications/hub';
import { swapNotificationOf } from '../notifications/trade-settled';
import { storeOf } from '../store';
import { readActivity, type ActivityRow } from './activity';
import { EVM_CHAINS, evmBatch, evmUrl } from './holdings';

const SEEN = 'notifications_seen';
const POLL_MS = 400;

interface Binding {
  evmAddress: string;
  solAddress?: string;
}

export function notificationOf(row: ActivityRow): StoredNotification | null {
  if ((row.type !== 'receive' && row.type !== 'send') || row.status !== 'success') return null;
  const incoming = row.type === 'receive';
  const leg = row.tokenLegs.find((l) => l.direction === (incoming ? 'in' : 'out'));
  if (!leg) return null;
  const peer = (incoming ? row.from : row.to) ?? '';
  return {
    id: `tx-${row.chain}-${row.txHash}-${row.type}`.toLowerCase(),
    kind: row.type,
    title: { en: incoming ? `${leg.tokenSymbol} received` : `${leg.tokenSymbol} sent` },
    body: { en: incoming ? `You received ${leg.amountStr} on ${row.chain}.` : `You sent ${leg.amountStr} on ${row.chain}.` },
    createdAt: row.ts,
    action: { type: 'tx', payload: `${row.chain}:${row.txHash}` },
    data: {
      amount: leg.amount,
      symbol: leg.tokenSymbol,
      chain: row.chain,
      direction: incoming ? 'in' : 'out',
      txHash: row.txHash,
      status: 'succeeded',
      fiatUsd: leg.usdStr,
      ...(incoming ? { from: peer } : { to: peer }),
    },
  };
}

// A cheap mark of the nodes' state: the wallets' rows are read again only when it moves.
async function chainMark(ctx: EmulatorContext): Promise<string> {
  const tops = await Promise.all(
    EVM_CHAINS.map((chain) =>
      evmBatch(evmUrl(ctx, chain), [{ method: 'eth_blockNumber', params: [] }]).then(([top]) => String(top), () => '-'),
    ),
  );
  return [...tops, ctx.solana?.landedTransactions().length ?? 0].join('/');
}

/** Starts polling; the returned function stops it. */
export function watchTransfers(ctx: EmulatorContext): () => void {
  const store = storeOf(ctx);
  const hub = notificationHub(ctx);
  let stopped = false;
  let lastMark = '';
  let lastWallets = '';
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function scan(binding: Binding): Promise<void> {
    const wallet = binding.evmAddress.toLowerCase();
    const rows = await readActivity(ctx, { evm: binding.evmAddress, sol: binding.solAddress ?? '' });
    const doc = store.read<{ ids: string[] }>(SEEN, wallet);
    const seen = new Set(doc?.ids ?? []);
    const fresh = rows.map((r) => notificationOf(r.row) ?? swapNotificationOf(r.row)).filter((n): n is StoredNotification => n !== null && !seen.has(n.id));
    if (fresh.length === 0 && doc) return;
    store.write(SEEN, wallet, { ids: [...seen, ...fresh.map((n) => n.id)] });
    if (!doc) return;
    for (const n of fresh.reverse()) hub.push(wallet, n);
    hub.assetUpdate(wallet);
  }

  async function tick(): Promise<void> {
    const keys = store.keys('bindings').sort();
    const mark = await chainMark(ctx);
    const walletsMark = keys.join(',');
    if (mark === lastMark && walletsMark === lastWallets) return;
    for (const key of keys) {
      if (stopped) return;
      const binding = store.read<Binding>('bindings', key);
      if (binding?.evmAddress) await scan(binding).catch(() => undefined);
    }
    lastMark = mark;
    lastWallets = walletsMark;
  }

  const loop = () => {
    if (stopped) return;
    void tick()
      .catch(() => undefined)
      .finally(() => {
        if (!stopped) timer = setTimeout(loop, POLL_MS);
      });
  };
  timer = setTimeout(loop, POLL_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
