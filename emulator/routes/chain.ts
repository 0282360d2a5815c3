import { loadData } from '../data';
import { ok, type Router } from '../http';
import type { ChainRpcUrls, EmulatorContext } from '../server';

interface SeedChain {
  chainName: string;
  chainFullName: string;
  family: number;
  chainId?: number;
  rpc: keyof ChainRpcUrls;
  evmLegacy: boolean;
  iconUrl?: string;
}

export function registerChainRoutes(router: Router, ctx: EmulatorContext): void {
  router.get('/public/chain/getAll', () => {
    const seed = loadData<{ list: SeedChain[] }>('chains');
    const list = seed.list.map(({ rpc, iconUrl, ...chain }) => ({
      ...chain,
      rpcUri: [ctx.options.chainRpc[rpc] ?? `${ctx.origin()}/solana-rpc`],
      iconUrl: iconUrl ? `${ctx.origin()}${iconUrl}` : undefined,
    }));
    return ok({ list });
  });
}
