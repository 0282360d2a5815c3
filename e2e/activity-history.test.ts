// The activity history as a person walks it: a send from the app lands on it as a pending row that
// turns final in place, and the three filter sheets ask the emulator exactly what they show.
import type { Page, Request } from '@playwright/test';
import { expect, SOLO, test, whenStill } from './fixtures';
import { openRoute, seedFirstWallet, walletState } from './onboarding-steps';
import { DEV_ACCOUNTS, enterPassword, evmBalance, fillAndContinue, openSendForm, rpc } from './send-steps';

const DEV_ACCOUNT = DEV_ACCOUNTS.activityHistory;
const RECIPIENT = '0x4444444444444444444444444444444444444444';

/** A new wallet with `value` wei of ETH from the node's dev account; answers the node's address. */
async function walletWithEth(page: Page, appUrl: string, value: string): Promise<string> {
  // A wallet must exist before its address can be read, and the address before it can be funded,
  // so these steps keep their order.
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  const ethRpc = process.env.E2E_ETH_RPC ?? '';
  await rpc(ethRpc, 'eth_sendTransaction', [{ from: DEV_ACCOUNT, to: wallet, value }]);
  // Sending the transaction answers with its hash, not with a changed balance, so the poll holds
  // the test until the wallet can really spend. A new wallet starts at zero, which is why anything
  // above 0n is proof enough.
  await expect.poll(() => evmBalance(ethRpc, wallet), { timeout: 30_000 }).toBeGreaterThan(0n);
  return ethRpc;
}

/**
 * Builds the label from the local calendar date, zero-padded to match the group's data-date.
 * getMonth counts from 0, hence the + 1: 5 March 2025 gives 2025/03/05. The test process and the
 * page have to agree on the current day for the comparison to hold.
 */
function todayLabel(): string {
  const d = new Date();
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

test('a send from the app shows pending on top of today, then turns final in place, once', SOLO, async ({ page, appUrl, shot }) => {
  test.setTimeout(180_000);
  // 0xde0b6b3a7640000 is 10^18 wei, or 1 ETH, which leaves plenty for the 0.01 ETH send and its
  // fee.
  const ethRpc = await walletWithEth(page, appUrl, '0xde0b6b3a7640000');

  await openSendForm(page, 'send-asset-ETH-ETH');
  await fillAndContinue(page, RECIPIENT, '0.01');
  // The node keeps the transaction unmined until told, so its pending state can be seen; no other
  // flow runs meanwhile.
  await rpc(ethRpc, 'evm_setAutomine', [false]);
  // Declared outside the try because the checks after the finally block look the row up by this
  // hash.
  let hash = '';
  // The finally block turns mining back on even when a check in here fails; otherwise the shared
  // node would stay stopped for whatever runs next.
  try {
    await page.getByTestId('send-confirm-button').click();
    await enterPassword(page);
    await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 30_000 });
    const first = page.getByTestId('activity-group').first();
    await expect(first).toHaveAttribute('data-date', todayLabel());
    const pending = first.getByTestId('activity-row').first();
    await expect(pending).toHaveAttribute('data-pending', 'true');
    await expect(pending.getByTestId('activity-pending-dots')).toBeVisible();
    hash = (await pending.getAttribute('data-hash'))!;
    // Also protects the later lookup: an empty or malformed hash would build a selector that
    // matches no row, and the failure would then show up far from its cause.
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/i);
    await whenStill(page.getByTestId('activity-page'));
    await shot('activity-send-pending');
    // A property on window lives only as long as the document, so finding it again after the row
    // turns final proves that the page was never reloaded.
    await page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
  } finally {
    await rpc(ethRpc, 'evm_setAutomine', [true]);
    // Asks for a block right away, so the held transaction is mined now rather than whenever
    // something else causes a block.
    await rpc(ethRpc, 'evm_mine', []);
  }

  // Finds the row by hash rather than by position, so the checks follow the same transaction
  // through its change of state. The i flag ignores letter case in the hash.
  const row = page.locator(`[data-testid="activity-row"][data-hash="${hash}" i]`);
  await expect(row).toHaveAttribute('data-pending', 'false', { timeout: 15_000 });
  // The final row has to replace the pending one; a feed row added beside it would make the count
  // 2.
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('activity-row-amount')).toHaveText('-0.01 ETH');
  await expect(row.getByTestId('activity-pending-dots')).toHaveCount(0);
  // No reload happened: the page's own marker is still there.
  expect(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
  // Once the feed holds it, the next polls and reloads keep one row.
  await page.waitForTimeout(3500);
  await expect(row).toHaveCount(1);
  await shot('activity-send-final');
});

/**
 * One activity response as the tests compare it: the parameters the app asked with, and the
 * lower-cased hashes of the rows expected on screen, in the order of the answer.
 */
interface Answer {
  query: URLSearchParams;
  hashes: string[];
}

/**
 * Runs an action and pairs the request it causes with the rows it should produce. The wait is
 * registered before the action, since a quick response could otherwise pass unnoticed. Requests
 * with ledgerOnly in the URL are skipped, so they cannot be taken for the list's own load.
 */
async function nextAnswer(page: Page, act: () => Promise<unknown>): Promise<Answer> {
  const wait = page.waitForResponse((r) => r.url().includes('/public/my/activity?') && !r.url().includes('ledgerOnly'));
  await act();
  const response = await wait;
  const body = (await response.json()) as { data: { items: Array<{ txHash: string; tokenLegs?: Array<{ tier?: number }> }> } };
  // Works out which items the list should draw. An item without token legs stays; one with legs
  // needs at least one of tier 2 or lower, and a missing tier counts as 0. Legs of tiers 3 and 5
  // drop the item, while 3 and 1 keep it.
  const shown = body.data.items.filter((i) => !(i.tokenLegs ?? []).length || (i.tokenLegs ?? []).some((l) => (l.tier ?? 0) <= 2));
  return { query: new URL(response.url()).searchParams, hashes: shown.map((i) => i.txHash.toLowerCase()) };
}

/**
 * Reads the hashes in page order without waiting for rows to appear, so callers poll it. They
 * compare whole arrays, which makes a wrong order or a doubled row fail as well as a missing one.
 */
async function shownHashes(page: Page): Promise<string[]> {
  const rows = await page.getByTestId('activity-row').evaluateAll((els) => els.map((e) => (e.getAttribute('data-hash') ?? '').toLowerCase()));
  return rows;
}

/**
 * The default id serves the type and network sheets; the time sheet has a confirm button of its
 * own, so its callers pass that id.
 */
async function confirmSheet(page: Page, confirmId = 'activity-sheet-confirm'): Promise<void> {
  await page.getByTestId(confirmId).click();
}

test('type, network and time filters show the emulator rows of the query they ask; a dismissed sheet changes nothing', async ({ page, appUrl, shot }) => {
  test.setTimeout(180_000);
  await walletWithEth(page, appUrl, '0x2386f26fc10000');

  const opened = await nextAnswer(page, () => openRoute(page, '/portfolio/activity'));
  await expect(page.getByTestId('activity-page')).toBeVisible();
  // With no filter chosen, type and chain are left out of the query, and the range is 30 days: 30
  // × 86400 = 2592000 seconds.
  expect([opened.query.get('type'), opened.query.get('chain'), Number(opened.query.get('endTs')) - Number(opened.query.get('startTs'))]).toEqual([null, null, 2592000]);
  await expect.poll(() => shownHashes(page)).toEqual(opened.hashes);
  // Two empty lists would also be equal, so this makes sure the comparison above had rows to
  // compare.
  expect(opened.hashes.length).toBeGreaterThan(0);
  await whenStill(page.getByTestId('activity-page'));
  await shot('activity-list');

  // Type: Receive.
  await page.getByTestId('activity-type-chip').click();
  await expect(page.getByTestId('activity-type-all')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('activity-type-receive').click();
  await whenStill(page.getByTestId('activity-type-sheet'));
  await shot('activity-type-sheet');
  const received = await nextAnswer(page, () => confirmSheet(page));
  expect(received.query.get('type')).toBe('receive');
  await expect.poll(() => shownHashes(page)).toEqual(received.hashes);
  await expect(page.getByTestId('activity-type-chip')).toContainText('Receive');

  // A sheet closed without Confirm asks nothing and changes nothing.
  const asked: Request[] = [];
  // Collects every activity request, ledgerOnly ones included; those are removed when the result
  // is counted. It has a name because page.off needs the same function that page.on was given.
  const listen = (r: Request) => void (r.url().includes('/public/my/activity?') && asked.push(r));
  page.on('request', listen);
  await page.getByTestId('activity-type-chip').click();
  await page.getByTestId('activity-type-send').click();
  await page.getByTestId('activity-sheet-close').click();
  await expect(page.getByTestId('activity-type-sheet')).toHaveCount(0);
  await page.getByTestId('activity-network-button').click();
  // Clicks near the corner of the tap area, as Playwright's default is the centre, which the open
  // sheet may cover.
  await page.getByTestId('bottom-sheet-tap-area').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('activity-network-sheet')).toHaveCount(0);
  // Gives a request fired late by the closing sheets time to be recorded before the listener goes.
  await page.waitForTimeout(500);
  page.off('request', listen);
  expect(asked.filter((r) => !r.url().includes('ledgerOnly'))).toHaveLength(0);
  // Send was picked in the closed sheet, so a chip that still says Receive shows that the pick was
  // dropped.
  await expect(page.getByTestId('activity-type-chip')).toContainText('Receive');

  // Network: BASE, then all chains again.
  await page.getByTestId('activity-network-button').click();
  await page.getByTestId('activity-network-base').click();
  await whenStill(page.getByTestId('activity-network-sheet'));
  await shot('activity-network-sheet');
  const onBase = await nextAnswer(page, () => confirmSheet(page));
  // The filters add up: choosing a network keeps the type picked earlier.
  expect([onBase.query.get('chain'), onBase.query.get('type')]).toEqual(['BASE', 'receive']);
  await expect.poll(() => shownHashes(page)).toEqual(onBase.hashes);
  await expect(page.getByTestId('activity-network-button')).toHaveAttribute('data-chain', 'BASE');
  await page.getByTestId('activity-network-button').click();
  await page.getByTestId('activity-network-all').click();
  const allChains = await nextAnswer(page, () => confirmSheet(page));
  // All chains is asked by leaving the parameter out, not by sending a special value.
  expect(allChains.query.get('chain')).toBeNull();

  // Time: the 7-day preset.
  await page.getByTestId('activity-date-chip').click();
  await expect(page.getByTestId('activity-preset-d30')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('activity-preset-d7').click();
  const week = await nextAnswer(page, () => confirmSheet(page, 'activity-time-confirm'));
  // Seven days of 86400 seconds make 604800.
  expect(Number(week.query.get('endTs')) - Number(week.query.get('startTs'))).toBe(604800);
  await expect(page.getByTestId('activity-date-chip')).toContainText('Date');

  // Time: a custom range from the first of the month to today; a start after the end cannot be picked.
  const today = new Date();
  await page.getByTestId('activity-date-chip').click();
  await page.getByTestId('activity-start-field').click();
  // Day 0 of the next month is the last day of this one. On that last day there is no cell for
  // tomorrow in this month, so the check is skipped: on 30 April, 30 < 30 is false.
  if (today.getDate() < new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()) {
    await expect(page.getByTestId(`activity-day-${today.getDate() + 1}`)).toBeDisabled();
  }
  await page.getByTestId('activity-day-1').click();
  // Picking a day by hand leaves the preset, so its button must no longer be pressed.
  await expect(page.getByTestId('activity-preset-d7')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('activity-end-field').click();
  await page.getByTestId(`activity-day-${today.getDate()}`).click();
  await whenStill(page.getByTestId('activity-time-sheet'));
  await shot('activity-time-sheet');
  const custom = await nextAnswer(page, () => confirmSheet(page, 'activity-time-confirm'));
  // The range covers whole local days, from midnight on the 1st to 23:59:59 today, in seconds. On
  // the 5th that spans 5 × 86400 - 1 = 431999 seconds, if no clock change falls between.
  const first = new Date(today.getFullYear(), today.getMonth(), 1).getTime() / 1000;
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59).getTime() / 1000;
  expect([Number(custom.query.get('startTs')), Number(custom.query.get('endTs'))]).toEqual([first, last]);
  await expect.poll(() => shownHashes(page)).toEqual(custom.hashes);
  await shot('activity-filtered');
});
