import type { Page } from '@playwright/test';
import { expect, openMain, test } from './fixtures';
import { routeNames } from './trade-sheet-steps';

/** Taps a home banner of kind "screen" with the given payload, as the feed would send it. */
function tapScreenBanner(page: Page, payload: string): Promise<void> {
  return page.evaluate(async (screen) => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const [{ DependencyRegistry }, { HomeLogic }, { HomeBanner }] = await Promise.all([
      imp('/src/base/di/dependency-registry.ts'),
      imp('/src/pages/home/home-logic.ts'),
      imp('/src/services/ostrel/home-models.ts'),
    ]);
    const banner = HomeBanner.fromJson({ title: 'T', action: { type: 'screen', payload: screen } });
    void DependencyRegistry.find(HomeLogic).openBanner(banner);
  }, payload);
}

/** Every route name of the table that a lower-cased banner path can name. */
function bannerReachableRoutes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { AppPages } = await imp('/src/routes/app-pages.ts');
    return (AppPages.routes as Array<{ name: string }>).map((r) => r.name).filter((name) => name === name.toLowerCase());
  });
}

async function backToMain(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { NavigationService } = await imp('/src/base/navigation/navigation-service.ts');
    await NavigationService.backToOrReset('/main');
  });
  await expect.poll(() => routeNames(page)).toEqual(['/main']);
}

// Screens that need arguments and get none show their empty or error state; none of them crashes.
test.use({ allowedConsoleErrors: /Failed to load resource/ });

test('a banner path pushes any screen of the route table without arguments, and none crashes', async ({ page, appUrl }) => {
  test.setTimeout(180_000);
  const crashes: string[] = [];
  const pushed: string[] = [];
  let current = '';
  page.on('pageerror', (error) => crashes.push(`${current}: ${error.message}`));
  await openMain(page, appUrl);
  const routes = await bannerReachableRoutes(page);
  expect(routes).toContain('/gas-pad');
  for (const route of routes) {
    current = route;
    await tapScreenBanner(page, route.toUpperCase());
    if (route === '/splash' || route === '/main') {
      // The session's roots are never pushed a second time.
      await page.waitForTimeout(300);
      expect(await routeNames(page)).toEqual(['/main']);
      continue;
    }
    // Some screens leave at once without what they need (a sign-in restore without a session).
    const deadline = Date.now() + 2000;
    while (Date.now() < deadline && !(await routeNames(page)).includes(route)) await page.waitForTimeout(100);
    if ((await routeNames(page)).includes(route)) pushed.push(route);
    await page.waitForTimeout(400);
    await expect(page.getByTestId('render-error'), route).toHaveCount(0);
    await backToMain(page);
  }
  expect(crashes).toEqual([]);
  expect(pushed).toEqual(expect.arrayContaining(['/gas-pad', '/invite', '/notification/detail', '/portfolio/send', '/portfolio/send-confirm', '/portfolio/tx-detail', '/trade', '/portfolio/settings/contacts/form']));
});
