// Opening the buy/sell sheet the way an asset screen does (through the launcher), and reading what
// the app sent and showed.
import { expect, type Page } from '@playwright/test';
import { whenStill } from './fixtures';

const load = '/src/services/trade/trade-launcher.ts';

export interface SheetOpen {
  assetKey: string;
  initialSide?: 'buy' | 'sell';
  initialSourceChain?: string;
  /** Hands "/trade" the quote's permit route instead of the first one, as a caller that prefers signing would. */
  route?: 'permit';
}

/**
 * Gives "/trade" a blank page while the confirmation screen is not in the table yet, so a test can
 * see it reached; a table that has the route keeps its own.
 */
export async function ensureConfirmRoute(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { RouteStack } = await imp('/src/base/navigation/route-stack.ts');
    const { BlankPage } = await imp('/src/base/test-support/blank-page.ts');
    const stack = RouteStack.instance as { routeOf(n: string): unknown; routes: Map<string, unknown>; setRoutes(r: unknown[]): void };
    if (stack.routeOf('/trade')) return;
    stack.setRoutes([...stack.routes.values(), { name: '/trade', page: new BlankPage() }]);
  });
}

/** Opens the sheet through the launcher; a confirmation goes on to "/trade" as on the asset screen. */
export async function openTradeSheet(page: Page, open: SheetOpen): Promise<void> {
  await ensureConfirmRoute(page);
  await page.evaluate(
    async ([path, recordsPath, o]) => {
      const { MarketTradeLauncher } = await import(/* @vite-ignore */ path);
      const { ProductTradeConfirmPayload } = await import(/* @vite-ignore */ recordsPath);
      type Payload = { route: { userOp: string | null }; quote: { routes: Array<{ userOp: string | null }> } };
      const pick = (payload: Payload) => {
        const permit = payload.quote.routes.find((r) => r.userOp === 'sign');
        return o.route === 'permit' && permit ? new ProductTradeConfirmPayload({ ...payload, route: permit }) : payload;
      };
      void MarketTradeLauncher.showTradeSheet({
        ...o,
        onConfirm: (payload: Payload) => MarketTradeLauncher.openTradeConfirmPage(o.assetKey, null, pick(payload)),
      });
    },
    [load, '/src/services/trade/trade-records.ts', open] as const,
  );
  await expect(page.getByTestId('trade-sheet')).toBeVisible();
  await expect(page.getByTestId('trade-amount-input')).toBeEnabled({ timeout: 20_000 });
}

/** Names of the route entries on the stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { RouteStack } = await imp('/src/base/navigation/route-stack.ts');
    return (RouteStack.instance.entries as Array<{ name: string; kind: string }>).map((e) => e.name || e.kind);
  });
}

/** The arguments "/trade" was opened with. */
export function confirmArgs(page: Page): Promise<{ fromAmountRaw: string; isBuy: boolean; paymentChainName: string | null; amountOut: string; routeId: string } | null> {
  return page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { RouteStack } = await imp('/src/base/navigation/route-stack.ts');
    const entry = (RouteStack.instance.entries as Array<{ name: string; args: { payload: Record<string, unknown> } }>).find((e) => e.name === '/trade');
    if (!entry) return null;
    const p = entry.args.payload as { fromAmountRaw: string; isBuy: boolean; paymentChainName: string | null; route: { amountOut: string; routeId: string } };
    return { fromAmountRaw: p.fromAmountRaw, isBuy: p.isBuy, paymentChainName: p.paymentChainName, amountOut: p.route.amountOut, routeId: p.route.routeId };
  });
}

/** Waits until the live balances are in (the confirm gate waits for them too). */
export async function waitForBalances(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const imp = (path: string) => import(/* @vite-ignore */ path);
          const { DependencyRegistry } = await imp('/src/base/di/dependency-registry.ts');
          const { ProductTradeLogic } = await imp('/src/pages/trade-sheet/product-trade-logic.ts');
          if (!DependencyRegistry.isRegistered(ProductTradeLogic, 'product_trade_sheet')) return true;
          return (DependencyRegistry.find(ProductTradeLogic, 'product_trade_sheet') as { isRefreshingBalances: boolean }).isRefreshingBalances;
        }),
      { timeout: 20_000 },
    )
    .toBe(false);
}

/** A field of the open sheet's controller, or null once the sheet is gone. */
export function sheetState<T>(page: Page, field: string): Promise<T | null> {
  return page.evaluate(async (name) => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { DependencyRegistry } = await imp('/src/base/di/dependency-registry.ts');
    const { ProductTradeLogic } = await imp('/src/pages/trade-sheet/product-trade-logic.ts');
    if (!DependencyRegistry.isRegistered(ProductTradeLogic, 'product_trade_sheet')) return null;
    return (DependencyRegistry.find(ProductTradeLogic, 'product_trade_sheet') as Record<string, unknown>)[name] as never;
  }, field);
}

/** Pays with USDC on BASE for the stock's BASE token, once the wallet's USDC (500 when new) show. */
export async function buyWithBaseUsdc(page: Page, assetKey = 'stock:meta', route?: SheetOpen['route'], available = '500.0000'): Promise<void> {
  await openTradeSheet(page, { assetKey, initialSourceChain: 'BASE', route });
  await page.getByTestId('trade-amount-header').click();
  await page.getByTestId('token-card-BASE-USDC').click();
  await expect(page.getByTestId('trade-amount-input')).toHaveAttribute('placeholder', `Available ${available}`, { timeout: 60_000 });
  await waitForBalances(page);
}

/** Counts the quote requests the page sends from now on that got an answer (a reset connection tried again counts once). */
export function countQuotes(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('requestfinished', (r) => {
    if (r.url().includes('/public/trade/quote')) counter.count += 1;
  });
  return counter;
}

/** Waits for sheets to finish sliding in, so a screenshot shows where they rest. */
export async function animationsDone(page: Page, options: { ignoreInfinite?: boolean } = {}): Promise<void> {
  // An endless animation (a progress ring on a covered screen) would never end: it may be let run.
  await page.waitForFunction(
    (ignoreInfinite) => document.getAnimations().every((a) => a.playState !== 'running' || (ignoreInfinite && a.effect?.getTiming().iterations === Infinity)),
    options.ignoreInfinite ?? false,
  );
}

/**
 * The asset screen's Trade as a person taps it: the sheet, the `source` token picked once the sheet has
 * stopped sliding, paid with `payToken` (a token card id such as "BASE-USDC"), once `available` shows.
 */
export async function sheetFromAssetScreen(page: Page, source: string, payToken: string, available: string): Promise<void> {
  await page.getByTestId('product-trade').click();
  await expect(page.getByTestId('trade-sheet')).toBeVisible();
  await expect(page.getByTestId('trade-amount-input')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('trade-target-card').click();
  const card = page.getByTestId(`source-card-${source}`);
  await expect(card).toHaveAttribute('data-selectable', 'true');
  await whenStill(card);
  await card.click();
  await expect(page.getByTestId('source-picker')).toHaveCount(0);
  await page.getByTestId('trade-amount-header').click();
  await page.getByTestId(`token-card-${payToken}`).click();
  await expect(page.getByTestId('trade-amount-input')).toHaveAttribute('placeholder', `Available ${available}`, { timeout: 60_000 });
}
