// What a wallet holds, read from the nodes: native coins and every catalogue token on ETH, BNB and
// BASE (one JSON-RPC batch per node) and SOL and SPL tokens from the Solana runtime, valued at the
// market's live prices.
import { encodeFunctionData, formatUnits, type Hex } from 'viem';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { chainFullName, seedAssets, type SeedAsset, type SeedSource } from '../assets';
import type { EmulatorContext } from '../context';
import type { Pricer } from '../prices';
import { TOKEN_ABI } from '../chains/tokens';
import { seededAssetsOf } from '../chains/seeded-holdings';

/**
 * The order counts: readBalances joins its results in this order. Each name also has to be a key
 * of the chainRpc option, where evmUrl looks up the node.
 */
export const EVM_CHAINS = ['ETH', 'BNB', 'BASE'] as const;
export type EvmChain = (typeof EVM_CHAINS)[number];

export interface Holder {
  evm: string;
  /** "" when the wallet bound no Solana address. */
  sol: string;
}

/**
 * raw counts base units at the source's own decimals, so two of them can be added or compared only
 * after scaling, as totalQty does. Zero is a normal value here; heldAsset is what drops it.
 */
export interface HeldSource {
  asset: SeedAsset;
  source: SeedSource;
  raw: bigint;
}

/** Cents: the backend's USD figures carry two decimals. */
export function usdOf(raw: bigint, decimals: number, priceUsd: number): number {
  // formatUnits is exact, but Number and the product are not, so the result serves for dollar
  // figures only. With 1000000001n, 6 decimals and a price of 1, the text "1000.000001" becomes
  // 1000.
  return roundUsd(Number(formatUnits(raw, decimals)) * priceUsd);
}

export function roundUsd(value: number): number {
  // Math.round sends halves upwards, which matters for negative changes: 0.125 becomes 0.13, but
  // -0.125 becomes -0.12.
  return Math.round(value * 100) / 100;
}

export function evmUrl(ctx: EmulatorContext, chain: EvmChain): string {
  return ctx.options.chainRpc[chain];
}

interface BatchAnswer {
  id: number;
  result?: unknown;
  error?: unknown;
}

/** A JSON-RPC batch; each answer in the order asked, null where that call failed. */
export async function evmBatch(url: string, calls: Array<{ method: string; params: unknown[] }>): Promise<unknown[]> {
  // JSON-RPC counts an empty batch as an invalid request, answered with a single error object,
  // which would end in the throw below.
  if (calls.length === 0) return [];
  // Each call's id is its index in the list, which is what pairs the answers again. After ten
  // seconds the request is aborted and the promise rejects, so a hanging node ends up like one
  // that is down.
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(calls.map((c, id) => ({ jsonrpc: '2.0', id, method: c.method, params: c.params }))),
    signal: AbortSignal.timeout(10_000),
  });
  const answers = (await res.json()) as BatchAnswer[];
  // A node that refuses the batch as a whole sends one object instead of an array. That throws, so
  // the caller can drop the chain, whereas a single failed call only yields null.
  if (!Array.isArray(answers)) throw new Error('the node did not answer the batch');
  // The protocol lets a server return batch answers in any order, so position alone proves
  // nothing.
  const byId = new Map(answers.map((a) => [a.id, a]));
  return calls.map((_c, id) => {
    const a = byId.get(id);
    return a && a.error === undefined ? (a.result ?? null) : null;
  });
}

function hexAmount(value: unknown): bigint {
  // A bare "0x" is what eth_call gives for an address without code, and BigInt would throw on it;
  // hence the length check. That, a null from a failed call and anything else that is not hex
  // count as zero. "0x3b9aca01" gives 1000000001n.
  return typeof value === 'string' && /^0x[0-9a-f]*$/i.test(value) && value.length > 2 ? BigInt(value) : 0n;
}

/** The catalogue as one holder reads it: with the assets a test seeded for that wallet. */
function catalogueOf(holder: Holder): SeedAsset[] {
  return [...seedAssets(), ...seededAssetsOf(holder.evm)];
}

function sourcesOn(chain: string, holder: Holder): Array<{ asset: SeedAsset; source: SeedSource }> {
  return catalogueOf(holder).flatMap((asset) => asset.sources.filter((s) => s.chainName === chain).map((source) => ({ asset, source })));
}

async function evmHoldings(ctx: EmulatorContext, chain: EvmChain, holder: Holder): Promise<HeldSource[]> {
  const wallet = holder.evm;
  const sources = sourcesOn(chain, holder);
  // The calls are built one for one from sources, because the answers are matched back by index
  // below; filtering or sorting either list alone would give balances to the wrong tokens.
  const calls = sources.map(({ source }) =>
    source.contractAddr === ''
      ? { method: 'eth_getBalance', params: [wallet, 'latest'] }
      : {
          method: 'eth_call',
          params: [{ to: source.contractAddr, data: encodeFunctionData({ abi: TOKEN_ABI, functionName: 'balanceOf', args: [wallet as Hex] }) }, 'latest'],
        },
  );
  const answers = await evmBatch(evmUrl(ctx, chain), calls);
  return sources.map((s, i) => ({ ...s, raw: hexAmount(answers[i]) }));
}

function solanaHoldings(ctx: EmulatorContext, holder: Holder): HeldSource[] {
  const owner = holder.sol;
  const node = ctx.solana;
  // Without a runtime or a bound address there are no SOL entries at all, not entries of zero.
  if (!node || owner === '') return [];
  const byMint = new Map<string, bigint>();
  const accounts = node.getTokenAccountsByOwner([owner, { programId: TOKEN_PROGRAM_ADDRESS }, { encoding: 'jsonParsed' }]) as {
    value: Array<{ account: { data: { parsed: { info: { mint: string; tokenAmount: { amount: string } } } } } }>;
  };
  for (const { account } of accounts.value) {
    const { mint, tokenAmount } = account.data.parsed.info;
    // One owner can have several token accounts for the same mint, so their amounts are added;
    // keeping the last would understate the balance.
    byMint.set(mint, (byMint.get(mint) ?? 0n) + BigInt(tokenAmount.amount));
  }
  const lamports = (node.getBalance([owner]) as { value: bigint }).value;
  return sourcesOn('SOL', holder).map((s) => ({ ...s, raw: s.source.contractAddr === '' ? lamports : (byMint.get(s.source.contractAddr) ?? 0n) }));
}

/**
 * Every catalogue source on every chain with the holder's balance on it (zeros included). A node that
 * does not answer leaves its chain out, as an indexer with a node down would.
 */
export async function readBalances(ctx: EmulatorContext, holder: Holder, log?: (line: string) => void): Promise<HeldSource[]> {
  // The catch sits on each chain's own promise. Around Promise.all it would lose all three chains
  // when one node fails.
  const evm = await Promise.all(
    EVM_CHAINS.map((chain) =>
      evmHoldings(ctx, chain, holder).catch(() => {
        log?.(`[indexer] ${chain} node unavailable`);
        return [] as HeldSource[];
      }),
    ),
  );
  return [...evm.flat(), ...solanaHoldings(ctx, holder)];
}

// ---- Answer shapes ----

export function chainRow(held: HeldSource, holder: Holder, pricer: Pricer) {
  const { asset, source, raw } = held;
  const price = pricer(asset).priceUsd;
  // The raw amount leaves as decimal text because JSON has no form for a bigint, and
  // JSON.stringify throws on one. totalQty turns it back into a bigint to add exactly.
  return {
    sourceId: source.sourceId,
    issuer: source.issuer,
    issuerTag: source.issuerTag,
    symbol: source.symbol,
    chain: source.chainName,
    chainFullName: chainFullName(source.chainName),
    addr: source.chainName === 'SOL' ? holder.sol : holder.evm,
    contractAddr: source.contractAddr,
    qty: formatUnits(raw, source.decimals),
    qtyRaw: raw.toString(),
    usd: usdOf(raw, source.decimals, price),
    priceUsd: price,
    decimals: source.decimals,
  };
}

export type ChainRow = ReturnType<typeof chainRow>;

/** Quantities of one asset across its sources, summed exactly in the finest of their decimals. */
function totalQty(rows: ChainRow[]): string {
  // With 6 and 18 decimals the scale is 18: 1000000001 is multiplied by 10^12, then
  // 500000000000000001 is added, giving "1000.500001000000000001". As the scale is the largest of
  // the decimals, the exponent is never negative; the leading 0 covers an empty list, where
  // Math.max alone gives -Infinity.
  const scale = Math.max(0, ...rows.map((r) => r.decimals));
  const sum = rows.reduce((acc, r) => acc + BigInt(r.qtyRaw) * 10n ** BigInt(scale - r.decimals), 0n);
  return formatUnits(sum, scale);
}

function sparkline(price: number, change24hPct: number): number[] {
  // Works back to the price a day ago, then draws a straight line to the present one: 110 after a
  // rise of 10% starts at 100 and gives 100, 102.5, 105, 107.5, 110.
  const start = price / (1 + change24hPct / 100);
  return [0, 0.25, 0.5, 0.75, 1].map((f) => Number((start + (price - start) * f).toFixed(4)));
}

export function holdingRow(asset: SeedAsset, chains: ChainRow[], pricer: Pricer) {
  const { priceUsd: price, change24hPct: pct } = pricer(asset);
  // Adds the rows' cents as already rounded, so the total agrees with the rows listed under it;
  // the second rounding removes binary residue such as 0.1 + 0.2 leaves. The dollar change is then
  // worked back from this total: 110 at 10% was 100, a change of 10.
  const totalUsd = roundUsd(chains.reduce((acc, c) => acc + c.usd, 0));
  return {
    assetKey: asset.assetKey,
    chip: asset.chip,
    symbol: asset.symbol,
    name: asset.name,
    iconUrl: asset.iconUrl ?? '',
    totalQty: totalQty(chains),
    totalUsd,
    priceUsd: price,
    change24hPct: pct,
    change24hUsd: roundUsd(totalUsd - totalUsd / (1 + pct / 100)),
    isIndex: asset.isIndex,
    sourceCount: chains.length,
    sparkline: sparkline(price, pct),
    chains,
  };
}

export type HoldingRow = ReturnType<typeof holdingRow>;

/**
 * The two tests are exact opposites, so a holding falls into one section and no more. A further
 * section has to keep that, or its holdings would be listed twice. The array's order is the order
 * served.
 */
const SECTIONS = [
  { chip: 'rwa', label: 'Stocks & RWA', takes: (a: SeedAsset) => a.chip !== 'crypto' },
  { chip: 'crypto', label: 'Crypto', takes: (a: SeedAsset) => a.chip === 'crypto' },
];

/** The holdings an asset has on the chains, non-zero sources only; null when nothing is held. */
export function heldAsset(asset: SeedAsset, balances: HeldSource[], holder: Holder, pricer: Pricer): HoldingRow | null {
  // filter and map make new arrays, so the sort leaves the caller's balances as they were.
  const chains = balances
    .filter((b) => b.asset.assetKey === asset.assetKey && b.raw > 0n)
    .map((b) => chainRow(b, holder, pricer))
    .sort((a, b) => b.usd - a.usd);
  return chains.length > 0 ? holdingRow(asset, chains, pricer) : null;
}

export function overviewOf(balances: HeldSource[], holder: Holder, pricer: Pricer) {
  const catalogue = catalogueOf(holder);
  // The holdings come from this same catalogue, so looking one up by its key when sections are
  // filled cannot miss.
  const byKey = new Map(catalogue.map((a) => [a.assetKey, a]));
  // Sorted once here by value; sections and quick chips are filtered from this list and keep its
  // order.
  const holdings = catalogue
    .map((asset) => heldAsset(asset, balances, holder, pricer))
    .filter((h): h is HoldingRow => h !== null)
    .sort((a, b) => b.totalUsd - a.totalUsd);
  const sections = SECTIONS.map((s) => {
    const items = holdings.filter((h) => s.takes(byKey.get(h.assetKey)!));
    return { chip: s.chip, label: s.label, totalUsd: roundUsd(items.reduce((acc, i) => acc + i.totalUsd, 0)), items };
  }).filter((s) => s.items.length > 0);
  const totalUsd = roundUsd(holdings.reduce((acc, h) => acc + h.totalUsd, 0));
  const change24hUsd = roundUsd(holdings.reduce((acc, h) => acc + h.change24hUsd, 0));
  const stable = new Set(catalogue.filter((a) => a.tags.includes('kind:stablecoin')).map((a) => a.assetKey));
  // The percentage is taken against the value a day ago: a total of 110 with a change of 10 gives
  // 10 / 100, so 10. An empty wallet has a base of 0, and the guard returns 0 where the division
  // would give NaN.
  return {
    totalUsd,
    change24hUsd,
    change24hPct: totalUsd - change24hUsd > 0 ? Number(((change24hUsd / (totalUsd - change24hUsd)) * 100).toFixed(2)) : 0,
    unrecognizedCount: 0,
    quickChips: holdings
      .filter((h) => stable.has(h.assetKey))
      .map((h) => ({ symbol: h.symbol, iconUrl: h.iconUrl, totalUsd: h.totalUsd, totalQty: h.totalQty })),
    sections,
  };
}
