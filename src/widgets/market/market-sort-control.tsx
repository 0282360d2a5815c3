// The sort pill above the list and its sheet. The sheet keeps its own copy of the choice and applies
// the controller's rules to it, so sheet and list agree while it stays open.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { t } from '../../i18n/translation-service';
import { MarketChangeSort, MarketSortMetric } from '../../services/market/market-sort';
import { AppBottomSheet } from '../common/app-bottom-sheet';
import { marketSortMetricLabel } from './market-list-cell';
import styles from './market-widgets.module.css';

/**
 * Returns null when the direction is neither ascending nor descending, and the pill then shows its
 * label alone.
 */
const arrow = (direction: MarketChangeSort) => (direction === MarketChangeSort.asc ? '↑' : direction === MarketChangeSort.desc ? '↓' : null);

/**
 * Path data for the 20 by 20 view box of Icon, which strokes the lines and does not fill them.
 */
const ICONS: Readonly<Record<MarketSortMetric, string>> = {
  [MarketSortMetric.change24h]: 'M3 14l5-5 3 3 6-6M12 6h5v5',
  [MarketSortMetric.marketCap]: 'M4 17V7l6-3v13M10 17V9l6 2v6M3 17h14M6 9h2M6 12h2M12 12h2M12 14h2',
  [MarketSortMetric.volume24h]: 'M10 4v4M10 12v4M4 10h4M12 10h4M10 10m-2 0a2 2 0 1 0 4 0a2 2 0 1 0-4 0',
};

/**
 * Strokes with currentColor, so the icon takes the text colour of the button or caption around it.
 */
function Icon({ d, className }: { d: string; className: string }) {
  return (
    <svg className={className} viewBox="0 0 20 20" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
      <path d={d} />
    </svg>
  );
}

/**
 * The widgets here report taps through these two callbacks and leave the actual sorting to their
 * owner.
 */
export interface MarketSortActions {
  onSelectMetric: (metric: MarketSortMetric) => void;
  onCycleDirection: () => void;
}

const SortSheet = observer(function SortSheet({ metric, direction, onSelectMetric, onCycleDirection }: { metric: MarketSortMetric; direction: MarketChangeSort } & MarketSortActions) {
  // The props seed this state on the first render only; later prop changes do not alter an open
  // sheet.
  const [local, setLocal] = useState({ metric, direction });
  const tap = (option: MarketSortMetric) => {
    // Tapping the selected metric flips its direction, and another metric starts at descending.
    // From market cap descending, a tap on market cap gives ascending and calls onCycleDirection;
    // a tap on volume then gives volume descending and calls onSelectMetric. The owner's callbacks
    // must follow the same rules, or sheet and list drift apart.
    if (option === local.metric) {
      setLocal({ metric: option, direction: local.direction === MarketChangeSort.desc ? MarketChangeSort.asc : MarketChangeSort.desc });
      onCycleDirection();
    } else {
      setLocal({ metric: option, direction: MarketChangeSort.desc });
      onSelectMetric(option);
    }
  };
  // Words and arrow are built together: ascending reads low → high, descending high → low.
  const directionText = (d: MarketChangeSort) => {
    if (d === MarketChangeSort.asc) return `${t('market_sort_low')} → ${t('market_sort_high')}  ↑`;
    if (d === MarketChangeSort.desc) return `${t('market_sort_high')} → ${t('market_sort_low')}  ↓`;
    return null;
  };
  return (
    <div className={styles.sheet} data-testid="market-sort-sheet">
      <div className={styles.handle} />
      <div className={styles.caption}>
        <Icon className={styles.optionIcon} d="M4 6h8M15 6h1M4 14h2M9 14h7M12 4v4M7 12v4" />
        {t('market_sort_by')}
      </div>
      {[MarketSortMetric.change24h, MarketSortMetric.marketCap, MarketSortMetric.volume24h].map((option) => {
        // Compared with the local copy, not the prop, so the highlight moves at once on a tap.
        const selected = option === local.metric;
        const text = selected ? directionText(local.direction) : null;
        return (
          <button key={option} type="button" className={`${styles.option} ${selected ? styles.optionSelected : ''}`} onClick={() => tap(option)} data-testid={`market-sort-option-${option}`}>
            <Icon className={styles.optionIcon} d={ICONS[option]} />
            {marketSortMetricLabel(option)}
            {text ? <span className={styles.optionDirection}>{text}</span> : null}
          </button>
        );
      })}
    </div>
  );
});

export const MarketMetricSortControl = observer(function MarketMetricSortControl({ metric, direction, ...actions }: { metric: MarketSortMetric; direction: MarketChangeSort } & MarketSortActions) {
  // The sheet is given the metric and direction current at the tap, and the rest props carry both
  // callbacks through to it.
  const open = () => void AppBottomSheet.show(() => <SortSheet metric={metric} direction={direction} {...actions} />, { barrierColor: 0x59000000 });
  const a = arrow(direction);
  return (
    <button type="button" className={styles.sortPill} onClick={open} data-testid="market-sort-control">
      {marketSortMetricLabel(metric)}
      {a ? <span>{a}</span> : null}
    </button>
  );
});
