/*
 * Draws the allocation screen: wallet total, category tabs, a ring with its legend, and the
 * holding cards. The page class hands its controller to an observer component, which reads the
 * controller's fields and getters while rendering, so a new snapshot or another category redraws
 * it. The ring is a component of its own that works from the slices alone. Taps go back to the
 * controller, which changes the selection or opens a holding.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import type { PortfolioHolding } from '../../services/portfolio/portfolio-data-snapshot';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { PortfolioCategoryBar, PortfolioHoldingCard } from '../../widgets/portfolio/portfolio-tab-widgets';
import { appRouteTable, PortfolioRoutes } from './model/portfolio-routes';
import { PortfolioAllocationLogic, type PortfolioAllocationSlice } from './allocation-logic';
import styles from './allocation-page.module.css';

/**
 * Masks off the alpha byte and pads to six digits, since toString drops leading zeros: 0xff2ba65d
 * becomes #2ba65d, and 0xff00000a would become #00000a.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The ring covers the band from r - w to r, with w = 0.34 r; slices run clockwise from the top. */
export function AllocationDonut({ slices }: { slices: readonly PortfolioAllocationSlice[] }) {
  if (slices.length === 0) return null;
  const r = 50;
  const w = 0.34 * r;
  // A stroke is centred on its path, so the circle runs through the middle of the band: with r =
  // 50 and w = 17 the radius is 41.5, and the stroke covers 33 to 50.
  const mid = r - w / 2;
  const circumference = 2 * Math.PI * mid;
  // Arc lengths are taken as parts of this sum, not of 100, so the arcs fill the ring even when
  // rounding leaves the percentages slightly off. A sum of zero has no parts to draw, and one full
  // ring in the first slice's colour takes their place.
  const sum = slices.reduce((s, x) => s + x.percent, 0);
  // Length of the circle already used by earlier arcs. The map below reads it and then advances
  // it, so the slices must be handled in order.
  let start = 0;
  return (
    <svg viewBox="0 0 100 100" width={100} height={100} data-testid="allocation-donut" role="img">
      {sum <= 0 ? (
        <circle cx={50} cy={50} r={mid} fill="none" stroke={css(slices[0]!.color)} strokeWidth={w} />
      ) : (
        slices
          .filter((s) => s.percent > 0)
          .map((s, i) => {
            // A slice of 25 out of 100 takes about 65.2 of the 260.75 units round. The dash draws
            // that length and the gap leaves the rest open; the negative offset pushes the dash
            // past the earlier arcs. SVG circles begin at three o'clock, so the rotation by -90
            // degrees moves the start to the top.
            const length = (s.percent / sum) * circumference;
            const arc = (
              <circle
                key={i}
                cx={50}
                cy={50}
                r={mid}
                fill="none"
                stroke={css(s.color)}
                strokeWidth={w}
                strokeDasharray={`${length} ${circumference - length}`}
                strokeDashoffset={-start}
                transform="rotate(-90 50 50)"
                data-testid="allocation-arc"
              />
            );
            // Advanced only after the arc is built, because the arc's offset is the start without
            // its own length.
            start += length;
            return arc;
          })
      )}
    </svg>
  );
}

const AllocationBody = observer(function AllocationBody({ logic }: { logic: PortfolioAllocationLogic }) {
  // Slices and rows can differ in number: a crypto holding at zero keeps its card below, but has
  // no slice once another holding has value.
  const slices = logic.slices;
  const rows = logic.filteredHoldings;
  // Without a registered asset route the cards get null in place of a tap handler.
  const canOpenAsset = appRouteTable.has(PortfolioRoutes.asset);
  // The handler keeps its identity between renders until the route check or the controller
  // changes; void drops the promise, which no one waits for.
  const openHolding = useMemo(() => (canOpenAsset ? (row: PortfolioHolding) => void logic.openAssetDetail(row) : null), [canOpenAsset, logic]);
  return (
    <div className={styles.page} data-testid="allocation-page">
      <div className={styles.nav}>
        <button type="button" className={styles.back} onClick={() => logic.onBack()} aria-label={t('cancel')} data-testid="allocation-back">
          <AppAssetImage path="assets/market/icon_back.svg" width={16} height={16} />
        </button>
        <span className={styles.title}>{t('portfolio_allocation_title')}</span>
      </div>
      <div className={styles.scroll}>
        <div className={styles.estimated}>
          <div className={styles.estimatedLabel}>{t('portfolio_estimated_total')}</div>
          <div className={styles.estimatedTotal} data-testid="allocation-total">
            <span className={styles.major}>{logic.walletInfo.totalWhole}</span>
            <span className={styles.minor}>{logic.walletInfo.totalCents}</span>
          </div>
        </div>
        <div className={styles.line} />
        <div className={styles.tabs}>
          <PortfolioCategoryBar categories={logic.categories} selectedIndex={logic.selectedCategoryIndex} chainFilter="ALL" isSearchActive={false} onSelect={(i) => logic.selectCategory(i)} onToggleSearch={null} onChainFilter={null} />
        </div>
        {slices.length === 0 ? (
          <div style={{ height: 164 }} />
        ) : (
          <div className={styles.donut}>
            <AllocationDonut slices={slices} />
            <ul className={styles.legend}>
              {slices.map((s, i) => (
                <li key={i} className={styles.legendRow} data-testid="allocation-legend-row">
                  <span className={styles.dot} style={{ background: css(s.color) }} />
                  <span className={styles.legendLabel}>{s.label}</span>
                  <span>{s.percent.toFixed(2)}%</span>
                </li>
              ))}
            </ul>
          </div>
        )}
        <div className={styles.totalRow}>
          <span>{t('portfolio_allocation_total', { count: logic.positiveHoldingCount })}</span>
          <span data-testid="allocation-category-total">{logic.categoryTotalText}</span>
        </div>
        <div className={styles.cards}>
          {rows.length === 0 ? AppEmptyState.noData('40px 40px') : rows.map((h) => <PortfolioHoldingCard key={h.assetKey || h.symbol} holding={h} onTap={openHolding} />)}
        </div>
      </div>
    </div>
  );
});

/** "/portfolio/allocation". */
export class PortfolioAllocationPage extends BaseStatefulWidget<PortfolioAllocationLogic> {
  constructor() {
    super(PortfolioAllocationLogic);
  }

  override buildContent(): ReactNode {
    // Only passes the controller on, so its observable fields are read inside the observer
    // component, where MobX tracks them.
    return <AllocationBody logic={this.controller} />;
  }
}
