// A transfer made straight on the node reaches the app over the signed stream: the bell's dot, the
// inbox row and its detail; opening it marks it read, and another page of the same wallet follows.
import type { Page } from '@playwright/test';
import type * as ServiceModule from '../src/services/notification/notification-service';
import { expect, SOLO, test, TIMED } from './fixtures';
import { DEV_ACCOUNTS, rpc } from './send-steps';
import { activateWallet, seedAnotherWallet, openLogin, openSetupFromLogin, PASSWORD, pasteIntoWordInput, revealActiveMnemonic, seedFirstWallet, setNewPassword, walletState } from './onboarding-steps';

const SERVICE = '/src/services/notification/notification-service.ts';const DEV_ACCOUNT = DEV_ACCOUNTS.notificationInbox;

function inbox(page: Page) {
  return page.evaluate(async (path) => {
    const { NotificationService } = (await import(/* @vite-ignore */ path)) as typeof ServiceModule;
    const s = NotificationService.instanceOrNull;
    return { connected: s?.isStreamConnected ?? false, unread: s?.unreadCount ?? -1, ids: s?.items.map((n) => n.id) ?? [] };
  }, SERVICE);
}

/** Waits for a pushed page to finish sliding in, so its screenshot shows it whole. */
async function settled(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

test('a transfer on the node lights the bell, lists in the inbox, opens, and its read mark reaches the other page', async ({ page, browser, appUrl, shot }) => {
  test.setTimeout(180_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  const phrase = await revealActiveMnemonic(page, PASSWORD);

  // The same wallet in a second browser.
  const other = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const second = await other.newPage();
  await openLogin(second, appUrl);
  await openSetupFromLogin(second);
  await second.getByTestId('wallet-setup-import').click();
  await pasteIntoWordInput(second, phrase);
  await second.getByTestId('mnemonic_confirm').click();
  await setNewPassword(second);
  await expect(second.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  expect((await walletState(second)).activeAddress).toBe(wallet);

  for (const p of [page, second]) await expect.poll(async () => (await inbox(p)).connected, { timeout: 60_000 }).toBe(true);
  // The seeded messages come unread with the first backfill; clear them from the inbox.
  await page.bringToFront();
  await expect(page.getByTestId('notification-bell-dot')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId('notification-list')).toBeVisible();
  await page.getByTestId('notification-mark-all').click();
  await expect(page.getByTestId('notification-mark-all')).toHaveCount(0);
  await expect(page.getByTestId('notification-unread-dot')).toHaveCount(0);
  await expect.poll(async () => (await inbox(second)).unread).toBe(0);
  await page.getByTestId('notification-back').click();
  await expect(page.getByTestId('notification-bell-dot')).toHaveCount(0);
  await expect(second.getByTestId('notification-bell-dot')).toHaveCount(0);

  // How soon it comes is the timed check below; here, that it comes to both pages.
  const hash = await rpc<string>(process.env.E2E_ETH_RPC ?? '', 'eth_sendTransaction', [{ from: DEV_ACCOUNT, to: wallet, value: '0x6f05b59d3b20000' }]);
  await expect(page.getByTestId('notification-bell-dot')).toBeVisible({ timeout: 20_000 });
  await expect(second.getByTestId('notification-bell-dot')).toBeVisible({ timeout: 20_000 });
  await shot('notification-bell-dot');

  await page.getByTestId('notification-bell').click();
  const row = page.getByTestId(`notification-tile-tx-eth-${hash.toLowerCase()}-receive`);
  await expect(row).toBeVisible();
  await expect(row).toContainText('ETH received');
  await expect(row).toContainText('+0.5 ETH');
  await expect(row).toContainText(`From: ${DEV_ACCOUNT.toLowerCase()}`);
  await settled(page, 'notification-page');
  await shot('notification-inbox');

  // A transfer's notification opens its transaction.
  await row.click();
  const detail = page.getByTestId('tx-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('tx-detail-amount')).toContainText('+0.5');
  await expect(detail.getByTestId('tx-detail-amount')).toContainText('ETH');
  await expect(detail.getByTestId('tx-detail-from')).toContainText(new RegExp(DEV_ACCOUNT, 'i'));
  await settled(page, 'tx-detail-page');
  await shot('notification-detail');

  // Opening marked it read here, and the other page hears of it.
  await expect.poll(async () => (await inbox(page)).unread).toBe(0);
  await expect(second.getByTestId('notification-bell-dot')).toHaveCount(0, { timeout: 20_000 });
  await second.screenshot({ path: 'e2e-artifacts/notification-second-page-read.png' });
  await other.close();
});

const receiveTile = (hash: string) => `tx-eth-${hash.toLowerCase()}-receive`;

test('a transfer on the node is in the inbox within 2 s of being sent', TIMED, async ({ page, appUrl }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await expect.poll(async () => (await inbox(page)).connected, { timeout: 60_000 }).toBe(true);
  const sent = Date.now();
  const hash = await rpc<string>(process.env.E2E_ETH_RPC ?? '', 'eth_sendTransaction', [{ from: DEV_ACCOUNT, to: wallet, value: '0x6f05b59d3b20000' }]);
  await expect.poll(async () => (await inbox(page)).ids.includes(receiveTile(hash)), { timeout: 10_000, intervals: [50] }).toBe(true);
  expect(Date.now() - sent).toBeLessThan(2_000);
});

test('after a wallet switch the old wallet\'s pushes never reach the inbox; the new wallet\'s do', SOLO, async ({ page, appUrl, shot }) => {
  test.setTimeout(180_000);
  await seedFirstWallet(page, appUrl);
  const first = (await walletState(page)).activeAddress!;
  await expect.poll(async () => (await inbox(page)).connected, { timeout: 60_000 }).toBe(true);

  // A second wallet under the same password, then made active.
  const second = await seedAnotherWallet(page);
  // The old stream may still read as connected for a moment: the transfers wait for the new wallet's.
  const reopened = page.waitForEvent('websocket', { timeout: 60_000 });
  await activateWallet(page, second);
  expect((await walletState(page)).activeAddress?.toLowerCase()).toBe(second.toLowerCase());
  await reopened;
  await expect.poll(async () => (await inbox(page)).connected, { timeout: 60_000 }).toBe(true);

  // A transfer to the old wallet, then one to the new: the indexer pushes them in that order, so once
  // the second is in, the first would have been too.
  const ethRpc = process.env.E2E_ETH_RPC ?? '';
  const from = DEV_ACCOUNTS.notificationSwitch;
  const toOld = await rpc<string>(ethRpc, 'eth_sendTransaction', [{ from, to: first, value: '0x2386f26fc10000' }]);
  const toNew = await rpc<string>(ethRpc, 'eth_sendTransaction', [{ from, to: second, value: '0x2386f26fc10000' }]);
  await expect.poll(async () => (await inbox(page)).ids, { timeout: 30_000 }).toContain(receiveTile(toNew));
  expect((await inbox(page)).ids).not.toContain(receiveTile(toOld));

  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId(`notification-tile-${receiveTile(toNew)}`)).toBeVisible();
  await expect(page.getByTestId(`notification-tile-${receiveTile(toOld)}`)).toHaveCount(0);
  await settled(page, 'notification-page');
  await shot('notification-wallet-switch');
});
