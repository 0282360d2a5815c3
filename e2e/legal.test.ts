/*
 * Opens the in-app legal page twice, by asking the app's navigation service directly instead of
 * clicking through settings, and checks each document's title and headings. The login page stays
 * underneath, so going back from the privacy policy must reveal it again before the terms are
 * opened.
 */
import { expect, test } from './fixtures';

type NavigationModule = typeof import('../src/base/navigation/navigation-service');
type ArgsModule = typeof import('../src/pages/settings/model/legal-document-args');

/**
 * Handed to the page as arguments, because a function passed to evaluate can't see this module's
 * constants.
 */
const NAVIGATION = '/src/base/navigation/navigation-service.ts';
const ARGS = '/src/pages/settings/model/legal-document-args.ts';

async function openLegal(page: import('@playwright/test').Page, type: 'privacy' | 'terms'): Promise<void> {
  await page.evaluate(
    async ({ navigation, args, type }) => {
      const { NavigationService } = (await import(/* @vite-ignore */ navigation)) as NavigationModule;
      const { LegalDocumentArgs, LegalDocumentType } = (await import(/* @vite-ignore */ args)) as ArgsModule;
      // The navigation promise is not awaited, so the helper returns once the route is requested;
      // callers must wait for the page with retrying assertions.
      void NavigationService.toNamed('/portfolio/settings/legal', new LegalDocumentArgs(LegalDocumentType[type]));
    },
    { navigation: NAVIGATION, args: ARGS, type },
  );
}

test('the legal page shows the privacy policy and the terms of use from the app bundle', async ({ page, appUrl, shot }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });

  await openLegal(page, 'privacy');
  const legal = page.getByTestId('legal-page');
  await expect(legal.getByTestId('legal-nav-bar')).toContainText('Privacy Policy');
  const body = legal.getByTestId('legal-body');
  await expect(body.getByRole('heading', { name: 'Orvan Wallet Privacy Policy' })).toBeVisible();
  await expect(body.getByText('1 March 2026')).toBeVisible();
  await expect(body.getByRole('heading', { name: '1. Keys stay on your device' })).toBeVisible();
  // The meta line's bold words are drawn bold, without their asterisks.
  await expect(body.locator('strong', { hasText: 'Last updated:' })).toBeVisible();
  await expect(body).not.toContainText('**');
  await expect(body.locator('li').first()).toBeVisible();
  await expect(body.locator('blockquote')).toHaveCount(1);
  // The page slides in; the picture is taken once it has arrived.
  await expect.poll(async () => (await legal.boundingBox())?.x).toBe(0);
  await shot('legal');

  await legal.getByTestId('legal-back').click();
  // The first legal page must be gone before the second opens, or the shared test id could match
  // two elements and fail Playwright's strict mode.
  await expect(page.getByTestId('legal-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();

  await openLegal(page, 'terms');
  await expect(page.getByTestId('legal-nav-bar')).toContainText('Terms of Service');
  await expect(page.getByRole('heading', { name: 'Orvan Wallet Terms of Use' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '3. Trades, quotes and sends' })).toBeVisible();
  // A missing box gives undefined, which is not 0, so polling goes on until the page exists and
  // sits at the left edge.
  await expect.poll(async () => (await page.getByTestId('legal-page').boundingBox())?.x).toBe(0);
  await shot('legal-terms');
});
