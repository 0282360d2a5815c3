import type { BaseController } from './base-controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass = abstract new (...args: any[]) => BaseController;

export const priceRefreshPeriodMs = 30_000;

/** What a host of the price refresh adds to its controller. */
export interface PeriodicPriceRefresh {
  readonly isPeriodicRefreshVisible: boolean;
  setPeriodicRefreshVisible(visible: boolean): void;
  refreshPriceData(): Promise<unknown>;
}

/**
 * Adds a 30 s price refresh that runs only while the host is visible and the app is in front.
 * The first tick comes one period after a start; a tick that finds a refresh running is skipped.
 */
export function PeriodicPriceRefreshMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithPeriodicPriceRefresh extends Base implements PeriodicPriceRefresh {
    private _priceVisible = false;
    private _priceTimer: ReturnType<typeof setInterval> | null = null;
    private _priceRefreshing = false;

    abstract refreshPriceData(): Promise<unknown>;

    get isPeriodicRefreshVisible(): boolean {
      return this._priceVisible;
    }

    setPeriodicRefreshVisible(visible: boolean): void {
      if (visible === this._priceVisible) return;
      this._priceVisible = visible;
      if (visible) this._startPriceTimer();
      else this._stopPriceTimer();
    }

    private _startPriceTimer(): void {
      this._stopPriceTimer();
      if (!this._priceVisible || this.isClosed) return;
      this._priceTimer = setInterval(() => void this._priceTick(), priceRefreshPeriodMs);
    }

    private _stopPriceTimer(): void {
      if (this._priceTimer !== null) clearInterval(this._priceTimer);
      this._priceTimer = null;
    }

    private async _priceTick(): Promise<void> {
      if (!this._priceVisible || this.isClosed || this._priceRefreshing) return;
      this._priceRefreshing = true;
      try {
        await this.refreshPriceData();
      } catch {
        // the next tick tries again
      } finally {
        this._priceRefreshing = false;
      }
    }

    override onResumed(): void {
      super.onResumed();
      if (this._priceVisible) this._startPriceTimer();
    }

    override onInactive(): void {
      super.onInactive();
      this._stopPriceTimer();
    }

    override onClose(): void {
      this._stopPriceTimer();
      super.onClose();
    }
  }
  return WithPeriodicPriceRefresh;
}
