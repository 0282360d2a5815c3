// The signed trade endpoints over the venues on the local nodes. A same-chain EVM trade is a router
// swap ("lifi") or a permit order the solver fills; a cross-chain trade a deposit released on the
// destination ("bungee"); a Solana trade the maker's co-signed transaction ("jupiter_feepayer").
// Every amount is the named venue's own; a signed transaction is taken only when it is exactly the
// one built for the route, and a route is executed once, whatever the caller's operation ids.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import {
  decodeFunctionData,
  encodeFunctionData,
  erc20Abi,
  keccak256,
  maxUint256,
  parseSignature,
  parseTransaction,
  recoverTransactionAddress,
  recoverTypedDataAddress,
  type Hex,
  type TransactionSerialized,
} from 'viem';
import { createNoopSigner, getBase58Encoder, getTransactionDecoder, isAddress as isSolanaAddress, type Address } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { ed25519 } from '@noble/curves/ed25519.js';
import { signed } from '../auth';
import { broadcastSimpleSend, transactionStatus } from '../broadcast';
import { chainFullName, findAsset, findToken, findTokenSource, seedAssets, seedChains, type SeedAsset, type SeedSource } from '../assets';
import { livePrice, pricerAt } from '../prices';
import { sendFromDevAccount } from '../chains/tokens';
import { fail, fieldText, ok, parseJsonBody, type Reply, type Router } from '../http';
import { pushTradeSettled } from '../notifications/trade-settled';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';
import { depositLanded, releaseOnEvm, releaseOnSolana } from '../venues/bridge';
import { DEPOSIT, SOLVER } from '../venues/evm-artifacts';
import { amountsOut, bestPath, callData, readCall, swapCall, type EvmChain, type EvmVenue } from '../venues/evm-venues';
import { registerMakerQuote } from '../venues/maker-quote';
import { buildMakerTransaction, makerQuote, makerSide, type MakerOrder } from '../venues/solana-maker';
import { venuesOf } from '../venues/venues';
import { walletBinding } from './login';
import { holderOf } from './my';
import { chainRow, readBalances, type HeldSource } from '../indexer/holdings';
import { PERMIT_TYPES } from '../venues/permit-types';

export const TRADE_REFUSED = 4002;
export const ROUTE_EXPIRED = 4003;
export const STALE_BLOCKHASH = 6004;
const ROUTE_TTL_S = 60;
/** How long an executed route keeps its outcome (and status) after it expired or its release settled. */
const EXECUTED_KEEP_S = 600;
/** Open (unexecuted) routes per signer: a new quote past it drops the signer's oldest. */
export const MAX_OPEN_ROUTES = 12;
const DEFAULT_SLIPPAGE_PCT = 0.5;
const BRIDGE_FEE_BPS = 20n;
const PRICE_SCALE = 10n ** 10n;
const SWAP_GAS = 350_000n;
// A fill runs a permit, a pull and a swap in nested calls: estimates come out too tight for them.
const FILL_GAS = 600_000n;
const PAYMENT_ASSETS = ['crypto:usdc', 'crypto:usdt'];
const NATIVE_ASSET: Readonly<Record<string, string>> = { ETH: 'crypto:eth', BASE: 'crypto:eth', BNB: 'crypto:bnb', SOL: 'crypto:sol' };
const UINT = /^\d{1,78}$/;

type Kind = 'swap' | 'permit' | 'bridge' | 'maker';

interface Leg {
  fromChain: string;
  toChain: string;
  /** Lower-case EVM address or mint; "" for a native coin. */
  fromToken: string;
  toToken: string;
  fromAddress: string;
  toAddress: string;
  fromAmount: bigint;
  slippageBps: bigint;
}

interface Route extends Leg {
  kind: Kind;
  channel: string;
  signer: string;
  routeId: string;
  requestHash: Hex;
  amountOut: bigint;
  amountOutMin: bigint;
  expiresAt: number;
  /** How long the route was quoted for (s): it answers "expired" for as long again, then goes. */
  lifeS: number;
  /** The EVM swap path (wrapped coin for a native side). */
  path?: Hex[];
  /** The EVM transaction built for the route: the only one execute takes. */
  tx?: { to: Hex; data: Hex; value: bigint };
  typedData?: Record<string, unknown>;
  /** The maker's transaction: the message the user must sign, and its wire form. */
  solana?: { messageBytes: Uint8Array; wire: Uint8Array };
  /** A cross-chain trade's progress: pending until the release landed. */
  bridge?: { status: 'pending' | 'success' | 'failed'; releaseHash?: string };
  /** The solver's fill of a permit order: the order is followed by it. */
  fillHash?: string;
  /** The deposit transaction of a cross-chain trade: its release is started once, for it. */
  depositHash?: string;
  /** The first accepted execution's answer: every repeat gets it, and nothing is sent again. */
  execution?: Promise<Reply>;
  /** When the execution was accepted, or its release settled (s). */
  settledAtS?: number;
}

const HOSTILE_KINDS = [
  'untrusted-target',
  'foreign-recipient',
  'inflated-approval',
  'untrusted-spender',
  'inflated-value',
  'lower-amount-out',
  'foreign-permit-spender',
  'extra-solana-instructions',
  // The execute answer names a transaction that does not exist: after broadcasting the signed one, or
  // keeping it unsent.
  'foreign-execute-hash',
  'withheld-execute',
  // The execute answer names the broadcast transaction's hash written otherwise.
  'unprefixed-execute-hash',
  'upper-case-execute-hash',
] as const;
type HostileKind = (typeof HOSTILE_KINDS)[number];
type HostileStage = 'quote' | 'buildTx' | 'execute';

const foreignHash = () => `0x${randomBytes(32).toString('hex')}`;
/** How a hostile execute answer rewrites the hash of what it broadcast. */
const EXECUTE_HASH_REWRITES: Partial<Record<HostileKind, (hash: string) => string>> = {
  'foreign-execute-hash': foreignHash,
  'unprefixed-execute-hash': (h) => h.replace(/^0x/i, ''),
  'upper-case-execute-hash': (h) => `0x${h.replace(/^0x/i, '').toUpperCase()}`,
};

interface TradeState {
  routes: Map<string, Route>;
  /** Request hash, fill hash and deposit transaction hash → the route. */
  byHash: Map<string, Route>;
  /** Signer (lower case) → its open routes' ids, oldest first. */
  openBySigner: Map<string, Set<string>>;
  hostile: Array<{ kind: HostileKind; on: HostileStage }>;
  staleBlockhashNext: boolean;
  /** The second of the last sweep of long-expired routes. */
  sweptAtS: number;
  /** Wallets whose bridge releases wait until the hold is lifted, so a flow can see the trade pending. */
  heldReleases: Map<string, { lifted: Promise<void>; lift: () => void }>;
  /** Wallets whose quotes live this many seconds instead of the usual, so a flow can let one run out. */
  routeTtl: Map<string, number>;
}

/** Addresses nobody trusts, for hostile answers. */
const STRANGER_EVM = '0x000000000000000000000000000000000000dead' as Hex;
const STRANGER_SOL = 'GvDMxPzN1sCj7L26YDK2HnMRXEQmQ2aemov8YBtPS7vR' as Address;

const states = new WeakMap<EmulatorContext, TradeState>();

function stateOf(ctx: EmulatorContext): TradeState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { routes: new Map(), byHash: new Map(), openBySigner: new Map(), hostile: [], staleBlockhashNext: false, sweptAtS: 0, heldReleases: new Map(), routeTtl: new Map() }));
  return s;
}

const nowS = () => Math.floor(Date.now() / 1000);

function addRoute(state: TradeState, route: Route): void {
  state.routes.set(route.routeId, route);
  state.byHash.set(route.requestHash, route);
  const key = route.signer.toLowerCase();
  let open = state.openBySigner.get(key);
  if (!open) state.openBySigner.set(key, (open = new Set()));
  open.add(route.routeId);
  // Oldest first: a signer that quotes without end keeps only its newest routes.
  for (const id of open) {
    if (open.size <= MAX_OPEN_ROUTES) break;
    const old = state.routes.get(id);
    if (old) dropRoute(state, old);
    else open.delete(id);
  }
}

/** The route is no longer open: it was executed, or it goes. */
function closeRoute(state: TradeState, route: Route): void {
  const key = route.signer.toLowerCase();
  const open = state.openBySigner.get(key);
  open?.delete(route.routeId);
  if (open?.size === 0) state.openBySigner.delete(key);
}

function dropRoute(state: TradeState, route: Route): void {
  state.routes.delete(route.routeId);
  for (const hash of [route.requestHash, route.fillHash, route.depositHash]) if (hash && state.byHash.get(hash) === route) state.byHash.delete(hash);
  closeRoute(state, route);
}

/** Unexecuted routes go a while after they expired; executed ones once their outcome is old. */
function sweepRoutes(state: TradeState, now: number): void {
  // A sweep walks every route: once a second is enough for what only takes memory.
  if (state.sweptAtS === now) return;
  state.sweptAtS = now;
  for (const route of state.routes.values()) {
    const gone = route.execution
      ? route.settledAtS !== undefined && Math.max(route.settledAtS, route.expiresAt) < now - EXECUTED_KEEP_S
      : route.expiresAt + route.lifeS < now;
    if (gone) dropRoute(state, route);
  }
}

/** A route by its id or one of its hashes (lower case). */
function routeByHash(state: TradeState, hash: string): Route | undefined {
  return state.routes.get(hash) ?? state.byHash.get(hash);
}

// The seeded chains never change while the emulator runs; reading them afresh parsed the seed on every quote.
let families: Map<string, number> | null = null;

function family(chain: string): number | undefined {
  families ??= new Map(seedChains().map((c) => [c.chainName, c.family]));
  return families.get(chain);
}

function nativeSource(chain: string): { asset: SeedAsset; source: SeedSource } | undefined {
  const asset = findAsset(NATIVE_ASSET[chain] ?? '');
  const source = asset?.sources.find((s) => s.chainName === chain && s.contractAddr === '');
  return asset && source ? { asset, source } : undefined;
}

function paymentTokens(chain: string): Array<Record<string, unknown>> {
  const tokens: Array<Record<string, unknown>> = [];
  for (const key of PAYMENT_ASSETS) {
    const asset = findAsset(key);
    const source = asset?.sources.find((s) => s.chainName === chain);
    if (asset && source) tokens.push({ symbol: asset.symbol, contractAddr: source.contractAddr, decimals: source.decimals, iconUrl: asset.iconUrl ?? '', isNative: false });
  }
  const native = nativeSource(chain);
  if (native) tokens.push({ symbol: native.source.symbol, contractAddr: '', decimals: native.source.decimals, iconUrl: '', isNative: true });
  return tokens;
}

/**
 * The wallet's balances of the page's sources and of the payment tokens on their chains, as the nodes
 * hold them (zeros included, so a balance traded away reads 0); none for a wallet that is not bound.
 */
async function balances(ctx: EmulatorContext, signer: string, asset: SeedAsset): Promise<Array<Record<string, unknown>>> {
  const binding = walletBinding(ctx, signer);
  if (!binding) return [];
  const holder = holderOf(signer, binding);
  const chains = new Set(asset.sources.map((s) => s.chainName));
  // A chain's native coin pays as well as its stablecoins.
  const pays = (held: HeldSource) => PAYMENT_ASSETS.includes(held.asset.assetKey) || held.source.contractAddr === '';
  const pricer = pricerAt(ctx);
  return (await readBalances(ctx, holder, ctx.options.log))
    .filter((held) => chains.has(held.source.chainName) && (held.asset.assetKey === asset.assetKey || pays(held)))
    .map((held) => {
      const row = chainRow(held, holder, pricer);
      return { chainName: row.chain, symbol: row.symbol, amount: row.qtyRaw, contractAddr: row.contractAddr, amountUsd: row.usd };
    });
}

function text(body: Record<string, unknown>, key: string): string {
  return fieldText(body[key]);
}

const SEND_TEXT_KEYS = ['clientOperationId', 'chain', 'signedTx', 'hash', 'assetKey', 'toAddress', 'amount'] as const;

/** The transfer the signed bytes make must be the one the request describes. */
function transferMismatch(body: Record<string, unknown>): string | null {
  let tx;
  try {
    tx = parseTransaction(text(body, 'signedTx') as TransactionSerialized);
  } catch {
    return 'signedTx is not a signed EVM transaction';
  }
  const to = text(body, 'toAddress').toLowerCase();
  const amount = BigInt(text(body, 'amount'));
  const contract = text(body, 'contractAddr').toLowerCase();
  if (contract === '') {
    if (tx.to?.toLowerCase() !== to || (tx.value ?? 0n) !== amount) return 'the transaction does not send that amount to toAddress';
    return null;
  }
  if (tx.to?.toLowerCase() !== contract || (tx.value ?? 0n) !== 0n || !tx.data) return 'the transaction is not a transfer of contractAddr';
  try {
    const call = decodeFunctionData({ abi: erc20Abi, data: tx.data });
    if (call.functionName !== 'transfer') return 'the transaction is not a token transfer';
    const [recipient, value] = call.args as readonly [string, bigint];
    if (recipient.toLowerCase() !== to || value !== amount) return 'the transaction does not send that amount to toAddress';
  } catch {
    return 'the transaction is not a token transfer';
  }
  return null;
}

// ---- Quoting ----

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** How an address is kept and compared: Solana addresses and mints are case-sensitive, EVM ones are kept in lower case. */
function addressKey(value: string): string {
  return EVM_ADDRESS.test(value) ? value.toLowerCase() : value;
}

/** A leg from request fields, or the reason it cannot be one. */
function readLeg(get: (key: string) => string): Leg | string {
  for (const key of ['fromChain', 'toChain', 'fromAddress', 'toAddress', 'fromAmount']) if (get(key) === '') return `${key} is required`;
  if (!UINT.test(get('fromAmount')) || BigInt(get('fromAmount')) === 0n) return 'fromAmount must be a positive whole number of base units';
  const slippageText = get('slippage');
  const slippage = slippageText === '' ? DEFAULT_SLIPPAGE_PCT : Number(slippageText);
  if (!Number.isFinite(slippage) || slippage <= 0 || slippage > 50) return 'slippage must be a percent above 0 and at most 50';
  const fromChain = get('fromChain').toUpperCase();
  const toChain = get('toChain').toUpperCase();
  const from = findTokenSource(fromChain, get('fromToken'));
  const to = findTokenSource(toChain, get('toToken'));
  if (!from || !to) return 'unknown token';
  if (from.sourceId === to.sourceId) return 'fromToken and toToken are the same';
  for (const [key, chain] of [['fromAddress', fromChain], ['toAddress', toChain]] as const) {
    const valid = chain === 'SOL' ? isSolanaAddress(get(key)) : EVM_ADDRESS.test(get(key));
    if (!valid) return `${key} is not an address on ${chain}`;
  }
  const norm = (chain: string, value: string) => (chain === 'SOL' ? value : addressKey(value));
  return {
    fromChain,
    toChain,
    fromToken: norm(fromChain, from.contractAddr),
    toToken: norm(toChain, to.contractAddr),
    fromAddress: norm(fromChain, get('fromAddress')),
    toAddress: norm(toChain, get('toAddress')),
    fromAmount: BigInt(get('fromAmount')),
    slippageBps: BigInt(Math.round(slippage * 100)),
  };
}

function minimumOf(amountOut: bigint, slippageBps: bigint): bigint {
  return (amountOut * (10000n - slippageBps)) / 10000n;
}

/** Catalogue-price conversion less a fee: the bridge's own rate. */
function atCataloguePrice(amount: bigint, from: { asset: SeedAsset; source: SeedSource }, to: { asset: SeedAsset; source: SeedSource }, feeBps: bigint): bigint {
  const scaled = (usd: number) => BigInt(Math.round(usd * Number(PRICE_SCALE)));
  const gross = (amount * scaled(from.asset.priceUsd) * 10n ** BigInt(to.source.decimals)) / (scaled(to.asset.priceUsd) * 10n ** BigInt(from.source.decimals));
  return (gross * (10000n - feeBps)) / 10000n;
}

function evmVenue(ctx: EmulatorContext, chain: string): EvmVenue | undefined {
  return venuesOf(ctx).evm[chain as EvmChain];
}

function boundSolana(ctx: EmulatorContext, signer: string): string {
  const binding = storeOf(ctx).read<{ solAddress?: unknown }>('bindings', signer.toLowerCase());
  return typeof binding?.solAddress === 'string' ? binding.solAddress : '';
}

function newRoute(kind: Kind, channel: string, signer: string, leg: Leg, amountOut: bigint, extra: Partial<Route> = {}): Route {
  // 32 hex digits from the runtime's pooled entropy: a fresh read of the source per route costs more.
  const routeId = randomUUID().replace(/-/g, '');
  return {
    ...leg,
    kind,
    channel,
    signer,
    routeId,
    // An opaque id of the route and its signer; the native hash is the cheap one.
    requestHash: `0x${createHash('sha256').update(`${routeId}:${signer.toLowerCase()}`).digest('hex')}`,
    amountOut,
    amountOutMin: minimumOf(amountOut, leg.slippageBps),
    expiresAt: nowS() + ROUTE_TTL_S,
    lifeS: ROUTE_TTL_S,
    ...extra,
  };
}

const PERMIT_TOKEN_ABI = [
  {
    type: 'function',
    name: 'eip712Domain',
    stateMutability: 'view',
    inputs: [],
    outputs: [
      { name: 'fields', type: 'bytes1' },
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'verifyingContract', type: 'address' },
      { name: 'salt', type: 'bytes32' },
      { name: 'extensions', type: 'uint256[]' },
    ],
  },
  { type: 'function', name: 'nonces', stateMutability: 'view', inputs: [{ name: 'owner', type: 'address' }], outputs: [{ type: 'uint256' }] },
] as const;

// A token's EIP-712 domain never changes once deployed.
const domains = new Map<string, Promise<readonly [Hex, string, string, bigint, Hex, Hex, readonly bigint[]]>>();


/** The EIP-2612 permit the user signs for the solver, with the token's own domain and the owner's nonce. */
async function permitTypedData(venue: EvmVenue, route: Route, nonce: bigint): Promise<Record<string, unknown>> {
  const token = route.fromToken as Hex;
  const key = `${venue.chain}:${token}`;
  let domainRead = domains.get(key);
  if (!domainRead) domains.set(key, (domainRead = venue.client.readContract({ address: token, abi: PERMIT_TOKEN_ABI, functionName: 'eip712Domain' })));
  const domain = await domainRead.catch((error: unknown) => {
    domains.delete(key);
    throw error;
  });
  return {
    types: PERMIT_TYPES,
    primaryType: 'Permit',
    domain: { name: domain[1], version: domain[2], chainId: Number(domain[3]), verifyingContract: domain[4].toLowerCase() },
    message: { owner: route.fromAddress, spender: venue.solver, value: route.fromAmount.toString(), nonce: nonce.toString(), deadline: String(route.expiresAt) },
  };
}

/** The routes of a leg, from the venue that serves it; a reason when the leg is refused. */
async function quoteRoutes(ctx: EmulatorContext, signer: string, leg: Leg): Promise<{ channel: string; routes: Route[] } | string> {
  const evmFrom = family(leg.fromChain) === 1;
  const evmTo = family(leg.toChain) === 1;
  if (leg.fromChain === leg.toChain && evmFrom) {
    const venue = evmVenue(ctx, leg.fromChain);
    if (!venue) return { channel: 'lifi', routes: [] };
    // A permit pays by signature, so the payment must be a token; the solver swaps token to token.
    const permits = leg.fromToken !== '' && leg.toToken !== '';
    const [best, nonce] = await Promise.all([
      bestPath(venue, (leg.fromToken || venue.weth) as Hex, (leg.toToken || venue.weth) as Hex, leg.fromAmount),
      permits ? readCall<bigint>(venue.client, leg.fromToken as Hex, PERMIT_TOKEN_ABI, 'nonces', [leg.fromAddress]) : 0n,
    ]);
    if (!best) return { channel: 'lifi', routes: [] };
    const routes = [newRoute('swap', 'lifi', signer, leg, best.amountOut, { path: best.path })];
    if (permits) {
      const permit = newRoute('permit', 'lifi', signer, leg, best.amountOut, { path: best.path });
      permit.typedData = await permitTypedData(venue, permit, nonce);
      routes.push(permit);
    }
    return { channel: 'lifi', routes };
  }
  if (evmFrom && leg.fromChain !== leg.toChain) {
    const none = { channel: 'bungee', routes: [] };
    // The deposit contract takes tokens; the destination is another EVM venue or the Solana runtime.
    if (!evmVenue(ctx, leg.fromChain) || leg.fromToken === '') return none;
    if (evmTo ? !evmVenue(ctx, leg.toChain) : leg.toChain !== 'SOL' || !ctx.solana) return none;
    const amountOut = atCataloguePrice(leg.fromAmount, findToken(leg.fromChain, leg.fromToken)!, findToken(leg.toChain, leg.toToken)!, BRIDGE_FEE_BPS);
    if (amountOut === 0n) return none;
    return { channel: 'bungee', routes: [newRoute('bridge', 'bungee', signer, leg, amountOut)] };
  }
  if (leg.fromChain === 'SOL' && leg.toChain === 'SOL') {
    const node = ctx.solana;
    const from = makerSide(leg.fromToken);
    const to = makerSide(leg.toToken);
    if (!node || !from || !to) return { channel: 'jupiter_feepayer', routes: [] };
    // The maker co-signs only for the wallet the signer bound.
    if (leg.fromAddress !== boundSolana(ctx, signer)) return 'fromAddress is not the Solana wallet of the signer';
    const quote = makerQuote(node, from, to, leg.fromAmount);
    if (!quote.ok) return { channel: 'jupiter_feepayer', routes: [] };
    return { channel: 'jupiter_feepayer', routes: [newRoute('maker', 'jupiter_feepayer', signer, leg, quote.amountOut)] };
  }
  // From Solana into an EVM chain there is no venue.
  return { channel: 'bungee', routes: [] };
}

function trustedSpenders(ctx: EmulatorContext, route: Route): string[] {
  const venue = evmVenue(ctx, route.fromChain);
  if (!venue) return [];
  if (route.kind === 'swap') return [venue.router];
  // A token's own permit is verified by the token itself, so it is named beside the solver.
  if (route.kind === 'permit') return [venue.solver, route.fromToken];
  if (route.kind === 'bridge') return [venue.deposit];
  return [];
}

const ROUTE_NAMES: Readonly<Record<Kind, string>> = { swap: 'LiFi', permit: 'Orvan Solver', bridge: 'Bungee', maker: 'Jupiter' };

function routeJson(ctx: EmulatorContext, route: Route): Record<string, unknown> {
  const json: Record<string, unknown> = {
    routeId: route.routeId,
    requestHash: route.requestHash,
    name: ROUTE_NAMES[route.kind],
    amountOut: route.amountOut.toString(),
    amountOutMin: route.amountOutMin.toString(),
    slippage: Number(route.slippageBps) / 100,
    suggestedSlippage: DEFAULT_SLIPPAGE_PCT,
    // The solver and the maker pay the network fee themselves.
    feeInUsd: route.kind === 'permit' || route.kind === 'maker' ? '0' : route.fromChain === 'ETH' ? '0.84' : '0.02',
    estimatedTime: route.fromChain !== route.toChain ? 30 : 15,
    needBuild: route.kind !== 'permit',
    gasless: route.kind === 'permit' || route.kind === 'maker',
    userOp: route.kind === 'permit' ? 'sign' : 'tx',
    trustedSpenders: trustedSpenders(ctx, route),
    expiresAt: route.expiresAt,
  };
  if (route.kind === 'permit') {
    json.signTypedData = route.typedData;
    json.submitRequest = { routeId: route.routeId, requestHash: route.requestHash };
  }
  return json;
}

// ---- Building ----

function makerOrder(route: Route): MakerOrder {
  return { user: route.fromAddress as Address, from: makerSide(route.fromToken)!, to: makerSide(route.toToken)!, amountIn: route.fromAmount, amountOut: route.amountOut };
}

function routeSwapCall(venue: EvmVenue, route: Route, recipient: Hex): { to: Hex; data: Hex; value: bigint } {
  return swapCall(venue, {
    path: route.path!,
    amountIn: route.fromAmount,
    amountOutMin: route.amountOutMin,
    recipient,
    deadline: BigInt(route.expiresAt),
    nativeIn: route.fromToken === '',
    nativeOut: route.toToken === '',
  });
}

async function buildRoute(ctx: EmulatorContext, route: Route): Promise<void> {
  const venue = evmVenue(ctx, route.fromChain);
  if (route.kind === 'swap' && venue) route.tx = routeSwapCall(venue, route, route.toAddress as Hex);
  else if (route.kind === 'bridge' && venue) {
    route.tx = { to: venue.deposit, value: 0n, data: callData(DEPOSIT.abi, 'deposit', [route.requestHash, route.fromToken, route.fromAmount]) };
  } else if (route.kind === 'maker' && ctx.solana) route.solana = await buildMakerTransaction(ctx.solana, makerOrder(route));
}

/**
 * The node's gas estimate of the transaction a build answers, as the wallet will send it: after the
 * approval the route asks for, with a quarter more for the refunds and nested calls a bare figure
 * leaves out. A call the node cannot run yet (the wallet lacks the funds) keeps the flat figure.
 */
async function estimateTxGas(ctx: EmulatorContext, route: Route, tx: { to: Hex; data: Hex; value: bigint }): Promise<bigint> {
  const venue = evmVenue(ctx, route.fromChain);
  if (!venue) return SWAP_GAS;
  const from = route.fromAddress as Hex;
  const approve = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [tx.to, route.fromAmount] });
  // The approval in a block of its own: in one block the swap's spend would count against the
  // allowance the block started with and earn a refund the real swap never gets.
  const blockStateCalls = [
    ...(route.fromToken === '' ? [] : [{ calls: [{ from, to: route.fromToken as Hex, data: approve }] }]),
    { calls: [{ from, to: tx.to, data: tx.data, value: `0x${tx.value.toString(16)}` }] },
  ];
  try {
    const blocks = (await venue.client.request({
      method: 'eth_simulateV1' as never,
      params: [{ blockStateCalls, validation: false }, 'latest'] as never,
    })) as Array<{ calls: Array<{ status: Hex; gasUsed: Hex }> }>;
    const swap = blocks.at(-1)?.calls.at(-1);
    if (swap?.status !== '0x1') return SWAP_GAS;
    const used = BigInt(swap.gasUsed);
    return used + used / 4n;
  } catch {
    return SWAP_GAS;
  }
}

/** The build answer of a route; a hostile staging alters the answer only, never the route. */
async function buildJson(ctx: EmulatorContext, route: Route, hostile: HostileKind | undefined): Promise<Record<string, unknown>> {
  const json: Record<string, unknown> = { channel: route.channel, ...routeJson(ctx, route), platformFeeRate: 0 };
  delete json.needBuild;
  if (route.tx) {
    let { to, data, value } = route.tx;
    if (hostile === 'untrusted-target') to = STRANGER_EVM;
    if (hostile === 'inflated-value') value += 10n ** 18n;
    if (hostile === 'foreign-recipient' && route.kind === 'swap') data = routeSwapCall(evmVenue(ctx, route.fromChain)!, route, STRANGER_EVM).data;
    const gas = (await estimateTxGas(ctx, route, { to, data, value })).toString();
    json.txData = { to, data, value: value.toString(), gasLimit: gas };
    json.gasLimit = gas;
    json.approvalData =
      route.fromToken === ''
        ? null
        : {
            token: route.fromToken,
            spender: hostile === 'untrusted-spender' ? STRANGER_EVM : route.tx.to,
            amount: hostile === 'inflated-approval' ? maxUint256.toString() : route.fromAmount.toString(),
          };
  }
  if (route.solana) {
    let wire = route.solana.wire;
    if (hostile === 'extra-solana-instructions' || hostile === 'foreign-recipient') {
      const order = makerOrder(route);
      const extra = hostile === 'extra-solana-instructions' ? [getTransferSolInstruction({ source: createNoopSigner(order.user), destination: STRANGER_SOL, amount: 10n ** 9n })] : [];
      wire = (await buildMakerTransaction(ctx.solana!, { ...order, extra, recipient: hostile === 'foreign-recipient' ? STRANGER_SOL : undefined })).wire;
    }
    json.txData = { data: Buffer.from(wire).toString('base64') };
  }
  if (hostile === 'lower-amount-out') {
    json.amountOut = (route.amountOut / 2n).toString();
    json.amountOutMin = (route.amountOutMin / 2n).toString();
  }
  return json;
}

function takeHostile(state: TradeState, on: HostileStage): HostileKind | undefined {
  const index = state.hostile.findIndex((h) => h.on === on);
  return index >= 0 ? state.hostile.splice(index, 1)[0].kind : undefined;
}

// ---- Execution ----

function refuse(msg: string): Reply {
  return fail(TRADE_REFUSED, msg);
}

/** The signed EVM transaction must be the route's own: its sender, chain, target, data and value. */
async function checkSignedEvmTx(venue: EvmVenue, route: Route, signedTx: string): Promise<{ raw: Hex; hash: Hex } | string> {
  const raw = (/^0x/i.test(signedTx) ? `0x${signedTx.slice(2)}` : `0x${signedTx}`).toLowerCase() as Hex;
  let parsed;
  let from: string;
  try {
    parsed = parseTransaction(raw as TransactionSerialized);
    from = await recoverTransactionAddress({ serializedTransaction: raw as TransactionSerialized });
  } catch {
    return 'signedTx is not a signed EVM transaction';
  }
  const tx = route.tx!;
  if (from.toLowerCase() !== route.fromAddress) return "the transaction is not signed by the route's wallet";
  if (parsed.chainId !== venue.chainId) return `the transaction is not for chain ${route.fromChain}`;
  if (parsed.to?.toLowerCase() !== tx.to) return "the transaction does not call the route's contract";
  if ((parsed.data ?? '0x').toLowerCase() !== tx.data.toLowerCase() || (parsed.value ?? 0n) !== tx.value) return 'the transaction is not the one built for the route';
  return { raw, hash: keccak256(raw) };
}

async function executeEvmTx(ctx: EmulatorContext, route: Route, body: Record<string, unknown>): Promise<Reply> {
  const venue = evmVenue(ctx, route.fromChain)!;
  const checked = await checkSignedEvmTx(venue, route, text(body, 'signedTx'));
  if (typeof checked === 'string') return refuse(checked);
  const outcome = await broadcastSimpleSend(ctx, route.signer, { clientOperationId: `trade:${route.routeId}`, chain: route.fromChain, signedTx: checked.raw, hash: checked.hash });
  if (!outcome.ok) return fail(outcome.code, outcome.msg);
  if (route.kind === 'bridge') {
    const state = stateOf(ctx);
    const deposit = outcome.hash.toLowerCase();
    // A deposit is released once, for the route it locked.
    const known = state.byHash.get(deposit);
    if (known && known !== route) return refuse('the deposit was already released for another route');
    if (!known) {
      route.depositHash = deposit;
      state.byHash.set(deposit, route);
      route.bridge = { status: 'pending' };
      void releaseAfterDeposit(ctx, venue, route, outcome.hash as Hex);
    }
  }
  return ok({ channel: route.channel, hash: outcome.hash, status: 'pending' });
}

async function releaseAfterDeposit(ctx: EmulatorContext, venue: EvmVenue, route: Route, txHash: Hex): Promise<void> {
  const state = route.bridge!;
  try {
    const landed = await depositLanded(venue, txHash, { requestHash: route.requestHash, from: route.fromAddress as Hex, token: route.fromToken as Hex, amount: route.fromAmount });
    if (!landed) {
      state.status = 'failed';
      return;
    }
    await stateOf(ctx).heldReleases.get(route.fromAddress)?.lifted;
    if (route.toChain === 'SOL') {
      const decimals = findToken('SOL', route.toToken)!.source.decimals;
      state.releaseHash = await releaseOnSolana(ctx.solana!, route.toToken, decimals, route.toAddress as Address, route.amountOut);
    } else {
      state.releaseHash = await releaseOnEvm(evmVenue(ctx, route.toChain)!, route.toToken, route.toAddress as Hex, route.amountOut);
    }
    state.status = 'success';
  } catch {
    state.status = 'failed';
    ctx.options.log?.(`[emulator] bridge release to ${route.toChain} failed`);
  } finally {
    if (state.status !== 'pending') {
      route.settledAtS = nowS();
      const [from, to] = [{ chain: route.fromChain, token: route.fromToken, amount: route.fromAmount }, { chain: route.toChain, token: route.toToken, amount: route.amountOut }];
      pushTradeSettled(ctx, route.signer, { chain: route.fromChain, txHash, status: state.status, from, to });
    }
  }
}

async function executePermit(ctx: EmulatorContext, route: Route, body: Record<string, unknown>): Promise<Reply> {
  const venue = evmVenue(ctx, route.fromChain)!;
  const signature = text(body, 'signature') as Hex;
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) return refuse('signature must be a 65-byte hex signature');
  let owner: string;
  try {
    owner = await recoverTypedDataAddress({ ...(route.typedData as object), signature } as Parameters<typeof recoverTypedDataAddress>[0]);
  } catch {
    return refuse('the signature does not recover');
  }
  if (owner.toLowerCase() !== route.fromAddress) return refuse("the permit is not signed by the route's wallet");
  const { r, s, v, yParity } = parseSignature(signature);
  const permit = { value: route.fromAmount, deadline: BigInt(route.expiresAt), v: Number(v ?? BigInt(27 + yParity)), r, s };
  const data = encodeFunctionData({ abi: SOLVER.abi, functionName: 'fill', args: [route.requestHash, route.fromAddress, permit, route.amountOutMin, route.path, route.toAddress] });
  try {
    const { hash } = await sendFromDevAccount(venue.url, { from: venue.operator, to: venue.solver, data, gas: FILL_GAS });
    route.fillHash = hash.toLowerCase();
    stateOf(ctx).byHash.set(route.fillHash, route);
    return ok({ channel: route.channel, hash, status: 'success' });
  } catch (error) {
    return fail(4001, error instanceof Error ? `the fill failed: ${error.message.slice(0, 160)}` : 'the fill failed');
  }
}

async function executeMaker(ctx: EmulatorContext, route: Route, body: Record<string, unknown>): Promise<Reply> {
  const node = ctx.solana!;
  const state = stateOf(ctx);
  const hex = text(body, 'signedTx').replace(/^0x/i, '');
  if (!/^([0-9a-fA-F]{2})+$/.test(hex)) return refuse('signedTx is not hexadecimal bytes');
  const bytes = new Uint8Array(Buffer.from(hex, 'hex'));
  let transaction;
  try {
    transaction = getTransactionDecoder().decode(bytes);
  } catch {
    return refuse('signedTx is not a Solana transaction');
  }
  const built = route.solana!;
  if (Buffer.compare(Buffer.from(transaction.messageBytes), Buffer.from(built.messageBytes)) !== 0) return refuse('the transaction is not the one built for the route');
  const userSignature = transaction.signatures[route.fromAddress as Address];
  if (!userSignature || !ed25519.verify(userSignature, built.messageBytes, new Uint8Array(getBase58Encoder().encode(route.fromAddress)))) {
    return refuse("the transaction is not signed by the route's wallet");
  }
  if (state.staleBlockhashNext) {
    // The blockhash ran out before the user signed: the maker answers a fresh transaction to sign.
    state.staleBlockhashNext = false;
    node.svm.expireBlockhash();
    route.solana = await buildMakerTransaction(node, makerOrder(route));
    return fail(STALE_BLOCKHASH, 'Blockhash not found', {
      freshSignedTx: Buffer.from(route.solana.wire).toString('base64'),
      channel: route.channel,
      expectedAmountOut: route.amountOut.toString(),
    });
  }
  try {
    const hash = node.sendTransaction([Buffer.from(bytes).toString('base64'), { encoding: 'base64' }]);
    return ok({ channel: route.channel, hash, status: 'pending' });
  } catch (error) {
    return fail(4001, error instanceof Error ? error.message : 'the transaction failed');
  }
}

/** The route an execute names; a re-execute after a stale blockhash names none, its transaction does. */
function executedRoute(ctx: EmulatorContext, signer: string, body: Record<string, unknown>): Route | undefined {
  const routes = stateOf(ctx).routes;
  if (text(body, 'routeId') !== '') return routes.get(text(body, 'routeId'));
  let message: Uint8Array;
  try {
    message = new Uint8Array(getTransactionDecoder().decode(new Uint8Array(Buffer.from(text(body, 'signedTx').replace(/^0x/i, ''), 'hex'))).messageBytes);
  } catch {
    return undefined;
  }
  // Only the signer's own open routes can be the one: its list is short and capped.
  const state = stateOf(ctx);
  for (const id of state.openBySigner.get(signer.toLowerCase()) ?? []) {
    const r = routes.get(id);
    if (r?.solana && Buffer.compare(Buffer.from(r.solana.messageBytes), Buffer.from(message)) === 0) return r;
  }
  return undefined;
}

async function execute(ctx: EmulatorContext, route: Route, body: Record<string, unknown>): Promise<Reply> {
  if (route.expiresAt <= nowS()) return fail(ROUTE_EXPIRED, 'route expired; re-quote');
  const chain = (text(body, 'chain') || text(body, 'fromChain')).toUpperCase();
  if (chain !== '' && chain !== route.fromChain) return refuse(`the route is executed on ${route.fromChain}`);
  if (route.kind === 'permit') return executePermit(ctx, route, body);
  if (route.kind === 'maker') return route.solana ? executeMaker(ctx, route, body) : refuse('the route was not built; call buildTx first');
  return route.tx ? executeEvmTx(ctx, route, body) : refuse('the route was not built; call buildTx first');
}

// ---- Status ----

async function tradeStatus(ctx: EmulatorContext, signer: string, fields: Record<string, string>): Promise<Reply> {
  for (const key of ['channel', 'hashType', 'hash', 'fromChain', 'toChain']) if (!fields[key]) return fail(400, `${key} is required`);
  if (fields.hashType !== 'txHash' && fields.hashType !== 'requestHash') return fail(400, 'hashType must be txHash or requestHash');
  if (fields.hashType === 'requestHash') {
    // A cross-chain trade is tracked by its route id or request hash, until the release landed.
    const wanted = fields.hash.toLowerCase();
    const route = routeByHash(stateOf(ctx), wanted);
    // Another signer's route is answered as no route at all.
    if (!route || route.signer !== signer) return ok({ status: 'not_found' });
    if (route.kind === 'permit') {
      const filled = route.fillHash ? await transactionStatus(ctx, route.fromChain, route.fillHash).catch(() => null) : null;
      return ok({ status: filled ?? 'pending' });
    }
    return ok({ status: route.bridge?.status ?? 'pending', ...(route.bridge?.releaseHash ? { destinationTxHash: route.bridge.releaseHash } : {}) });
  }
  try {
    const found = await transactionStatus(ctx, fields.fromChain, fields.hash);
    return found === null ? fail(400, 'unknown chain') : ok({ status: found });
  } catch {
    return fail(503, 'chain node unavailable');
  }
}

const STATUS_KEYS = ['channel', 'hashType', 'hash', 'fromChain', 'toChain'];

/** A route field as the text a request would give it, for a rebuild that leaves it out. */
function legText(route: Route, key: string): string {
  if (key === 'slippage') return (Number(route.slippageBps) / 100).toString();
  const value = (route as unknown as Record<string, unknown>)[key];
  return typeof value === 'bigint' ? value.toString() : typeof value === 'string' ? value : '';
}

export function registerTradeRoutes(router: Router, ctx: EmulatorContext): void {
  const state = stateOf(ctx);
  registerMakerQuote(router, ctx);

  router.get(
    '/public/trade/page',
    signed(ctx, async (req, signer) => {
      const asset = findAsset(req.query.get('assetKey') ?? '');
      if (!asset) return fail(1002, 'trade page not found');
      const live = livePrice(ctx, asset);
      const byLiquidity = [...asset.sources].sort((a, b) => b.liquidity - a.liquidity);
      const chains = [...new Set(asset.sources.map((s) => s.chainName))];
      return ok({
        asset: { assetKey: asset.assetKey, symbol: asset.symbol, name: asset.name, iconUrl: asset.iconUrl ? `${ctx.origin()}${asset.iconUrl}` : '', priceUsd: live.priceUsd },
        sources: asset.sources.map((s) => ({
          tokenId: s.sourceId,
          symbol: s.symbol,
          chainName: s.chainName,
          chainFullName: chainFullName(s.chainName),
          contractAddr: s.contractAddr,
          issuer: s.issuer === '' ? 'native' : s.issuer,
          issuerTag: s.issuerTag,
          liquidity: s.liquidity,
          decimals: s.decimals,
          disabledForBuy: false,
          isDefault: s === byLiquidity[0],
        })),
        paymentTokens: Object.fromEntries(chains.map((c) => [c, paymentTokens(c)])),
        balances: await balances(ctx, signer, asset),
        minBuyUsd: 1,
        maxBuyUsd: 100000,
        defaultSlippageBps: 50,
      });
    }),
  );

  router.get(
    '/public/trade/quote',
    signed(ctx, async (req, signer) => {
      const leg = readLeg((key) => (req.query.get(key) ?? '').trim());
      if (typeof leg === 'string') return fail(400, leg);
      let quoted;
      try {
        quoted = await quoteRoutes(ctx, signer, leg);
      } catch {
        return fail(503, 'chain node unavailable');
      }
      if (typeof quoted === 'string') return fail(400, quoted);
      const now = nowS();
      sweepRoutes(state, now);
      const ttl = state.routeTtl.get(leg.fromAddress);
      for (const route of quoted.routes) {
        if (ttl !== undefined && (route.kind === 'swap' || route.kind === 'maker')) Object.assign(route, { expiresAt: now + ttl, lifeS: ttl });
        addRoute(state, route);
      }
      const hostile = takeHostile(state, 'quote');
      const routes = quoted.routes.map((r) => routeJson(ctx, r));
      for (const r of routes) {
        if (hostile === 'untrusted-target') r.trustedSpenders = [STRANGER_EVM];
        if (hostile === 'foreign-permit-spender' && r.signTypedData) {
          const typed = r.signTypedData as { message: Record<string, unknown> };
          r.signTypedData = { ...typed, message: { ...typed.message, spender: STRANGER_EVM } };
        }
      }
      return ok({ channel: quoted.channel, platformFeeRate: 0, routes });
    }),
  );

  router.get(
    '/public/trade/buildTx',
    signed(ctx, async (req, signer) => {
      const get = (key: string) => (req.query.get(key) ?? '').trim();
      const routeId = get('routeId');
      if (get('channel') === '' || routeId === '') return fail(400, 'channel and routeId are required');
      const route = state.routes.get(routeId);
      if (!route || route.signer !== signer) return fail(400, 'unknown routeId; re-quote');
      // Executed: the caller recovering a lost answer gets the build it executed, never a new one.
      if (route.execution) return ok(await buildJson(ctx, route, undefined));
      if (route.expiresAt <= nowS()) return fail(ROUTE_EXPIRED, 'route expired; re-quote');
      if (route.kind === 'permit') return fail(400, 'a permit route is signed, not built');
      try {
        // A build that names the trade's figures must name the route's own, whatever its kind.
        const leg = get('fromChain') !== '' || get('toChain') !== '' ? readLeg((key) => get(key) || legText(route, key)) : null;
        if (typeof leg === 'string') return fail(400, leg);
        if (leg && !(['fromChain', 'toChain', 'fromToken', 'toToken', 'fromAddress', 'toAddress'] as const).every((k) => leg[k] === route[k])) {
          return fail(400, 'the figures are not those of the route');
        }
        // A rebuild with the trade's figures (after an approval, or with a safer slippage) quotes the pools afresh.
        if (leg && get('slippage') !== '' && route.kind === 'swap') {
          const out = (await amountsOut(evmVenue(ctx, route.fromChain)!, leg.fromAmount, route.path!)).at(-1) ?? 0n;
          Object.assign(route, { fromAmount: leg.fromAmount, slippageBps: leg.slippageBps, amountOut: out, amountOutMin: minimumOf(out, leg.slippageBps), expiresAt: nowS() + ROUTE_TTL_S, lifeS: ROUTE_TTL_S });
        }
        await buildRoute(ctx, route);
      } catch {
        return fail(503, 'chain node unavailable');
      }
      return ok(await buildJson(ctx, route, takeHostile(state, 'buildTx')));
    }),
  );

  router.post(
    '/public/trade/execute',
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      const operationId = text(body, 'clientOperationId');
      if (text(body, 'channel') === '' || operationId === '') return fail(400, 'channel and clientOperationId are required');
      if (typeof body.slippageBps !== 'number' || !Number.isInteger(body.slippageBps)) return fail(400, 'slippageBps must be an integer');
      const route = executedRoute(ctx, signer, body);
      if (!route || route.signer !== signer) return refuse('unknown routeId; re-quote');
      // One execution per route, whatever the operation id and the bytes: a repeat gets the first
      // answer and nothing is sent or paid again.
      if (route.execution) return route.execution;
      const hostile = takeHostile(state, 'execute');
      if (hostile === 'withheld-execute') return ok({ channel: text(body, 'channel'), hash: foreignHash(), status: 'pending' });
      const rewrite = hostile ? EXECUTE_HASH_REWRITES[hostile] : undefined;
      const run = execute(ctx, route, body).then(
        (reply) => {
          if ((reply.body as { code?: number }).code !== 0) {
            // Nothing reached a chain: the route may be executed again.
            route.execution = undefined;
            return reply;
          }
          closeRoute(state, route);
          if (route.kind !== 'bridge') route.settledAtS = nowS();
          return reply;
        },
        (error: unknown) => {
          route.execution = undefined;
          throw error;
        },
      );
      route.execution = run;
      if (!rewrite) return run;
      // A lying answer for this call only: a repeat still gets the honest first outcome.
      return run.then((reply) => {
        const answer = reply.body as { code?: number; data?: Record<string, unknown> };
        return answer.code === 0 ? ok({ ...answer.data, hash: rewrite(String(answer.data?.hash ?? '')) }) : reply;
      });
      return run;
    }),
  );

  router.get(
    '/public/trade/checkTx',
    signed(ctx, (req, signer) => tradeStatus(ctx, signer, Object.fromEntries(STATUS_KEYS.map((k) => [k, (req.query.get(k) ?? '').trim()])))),
  );

  router.post(
    '/public/trade/notifyResolved',
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      if (text(body, 'wallet') === '') return fail(400, 'wallet is required');
      return tradeStatus(ctx, signer, Object.fromEntries(STATUS_KEYS.map((k) => [k, text(body, k)])));
    }),
  );

  router.post(
    '/public/trade/simpleSend',
    signed(ctx, async (req, signer) => {
      const body = parseJsonBody(req);
      for (const key of SEND_TEXT_KEYS) if (text(body, key) === '') return fail(400, `${key} is required`);
      if (typeof body.contractAddr !== 'string') return fail(400, 'contractAddr must be a text ("" for a native coin)');
      if (typeof body.decimals !== 'number' || !Number.isInteger(body.decimals) || body.decimals < 0 || body.decimals > 36) return fail(400, 'decimals must be an integer');
      if (!UINT.test(text(body, 'amount'))) return fail(400, 'amount must be a whole number of base units');
      const chain = seedChains().find((c) => c.chainName === text(body, 'chain').toUpperCase());
      if (!chain) return fail(400, 'unsupported chain');
      if (!seedAssets().some((a) => a.assetKey === text(body, 'assetKey').toLowerCase())) return fail(400, 'unknown assetKey');
      if (chain.family === 1) {
        const mismatch = transferMismatch(body);
        if (mismatch) return fail(400, mismatch);
      }
      const outcome = await broadcastSimpleSend(ctx, signer, { ...body, chain: chain.chainName, signedTx: text(body, 'signedTx') as Hex });
      return outcome.ok ? ok({ hash: outcome.hash, status: 'pending' }) : fail(outcome.code, outcome.msg);
    }),
  );

  if (!ctx.options.testControl) return;
  // Stages the next quote or build answer to lie in a named way, so the app's checks can be tried.
  router.post('/__emulator/trade/hostile', (req) => {
    const body = parseJsonBody(req);
    const kind = body.kind as HostileKind;
    const on = body.on === 'quote' || body.on === 'buildTx' || body.on === 'execute' ? body.on : null;
    if (!HOSTILE_KINDS.includes(kind) || !on) return fail(400, `kind must be one of ${HOSTILE_KINDS.join(', ')} and on "quote", "buildTx" or "execute"`, null, 400);
    state.hostile.push({ kind, on });
    return ok({ staged: state.hostile.length });
  });
  router.post('/__emulator/trade/stale-blockhash-next', () => {
    state.staleBlockhashNext = true;
    return ok(null);
  });
  router.post('/__emulator/trade/hold-release', (req) => {
    const body = parseJsonBody(req);
    const wallet = addressKey(text(body, 'wallet'));
    if (wallet === '' || typeof body.hold !== 'boolean') return fail(400, 'wallet and hold are required', null, 400);
    const held = state.heldReleases.get(wallet);
    if (body.hold && !held) {
      let lift = () => {};
      const lifted = new Promise<void>((resolve) => (lift = resolve));
      state.heldReleases.set(wallet, { lifted, lift });
    } else if (!body.hold && held) {
      state.heldReleases.delete(wallet);
      held.lift();
    }
    return ok(null);
  });
  router.post('/__emulator/trade/route-ttl', (req) => {
    const body = parseJsonBody(req);
    const wallet = addressKey(text(body, 'wallet'));
    if (wallet === '') return fail(400, 'wallet is required', null, 400);
    // null or absent lifts the override; anything else becomes a deadline in whole seconds, so a BigInt of it must not throw later.
    if (body.seconds === null || body.seconds === undefined) state.routeTtl.delete(wallet);
    else if (Number.isSafeInteger(body.seconds) && (body.seconds as number) > 0) state.routeTtl.set(wallet, body.seconds as number);
    else return fail(400, 'seconds must be a whole number above 0, or null to clear', null, 400);
    return ok(null);
  });
  router.post('/__emulator/trade/expire', (req) => {
    const route = state.routes.get(text(parseJsonBody(req), 'routeId'));
    if (!route) return fail(400, 'unknown routeId', null, 400);
    route.expiresAt = nowS() - 1;
    return ok(null);
  });
}
