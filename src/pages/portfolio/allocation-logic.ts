/*
 * Turns the portfolio snapshot into each holding's share of a category's value. Once ready, the
 * controller copies the data service's snapshot into its own observable fields, and a MobX
 * reaction repeats this for later snapshots until the controller closes. The getters derive the
 * filtered holdings from those fields and the selected index, then slices, count and total from
 * that same list, so the figures agree. Filtering and slicing are plain functions that work
 * without the controller.
 */
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import {
  PortfolioDataSnapshot,
  type PortfolioCategorySummary,
  type PortfolioHolding,
  type PortfolioWalletInfo,
} from '../../services/portfolio/portfolio-data-snapshot';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { openPortfolioAssetDetail } from './model/portfolio-asset-detail-route';

export interface PortfolioAllocationSlice {
  readonly label: string;
  readonly percent: number;
  /** ARGB. */
  readonly color: number;
}

export const ALLOCATION_PALETTE: readonly number[] = [0xff2ba65d, 0xff9ba8f5, 0xffe8c07d, 0xff3152ff, 0xffff7381, 0xff22c3a6, 0xfff7931a];
export const ALLOCATION_EMPTY_COLOR = 0xffe4e4e4;

// The holding's own figure: a display text is rounded and localised, so it is never read back.
const usdOf = (h: PortfolioHolding): number => (Number.isFinite(h.usdValue) ? h.usdValue : 0);
/**
 * Only an empty symbol falls back to the name; a symbol made of spaces is kept.
 */
const labelOf = (h: PortfolioHolding): string => (h.symbol !== '' ? h.symbol : h.name);

/** Holdings that count: a real-world asset only when it is worth something. */
export function allocationHoldings(holdings: readonly PortfolioHolding[], categories: readonly PortfolioCategorySummary[], selectedIndex: number): PortfolioHolding[] {
  // An index out of range gives an empty chip, which the next line takes as no filter at all.
  const chip = selectedIndex >= 0 && selectedIndex < categories.length ? categories[selectedIndex]!.chip : '';
  const inCategory = chip === '' ? holdings : holdings.filter((h) => h.sectionChip === chip);
  // Runs with or without a chosen category: an rwa holding at 0 drops out, a crypto holding at 0
  // stays. A value that is not finite counts as 0.
  return inCategory.filter((h) => h.sectionChip !== 'rwa' || usdOf(h) > 0);
}

/**
 * Sums the values first, then gives each holding worth more than zero its part of the sum: 30, 0
 * and 10 give two slices of 75 and 25 percent.
 */
export function allocationSlices(holdings: readonly PortfolioHolding[]): PortfolioAllocationSlice[] {
  if (holdings.length === 0) return [];
  const total = holdings.reduce((sum, h) => sum + usdOf(h), 0);
  // Keeps a zero total out of the division below, while each holding still gets a legend row.
  if (total <= 0) return holdings.map((h) => ({ label: labelOf(h), percent: 0, color: ALLOCATION_EMPTY_COLOR }));
  const slices: PortfolioAllocationSlice[] = [];
  for (const h of holdings) {
    const v = usdOf(h);
    if (v <= 0) continue;
    // The length is read before the push, so it is the new slice's index; skipped holdings use up
    // no colour.
    slices.push({ label: labelOf(h), percent: (v / total) * 100, color: ALLOCATION_PALETTE[slices.length % ALLOCATION_PALETTE.length]! });
  }
  return slices;
}

/** "/portfolio/allocation": how one category's holdings split by value. */
export class PortfolioAllocationLogic extends BaseController {
  walletInfo: PortfolioWalletInfo = PortfolioDataSnapshot.empty().wallet;
  categories: readonly PortfolioCategorySummary[] = [];
  holdings: readonly PortfolioHolding[] = [];
  selectedCategoryIndex = 0;
  private _subscription: IReactionDisposer | null = null;

  /**
   * The service is looked up through a function at each use, and may be null when it is not
   * registered; the screen then keeps its empty initial values.
   */
  constructor(private readonly data: () => PortfolioDataService | null = () => (DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null)) {
    super();
    makeObservable<PortfolioAllocationLogic, '_mirror'>(this, {
      walletInfo: observableRef,
      categories: observableRef,
      holdings: observableRef,
      selectedCategoryIndex: observable,
      _mirror: action,
      selectCategory: action,
    });
  }

  override onReady(): void {
    super.onReady();
    const data = this.data();
    if (!data) return;
    // A reaction does not run its effect for the value it starts with, so the current snapshot is
    // copied here first. Without this the screen would stay empty until the next change.
    this._mirror(data.snapshot);
    this._subscription = reaction(() => data.snapshot, (s) => this._mirror(s));
  }

  override onClose(): void {
    // The disposer is null when onReady found no service, hence the optional call.
    this._subscription?.();
    this._subscription = null;
    super.onClose();
  }

  /**
   * An action, so observers see wallet, categories, holdings and index change together and never a
   * mix of two snapshots.
   */
  private _mirror(snapshot: PortfolioDataSnapshot): void {
    this.walletInfo = snapshot.wallet;
    this.categories = snapshot.categories;
    this.holdings = snapshot.holdings;
    // A selection that the new list no longer reaches returns to the first category: index 2 with
    // two categories becomes 0.
    if (this.categories.length === 0 || this.selectedCategoryIndex >= this.categories.length) this.selectedCategoryIndex = 0;
  }

  get filteredHoldings(): PortfolioHolding[] {
    return allocationHoldings(this.holdings, this.categories, this.selectedCategoryIndex);
  }

  get slices(): PortfolioAllocationSlice[] {
    return allocationSlices(this.filteredHoldings);
  }

  /**
   * Counts filtered rows, not slices: a crypto holding at zero is included here even when it has
   * no slice.
   */
  get positiveHoldingCount(): number {
    return this.filteredHoldings.length;
  }

  /**
   * The same sum that allocationSlices divides by, so the total shown and the percentages belong
   * together.
   */
  get categoryTotalUsd(): number {
    return this.filteredHoldings.reduce((sum, h) => sum + usdOf(h), 0);
  }

  get categoryTotalText(): string {
    return MoneyFormatUtils.usd(this.categoryTotalUsd);
  }

  openAssetDetail(holding: PortfolioHolding): Promise<unknown> {
    return openPortfolioAssetDetail(holding, this.data()?.activeChainFilter ?? 'ALL');
  }

  /**
   * A fractional, negative or too large index leaves the selection as it was.
   */
  selectCategory(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.categories.length) this.selectedCategoryIndex = index;
  }
}
