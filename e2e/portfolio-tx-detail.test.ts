// The transaction detail as a person opens it from the activity list: the row's own detail at once,
// then the backend's; copy icons copy whole values; the call data reads as hex or text; the explorer
// is a page outside the app.
import type { Route } from '@playwright/test';
import { expect, test, whenStill } from './fixtures';
import { openRoute, seedFirstWallet, walletState } from './onboarding-steps';
import { DEV_ACCOUNTS, evmBalance, rpc } from './send-steps';

const DEV_ACCOUNT = DEV_ACCOUNTS.txDetail;
const CONTRACT = '0x5555555555555555555555555555555555555555';
const MESSAGE = 'Hello from the node';
const DATA = `0x${Buffer.from(MESSAGE, 'ascii').toString('hex')}00ff`;

test('a contract call from the activity list: prefilled at once, then the backend detail; copy, Hex/Text, explorer outside', async ({ page, context, appUrl, shot }) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  const ethRpc = process.env.E2E_ETH_RPC ?? '';

  // The wallet pays its own gas for a call with data; the node signs for it.
  await rpc(ethRpc, 'eth_sendTransaction', [{ from: DEV_ACCOUNT, to: wallet, value: '0x2386f26fc10000' }]);
  await expect.poll(() => evmBalance(ethRpc, wallet), { timeout: 30_000 }).toBeGreaterThan(0n);
  await rpc(ethRpc, 'anvil_impersonateAccount', [wallet]);
  let hash = '';
  try {
    hash = await rpc<string>(ethRpc, 'eth_sendTransaction', [{ from: wallet, to: CONTRACT, value: '0x0', data: DATA }]);
  } finally {
    await rpc(ethRpc, 'anvil_stopImpersonatingAccount', [wallet]);
  }

  // The backend's detail is held back until the prefilled one has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/public/my/activity/detail?**', async (route: Route) => {
    await held;
    await route.continue();
  });

  await openRoute(page, '/portfolio/activity');
  const row = page.locator(`[data-testid="activity-row"][data-hash="${hash}" i]`);
  await expect(row).toBeVisible({ timeout: 30_000 });
  await row.click();
  const screen = page.getByTestId('tx-detail-page');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('tx-detail-hash')).toBeVisible();
  await expect(screen.getByTestId('tx-detail-loading')).toHaveCount(0);
  await expect(screen.getByTestId('tx-detail-data')).toHaveCount(0);
  release();

  // The backend's detail adds the call data and the contract.
  const data = screen.getByTestId('tx-detail-data');
  await expect(data).toBeVisible({ timeout: 20_000 });
  await expect(screen.getByTestId('tx-detail-contract')).toContainText('0x5555...5555');
  await expect(screen.getByTestId('tx-detail-status')).toHaveText('Confirmed');
  await expect(data.getByTestId('tx-detail-data-content')).toHaveText(DATA);
  await whenStill(screen);
  await shot('tx-detail-hex');

  await data.getByTestId('tx-detail-data-text').click();
  await expect(data.getByTestId('tx-detail-data-content')).toHaveText(MESSAGE);
  await expect(data.getByTestId('tx-detail-data-text')).toHaveAttribute('aria-selected', 'true');
  await shot('tx-detail-text');
  await data.getByTestId('tx-detail-data-hex').click();
  await expect(data.getByTestId('tx-detail-data-content')).toHaveText(DATA);

  // The shown hash is short; its copy icon copies all of it, as the contract's does.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await screen.getByTestId('tx-detail-hash-copy').click();
  await expect.poll(clipboard).toBe(hash);
  await expect(page.getByText('Copied')).toBeVisible();
  await screen.getByTestId('tx-detail-contract-copy').click();
  await expect.poll(clipboard).toBe(CONTRACT);

  // The explorer is someone else's page: a new tab that cannot reach back, never the in-app web view.
  await context.route('https://etherscan.io/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>explorer</title>' }));
  const [tab] = await Promise.all([context.waitForEvent('page'), screen.getByTestId('tx-detail-explorer').click()]);
  await tab.waitForLoadState();
  expect(tab.url().toLowerCase()).toBe(`https://etherscan.io/tx/${hash}`.toLowerCase());
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  await expect(page.getByTestId('web-view-frame')).toHaveCount(0);
  await expect(screen).toBeVisible();
});
