// The known phrase "abandon" × 11 + "about", typed with suggestions and pasted, ends in its known wallet.
import { expect, test } from './fixtures';
import {
  ABANDON_ADDRESS,
  ABANDON_PHRASE,
  ABANDON_WORDS,
  LeakWatch,
  openLogin,
  openSetupFromLogin,
  PASSWORD,
  pasteIntoWordInput,
  setNewPassword,
  typeWordsWithSuggestions,
  walletState,
} from './onboarding-steps';

type Page = Parameters<typeof typeWordsWithSuggestions>[0];

/** Types the whole phrase on the keyboard: a space ends each word, Enter the 11th. */
async function typeWithSpaces(page: Page): Promise<void> {
  const input = page.getByTestId('mnemonic_word_input');
  await input.pressSequentially(`${ABANDON_WORDS.slice(0, 10).join(' ')} `);
  await input.pressSequentially(ABANDON_WORDS[10]!);
  await input.press('Enter');
  await input.pressSequentially(`${ABANDON_WORDS[11]!} `);
}

const WAYS = [
  { name: 'typed with suggestions', enter: (page: Page) => typeWordsWithSuggestions(page, ABANDON_WORDS) },
  { name: 'typed with spaces', enter: typeWithSpaces },
  { name: 'pasted', enter: (page: Page) => pasteIntoWordInput(page, `  ${ABANDON_PHRASE.replace('about', 'About')}\n`) },
];

for (const way of WAYS) {
  test(`a phrase ${way.name} imports its wallet`, async ({ page, appUrl, shot }) => {
    const watch = new LeakWatch(page);
    await openLogin(page, appUrl);
    await watch.watchToasts();
    await openSetupFromLogin(page);
    await page.getByTestId('wallet-setup-import').click();
    await expect(page.getByTestId('mnemonic-import-page')).toBeVisible();
    // The hint shown over the empty field is what assistive technology reads for it.
    await expect(page.getByTestId('mnemonic_word_input')).toHaveAccessibleDescription('When importing with a recovery phrase, separate each word with a space');
    await way.enter(page);
    await expect(page.getByTestId('mnemonic_chip_11')).toContainText('about');
    await expect(page.getByTestId('mnemonic_chip_10')).toContainText('abandon');
    await expect(page.locator('[data-invalid]')).toHaveCount(0);
    await expect(page.getByTestId('mnemonic_confirm')).toBeEnabled();
    await shot(`onboarding-import-entered-${way.name.replace(/ /g, '-')}`);
    await page.getByTestId('mnemonic_confirm').click();

    // No wallet on the device yet: a new password is set for the imported phrase; its rule is announced.
    await expect(page.getByTestId('set-password-input')).toHaveAccessibleDescription('Password must be at least 8 characters');
    await setNewPassword(page);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
    const state = await walletState(page);
    expect(state.activeAddress).toBe(ABANDON_ADDRESS);
    expect(state.registry).toEqual([ABANDON_ADDRESS]);
    expect(state.loginType).toBe('wallet');
    await shot(`onboarding-import-${way.name.replace(/ /g, '-')}`);
    await watch.expectNoSecret([ABANDON_PHRASE, PASSWORD]);
  });
}

test('a typed word outside the word list is marked and keeps Confirm off until it is mended', async ({ page, appUrl, shot }) => {
  await openLogin(page, appUrl);
  await openSetupFromLogin(page);
  await page.getByTestId('wallet-setup-import').click();
  const input = page.getByTestId('mnemonic_word_input');
  // "abando" is only the start of a list word: once ended by a space it is wrong.
  await input.pressSequentially(`abando ${ABANDON_WORDS.slice(1).join(' ')} `);
  await expect(page.getByTestId('mnemonic_chip_0')).toHaveAttribute('data-invalid', 'true');
  await expect(page.locator('[data-invalid]')).toHaveCount(1);
  await expect(page.getByTestId('mnemonic_confirm')).toBeDisabled();
  await shot('onboarding-import-invalid-word');

  await page.getByTestId('mnemonic_chip_0').click();
  await input.press('End');
  await input.pressSequentially('n ');
  await expect(page.locator('[data-invalid]')).toHaveCount(0);
  await expect(page.getByTestId('mnemonic_confirm')).toBeEnabled();
});
