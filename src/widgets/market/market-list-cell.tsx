/*
 * Draws one row of the market list and supplies the figure and label texts that go with the
 * current sort. The parent passes an item and callbacks; the row picks its inline figure from the
 * sort metric, and taps go back out through the callbacks. The exported row is memoised with a
 * comparison that reruns the same inline-figure function on both items, so drawing and comparing
 * must stay in step. The text helpers need no component and can be called on their own.
 */
import { observer } from 'mobx-react-lite';
import { memo, Profiler, type MouseEvent, type ProfilerOnRenderCallback } from 'react';
import { t, type TranslationKey } from '../../i18n/translation-service';
import type { MarketAssetItem } from '../../services/market/market-asset-item';
import { MarketSortMetric } from '../../services/market/market-sort';
import { AppColor } from '../../theme/app-color';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { AppAssetImage } from '../common/app-asset-image';
import { AppImage } from '../common/app-image';
import styles from './market-widgets.module.css';

/**
 * A change of exactly 0 takes this colour too, because the row tests for >= 0.
 */
const UP = '#23B857';
const DOWN = '#FF7381';
const SUFFIXES = new Set(['K', 'M', 'B', 'T']);

/** "$1.5M", "$2B", "$12.34K": the compact dollar text without trailing zeros. */
export function compactMarketMetric(x: number): string {
  // With two decimals from the formatter, "$1.50M" becomes "$1.5M" and "$2.00B" becomes "$2B",
  // while "$950.00" has no suffix and keeps its cents.
  const text = MoneyFormatUtils.compactUsdEn(x);
  const suffix = text.at(-1) ?? '';
  if (text === '--' || !SUFFIXES.has(suffix)) return text;
  let number = text.slice(0, -1);
  // Tested before the single zero, otherwise "$2.00" would lose just one digit and end as "$2.0".
  if (number.endsWith('.00')) number = number.slice(0, -3);
  else if (number.includes('.') && number.endsWith('0')) number = number.slice(0, -1);
  return number + suffix;
}

/**
 * Null means the row draws no figure at all, while '--' is drawn as text for a missing value.
 */
export function marketListInlineMetric(item: MarketAssetItem, metric: MarketSortMetric): string | null {
  switch (metric) {
    case MarketSortMetric.marketCap:
      // A market cap of zero or less falls back to the headline text, then to '--'; volume below
      // has no such fallback.
      if (item.marketCapUsd > 0) return compactMarketMetric(item.marketCapUsd);
      return item.headlineValue !== '' ? item.headlineValue : '--';
    case MarketSortMetric.volume24h:
      return item.volume24hUsd > 0 ? compactMarketMetric(item.volume24hUsd) : '--';
    default:
      return null;
  }
}

/**
 * The Record type makes the compiler demand a label for every metric. Keys are stored rather than
 * texts, so the translation is looked up at each call.
 */
const METRIC_LABELS: Readonly<Record<MarketSortMetric, TranslationKey>> = {
  [MarketSortMetric.change24h]: 'market_sort_price_change',
  [MarketSortMetric.marketCap]: 'market_sort_market_cap',
  [MarketSortMetric.volume24h]: 'market_sort_onchain_volume',
};

export function marketSortMetricLabel(metric: MarketSortMetric): string {
  return t(METRIC_LABELS[metric]);
}

// Lets a test count which rows drew; nothing listens outside tests.
const countRender: ProfilerOnRenderCallback = (id) => {
  // Does nothing until a test puts an array on globalThis; then the asset key of each drawn row is
  // pushed to it.
  (globalThis as { __marketRowRenders?: string[] }).__marketRowRenders?.push(id);
};

/**
 * Takes the first character of the trimmed symbol as it is, without upper-casing; a blank symbol
 * gives '?'.
 */
function LetterIcon({ item }: { item: MarketAssetItem }) {
  return (
    <div className={styles.letter} style={{ background: AppColor.css(item.letterIconColor) }}>
      {item.symbol.trim().charAt(0) || '?'}
    </div>
  );
}

export interface MarketListCellProps {
  item: MarketAssetItem;
  showFavorite: boolean;
  sortMetric: MarketSortMetric;
  rowKey: string;
  onTap: (item: MarketAssetItem) => void;
  onToggleFavorite: (id: string) => void;
}

// Its own observer, so a change of language names it anew without drawing the row again.
const FavoriteStar = observer(function FavoriteStar({ isFavorite, onStar }: { isFavorite: boolean; onStar: (event: MouseEvent) => void }) {
  return (
    <button type="button" className={styles.star} onClick={onStar} data-testid="market-row-star" aria-pressed={isFavorite} aria-label={t('market_favorite')}>
      <AppAssetImage path={isFavorite ? 'assets/market/icon_star_filled.svg' : 'assets/market/icon_star_outline.svg'} width={16} height={16} />
    </button>
  );
});

/**
 * A plain function rather than an observer, so a change reaches the row through new props that
 * drawsSame lets pass.
 */
function Cell({ item, showFavorite, sortMetric, rowKey, onTap, onToggleFavorite }: MarketListCellProps) {
  const metric = marketListInlineMetric(item, sortMetric);
  // Null and '' both count as no icon. With neither source the letter is drawn directly; otherwise
  // it stands in while the image loads or after it fails.
  const hasIcon = (item.iconUrl ?? '') !== '' || (item.iconAsset ?? '') !== '';
  const onStar = (event: MouseEvent) => {
    // The star sits inside the clickable row; without this a tap on it would also fire onTap.
    event.stopPropagation();
    onToggleFavorite(item.id);
  };
  return (
    <Profiler id={item.assetKey} onRender={countRender}>
      <div className={styles.row} data-testid={rowKey} data-asset-key={item.assetKey} onClick={() => onTap(item)}>
        <div className={styles.icon} data-testid={`market-icon-${item.assetKey}`}>
          {hasIcon ? (
            <AppImage assetPath={item.iconAsset} networkUrl={item.iconUrl} symbol={item.symbol} width={30} height={30} placeholder={<LetterIcon item={item} />} errorView={<LetterIcon item={item} />} />
          ) : (
            <LetterIcon item={item} />
          )}
        </div>
        <div className={styles.left}>
          <div className={styles.symbolLine}>
            <span className={styles.symbol}>{item.symbol}</span>
            {metric !== null ? (
              <span className={styles.metric} data-testid="market-row-metric">
                {metric}
              </span>
            ) : null}
          </div>
          <div className={styles.name}>{item.name}</div>
        </div>
        <div className={styles.right}>
          <div className={styles.price} data-testid="market-row-price">
            {item.priceText}
          </div>
          <div className={styles.change} style={{ color: item.change24hPct >= 0 ? UP : DOWN }} data-testid="market-row-change">
            {MoneyFormatUtils.marketChangePercent(item.change24hPct)}
          </div>
        </div>
        {showFavorite ? (
          <FavoriteStar isFavorite={item.isFavorite} onStar={onStar} />
        ) : null}
      </div>
    </Profiler>
  );
}

/** Whether two props draw the same row: a tick that moves only figures the row does not show draws nothing. */
function drawsSame(a: MarketListCellProps, b: MarketListCellProps): boolean {
  // Callbacks are compared by identity, so a parent that passes a new inline function on each
  // render makes all its rows draw again.
  if (a.showFavorite !== b.showFavorite || a.sortMetric !== b.sortMetric || a.rowKey !== b.rowKey || a.onTap !== b.onTap || a.onToggleFavorite !== b.onToggleFavorite) return false;
  // Relies on a changed item being a new object: one altered in place would count as unchanged
  // here.
  if (a.item === b.item) return true;
  const x = a.item;
  const y = b.item;
  // Must cover every item field that Cell draws; a newly drawn field left out here would go stale
  // on screen. The inline figure is compared as text: a cap moving from 1_500_000 to 1_501_000
  // reads "$1.5M" both times, so the row is skipped.
  return (
    x.id === y.id &&
    x.assetKey === y.assetKey &&
    x.symbol === y.symbol &&
    x.name === y.name &&
    x.priceText === y.priceText &&
    x.change24hPct === y.change24hPct &&
    x.isFavorite === y.isFavorite &&
    x.iconAsset === y.iconAsset &&
    x.iconUrl === y.iconUrl &&
    x.letterIconColor === y.letterIconColor &&
    marketListInlineMetric(x, a.sortMetric) === marketListInlineMetric(y, b.sortMetric)
  );
}

/** One market row; it draws again only when what it shows changed. */
export const MarketListCell = memo(Cell, drawsSame);
