// Builders of the overview models, so the data layer's code names fields, never positions.
import {
  MyHoldingItem,
  MyOverviewResponse,
  MyOverviewSection,
  MyQuickChip,
} from './my-overview-model';

/**
 * Picking the fields from the model ties their names and types to it, so a renamed model field
 * fails to compile here.
 */
export type OverviewFields = Pick<
  MyOverviewResponse,
  'totalUsd' | 'change24hUsd' | 'change24hPct' | 'quickChips' | 'sections' | 'unrecognizedCount'
>;
export type SectionFields = Pick<MyOverviewSection, 'chip' | 'label' | 'totalUsd' | 'items'>;
export type HoldingFields = Pick<
  MyHoldingItem,
  | 'assetKey' | 'chip' | 'symbol' | 'displayName' | 'iconUrl' | 'totalQty' | 'totalUsd' | 'priceUsd'
  | 'change24hPct' | 'change24hUsd' | 'isIndex' | 'sourceCount' | 'sparkline' | 'chains'
>;
export type QuickChipFields = Pick<MyQuickChip, 'symbol' | 'iconUrl' | 'totalUsd' | 'totalQty'>;

export function buildOverview(f: OverviewFields): MyOverviewResponse {
  return new MyOverviewResponse(f);
}

export function buildSection(f: SectionFields): MyOverviewSection {
  return new MyOverviewSection(f);
}

export function buildHolding(f: HoldingFields): MyHoldingItem {
  return new MyHoldingItem(f);
}

export function buildQuickChip(f: QuickChipFields): MyQuickChip {
  return new MyQuickChip(f);
}

/**
 * Takes an overview apart so that a caller can spread the result, replace some fields and pass it
 * to buildOverview. The quickChips and sections arrays are shared with the source, not copied, so
 * a changed list must be a new array.
 */
export function overviewFields(o: MyOverviewResponse): OverviewFields {
  return {
    totalUsd: o.totalUsd,
    change24hUsd: o.change24hUsd,
    change24hPct: o.change24hPct,
    quickChips: o.quickChips,
    sections: o.sections,
    unrecognizedCount: o.unrecognizedCount,
  };
}

/**
 * The counterpart of buildHolding. sparkline and chains stay shared with the source holding, so
 * replace them instead of editing them in place.
 */
export function holdingFields(h: MyHoldingItem): HoldingFields {
  return {
    assetKey: h.assetKey,
    chip: h.chip,
    symbol: h.symbol,
    displayName: h.displayName,
    iconUrl: h.iconUrl,
    totalQty: h.totalQty,
    totalUsd: h.totalUsd,
    priceUsd: h.priceUsd,
    change24hPct: h.change24hPct,
    change24hUsd: h.change24hUsd,
    isIndex: h.isIndex,
    sourceCount: h.sourceCount,
    sparkline: h.sparkline,
    chains: h.chains,
  };
}

/**
 * One module-wide object whose arrays are shared by its users. Pushing into them would leak
 * entries into later empty overviews; the merge steps in PortfolioOverviewDefaults build new
 * arrays instead.
 */
export const EMPTY_OVERVIEW_FIELDS: OverviewFields = {
  totalUsd: 0,
  change24hUsd: 0,
  change24hPct: 0,
  quickChips: [],
  sections: [],
  unrecognizedCount: 0,
};
