// What the wallet core's on-device quoting reads: the healthy node of each EVM chain, the contracts the
// build trusts there (the routers among them answer), and the maker's public quote endpoint.
import { API_BASE_URL } from '../../config/env';
import { TRADE_ALLOW_LIST } from '../../config/trade-settings';
import { QuoteSources } from '../../platform/wallet-core/quote-sources';
import { TradeChainRegistry } from './trade-chain-registry';

export const MAKER_QUOTE_PATH = '/public/maker/quote';

// The build's list does not change while it runs: each chain's is listed once.
const routersByChain = new Map<string, readonly string[]>();

function routersOf(chain: string): readonly string[] {
  const code = chain.toUpperCase();
  let routers = routersByChain.get(code);
  if (routers === undefined) {
    routers = Object.freeze([...(TRADE_ALLOW_LIST.spenders.get(code) ?? [])]);
    routersByChain.set(code, routers);
  }
  return routers;
}

/** Installs the sources once; a native core ignores them. */
export function installTradeQuoteSources(): void {
  if (QuoteSources.current) return;
  QuoteSources.install({
    evmRpcUrl: (chain) => TradeChainRegistry.knownHealthyRpcUrl(chain) ?? TradeChainRegistry.healthyRpcUrl(chain),
    evmRouters: routersOf,
    solanaQuoteUrl: () => (API_BASE_URL.trim() === '' ? null : `${API_BASE_URL.replace(/\/+$/, '')}${MAKER_QUOTE_PATH}`),
  });
}
