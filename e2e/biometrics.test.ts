/*
 * Drives the app's own biometric service in a real page against a virtual WebAuthn authenticator
 * set up over a CDP session. A test that needs an authenticator adds it before opening the app,
 * waits for the splash page, then calls the service through a dynamic import inside the page. The
 * authenticator's settings decide the outcome: a verified user gives success, an unverified one
 * cancelled, and a missing PRF or authenticator notAvailable. The stored credential id is read
 * back to show what enrolment left behind.
 */
import type { CDPSession, Page } from '@playwright/test';
import { ARTIFACTS, expect, test } from './fixtures';

/** WebAuthn needs a domain: the app is opened under localhost rather than its IP address. */
const onLocalhost = (appUrl: string) => appUrl.replace('127.0.0.1', 'localhost');

/**
 * Presence is simulated, so no prompt waits for a touch, and isUserVerified alone decides whether
 * verification passes. The session and id are returned so that a test can change the authenticator
 * later.
 */
async function addAuthenticator(page: Page, isUserVerified: boolean, hasPrf = true): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled first, or the browser refuses to add a virtual
  // authenticator.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified, automaticPresenceSimulation: true, hasPrf },
  });
  return { cdp, id: authenticatorId };
}

/** Runs the app's own biometric service in the page. */
function authenticate(page: Page): Promise<string> {
  // The callback is serialised and runs in the page, where this module's variables do not exist,
  // so the path goes in as an argument.
  return page.evaluate(async (modulePath) => {
    const { BiometricService } = (await import(/* @vite-ignore */ modulePath)) as {
      BiometricService: { instance: { authenticateForUnlock(): Promise<string> } };
    };
    return BiometricService.instance.authenticateForUnlock();
  }, '/src/services/biometric/biometric-service.ts');
}

/** The kept credential id, as the app stores it; null when none was kept. */
function storedCredentialId(page: Page): Promise<unknown> {
  return page.evaluate(async (modulePath) => {
    const { StorageUtils } = (await import(/* @vite-ignore */ modulePath)) as { StorageUtils: { readRaw(key: string): unknown } };
    return StorageUtils.readRaw('biometric_webauthn_credential_id');
  }, '/src/utils/storage-utils.ts');
}

test.describe('biometrics over WebAuthn', () => {
  test('a verifying platform authenticator: enrols on first use, then verifies; the permission dialog shows the generic copy', async ({ page, appUrl }) => {
    await addAuthenticator(page, true);
    await page.goto(onLocalhost(appUrl));
    await expect(page.getByTestId('splash-page')).toBeVisible();
    expect(await authenticate(page)).toBe('success');
    const stored = await storedCredentialId(page);
    expect(typeof stored).toBe('string');
    // The second call starts with a credential id already stored, so it takes the path after
    // enrolment.
    expect(await authenticate(page)).toBe('success');

    // Not awaited here: the promise settles only once the dialog is answered, so waiting now would
    // block the click that answers it.
    const result = page.evaluate(async (modulePath) => {
      const { BiometricService } = (await import(/* @vite-ignore */ modulePath)) as {
        BiometricService: { instance: { requestBiometricPermission(): Promise<string> } };
      };
      return BiometricService.instance.requestBiometricPermission();
    }, '/src/services/biometric/biometric-service.ts');
    const dialog = page.getByTestId('biometric-permission-dialog');
    await expect(dialog.getByText('Allow "Orvan" to use biometrics?')).toBeVisible();
    await expect(dialog.getByText('Use biometrics for faster sign-in to Orvan Wallet')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/biometrics-permission-dialog.png` });
    await dialog.getByTestId('biometric-allow').click();
    expect(await result).toBe('success');
  });

  test('a user the authenticator cannot verify is reported as cancelled', async ({ page, appUrl }) => {
    await addAuthenticator(page, false);
    await page.goto(onLocalhost(appUrl));
    await expect(page.getByTestId('splash-page')).toBeVisible();
    expect(await authenticate(page)).toBe('cancelled');
  });

  test('a stored credential the authenticator refuses to verify is cancelled too', async ({ page, appUrl }) => {
    const { cdp, id } = await addAuthenticator(page, true);
    await page.goto(onLocalhost(appUrl));
    await expect(page.getByTestId('splash-page')).toBeVisible();
    expect(await authenticate(page)).toBe('success');
    // Changes the same authenticator after enrolment, so the credential still exists and only the
    // verification of the user fails.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    expect(await authenticate(page)).toBe('cancelled');
  });

  test('an authenticator that cannot release a secret (no PRF) is not available, and no credential is kept', async ({ page, appUrl }) => {
    // The user still counts as verified, which leaves the missing PRF as the only difference from
    // the successful case.
    await addAuthenticator(page, true, false);
    await page.goto(onLocalhost(appUrl));
    await expect(page.getByTestId('splash-page')).toBeVisible();
    expect(await authenticate(page)).toBe('notAvailable');
    const stored = await storedCredentialId(page);
    // An id kept here would point later unlocks at a credential that cannot release a secret.
    expect(stored).toBeNull();
  });

  test('without an authenticator it is not available', async ({ page, appUrl }) => {
    await page.goto(onLocalhost(appUrl));
    await expect(page.getByTestId('splash-page')).toBeVisible();
    expect(await authenticate(page)).toBe('notAvailable');
  });
});
