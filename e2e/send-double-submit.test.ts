// Nothing tapped twice or reloaded sends twice: a double tap on Confirm and a reload while the
// password page is open leave exactly one transaction on the node, under the same operation id.
import { expect, test } from './fixtures';
import { PASSWORD, relaunchAndUnlock, seedFirstWallet, walletState } from './onboarding-steps';
import { expectActivityAfterSend, expectSendStatus, sendRecords, watchSends, confirmOperationId, enterPassword, evmBalance, evmNonce, fillAndContinue, openSendForm, openSendFormWith, sendFormAsset } from './send-steps';

const RECIPIENT = '0x52908400098527886E0F7030069857D2E4169EE7';
const AMOUNT = '0.0123';
const AMOUNT_WEI = 12_300_000_000_000_000n;

test('a double tap and a reload at the password page send once, under one operation id', async ({ page, appUrl, shot }) => {
  test.setTimeout(180_000);
  const rpcUrl = process.env.E2E_ETH_RPC ?? '';
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await expect.poll(() => evmBalance(rpcUrl, wallet), { timeout: 30_000 }).toBeGreaterThan(0n);
  const recipientBefore = await evmBalance(rpcUrl, RECIPIENT);

  await openSendForm(page, 'send-asset-ETH-ETH');
  const asset = await sendFormAsset(page);
  await fillAndContinue(page, RECIPIENT, AMOUNT);
  const confirm = page.getByTestId('send-confirm-button');
  await expect(page.getByTestId('send-confirm-fee')).not.toHaveText('--', { timeout: 20_000 });
  const firstId = await confirmOperationId(page);
  await confirm.dblclick();
  await expect(page.getByTestId('verify-password-page')).toHaveCount(1);
  await expect(page.getByTestId('verify-password-page')).toBeVisible();

  // Gone before the password: nothing was signed, and the journal keeps the operation.
  await relaunchAndUnlock(page, PASSWORD);
  expect(await evmNonce(rpcUrl, wallet)).toBe(0);

  await watchSends(page);
  // The same intent again, opened as another screen of the app opens the form.
  await openSendFormWith(page, asset);
  await fillAndContinue(page, RECIPIENT, AMOUNT);
  await expect(page.getByTestId('send-confirm-fee')).not.toHaveText('--', { timeout: 20_000 });
  expect(await confirmOperationId(page)).toBe(firstId);
  await shot('send-double-submit-confirm');
  await page.getByTestId('send-confirm-button').dblclick();
  await enterPassword(page);
  await expect.poll(() => evmNonce(rpcUrl, wallet), { timeout: 30_000 }).toBe(1);
  await expectActivityAfterSend(page);
  const sent = await expectSendStatus(page, 'ETH', 'succeeded');
  expect(sent.amount).toBe(`-${AMOUNT} ETH`);
  expect(await sendRecords(page)).toHaveLength(1);
  expect(await evmBalance(rpcUrl, RECIPIENT)).toBe(recipientBefore + AMOUNT_WEI);
  await page.waitForTimeout(4000);
  expect(await evmNonce(rpcUrl, wallet)).toBe(1);
  await shot('send-double-submit-after');
});
