// One moving price per asset: every answer that shows or values an asset (market list and detail,
// home feed, holdings, earn, activity) reads it here, so screens read at the same moment agree.
import { authState } from './auth';
import { liveFigures, type LiveFigures, type SeedAsset } from './assets';
import type { EmulatorContext } from './context';

/** The instant prices are read at and where the market's short waves stand then. */
export interface PriceClock {
  nowMs: number;
  marketMs: number;
}

const shifts = new WeakMap<EmulatorContext, number>();

/** Tests move the market alone, without moving the clock signed requests are checked against. */
export function shiftMarket(ctx: EmulatorContext, seconds: number): void {
  shifts.set(ctx, seconds * 1000);
}

export function priceClock(ctx: EmulatorContext): PriceClock {
  const nowMs = Date.now() + authState(ctx).clockOffsetS * 1000;
  const shift = shifts.get(ctx) ?? 0;
  // A steady market stands at the waves' origin, where every asset quotes its seed price.
  return { nowMs, marketMs: (ctx.options.steadyPrices ? 0 : nowMs) + shift };
}

/** Price and 24 h change of one asset; pass one clock to price many assets at the same instant. */
export function livePrice(ctx: EmulatorContext, asset: SeedAsset, clock = priceClock(ctx)): LiveFigures {
  return liveFigures(asset, clock.nowMs, clock.marketMs);
}

/** A pricer bound to one instant, for answers that value many rows. */
export type Pricer = (asset: SeedAsset) => LiveFigures;

export function pricerAt(ctx: EmulatorContext): Pricer {
  const clock = priceClock(ctx);
  const cache = new Map<string, LiveFigures>();
  return (asset) => {
    let figures = cache.get(asset.assetKey);
    if (!figures) {
      figures = livePrice(ctx, asset, clock);
      cache.set(asset.assetKey, figures);
    }
    return figures;
  };
}
