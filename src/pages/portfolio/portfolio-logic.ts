import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { PeriodicPriceRefreshMixin } from '../../base/controller/periodic-price-refresh-mixin';

/** The Portfolio tab's controller: each time the tab shows, its data is refreshed (silently after the first). */
export class PortfolioLogic extends PeriodicPriceRefreshMixin(BaseController) {
  shownCount = 0;
  priceRefreshCount = 0;

  constructor() {
    super();
    makeObservable(this, { shownCount: observable });
  }

  override setPeriodicRefreshVisible(visible: boolean): void {
    const turnedOn = visible && !this.isPeriodicRefreshVisible;
    super.setPeriodicRefreshVisible(visible);
    if (turnedOn) action(() => this.shownCount++)();
  }

  override async refreshPriceData(): Promise<void> {
    this.priceRefreshCount++;
  }
}
