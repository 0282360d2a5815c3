// USD labels of notification amounts, priced from the portfolio data the app already holds.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import type { MyOverviewResponse } from '../portfolio/my-overview-model';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';

/**
 * Symbols are upper-cased before the lookup, so entries must be written in upper case to match.
 */
const STABLECOINS = new Set(['USDM', 'USDC', 'USDT', 'USDY', 'DAI', 'SDAI', 'USDE', 'SUSDE', 'USD1', 'FDUSD']);

function portfolio(): PortfolioDataService | null {
  try {
    return DependencyRegistry.isRegistered(PortfolioDataService) ? DependencyRegistry.find(PortfolioDataService) : null;
  } catch {
    return null;
  }
}

function overview(): MyOverviewResponse | null {
  try {
    // A failure while reading the overview counts as having none, which lets pricing go on to the
    // holdings.
    return portfolio()?.debugFullOverviewForActiveWallet() ?? null;
  } catch {
    return null;
  }
}

export class NotificationFiatResolver {
  /**
   * Tries the overview by key, then by symbol, then the holdings, and last a fixed price of 1. A
   * result of 0 means no price is known.
   */
  static lookupPriceUsd(assetKey: string, symbol: string): number {
    const key = assetKey.trim().toLowerCase();
    const sym = symbol.trim().toUpperCase();
    const items = overview()?.sections.flatMap((s) => s.items) ?? [];
    if (key !== '') {
      const hit = items.find((i) => i.assetKey.toLowerCase() === key && i.priceUsd > 0);
      if (hit) return hit.priceUsd;
    }
    if (sym !== '') {
      const hit = items.find((i) => i.symbol.toUpperCase() === sym && i.priceUsd > 0);
      if (hit) return hit.priceUsd;
    }
    try {
      // The unit price is derived: a holding of 20 units worth 50 USD gives 2.5. Requiring a
      // positive quantity keeps the division from hitting zero.
      const holding = portfolio()?.snapshot.holdings.find(
        (h) => ((key !== '' && h.assetKey.trim().toLowerCase() === key) || (sym !== '' && h.symbol.trim().toUpperCase() === sym)) && h.quantity > 0 && h.usdValue > 0,
      );
      if (holding) return holding.usdValue / holding.quantity;
    } catch {
      // No holdings to price from.
    }
    if (sym !== '' && STABLECOINS.has(sym)) return 1;
    // Applies only without a symbol; an unpriced key with an unlisted symbol yields 0.
    if (sym === '' && (key.startsWith('earn:') || key.startsWith('treasury:'))) return 1;
    return 0;
  }

  static resolve(amountText: string, assetKey: string, symbol: string): string {
    // "+1,234.50 USDC" loses its comma, then its sign, then everything from the first letter on,
    // leaving 1234.5.
    let text = amountText.trim().replaceAll(',', '');
    if (text.startsWith('+') || text.startsWith('-')) text = text.slice(1);
    text = text.replace(/\s*[A-Za-z].*$/s, '');
    const amount = text === '' ? 0 : Number(text);
    // Empty, zero, negative or unparsable amounts get no label at all, not a zero one.
    if (!Number.isFinite(amount) || amount <= 0) return '';
    const price = NotificationFiatResolver.lookupPriceUsd(assetKey, symbol);
    return price > 0 ? MoneyFormatUtils.usd(amount * price) : '';
  }

  static assetKeyForContract(contract: string): string | null {
    const address = contract.trim().toLowerCase();
    if (address === '') return null;
    for (const item of overview()?.sections.flatMap((s) => s.items) ?? []) {
      // Items without a key are passed over, so the search can go on to a later item listing the
      // same contract.
      if (item.assetKey !== '' && item.chains.some((c) => c.contractAddr.trim().toLowerCase() === address)) return item.assetKey;
    }
    return null;
  }
}
