// The review's own password step: without biometrics Confirm turns "/trade" into the password step
// (no separate password page), with its rules for a short password and for going back; with
// biometrics on, the authenticator releases the password and no step is shown.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedFirstWallet, openLogin, openSetupFromLogin, PASSWORD, walletState } from './onboarding-steps';
import { evmNonce, expectSendStatus, nodeUrl, tokenBalance, watchSends } from './send-steps';
import { countExecutes, reviewedBaseBuy } from './trade-confirm-steps';
import { animationsDone, routeNames } from './trade-sheet-steps';

test.describe.configure({ retries: 2 });

test('the password step: a short password asks for 8, back keeps the review, the password runs the trade', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  await seedFirstWallet(page, appUrl);
  const wallet = (await walletState(page)).activeAddress!;
  await watchSends(page);
  const shown = await reviewedBaseBuy(page, '10');
  // Both baselines are read while the trade is only under review, so the later differences belong
  // to this trade alone: 10 USDC is 10,000,000 units at six decimals.
  const usdcBefore = await tokenBalance(baseUrl, shown.paid, wallet);
  const nonceBefore = await evmNonce(baseUrl, wallet);
  const executes = countExecutes(page);

  const step = page.getByTestId('trade-password-step');
  const input = page.getByTestId('password-step-input');
  await page.getByTestId('trade-confirm-button').click();
  await expect(step).toBeVisible();
  await expect(step.getByText('Enter Password').first()).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(input).toHaveAttribute('type', 'password');
  expect(await routeNames(page)).not.toContain('/wallet/verifyPassword');

  // Seven characters, one below the minimum of 8, so the check is tried right at its edge. The
  // refusal must leave the step open for another try.
  await input.fill('Short-7');
  await page.getByTestId('password-step-confirm').click();
  await expect(page.getByTestId('app-toast')).toHaveText('Please enter a password of at least 8 characters');
  await expect(step).toBeVisible();
  await animationsDone(page);
  await shot('trade-confirm-password-short');

  // Back: the review again, the same route, and Confirm asks afresh with an empty field.
  await page.getByTestId('wallet-flow-back').click();
  await expect(step).toHaveCount(0);
  await expect(page.getByTestId('trade-confirm-page')).toBeVisible();
  await expect(page.getByTestId('trade-confirm-button')).toHaveAttribute('data-enabled', 'true');
  await page.getByTestId('trade-confirm-button').click();
  // The locator is looked up again at each use, so this reads the field of the newly opened step.
  // Were the earlier entry kept, it would still hold 'Short-7'.
  await expect(input).toHaveValue('');
  await input.fill(PASSWORD);
  await page.getByTestId('password-step-confirm').click();
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);

  // Confirm was pressed twice and a password submitted twice, yet only the last submission may
  // lead to an execute.
  expect(executes.count).toBe(1);
  expect(await tokenBalance(baseUrl, shown.paid, wallet)).toBe(usdcBefore - 10_000_000n);
  expect(await evmNonce(baseUrl, wallet)).toBe(nonceBefore + 2);
});

/**
 * Adds a virtual authenticator through the Chrome DevTools Protocol, so this needs a Chromium
 * browser. The internal transport makes it count as built into the device, and the verified user
 * and simulated presence let it answer prompts with nobody there. hasPrf turns on the WebAuthn
 * extension that derives a secret from a credential.
 */
async function addPlatformAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true, hasPrf: true },
  });
}

test('with biometrics on the authenticator releases the password: no step, the trade runs', async ({ page, appUrl, apiUrl }) => {
  test.setTimeout(240_000);
  const baseUrl = await nodeUrl(apiUrl, 'BASE');
  // The authenticator must be in place before setup turns biometrics on, since that is when the
  // page first needs one.
  await addPlatformAuthenticator(page);
  // A WebAuthn relying party needs a host name, not an IP address.
  await openLogin(page, appUrl.replace('127.0.0.1', 'localhost'));
  await openSetupFromLogin(page);
  // The wallet is created through the setup pages here, unlike in the test above, because the
  // biometric switch sits on the form that sets the password.
  await page.getByTestId('wallet-setup-create').click();
  const form = page.getByTestId('set-password-page');
  await form.getByTestId('set-password-input').fill(PASSWORD);
  await form.getByTestId('set-password-confirm-input').fill(PASSWORD);
  await form.getByTestId('wallet-biometric-switch').click();
  // No submit button is pressed after this: allowing biometrics also completes the form, and the
  // main page follows.
  await page.getByTestId('biometric-permission-dialog').getByTestId('biometric-allow').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  // Read only once the main page shows, when the new wallet exists and has an active address.
  const wallet = (await walletState(page)).activeAddress!;
  await watchSends(page);

  const shown = await reviewedBaseBuy(page, '10');
  const usdcBefore = await tokenBalance(baseUrl, shown.paid, wallet);
  const executes = countExecutes(page);
  await page.getByTestId('trade-confirm-button').click();
  // Nothing is typed between Confirm and this page, so a trade that stopped to ask for a password
  // would time out here.
  await expect(page.getByTestId('activity-page')).toBeVisible({ timeout: 90_000 });
  await expectSendStatus(page, 'BASE', 'succeeded', 120_000);
  expect(executes.count).toBe(1);
  expect(await tokenBalance(baseUrl, shown.paid, wallet)).toBe(usdcBefore - 10_000_000n);
  // Neither way of asking for a password may be left on screen: the step inside the review or the
  // separate verify page.
  await expect(page.getByTestId('trade-password-step')).toHaveCount(0);
  await expect(page.getByTestId('verify-password-page')).toHaveCount(0);
});
