/*
 * Checks what the app does while starting: it overwrites a stored base_url, fetches the trade
 * configuration once, and offers a retry when its store cannot open. The first two tests read the
 * app's storage by importing its module inside the page. The module path goes in as an argument
 * because an evaluate callback runs in the browser and cannot see this file's constants.
 */
import { expect, test } from './fixtures';
import { loadData } from '../emulator/data';
import { openLogin } from './onboarding-steps';

interface StorageModule {
  StorageUtils: { readRaw(key: string): unknown; writeRaw(key: string, value: unknown): void; store: { flush(): Promise<void> } };
}
const STORAGE_MODULE = '/src/utils/storage-utils.ts';

test.describe('start-up', () => {
  test('a stored base_url is replaced by the build one, and the app starts on the splash', async ({ page, appUrl, apiUrl }) => {
    await openLogin(page, appUrl);
    await page.evaluate(async (modulePath) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ modulePath)) as StorageModule;
      StorageUtils.writeRaw('base_url', 'https://other.example');
      // Awaited because the reload below discards whatever the page still has pending.
      await StorageUtils.store.flush();
    }, STORAGE_MODULE);

    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    const stored = await page.evaluate(async (modulePath) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ modulePath)) as StorageModule;
      return StorageUtils.readRaw('base_url');
    }, STORAGE_MODULE);
    expect(stored).toBe(apiUrl.replace(/\/+$/, ''));
  });

  test('start-up fetches the trade configuration once and stores it', async ({ page, appUrl }) => {
    const fetched: string[] = [];
    // Attached before the app opens, or requests made during loading would be missed. Matching on
    // the pathname ignores any query string.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/public/config/getAll') fetched.push(r.method());
    });
    await openLogin(page, appUrl);
    const stored = await page.evaluate(async (modulePath) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ modulePath)) as StorageModule;
      // Polls up to 50 times, 100 ms apart, about 5 s; if nothing is stored by then, null is
      // returned and the match below fails.
      for (let i = 0; i < 50 && StorageUtils.readRaw('trade_config') === null; i++) await new Promise((r) => setTimeout(r, 100));
      return StorageUtils.readRaw('trade_config');
    }, STORAGE_MODULE);
    expect(fetched).toEqual(['GET']);
    expect(stored).toMatchObject({ tradeMode: 1, maxApprovalSpenders: { BASE: loadData<{ maxApprovalSpenders: Record<string, string[]> }>('trade-config').maxApprovalSpenders.BASE } });
  });

  test('a failed start shows an error screen whose retry starts the app again', async ({ page, appUrl, shot }) => {
    // The key-value store cannot open while the flag is set.
    await page.addInitScript(() => {
      // Runs before the page's own scripts on every load. A missing flag reads as null, so opening
      // fails until the flag is exactly 'no'.
      if (sessionStorage.getItem('e2e-store-broken') === 'no') return;
      IDBFactory.prototype.open = () => {
        throw new DOMException('storage blocked', 'SecurityError');
      };
    });
    await page.goto(appUrl);
    const error = page.getByTestId('startup-error');
    await expect(error).toBeVisible();
    await expect(error.getByText('Orvan could not start. Please try again.')).toBeVisible();
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await shot('startup-error');

    // This does not restore open in the current document; the override is gone only after a new
    // load, where the init script returns early.
    await page.evaluate(() => sessionStorage.setItem('e2e-store-broken', 'no'));
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('splash-page')).toBeVisible();
  });
});
