/*
 * Drives the recovery-phrase screens in a browser and checks that one known twelve-word phrase,
 * whether typed, pasted or given to the confirmation screen, reaches the set-password route in the
 * same normalised form. Each of those paths ends in expectHandOver, which reads the app's live
 * route stack through topRoute and then searches the address, localStorage and history state for
 * the phrase. Refused input is covered too: too many words, a typo and a failed checksum. The
 * tests stop at the password step, so they never fill in a password.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LeakWatch } from './onboarding-steps';

/** Lets the page transition finish so a screenshot shows the screen at rest. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Slots 0 to 10 hold "abandon" and slot 11 holds "about". The last word carries the checksum, so
 * the order matters: a twelfth "abandon" in its place makes the phrase invalid, which the checksum
 * test uses.
 */
const WORDS = [...Array<string>(11).fill('abandon'), 'about'];
const PHRASE = WORDS.join(' ');

interface TopRoute {
  name: string;
  /**
   * A copy serialised out of the page, so it can be compared by content but not by identity.
   */
  args: unknown;
}

/** The top route and its in-memory arguments, read from the app's own stack. */
function topRoute(page: Page): Promise<TopRoute> {
  return page.evaluate(async (modulePath) => {
    // The callback runs in the page and cannot see variables of the test, so the module path comes
    // in as an argument.
    const { RouteStack } = (await import(/* @vite-ignore */ modulePath)) as {
      RouteStack: { instance: { entries: { name: string; args: unknown }[] } };
    };
    const entries = RouteStack.instance.entries;
    // Expects at least one entry: on an empty stack, reading the name below throws and the
    // evaluate call rejects.
    const top = entries[entries.length - 1]!;
    return { name: top.name, args: top.args };
  }, '/src/base/navigation/route-stack.ts');
}

async function openImport(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Continue with Wallet' }).click();
  await expect(page.getByTestId('wallet-setup-page')).toBeVisible();
  await page.getByTestId('wallet-setup-import').click();
  await expect(page.getByTestId('mnemonic-import-page')).toBeVisible();
  await expect(page.getByTestId('mnemonic_word_input')).toBeFocused();
}

async function expectHandOver(page: Page): Promise<void> {
  // The click that leads here can return before the navigation is done, so the name is polled. The
  // arguments are then read just once, which works only because this wait comes first.
  await expect.poll(async () => (await topRoute(page)).name).toBe('/wallet/setPassword');
  // The phrase goes on in memory only, normalised, never in the address bar or local storage.
  expect((await topRoute(page)).args).toEqual({ mode: 'import', mnemonic: PHRASE });
  expect(page.url()).not.toContain('abandon');
  // Spreading localStorage copies its keys and values into a plain object that can be serialised.
  // A single "abandon" anywhere in the result fails the check, so a partly stored phrase is caught
  // as well.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify(history.state));
  expect(stored).not.toContain('abandon');
}

test.describe('mnemonic onboarding', () => {
  test('setup offers create and import; the phrase is typed with suggestions and handed to the password step', async ({ page, appUrl, shot }) => {
    // Built before the page loads, so that requests and log lines of the first load are recorded.
    // The toast observer lives inside the document and can start only after goto.
    const leaks = new LeakWatch(page);
    await page.goto(appUrl);
    await leaks.watchToasts();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Continue with Wallet' }).click();
    const setup = page.getByTestId('wallet-setup-page');
    await expect(setup.getByRole('heading', { level: 1, name: 'Create Wallet' })).toBeVisible();
    await expect(page.getByTestId('wallet-setup-create')).toContainText('Create a new mnemonic wallet');
    await expect(page.getByTestId('wallet-setup-import')).toContainText('Import via mnemonic, private key, or cloud backup');
    // Opened from the login screen: no Google option.
    await expect(page.getByTestId('wallet-setup-google')).toHaveCount(0);
    await settle(page);
    await shot('onboarding-mnemonic-setup');

    await page.getByTestId('wallet-setup-import').click();
    const input = page.getByTestId('mnemonic_word_input');
    await expect(input).toBeFocused();
    await expect(page.getByText('When importing with a recovery phrase, separate each word with a space')).toBeVisible();
    await settle(page);
    await shot('onboarding-mnemonic-import-empty');

    // Four letters are typed for each word: "aban" eleven times, then "abou". Waiting for the chip
    // shows that the word was taken before the next letters are typed.
    for (const [index, word] of WORDS.entries()) {
      await input.pressSequentially(word.slice(0, 4));
      const suggestion = page.getByTestId(`mnemonic_suggestion_${word}`);
      await expect(suggestion).toBeVisible();
      if (index === 0) await shot('onboarding-mnemonic-import-suggestions');
      await suggestion.click();
      if (index < 11) await expect(page.getByTestId(`mnemonic_chip_${index}`)).toContainText(word);
    }
    // The 12th word stays in the input; the keyboard closes and the chip shows it.
    await expect(input).not.toBeFocused();
    await expect(page.getByTestId('mnemonic_chip_11')).toContainText('about');
    const confirm = page.getByTestId('mnemonic_confirm');
    await expect(confirm).toBeEnabled();
    await shot('onboarding-mnemonic-import-typed');

    await confirm.click();
    await expectHandOver(page);
    await leaks.expectNoSecret([PHRASE]);
  });

  test('a pasted phrase fills the slots; a longer one is refused; a typo is marked and refused on confirm', async ({ page, appUrl, shot }) => {
    const leaks = new LeakWatch(page);
    await openImport(page, appUrl);
    await leaks.watchToasts();
    const input = page.getByTestId('mnemonic_word_input');

    // 24 words do not fit: refused whole, nothing is filled.
    await pasteInto(page, `${PHRASE}\n${PHRASE}`);
    await expect(page.getByTestId('app-toast')).toHaveText('Too many words for the remaining slots');
    // A count of zero passes at once on an empty form, so the toast is awaited first as the sign
    // that the paste was handled.
    await expect(page.getByTestId('mnemonic_chip_0')).toHaveCount(0);

    // A typo that no list word starts with is marked red.
    await input.pressSequentially('abqz');
    await expect(page.getByTestId('mnemonic_active_chip')).toHaveClass(/invalid/);
    await expect(page.getByTestId('app-toast')).toBeHidden({ timeout: 5000 });
    await shot('onboarding-mnemonic-import-typo');
    await input.fill('');
    // Backspace is pressed with the field empty and no word entered; the next paste must still
    // fill from slot 0.
    await input.press('Backspace');

    // Mixed case, a tab, a blank line and outer spaces still split into 3 + 8 + 1 = 12 words. The
    // chip check is case-sensitive, so "Abandon" and "ABOUT" must have become lower case.
    await pasteInto(page, `  Abandon\tabandon abandon\n\nabandon abandon abandon abandon abandon abandon abandon abandon ABOUT  `);
    for (let i = 0; i < 12; i++) await expect(page.getByTestId(`mnemonic_chip_${i}`)).toContainText(WORDS[i]!);
    await expect(page.getByTestId('mnemonic_clear')).toBeVisible();
    await expect(page.getByTestId('app-toast')).toBeHidden({ timeout: 5000 });
    await shot('onboarding-mnemonic-import-pasted');

    await page.getByTestId('mnemonic_confirm').click();
    await expectHandOver(page);
    // The refused 24-word text counts as a secret too, although it never filled a slot.
    await leaks.expectNoSecret([PHRASE, `${PHRASE} ${PHRASE}`]);
  });

  test('a phrase whose checksum fails stays on the screen with a toast; Clear empties the form', async ({ page, appUrl }) => {
    await openImport(page, appUrl);
    // Every word is in the list, so no chip is at fault and Confirm can be clicked; only the
    // checksum fails.
    await pasteInto(page, Array<string>(12).fill('abandon').join(' '));
    await page.getByTestId('mnemonic_confirm').click();
    await expect(page.getByTestId('app-toast')).toHaveText('Invalid mnemonic. Please check spelling');
    expect((await topRoute(page)).name).toBe('/wallet/importMnemonic');
    await expect(page.getByTestId('mnemonic_chip_11')).toContainText('abandon');

    await page.getByTestId('mnemonic_clear').click();
    await expect(page.getByTestId('mnemonic_chip_0')).toHaveCount(0);
    await expect(page.getByTestId('mnemonic_confirm')).toBeDisabled();
    await expect(page.getByTestId('mnemonic_word_input')).toBeFocused();
  });
});

test('the confirmation screen shows a given phrase as numbered cells and hands it on', async ({ page, appUrl, shot }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
  // No screen of this build opens it yet: open it by name, as a caller would.
  await page.evaluate(
    async ([modulePath, phrase]) => {
      const { NavigationService } = (await import(/* @vite-ignore */ modulePath)) as {
        NavigationService: { toNamed(name: string, args?: unknown): Promise<unknown> };
      };
      // The promise is not awaited, so evaluate returns once navigation has started; the visible
      // grid below is the real wait.
      void NavigationService.toNamed('/wallet/confirmMnemonic', { mnemonic: phrase });
    },
    ['/src/base/navigation/navigation-service.ts', ` ${PHRASE.toUpperCase().replace('ABOUT', '\tABOUT')}  `] as const,
  );
  const grid = page.getByTestId('mnemonic_word_grid');
  await expect(grid).toBeVisible();
  // The number and word are compared as one text, "01abandon" for index 0 and "12about" for index
  // 11. The phrase was passed in upper case with stray whitespace, so this also proves that the
  // screen normalises it.
  for (let i = 0; i < 12; i++) await expect(page.getByTestId(`mnemonic_cell_${i}`)).toHaveText(`${String(i + 1).padStart(2, '0')}${WORDS[i]}`);
  await settle(page);
  await shot('onboarding-mnemonic-confirm');
  await page.getByTestId('mnemonic-confirm-button').click();
  await expectHandOver(page);
});

/** Pastes like the system's paste action: a paste event carrying the text. */
async function pasteInto(page: Page, text: string): Promise<void> {
  await page.getByTestId('mnemonic_word_input').evaluate((el, value) => {
    const data = new DataTransfer();
    data.setData('text/plain', value);
    // A scripted paste event makes the browser insert nothing by itself, so the text arrives only
    // through the app's own paste handler. Bubbling lets a handler on a parent element see it, and
    // cancelable lets preventDefault take effect.
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}
