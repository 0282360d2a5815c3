/*
 * Drives the launcher with navigation replaced by a spy, so no screen opens and the arguments
 * meant for the review are read back from the recorded call. A fixture payload with a chosen
 * wallet balance and page asset goes in; a toast or one navigation comes out. The sheet test
 * registers a stub opener, which is shared module state and is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import { MarketTradeLauncher, TRADE_CONFIRM_ROUTE } from './trade-launcher';
import { TradePageResponse } from './trade-page-response';
import { TradePreviewBuild } from './trade-preview-build';
import { TradeRoute } from './trade-quote-response';
import { ProductTradeConfirmPayload, TradeArgs, TradeSide } from './trade-records';
import { CONFIRMED, evmPayload, honestEvmRoute, USDC_BASE } from './test-support/trade-guard-fixtures';

/** The fixture's USDC buy of 25 USDC, with `usdc` base units in the wallet and the page's asset, if any. */
function payload(usdc: string, asset: Record<string, unknown> | null): ProductTradeConfirmPayload {
  const base = evmPayload(honestEvmRoute()).payload;
  // Chain, symbol and contract must fit the payload's payment token, or the balance check would
  // find no entry and count the balance as 0.
  const page = TradePageResponse.fromJson({ ...(asset ? { asset } : {}), balances: [{ chainName: 'BASE', symbol: 'USDC', amount: usdc, contractAddr: USDC_BASE }] });
  return new ProductTradeConfirmPayload({ ...base, page });
}

describe('MarketTradeLauncher.openTradeConfirmPage', () => {
  let toNamed: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    toNamed = vi.spyOn(NavigationService, 'toNamed').mockResolvedValue(undefined);
    AppToast.dismiss();
  });
  afterEach(() => vi.restoreAllMocks());

  const opened = async () => {
    // openTradeConfirmPage returns before the review opens: openReview awaits its warm-up step
    // even when none is given, so navigation comes at least one microtask later.
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledTimes(1));
    const [route, args] = toNamed.mock.calls[0] as [string, TradeArgs];
    expect(route).toBe(TRADE_CONFIRM_ROUTE);
    return args;
  };

  it('shows "Insufficient balance" and opens nothing when the balance dropped below the amount', async () => {
    // One base unit short is the tightest failing case, since a balance equal to the amount
    // passes.
    MarketTradeLauncher.openTradeConfirmPage('stock:nvda', null, payload((BigInt(CONFIRMED) - 1n).toString(), null), 100);
    // Lets pending promise work run first; checked at once, the spy would be uncalled even if a
    // review were on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toNamed).not.toHaveBeenCalled();
    expect(AppToast.current.get()?.message).toBe('Insufficient balance');
  });

  it('takes symbol, product id and the given price from the key when the page has no asset', async () => {
    MarketTradeLauncher.openTradeConfirmPage('stock:nvda', null, payload(CONFIRMED, null), 123.5);
    const args = await opened();
    expect(args).toMatchObject({ productId: 'nvda', symbol: 'NVDA', side: TradeSide.buy, fallbackPrice: 123.5, assetKey: 'stock:nvda', autoConfirm: false });
  });

  // Key and symbol fall back separately when the asset's own is empty, but the price follows the
  // asset's mere presence: 0 stands although 99 was given. In the second row the given symbol is
  // empty, not null, so NVDA from the key does not replace it.
  it.each([
    ['the page asset wins', { assetKey: 'stock:META', symbol: 'METAx', priceUsd: 0 }, 'Given', { productId: 'meta', symbol: 'METAx', fallbackPrice: 0, assetKey: 'stock:META' }],
    ['an empty given symbol is kept', { assetKey: '', symbol: '', priceUsd: 7 }, '', { productId: 'nvda', symbol: '', fallbackPrice: 7, assetKey: 'stock:nvda' }],
  ])('%s', async (_, asset, symbol, expected) => {
    MarketTradeLauncher.openTradeConfirmPage('stock:nvda', symbol, payload(CONFIRMED, asset), 99);
    expect(await opened()).toMatchObject(expected);
  });

  it('sends the preview build before it opens the review, and does not wait for its answer', async () => {
    const order: string[] = [];
    const buildTx = vi.spyOn(OstrelTradeApi, 'buildTx').mockImplementation(() => {
      order.push('build');
      // Never settles, so a launcher that awaited the build would never navigate and the wait
      // below would time out.
      return new Promise(() => undefined);
    });
    toNamed.mockImplementation(async () => void order.push('open'));
    const unbuilt = (p: ProductTradeConfirmPayload) => new ProductTradeConfirmPayload({ ...p, route: TradeRoute.fromJson({ routeId: 'r1', needBuild: true }) });
    try {
      MarketTradeLauncher.openTradeConfirmPage('stock:nvda', null, unbuilt(payload(CONFIRMED, null)), 1);
      await vi.waitFor(() => expect(toNamed).toHaveBeenCalledTimes(1));
      expect([buildTx.mock.calls.length, order]).toEqual([1, ['build', 'open']]);
    } finally {
      TradePreviewBuild.reset();
    }
  });
});

describe('MarketTradeLauncher.showTradeSheet', () => {
  afterEach(() => MarketTradeLauncher.useSheet(null));

  it('hands the asset, the preselection and the confirm callback to the sheet, and resolves when it closes; the review\'s code starts loading', async () => {
    const prefetch = vi.spyOn(NavigationService, 'prefetch').mockReturnValue(undefined);
    const seen: unknown[] = [];
    MarketTradeLauncher.useSheet(async (r) => {
      // The callback is blanked in the copy so the rest compares as plain data; the real one is
      // called next and checked through its effect.
      seen.push({ ...r, onConfirm: undefined });
      r.onConfirm(payload(CONFIRMED, null));
    });
    const confirmed: ProductTradeConfirmPayload[] = [];
    await MarketTradeLauncher.showTradeSheet({ assetKey: 'stock:nvda', onConfirm: (p) => confirmed.push(p), initialSide: TradeSide.sell, initialSourceChain: 'BASE' });
    expect(seen).toEqual([{ assetKey: 'stock:nvda', onConfirm: undefined, initialSide: TradeSide.sell, initialSourceChain: 'BASE' }]);
    expect(confirmed).toHaveLength(1);
    expect(prefetch).toHaveBeenCalledExactlyOnceWith(TRADE_CONFIRM_ROUTE);
    // The restoring hook above belongs to the other describe block, so this spy is undone by hand.
    prefetch.mockRestore();
  });
});
