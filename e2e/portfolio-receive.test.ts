// Receiving from the portfolio tab: the network list, then the address as a QR code and as text.
// The code is read back from a screenshot by the app's own scanner code and must be the address
// exactly; copy puts the same text on the clipboard; a payment to it shows once the screen closes.
import type { Page } from '@playwright/test';
import { getAddress } from 'viem';
import { seedAssets } from '../emulator/assets';
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { emulatorControl, expect, test, TIMED, whenStill } from './fixtures';
import { MODULES, seedFirstWallet, walletState } from './onboarding-steps';
import { frameWatch, watchFrames } from './portfolio-screen-steps';
import { DEV_ACCOUNTS, nodeUrl, rpc } from './send-steps';

type DetectorModule = typeof import('../src/platform/camera/qr-code-detector');
type StorageModule = typeof import('../src/utils/storage-utils');

const usd = (x: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(x);
const totalUsd = async (page: Page) => Number((await page.getByTestId('portfolio-total').innerText()).replace(/[$,\s]/g, ''));
const priceOf = (assetKey: string) => seedAssets().find((a) => a.assetKey === assetKey)!.priceUsd;

/** What the app's scanner reads in a screenshot of the shown QR code. */
async function scanShownCode(page: Page): Promise<string[]> {
  const png = (await page.getByTestId('receive-qr').screenshot()).toString('base64');
  return page.evaluate(
    async ([path, b64]) => {
      const { createQrCodeDetector } = (await import(/* @vite-ignore */ path)) as DetectorModule;
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      return (await (await createQrCodeDetector()).detect(bitmap)).map((c) => c.rawValue);
    },
    ['/src/platform/camera/qr-code-detector.ts', png] as const,
  );
}

async function openReceiveFor(page: Page, networkId: string): Promise<void> {
  await page.getByTestId('portfolio-action-receive').click();
  await expect(page.getByTestId('network-select-page')).toBeVisible();
  await page.locator(`[data-testid="network-select-row"][data-id="${networkId}"]`).click();
  await expect(page.getByTestId('receive-body')).toHaveAttribute('data-network', networkId);
  await whenStill(page.getByTestId('receive-page'));
}

/** The address shown, scanned and copied: all three are `expected`, character for character. */
async function checkAddress(page: Page, expected: string): Promise<void> {
  await expect(page.getByTestId('receive-address')).toHaveText(expected);
  expect(await scanShownCode(page)).toEqual([expected]);
  await page.getByTestId('receive-copy').click();
  await expect(page.getByText('Copied')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
}

test('receive on ETH and SOL: the QR code is the shown address, copy matches, a payment shows after the screen closes', async ({ page, context, appUrl, apiUrl, shot }) => {
  test.setTimeout(150_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedFirstWallet(page, appUrl);
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('portfolio-total')).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
  const { activeAddress } = await walletState(page);

  // Ethereum: the EIP-55 form of the wallet's address.
  await page.getByTestId('portfolio-action-receive').click();
  await expect(page.getByTestId('network-select-row')).not.toHaveCount(0);
  await whenStill(page.getByTestId('network-select-page'));
  await expect(page.getByTestId('network-select-balance').first()).toHaveText(/^\$[\d,]+\.\d\d$/);
  await shot('portfolio-network-select-entry');
  await page.getByTestId('network-select-back').click();
  await openReceiveFor(page, 'eth');
  const evm = getAddress(activeAddress!);
  await checkAddress(page, evm);
  await expect(page.getByTestId('receive-warning')).toHaveText('Only send Ethereum-network assets to this address. Assets from other chains can be lost.');
  await shot('portfolio-receive-eth');

  const ethUrl = await nodeUrl(apiUrl, 'ETH');
  const before = await totalUsd(page);
  // The node may start with fewer dev accounts than the table names: this one is funded and
  // unlocked on the node itself.
  const payer = DEV_ACCOUNTS.portfolioReceive;
  await rpc(ethUrl, 'anvil_setBalance', [payer, '0x8ac7230489e80000']);
  await rpc(ethUrl, 'anvil_impersonateAccount', [payer]);
  const hash = await rpc<string>(ethUrl, 'eth_sendTransaction', [{ from: payer, to: evm, value: '0xde0b6b3a7640000' }]);
  await expect.poll(() => rpc<{ status: string } | null>(ethUrl, 'eth_getTransactionReceipt', [hash]).then((r) => r?.status)).toBe('0x1');
  // Network select replaced itself: back leads to the tab, whose settling refresh shows the deposit.
  await page.getByTestId('receive-back').click();
  await expect(page.getByTestId('receive-page')).toHaveCount(0);
  await expect(page.getByTestId('network-select-page')).toHaveCount(0);
  await expect.poll(() => totalUsd(page), { timeout: 30_000 }).toBeGreaterThan(before + priceOf('crypto:eth') * 0.98);

  // Solana: the address derived on this device.
  const sol = await page.evaluate(
    async ([path, owner]) => ((await import(/* @vite-ignore */ path)) as StorageModule).StorageUtils.getWalletSolFor(owner) ?? '',
    [MODULES.storage, activeAddress!] as const,
  );
  expect(sol).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
  await openReceiveFor(page, 'sol');
  await checkAddress(page, sol);
  await expect(page.getByTestId('receive-warning')).toContainText('Only send Solana-network assets (SOL / USDC / USDT');
  await shot('portfolio-receive-sol');

  const beforeSol = await totalUsd(page);
  await emulatorControl(apiUrl, 'solana/airdrop', { address: sol, lamports: '1000000000' });
  await page.getByTestId('receive-back').click();
  await expect(page.getByTestId('receive-page')).toHaveCount(0);
  await expect.poll(() => totalUsd(page), { timeout: 30_000 }).toBeGreaterThan(beforeSol + priceOf('crypto:sol') * 0.98);
});

test.describe('timed', () => {
  test('the receive screen draws its QR code within 50 ms of its first paint', TIMED, async ({ page, appUrl }) => {
    test.setTimeout(90_000);
    await seedFirstWallet(page, appUrl);
    await page.getByTestId('app-tab-3').click();
    await expect(page.getByTestId('portfolio-total')).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
    await page.getByTestId('portfolio-action-receive').click();
    await expect(page.getByTestId('network-select-row')).not.toHaveCount(0);
    await watchFrames(page, '[data-testid="receive-page"]', '[data-testid="receive-qr"] path');
    await page.locator('[data-testid="network-select-row"][data-id="eth"]').click();
    await expect.poll(async () => (await frameWatch(page)).part, { timeout: 20_000 }).not.toBeNull();
    const { root, part } = await frameWatch(page);
    expect(part!.at - root!.at).toBeLessThanOrEqual(50);
  });
});
