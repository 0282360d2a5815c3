/*
 * Draws the earn product page from its controller: a bar with a back button, a body and a trade
 * bar. The body and the trade bar read the same loading and detail fields, so they leave their
 * skeletons together, either for the content or for the empty state with trading disabled. The
 * sections inside the body take a detail that is already loaded and lay out its ready-made texts,
 * without fetching or formatting values themselves.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import type { EarnAssetDetail } from '../../services/earn/earn-view-models';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { SkeletonBox } from '../../widgets/common/skeleton-box';
import { SkeletonShimmer } from '../../widgets/common/skeleton-shimmer';
import { ProductBottomTradeBar } from '../market/product/product-views';
import { EarnAssetDetailLogic } from './earn-asset-detail-logic';
import styles from './earn-asset-detail-page.module.css';

/**
 * The button shows only an icon, so its aria-label is what gives it a name for screen readers.
 */
const EarnDetailNavBar = observer(function EarnDetailNavBar({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.navBar}>
      <button type="button" className={styles.back} onClick={onBack} aria-label={t('nav_back')} data-testid="earn-detail-back">
        <AppAssetImage path="assets/market/icon_back.svg" width={16} height={16} />
      </button>
    </header>
  );
});

/**
 * Needs a loaded detail, which Body guarantees by checking for null first. The APY text is passed
 * into the translated sentence as a parameter, so each language can place it where its word order
 * needs it.
 */
const EarnAssetDetailHeader = observer(function EarnAssetDetailHeader({ detail }: { detail: EarnAssetDetail }) {
  return (
    <div>
      <div className={styles.title} data-testid="earn-detail-title">{detail.title}</div>
      <div className={styles.holding} data-testid="earn-detail-holding">{detail.holding}</div>
      <div className={styles.returnRow}>
        <span>{t('earn_cumulative')}</span>
        <span className={styles.returnValue} data-testid="earn-detail-return">{detail.cumulativeReturn}</span>
        <span>{t('earn_since_inception')}</span>
        <span className={styles.pill} data-testid="earn-detail-apy">
          <span className={styles.dot} />
          {t('earn_current_apy', { apy: detail.apyText })}
        </span>
      </div>
    </div>
  );
});

const EarnMarketMetricsSection = observer(function EarnMarketMetricsSection({ detail }: { detail: EarnAssetDetail }) {
  // Each entry is a label, a value and a fixed id. The id serves as both React key and test id, so
  // neither changes with the language: 'tvl' gives earn-metric-tvl whatever its label says.
  const metrics: Array<[string, string, string]> = [
    [t('earn_tvl'), detail.tvl, 'tvl'],
    [t('earn_volume_24h'), detail.volume24h, 'volume'],
    [t('earn_liquidity'), detail.liquidity, 'liquidity'],
  ];
  return (
    <>
      <div className={styles.sectionTitle}>{t('earn_market')}</div>
      <div className={styles.metrics}>
        {metrics.map(([label, value, id]) => (
          <div key={id} className={styles.metric} data-testid={`earn-metric-${id}`}>
            <div className={styles.metricLabel}>{label}</div>
            <div className={styles.metricValue}>{value}</div>
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * Rows appear in the order the detail gives them. Their keys join index and label, so two rows
 * with the same label stay distinct, for example 0:Type and 1:Type. With no rows, the heading
 * still shows above an empty box.
 */
const EarnAssetInfoSection = observer(function EarnAssetInfoSection({ rows }: { rows: EarnAssetDetail['infoRows'] }) {
  return (
    <>
      <div className={styles.sectionTitle}>{t('earn_asset_info')}</div>
      <div className={styles.info} data-testid="earn-detail-info">
        {rows.map(([label, value], i) => (
          <div key={`${i}:${label}`} className={styles.infoRow}>
            <span className={styles.infoLabel}>{label}</span>
            <span className={styles.infoValue}>{value}</span>
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * Imitates the loaded layout with header lines, three metric tiles and five info rows. The three
 * tiles match the metrics section, while five is a fixed number, because the real row count is
 * unknown until the detail arrives. It reads no controller state, so it needs no observer.
 */
function EarnAssetDetailSkeletonView() {
  // The corner radius defaults to 4. The bar that imitates the APY pill is 18 high and passes 9,
  // half its height, which rounds its ends fully.
  const bar = (width: number | undefined, height: number, radius = 4) => <SkeletonBox width={width} height={height} radius={radius} />;
  return (
    <SkeletonShimmer>
      <div className={styles.skeleton} data-testid="earn-detail-skeleton">
        {bar(200, 22)}
        {bar(120, 16)}
        {bar(140, 26)}
        {bar(160, 18, 9)}
        <div style={{ marginTop: 14 }}>{bar(80, 16)}</div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ padding: '12px 10px', borderRadius: 12, background: '#f6f7f9', display: 'flex', flexDirection: 'column', gap: 6 }}>
              {bar(40, 12)}
              {bar(56, 14)}
            </div>
          ))}
        </div>
        <div style={{ marginTop: 14 }}>{bar(90, 16)}</div>
        <div style={{ padding: '16px 12px', borderRadius: 12, background: '#f6f7f9', display: 'flex', flexDirection: 'column', gap: 20 }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} style={{ display: 'flex', justifyContent: 'space-between' }}>
              {bar(70, 12)}
              {bar(130, 12)}
            </div>
          ))}
        </div>
      </div>
    </SkeletonShimmer>
  );
}

const Body = observer(function Body({ logic }: { logic: EarnAssetDetailLogic }) {
  // Loading is checked before detail, because a null detail means "not yet" during the first load
  // and "nothing to show" after it. An old cached detail comes with loading already false, so it
  // goes straight to the content.
  if (logic.loading) return <EarnAssetDetailSkeletonView />;
  const detail = logic.detail;
  if (!detail) return <div className={styles.empty}>{AppEmptyState.noRecords()}</div>;
  return (
    <div className={styles.scroll} data-testid="earn-detail-content">
      <EarnAssetDetailHeader detail={detail} />
      <EarnMarketMetricsSection detail={detail} />
      <EarnAssetInfoSection rows={detail.infoRows} />
    </div>
  );
});

/**
 * During loading a placeholder 46 high with a radius of 23 takes the place of the bar. After that
 * the bar is drawn even without a detail, only disabled; onTrade makes the same null check itself.
 */
const TradeBar = observer(function TradeBar({ logic }: { logic: EarnAssetDetailLogic }) {
  if (logic.loading) {
    return (
      <div className={styles.tradeSkeleton}>
        <SkeletonShimmer>
          <SkeletonBox height={46} radius={23} />
        </SkeletonShimmer>
      </div>
    );
  }
  return <ProductBottomTradeBar enabled={logic.detail !== null} onTap={() => logic.onTrade()} />;
});

/**
 * Passes the whole controller down instead of single fields, so Body and TradeBar each track what
 * they read and a new detail redraws them without this frame. The data attribute falls back to
 * empty text when the route carried no key.
 */
const EarnAssetDetailView = observer(function EarnAssetDetailView({ logic }: { logic: EarnAssetDetailLogic }) {
  return (
    <div className={styles.page} data-testid="earn-detail-page" data-asset-key={logic.assetKey ?? ''}>
      <EarnDetailNavBar onBack={logic.onBack} />
      <div className={styles.body}>
        <Body logic={logic} />
      </div>
      <TradeBar logic={logic} />
    </div>
  );
});

/**
 * Gives the controller class to the base widget, which supplies the instance as this.controller;
 * the page itself holds no state.
 */
export class EarnAssetDetailPage extends BaseStatefulWidget<EarnAssetDetailLogic> {
  constructor() {
    super(EarnAssetDetailLogic);
  }

  override buildContent(): ReactNode {
    return <EarnAssetDetailView logic={this.controller} />;
  }
}
