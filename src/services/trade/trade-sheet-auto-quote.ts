// What the buy/sell sheet needs of an on-device quote. The on-device quoter registers itself
// here; until one is registered, client-quote mode answers "no route".
import type { TradeSource } from './trade-page-response';

export interface TradeAutoRouteWarning {
  code: string;
  message: string;
}

export interface TradeAutoRoute {
  channel: string;
  fromChain: string;
  toChain: string;
  /** Base units of the received token. */
  toAmount: string;
  toToken: string;
  toDecimals: number;
  estSeconds: number;
  warnings: readonly TradeAutoRouteWarning[];
  priceImpactPct: number | null;
  expectedFillUsd: number | null;
  toAmountUsd: number | null;
}

export interface TradeAutoQuoteFailure {
  isRateLimited: boolean;
  isLiquidityUnavailable: boolean;
}

export interface TradeAutoQuoteAnswer {
  routes: readonly TradeAutoRoute[];
  reason: string;
  reasonMessage: string;
  failures: readonly TradeAutoQuoteFailure[];
}

export interface TradeAutoQuoteRequest {
  fromAddress: string;
  fromAmount: string;
  fromChain: string;
  fromDecimals: number;
  fromToken: string;
  slippageBps: number;
  fromUsdPrice: number;
  liquidity: number;
  toUsdPrice: number;
  sourceIssuer: string;
  toAddress: string;
  toChain: string;
  toDecimals: number;
  toToken: string;
  minLiquidity: number | null;
}

export type TradeAutoQuoter = (request: TradeAutoQuoteRequest) => Promise<TradeAutoQuoteAnswer | null>;

let quoter: TradeAutoQuoter | null = null;

export const TradeSheetAutoQuote = {
  use(next: TradeAutoQuoter | null): void {
    quoter = next;
  },
  quoteSingle(request: TradeAutoQuoteRequest): Promise<TradeAutoQuoteAnswer | null> {
    return quoter ? quoter(request) : Promise.resolve(null);
  },
};

const PRICE_IMPACT_HIGH = 'PRICE_IMPACT_HIGH';

/** Any warning but a known price impact below 10 % stops the route. */
export function hasBlockingWarnings(route: TradeAutoRoute): boolean {
  return route.warnings.some((w) => {
    if (w.code.trim().toUpperCase() !== PRICE_IMPACT_HIGH) return true;
    return route.priceImpactPct === null || route.priceImpactPct >= 10;
  });
}

/** A chain's native coin always has the liquidity; a token needs at least `requiredUsd`. */
export function hasSufficientTargetLiquidity(source: TradeSource, requiredUsd: number): boolean {
  if (source.issuer.trim().toLowerCase() === 'native' && (source.contractAddr ?? '').trim() === '') return true;
  return source.liquidity !== null && requiredUsd <= source.liquidity;
}
