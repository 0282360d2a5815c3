// The one way into trading from a screen that shows an asset: the buy/sell sheet, then the
// confirmation screen once the balance still covers the reviewed trade.
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { TradeMapper } from './trade-mapper';
import { TradePreviewBuild } from './trade-preview-build';
import { TradeArgs, TradeSide, type ProductTradeConfirmPayload } from './trade-records';

export const TRADE_CONFIRM_ROUTE = '/trade';
const INSUFFICIENT_TOAST_MS = 2000;

export interface TradeSheetRequest {
  assetKey: string;
  onConfirm: (payload: ProductTradeConfirmPayload) => void;
  initialSide?: TradeSide | null;
  initialSourceChain?: string | null;
  initialSourceContract?: string | null;
  initialSourceId?: string | null;
}

/** Opens the buy/sell sheet; resolves when it closes. Registered by the sheet's screen module. */
export type TradeSheetOpener = (request: TradeSheetRequest) => Promise<void>;

let sheetOpener: TradeSheetOpener | null = null;

const lastSegment = (key: string) => key.slice(key.lastIndexOf(':') + 1);

export class MarketTradeLauncher {
  static useSheet(opener: TradeSheetOpener | null): void {
    sheetOpener = opener;
  }

  static showTradeSheet(request: TradeSheetRequest): Promise<void> {
    // The review's code loads while the person fills the sheet, not after they confirm.
    NavigationService.prefetch(TRADE_CONFIRM_ROUTE);
    return sheetOpener ? sheetOpener(request) : Promise.resolve();
  }

  /**
   * Opens the review of `args` once `warmUp` is done. Its preview build leaves first and is not waited
   * for: the screen draws while the build is out and takes the answer when it lands.
   */
  static async openReview(args: TradeArgs, warmUp?: () => Promise<void>): Promise<void> {
    TradePreviewBuild.start(args.payload);
    await warmUp?.();
    await NavigationService.toNamed(TRADE_CONFIRM_ROUTE, args);
  }

  static openTradeConfirmPage(assetKey: string, symbol: string | null, payload: ProductTradeConfirmPayload, fallbackPrice?: number | null): void {
    const side = payload.isBuy ? TradeSide.buy : TradeSide.sell;
    const covered = TradeMapper.hasSufficientBalance({
      fromAmountRaw: payload.fromAmountRaw,
      balances: payload.page.balances,
      paymentChainName: payload.paymentChainName,
      paymentToken: payload.paymentToken,
      side,
      source: payload.source,
    });
    if (!covered) {
      AppToast.show(t('trade_insufficient_balance'), INSUFFICIENT_TOAST_MS);
      return;
    }
    const asset = payload.page.asset;
    const key = asset && asset.assetKey !== '' ? asset.assetKey : assetKey;
    const shownSymbol = asset && asset.symbol !== '' ? asset.symbol : (symbol ?? MarketTradeLauncher.symbolFromAssetKey(assetKey));
    const price = asset ? asset.priceUsd : (fallbackPrice ?? 0);
    void MarketTradeLauncher.openReview(new TradeArgs(MarketTradeLauncher.productIdFromAssetKey(key), shownSymbol, side, price, key, payload, false));
  }

  static productIdFromAssetKey(key: string): string {
    return lastSegment(key).toLowerCase();
  }

  static symbolFromAssetKey(key: string): string {
    return lastSegment(key).toUpperCase();
  }
}
