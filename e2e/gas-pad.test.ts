/*
 * Drives the gas pad page in a browser and proves that its refills stay inside the page. One test
 * opens the pad's route from the login page, wraps the page's storage and crypto functions with
 * recorders, tops up two chains and then expects empty records and no outside request. The
 * recorders and the request listener go in after loading has settled and before the first tap, so
 * only the refills are measured. The other test reaches the pad through the home banner of a
 * session and goes back.
 */
import type { Page } from '@playwright/test';
import { expect, openMain, test, whenStill } from './fixtures';
import { openRoute } from './onboarding-steps';

/**
 * Holds function names in call order, without arguments, so no key or stored value reaches a
 * failure message.
 */
interface Calls {
  storage: string[];
  signing: string[];
}

/** From now on, every storage and signing call of the page is written down. */
async function watchStorageAndSigning(page: Page): Promise<void> {
  // The wrappers live in the current document: a reload or full navigation would drop them along
  // with the record.
  await page.evaluate(() => {
    const calls: Calls = { storage: [], signing: [] };
    (window as unknown as { __gasPadCalls: Calls }).__gasPadCalls = calls;
    for (const name of ['getItem', 'setItem', 'removeItem', 'clear'] as const) {
      const original = Storage.prototype[name] as (...args: unknown[]) => unknown;
      // A plain function, not an arrow, because `this` must stay the storage object called; one
      // patch on the prototype covers both localStorage and sessionStorage.
      Storage.prototype[name] = function (this: Storage, ...args: unknown[]) {
        calls.storage.push(`Storage.${name}`);
        return original.apply(this, args);
      } as never;
    }
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = ((...args: Parameters<IDBFactory['open']>) => {
      calls.storage.push('indexedDB.open');
      return open(...args);
    }) as IDBFactory['open'];
    // A connection opened before the watch never calls `open` again, so its later reads and writes
    // show up only here.
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      calls.storage.push('IDBDatabase.transaction');
      return transaction.apply(this, args);
    };
    for (const name of ['sign', 'encrypt', 'decrypt', 'deriveKey', 'deriveBits', 'importKey'] as const) {
      const original = crypto.subtle[name] as (...args: unknown[]) => unknown;
      (crypto.subtle as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        // Noted before the original runs, so a call that fails is still counted.
        calls.signing.push(`subtle.${name}`);
        return original.apply(crypto.subtle, args);
      };
    }
  });
}

test('the gas pad refills both chains in memory with no network, signing or storage call', async ({ page, appUrl, shot }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  await openRoute(page, '/gas-pad');
  const pad = page.getByTestId('gas-pad-page');
  await expect(pad).toBeVisible();
  await whenStill(pad);
  // Its code and pictures are in; from here on the page may not reach out at all.
  await page.waitForLoadState('networkidle');
  const requests: string[] = [];
  page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`));
  await watchStorageAndSigning(page);

  await expect(pad.getByTestId('gas-pad-demo-note')).toHaveText('Demonstration only: no gas is moved and nothing is signed.');
  await expect(pad.getByTestId('gas-pad-summary')).toContainText('$12,123,268.74');
  await expect(pad.getByRole('button', { name: /Top up/ })).toHaveCount(2);
  await shot('gas-pad');

  // Each row is chain id, dialog title, success text and the sufficient count afterwards. The
  // order matters: the count reads 3 after bnb and 4 after base.
  const refills: Array<[string, string, string, string]> = [
    ['bnb', 'Top up BNB Gas for BNB Chain', 'BNB Chain is now ready to trade', '3 chains sufficient'],
    ['base', 'Top up ETH Gas for Base', 'Base is now ready to trade', '4 chains sufficient'],
  ];
  for (const [id, title, ready, counted] of refills) {
    await pad.getByTestId(`gas-pad-topup-${id}`).click();
    const dialog = page.getByTestId('gas-refill-dialog');
    await expect(dialog).toContainText(title);
    await expect(dialog).toContainText('Demonstration only');
    if (id === 'bnb') await shot('gas-pad-refill-confirm');
    await dialog.getByTestId('gas-refill-confirm').click();
    await expect(dialog).toHaveAttribute('data-step', 'processing');
    await expect(dialog).toContainText('About 25s remaining');
    // The wait follows the step attribute, not the 25 seconds on display: success must come within
    // 10.
    await expect(dialog).toHaveAttribute('data-step', 'success', { timeout: 10_000 });
    await expect(dialog).toContainText(ready);
    if (id === 'bnb') await shot('gas-pad-refill-success');
    await dialog.getByTestId('gas-refill-done').click();
    // Both refills use the same dialog test id, so the first must be gone before the next opens.
    await expect(dialog).toHaveCount(0);
    await expect(pad.getByTestId('gas-pad-sufficient')).toHaveText(counted);
    await expect(pad.getByTestId(`gas-pad-chain-${id}`)).toContainText('Locked 0.0005 ETH($ 0.65)');
    await expect(pad.getByTestId(`gas-pad-topup-${id}`)).toHaveCount(0);
  }
  await expect(pad.getByTestId('gas-pad-need-refill')).toHaveText('0 need refill');
  await shot('gas-pad-refilled');

  const calls = await page.evaluate(() => (window as unknown as { __gasPadCalls: Calls }).__gasPadCalls);
  // Only the app's own bundled pictures may still arrive (the dialog's icon on first showing); nothing
  // goes to the backend, a node or any other host.
  const bundled = new RegExp(`^GET ${new URL(appUrl).origin}/(src/)?assets/[^?]+\\.svg(\\?|$)`);
  // A GET for an .svg under the app's own assets is dropped here; a POST to that same path would
  // stay and fail the test.
  expect(requests.filter((r) => !bundled.test(r))).toEqual([]);
  expect(calls).toEqual({ storage: [], signing: [] });
});

test('the home feed\'s gas banner opens the gas pad, and back leads home', async ({ page, appUrl, shot }) => {
  await openMain(page, appUrl);
  const home = page.getByTestId('home-tab');
  const banner = home.getByTestId('home-banner').filter({ hasText: 'Gas for every chain' });
  await expect(banner).toHaveCount(1);
  await banner.click();
  const pad = page.getByTestId('gas-pad-page');
  await expect(pad).toBeVisible();
  await expect(pad.getByTestId('gas-pad-summary')).toContainText('$12,123,268.74');
  await whenStill(pad);
  await shot('gas-pad-from-banner');
  await pad.getByTestId('gas-pad-back').click();
  // Checked first because an element covered by another page still counts as visible to
  // Playwright, so the home check alone would not prove the pad had left.
  await expect(pad).toHaveCount(0);
  await expect(home).toBeVisible();
});
