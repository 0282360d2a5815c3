// Turns what lands on the nodes into notifications: every bound wallet's received transfers,
// finished sends and settled swaps become a notification and an asset update on its stream. What a wallet held before
// it was first seen here (when it was bound) is taken as known and not announced.
import type { EmulatorContext } from '../context';
import { shortAmount } from '../notifications/amount-text';
import { notificationHub, type StoredNotification } from '../notifications/hub';
import { swapNotificationOf } from '../notifications/trade-settled';
import { storeOf } from '../store';
import { readActivity, type ActivityRow } from './activity';
import { EVM_CHAINS, evmBatch, evmUrl } from './holdings';

const SEEN = 'notifications_seen';
// Read when first scanning: the chain list's module may still be loading when this one is.
const allChains = (): readonly string[] => [...EVM_CHAINS, 'SOL'];

interface SeenDoc {
  ids: string[];
  /** Chains whose rows were read at least once; absent in a record kept before it was noted. */
  chains?: string[];
}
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
    body: { en: `${incoming ? 'You received' : 'You sent'} ${shortAmount(leg.amount)} ${leg.tokenSymbol} on ${row.chain}.` },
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

export type CatchUpMode = 'announce' | 'bind' | 'known';

export interface TransferWatch {
  /**
   * Brings a bound wallet's pushed notifications up to what the nodes hold, one scan of a wallet at
   * a time. "announce" tells what is new since the wallet was last looked at, and skips a wallet not
   * yet seen, whose funds may still be landing; "bind" is that, and at first sight takes what the
   * wallet holds as known; "known" takes it all as known (the demo funds a binding brought).
   */
  catchUp(evmAddress: string, mode?: CatchUpMode): Promise<void>;
  /**
   * Runs a binding (it writes the binding and lands the demo funds it brings, and tells whether it
   * sent any) with the wallet's scans held, then catches up as "known" or "bind": a poll's scan in
   * between would announce the funds as a transfer.
   */
  bind(evmAddress: string, binding: () => Promise<boolean>): Promise<void>;
}

const watches = new WeakMap<EmulatorContext, TransferWatch>();

export function transferWatch(ctx: EmulatorContext): TransferWatch {
  const existing = watches.get(ctx);
  if (existing) return existing;
  const store = storeOf(ctx);
  const hub = notificationHub(ctx);
  const running = new Map<string, Promise<void>>();

  async function scan(wallet: string, mode: CatchUpMode): Promise<void> {
    const binding = store.read<Binding>('bindings', wallet);
    if (!binding?.evmAddress) return;
    const doc = store.read<SeenDoc>(SEEN, wallet);
    if (mode === 'announce' && !doc) return;
    const unread: string[] = [];
    const rows = await readActivity(ctx, { evm: binding.evmAddress, sol: binding.solAddress ?? '' }, unread);
    const seen = new Set(doc?.ids ?? []);
    // A chain is taken as known the first time its node answers: one that did not answer at the
    // binding would otherwise announce what the wallet already held there.
    const looked = new Set(doc ? (doc.chains ?? allChains()) : []);
    const known: string[] = [];
    const fresh: StoredNotification[] = [];
    for (const { row } of rows) {
      const n = notificationOf(row) ?? swapNotificationOf(row);
      if (!n || seen.has(n.id)) continue;
      seen.add(n.id);
      if (mode === 'known' || !looked.has(row.chain)) known.push(n.id);
      else fresh.push(n);
    }
    const chains = allChains().filter((c) => looked.has(c) || !unread.includes(c));
    if (doc && known.length === 0 && fresh.length === 0 && chains.length === looked.size) return;
    store.write(SEEN, wallet, { ids: [...seen], chains } satisfies SeenDoc);
    if (fresh.length === 0) return;
    for (const n of fresh.reverse()) hub.push(wallet, n);
    hub.assetUpdate(wallet);
  }

  // One job of a wallet at a time, in the order asked.
  function enqueue(wallet: string, job: () => Promise<void>): Promise<void> {
    const next = (running.get(wallet) ?? Promise.resolve()).then(job);
    const tail = next.catch(() => undefined);
    running.set(wallet, tail);
    void tail.then(() => {
      if (running.get(wallet) === tail) running.delete(wallet);
    });
    return next;
  }

  const watch: TransferWatch = {
    catchUp(evmAddress, mode = 'announce') {
      const wallet = evmAddress.toLowerCase();
      return enqueue(wallet, () => scan(wallet, mode));
    },
    bind(evmAddress, binding) {
      const wallet = evmAddress.toLowerCase();
      return enqueue(wallet, async () => {
        const gifted = await binding();
        await scan(wallet, gifted ? 'known' : 'bind').catch(() => undefined);
      });
    },
  };
  watches.set(ctx, watch);
  return watch;
}

/**
 * Polls for the wallets that have a stream open; the returned function stops it. The others catch
 * up when they are bound, connect or read their inbox, so the poll does not grow with every wallet
 * the emulator has seen.
 */
export function watchTransfers(ctx: EmulatorContext): () => void {
  const hub = notificationHub(ctx);
  const watch = transferWatch(ctx);
  let stopped = false;
  let lastMark = '';
  let lastWallets = '';
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function tick(): Promise<void> {
    const wallets = hub.connectedWallets().sort();
    // With no stream open there is no one to tell: the nodes are not asked.
    if (wallets.length === 0) {
      lastWallets = '';
      return;
    }
    const mark = await chainMark(ctx);
    const walletsMark = wallets.join(',');
    if (mark === lastMark && walletsMark === lastWallets) return;
    for (const wallet of wallets) {
      if (stopped) return;
      await watch.catchUp(wallet).catch(() => undefined);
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
