/*
 * Draws the asset detail from the observables of ProductLogic and sends taps back to its methods,
 * keeping no state of its own. The body moves between skeleton, error view and content by the
 * loading flags, while the bottom bar goes from its skeleton to the trade button by the same
 * first-load check. The parts are separate observers, so a change renders again only those that
 * read it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../../base/page/base-stateful-widget';
import { t } from '../../../i18n/translation-service';
import { KlineChartSection } from '../../../widgets/chart/kline-chart-section';
import { ProductLogic } from './product-logic';
import styles from './product-page.module.css';
import { ProductSourceListSection } from './product-source-list';
import { ProductBottomTradeBar, ProductBuyButtonSkeleton, ProductHeader, ProductInfoTableRow, ProductNavBar, ProductPriceSection, ProductSkeletonView } from './product-views';

/**
 * Shared by the skeleton and the real chart, so the layout keeps its height when the content
 * replaces the placeholder.
 */
const CHART_HEIGHT = 200;

/**
 * Stays visible during a retry, because initialLoaded is already true by then and the skeleton
 * needs it false. It gives way once a detail is applied.
 */
const ErrorView = observer(function ErrorView({ logic }: { logic: ProductLogic }) {
  return (
    <div className={styles.error} data-testid="product-load-failed">
      <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
        <path d="M14 36h20a8 8 0 0 0 1.6-15.8A11 11 0 0 0 15 18.5 8.8 8.8 0 0 0 14 36Z" fill="none" stroke="#B5B5B5" strokeWidth="2.4" strokeLinejoin="round" />
        <path d="M8 8l32 32" stroke="#B5B5B5" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      <div className={styles.errorText}>{t('refresh_load_failed')}</div>
      <button type="button" className={styles.retry} onClick={() => void logic.retryInitialLoad()} data-testid="product-retry">
        {t('retry')}
      </button>
    </div>
  );
});

/**
 * The order of the checks matters: the skeleton covers only the first load, and the error view
 * appears only if no detail was applied. A failed refresh therefore leaves the content in place.
 */
const Body = observer(function Body({ logic }: { logic: ProductLogic }) {
  if (logic.initialLoading && !logic.initialLoaded) return <ProductSkeletonView chartHeight={CHART_HEIGHT} />;
  if (logic.loadFailed && !logic.hasDetail) return <ErrorView logic={logic} />;
  const product = logic.product;
  return (
    <div className={styles.scroll} data-testid="product-content">
      <ProductHeader product={product} />
      <ProductPriceSection product={product} />
      <ProductInfoTableRow rows={product.infoTable} />
      <KlineChartSection
        selectedPeriod={logic.selectedPeriod}
        points={[...logic.chartPoints]}
        isLoading={logic.chartLoading}
        onPeriodChanged={(index) => logic.switchPeriod(index)}
        height={CHART_HEIGHT}
        hasLoaded={logic.initialLoaded}
      />
      <ProductSourceListSection layout={product.layout} sources={product.sources} onCopyAddress={(address) => logic.copySourceAddress(address)} />
    </div>
  );
});

/**
 * After a failed first load the product is still the empty one, whose buyEnabled is false, so the
 * bar shows a disabled button under the error view.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: ProductLogic }) {
  if (logic.initialLoading && !logic.initialLoaded) return <ProductBuyButtonSkeleton />;
  return <ProductBottomTradeBar enabled={logic.product.buyEnabled} onTap={() => void logic.showTradeSheet()} />;
});

const ProductView = observer(function ProductView({ logic }: { logic: ProductLogic }) {
  return (
    <div className={styles.page} data-testid="product-page" data-asset-key={logic.assetKey}>
      <ProductNavBar onBack={logic.onBack} onToggleFavorite={() => logic.toggleFavorite()} isFavorite={logic.isFavorite} />
      <div className={styles.bodyArea}>
        <Body logic={logic} />
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});

/** "/market/product". */
export class ProductPage extends BaseStatefulWidget<ProductLogic> {
  /**
   * The base class is given the controller's class rather than an instance, and the page reads the
   * instance through this.controller.
   */
  constructor() {
    super(ProductLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    return <ProductView logic={this.controller} />;
  }
}
