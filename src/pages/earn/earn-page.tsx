/*
 * Draws the Earn tab from the observable state of EarnLogic. EarnTabView picks between the
 * skeleton, while loading is true, and a pull-to-refresh list made of the portfolio header and the
 * section blocks. Amounts and percentages arrive as finished texts in the view models, so nothing
 * is calculated or formatted here. A tap travels the other way: the card passes its asset key up
 * through onTap to openAssetDetail, which navigates with the last snapshot.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';
import { EARN_DEFAULT_ICON, type EarnAssetItem, type EarnPortfolioSummary, type EarnSection } from '../../services/earn/earn-view-models';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { remoteImageUrl } from '../../utils/remote-image-url';
import { AppImage } from '../../widgets/common/app-image';
import { AppRefreshView } from '../../widgets/common/app-refresh-view';
import { SkeletonBox } from '../../widgets/common/skeleton-box';
import { SkeletonShimmer } from '../../widgets/common/skeleton-shimmer';
import { AppTabBar } from '../../widgets/tabbar/app-tab-bar';
import { EarnLogic } from './earn-logic';
import styles from './earn-page.module.css';

/**
 * The figures are strings taken from the summary as they are. Because the controller replaces the
 * whole summary object on a reload, a new one arrives here as a new prop.
 */
const EarnPortfolioHeader = observer(function EarnPortfolioHeader({ summary }: { summary: EarnPortfolioSummary }) {
  return (
    <div className={styles.header} data-testid="earn-portfolio">
      <div className={styles.totalRow}>
        <div>
          <div className={styles.label}>{t('earn_total_value')}</div>
          <div className={styles.total} data-testid="earn-total">{summary.totalValue}</div>
        </div>
        <AppAssetImage path="assets/earn/earn_chart.svg" width={96} height={48} />
      </div>
      <div className={styles.stats}>
        <div>
          <div className={styles.label}>{t('earn_cumulative_earnings')}</div>
          <div className={`${styles.statValue} ${styles.green}`} data-testid="earn-cumulative">{summary.cumulativeEarnings}</div>
          <div className={styles.statSub} data-testid="earn-cumulative-percent">
            {summary.cumulativePercent}
          </div>
        </div>
        <div>
          <div className={styles.label}>{t('earn_today_earnings')}</div>
          <div className={styles.statValue} data-testid="earn-today">{summary.todayEarnings}</div>
        </div>
        <div>
          <div className={styles.label}>{t('earn_avg_apy')}</div>
          <div className={styles.statValue} data-testid="earn-avg-apy">{summary.avgApy}</div>
        </div>
      </div>
    </div>
  );
});

/**
 * The bundled icon is looked up by symbol and falls back to EARN_DEFAULT_ICON when the lookup
 * gives null or undefined, so assetPath has a value even for a token without its own artwork. The
 * remote URL goes through remoteImageUrl before it reaches the image widget.
 */
function EarnTokenIcon({ item }: { item: EarnAssetItem }) {
  return <AppImage assetPath={CoinIconResolver.assetForSymbol(item.symbol) ?? EARN_DEFAULT_ICON} networkUrl={remoteImageUrl(item.iconUrl)} symbol={item.symbol} width={32} height={32} />;
}

/**
 * The whole card is one button. It reports assetKey and not the symbol, since the key is what the
 * asset route expects and what identifies the card in its section; data-asset-key exposes the same
 * value to tests.
 */
const EarnAssetCard = observer(function EarnAssetCard({ item, onTap }: { item: EarnAssetItem; onTap: (assetKey: string) => void }) {
  return (
    <button type="button" className={styles.card} onClick={() => onTap(item.assetKey)} data-testid="earn-card" data-asset-key={item.assetKey}>
      <EarnTokenIcon item={item} />
      <div className={styles.cardMain}>
        <div className={styles.cardTitle}>
          <span className={styles.symbol}>{item.symbol}</span>
          <span className={styles.apy}>{item.apyText}</span>
        </div>
        <div className={styles.issuer}>{item.issuerWithRisk}</div>
      </div>
      <div className={styles.cardSide}>
        <div className={styles.label}>{t('earn_holding')}</div>
        <div className={styles.qty} data-testid="earn-card-qty">{item.quantityText}</div>
        <div className={styles.value} data-testid="earn-card-value">{item.heldValueText}</div>
      </div>
    </button>
  );
});

/**
 * Assets keep the order they have in the section. assetKey serves as the React key, so it has to
 * be unique within one section; the same asset in two sections does no harm, because each block
 * has its own list.
 */
function EarnSectionBlock({ section, onTap }: { section: EarnSection; onTap: (assetKey: string) => void }) {
  return (
    <section className={styles.section} data-testid="earn-section">
      <div className={styles.sectionTitle}>{section.title}</div>
      <div className={styles.sectionSubtitle}>{section.subtitle}</div>
      <div className={styles.cards}>
        {section.assets.map((item) => (
          <EarnAssetCard key={item.assetKey} item={item} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}

/**
 * Placeholder for the time loading is true. It uses the same content class as the real list and
 * follows its layout, total row, three figures, then sections with cards, so the page shifts
 * little when data arrives. A change to the real layout should be repeated here by hand, as the
 * sizes are written inline.
 */
function EarnSkeletonView() {
  // The number serves as a React key and nothing else; map also passes an index, which is ignored.
  const card = (i: number) => (
    <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 12px', borderRadius: 12, background: '#f6f7f9' }}>
      <SkeletonBox width={32} height={32} radius={16} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <SkeletonBox width={120} height={14} radius={4} />
        <SkeletonBox width={90} height={12} radius={4} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-end' }}>
        <SkeletonBox width={60} height={14} radius={4} />
        <SkeletonBox width={48} height={12} radius={4} />
      </div>
    </div>
  );
  // Two cards per section, and two sections below, make four placeholder cards in total.
  const section = (i: number) => (
    <div key={i} style={{ marginTop: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SkeletonBox width={140} height={16} radius={4} />
      <SkeletonBox width={200} height={12} radius={4} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 4 }}>{[0, 1].map(card)}</div>
    </div>
  );
  return (
    <SkeletonShimmer>
      <div className={styles.content} data-testid="earn-skeleton">
        <SkeletonBox width={110} height={12} radius={4} />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
          <SkeletonBox width={160} height={28} radius={6} />
          <SkeletonBox width={96} height={48} radius={6} />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginTop: 16 }}>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <SkeletonBox width={70} height={12} radius={4} />
              <SkeletonBox width={56} height={14} radius={4} />
            </div>
          ))}
        </div>
        {[0, 1].map(section)}
      </div>
    </SkeletonShimmer>
  );
}

/**
 * Being an observer, it redraws when loading, loaded, summary or sections is replaced. After a
 * failed first load, loading is false while the data still has its initial values, so the empty
 * summary and the no-records state appear; data-loaded stays "false" and tells that case from a
 * loaded but empty list. refreshController throws before onInit, yet it is read only in the branch
 * after loading. Section keys join index and title, such as "0:Stable", so two sections with equal
 * titles do not clash.
 */
const EarnTabView = observer(function EarnTabView({ logic }: { logic: EarnLogic }) {
  const open = (assetKey: string) => logic.openAssetDetail(assetKey);
  // onPullRefresh rethrows after ending the indicator, so the catch here keeps a failed pull from
  // becoming an unhandled rejection. The last div adds the tab bar's height plus 24 pixels, so the
  // final card can be scrolled clear of the bar.
  return (
    <div className={styles.tab} data-testid="earn-tab" data-loaded={logic.loaded ? 'true' : 'false'}>
      {logic.loading ? (
        <EarnSkeletonView />
      ) : (
        <AppRefreshView refreshController={logic.refreshController} onRefresh={() => logic.onPullRefresh().catch(() => undefined)} className={styles.list}>
          <div className={styles.content}>
            <EarnPortfolioHeader summary={logic.summary} />
            {logic.sections.length === 0 ? (
              <div className={styles.empty}>{AppEmptyState.noRecords()}</div>
            ) : (
              logic.sections.map((section, i) => <EarnSectionBlock key={`${i}:${section.title}`} section={section} onTap={open} />)
            )}
            <div style={{ height: AppTabBar.totalHeight() + 24 }} />
          </div>
        </AppRefreshView>
      )}
    </div>
  );
});

export class EarnPage extends BaseStatefulWidget<EarnLogic> {
  constructor() {
    // Hands the base class the controller type, the same class that EarnBinding registers;
    // this.controller below is then an EarnLogic.
    super(EarnLogic);
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  override buildContent(): ReactNode {
    // Passes the controller itself and not its values: the observables must be read inside
    // EarnTabView, which is the observer, or changes would not redraw it.
    return <EarnTabView logic={this.controller} />;
  }
}
