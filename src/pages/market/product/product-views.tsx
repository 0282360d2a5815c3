// The asset detail's navigation bar, headers, price, key facts with their sheet, trade bar and skeletons.
import { observer } from 'mobx-react-lite';
import { t, TranslationService } from '../../../i18n/translation-service';
import type { MarketInfoRow } from '../../../services/market/market-list-response';
import { ProductDetailLayout, type ProductDetail } from '../../../services/market/product-detail';
import { AppAssetImage } from '../../../widgets/common/app-asset-image';
import { AppBottomSheet } from '../../../widgets/common/app-bottom-sheet';
import { AppImage } from '../../../widgets/common/app-image';
import { SkeletonBox } from '../../../widgets/common/skeleton-box';
import { SkeletonShimmer } from '../../../widgets/common/skeleton-shimmer';
import { asOfText, isSecSource, productChangeText, productPriceText } from './product-format';
import styles from './product-page.module.css';

/**
 * Inline colours for the change line. They are applied through style, so they win over the colour
 * in the CSS module class.
 */
const UP = '#23B857';
const DOWN = '#C01652';

/**
 * The bar keeps no favourite state: the star's picture and aria-pressed both follow isFavorite, so
 * a tap shows only once the parent passes a new value.
 */
export const ProductNavBar = observer(function ProductNavBar({ onBack, onToggleFavorite, isFavorite }: { onBack: () => void; onToggleFavorite: () => void; isFavorite: boolean }) {
  return (
    <header className={styles.navBar}>
      <button type="button" className={styles.navButton} onClick={onBack} aria-label={t('nav_back')} data-testid="product-back">
        <AppAssetImage path="assets/market/icon_back.svg" width={24} height={24} />
      </button>
      <button type="button" className={styles.navButton} onClick={onToggleFavorite} aria-pressed={isFavorite} aria-label={t('market_favorite')} data-testid="product-star">
        <AppAssetImage path={isFavorite ? 'assets/market/icon_star_filled.svg' : 'assets/market/icon_star_outline.svg'} width={24} height={24} />
      </button>
    </header>
  );
});

export function ProductHeaderTitleColumn({ product, showSubtitle }: { product: ProductDetail; showSubtitle: boolean }) {
  const { symbol, name, subtitle } = product;
  // With an empty symbol the name moves up into the title, so this line must stay hidden or the
  // name would appear twice. Symbol 'ABC' and name 'Abc Fund' give two lines; symbol 'ABC' and
  // name 'ABC' give one.
  const showName = symbol !== '' && name !== '' && name !== symbol;
  // The subtitle has to differ from both lines above it, whatever the caller asked for.
  const showSub = showSubtitle && subtitle !== '' && subtitle !== name && subtitle !== symbol;
  return (
    <div className={styles.titleColumn} data-testid="product-title">
      <div className={styles.title}>{symbol !== '' ? symbol : name}</div>
      {showName ? <div className={styles.titleLine}>{name}</div> : null}
      {showSub ? <div className={styles.titleLine}>{subtitle}</div> : null}
    </div>
  );
}

function HeaderIcon({ product }: { product: ProductDetail }) {
  // remoteIcon may be null or undefined, so it is brought to '' before the test; localIcon is
  // compared directly.
  const hasIcon = product.localIcon !== '' || (product.remoteIcon ?? '') !== '';
  // An empty local path is passed as null, so AppImage gets no asset path at all. Building the
  // element here renders nothing yet; it is mounted only if it is returned below.
  const image = <AppImage assetPath={product.localIcon === '' ? null : product.localIcon} networkUrl={product.remoteIcon} symbol={product.symbol} width={44} height={44} />;
  // Stock and pre-IPO products go to AppImage even without any icon, with the symbol as the only
  // thing left to draw from. The remaining layouts get a coloured disc in that case.
  if (hasIcon || product.layout === ProductDetailLayout.stock || product.layout === ProductDetailLayout.preIpo) return image;
  if (product.layout === ProductDetailLayout.gold) {
    return (
      <span className={styles.disc} style={{ background: '#D4AF37', color: '#FFFFFF' }} data-testid="product-icon-disc">
        Au
      </span>
    );
  }
  // Array.from splits by code point, so a first character made of a surrogate pair stays whole
  // where plain indexing would cut it in half. An empty symbol gives '?'.
  return (
    <span className={styles.disc} style={{ background: '#F0F0F0', color: '#222222' }} data-testid="product-icon-disc">
      {(Array.from(product.symbol)[0] ?? '?').toUpperCase()}
    </span>
  );
}

/** The equity, gold and crypto headers differ only in their icon fallback and the subtitle. */
export function ProductHeader({ product }: { product: ProductDetail }) {
  // For the other layouts a subtitle in the data is ignored. For these two it can still be dropped
  // by the title column when it repeats the symbol or name.
  const showSubtitle = product.layout === ProductDetailLayout.stock || product.layout === ProductDetailLayout.gold;
  return (
    <div className={styles.header} data-testid="product-header" data-layout={product.layout}>
      <HeaderIcon product={product} />
      <ProductHeaderTitleColumn product={product} showSubtitle={showSubtitle} />
    </div>
  );
}

export function ProductPriceSection({ product }: { product: ProductDetail }) {
  // Zero counts as up: a changePct of 0 or 0.5 takes the UP colour, -0.1 takes DOWN.
  const color = product.changePct >= 0 ? UP : DOWN;
  // The price text is rendered for every value, but the change line needs a price above 0, as a
  // change means nothing beside a missing price.
  return (
    <div className={styles.priceSection}>
      <div className={styles.price} data-testid="product-price">
        {productPriceText(product.price, product.priceUnitSuffix)}
      </div>
      {product.price > 0 ? (
        <div className={styles.change} style={{ color }} data-testid="product-change">
          {productChangeText(product.change, product.changePct)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One test drives both the info icon and whether the cell can be tapped, so the icon never appears
 * on a cell that opens nothing.
 */
const hasDetails = (row: MarketInfoRow) => row.asOf !== '' || row.source !== '';

function SheetLine({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.sheetLine}>
      <span className={styles.sheetLabel}>{label}:</span>
      <span className={styles.sheetValue}>{value}</span>
    </div>
  );
}

export const FundMetricDetailSheet = observer(function FundMetricDetailSheet({ row }: { row: MarketInfoRow }) {
  // Locale keys use an underscore while language tags use a hyphen: 'en_US' becomes 'en-US' before
  // it is handed to the date formatting.
  const locale = TranslationService.localeKey.replace(/_/g, '-');
  // A value made only of blanks is shown as '--'. The date and source lines are independent, so a
  // row with just one of them gets a sheet with one line. A source recognised by isSecSource is
  // replaced by a translated label; other sources are printed as they came.
  return (
    <div className={styles.sheet} data-testid="fund-metric-sheet">
      <div className={styles.sheetHandle} />
      <div className={styles.sheetTitle}>{row.label}</div>
      <div className={styles.sheetBig}>{row.value.trim() === '' ? '--' : row.value}</div>
      {row.asOf !== '' ? <SheetLine label={t('product_data_as_of')} value={asOfText(row.asOf, locale)} /> : null}
      {row.source !== '' ? <SheetLine label={t('product_data_source')} value={isSecSource(row.source) ? t('product_data_source_sec_filing') : row.source} /> : null}
    </div>
  );
});

/**
 * The sheet is passed as a builder, so its element is created when AppBottomSheet calls the
 * function. The row is captured here and the open sheet keeps showing that row.
 */
export function showFundMetricDetailSheet(row: MarketInfoRow): Promise<unknown> {
  return AppBottomSheet.show(() => <FundMetricDetailSheet row={row} />);
}

function InfoCell({ row }: { row: MarketInfoRow }) {
  // Worked out once because the visible text and the button's aria-label must agree.
  const value = row.value === '' ? '--' : row.value;
  const content = (
    <>
      <span className={styles.infoLabel}>
        <span className={styles.infoLabelText}>{row.label}</span>
        {hasDetails(row) ? (
          <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" className={styles.infoIcon}>
            <circle cx="6" cy="6" r="5.2" fill="none" stroke="#858585" strokeWidth="1" />
            <path d="M6 5.2v3.2M6 3.4v.1" stroke="#858585" strokeWidth="1.1" strokeLinecap="round" />
          </svg>
        ) : null}
      </span>
      <span className={styles.infoValue}>{value}</span>
    </>
  );
  // A row without date or source stays a plain div, which keeps it out of the tab order. The
  // content is the same in both branches, so the two kinds of cell look alike apart from the icon.
  if (!hasDetails(row)) return <div className={styles.infoCell}>{content}</div>;
  return (
    <button type="button" className={styles.infoCell} aria-label={`${row.label}, ${value}`} onClick={() => void showFundMetricDetailSheet(row)} data-testid="product-info-cell">
      {content}
    </button>
  );
}

export function ProductInfoTableRow({ rows }: { rows: readonly MarketInfoRow[] }) {
  if (rows.length === 0) return null;
  // At most three cells are drawn, in the order given: five rows show the first three. The index
  // in the key keeps rows with the same key apart.
  return (
    <div className={styles.infoTable} data-testid="product-info-table">
      {rows.slice(0, 3).map((row, i) => (
        <InfoCell key={`${row.key}-${i}`} row={row} />
      ))}
    </div>
  );
}

export const ProductBottomTradeBar = observer(function ProductBottomTradeBar({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  // aria-disabled only announces the state; unlike the disabled attribute it leaves the button
  // focusable and clickable. The check inside onClick is therefore what stops onTap while enabled
  // is false.
  return (
    <div className={styles.tradeBar}>
      <button type="button" className={`${styles.tradeButton} ${enabled ? styles.tradeEnabled : styles.tradeDisabled}`} aria-disabled={!enabled} onClick={() => enabled && onTap()} data-testid="product-trade">
        {t('product_trade')}
      </button>
    </div>
  );
});

/**
 * Shares the trade bar's container class with the real button, so the bar keeps its place when
 * loading ends.
 */
export function ProductBuyButtonSkeleton() {
  return (
    <div className={styles.tradeBar}>
      <SkeletonShimmer>
        <SkeletonBox height={48} radius={24} />
      </SkeletonShimmer>
    </div>
  );
}

export function ProductSkeletonView({ chartHeight }: { chartHeight: number }) {
  // The placeholders sit inside the same header, price, info table and source card classes as the
  // loaded page, so a layout change in those classes carries over here. Three info cells match the
  // most that ProductInfoTableRow draws. chartHeight comes from the caller, which lets the
  // placeholder take the height of the chart it stands in for.
  return (
    <div className={styles.skeleton} data-testid="product-skeleton">
      <SkeletonShimmer>
        <div className={styles.header}>
          <SkeletonBox width={44} height={44} radius={22} />
          <div className={styles.titleColumn}>
            <SkeletonBox width={80} height={18} radius={4} />
            <SkeletonBox width={140} height={12} radius={4} style={{ marginTop: 6 }} />
          </div>
        </div>
        <div className={styles.priceSection}>
          <SkeletonBox width={140} height={28} radius={4} />
          <SkeletonBox width={120} height={14} radius={4} style={{ marginTop: 8 }} />
        </div>
        <div className={styles.infoTable}>
          {[0, 1, 2].map((i) => (
            <div key={i} className={styles.infoCell}>
              <SkeletonBox width={56} height={12} radius={4} />
              <SkeletonBox width={64} height={14} radius={4} style={{ marginTop: 6 }} />
            </div>
          ))}
        </div>
        <div className={styles.skeletonChart}>
          <SkeletonBox height={chartHeight} radius={8} />
          <div className={styles.skeletonPeriods}>
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <SkeletonBox key={i} width={28} height={16} radius={8} />
            ))}
          </div>
        </div>
        <div className={styles.sources}>
          <SkeletonBox width={90} height={16} radius={4} />
          {[0, 1].map((i) => (
            <div key={i} className={styles.sourceCard}>
              <SkeletonBox width={36} height={36} radius={18} />
              <div className={styles.sourceColumn}>
                <SkeletonBox width={150} height={14} radius={4} />
                <SkeletonBox width={190} height={12} radius={4} style={{ marginTop: 6 }} />
                <SkeletonBox width={110} height={12} radius={4} style={{ marginTop: 6 }} />
              </div>
            </div>
          ))}
        </div>
      </SkeletonShimmer>
    </div>
  );
}
