/*
 * Opens and closes three settings pages over and over inside one browser page and compares the
 * live DOM nodes and event listeners before and after. A warm-up of three rounds runs first, so
 * that one-time loading lands in the baseline. Both counts come from the same CDP session after a
 * three-second pause, and the loop itself runs in the page, through the navigation module.
 */
import type { Page } from '@playwright/test';
import { expect, openMain, test } from './fixtures';
import { liveCounts } from './performance-steps';

const CYCLES = 100;
const NAVIGATION = '/src/base/navigation/navigation-service.ts';
const LEGAL_ARGS = '/src/pages/settings/model/legal-document-args.ts';

type NavigationModule = typeof import('../src/base/navigation/navigation-service');
type ArgsModule = typeof import('../src/pages/settings/model/legal-document-args');

/** Opens and closes the settings hub, the language picker and the legal page `cycles` times. */
function cycle(page: Page, cycles: number): Promise<void> {
  return page.evaluate(
    async ({ navigation, legalArgs, cycles }) => {
      // The path is a variable, so the import has type any and the cast restores the types.
      const { NavigationService } = (await import(/* @vite-ignore */ navigation)) as NavigationModule;
      const { LegalDocumentArgs, LegalDocumentType } = (await import(/* @vite-ignore */ legalArgs)) as ArgsModule;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const until = async (test: () => boolean) => {
        // Each round waits two animation frames, so 500 rounds allow about 1000 frames, or some 17
        // seconds at 60 Hz, before the error below.
        for (let i = 0; i < 500 && !test(); i++) await frame();
        if (!test()) throw new Error('the page did not open or close');
      };
      const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;
      const routes: Array<[string, unknown, string]> = [
        ['/portfolio/settings', undefined, 'settings-page'],
        ['/portfolio/settings/language', undefined, 'language-page'],
        ['/portfolio/settings/legal', new LegalDocumentArgs(LegalDocumentType.privacy), 'legal-page'],
      ];
      for (let i = 0; i < cycles; i++) {
        for (const [name, args, testId] of routes) {
          void NavigationService.toNamed(name, args);
          await until(() => shown(testId));
          await frame();
          NavigationService.pop();
          await until(() => !shown(testId));
        }
      }
    },
    { navigation: NAVIGATION, legalArgs: LEGAL_ARGS, cycles },
  );
}

test('closed pages leave no DOM nodes or listeners behind', async ({ page, appUrl }) => {
  test.setTimeout(180_000);
  await openMain(page, appUrl);
  const cdp = await page.context().newCDPSession(page);
  // Without this the metrics list comes back empty and liveCounts returns NaN for both counts.
  await cdp.send('Performance.enable');
  // Warm-up: route code, images, fonts and the documents are fetched and cached once.
  await cycle(page, 3);
  await page.waitForTimeout(3000); // the toast-free baseline: any transient UI has gone
  const before = await liveCounts(cdp);

  await cycle(page, CYCLES);
  await page.waitForTimeout(3000);
  const after = await liveCounts(cdp);

  // NaN fails this check too, so a missing node metric cannot pass unnoticed.
  expect(before.nodes).toBeGreaterThan(0);
  // A leak of one node or listener per open would show as hundreds here.
  expect(after.nodes - before.nodes).toBeLessThanOrEqual(30);
  expect(after.listeners - before.listeners).toBeLessThanOrEqual(5);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
