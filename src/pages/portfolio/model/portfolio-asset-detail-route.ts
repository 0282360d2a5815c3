// How a holding row opens its asset detail; loaded on first use by the tab, statically by the
// screens that load with their route.
import { NavigationService } from '../../../base/navigation/navigation-service';
import { PortfolioChainFilter } from '../../../services/portfolio/portfolio-chain-filter';
import type { PortfolioHolding } from '../../../services/portfolio/portfolio-data-snapshot';
import { PortfolioRoutes, type PortfolioAssetDetailArgs } from './portfolio-routes';

/** The chain filter in force, as the asset detail takes it: null for all chains. */
export function chainFilterArg(filter: string): string | null {
  return PortfolioChainFilter.isAllChains(filter) ? null : filter.trim().toUpperCase();
}

export function assetDetailArgsFor(holding: Pick<PortfolioHolding, 'assetKey' | 'symbol' | 'name' | 'remoteIconUrl'>, chainFilter: string): PortfolioAssetDetailArgs {
  return { assetKey: holding.assetKey, symbol: holding.symbol, name: holding.name, iconUrl: holding.remoteIconUrl, chainFilter: chainFilterArg(chainFilter) };
}

/**
 * The one way a holding row opens its asset detail, from the tab, the allocation and the search
 * screen. A row without an asset key opens nothing.
 */
export function openPortfolioAssetDetail(holding: Pick<PortfolioHolding, 'assetKey' | 'symbol' | 'name' | 'remoteIconUrl'>, chainFilter: string): Promise<unknown> {
  if (holding.assetKey.trim() === '') return Promise.resolve(undefined);
  return NavigationService.toNamed(PortfolioRoutes.asset, assetDetailArgsFor(holding, chainFilter));
}
