// MAX on each chain's native coin leaves exactly the fee the confirmation and the executor require:
// the send goes through and reaches "succeeded", and the row shows what the node moved.
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import type * as StorageModule from '../src/utils/storage-utils';
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { enterPassword, evmBalance, expectActivityAfterSend, expectSendStatus, nodeUrl, openSendForm, rpc, watchSends } from './send-steps';

// Recipients of this test only: other tests run against the same nodes at the same time.
const EVM_TO = '0x6d6d6d6d6d6d6d6d6d6d6d6d6d6d6d6d6d6d6d6d';
/**
 * A Solana address is the base58 form of an ed25519 public key. The fixed seed gives the same
 * valid recipient on every run.
 */
const SOL_TO = base58.encode(ed25519.getPublicKey(new Uint8Array(32).fill(33)));

test('MAX on ETH, BNB, BASE and SOL is sent whole less the fee and reaches succeeded', async ({ page, appUrl, apiUrl }) => {
  test.setTimeout(300_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  // The function runs inside the browser, where it can't see this file's variables, so the module
  // path is passed in as an argument.
  const solWallet = await page.evaluate(async (path) => {
    const { StorageUtils } = (await import(/* @vite-ignore */ path)) as typeof StorageModule;
    return StorageUtils.getWalletSolAddress();
  }, '/src/utils/storage-utils.ts');
  const solUrl = await nodeUrl(apiUrl, 'SOL');
  // Turned into a bigint so that Solana balances compare and add like those from evmBalance.
  const lamports = async (address: string) => BigInt((await rpc<{ value: number }>(solUrl, 'getBalance', [address])).value);
  // Once is enough for all four sends, because the loop never reloads the page and the recorder
  // lives in it.
  await watchSends(page);

  // The symbol and the chain are separate because BASE's native coin is ETH: its row is
  // send-asset-ETH-BASE. The decimals turn the typed amount into the chain's smallest unit.
  const chains = [
    { chain: 'ETH', symbol: 'ETH', to: EVM_TO, decimals: 18 },
    { chain: 'BNB', symbol: 'BNB', to: EVM_TO, decimals: 18 },
    { chain: 'BASE', symbol: 'ETH', to: EVM_TO, decimals: 18 },
    { chain: 'SOL', symbol: 'SOL', to: SOL_TO, decimals: 9 },
  ];
  for (const { chain, symbol, to, decimals } of chains) {
    // A null url marks Solana and selects both the balance reader and the sending wallet below.
    const url = chain === 'SOL' ? null : await nodeUrl(apiUrl, chain);
    const balanceOf = (address: string) => (url ? evmBalance(url, address) : lamports(address));
    await expect.poll(() => balanceOf(url ? wallet : solWallet!), { timeout: 30_000 }).toBeGreaterThan(0n);
    // The recipient may already hold coins from an earlier run, so the check is on the increase,
    // not on the total.
    const receivedBefore = await balanceOf(to);

    await openSendForm(page, `send-asset-${symbol}-${chain}`);
    await page.getByTestId('send-address').fill(to);
    await page.getByTestId('send-max').click();
    await expect(page.getByTestId('send-amount')).not.toHaveValue('', { timeout: 20_000 });
    // The form must accept its own MAX: Confirm is enabled and no amount error is shown.
    await expect(page.getByTestId('send-confirm')).toBeEnabled({ timeout: 20_000 });
    await expect(page.getByTestId('send-amount-error')).toHaveCount(0);
    const typed = await page.getByTestId('send-amount').inputValue();
    await page.screenshot({ path: `e2e-artifacts/send-max-form-${chain.toLowerCase()}.png` });
    await page.getByTestId('send-confirm').click();
    await expect(page.getByTestId('send-confirm-page')).toBeVisible();
    await page.screenshot({ path: `e2e-artifacts/send-max-confirm-${chain.toLowerCase()}.png`, animations: 'disabled' });
    await page.getByTestId('send-confirm-button').click();
    await enterPassword(page);
    await expectActivityAfterSend(page);
    const record = await expectSendStatus(page, chain, 'succeeded', 90_000);

    // Built from the digits to avoid floating-point rounding. With 18 decimals, 1.4995 splits into
    // 1 and 4995, and the fraction is padded to 18 digits, giving 1499500000000000000. A whole
    // number has no fraction and gets zeros only.
    const [whole, fraction = ''] = typed.split('.');
    const sent = BigInt(whole + fraction.padEnd(decimals, '0'));
    expect(await balanceOf(to)).toBe(receivedBefore + sent);
    // The row shows what the node moved, to its display precision.
    expect(record.amount).toMatch(new RegExp(`^-[\\d,.]+ ${symbol}$`));
    // The sign, the thousands separators and the symbol are stripped before comparing. Six digits
    // allow a difference below 0.0000005.
    expect(Number(record.amount!.replace(/[^\d.]/g, ''))).toBeCloseTo(Number(typed), 6);
  }
});
