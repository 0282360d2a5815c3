// Picks the icon of a token in an activity row or a transaction detail.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { PortfolioDataService } from './portfolio-data-service';

export class PortfolioTokenIcon {
  static readonly empty = new PortfolioTokenIcon(null, null);

  constructor(
    readonly iconUrl: string | null,
    readonly localAsset: string | null,
  ) {}

  /**
   * An empty string counts as no icon, just like null.
   */
  get hasIcon(): boolean {
    return (this.iconUrl ?? '') !== '' || (this.localAsset ?? '') !== '';
  }
}

/**
 * The coin in which each chain pays its fees; BASE and ARB use ETH, so ETH is native on three of
 * these chains.
 */
const NATIVE_BY_CHAIN: Readonly<Record<string, string>> = { ETH: 'ETH', BNB: 'BNB', BASE: 'ETH', ARB: 'ETH', SOL: 'SOL' };

function localAssetFor(symbol: string): string | null {
  return symbol !== '' && CoinIconResolver.prefersLocalIcon(symbol) ? CoinIconResolver.localIconAsset(symbol) : null;
}

/**
 * Expects an upper-case symbol, since only the snapshot's side is upper-cased here. Summary cards
 * are searched before holdings, and entries without an icon URL are passed over, so a later entry
 * of the same symbol can still supply one.
 */
function fromPortfolio(symbol: string): string | null {
  if (!DependencyRegistry.isRegistered(PortfolioDataService)) return null;
  const snapshot = DependencyRegistry.find(PortfolioDataService).snapshot;
  const card = snapshot.summaryCards.find((c) => c.symbol.toUpperCase() === symbol && (c.remoteIconUrl ?? '') !== '');
  if (card) return card.remoteIconUrl;
  const row = snapshot.holdings.find((h) => h.symbol.toUpperCase() === symbol && (h.remoteIconUrl ?? '') !== '');
  return row?.remoteIconUrl ?? null;
}

export class PortfolioTokenIconResolver {
  static resolve(
    chain: string | null | undefined,
    symbol: string | null | undefined,
    opts: { iconUrl?: string | null; legIconUrls?: readonly (string | null | undefined)[] } = {},
  ): PortfolioTokenIcon {
    const sym = symbol?.trim().toUpperCase() ?? '';
    // A forced local icon beats even a URL that the caller supplies, so this test must stay ahead
    // of the URL steps.
    if (CoinIconResolver.forceLocalForSymbol(sym)) return new PortfolioTokenIcon(null, CoinIconResolver.assetForSymbol(sym));

    // The first non-blank leg URL wins over opts.iconUrl. Both carry a local asset beside the URL
    // when the symbol prefers one.
    const leg = (opts.legIconUrls ?? []).map((u) => u?.trim() ?? '').find((u) => u !== '');
    if (leg) return new PortfolioTokenIcon(leg, localAssetFor(sym));
    const url = opts.iconUrl?.trim() ?? '';
    if (url !== '') return new PortfolioTokenIcon(url, localAssetFor(sym));

    if (sym !== '') {
      const found = fromPortfolio(sym);
      if (found) return new PortfolioTokenIcon(found, null);
      if (CoinIconResolver.prefersLocalIcon(sym)) return new PortfolioTokenIcon(null, CoinIconResolver.localIconAsset(sym));
    }

    const code = chain?.trim().toUpperCase() ?? '';
    if (sym === '' || code === '') return PortfolioTokenIcon.empty;
    // The last resort is the network's own icon, for a native coin only: ETH on BASE matches and
    // takes the BASE network icon, while USDC on BASE stays empty.
    if (NATIVE_BY_CHAIN[code] === sym) {
      const network = CoinIconResolver.networkForChain(code);
      return network ? new PortfolioTokenIcon(null, network) : PortfolioTokenIcon.empty;
    }
    return PortfolioTokenIcon.empty;
  }
}
