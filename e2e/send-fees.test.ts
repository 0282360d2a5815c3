// MAX leaves the fee the confirmation requires of a native transfer (twice on BASE) and nothing of a
// token; a custom fee below use is refused, its gas limit is capped, and a saved default returns only
// over Average; a disabled Confirm says why, and a comma is the decimal point in every amount field.
import { parseUnits } from 'viem';
import { expect, test } from './fixtures';
import { seedFirstWallet, walletState } from './onboarding-steps';
import { confirmFeeState, enterPassword, evmBalance, expectActivityAfterSend, expectSendStatus, fillAndContinue, nodeUrl, openSendForm, rpc, watchSends } from './send-steps';

const TO = '0x4444444444444444444444444444444444444444';

type Tier = { baseFee: string; priorityFee: string; maxFeeCap: string };

/** The fee a confirmation at the quoted gas limit checks (average cap), at least the form's fast estimate. */
async function requiredFee(apiUrl: string, chain: string, gasLimit: bigint): Promise<bigint> {
  // Both tiers come from the same answer, so the two amounts compared below belong to one quote.
  // The fields arrive as strings and go through BigInt, which keeps the sums exact.
  const answer = (await (await fetch(`${apiUrl}/public/chain/feeMarket?chain=${chain}`)).json()) as { data: { avg: Tier; fast: Tier } };
  const { avg, fast } = answer.data;
  // The fast price is base fee plus tip, limited by the fast tier's cap. The average side uses its
  // full cap instead. For example, with a fast base of 10, a tip of 2 and a cap of 11, the
  // estimate at 25,200 gas is 11 × 25,200 = 277,200. An average cap of 9 gives 226,800, so 277,200
  // is returned.
  const fastPrice = BigInt(fast.baseFee) + BigInt(fast.priorityFee);
  const fastCap = BigInt(fast.maxFeeCap);
  const max = BigInt(avg.maxFeeCap) * gasLimit;
  const estimate = (fastPrice < fastCap ? fastPrice : fastCap) * gasLimit;
  return max > estimate ? max : estimate;
}

test('MAX keeps the maximum fee at the quoted gas limit on ETH, twice that on BASE, and takes a whole token balance', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  // The const assertion keeps each pair a tuple, so chain stays a string and factor a bigint. A
  // plain array would widen both to a union that nodeUrl and the multiplication don't accept.
  for (const [chain, factor] of [['ETH', 1n], ['BASE', 2n]] as const) {
    const url = await nodeUrl(apiUrl, chain);
    // MAX is worked out from the balance, so the wallet must hold coins on this chain's node
    // before the form opens.
    await expect.poll(() => evmBalance(url, wallet), { timeout: 30_000 }).toBeGreaterThan(0n);
    await openSendForm(page, `send-asset-ETH-${chain}`);
    await page.getByTestId('send-max').click();
    await expect(page.getByTestId('send-amount')).not.toHaveValue('');
    // Parsed into wei as a bigint, because the comparison below is exact to the last wei and a
    // floating-point number would round it.
    const amount = parseUnits(await page.getByTestId('send-amount').inputValue(), 18);
    // The node estimates 21,000 gas for a plain transfer; the quote adds its 20 %.
    const [balance, fee] = [await evmBalance(url, wallet), await requiredFee(apiUrl, chain, 25_200n)];
    // What MAX leaves behind must equal the fee exactly, neither more nor less. If the required
    // fee were 0.001 ETH, MAX would leave 0.001 on ETH and 0.002 on BASE. This holds only while
    // the fee market answers with the same values the form used.
    expect(balance - amount).toBe(fee * factor);
    // The form lies over the asset list and both have a send-back button, so each tap is scoped to
    // its own page. Waiting for each page to go leaves the shell uncovered for the next
    // openSendForm.
    await page.getByTestId('send-page').getByTestId('send-back').click();
    await expect(page.getByTestId('send-page')).toHaveCount(0);
    await page.getByTestId('send-asset-select-page').getByTestId('send-back').click();
    await expect(page.getByTestId('send-asset-select-page')).toHaveCount(0);
  }
  await openSendForm(page, 'send-asset-USDC-BASE');
  await page.getByTestId('send-max').click();
  // Gas is paid in the chain's native coin, so nothing is held back from the 500 USDC.
  await expect(page.getByTestId('send-amount')).toHaveValue('500');
  await shot('send-fees-max-token');
});

test('a custom fee of 0 is refused, its gas limit is capped, and a saved default applies only over Average', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(150_000);
  const url = await nodeUrl(apiUrl, 'ETH');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await expect.poll(() => evmBalance(url, wallet), { timeout: 30_000 }).toBeGreaterThan(0n);
  await openSendForm(page, 'send-asset-ETH-ETH');
  await fillAndContinue(page, TO, '0.001');
  // The confirmation can be visible before its quote arrives. The quote must be there first,
  // because the custom fields' prefilled values are read below and reused as an acceptable fee.
  await expect.poll(async () => (await confirmFeeState(page)).hasQuote, { timeout: 20_000 }).toBe(true);

  await page.getByTestId('send-confirm-fee-row').click();
  await page.getByTestId('network-fee-custom').click();
  // Kept so that the zeros can be undone: with these values back in place, the gas limit is the
  // only thing that differs from the prefilled fee.
  const prefilled = { base: await page.getByTestId('network-fee-max-base').inputValue(), tip: await page.getByTestId('network-fee-priority').inputValue() };
  await page.getByTestId('network-fee-max-base').fill('0');
  await page.getByTestId('network-fee-priority').fill('0');
  await expect(page.getByTestId('network-fee-error')).toBeVisible();
  await expect(page.getByTestId('network-fee-confirm')).toBeDisabled();
  await page.getByTestId('network-fee-max-base').fill(prefilled.base);
  await page.getByTestId('network-fee-priority').fill(prefilled.tip);
  // A limit that is too high is lowered rather than refused: 2,000,000 typed here becomes the
  // override of 1,500,000 checked after the sheet closes.
  await page.getByTestId('network-fee-gas-limit').fill('2000000');
  await page.getByTestId('network-fee-save-default').click();
  await shot('send-fees-custom-sheet');
  await page.getByTestId('network-fee-confirm').click();
  await expect(page.getByTestId('network-fee-sheet')).toHaveCount(0);
  expect(await confirmFeeState(page)).toMatchObject({ type: 'custom', gasLimitOverride: '1500000' });

  // A fresh confirmation starts on Average, so the saved default replaces it.
  await page.getByTestId('send-confirm-reject').click();
  // The form still holds the recipient and the amount after the rejection, so it can be confirmed
  // again without filling it in.
  await page.getByTestId('send-confirm').click();
  await expect(page.getByTestId('send-confirm-page')).toBeVisible();
  await expect.poll(async () => (await confirmFeeState(page)).type, { timeout: 20_000 }).toBe('custom');
  // The recorder has to be in place before the send is confirmed, since it sees only the rows
  // added after it wraps the store.
  await watchSends(page);
  await page.getByTestId('send-confirm-button').click();
  await enterPassword(page);
  await expectActivityAfterSend(page);
  const { hash } = await expectSendStatus(page, 'ETH', 'succeeded');
  // The node's gas field is the limit the transaction was signed with, not the gas it used. It
  // comes as hex, and BigInt reads 0x16e360 as 1,500,000, which proves that the capped override
  // reached the chain.
  const sent = await rpc<{ gas: string }>(url, 'eth_getTransactionByHash', [hash]);
  expect(BigInt(sent.gas)).toBe(1_500_000n);

  // Once the user picked Fast, a later quote keeps it.
  await openSendForm(page, 'send-asset-ETH-ETH');
  await fillAndContinue(page, TO, '0.001');
  // The saved default must have been applied before Fast is picked, otherwise the check below
  // would not show that the user's choice outlasts it.
  await expect.poll(async () => (await confirmFeeState(page)).type, { timeout: 20_000 }).toBe('custom');
  await page.getByTestId('send-confirm-fee-row').click();
  await page.getByTestId('network-fee-fast').click();
  // Passing true forces a new quote past the throttle before the type is read. A plain read would
  // only show the tap itself, not that a later quote leaves Fast alone.
  expect((await confirmFeeState(page, true)).type).toBe('fast');
  await shot('send-fees-confirm-fast');
});

test('a disabled Confirm says why under its field, a comma is the decimal point, and a gas limit below the estimate is refused', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(120_000);
  const url = await nodeUrl(apiUrl, 'ETH');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await expect.poll(() => evmBalance(url, wallet), { timeout: 30_000 }).toBeGreaterThan(0n);
  await openSendForm(page, 'send-asset-ETH-ETH');
  const address = page.getByTestId('send-address');
  const amount = page.getByTestId('send-amount');
  const confirm = page.getByTestId('send-confirm');

  // The second address replaces the first without clearing the field, so the reason has to change
  // from one message to the other.
  for (const [typed, why] of [
    ['0x1234', 'Invalid address'],
    ['7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV', 'Address format does not match the selected chain'],
  ] as const) {
    await address.fill(typed);
    await expect(page.getByTestId('send-address-error')).toHaveText(why);
    // The reason must also be tied to the input as its accessible description, so that a screen
    // reader announces it with the field.
    await expect(address).toHaveAccessibleDescription(why);
  }
  await address.fill(TO);
  await expect(page.getByTestId('send-address-error')).toHaveCount(0);

  // Typed key by key, so that each character passes through the field's own input handling as it
  // would for a person.
  await amount.pressSequentially('0,5');
  await expect(amount).toHaveValue('0.5');
  // Typing continues after 0.5. The second separator is dropped and the digit kept, which gives
  // 0.53.
  await amount.pressSequentially(',3');
  await expect(amount).toHaveValue('0.53');
  // pressSequentially appends to what is there, so without clearing, the next digits would extend
  // 0.53.
  await amount.fill('');
  await amount.pressSequentially('99999');
  await expect(page.getByTestId('send-amount-error')).toHaveText('Insufficient balance');
  await expect(confirm).toBeDisabled();
  await shot('send-fees-form-reason');

  await amount.fill('');
  await amount.pressSequentially('0,001');
  await expect(amount).toHaveValue('0.001');
  await expect(page.getByTestId('send-amount-error')).toHaveCount(0);
  // Enabled again without reopening the form: a refused amount must not leave Confirm blocked once
  // it is corrected.
  await expect(confirm).toBeEnabled({ timeout: 20_000 });
  await confirm.click();
  await expect(page.getByTestId('send-confirm-page')).toBeVisible();
  await expect.poll(async () => (await confirmFeeState(page)).hasQuote, { timeout: 20_000 }).toBe(true);
  await page.getByTestId('send-confirm-fee-row').click();
  await page.getByTestId('network-fee-custom').click();
  const maxBase = page.getByTestId('network-fee-max-base');
  await maxBase.fill('');
  await maxBase.pressSequentially('30,5');
  await expect(maxBase).toHaveValue('30.5');
  await page.getByTestId('network-fee-gas-limit').fill('1000');
  await expect(page.getByTestId('network-fee-error')).toHaveText('The gas limit must be at least 21,000');
  await expect(page.getByTestId('network-fee-confirm')).toBeDisabled();
  await shot('send-fees-gas-limit-low');
  // The minimum itself is allowed: 1,000 is refused and exactly 21,000 clears the error.
  await page.getByTestId('network-fee-gas-limit').fill('21000');
  await expect(page.getByTestId('network-fee-error')).toHaveCount(0);
});
