// A build that lies where only its call data tells: the backend's answer is rewritten on its way to
// the app. The person reads, in their language, that the trade was refused and why; nothing is
// approved, signed or executed.
import { decodeFunctionData, encodeFunctionData, type Hex } from 'viem';
import type { Route } from '@playwright/test';
import { ROUTER } from '../emulator/venues/evm-artifacts';
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, evmNonce, nodeUrl } from './send-steps';
import { countExecutes, reviewedBaseBuy } from './trade-confirm-steps';

test.describe.configure({ retries: 2 });

/** The router call of the build with its minimum out set to zero. */
async function zeroMinimum(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { data?: { txData?: { data?: string } } };
  const tx = body.data?.txData;
  if (tx?.data) {
    const call = decodeFunctionData({ abi: ROUTER.abi, data: tx.data as Hex });
    const args = [...(call.args as unknown[])];
    args[1] = 0n;
    tx.data = encodeFunctionData({ abi: ROUTER.abi, functionName: call.functionName, args } as never);
  }
  await route.fulfill({ response, json: body });
}

test('a swap whose call data names a minimum of zero is refused in the reader\'s language; nothing reaches the node', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(180_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await reviewedBaseBuy(page, '10');
  await page.evaluate(async (path) => {
    const { TranslationService } = await import(/* @vite-ignore */ path);
    await TranslationService.changeLanguage('es_419');
  }, '/src/i18n/translation-service.ts');
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);
  await page.route('**/public/trade/buildTx?**', zeroMinimum);

  await page.getByTestId('trade-confirm-button').click();
  await enterPassword(page);
  const toast = page.getByTestId('app-toast');
  await expect(toast).toHaveText('Esta operación gastaría más o recibiría menos de lo que revisaste. No se firmó.', { timeout: 60_000 });
  // One line: the precise reason stays in the log.
  await expect(toast).not.toContainText('0x');
  await shot('trade-confirm-guard-refused');
  await expect(page.getByTestId('trade-confirm-page')).toBeVisible();
  expect(executes.count).toBe(0);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore);
  await page.unroute('**/public/trade/buildTx?**', zeroMinimum);
});
