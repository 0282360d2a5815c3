// Budgets of the send screens in a real Chromium: typing an amount under a 4x slower CPU makes no
// long task, and from the typed password to the pending row takes at most 1.2 x the bare key-store
// unlock plus the answer time of the backend and the nodes, all measured in this run (the password
// page's own time is its own budget).
import { expect, test, TIMED } from './fixtures';
import { bareUnlockMs, longTasks, peerTime, watchLongTasks, watchPeerAnswers } from './performance-steps';
import { PASSWORD, seedFirstWallet, walletState } from './onboarding-steps';
import { evmBalance, expectSendStatus, fillAndContinue, openSendForm, watchSends } from './send-steps';

const TO = '0x5555555555555555555555555555555555555555';

test('typing an amount at 4x CPU throttling makes no long task', TIMED, async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await expect.poll(() => evmBalance(process.env.E2E_ETH_RPC ?? '', wallet), { timeout: 30_000 }).toBeGreaterThan(0n);
  await openSendForm(page, 'send-asset-ETH-ETH');
  await page.getByTestId('send-address').fill(TO);
  const amount = page.getByTestId('send-amount');
  // Warm: the first estimate loads its code.
  await amount.fill('0.5');
  await expect(page.getByTestId('send-fee')).not.toHaveText('--', { timeout: 20_000 });
  await amount.fill('');
  await page.waitForTimeout(500);

  const cdp = await page.context().newCDPSession(page);
  await watchLongTasks(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await amount.pressSequentially('0.123456', { delay: 120 });
  await expect(page.getByTestId('send-fee')).not.toHaveText('--', { timeout: 20_000 });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect((await longTasks(page)).filter((ms) => ms > 50)).toEqual([]);
  await expect(amount).toHaveValue('0.123456');
  await shot('send-performance-typing');
});

test('from the password to the pending row within 1.2 x the bare unlock plus the peers\' answer time', TIMED, async ({ page, appUrl, apiUrl }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await expect.poll(() => evmBalance(process.env.E2E_ETH_RPC ?? '', wallet), { timeout: 30_000 }).toBeGreaterThan(0n);

  const unlockMs = await bareUnlockMs(page, PASSWORD);

  await watchSends(page);
  await page.evaluate(async (path) => {
    const { PendingActivityStore } = (await import(/* @vite-ignore */ path)) as typeof import('../src/services/portfolio/pending-activity-store');
    const w = window as unknown as { __rowAt?: number };
    const add = PendingActivityStore.add;
    PendingActivityStore.add = (entry) => {
      w.__rowAt ??= performance.now();
      add(entry);
    };
  }, '/src/services/portfolio/pending-activity-store.ts');
  await openSendForm(page, 'send-asset-ETH-ETH');
  await fillAndContinue(page, TO, '0.002');
  await expect(page.getByTestId('send-confirm-fee')).not.toHaveText('--', { timeout: 20_000 });
  await page.getByTestId('send-confirm-button').click();
  await expect(page.getByTestId('verify-password-page')).toBeVisible();
  await page.getByTestId('password-step-input').fill(PASSWORD);

  // Answers of the backend and the nodes, by their start (epoch ms) and length.
  const answers = watchPeerAnswers(page, apiUrl);
  await page.getByTestId('password-step-confirm').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __rowAt?: number }).__rowAt ?? null), { timeout: 30_000 }).not.toBeNull();
  // From the password page's answer (the confirmation's own road) to the pending row.
  const road = await page.evaluate(() => {
    const w = window as unknown as { __rowAt: number };
    const mark = performance.getEntriesByName('send.password').at(-1)!.startTime;
    return { elapsed: w.__rowAt - mark, markEpoch: performance.timeOrigin + mark };
  });
  await page.waitForTimeout(200);
  const { backend, nodes } = peerTime(answers, road.markEpoch);
  test.info().annotations.push({ type: 'timing', description: `road ${road.elapsed.toFixed(0)} ms; unlock ${unlockMs.toFixed(0)} ms; backend ${backend.toFixed(0)} ms; nodes ${nodes.toFixed(0)} ms` });
  expect(road.elapsed).toBeLessThanOrEqual(1.2 * (unlockMs + backend + nodes));
  await expectSendStatus(page, 'ETH', 'succeeded');
});
