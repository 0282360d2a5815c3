/*
 * Checks where the app goes after its splash screen, which depends on whether a session token is
 * stored. The first test starts with none and expects the login screen, no sooner than the splash
 * time allows. The second saves a token, loads the app again and expects the main screen without
 * passing to login.
 */
import { expect, saveSessionToken, test } from './fixtures';

const SPLASH_MS = 2000;

test.describe('splash', () => {
  test('without a stored token it moves on to the login screen after 2 s', async ({ page, appUrl, shot }) => {
    await page.goto(appUrl);
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible();
    const shownAt = Date.now();
    // The logo and the title, both drawn as pictures named for a screen reader.
    const pictures = splash.getByRole('img', { name: 'Orvan' });
    await expect(pictures).toHaveCount(2);
    await expect(pictures.first()).toHaveJSProperty('naturalWidth', 90);
    await expect(pictures.last()).toHaveJSProperty('naturalWidth', 72);
    await shot('splash');

    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible({ timeout: 5000 });
    // The clock starts once the test has seen the splash, a little after it was drawn, so 300 ms
    // are forgiven: 2000 - 300 makes 1700 ms the shortest wait that passes.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(SPLASH_MS - 300);
    await expect(splash).toHaveCount(0);
    await expect(login.getByText('Sign In')).toBeVisible();
    await expect(login.getByRole('button', { name: 'Google' })).toBeVisible();
    await expect(login.getByText('or', { exact: true })).toBeVisible();
    await expect(login.getByRole('button', { name: 'Continue with Wallet' })).toBeVisible();
    // Checked after the other buttons are visible, since a count of 0 would also hold on a page
    // not yet drawn.
    await expect(login.getByRole('button', { name: 'Apple' })).toHaveCount(0);
    await shot('login');
  });

  test('with a stored token it moves on to the main screen', async ({ page, appUrl, shot }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    // Through the app's own store: the token lands in the secure store, never in clear.
    await saveSessionToken(page, 'e2e-session-token');
    const inClear = await page.evaluate(() => JSON.stringify(localStorage));
    expect(inClear).not.toContain('e2e-session-token');

    // The first load began before the token was saved, so the app has to start again with it in
    // place.
    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    const main = page.getByTestId('main-page');
    await expect(main).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The tab bar's labels (the home feed may name a tab too).
    for (const [i, tab] of ['Home', 'Market', 'Earn', 'Portfolio'].entries()) await expect(main.getByTestId(`app-tab-${i}`)).toHaveText(tab);
    await shot('main');
  });
});
