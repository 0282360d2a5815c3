// A demo-funded wallet sends ETH to a typed address, USDC on BASE to a scanned payment request (the
// camera is a video of the code) and SOL to a saved contact; each send reaches "succeeded" and the
// nodes move exactly the amounts.
import type { Browser } from '@playwright/test';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as AddressApiModule from '../src/services/ostrel/ostrel-address-api';
import { launchWithFakeCamera, qrVideo } from './camera-steps';
import { expect, OUTSIDE_IMAGE_404, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, evmBalance, expectActivityAfterSend, expectSendStatus, fillAndContinue, nodeUrl, openSendForm, rpc, sendFormAsset, tokenBalance, watchSends } from './send-steps';

/**
 * Only the balance change at these recipients is checked, so each test amount is compared with
 * what the node held before the send, not with zero.
 */
const ETH_TO = '0x2222222222222222222222222222222222222222';
const BASE_TO = '0x3333333333333333333333333333333333333333';
/**
 * A fixed seed of 32 bytes, each 21, gives the same key in each run. A Solana address is the
 * base58 form of an ed25519 public key, so this recipient is well formed.
 */
const SOL_TO = base58.encode(ed25519.getPublicKey(new Uint8Array(32).fill(21)));

let browser: Browser;
let dir: string;
let video: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvan-send-'));
  video = join(dir, 'qr.y4m');
  // The real code is written once the token's address is known; the camera opens the file when it starts.
  writeFileSync(video, qrVideo(`ethereum:${BASE_TO}`));
  browser = await launchWithFakeCamera(video);
});

test.afterAll(async () => {
  // The browser may be unset when the launch failed, and the optional call lets the temporary
  // directory still be removed.
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('ETH typed, USDC on BASE scanned and SOL to a contact each reach succeeded with exact node balances', async ({ appUrl, apiUrl }) => {
  test.setTimeout(240_000);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    // The message and its source URL are joined so that the 404 pattern can be matched against
    // both.
    const text = `${m.text()} (${m.location().url})`;
    if (m.type() === 'error' && !OUTSIDE_IMAGE_404.test(text)) errors.push(text);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const picture = (name: string) => page.screenshot({ path: `e2e-artifacts/${name}.png` });
  const [ethUrl, baseUrl, solUrl] = [await nodeUrl(apiUrl, 'ETH'), await nodeUrl(apiUrl, 'BASE'), await nodeUrl(apiUrl, 'SOL')];

  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  // The funding may not have landed when the wallet is ready, so the flow waits until the BASE
  // balance is above zero.
  await expect.poll(() => evmBalance(baseUrl, wallet), { timeout: 30_000 }).toBeGreaterThan(0n);
  // The contact is saved by the app's own module inside the page, so the address book tab has an
  // entry to pick later.
  await page.evaluate(
    async ([path, address]) => {
      const { OstrelAddressApi } = (await import(/* @vite-ignore */ path)) as typeof AddressApiModule;
      await OstrelAddressApi.addContact(address, 'Rover', 'SOL');
    },
    ['/src/services/ostrel/ostrel-address-api.ts', SOL_TO] as const,
  );

  await watchSends(page);
  // Run after each password entry and before the balance is read again, because the exact
  // comparison holds only once the transfer has gone through.
  const settled = async (chain: string) => {
    await expectActivityAfterSend(page);
    await expectSendStatus(page, chain, 'succeeded');
  };

  // ETH to a typed address.
  const ethBefore = await evmBalance(ethUrl, ETH_TO);
  await openSendForm(page, 'send-asset-ETH-ETH');
  await fillAndContinue(page, ETH_TO, '0.01');
  await page.getByTestId('send-confirm-button').click();
  await enterPassword(page);
  await settled('ETH');
  // 0.01 ETH at 18 decimals is 10^16 wei. That is above the largest exact integer of a number,
  // hence the bigint. The sender pays the gas, so the recipient gains precisely this sum.
  expect(await evmBalance(ethUrl, ETH_TO)).toBe(ethBefore + 10n ** 16n);

  // USDC on BASE from a scanned token transfer request.
  await openSendForm(page, 'send-asset-USDC-BASE');
  // The token's contract is read from the open form, which is why the form comes before the code
  // is written.
  const usdc = String((await sendFormAsset(page)).contractAddress);
  // The request names the token contract, chain 8453 (Base), the recipient and the amount in base
  // units: 1.25e7 at 6 decimals is 12.5 USDC. It has to replace the placeholder code before the
  // scan button starts the camera.
  writeFileSync(video, qrVideo(`ethereum:${usdc}@8453/transfer?address=${BASE_TO}&uint256=1.25e7`));
  const baseBefore = await tokenBalance(baseUrl, usdc, BASE_TO);
  await page.getByTestId('send-scan').click();
  // The field must hold the address parameter of the request, not the token contract that stands
  // before the @.
  await expect(page.getByTestId('send-address')).toHaveValue(BASE_TO, { timeout: 20_000 });
  // The address is passed empty because the scan has already filled the field.
  await fillAndContinue(page, '', '12.5');
  await picture('send-three-chains-confirm-base');
  await page.getByTestId('send-confirm-button').click();
  await enterPassword(page);
  await settled('BASE');
  // 12.5 USDC times 10^6 base units is 12,500,000.
  expect(await tokenBalance(baseUrl, usdc, BASE_TO)).toBe(baseBefore + 12_500_000n);

  // SOL to the saved contact.
  const lamports = async () => BigInt((await rpc<{ value: number }>(solUrl, 'getBalance', [SOL_TO])).value);
  const solBefore = await lamports();
  await openSendForm(page, 'send-asset-SOL-SOL');
  await page.getByTestId('send-tab-book').click();
  await page.getByTestId('send-contact-entry').filter({ hasText: 'Rover' }).click();
  // Picking the contact by name must put its full address in the form before the amount is
  // entered.
  await expect(page.getByTestId('send-address')).toHaveValue(SOL_TO);
  await picture('send-three-chains-form-sol');
  await fillAndContinue(page, '', '0.25');
  await page.getByTestId('send-confirm-button').click();
  await enterPassword(page);
  await settled('SOL');
  // One SOL is 10^9 lamports, so 0.25 SOL adds 250,000,000. The network fee falls on the sender.
  expect(await lamports()).toBe(solBefore + 250_000_000n);

  await picture('send-three-chains-done');
  // Checked last, so it covers page errors and console errors from all three sends.
  expect(errors, 'console errors during the flow').toEqual([]);
  await context.close();
});
