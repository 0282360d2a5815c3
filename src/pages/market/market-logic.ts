import { action, makeObservable, observable } from 'mobx';
import { BaseRefreshController } from '../../base/controller/base-refresh-controller';
import { PeriodicPriceRefreshMixin } from '../../base/controller/periodic-price-refresh-mixin';

export type MarketChip = 'preipo' | 'stock' | 'crypto' | 'gold';

const CHIPS: readonly MarketChip[] = ['preipo', 'stock', 'crypto', 'gold'];

/** The Market tab's controller: its first load waits until the tab is first shown. */
export class MarketLogic extends PeriodicPriceRefreshMixin(BaseRefreshController) {
  selectedChip: MarketChip = 'stock';
  firstLoadStarted = false;
  priceRefreshCount = 0;

  constructor() {
    super();
    makeObservable(this, { selectedChip: observable, firstLoadStarted: observable, switchToChip: action });
  }

  override setPeriodicRefreshVisible(visible: boolean): void {
    const turnedOn = visible && !this.isPeriodicRefreshVisible;
    super.setPeriodicRefreshVisible(visible);
    if (turnedOn && !this.firstLoadStarted) action(() => (this.firstLoadStarted = true))();
  }

  override async refreshPriceData(): Promise<void> {
    this.priceRefreshCount++;
  }

  /** "treasury" lives in the stock category; anything unknown selects US stocks. */
  switchToChip(chip: string): void {
    const key = (chip ?? '').trim().toLowerCase();
    const mapped = key === 'treasury' ? 'stock' : key;
    this.selectedChip = (CHIPS as readonly string[]).includes(mapped) ? (mapped as MarketChip) : 'stock';
  }
}
