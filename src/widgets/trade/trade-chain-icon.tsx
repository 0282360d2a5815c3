/*
 * Draws the round icons used in trade lists, each with an optional chain badge. Both exported
 * components hand the chain to `ChainBadge`, which looks up the network's local asset and draws
 * nothing without one. They differ in the main picture: one resolves an issuer icon with a letter
 * as fallback, the other passes its image sources and symbol to `AppImage`.
 */
import { AppAssetImage } from '../common/app-asset-image';
import { AppImage } from '../common/app-image';
import type { TradeSource } from '../../services/trade/trade-page-response';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { SourceIssuerIconResolver } from '../../utils/source-issuer-icon-resolver';
import styles from './trade-sheets.module.css';

function ChainBadge({ chain }: { chain: string }) {
  // A blank chain skips the lookup and counts as having no badge.
  const network = chain.trim() !== '' ? CoinIconResolver.networkForChain(chain) : null;
  if (!network) return null;
  return (
    <span className={styles.badge} data-testid="trade-chain-badge">
      <AppAssetImage path={network} width={14} height={14} borderRadius={7} />
    </span>
  );
}

/** A source's issuer icon, else the first letter of its issuer or symbol ("?" without either). */
export function TradeIssuerIcon({ source }: { source: TradeSource }) {
  const icon = SourceIssuerIconResolver.resolveSourceListIcon(source.chainName, source.contractAddr, source.issuer, source.issuerTag ?? '', source.symbol);
  // `Array.from` splits by code point, so a first character outside the basic plane is not cut in
  // half. Issuer " acme" gives "A"; the final "?" guarantees that index 0 exists.
  const letter = Array.from(source.issuer.trim() || source.symbol.trim() || '?')[0].toUpperCase();
  return (
    <span className={`${styles.icon} ${source.chainName.trim() !== '' ? styles.iconWithBadge : ''}`}>
      {icon ? <AppAssetImage path={icon} width={32} height={32} borderRadius={16} /> : <span className={styles.letterIcon}>{letter}</span>}
      <ChainBadge chain={source.chainName} />
    </span>
  );
}

/** A 32 px token icon with its chain's badge at the lower right when the chain has one. */
export function TradeChainIcon({ iconUrl, symbol, chain, assetPath }: { iconUrl: string | null; symbol: string; chain: string; assetPath?: string | null }) {
  // Looked up here as well as in the badge, because the wrapper needs its badge class just when a
  // badge will be drawn.
  const network = chain.trim() !== '' ? CoinIconResolver.networkForChain(chain) : null;
  return (
    <span className={`${styles.icon} ${network ? styles.iconWithBadge : ''}`}>
      <AppImage assetPath={assetPath} networkUrl={iconUrl} symbol={symbol} width={32} height={32} borderRadius={16} />
      {network && <ChainBadge chain={chain} />}
    </span>
  );
}
