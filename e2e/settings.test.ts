/*
 * Drives the settings pages in a running app and checks what they show, what they send and how far
 * a language change reaches. Expected texts come from the app's own locale tables, loaded inside
 * the page, so the tests compare the screen with the table and not with copied translations. One
 * path opens the hub and the picker from the main page; the others switch language, step back
 * through the covered pages and look at the tabs below. The update check sent when settings open
 * serves as the probe for the language the backend receives.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openMain, test } from './fixtures';

type Texts = Record<string, string>;

/** The app's own table of a locale, read from the running app. */
function textsOf(page: Page, locale: string): Promise<Texts> {
  return page.evaluate(
    async ([modulePath, key]) => {
      const { TranslationService } = (await import(/* @vite-ignore */ modulePath)) as {
        TranslationService: { loadTable(key: string): Promise<Texts> };
      };
      // The spread makes a plain object of the table, which can be serialised on its way from the
      // page to the test.
      return { ...(await TranslationService.loadTable(key)) };
    },
    ['/src/i18n/translation-service.ts', locale] as const,
  );
}

/**
 * Only the path is compared, so the match holds whatever channel, build or language the query
 * carries.
 */
const isUpdateCheck = (request: Request) => new URL(request.url()).pathname === '/public/app/checkUpdate';

/**
 * Needs the main page with its tab bar in view. It returns once the hub is visible, which can be
 * before its slide has ended.
 */
async function openSettings(page: Page) {
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-open-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test.describe('settings hub and language picker', () => {
  test('the hub shows its nine entries and marks Version when the backend has a newer build', async ({ page, appUrl, shot }) => {
    await openMain(page, appUrl);
    // The wait starts before settings open, because a request sent during the opening would
    // otherwise be missed.
    const check = page.waitForRequest(isUpdateCheck);
    await openSettings(page);
    const query = new URL((await check).url()).searchParams;
    expect(query.get('channel')).toBe('apk');
    expect(query.get('build')).toMatch(/^\d+$/);

    const hub = page.getByTestId('settings-page');
    await expect(hub.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    // Exact names keep a short title from matching a longer one that contains it.
    for (const title of ['Wallet Security', 'Wallet Settings', 'More']) await expect(hub.getByRole('heading', { level: 2, name: title, exact: true })).toBeVisible();
    for (const label of ['Backup', 'Password', 'Gas Station', 'Management', 'Contacts', 'Language', 'Privacy Policy', 'Terms of Service', 'Version']) {
      await expect(hub.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('settings-dot-version')).toBeVisible();
    // The decoration behind the list is drawn, not an empty box.
    for (const picture of ['assets/settings/img_settings_shield.png', 'assets/settings/bg_settings_pattern.svg']) {
      const image = hub.locator(`img[data-asset-path="${picture}"]`);
      await expect(image).toBeVisible();
      // An image that has not loaded or is broken reports a natural width of 0 even when its box
      // is visible, so visibility alone would not prove that it is drawn.
      await expect.poll(() => image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // An x of 0 means the page has finished sliding in, so the tile measurement and the picture
    // are taken at rest.
    await expect.poll(async () => (await hub.boundingBox())?.x).toBe(0);
    const tile = await page.getByTestId('settings-item-backup').locator('span').first().boundingBox();
    expect([tile?.width, tile?.height]).toEqual([54, 54]);
    await shot('settings-hub');

    await hub.getByRole('button', { name: 'Gas Station' }).click();
    await expect(page.getByText('Coming soon')).toBeVisible();
  });

  test('choosing a language switches every text at once, survives a reload and goes to the backend', async ({ page, appUrl, shot }) => {
    await openMain(page, appUrl);
    await openSettings(page);
    await page.getByTestId('settings-item-language').click();
    const picker = page.getByTestId('language-page');
    await expect(picker.getByRole('heading', { level: 1, name: 'Language' })).toBeVisible();
    // A fresh profile starts in English, which the later switch to Japanese relies on.
    await expect(page.getByTestId('language-option-en_US')).toHaveAttribute('aria-checked', 'true');
    await expect(picker.getByRole('radio')).toHaveCount(13);
    // The page slides in; the picture is taken once it has arrived.
    await expect.poll(async () => (await picker.boundingBox())?.x).toBe(0);
    await shot('language-picker');

    // The expected Japanese texts are fetched before the option is clicked, so each later check
    // has its table at hand.
    const ja = await textsOf(page, 'ja_JP');
    await page.getByTestId('language-option-ja_JP').click();
    await expect(page.getByTestId('language-option-ja_JP')).toHaveAttribute('aria-checked', 'true');
    // The chosen language's texts load on first use: a busy dev server takes a while to serve them.
    await expect(picker.getByRole('heading', { level: 1, name: ja.language_title })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(ja.language_changed)).toBeVisible();

    // The pages below switched too, without being rebuilt.
    await page.getByTestId('language-back').click();
    const hub = page.getByTestId('settings-page');
    await expect(hub.getByRole('heading', { level: 1, name: ja.settings_title })).toBeVisible();
    await expect(hub.getByRole('button', { name: ja.settings_version, exact: true })).toBeVisible();
    await page.getByTestId('settings-back').click();
    await expect(page.getByTestId('app-tab-1')).toHaveText(ja.tab_market);

    // Settings are opened a second time just to trigger another update check, now under the new
    // language.
    const next = page.waitForRequest(isUpdateCheck);
    await page.getByTestId('portfolio-open-settings').click();
    const request = await next;
    // The backend gets the short code: the locale ja_JP goes out as ja, in the query and in the
    // header alike.
    expect(new URL(request.url()).searchParams.get('lang')).toBe('ja');
    expect(request.headers()['accept-language']).toBe('ja');

    // The reload drops what the page holds in memory, so a Japanese tab name afterwards shows that
    // the choice was stored.
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('app-tab-0')).toHaveText(ja.tab_home);
  });
});

/**
 * Starts from the main page and ends on the language page, so the caller must go back twice. The
 * title is the one in the new language; seeing it means the table has loaded and the pages below
 * can be checked.
 */
async function chooseLanguage(page: Page, locale: string, title: string) {
  await page.getByTestId('app-tab-3').click();
  await page.getByTestId('portfolio-open-settings').click();
  await page.getByTestId('settings-item-language').click();
  await page.getByTestId(`language-option-${locale}`).click();
  await expect(page.getByTestId('language-page').getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 20_000 });
}

/** What the market tab shows in words: search hint, sort pill, filter names and group titles, the star's name. */
async function expectMarketIn(page: Page, texts: Texts) {
  await page.getByTestId('app-tab-1').click();
  await expect(page.getByTestId('market-search-bar')).toHaveText(texts.market_search_hint);
  await expect(page.getByTestId('market-sort-control')).toContainText(texts.market_sort_price_change);
  // This tab is checked by its accessible name, not by visible text.
  await expect(page.getByTestId('market-tab-0')).toHaveAccessibleName(texts.market_tab_favorite);
  await expect(page.getByTestId('market-filter-button')).toHaveText(texts.market_filter_all);
  await page.getByTestId('market-filter-button').click();
  const popup = page.getByTestId('market-filter-popup');
  await expect(popup).toContainText(texts.market_filter_group_sectors);
  await expect(page.getByTestId('market-filter-option-Technology')).toHaveText(texts.market_filter_technology);
  // Ends on the entry for all, so the button reads the same "all" text when this function runs
  // again in another language.
  await page.getByTestId('market-filter-all').click();
}

test('a change of language reaches every screen kept below, and back again', async ({ page, appUrl, shot }) => {
  await openMain(page, appUrl);
  // Both tables are read up front, since the English one is needed again after the switch to
  // Spanish and back.
  const en = await textsOf(page, 'en_US');
  const es = await textsOf(page, 'es_419');
  // The market tab is drawn in English first, then kept while the settings cover it.
  await expectMarketIn(page, en);

  await chooseLanguage(page, 'es_419', es.language_title);
  await expect(page.getByTestId('language-back')).toHaveAccessibleName(es.nav_back);
  await page.getByTestId('language-back').click();
  await expect(page.getByTestId('settings-back')).toHaveAccessibleName(es.nav_back);
  await page.getByTestId('settings-back').click();
  await expectMarketIn(page, es);
  await shot('market-in-spanish');

  await chooseLanguage(page, 'en_US', en.language_title);
  await page.getByTestId('language-back').click();
  await page.getByTestId('settings-back').click();
  // The same checks as at the start must hold again, so no Spanish text may be left on the kept
  // market tab.
  await expectMarketIn(page, en);
  await shot('market-in-english-again');
});
