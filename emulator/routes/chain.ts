// The chain registry and each chain's fee market, read from the chain's own node.
import { seedChains, type SeedChain } from '../assets';
import { fail, ok, type Router } from '../http';
import type { EmulatorContext } from '../context';

// Solana has no fee history to read; these are micro-lamports per compute unit.
const SOLANA_PRIORITY_FEES = { slow: 1_000, avg: 10_000, fast: 50_000 };
const FEE_HISTORY_BLOCKS = 10;
const PERCENTILES = [10, 50, 90];
// A node that quotes no tip at all (an idle dev chain) still gets a small one.
const MIN_TIP_WEI = 1_000_000n;

async function nodeCall(url: string, method: string, params: unknown[]): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    signal: AbortSignal.timeout(5_000),
  });
  const json = (await res.json()) as { result?: unknown; error?: unknown };
  if (json.error !== undefined || json.result === undefined) throw new Error(`${method} failed`);
  return json.result;
}

function hexBig(value: unknown): bigint {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value)) throw new Error('not a quantity');
  return BigInt(value);
}

function median(values: bigint[]): bigint {
  if (values.length === 0) return 0n;
  const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return sorted[Math.floor(sorted.length / 2)];
}

/** The three fee tiers of an EVM chain from its node's fee history and gas price, in wei. */
async function evmFeeMarket(url: string, chain: SeedChain): Promise<Record<string, unknown>> {
  const [history, gasPriceHex] = await Promise.all([
    nodeCall(url, 'eth_feeHistory', [`0x${FEE_HISTORY_BLOCKS.toString(16)}`, 'latest', PERCENTILES]) as Promise<{
      baseFeePerGas?: unknown[];
      reward?: unknown[][];
    }>,
    nodeCall(url, 'eth_gasPrice', []),
  ]);
  const gasPrice = hexBig(gasPriceHex);
  const baseFees = history.baseFeePerGas ?? [];
  // The last entry is the base fee of the next block.
  const baseFee = baseFees.length > 0 ? hexBig(baseFees[baseFees.length - 1]) : 0n;
  const rewards = history.reward ?? [];
  const tip = (i: number) => {
    const t = median(rewards.map((r) => hexBig(r[i])));
    return t < MIN_TIP_WEI ? MIN_TIP_WEI : t;
  };
  const tier = (i: number, gasFactor: bigint) => {
    const priorityFee = tip(i);
    return {
      baseFee: baseFee.toString(),
      priorityFee: priorityFee.toString(),
      maxFeeCap: (baseFee * 2n + priorityFee).toString(),
      gasPrice: ((gasPrice * gasFactor) / 100n).toString(),
    };
  };
  return { chain: chain.chainName, isLegacy: chain.evmLegacy, slow: tier(0, 100n), avg: tier(1, 110n), fast: tier(2, 125n) };
}

export function registerChainRoutes(router: Router, ctx: EmulatorContext): void {
  router.get('/public/chain/getAll', () => {
    const list = seedChains().map(({ rpc, iconUrl, ...chain }) => ({
      ...chain,
      rpcUri: [ctx.options.chainRpc[rpc] ?? `${ctx.origin()}/solana-rpc`],
      iconUrl: iconUrl ? `${ctx.origin()}${iconUrl}` : undefined,
    }));
    return ok({ list });
  });

  router.get('/public/chain/feeMarket', async (req) => {
    const code = (req.query.get('chain') ?? '').trim().toUpperCase();
    const chain = seedChains().find((c) => c.chainName === code);
    if (!chain) return fail(400, 'unknown chain');
    if (chain.family !== 1) return ok({ chain: chain.chainName, isLegacy: false, priorityFeeMicroLamports: SOLANA_PRIORITY_FEES });
    const url = ctx.options.chainRpc[chain.rpc];
    if (!url) return fail(503, 'chain node unavailable');
    try {
      return ok(await evmFeeMarket(url, chain));
    } catch {
      return fail(503, 'chain node unavailable');
    }
  });
}
