// Steps of a send as a person walks them, and the node reads that check what reached the chain.
import type { Page } from '@playwright/test';
import { encodeFunctionData, parseAbi } from 'viem';
import { expect } from './fixtures';
import { PASSWORD } from './onboarding-steps';
import type * as RegistryModule from '../src/base/di/dependency-registry';
import type * as ConfirmModule from '../src/pages/portfolio/send-confirm-logic';
import type * as FormModule from '../src/pages/portfolio/send-logic';
import type * as ArgsModule from '../src/services/send/portfolio-send-asset-item';
import type * as NavigationModule from '../src/base/navigation/navigation-service';
import type * as PendingModule from '../src/services/portfolio/pending-activity-store';

export const SEND_MODULES = {
  registry: '/src/base/di/dependency-registry.ts',
  confirm: '/src/pages/portfolio/send-confirm-logic.ts',
  form: '/src/pages/portfolio/send-logic.ts',
  args: '/src/services/send/portfolio-send-asset-item.ts',
  navigation: '/src/base/navigation/navigation-service.ts',
  pending: '/src/services/portfolio/pending-activity-store.ts',
};

export interface SendRecord {
  hash: string;
  chain: string | null;
  amount: string | null;
  statuses: string[];
}

/**
 * Records every optimistic activity row the app adds and every status it gives it: the feed may
 * take a row away as soon as it shows the transaction itself. Call again after a reload.
 */
export async function watchSends(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    const { PendingActivityStore } = (await import(/* @vite-ignore */ path)) as typeof PendingModule;
    const w = window as unknown as { __sends?: SendRecord[] };
    if (w.__sends) return;
    const sends: SendRecord[] = [];
    w.__sends = sends;
    const add = PendingActivityStore.add.bind(PendingActivityStore);
    const markStatus = PendingActivityStore.markStatus.bind(PendingActivityStore);
    const recordFor = (hash: string) => sends.find((r) => r.hash.toLowerCase() === hash.toLowerCase());
    PendingActivityStore.add = (entry) => {
      const hash = entry.item.hash ?? '';
      if (hash !== '' && !recordFor(hash)) sends.unshift({ hash, chain: entry.item.chain, amount: entry.item.amount, statuses: [entry.item.status ?? ''] });
      add(entry);
    };
    PendingActivityStore.markStatus = (hash, status) => {
      recordFor(hash)?.statuses.push(status);
      markStatus(hash, status);
    };
  }, SEND_MODULES.pending);
}

/** The recorded sends, newest first. */
export function sendRecords(page: Page): Promise<SendRecord[]> {
  return page.evaluate(() => (window as unknown as { __sends?: SendRecord[] }).__sends ?? []);
}

/** The newest recorded send on a chain, once its last status is `status`. */
export async function expectSendStatus(page: Page, chain: string, status: string, timeout = 60_000): Promise<SendRecord> {
  await expect.poll(async () => (await sendRecords(page)).find((r) => r.chain === chain)?.statuses.at(-1), { timeout }).toBe(status);
  return (await sendRecords(page)).find((r) => r.chain === chain)!;
}

/** The fields of the asset the open send form holds. */
export function sendFormAsset(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([registryPath, formPath]) => {
      const { DependencyRegistry } = (await import(/* @vite-ignore */ registryPath)) as typeof RegistryModule;
      const { PortfolioSendLogic } = (await import(/* @vite-ignore */ formPath)) as typeof FormModule;
      return { ...DependencyRegistry.find(PortfolioSendLogic).asset };
    },
    [SEND_MODULES.registry, SEND_MODULES.form] as const,
  );
}

/** Opens the send form with an asset, as the asset detail screen does. */
export async function openSendFormWith(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([argsPath, navigationPath, f]) => {
      const { PortfolioSendArgs } = (await import(/* @vite-ignore */ argsPath)) as typeof ArgsModule;
      const { NavigationService } = (await import(/* @vite-ignore */ navigationPath)) as typeof NavigationModule;
      void NavigationService.toNamed('/portfolio/send', new PortfolioSendArgs(f as unknown as ArgsModule.PortfolioSendArgsFields));
    },
    [SEND_MODULES.args, SEND_MODULES.navigation, fields] as const,
  );
  await expect(page.getByTestId('send-page')).toBeVisible();
}

/**
 * The node's funded dev accounts that flows send from, one per flow: two sends from one account at
 * once can race for its nonce. The node has twenty; the emulator's treasury is the fourth, never one of these.
 */
export const DEV_ACCOUNTS = {
  activityHistory: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
  notificationInbox: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  portfolioRefresh: '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC',
  portfolioTab: '0x976EA74026E726554dB657fA54763abd0C3a0aa9',
  activityPages: '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65',
  notificationSwitch: '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc',
  txDetail: '0x14dC79964da2C08b23698B3D3cc7Ca32193d9955',
  portfolioReceive: '0x23618e81E3f5cdF7f54C3d65f7FBc0aBf5B21E8f',
  sendList: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
} as const;

/** A JSON-RPC call to a node. */
export async function rpc<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const body = (await answer.json()) as { result?: T; error?: { message: string } };
  if (body.error) throw new Error(body.error.message);
  return body.result as T;
}

/** The JSON-RPC address of a chain's node: the emulator's Solana runtime for SOL, else the chain list's first. */
export async function nodeUrl(apiUrl: string, chain: string): Promise<string> {
  if (chain === 'SOL') return `${apiUrl}/solana-rpc`;
  const answer = (await (await fetch(`${apiUrl}/public/chain/getAll`)).json()) as { data: { list: Array<{ chainName: string; rpcUri: string[] }> } };
  return answer.data.list.find((c) => c.chainName === chain)!.rpcUri[0]!;
}

const ERC20 = parseAbi(['function balanceOf(address owner) view returns (uint256)']);

export const tokenBalance = async (url: string, token: string, owner: string) =>
  BigInt(await rpc<string>(url, 'eth_call', [{ to: token, data: encodeFunctionData({ abi: ERC20, functionName: 'balanceOf', args: [owner as `0x${string}`] }) }, 'latest']));

export const evmBalance = async (url: string, address: string) => BigInt(await rpc<string>(url, 'eth_getBalance', [address, 'latest']));
export const evmNonce = async (url: string, address: string) => Number(BigInt(await rpc<string>(url, 'eth_getTransactionCount', [address, 'latest'])));

/** From the main shell: the portfolio tab's Send entry, then the asset row. */
export async function openSendForm(page: Page, rowTestId: string): Promise<void> {
  // A finished send leaves its activity screen over the shell.
  if (await page.getByTestId('activity-page').isVisible()) await page.getByTestId('activity-back').click();
  await expect(page.getByTestId('activity-page')).toHaveCount(0);
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-action-send').click();
  await expect(page.getByTestId('send-asset-select-page')).toBeVisible();
  await page.getByTestId(rowTestId).click({ timeout: 30_000 });
  await expect(page.getByTestId('send-page')).toBeVisible();
}

/** Types the recipient and the amount and opens the confirmation. */
export async function fillAndContinue(page: Page, to: string, amount: string): Promise<void> {
  if (to !== '') await page.getByTestId('send-address').fill(to);
  await page.getByTestId('send-amount').fill(amount);
  await expect(page.getByTestId('send-confirm')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('send-confirm').click();
  await expect(page.getByTestId('send-confirm-page')).toBeVisible();
}

/**
 * After the password of a send: the app goes back to the shell and then opens the activity screen
 * over it (a lazily loaded page, so a moment later on a busy machine). Waiting for it keeps the next
 * tap from landing on a shell that is about to be covered.
 */
export async function expectActivityAfterSend(page: Page): Promise<void> {
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 60_000 });
}

export async function enterPassword(page: Page, password = PASSWORD): Promise<void> {
  // The password page, or the trade review's own password step.
  await expect(page.getByTestId('verify-password-page').or(page.getByTestId('trade-password-step'))).toBeVisible();
  await page.getByTestId('password-step-input').fill(password);
  await page.getByTestId('password-step-confirm').click();
}

/** The operation id the open confirmation holds. */
export function confirmOperationId(page: Page): Promise<string> {
  return page.evaluate(
    async ([registryPath, confirmPath]) => {
      const { DependencyRegistry } = (await import(/* @vite-ignore */ registryPath)) as typeof RegistryModule;
      const { PortfolioSendConfirmLogic } = (await import(/* @vite-ignore */ confirmPath)) as typeof ConfirmModule;
      return DependencyRegistry.find(PortfolioSendConfirmLogic).operationId;
    },
    [SEND_MODULES.registry, SEND_MODULES.confirm] as const,
  );
}

/** Reads of the open confirmation's fee state. */
export function confirmFeeState(page: Page, refresh = false): Promise<{ type: string; gasLimitOverride: string | null; hasQuote: boolean }> {
  return page.evaluate(
    async ([registryPath, confirmPath, again]) => {
      const { DependencyRegistry } = (await import(/* @vite-ignore */ registryPath)) as typeof RegistryModule;
      const { PortfolioSendConfirmLogic } = (await import(/* @vite-ignore */ confirmPath)) as typeof ConfirmModule;
      const logic = DependencyRegistry.find(PortfolioSendConfirmLogic);
      if (again) await logic.refreshWhenActive({ ignoreThrottle: true });
      return { type: logic.feeSelection.type, gasLimitOverride: logic.selectedGasLimitOverride?.toString() ?? null, hasQuote: logic.feeQuote !== null };
    },
    [SEND_MODULES.registry, SEND_MODULES.confirm, refresh] as const,
  );
}
