// "autoQuote": quotes each candidate from the market itself. A same-chain EVM candidate is the best
// output of the chain's constant-product routers (their own getAmountsOut, on the direct pool or
// through the wrapped coin); a Solana candidate is the maker's public quote. Cross-chain candidates
// have no on-device source and answer a failure. The whole quote gives up after "timeout_ms".
import { decodeAbiParameters, toFunctionSelector, type Hex } from 'viem';
import { TimeLimits } from '../timers/time-limits';
import { QuoteSources, type CoreQuoteSources } from './quote-sources';

// Encoded and read by hand: a quote is asked on every change of the amount, and the node's round
// trips should be all it costs.
const WETH_CALL = toFunctionSelector('WETH()');
const GET_AMOUNTS_OUT = toFunctionSelector('getAmountsOut(uint256,address[])');
const word = (hex: string) => hex.padStart(64, '0');
const LIST_OFFSET_WORD = word('40');
/**
 * getAmountsOut(amount, path), the amount given as its word (every path of a quote shares it): the
 * amount, the offset of the list (two words in), its length and items.
 */
function amountsOutCall(amountWord: string, path: readonly string[]): Hex {
  let data = `${GET_AMOUNTS_OUT}${amountWord}${LIST_OFFSET_WORD}${word(path.length.toString(16))}`;
  for (const token of path) data += word(token.slice(2));
  return data as Hex;
}
const HEX_TEXT = /^0x[0-9a-fA-F]*$/;
/** The last amount of a uint256[] answer: the output of the whole path. */
function lastAmount(hex: string, hops: number): bigint | null {
  // Offset, length and one word per token of the path.
  if (hex.length !== 2 + 64 * (2 + hops) || !HEX_TEXT.test(hex)) return null;
  return BigInt(`0x${hex.slice(-64)}`);
}
const EVM_CHAINS = new Set(['ETH', 'BASE', 'BNB', 'BSC']);
const NATIVE_SENTINELS = new Set(['', '0x0000000000000000000000000000000000000000', '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee']);
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const MAX_TIMEOUT_MS = 60_000;
/** From this price impact on, a route carries a warning for the sheet to weigh. */
const HIGH_IMPACT_PCT = 5;
const EST_SECONDS = { evm: 15, solana: 5 } as const;

export const AutoQuoteFailureCodes = {
  rateLimited: 'RATE_LIMITED',
  liquidityTooLow: 'LIQUIDITY_TOO_LOW',
  liquidityUnknown: 'LIQUIDITY_UNKNOWN',
  noRoute: 'NO_ROUTE',
  unavailable: 'SOURCE_UNAVAILABLE',
  timeout: 'TIMEOUT',
} as const;

export class AutoQuoteRequestError extends Error {}

interface Candidate {
  channel: string;
  fromChain: string;
  fromToken: string;
  toChain: string;
  toToken: string;
  toDecimals: number;
  liquidityUsd: number;
  sourceIssuer: string;
}

interface Request {
  fromAmount: bigint;
  slippageBps: number;
  fromAmountUsd: number;
  toPriceUsd: number;
  timeoutMs: number;
  candidates: Candidate[];
}

type Outcome = { toAmount: bigint; est: number } | { code: string };

class QuoteFailure extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const AMOUNT_TEXT = /^\d{1,78}$/;
const finiteOrZero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const trimmedText = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function readCandidate(c: Record<string, unknown>): Candidate {
  const decimals = c.to_decimals;
  return {
    channel: trimmedText(c.channel),
    fromChain: trimmedText(c.from_chain).toUpperCase(),
    fromToken: trimmedText(c.from_token),
    toChain: trimmedText(c.to_chain).toUpperCase(),
    toToken: trimmedText(c.to_token),
    toDecimals: typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 && decimals <= 36 ? decimals : 0,
    liquidityUsd: finiteOrZero(c.liquidity_usd),
    sourceIssuer: trimmedText(c.source_issuer),
  };
}

function readRequest(text: string): Request {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    throw new AutoQuoteRequestError('The quote request is not JSON');
  }
  if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new AutoQuoteRequestError('The quote request is not an object');
  const r = m as Record<string, unknown>;
  const amountText = trimmedText(r.from_amount);
  const fromAmount = AMOUNT_TEXT.test(amountText) ? BigInt(amountText) : 0n;
  if (fromAmount === 0n) throw new AutoQuoteRequestError('from_amount must be a positive whole number');
  const slippageBps = r.slippage_bps;
  if (typeof slippageBps !== 'number' || !Number.isInteger(slippageBps) || slippageBps < 0 || slippageBps > 10000) throw new AutoQuoteRequestError('slippage_bps must be 0..10000');
  const timeout = r.timeout_ms;
  if (typeof timeout !== 'number' || !Number.isInteger(timeout) || timeout <= 0) throw new AutoQuoteRequestError('timeout_ms must be a positive whole number');
  if (!Array.isArray(r.candidates)) throw new AutoQuoteRequestError('candidates must be a list');
  const candidates: Candidate[] = [];
  for (const c of r.candidates as unknown[]) if (typeof c === 'object' && c !== null && !Array.isArray(c)) candidates.push(readCandidate(c as Record<string, unknown>));
  return { fromAmount, slippageBps, fromAmountUsd: finiteOrZero(r.from_amount_usd), toPriceUsd: finiteOrZero(r.to_price_usd), timeoutMs: Math.min(timeout, MAX_TIMEOUT_MS), candidates };
}

const RPC_HEADERS: Readonly<Record<string, string>> = { 'content-type': 'application/json' };

/**
 * The call's answer, or null when the contract refused it (a revert or no such function). Only the
 * node that was vetted answers: a redirect elsewhere fails the call.
 */
async function ethCall(url: string, to: string, data: Hex, signal: AbortSignal): Promise<Hex | null> {
  // The text JSON.stringify gives for { jsonrpc, id, method, params: [{ to, data }, 'latest'] }, joined directly.
  const body = `{"jsonrpc":"2.0","id":1,"method":"eth_call","params":[{"to":${JSON.stringify(to)},"data":${JSON.stringify(data)}},"latest"]}`;
  const res = await fetch(url, { method: 'POST', headers: RPC_HEADERS, body, signal, redirect: 'error', window: null });
  if (!res.ok) throw new QuoteFailure(AutoQuoteFailureCodes.unavailable);
  const answer = (await res.json()) as { result?: unknown; error?: unknown };
  const result = answer.result;
  if (answer.error !== undefined || typeof result !== 'string' || result === '0x') return null;
  return result as Hex;
}

// Which contracts are routers, and their wrapped coin: immutable, so asked once per node. A refusal is
// believed for a minute only, in case it was the node's and not the contract's.
interface WrappedCoin {
  answer: Promise<string | null>;
  /** The answer once it came. */
  known?: { coin: string | null };
  refusedAt?: number;
}
const wrappedCoins = new Map<string, WrappedCoin>();
const REFUSAL_KEPT_MS = 60_000;

function wrappedCoinOf(url: string, router: string, signal: AbortSignal): WrappedCoin {
  const key = `${url}|${router.toLowerCase()}`;
  const known = wrappedCoins.get(key);
  if (known && (known.refusedAt === undefined || Date.now() - known.refusedAt < REFUSAL_KEPT_MS)) return known;
  const entry: WrappedCoin = {
    answer: ethCall(url, router, WETH_CALL, signal).then((hex) => {
      const coin = hex === null ? null : decodeAbiParameters([{ type: 'address' }], hex)[0].toLowerCase();
      if (coin === null) entry.refusedAt = Date.now();
      entry.known = { coin };
      return coin;
    }),
  };
  wrappedCoins.set(key, entry);
  // A node that did not answer is asked again next time.
  entry.answer.catch(() => wrappedCoins.delete(key));
  return entry;
}

/** What the whole path gives: the last amount of the router's answer; null when it refused. */
async function pathOutput(url: string, router: string, amountWord: string, path: readonly string[], signal: AbortSignal): Promise<bigint | null> {
  const hex = await ethCall(url, router, amountsOutCall(amountWord, path), signal);
  return hex === null ? null : lastAmount(hex, path.length);
}

/** A side of the trade as the router knows it: the native coin is its wrapped coin. */
function sideOf(token: string, weth: string): string {
  const t = token.toLowerCase();
  return NATIVE_SENTINELS.has(t) ? weth : t;
}

/** The router's outputs over the direct pool and the way through its wrapped coin; none when it has no such pair. */
function routerOutputs(url: string, router: string, weth: string | null, c: Candidate, amountWord: string, signal: AbortSignal): Array<Promise<bigint | null>> {
  if (weth === null) return [];
  const from = sideOf(c.fromToken, weth);
  const to = sideOf(c.toToken, weth);
  if (from === to) return [];
  const direct = pathOutput(url, router, amountWord, [from, to], signal);
  return from !== weth && to !== weth ? [direct, pathOutput(url, router, amountWord, [from, weth, to], signal)] : [direct];
}

async function quoteEvm(sources: CoreQuoteSources, c: Candidate, amount: bigint, signal: AbortSignal): Promise<Outcome> {
  const node = sources.evmRpcUrl(c.fromChain);
  const url = typeof node === 'string' ? node : await node;
  if (!url) return { code: AutoQuoteFailureCodes.unavailable };
  const amountWord = word(amount.toString(16));
  const calls: Array<Promise<bigint | null>> = [];
  for (const router of sources.evmRouters(c.fromChain)) {
    if (!EVM_ADDRESS.test(router)) continue;
    // A router whose wrapped coin is known is asked at once; the others once they have answered it.
    const coin = wrappedCoinOf(url, router, signal);
    if (coin.known) calls.push(...routerOutputs(url, router, coin.known.coin, c, amountWord, signal));
    else calls.push(coin.answer.then((weth) => Promise.all(routerOutputs(url, router, weth, c, amountWord, signal))).then(best));
  }
  const top = best(await Promise.all(calls));
  if (top === null) return { code: AutoQuoteFailureCodes.liquidityUnknown };
  return top > 0n ? { toAmount: top, est: EST_SECONDS.evm } : { code: AutoQuoteFailureCodes.liquidityTooLow };
}

/** The highest of the answered outputs; null when none answered. */
function best(outs: ReadonlyArray<bigint | null>): bigint | null {
  let top: bigint | null = null;
  for (const o of outs) if (o !== null && (top === null || o > top)) top = o;
  return top;
}

async function quoteSolana(sources: CoreQuoteSources, solanaRpc: string, c: Candidate, req: Request, signal: AbortSignal): Promise<Outcome> {
  const base = sources.solanaQuoteUrl();
  if (!base || solanaRpc === '') return { code: AutoQuoteFailureCodes.unavailable };
  const query = new URLSearchParams({ inputMint: c.fromToken, outputMint: c.toToken, amount: req.fromAmount.toString(), slippageBps: String(req.slippageBps) });
  const res = await fetch(`${base}?${query}`, { signal });
  if (res.status === 429) return { code: AutoQuoteFailureCodes.rateLimited };
  const body = (await res.json().catch(() => null)) as Record<string, unknown> | null;
  if (!res.ok) return { code: body?.errorCode === 'COULD_NOT_FIND_ANY_ROUTE' ? AutoQuoteFailureCodes.liquidityTooLow : AutoQuoteFailureCodes.noRoute };
  const out = typeof body?.outAmount === 'string' && /^\d{1,78}$/.test(body.outAmount) ? BigInt(body.outAmount) : 0n;
  return out > 0n ? { toAmount: out, est: EST_SECONDS.solana } : { code: AutoQuoteFailureCodes.liquidityTooLow };
}

/** A candidate's outcome; a quote that failed is the failure's code. */
async function outcomeOf(quote: Promise<Outcome>, signal: AbortSignal): Promise<Outcome> {
  try {
    return await quote;
  } catch (e) {
    return { code: e instanceof QuoteFailure ? e.code : signal.aborted ? AutoQuoteFailureCodes.timeout : AutoQuoteFailureCodes.unavailable };
  }
}

function quoteCandidate(sources: CoreQuoteSources | null, solanaRpc: string, c: Candidate, req: Request, signal: AbortSignal): Promise<Outcome> {
  if (!sources) return Promise.resolve({ code: AutoQuoteFailureCodes.unavailable });
  const sameChain = c.fromChain === c.toChain;
  if (sameChain && EVM_CHAINS.has(c.fromChain) && (c.channel === 'bungee' || c.channel === 'lifi')) return quoteEvm(sources, c, req.fromAmount, signal);
  if (sameChain && c.fromChain === 'SOL' && c.channel === 'jupiter') return quoteSolana(sources, solanaRpc, c, req, signal);
  return Promise.resolve({ code: AutoQuoteFailureCodes.noRoute });
}

/** Base units as a decimal number, for USD values only. */
function unitsToNumber(amount: bigint, decimals: number): number {
  const s = amount.toString().padStart(decimals + 1, '0');
  return Number(`${s.slice(0, s.length - decimals)}.${s.slice(s.length - decimals) || '0'}`);
}

/** The reply JSON text of a request JSON text; a malformed request throws `AutoQuoteRequestError`. */
export async function autoQuote(requestText: string, solanaRpc: string): Promise<string> {
  const req = readRequest(requestText);
  const sources = QuoteSources.current;
  const limit = TimeLimits.start(req.timeoutMs, 'The quote timed out.');
  const signal = limit.controller.signal;
  let outcomes: Outcome[];
  try {
    const pending: Array<Promise<Outcome>> = [];
    for (const c of req.candidates) pending.push(outcomeOf(quoteCandidate(sources, solanaRpc, c, req, signal), signal));
    outcomes = await Promise.all(pending);
  } finally {
    TimeLimits.end(limit);
  }
  const routes: Array<Record<string, unknown> & { rank: number; toAmountUsd: number }> = [];
  const failures: Record<string, unknown>[] = [];
  for (let i = 0; i < outcomes.length; i++) {
    const o = outcomes[i];
    const c = req.candidates[i];
    if ('code' in o) {
      failures.push({ toChain: c.toChain, toToken: c.toToken, code: o.code });
      continue;
    }
    const toAmountUsd = unitsToNumber(o.toAmount, c.toDecimals) * req.toPriceUsd;
    const impact = req.fromAmountUsd > 0 && toAmountUsd > 0 ? (1 - toAmountUsd / req.fromAmountUsd) * 100 : 0;
    routes.push({
      rank: 0,
      fromChain: c.fromChain,
      fromToken: c.fromToken,
      toChain: c.toChain,
      toToken: c.toToken,
      toDecimals: c.toDecimals,
      crossChain: false,
      sourceIssuer: c.sourceIssuer,
      toAmount: o.toAmount.toString(),
      toAmountUsd,
      channel: c.channel,
      estSeconds: o.est,
      reason: '',
      expectedFillUsd: null,
      priceImpactPct: impact > 0 ? impact : null,
      liquidityUsd: c.liquidityUsd,
      warnings: impact >= HIGH_IMPACT_PCT ? [{ code: 'PRICE_IMPACT_HIGH', message: `Price impact ${impact.toFixed(2)}%` }] : [],
    });
  }
  // Best output first, by its value in USD.
  if (routes.length > 1) routes.sort((a, b) => b.toAmountUsd - a.toAmountUsd);
  for (let i = 0; i < routes.length; i++) routes[i].rank = i + 1;
  const fromChain = req.candidates[0]?.fromChain ?? '';
  const reason = routes.length > 0 ? '' : ((failures[0]?.code as string | undefined) ?? AutoQuoteFailureCodes.noRoute);
  return JSON.stringify({
    fromChain,
    fromSymbol: '',
    fromAmount: req.fromAmount.toString(),
    routes,
    failures,
    reason,
    reasonMessage: reason === '' ? '' : 'No route was found for this trade',
  });
}

/** Forgets which contracts are routers; for tests only. */
export function resetAutoQuoteForTests(): void {
  wrappedCoins.clear();
}
