// The home tab right after a first wallet is made: the guest identity, the balance the portfolio
// shows, each banner kind, hot assets, categories, news outside the app and the guide page.
import type { Page } from '@playwright/test';
import { demoFundsUsd } from '../emulator/chains/demo-funds';
import { emulatorControl, expect, SOLO, test, whenStill } from './fixtures';
import { PASSWORD, relaunchAndUnlock, seedFirstWallet } from './onboarding-steps';
import { routeNames } from './trade-sheet-steps';

const usd = (x: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(x);

async function back(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { NavigationService } = await imp('/src/base/navigation/navigation-service.ts');
    NavigationService.pop();
  });
}

async function changeLanguage(page: Page, locale: string): Promise<void> {
  await page.evaluate(async (key) => {
    const imp = (path: string) => import(/* @vite-ignore */ path);
    const { TranslationService } = await imp('/src/i18n/translation-service.ts');
    await TranslationService.changeLanguage(key);
  }, locale);
}

const top = async (page: Page) => (await routeNames(page)).at(-1);

test('home after login: identity, balance, banners, hot assets, categories, news and the guide', async ({ page, context, appUrl, shot }) => {
  test.setTimeout(120_000);
  await seedFirstWallet(page, appUrl);
  const home = page.getByTestId('home-tab');
  await expect(home.getByTestId('home-content')).toBeVisible({ timeout: 20_000 });

  // A wallet that was never edited shows its generated guest nickname and emoji.
  await expect(home.getByTestId('home-name')).toHaveText(/^[A-Z][a-z]{3}\d{3}$/);
  await expect(home.getByTestId('home-avatar')).not.toHaveText('');
  const nickname = await home.getByTestId('home-name').textContent();

  // The balance is the portfolio's total; the eye masks it.
  const balance = home.getByTestId('home-balance');
  await expect(balance).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
  await page.getByTestId('app-tab-3').click();
  await expect(page.getByTestId('portfolio-total')).toHaveText(usd(demoFundsUsd()), { timeout: 30_000 });
  await page.getByTestId('app-tab-0').click();
  await home.getByTestId('home-balance-eye').click();
  await expect(balance).toHaveText('****');
  await home.getByTestId('home-balance-eye').click();
  await expect(balance).toHaveText(usd(demoFundsUsd()));
  await shot('home');

  // Banners in their sort order, with one bar per slide.
  const banners = home.getByTestId('home-banner');
  await expect(banners).toHaveCount(7);
  await expect(home.getByTestId('home-banner-indicator').locator('span')).toHaveCount(7);
  await expect(banners.nth(0)).toContainText('Tokenized stocks, around the clock');
  // The strip draws the cards on screen first; the rest of the seeded feed's eight follow.
  await expect(home.getByTestId('home-hot-asset')).toHaveCount(8);

  // A first-party page opens in the web view.
  await context.route('https://orvan.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>orvan</title><p>page</p>' }));
  await banners.nth(3).click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  expect(await top(page)).toBe('/webView');
  await back(page);
  await expect(home).toBeVisible();

  // A plain-http link is refused with a toast and opens nothing.
  const before = await routeNames(page);
  await banners.nth(4).click();
  await expect(page.getByTestId('app-toast')).toHaveText('This link is not safe and has been blocked');
  expect(await routeNames(page)).toEqual(before);

  // So is an https link to a host outside the product's own: no web view, no new tab.
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 10_000 });
  const tabs = context.pages().length;
  await banners.nth(6).click();
  await expect(page.getByTestId('app-toast')).toHaveText('This link is not safe and has been blocked');
  expect(await routeNames(page)).toEqual(before);
  expect(context.pages()).toHaveLength(tabs);

  // A banner naming a screen word switches the tab.
  await banners.nth(1).click();
  await expect(page.getByTestId('earn-tab')).toBeVisible();
  await page.getByTestId('app-tab-0').click();

  // A hot asset opens the asset detail under its key.
  const nvda = home.locator('[data-testid="home-hot-asset"][data-key="stock:nvda"]');
  await expect(nvda).toContainText('NVDA');
  await nvda.click();
  await expect.poll(() => top(page)).toBe('/market/product');
  await whenStill(page.getByTestId('product-back'));
  await page.getByTestId('product-back').click();
  await expect(home).toBeVisible();

  // A category switches to the market tab on its chip; the treasury one goes to earn.
  await home.locator('[data-testid="home-category"][data-target="gold"]').click();
  await expect(page.getByTestId('market-tab')).toBeVisible();
  await expect(page.getByTestId('market-tab-4')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('app-tab-0').click();
  await home.locator('[data-testid="home-category"][data-target="treasury"]').click();
  await expect(page.getByTestId('earn-tab')).toBeVisible();
  await page.getByTestId('app-tab-0').click();

  // News is someone else's page: a new tab with no way back to the app, never the web view.
  const news = home.getByTestId('home-news');
  await expect(news).toHaveCount(3);
  const [tab] = await Promise.all([context.waitForEvent('page'), news.first().click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^https:\/\/orvan\.example\/news\//);
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  await expect(page.getByTestId('web-view-frame')).toHaveCount(0);

  // The guide page, reloaded in the new language when the language changes.
  await home.getByTestId('home-guide').click();
  const guide = page.getByTestId('guide-page');
  await expect(guide.getByTestId('guide-title')).toHaveText('Getting started');
  await expect(guide.getByTestId('guide-text')).not.toHaveText('');
  await expect.poll(async () => (await guide.boundingBox())?.x).toBe(0);
  await shot('home-guide');
  await changeLanguage(page, 'zh_CN');
  await expect(guide.getByTestId('guide-title')).toHaveText('新手入门');
  await shot('home-guide-zh');
  await changeLanguage(page, 'en_US');
  await expect(guide.getByTestId('guide-title')).toHaveText('Getting started');
  await page.getByTestId('guide-back').click();
  await expect(home).toBeVisible();
  // The identity stays the wallet's own through everything above.
  await expect(home.getByTestId('home-name')).toHaveText(nickname!);
});

test('the header opens the profile sheet; a saved nickname is the header\'s, also after a relaunch', async ({ page, appUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  const header = page.getByTestId('home-name');
  await expect(header).not.toHaveText('', { timeout: 20_000 });
  const guest = await header.innerText();

  await page.getByTestId('home-profile').click();
  const sheet = page.getByTestId('profile-edit-sheet');
  await whenStill(sheet);
  await expect(sheet.getByTestId('profile-name-preview')).toHaveText(`@${guest}`);
  await sheet.getByTestId('profile-name-preview').click();
  await sheet.getByTestId('profile-name-input').fill('Harbor Fox');
  await sheet.getByTestId('profile-name-input').press('Enter');
  await sheet.getByTestId('profile-confirm').click();
  await expect(sheet).toHaveCount(0, { timeout: 20_000 });
  await expect(header).toHaveText('Harbor Fox');
  await shot('home-profile-saved');

  await relaunchAndUnlock(page, PASSWORD);
  await expect(page.getByTestId('home-name')).toHaveText('Harbor Fox', { timeout: 20_000 });
});

// Alone: the held answers are the next ones of those paths, whichever page asks.
test('answers that land while another tab is in front take the home skeleton away: no shimmer runs on behind it', SOLO, async ({ page, appUrl, apiUrl }) => {
  test.setTimeout(120_000);
  const paths = ['/public/home/feed', '/public/home/news', '/public/home/categories', '/public/home/guides'];
  await emulatorControl(apiUrl, 'fail-next', { answers: paths.map((path) => ({ kind: 'delay', ms: 4_000, method: 'GET', path })) });
  const answered = Promise.all(paths.map((path) => page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 60_000 })));
  await seedFirstWallet(page, appUrl);
  await expect(page.getByTestId('home-skeleton')).toBeVisible();
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('market-rows')).toBeVisible({ timeout: 15_000 });
  await answered;
  // A tab out of view gets no style work, so an animation of a skeleton only hidden there never ends.
  const shimmering = () => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('[data-testid="home-tab"]')).length);
  await expect.poll(shimmering, { timeout: 10_000 }).toBe(0);
  await page.getByTestId('app-tab-0').click();
  await expect(page.getByTestId('home-content')).toBeVisible();
  await expect(page.getByTestId('home-skeleton')).toHaveCount(0);
});
