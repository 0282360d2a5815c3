// The launcher's way into the buy/sell sheet; the sheet's code loads on the first open.
import { MarketTradeLauncher } from '../../services/trade/trade-launcher';

export function installTradeSheet(): void {
  const register = MarketTradeLauncher.useSheet;
  register(async (request) => (await import('./product-trade-sheet')).ProductTradeSheet.show(request));
}
