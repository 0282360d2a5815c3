// The chart area of the asset detail with its five period buttons.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import type { MarketChartPoint } from '../../services/market/market-chart-response';
import { MarketDetailMapper } from '../../services/market/market-detail-mapper';
import { CHART_PERIODS } from '../../services/market/product-detail';
import { AppEmptyState } from '../common/app-empty-state';
import { SkeletonBox } from '../common/skeleton-box';
import { SkeletonShimmer } from '../common/skeleton-shimmer';
import styles from './chart.module.css';
import { ProductLineChart } from './product-line-chart';

/**
 * The section keeps no state of its own: a press reports the button's index, and the selection
 * moves only when the parent passes a new `selectedPeriod`.
 */
export interface KlineChartSectionProps {
  selectedPeriod: number;
  points: readonly MarketChartPoint[];
  isLoading: boolean;
  onPeriodChanged: (index: number) => void;
  height: number;
  hasLoaded: boolean;
}

function ChartBody({ points, isLoading, height, hasLoaded, selectedPeriod }: KlineChartSectionProps) {
  // Checked first, so the skeleton also replaces points that are already there while new ones
  // load.
  if (isLoading) {
    return (
      <SkeletonShimmer>
        <SkeletonBox height={height} radius={8} />
      </SkeletonShimmer>
    );
  }
  const filtered = MarketDetailMapper.filterChartPointsForPeriod(points, selectedPeriod);
  // A line needs two points, counted after the period filter, so a period with one point left gets
  // no chart even if `points` holds more.
  if (filtered.length >= 2) return <ProductLineChart points={filtered} height={height} />;
  // Before the first load has finished, "no chart" would be a premature answer, so the body stays
  // blank; its fixed height keeps the period buttons in place.
  if (!hasLoaded) return null;
  return <div className={styles.empty}>{AppEmptyState.noChart()}</div>;
}

/**
 * `observer` renders again when an observable read during this render changes, not only on new
 * props.
 */
export const KlineChartSection = observer(function KlineChartSection(props: KlineChartSectionProps) {
  return (
    <section className={styles.section} data-testid="kline-chart-section">
      <div className={styles.body} style={{ height: props.height }}>
        <ChartBody {...props} />
      </div>
      <div className={styles.periodBar} role="tablist">
        {CHART_PERIODS.map((period, index) => {
          const selected = index === props.selectedPeriod;
          // The end cells get their own styles; the others share the centre one.
          const place = index === 0 ? styles.cellStart : index === CHART_PERIODS.length - 1 ? styles.cellEnd : styles.cellCenter;
          return (
            <div key={period.interval} className={`${styles.cell} ${place}`}>
              <button
                type="button"
                role="tab"
                aria-selected={selected}
                className={`${styles.period} ${selected ? styles.periodSelected : ''}`}
                onClick={() => props.onPeriodChanged(index)}
                data-testid={`chart-period-${index}`}
              >
                {t(period.labelKey)}
              </button>
            </div>
          );
        })}
      </div>
    </section>
  );
});
