// Opening the buy/sell sheet the way an asset screen does (through the launcher), and reading what
// the app sent and showed.
import { expect, type Page } from '@playwright/test';
import { encodeFunctionData, parseAbi } from 'viem';
import { rpc } from './send-steps';

const load = '/src/services/trade/trade-launcher.ts';

export interface SheetOpen {
  assetKey: string;
  initialSide?: 'buy' | 'sell';
  initialSourceChain?: string;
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
    async ([path, o]) => {
      const { MarketTradeLauncher } = await import(/* @vite-ignore */ path);
      void MarketTradeLauncher.showTradeSheet({
        ...o,
        onConfirm: (payload: unknown) => MarketTradeLauncher.openTradeConfirmPage(o.assetKey, null, payload),
      });
    },
    [load, open] as const,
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

/** Pays with USDC on BASE for the stock's BASE token, once the wallet's 500 USDC show. */
export async function buyWithBaseUsdc(page: Page, assetKey = 'stock:meta'): Promise<void> {
  await openTradeSheet(page, { assetKey, initialSourceChain: 'BASE' });
  await page.getByTestId('trade-amount-header').click();
  await page.getByTestId('token-card-BASE-USDC').click();
  await expect(page.getByTestId('trade-amount-input')).toHaveAttribute('placeholder', 'Available 500.0000', { timeout: 60_000 });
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
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const ERC20 = parseAbi(['function balanceOf(address owner) view returns (uint256)']);

/** The node the emulator names for `chain`. */
export async function nodeUrl(apiUrl: string, chain: string): Promise<string> {
  const answer = (await (await fetch(`${apiUrl}/public/chain/getAll`)).json()) as { data: { list: Array<{ chainName: string; rpcUri: string[] }> } };
  return answer.data.list.find((c) => c.chainName === chain)!.rpcUri[0]!;
}

/** An ERC-20 balance read from the node. */
export const tokenBalance = async (url: string, token: string, owner: string) =>
  BigInt(await rpc<string>(url, 'eth_call', [{ to: token, data: encodeFunctionData({ abi: ERC20, functionName: 'balanceOf', args: [owner as `0x${string}`] }) }, 'latest']));
