// What the buy/sell sheet needs of an on-device quote: the device's quoter behind a lazy import, so
// the sheet's chunk does not carry the wallet core's quoting until a client-mode quote is asked.
import type { TradeAutoRoute } from './trade-auto-route';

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

/** The device's own quoter, loaded with the first client-mode quote. */
const deviceQuoter: TradeAutoQuoter = async (r) => {
  const { ClientAutoQuoteService } = await import('./client-auto-quote-service');
  return ClientAutoQuoteService.quoteSingle({
    fromAddress: r.fromAddress,
    fromAmountRaw: r.fromAmount,
    fromChain: r.fromChain,
    fromDecimals: r.fromDecimals,
    fromToken: r.fromToken,
    slippageBps: r.slippageBps,
    fromPriceUsd: r.fromUsdPrice,
    targetLiquidityUsd: r.liquidity,
    toPriceUsd: r.toUsdPrice,
    sourceIssuer: r.sourceIssuer,
    toAddress: r.toAddress,
    toChain: r.toChain,
    toDecimals: r.toDecimals,
    toToken: r.toToken,
    ...(r.minLiquidity === null ? {} : { minLiqForBuy: r.minLiquidity }),
  });
};

let quoter: TradeAutoQuoter = deviceQuoter;

export const TradeSheetAutoQuote = {
  /** Another quoter in place of the device's (null puts the device's back). */
  use(next: TradeAutoQuoter | null): void {
    quoter = next ?? deviceQuoter;
  },
  quoteSingle(request: TradeAutoQuoteRequest): Promise<TradeAutoQuoteAnswer | null> {
    return quoter(request).catch(() => null);
  },
};
