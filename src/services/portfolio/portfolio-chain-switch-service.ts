// Switches the portfolio's chain filter: applied at once from the cached overview, prices after.
import { PortfolioDataService } from './portfolio-data-service';
import type { PortfolioDataSnapshot } from './portfolio-data-snapshot';

// Diagnostic records: built, never emitted.
let lastLog = '';

export class PortfolioChainSwitchService {
  /** Installed by the earn tab's controller while it is registered, so this service never imports a page. */
  static earnTabReloader: (() => Promise<void>) | null = null;
  /** Installed by an open earn detail: a silent reload past its cache. */
  static earnDetailReloader: (() => Promise<void>) | null = null;
  /** Installed once the earn detail's code is loaded: forgets every cached detail. */
  static earnDetailCacheReset: (() => void) | null = null;

  /**
   * After a trade is submitted and again once it settles: the earn tab and an open earn detail show
   * the new holding, and no cached detail shows the old one. A failed reload leaves what is shown.
   */
  static async reloadEarnAfterTrade(): Promise<void> {
    PortfolioChainSwitchService.earnDetailCacheReset?.();
    const reloads = [PortfolioChainSwitchService.earnTabReloader, PortfolioChainSwitchService.earnDetailReloader];
    await Promise.all(reloads.map((reload) => reload?.().catch(() => undefined)));
  }

  static async apply(from: string, onSet: () => void, to: string): Promise<void> {
    const service = PortfolioDataService.instance;
    const before = service.snapshot;
    service.setActiveChainFilter(to);
    onSet();
    await service.applyChainFilterLocally();
    const after = service.snapshot;
    lastLog = `[ChainSwitch] ${from} -> ${to} total ${before.totalUsd} -> ${after.totalUsd} holdings ${before.holdings.length} -> ${after.holdings.length} same=${PortfolioChainSwitchService._holdingsLookSame(before, after)}`;
    void PortfolioChainSwitchService._refreshInBackground(service);
  }

  static _holdingsLookSame(a: PortfolioDataSnapshot, b: PortfolioDataSnapshot): boolean {
    if (a.holdings.length !== b.holdings.length) return false;
    return a.holdings.every((h, i) => {
      const o = b.holdings[i];
      return h.symbol === o.symbol && h.amountText === o.amountText && h.valueText === o.valueText;
    });
  }

  static async _refreshInBackground(service: PortfolioDataService): Promise<void> {
    try {
      await service.refresh({ force: true, silent: true, chainSwitchLog: true });
    } catch {
      // The locally narrowed snapshot stays.
    }
    void PortfolioChainSwitchService._refreshEarnTab();
  }

  static async _refreshEarnTab(): Promise<void> {
    const reload = PortfolioChainSwitchService.earnTabReloader;
    if (!reload) return;
    try {
      await reload();
    } catch {
      // Earn data are not filtered by chain; a failed reload changes nothing here.
    }
  }

  static get _lastLog(): string {
    return lastLog;
  }
}
