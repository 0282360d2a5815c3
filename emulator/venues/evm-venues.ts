// The EVM venues on one anvil node: constant-product pools (factory, pairs, router 02, wrapped
// native coin) seeded at the catalogue's prices, the permit solver and the bridge deposit contract.
// Every quote is the router's own getAmountsOut over the pools on the node.
import {
  createPublicClient,
  decodeAbiParameters,
  encodeDeployData,
  encodeFunctionData,
  encodePacked,
  erc20Abi,
  getAbiItem,
  getCreate2Address,
  http,
  keccak256,
  maxUint256,
  prepareEncodeFunctionData,
  type Abi,
  type AbiFunction,
  type AbiParameter,
  type Hex,
  type PublicClient,
} from 'viem';
import { seedAssets } from '../assets';
import { deployedTokens, evmRpc, evmTreasury, sendFromDevAccount } from '../chains/tokens';
import { DEPOSIT, FACTORY, PAIR, ROUTER, SOLVER, WETH, type Artifact } from './evm-artifacts';
import { rpcFetch } from './rpc-fetch';

export type EvmChain = 'ETH' | 'BNB' | 'BASE';

// Every quote and build encodes the same few functions: their selectors are hashed and their ABI
// entries found once, not on each call, which under many signers at once was a good part of the
// server's work.
interface PreparedCall {
  encode: { abi: Abi; functionName: Hex };
  outputs: readonly AbiParameter[];
}

const preparedCalls = new WeakMap<Abi, Map<string, PreparedCall>>();

function prepared(abi: Abi, functionName: string): PreparedCall {
  let byName = preparedCalls.get(abi);
  if (!byName) preparedCalls.set(abi, (byName = new Map()));
  let call = byName.get(functionName);
  if (!call) {
    const item = getAbiItem({ abi, name: functionName } as never) as AbiFunction | undefined;
    if (!item || item.type !== 'function') throw new Error(`no function ${functionName} in the ABI`);
    call = { encode: prepareEncodeFunctionData({ abi, functionName } as never) as unknown as PreparedCall['encode'], outputs: item.outputs };
    byName.set(functionName, call);
  }
  return call;
}

/** The call data of `functionName` of `abi` with `args`. */
export function callData(abi: Abi, functionName: string, args: readonly unknown[]): Hex {
  return encodeFunctionData({ ...prepared(abi, functionName).encode, args } as never);
}

/**
 * A view call through the venue's client, encoded with the prepared selector. It goes out as a bare
 * eth_call on the batching transport: the client's call action re-checks and re-formats what is
 * already a plain read of a known contract.
 */
export async function readCall<T>(client: PublicClient, to: Hex, abi: Abi, functionName: string, args: readonly unknown[]): Promise<T> {
  const call = prepared(abi, functionName);
  const encoded = encodeFunctionData({ ...call.encode, args } as never);
  const data = (await client.request({ method: 'eth_call', params: [{ to, data: encoded }, 'latest'] })) as Hex;
  const values = decodeAbiParameters(call.outputs, data);
  return (call.outputs.length === 1 ? values[0] : values) as T;
}

export interface EvmVenue {
  chain: EvmChain;
  url: string;
  chainId: number;
  /** The dev account that seeds the pools, operates the solver and pays bridge releases. */
  operator: Hex;
  factory: Hex;
  router: Hex;
  weth: Hex;
  solver: Hex;
  deposit: Hex;
  /** USDC, USDT and the wrapped native coin where the chain has them: every asset is pooled with each. */
  hubs: Hex[];
  /** Pooled token pairs, as "a:b" of lower-case addresses in both orders. */
  pairs: Set<string>;
  client: PublicClient;
}

/** Value of each side of a pool, in USD. */
const POOL_SIDE_USD = 1_000_000n;
const PRICE_SCALE = 10n ** 10n;
/** Whole tokens the treasury minted of each token (see the token deployment). */
const SUPPLY_WHOLE = 1_000_000_000n;
const NATIVE_ASSET: Readonly<Record<EvmChain, string>> = { ETH: 'crypto:eth', BASE: 'crypto:eth', BNB: 'crypto:bnb' };
const CHAIN_IDS: Readonly<Record<EvmChain, number>> = { ETH: 1, BNB: 56, BASE: 8453 };
const PAIR_INIT_CODE_HASH = keccak256(PAIR.bytecode);

async function deploy(url: string, from: Hex, artifact: Artifact, args: readonly unknown[] = []): Promise<Hex> {
  const data = encodeDeployData({ abi: artifact.abi, bytecode: artifact.bytecode, args } as never);
  const { contractAddress } = await sendFromDevAccount(url, { from, data });
  if (!contractAddress) throw new Error('deployment gave no contract address');
  return contractAddress.toLowerCase() as Hex;
}

async function call(url: string, from: Hex, to: Hex, artifact: { abi: Artifact['abi'] }, functionName: string, args: readonly unknown[], value?: bigint): Promise<Hex> {
  const data = encodeFunctionData({ abi: artifact.abi, functionName, args } as never);
  return (await sendFromDevAccount(url, { from, to, data, value })).hash;
}

function priceScaled(usd: number): bigint {
  return BigInt(Math.round(usd * Number(PRICE_SCALE)));
}

/** The pair address the router computes from the factory and the pair's init-code hash. */
export function pairFor(factory: Hex, a: Hex, b: Hex): Hex {
  const [t0, t1] = a.toLowerCase() < b.toLowerCase() ? [a, b] : [b, a];
  const salt = keccak256(encodePacked(['address', 'address'], [t0, t1]));
  return getCreate2Address({ from: factory, salt, bytecodeHash: PAIR_INIT_CODE_HASH }).toLowerCase() as Hex;
}

interface Pooled {
  address: Hex;
  decimals: number;
  priceUsd: number;
}

/** Deploys the venues on the node of `chain` and seeds the pools; throws when a step fails. */
export async function deployEvmVenue(chain: EvmChain, url: string): Promise<EvmVenue> {
  const operator = (await evmTreasury(url)).toLowerCase() as Hex;
  // The wrapped-coin sides of the pools need more coin than a dev account starts with.
  await evmRpc(url, 'anvil_setBalance', [operator, `0x${(10n ** 27n).toString(16)}`]);
  const weth = await deploy(url, operator, WETH);
  const factory = await deploy(url, operator, FACTORY, [operator]);
  const router = await deploy(url, operator, ROUTER, [factory, weth]);
  const solver = await deploy(url, operator, SOLVER, [operator, router]);
  const deposit = await deploy(url, operator, DEPOSIT);

  const assets = new Map(seedAssets().map((a) => [a.assetKey, a]));
  const tokens: Pooled[] = deployedTokens()
    .filter((t) => t.chain === chain)
    .map((t) => ({ address: t.address as Hex, decimals: t.decimals, priceUsd: assets.get(t.assetKey)?.priceUsd ?? 0 }))
    .filter((t) => t.priceUsd > 0);
  const hubKeys = ['crypto:usdc', 'crypto:usdt'];
  const hubs: Pooled[] = deployedTokens()
    .filter((t) => t.chain === chain && hubKeys.includes(t.assetKey))
    .map((t) => tokens.find((p) => p.address === t.address)!)
    .filter(Boolean);
  const native = assets.get(NATIVE_ASSET[chain]);
  const wrapped: Pooled | null = native?.sources.some((s) => s.chainName === chain && s.contractAddr === '') ? { address: weth, decimals: 18, priceUsd: native.priceUsd } : null;
  if (wrapped) hubs.push(wrapped);

  // How much of each token the pools take, to wrap the coin once and approve the router once.
  const sides: Array<[Pooled, bigint, Pooled, bigint]> = [];
  const pairs = new Set<string>();
  const amountFor = (t: Pooled, usd: bigint) => (usd * 10n ** BigInt(t.decimals) * PRICE_SCALE) / priceScaled(t.priceUsd);
  for (const token of [...tokens, ...(wrapped ? [wrapped] : [])]) {
    for (const hub of hubs) {
      if (hub.address === token.address || pairs.has(`${token.address}:${hub.address}`)) continue;
      // A cheap token's supply may not reach the pool's depth: the pool is as deep as a share of it.
      const cap = (SUPPLY_WHOLE * 10n ** BigInt(token.decimals)) / BigInt(hubs.length * 4);
      let tokenAmount = amountFor(token, POOL_SIDE_USD);
      let hubAmount = amountFor(hub, POOL_SIDE_USD);
      if (token !== wrapped && tokenAmount > cap) {
        hubAmount = (hubAmount * cap) / tokenAmount;
        tokenAmount = cap;
      }
      if (tokenAmount === 0n || hubAmount === 0n) continue;
      sides.push([token, tokenAmount, hub, hubAmount]);
      pairs.add(`${token.address}:${hub.address}`).add(`${hub.address}:${token.address}`);
    }
  }
  if (wrapped) {
    const coin = sides.reduce((sum, [a, x, b, y]) => sum + (a === wrapped ? x : 0n) + (b === wrapped ? y : 0n), 0n);
    await call(url, operator, weth, WETH, 'deposit', [], coin);
  }
  for (const token of [...tokens, ...(wrapped ? [wrapped] : [])]) {
    await sendFromDevAccount(url, { from: operator, to: token.address, data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [router, maxUint256] }) });
  }
  const deadline = BigInt(Math.floor(Date.now() / 1000) + 3600);
  for (const [a, x, b, y] of sides) {
    await call(url, operator, router, ROUTER, 'addLiquidity', [a.address, b.address, x, y, x, y, operator, deadline]);
  }

  const client = createPublicClient({ transport: http(url, { batch: { wait: 2 }, fetchFn: rpcFetch as unknown as typeof fetch }) });
  // The router finds pairs by the init-code hash built into it: it must name the factory's pairs.
  const seen = [...new Set(sides.map(([a, , b]) => [a.address, b.address] as const))];
  const actual = await Promise.all(seen.map(([a, b]) => client.readContract({ address: factory, abi: FACTORY.abi, functionName: 'getPair', args: [a, b] }) as Promise<Hex>));
  seen.forEach(([a, b], i) => {
    if (actual[i].toLowerCase() !== pairFor(factory, a, b)) throw new Error(`the router would not find the pair of ${a} and ${b}`);
  });

  return { chain, url, chainId: CHAIN_IDS[chain], operator, factory, router, weth, solver, deposit, hubs: hubs.map((h) => h.address), pairs, client };
}

/** The paths a swap of `from` into `to` may take: direct, or through one hub. */
export function candidatePaths(venue: EvmVenue, from: Hex, to: Hex): Hex[][] {
  const paths: Hex[][] = [];
  if (venue.pairs.has(`${from}:${to}`)) paths.push([from, to]);
  for (const hub of venue.hubs) {
    if (hub !== from && hub !== to && venue.pairs.has(`${from}:${hub}`) && venue.pairs.has(`${hub}:${to}`)) paths.push([from, hub, to]);
  }
  return paths;
}

// Quotes of the same amount over the same path asked while one is on its way to the node share its
// answer: under load many signers ask the very same read.
const inFlight = new WeakMap<EvmVenue, Map<string, Promise<readonly bigint[]>>>();

export async function amountsOut(venue: EvmVenue, amountIn: bigint, path: Hex[]): Promise<bigint[]> {
  let reads = inFlight.get(venue);
  if (!reads) inFlight.set(venue, (reads = new Map()));
  const key = `${amountIn}:${path.join(',')}`;
  let read = reads.get(key);
  if (!read) {
    const started = readCall<readonly bigint[]>(venue.client, venue.router, ROUTER.abi, 'getAmountsOut', [amountIn, path]);
    read = started.finally(() => reads.delete(key));
    reads.set(key, read);
  }
  return [...(await read)];
}

/** The path that gives the most out, with its output; null when no pool connects the two. */
export async function bestPath(venue: EvmVenue, from: Hex, to: Hex, amountIn: bigint): Promise<{ path: Hex[]; amountOut: bigint } | null> {
  const paths = candidatePaths(venue, from, to);
  // Asked together: the node's transport sends them as one batch.
  const outs = await Promise.all(paths.map(async (path) => (await amountsOut(venue, amountIn, path)).at(-1) ?? 0n));
  let best = -1;
  outs.forEach((out, i) => {
    if (out > 0n && (best < 0 || out > outs[best])) best = i;
  });
  return best < 0 ? null : { path: paths[best], amountOut: outs[best] };
}

/** The router call of a swap of exact input, with the coin value it carries. */
export function swapCall(
  venue: EvmVenue,
  swap: { path: Hex[]; amountIn: bigint; amountOutMin: bigint; recipient: Hex; deadline: bigint; nativeIn: boolean; nativeOut: boolean },
): { to: Hex; data: Hex; value: bigint } {
  const { path, amountIn, amountOutMin, recipient, deadline } = swap;
  if (swap.nativeIn) {
    return { to: venue.router, value: amountIn, data: callData(ROUTER.abi, 'swapExactETHForTokens', [amountOutMin, path, recipient, deadline]) };
  }
  const functionName = swap.nativeOut ? 'swapExactTokensForETH' : 'swapExactTokensForTokens';
  return { to: venue.router, value: 0n, data: callData(ROUTER.abi, functionName, [amountIn, amountOutMin, path, recipient, deadline]) };
}
