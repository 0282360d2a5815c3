// What opens the swap form: the asset whose trade page it loads, optionally the network to start on.
import { TradeSide } from '../../services/trade/trade-records';

export interface PortfolioSwapArgs {
  readonly assetKey: string;
  readonly initialSourceChain: string | null;
  readonly initialSide: TradeSide;
}

export const EMPTY_PORTFOLIO_SWAP_ARGS: PortfolioSwapArgs = { assetKey: '', initialSourceChain: null, initialSide: TradeSide.buy };

/** Any other value opens the empty form. */
export function readPortfolioSwapArgs(given: unknown): PortfolioSwapArgs {
  if (typeof given !== 'object' || given === null) return EMPTY_PORTFOLIO_SWAP_ARGS;
  const o = given as Record<string, unknown>;
  if (typeof o.assetKey !== 'string') return EMPTY_PORTFOLIO_SWAP_ARGS;
  const chain = typeof o.initialSourceChain === 'string' && o.initialSourceChain.trim() !== '' ? o.initialSourceChain.trim() : null;
  return { assetKey: o.assetKey.trim(), initialSourceChain: chain, initialSide: o.initialSide === TradeSide.sell ? TradeSide.sell : TradeSide.buy };
}
