// Budget of the activity screen in a real Chromium at a 4x slower CPU: each of 10 activity pages is
// drawn within two frames of its answer.
import { expect, test, TIMED } from './fixtures';
import { openRoute, seedFirstWallet, walletState } from './onboarding-steps';
import { DEV_ACCOUNTS, rpc } from './send-steps';

const DEV_ACCOUNT = DEV_ACCOUNTS.activityPages;

test('each of 10 activity pages is drawn within two frames of its answer at 4x CPU throttling', TIMED, async ({ page, appUrl, shot }) => {
  test.setTimeout(240_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!.toLowerCase();
  const ethRpc = process.env.E2E_ETH_RPC ?? '';
  // Ten pages of activity: 200 transfers into the wallet on top of its demo funds.
  for (let i = 0; i < 200; i++) {
    // Adding i gives each transfer its own amount, from 10^15 wei up to 10^15 + 199, about 0.2 ETH
    // in total.
    await rpc(ethRpc, 'eth_sendTransaction', [{ from: DEV_ACCOUNT, to: wallet, value: `0x${(1_000_000_000_000_000n + BigInt(i)).toString(16)}` }]);
  }

  const cdp = await page.context().newCDPSession(page);
  // Each next page: the frames from its answer to its rows in the list.
  await openRoute(page, '/portfolio/activity');
  // The first page must be drawn before the observers start, because its rows are the baseline
  // that growth is counted from.
  await expect(page.getByTestId('activity-row').first()).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rows: Array<[number, number]>; __answers: number[] };
    w.__frames = [];
    w.__rows = [];
    w.__answers = [];
    // Each frame requests the next, so frame times are recorded until the page goes away. They
    // share one clock with performance.now() and responseEnd, which lets the three lists be
    // compared directly.
    const tick = (t: number) => {
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    let count = document.querySelectorAll('[data-testid="activity-row"]').length;
    new MutationObserver(() => {
      const now = document.querySelectorAll('[data-testid="activity-row"]').length;
      // Only growth is recorded; a mutation that leaves the row count equal or lower is not a page
      // being drawn.
      if (now > count) w.__rows.push([performance.now(), now]);
      count = now;
    }).observe(document.body, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) {
        // Only follow-up pages carry a cursor, so the first load is not measured.
        if (e.name.includes('/public/my/activity?') && e.name.includes('cursor=')) w.__answers.push(e.responseEnd);
      }
    }).observe({ type: 'resource' });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Starts at 2 because page 1 is already on screen, which leaves nine loads to measure.
  for (let p = 2; p <= 10; p++) {
    const answer = page.waitForResponse((r) => r.url().includes('/public/my/activity?') && r.url().includes('cursor='));
    await page.getByTestId('activity-load-more').scrollIntoViewIfNeeded();
    await answer;
    await expect.poll(() => page.getByTestId('activity-row').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(p * 20 - 20);
  }
  // Observer callbacks run after the event they report, so the last page's entries get time to
  // arrive.
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const measured = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rows: Array<[number, number]>; __answers: number[] };
    return w.__answers.map((end) => {
      // If no rows followed an answer, Infinity makes every later frame count, so the page goes
      // over budget instead of being skipped.
      const drawn = w.__rows.find(([t]) => t >= end)?.[0] ?? Infinity;
      // With an answer at 100 ms, rows at 125 and frames at 108, 124 and 141, the count is 2, just
      // within budget.
      return w.__frames.filter((f) => f > end && f <= drawn).length;
    });
  });
  // Without this, an empty measurement would pass the budget check below.
  expect(measured.length).toBeGreaterThanOrEqual(9);
  expect(measured.filter((frames) => frames > 2), `frames from answer to rows: ${measured.join(',')}`).toEqual([]);
  await shot('activity-performance-paged');
});
