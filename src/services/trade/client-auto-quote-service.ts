// Quotes a trade on the device through the wallet core instead of the backend: one candidate, a second
// provider for an EVM-to-EVM target the first found no route for, and a buy refused before any request
// when its target lacks liquidity. A failed quote answers null; it never throws at the caller.
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { isJsonMap } from '../../utils/json-parse-utils';
import { TradeAutoQuoteFailure, TradeAutoQuoteResponse, type TradeAutoRoute } from './trade-auto-quote-response';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeMapper } from './trade-mapper';
import type { TradeSource } from './trade-page-response';
import { installTradeQuoteSources } from './trade-quote-sources';
import { hasSufficientTargetLiquidity } from './trade-auto-route';

/** The core gives up after this; the app sets no timer of its own. */
export const AUTO_QUOTE_TIMEOUT_MS = 12000;
const EVM_RETRY_CHANNEL = 'lifi';
const UNSAFE_WARNINGS = new Set(['THIN_LIQUIDITY', 'PRICE_IMPACT_HIGH']);

export type AutoQuoteCandidate = {
  channel: string;
  via: 'device';
  from_chain: string;
  from_token: string;
  from_address: string;
  to_chain: string;
  to_token: string;
  to_address: string;
  to_decimals: number;
  liquidity_usd: number;
  source_issuer: string;
};

export interface QuoteSingleArgs {
  fromAddress: string;
  fromAmountRaw: string;
  fromChain: string;
  fromDecimals: number;
  fromToken: string;
  slippageBps: number;
  /** USD price of one paid token. */
  fromPriceUsd: number;
  /** Liquidity in USD of the target's source; 0 when unknown. */
  targetLiquidityUsd: number;
  /** USD price of one received token. */
  toPriceUsd: number;
  sourceIssuer: string;
  toAddress: string;
  toChain: string;
  toDecimals: number;
  toToken: string;
  /** Minimum target liquidity in USD for a buy; absent means no gate. */
  minLiqForBuy?: number;
}

const isEvm = (chain: string) => TradeMapper.isEvmChain(chain.trim());

/** The provider of a chain pair; null when the pair has none. */
export function autoQuoteChannel(fromChain: string, toChain: string): string | null {
  const from = fromChain.trim().toUpperCase();
  const to = toChain.trim().toUpperCase();
  if (from === 'SOL' && to === 'SOL') return 'jupiter';
  if ((isEvm(from) || from === 'SOL') && (isEvm(to) || to === 'SOL')) return 'bungee';
  return null;
}

export function autoQuoteTargetKey(chain: string, token: string): string {
  const c = chain.trim().toUpperCase();
  const t = token.trim();
  return `${c}|${isEvm(c) ? t.toLowerCase() : t}`;
}

const candidateKey = (c: AutoQuoteCandidate) => autoQuoteTargetKey(c.to_chain, c.to_token);
const routeKey = (r: TradeAutoRoute) => autoQuoteTargetKey(r.toChain, r.toToken);
function hasRouteTo(answer: TradeAutoQuoteResponse, key: string): boolean {
  for (const r of answer.routes) if (routeKey(r) === key) return true;
  return false;
}
const isUnsafe = (r: TradeAutoRoute) => r.warnings.some((w) => UNSAFE_WARNINGS.has(w.code.toUpperCase()));
const valueOf = (r: TradeAutoRoute) => r.expectedFillUsd ?? r.toAmountUsd;

/** Safe first, then the higher value, then same-chain; ties keep their order. Ranks renumbered from 1. */
export function rankAutoRoutes(routes: readonly TradeAutoRoute[]): TradeAutoRoute[] {
  return [...routes]
    .sort((a, b) => Number(isUnsafe(a)) - Number(isUnsafe(b)) || valueOf(b) - valueOf(a) || Number(a.crossChain) - Number(b.crossChain))
    .map((r, i) => r.withRank(i + 1));
}

export function mergeAutoQuotePhases(first: TradeAutoQuoteResponse | null, retry: TradeAutoQuoteResponse, retried: readonly AutoQuoteCandidate[]): TradeAutoQuoteResponse {
  const retriedKeys = new Set(retried.map(candidateKey));
  const routes = rankAutoRoutes([...(first?.routes ?? []), ...retry.routes]);
  const failures = [...(first?.failures ?? []).filter((f) => !retriedKeys.has(autoQuoteTargetKey(f.toChain, f.toToken))), ...retry.failures];
  const head = first ?? retry;
  const pick = (a: string, b: string) => (routes.length > 0 ? '' : a !== '' ? a : b);
  return new TradeAutoQuoteResponse(
    head.fromChain,
    head.fromSymbol,
    head.fromAmount,
    routes,
    failures,
    pick(retry.reason, first?.reason ?? ''),
    pick(retry.reasonMessage, first?.reasonMessage ?? ''),
  );
}

interface QuoteCall {
  fromAmountRaw: string;
  slippageBps: number;
  fromAmountUsd: number;
  toPriceUsd: number;
}

export class ClientAutoQuoteService {
  static async quoteSingle(a: QuoteSingleArgs): Promise<TradeAutoQuoteResponse | null> {
    try {
      if (!(await WalletMobileBridge.isAvailable())) return null;
      const channel = autoQuoteChannel(a.fromChain, a.toChain);
      if (channel === null) return null;
      const minLiq = a.minLiqForBuy ?? 0;
      if (minLiq > 0 && a.targetLiquidityUsd < minLiq) {
        const code = a.targetLiquidityUsd <= 0 ? 'LIQUIDITY_UNKNOWN' : 'LIQUIDITY_TOO_LOW';
        return new TradeAutoQuoteResponse(a.fromChain, '', a.fromAmountRaw, [], [new TradeAutoQuoteFailure(a.toChain, a.toToken, code)], 'TARGET_LIQUIDITY_UNAVAILABLE', '');
      }
      const candidate: AutoQuoteCandidate = {
        channel,
        via: 'device',
        from_chain: a.fromChain,
        from_token: a.fromToken,
        from_address: TradeMapper.normalizeTokenAddress(a.fromAddress, a.fromChain),
        to_chain: a.toChain,
        to_token: a.toToken,
        to_address: TradeMapper.normalizeTokenAddress(a.toAddress, a.toChain),
        to_decimals: a.toDecimals,
        liquidity_usd: a.targetLiquidityUsd,
        source_issuer: a.sourceIssuer,
      };
      const call: QuoteCall = {
        fromAmountRaw: a.fromAmountRaw,
        slippageBps: a.slippageBps,
        fromAmountUsd: TradeMapper.rawToDouble(a.fromAmountRaw, a.fromDecimals) * a.fromPriceUsd,
        toPriceUsd: a.toPriceUsd,
      };
      return await ClientAutoQuoteService._quoteWithEvmFallback(candidate, call);
    } catch {
      return null;
    }
  }

  static hasSufficientTargetLiquidity(source: TradeSource, requiredUsd: number): boolean {
    return hasSufficientTargetLiquidity(source, requiredUsd);
  }

  /** The candidate from its provider; an EVM pair that found no route there is asked of the second one. */
  private static async _quoteWithEvmFallback(candidate: AutoQuoteCandidate, call: QuoteCall): Promise<TradeAutoQuoteResponse | null> {
    const first = await ClientAutoQuoteService._quoteOnce(candidate, call);
    if (!isEvm(candidate.from_chain) || !isEvm(candidate.to_chain)) return first;
    const key = candidateKey(candidate);
    if (first !== null && hasRouteTo(first, key)) return first;
    const retry = { ...candidate, channel: EVM_RETRY_CHANNEL };
    const second = await ClientAutoQuoteService._quoteOnce(retry, call);
    return second === null ? first : mergeAutoQuotePhases(first, second, [retry]);
  }

  private static async _quoteOnce(candidate: AutoQuoteCandidate, call: QuoteCall): Promise<TradeAutoQuoteResponse | null> {
    try {
      installTradeQuoteSources();
      if (candidate.channel === 'jupiter') {
        const solanaRpc = (await TradeChainRegistry.solanaRpcUrl('SOL')) ?? '';
        await WalletMobileBridge.initTrade(JSON.stringify({ solana_rpc: solanaRpc }));
      }
      const req = {
        from_amount: call.fromAmountRaw,
        slippage_bps: call.slippageBps,
        from_amount_usd: call.fromAmountUsd,
        to_price_usd: call.toPriceUsd,
        timeout_ms: AUTO_QUOTE_TIMEOUT_MS,
        candidates: [candidate],
      };
      const reply: unknown = JSON.parse(await WalletMobileBridge.autoQuote(JSON.stringify(req)));
      return isJsonMap(reply) ? TradeAutoQuoteResponse.fromJson(reply) : null;
    } catch {
      return null;
    }
  }
}
