// "Available" on the sheet is what the wallet holds, cut, never rounded up: the figure shown, typed
// back, is covered and goes on to the review.
import type { Page } from '@playwright/test';
import { encodeFunctionData, parseAbi } from 'viem';
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { DEV_ACCOUNTS, nodeUrl, rpc, tokenBalance } from './send-steps';
import { openTradeSheet, routeNames, waitForBalances } from './trade-sheet-steps';

/** The portfolio's row of a token on a chain (its contract and quantity), refreshed when asked. */
function heldRow(page: Page, chain: string, symbol: string, refresh = false): Promise<{ contractAddr: string; qty: string } | null> {
  return page.evaluate(
    async ([c, sym, fresh]) => {
      const imp = (path: string) => import(/* @vite-ignore */ path);
      const { DependencyRegistry } = await imp('/src/base/di/dependency-registry.ts');
      const { PortfolioDataService } = await imp('/src/services/portfolio/portfolio-data-service.ts');
      type Row = { chain: string; symbol: string; contractAddr: string; qty: string };
      type Overview = { sections: Array<{ items: Array<{ chains: Row[] }> }> };
      const data = DependencyRegistry.find(PortfolioDataService) as { activeEvmOrEmpty: string; fullOverviewFor(a: string): Overview | null; refresh(o: { force: boolean; silent: boolean }): Promise<void> };
      if (fresh) await data.refresh({ force: true, silent: true });
      const rows = data.fullOverviewFor(data.activeEvmOrEmpty)?.sections.flatMap((s) => s.items.flatMap((h) => h.chains)) ?? [];
      const row = rows.find((r) => r.chain === c && r.symbol === sym);
      return row ? { contractAddr: row.contractAddr, qty: row.qty } : null;
    },
    [chain, symbol, refresh] as const,
  );
}

test('a balance whose next digit would round up shows cut, in the picker and as Available, and typing it is accepted', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  const { activeAddress } = await walletState(page);
  const wallet = activeAddress!;
  await expect.poll(() => heldRow(page, 'BASE', 'USDC'), { timeout: 30_000 }).not.toBeNull();
  const usdc = (await heldRow(page, 'BASE', 'USDC'))!.contractAddr;

  // The wallet pays out 0.99991 of its 500 USDC on BASE: 499.00009 is left, which rounds to 499.0001.
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  const data = encodeFunctionData({ abi: parseAbi(['function transfer(address to, uint256 amount) returns (bool)']), functionName: 'transfer', args: [DEV_ACCOUNTS.sendList, 999_910n] });
  await rpc(baseUrl, 'anvil_impersonateAccount', [wallet]);
  const hash = await rpc<string>(baseUrl, 'eth_sendTransaction', [{ from: wallet, to: usdc, data }]);
  await expect.poll(() => rpc<{ status: string } | null>(baseUrl, 'eth_getTransactionReceipt', [hash]).then((r) => r?.status)).toBe('0x1');
  await rpc(baseUrl, 'anvil_stopImpersonatingAccount', [wallet]);
  expect(await tokenBalance(baseUrl, usdc, wallet)).toBe(499_000_090n);
  // The backend has seen it once the portfolio reads it.
  await expect.poll(async () => Number((await heldRow(page, 'BASE', 'USDC', true))?.qty), { timeout: 30_000 }).toBe(499.00009);

  await openTradeSheet(page, { assetKey: 'stock:meta', initialSourceChain: 'BASE' });
  await page.getByTestId('trade-amount-header').click();
  const card = page.getByTestId('token-card-BASE-USDC');
  await expect(card).toContainText('499.0000', { timeout: 30_000 });
  await card.click();
  const input = page.getByTestId('trade-amount-input');
  await expect(input).toHaveAttribute('placeholder', 'Available 499.0000', { timeout: 60_000 });
  await waitForBalances(page);
  await shot('trade-sheet-available-cut');

  // The figure shown, typed back: covered, and on to the review.
  await input.fill('499.0000');
  const confirm = page.getByTestId('trade-confirm');
  await expect(confirm).toHaveAttribute('data-enabled', 'true', { timeout: 30_000 });
  await confirm.click();
  await expect.poll(() => routeNames(page)).toContain('/trade');
  await expect(page.getByText('Insufficient balance')).toHaveCount(0);
});
