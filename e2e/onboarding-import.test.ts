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

const WAYS = [
  { name: 'typed with suggestions', enter: (page: Parameters<typeof typeWordsWithSuggestions>[0]) => typeWordsWithSuggestions(page, ABANDON_WORDS) },
  { name: 'pasted', enter: (page: Parameters<typeof pasteIntoWordInput>[0]) => pasteIntoWordInput(page, `  ${ABANDON_PHRASE.replace('about', 'About')}\n`) },
];

for (const way of WAYS) {
  test(`a phrase ${way.name} imports its wallet`, async ({ page, appUrl, shot }) => {
    const watch = new LeakWatch(page);
    await openLogin(page, appUrl);
    await watch.watchToasts();
    await openSetupFromLogin(page);
    await page.getByTestId('wallet-setup-import').click();
    await expect(page.getByTestId('mnemonic-import-page')).toBeVisible();
    await way.enter(page);
    await expect(page.getByTestId('mnemonic_chip_11')).toContainText('about');
    await page.getByTestId('mnemonic_confirm').click();

    // No wallet on the device yet: a new password is set for the imported phrase.
    await setNewPassword(page);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
    const state = await walletState(page);
    expect(state.activeAddress).toBe(ABANDON_ADDRESS);
    expect(state.registry).toEqual([ABANDON_ADDRESS]);
    expect(state.loginType).toBe('wallet');
    await shot(`onboarding-import-${way.name.split(' ')[0]}`);
    await watch.expectNoSecret([ABANDON_PHRASE, PASSWORD]);
  });
}
