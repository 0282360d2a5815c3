// Steps on "/trade" and the node reads that check what a trade left on the chains.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { enterPassword, rpc } from './send-steps';
import { buyWithBaseUsdc } from './trade-sheet-steps';

/** The owner's balance of a mint in the Solana runtime, 0 without a token account. */
export async function splBalance(url: string, mint: string, owner: string): Promise<bigint> {
  const answer = await rpc<{ value: Array<{ account: { data: { parsed: { info: { tokenAmount: { amount: string } } } } } }> }>(url, 'getTokenAccountsByOwner', [
    owner,
    { mint },
    { encoding: 'jsonParsed' },
  ]);
  return answer.value.reduce((sum, a) => sum + BigInt(a.account.data.parsed.info.tokenAmount.amount), 0n);
}

export interface Review {
  /** Whether the review was opened to confirm by itself. */
  autoConfirm: boolean;
  fromAmountRaw: string;
  /** The paid and the received token (the payment token on a buy, the source on a sell). */
  paid: string;
  received: string;
  amountOut: string;
  amountOutMin: string;
  routeId: string;
  userOp: string | null;
  expiresAt: number;
  expired: boolean;
  gasChecked: boolean;
}

/** What the open review holds: the amounts it shows and the route it will execute; null without one. */
export function review(page: Page): Promise<Review | null> {
  return page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { DependencyRegistry } = await imp('/src/base/di/dependency-registry.ts');
    const { TradeLogic } = await imp('/src/pages/trade-confirm/trade-logic.ts');
    if (!DependencyRegistry.isRegistered(TradeLogic)) return null;
    const logic = DependencyRegistry.find(TradeLogic) as {
      args: { autoConfirm: boolean };
      gasChecked: boolean;
      effectivePayload: {
        isBuy: boolean;
        fromAmountRaw: string;
        paymentToken: { contractAddr: string };
        source: { contractAddr: string };
        route: { amountOut: string; amountOutMin: string; routeId: string; userOp: string | null; expiresAt: number; isExpired: boolean };
      };
    };
    const p = logic.effectivePayload;
    const [paid, received] = p.isBuy ? [p.paymentToken.contractAddr, p.source.contractAddr] : [p.source.contractAddr, p.paymentToken.contractAddr];
    return {
      autoConfirm: logic.args.autoConfirm,
      fromAmountRaw: p.fromAmountRaw,
      paid,
      received,
      amountOut: p.route.amountOut,
      amountOutMin: p.route.amountOutMin,
      routeId: p.route.routeId,
      userOp: p.route.userOp,
      expiresAt: p.route.expiresAt,
      expired: p.route.isExpired,
      gasChecked: logic.gasChecked,
    };
  });
}

/** The fee choice the open review holds. */
export function reviewFee(page: Page): Promise<{ type: string; gasLimitOverride: string | null }> {
  return page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { DependencyRegistry } = await imp('/src/base/di/dependency-registry.ts');
    const { TradeLogic } = await imp('/src/pages/trade-confirm/trade-logic.ts');
    const logic = DependencyRegistry.find(TradeLogic) as { feeSelection: { type: string }; selectedGasLimitOverride: bigint | null };
    return { type: logic.feeSelection.type, gasLimitOverride: logic.selectedGasLimitOverride?.toString() ?? null };
  });
}

/** The review once Confirm is enabled. */
export async function readyReview(page: Page): Promise<Review> {
  await expect(page.getByTestId('trade-confirm-page')).toBeVisible();
  await expect(page.getByTestId('trade-confirm-button')).toHaveAttribute('data-enabled', 'true', { timeout: 60_000 });
  return (await review(page))!;
}

/** Counts the execute requests the page sends from now on. */
export function countExecutes(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/public/trade/execute')) counter.count += 1;
  });
  return counter;
}

/** Confirm, the password, and the hash the first execute answered. */
export async function confirmWithPassword(page: Page): Promise<string> {
  const executed = page.waitForResponse((r) => r.url().includes('/public/trade/execute'), { timeout: 120_000 });
  await page.getByTestId('trade-confirm-button').click();
  await enterPassword(page);
  const answer = (await (await executed).json()) as { code: number; data: { hash: string } };
  expect(answer.code).toBe(0);
  return answer.data.hash;
}

/** The sheet's Confirm once it is enabled: on to "/trade". */
export async function sheetConfirm(page: Page, amount: string): Promise<void> {
  await page.getByTestId('trade-amount-input').fill(amount);
  await expect(page.getByTestId('trade-confirm')).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await page.getByTestId('trade-confirm').click();
}

/** A buy of wMETA with USDC on BASE, reviewed on "/trade" and ready to confirm. */
export async function reviewedBaseBuy(page: Page, amount: string): Promise<Review> {
  await buyWithBaseUsdc(page, 'stock:meta');
  await sheetConfirm(page, amount);
  return readyReview(page);
}

/** The active wallet's address on `chain` ("SOL", "BASE", …). */
export function chainWallet(page: Page, chain: string): Promise<string> {
  return page.evaluate(
    async ([path, code]) => {
      const { TradeMapper } = await import(/* @vite-ignore */ path);
      return (TradeMapper as { walletForChain(c: string): string | null }).walletForChain(code)!;
    },
    ['/src/services/trade/trade-mapper.ts', chain] as const,
  );
}

/** The active wallet's address in the Solana runtime. */
export function solanaWallet(page: Page): Promise<string> {
  return chainWallet(page, 'SOL');
}
