// The trading venues of one emulator: deployed at start on every EVM node it was given, and the
// Solana maker in its runtime.
import type { EmulatorContext } from '../context';
import { deployEvmVenue, type EvmChain, type EvmVenue } from './evm-venues';

export interface Venues {
  evm: Partial<Record<EvmChain, EvmVenue>>;
}

const venues = new WeakMap<EmulatorContext, Venues>();

export function venuesOf(ctx: EmulatorContext): Venues {
  let v = venues.get(ctx);
  if (!v) venues.set(ctx, (v = { evm: {} }));
  return v;
}

/** Deploys the venues after the tokens; a chain whose node fails is logged and left without. */
export async function deployVenues(ctx: EmulatorContext): Promise<Venues> {
  const v = venuesOf(ctx);
  const { ETH, BNB, BASE } = ctx.options.chainRpc;
  await Promise.all(
    (Object.entries({ ETH, BNB, BASE }) as Array<[EvmChain, string]>).map(async ([chain, url]) => {
      try {
        v.evm[chain] = await deployEvmVenue(chain, url);
      } catch (error) {
        ctx.options.log?.(`[emulator] no trading venues on ${chain}: ${error instanceof Error ? error.message.slice(0, 120) : 'failed'}`);
      }
    }),
  );
  return v;
}
