// The detail's last section: one card per token source with issuer, chain, figures and contract.
import { observer } from 'mobx-react-lite';
import { t } from '../../../i18n/translation-service';
import type { MarketSourceItem } from '../../../services/market/market-detail-response';
import { ProductDetailLayout } from '../../../services/market/product-detail';
import { SourceIssuerDisplay } from '../../../utils/source-issuer-display';
import { SourceIssuerIconResolver } from '../../../utils/source-issuer-icon-resolver';
import { AppAssetImage } from '../../../widgets/common/app-asset-image';
import { AppImage } from '../../../widgets/common/app-image';
import { formatCount, truncateAddress } from './product-format';
import styles from './product-page.module.css';

/**
 * Only two layouts have tag colours of their own. Partial leaves the rest undefined on lookup, so
 * a reader of this table needs TAG_DEFAULT as its fallback.
 */
const TAG_COLORS: Readonly<Partial<Record<ProductDetailLayout, { color: string; background: string }>>> = {
  [ProductDetailLayout.cryptoNative]: { color: '#3152FF', background: 'rgba(49, 82, 255, 0.12)' },
  [ProductDetailLayout.cryptoToken]: { color: '#E67E00', background: '#FFF4E5' },
};
const TAG_DEFAULT = { color: '#858585', background: '#F0F0F0' };

/**
 * The title falls back in steps: issuer name and chain joined by a middle dot, then the chain
 * alone, then the symbol. An issuer without a chain name is not shown by itself: issuer 'X' with
 * chain '' and symbol 'ABC' gives 'ABC'.
 */
export function sourceTitle(source: MarketSourceItem): string {
  const issuer = SourceIssuerDisplay.nameFor(source.issuer);
  if (issuer !== '' && source.chainFullName !== '') return `${issuer} · ${source.chainFullName}`;
  return source.chainFullName !== '' ? source.chainFullName : source.symbol;
}

function SourceCompositeIcon({ source, showChainBadge }: { source: MarketSourceItem; showChainBadge: boolean }) {
  // A falsy result means no bundled icon matches this source, and the letter below is drawn in its
  // place.
  const asset = SourceIssuerIconResolver.resolveSourceListIcon(source.chainName, source.contractAddr, source.issuer, source.issuerTag, source.symbol);
  // Indexing an empty string gives undefined, so each ?? moves on to the next candidate: issuer '
  // abc' gives 'A', a blank issuer with symbol 'xyz' gives 'X', and two blanks give '?'.
  const letter = (source.issuer.trim()[0] ?? source.symbol.trim()[0] ?? '?').toUpperCase();
  return (
    <div className={`${styles.sourceIcon} ${showChainBadge ? styles.sourceIconBadged : ''}`}>
      {asset ? <AppAssetImage path={asset} width={36} height={36} borderRadius={18} /> : <span className={styles.sourceLetter}>{letter}</span>}
      {showChainBadge && source.chainName !== '' ? (
        <span className={styles.chainBadge} data-testid="source-chain-badge">
          <AppImage chainName={source.chainName} width={14} height={14} borderRadius={7} />
        </span>
      ) : null}
    </div>
  );
}

const StatsRow = observer(function StatsRow({ source, showHolders }: { source: MarketSourceItem; showHolders: boolean }) {
  // A figure with an empty string is left out together with its label. The finished text also
  // serves as the React key, which works because each entry starts with its own label.
  const items: string[] = [];
  if (source.marketCapStr !== '') items.push(`${t('product_stat_mc')} ${source.marketCapStr}`);
  if (source.liquidityStr !== '') items.push(`${t('product_stat_liq')} ${source.liquidityStr}`);
  // The caller decides about holders, since the rule depends on the layout as well as on the
  // count.
  if (showHolders) items.push(`${t('product_stat_holders')} ${formatCount(source.holderCount)}`);
  return (
    <div className={styles.stats} data-testid="source-stats">
      <div className={styles.statsInner}>
        {items.map((item) => (
          <span key={item} className={styles.stat}>
            {item}
          </span>
        ))}
      </div>
    </div>
  );
});

const MetaRow = observer(function MetaRow({ source, onCopy }: { source: MarketSourceItem; onCopy: (address: string) => void }) {
  // Without a contract address there is nothing to copy, so the whole button goes. The button
  // shows a shortened address, but the full one is what onCopy receives and what the aria-label
  // reads out.
  const showContract = source.contractAddr !== '';
  return (
    <div className={styles.meta}>
      {source.symbol !== '' ? <span className={styles.metaSymbol}>{source.symbol}</span> : null}
      {showContract ? (
        <button type="button" className={styles.copy} onClick={() => onCopy(source.contractAddr)} data-testid="source-copy" aria-label={source.contractAddr}>
          {truncateAddress(source.contractAddr)}
          <AppAssetImage path="assets/market/icon_copy.svg" width={12} height={12} />
        </button>
      ) : null}
      {source.ageMonths > 0 ? <span className={styles.metaAge}>{t('product_age_months', { count: source.ageMonths })}</span> : null}
    </div>
  );
});

export function ProductSourceCard({ layout, source, onCopyAddress }: { layout: ProductDetailLayout; source: MarketSourceItem; onCopyAddress: (address: string) => void }) {
  // The native layout switches off both the chain badge and the holder count. Other layouts show
  // holders from a count of 1 upwards, so 0 hides the figure instead of printing it.
  const native = layout === ProductDetailLayout.cryptoNative;
  const tag = TAG_COLORS[layout] ?? TAG_DEFAULT;
  // The meta row needs a contract address or a symbol to appear. A source with neither shows no
  // age, even when ageMonths is above 0.
  return (
    <div className={styles.sourceCard} data-testid="source-card">
      <SourceCompositeIcon source={source} showChainBadge={!native} />
      <div className={styles.sourceColumn}>
        <div className={styles.sourceTitle}>{sourceTitle(source)}</div>
        <StatsRow source={source} showHolders={!native && source.holderCount >= 1} />
        {source.contractAddr !== '' || source.symbol !== '' ? <MetaRow source={source} onCopy={onCopyAddress} /> : null}
      </div>
      {source.issuerTag !== '' ? (
        <span className={styles.issuerTag} style={{ color: tag.color, background: tag.background }} data-testid="source-tag">
          {source.issuerTag}
        </span>
      ) : null}
    </div>
  );
}

export const ProductSourceListSection = observer(function ProductSourceListSection({ layout, sources, onCopyAddress }: { layout: ProductDetailLayout; sources: readonly MarketSourceItem[]; onCopyAddress: (address: string) => void }) {
  // An empty list removes the heading too, not just the cards.
  if (sources.length === 0) return null;
  // The index is part of each card's key because two sources can share a chain and have an empty
  // contract address; without it their keys would collide.
  return (
    <section className={styles.sources} data-testid="source-list">
      <h2 className={styles.sectionTitle}>{t('product_source_list')}</h2>
      {sources.map((source, i) => (
        <ProductSourceCard key={`${source.chainName}-${source.contractAddr}-${i}`} layout={layout} source={source} onCopyAddress={onCopyAddress} />
      ))}
    </section>
  );
});
