import { expect, test, ARTIFACTS } from './fixtures';

test.describe('one tab runs the wallet', () => {
  test('a second tab waits, takes over on request, and the first tab then steps aside', async ({ context, page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('splash-page')).toBeVisible();

    const second = await context.newPage();
    await second.setViewportSize({ width: 375, height: 812 });
    await second.goto(appUrl);
    const waiting = second.getByTestId('instance-other-tab');
    await expect(waiting).toBeVisible();
    await expect(waiting.getByText('Orvan Wallet is open in another tab')).toBeVisible();
    await expect(second.getByTestId('splash-page')).toHaveCount(0);
    await second.screenshot({ path: `${ARTIFACTS}/single-instance-waiting.png` });

    // The first tab writes a value just before the take-over: it must reach the disk for the second tab.
    await page.evaluate(async (modulePath) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ modulePath)) as {
        StorageUtils: { writeRaw(key: string, value: unknown): void };
      };
      StorageUtils.writeRaw('e2e_single_instance_marker', 'from-first-tab');
    }, '/src/utils/storage-utils.ts');

    await waiting.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByTestId('instance-other-tab')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('instance-other-tab')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('splash-page')).toHaveCount(0);

    const marker = await second.evaluate(async (modulePath) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ modulePath)) as { StorageUtils: { readRaw(key: string): unknown } };
      return StorageUtils.readRaw('e2e_single_instance_marker');
    }, '/src/utils/storage-utils.ts');
    expect(marker).toBe('from-first-tab');
    await page.screenshot({ path: `${ARTIFACTS}/single-instance-stepped-aside.png` });

    // And back again: the first tab can take the wallet back the same way.
    await page.getByTestId('instance-other-tab').getByRole('button', { name: 'Use here' }).click();
    await expect(page.getByTestId('instance-other-tab')).toHaveCount(0, { timeout: 10_000 });
    await expect(second.getByTestId('instance-other-tab')).toBeVisible({ timeout: 10_000 });
  });

  test('a first tab that does not answer has the wallet taken from it', async ({ context, page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    const second = await context.newPage();
    await second.goto(appUrl);
    await expect(second.getByTestId('instance-other-tab')).toBeVisible();

    // The first tab's main thread stalls for 12 s, four times what the take-over waits for an answer:
    // the second tab must have the wallet before the first could answer, however busy the machine.
    const FROZEN_MS = 12_000;
    await page.evaluate((frozenMs) => {
      setTimeout(() => {
        const start = performance.now();
        while (performance.now() - start < frozenMs) {
          /* frozen */
        }
      }, 0);
    }, FROZEN_MS);
    const clicked = Date.now();
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByTestId('instance-other-tab')).toHaveCount(0, { timeout: FROZEN_MS });
    expect(Date.now() - clicked).toBeLessThan(FROZEN_MS);
    await expect(page.getByTestId('instance-other-tab')).toBeVisible({ timeout: FROZEN_MS + 10_000 });
  });
});
