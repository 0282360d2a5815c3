// One route of an on-device quote and the rules that judge it, read by the sheet, the device's quoter
// and the quote answer alike.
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
