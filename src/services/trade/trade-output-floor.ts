// The least a trade may deliver: the route's own minimum, or, where the route states none, its
// stated output less the slippage the user confirmed. A route never gets a floor of zero by leaving
// its minimum out.
import { TradeMapper, readBigInt } from './trade-mapper';
import type { TradeRoute } from './trade-quote-response';

export function reviewedOutputFloor(route: TradeRoute, slippagePercent: number): bigint {
  const min = readBigInt(route.amountOutMin);
  if (min !== null && min > 0n) return min;
  const out = readBigInt(route.amountOut);
  if (out === null || out <= 0n) return 0n;
  const bps = BigInt(TradeMapper.slippageBpsFromPercent(slippagePercent));
  return (out * (10000n - bps)) / 10000n;
}
