import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { PeriodicPriceRefreshMixin } from '../../base/controller/periodic-price-refresh-mixin';

/** The Earn tab's controller: its first load waits until the tab is first shown. */
export class EarnLogic extends PeriodicPriceRefreshMixin(BaseController) {
  firstLoadStarted = false;
  priceRefreshCount = 0;

  constructor() {
    super();
    makeObservable(this, { firstLoadStarted: observable });
  }

  override setPeriodicRefreshVisible(visible: boolean): void {
    const turnedOn = visible && !this.isPeriodicRefreshVisible;
    super.setPeriodicRefreshVisible(visible);
    if (turnedOn && !this.firstLoadStarted) action(() => (this.firstLoadStarted = true))();
  }

  override async refreshPriceData(): Promise<void> {
    this.priceRefreshCount++;
  }
}
