// A button that shows only an icon or a glyph is announced by its label alone: every such control on
// the screens a person walks has one, in the language chosen, not an English word left in the code.
import type { Locator, Page } from '@playwright/test';
import { expect, test, whenStill } from './fixtures';
import { openLogin, openRoute, openSetupFromLogin, PASSWORD } from './onboarding-steps';
import type * as TranslationModule from '../src/i18n/translation-service';
import { openTradeSheet } from './trade-sheet-steps';

interface IconButton {
  id: string;
  name: string;
}

/** The visible controls of a layer that show no text, with the name a screen reader reads for each. */
function iconButtons(layer: Locator): Promise<IconButton[]> {
  return layer.locator('button, [role="button"], a[href]').evaluateAll((els) =>
    els
      .filter((el) => el.checkVisibility() && (el.textContent ?? '').trim() === '')
      .map((el) => {
        const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        return { id: el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120), name: (el.getAttribute('aria-label') ?? labelledBy).trim() };
      }),
  );
}

// In Japanese a name made of ASCII only is English left untranslated, unless it is an address.
const ADDRESS = /^(0x[0-9a-f]{40}|[1-9A-HJ-NP-Za-km-z]{32,44})$/i;
const untranslated = (b: IconButton) => b.name === '' || (/^[ -~]*$/.test(b.name) && !ADDRESS.test(b.name));

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

interface Screen {
  name: string;
  /** Opens the screen from the one before it and answers the layer to read, once its icons are drawn. */
  open: (page: Page) => Promise<Locator>;
}

/** A tab of the main page, drawn once `ready` shows. */
const tab = (name: string, index: number, ready: string, timeout?: number): Screen => ({
  name,
  open: async (page) => {
    await page.getByTestId(`app-tab-${index}`).click();
    await expect(page.getByTestId(ready)).toBeVisible({ timeout });
    return top(page, '/main');
  },
});

const SCREENS: Screen[] = [
  tab('home', 0, 'home-balance-eye'),
  tab('market', 1, 'market-tab-0', 20_000),
  tab('portfolio', 3, 'portfolio-open-settings'),
  {
    name: 'wallet management',
    open: async (page) => {
      await page.getByTestId('portfolio-open-settings').click();
      await page.getByTestId('settings-item-management').click();
      await expect(page.getByTestId('wallet-row-more').first()).toBeVisible({ timeout: 20_000 });
      return page.getByTestId('management-page');
    },
  },
  {
    name: 'invite',
    open: async (page) => {
      await openRoute(page, '/invite');
      await expect(page.getByTestId('invite-copy')).toBeVisible({ timeout: 20_000 });
      return page.getByTestId('invite-page');
    },
  },
  {
    name: 'invite code sheet',
    open: async (page) => {
      await page.getByTestId('invite-bind-open').click();
      const sheet = page.getByTestId('invite-bind-sheet');
      await whenStill(sheet);
      await page.keyboard.press('Escape');
      return sheet;
    },
  },
  {
    name: 'swap',
    open: async (page) => {
      await openRoute(page, '/portfolio/swap', { assetKey: 'stock:meta' });
      await expect(page.getByTestId('swap-toggle')).toBeVisible({ timeout: 30_000 });
      return page.getByTestId('portfolio-swap-page');
    },
  },
  {
    name: 'activity network sheet',
    open: async (page) => {
      await openRoute(page, '/portfolio/activity');
      await page.getByTestId('activity-network-button').click();
      await expect(page.getByTestId('activity-sheet-close')).toBeVisible();
      return page.getByTestId('activity-network-sheet');
    },
  },
  {
    name: 'transaction detail',
    open: async (page) => {
      await page.getByTestId('activity-sheet-close').click();
      await page.getByTestId('activity-row').first().click({ timeout: 30_000 });
      await expect(page.getByTestId('tx-detail-hash')).toBeVisible();
      return page.getByTestId('tx-detail-page');
    },
  },
  {
    name: 'trade sheet',
    open: async (page) => {
      await openTradeSheet(page, { assetKey: 'stock:meta' });
      return page.getByTestId('trade-sheet');
    },
  },
];

test('every icon-only button on the walked screens has a name in the chosen language', async ({ page, appUrl, shot }) => {
  test.setTimeout(180_000);
  await openLogin(page, appUrl);
  await openSetupFromLogin(page);
  await page.getByTestId('wallet-setup-create').click();
  const form = page.getByTestId('set-password-page');
  await expect(form).toBeVisible();
  await page.evaluate(async (path) => {
    const { TranslationService } = (await import(/* @vite-ignore */ path)) as typeof TranslationModule;
    await TranslationService.changeLanguage('ja_JP');
  }, '/src/i18n/translation-service.ts');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja-JP');
  await form.getByTestId('set-password-input').fill(PASSWORD);
  await form.getByTestId('set-password-confirm-input').fill(PASSWORD);
  const onForm = await iconButtons(form);
  expect(onForm.length, 'password form: icon-only buttons found').toBeGreaterThan(0);
  expect(onForm.filter(untranslated), 'password form').toEqual([]);
  await form.getByTestId('set-password-confirm').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });

  for (const screen of SCREENS) {
    const layer = await screen.open(page);
    const found = await iconButtons(layer);
    expect(found.length, `${screen.name}: icon-only buttons found`).toBeGreaterThan(0);
    expect(found.filter(untranslated), screen.name).toEqual([]);
  }
  await shot('icon-button-names-trade-sheet');
});
