// A new user creates a wallet from the login screen and lands on the main screen, logged in to the
// backend with a signed bind and login; a reload keeps them there with the same wallet.
import { expect, test } from './fixtures';
import { LeakWatch, nextSignedOverview, openLogin, openSetupFromLogin, PASSWORD, relaunchAndUnlock, revealActiveMnemonic, vaultKeepsPassword, walletState } from './onboarding-steps';

interface SeenCall {
  path: string;
  signed: boolean;
  code: unknown;
}

test('a new user creates a wallet and stays logged in across a reload', async ({ page, appUrl, apiUrl, shot }) => {
  const watch = new LeakWatch(page);
  const calls: SeenCall[] = [];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== '/public/address/bindWallet' && path !== '/public/login/addLog') return;
    const headers = response.request().headers();
    const body = (await response.json().catch(() => null)) as { code?: unknown } | null;
    calls.push({ path, signed: !!headers['signature'] && !!headers['address'], code: body?.code });
  });

  await openLogin(page, appUrl);
  await watch.watchToasts();
  await openSetupFromLogin(page);
  await page.getByTestId('wallet-setup-create').click();

  // The rules: at least 8 characters, both equal.
  const form = page.getByTestId('set-password-page');
  const confirm = form.getByTestId('set-password-confirm');
  await form.getByTestId('set-password-input').fill('short77');
  await form.getByTestId('set-password-confirm-input').fill('short77');
  await expect(confirm).toBeDisabled();
  await expect(form.getByTestId('set-password-length-rule')).toHaveCSS('color', 'rgb(231, 57, 59)');
  await form.getByTestId('set-password-input').fill(PASSWORD);
  await expect(form.getByTestId('set-password-mismatch')).toHaveText('Passwords do not match');
  await expect(confirm).toBeDisabled();
  await form.getByTestId('set-password-confirm-input').fill(PASSWORD);
  await expect(form.getByTestId('set-password-mismatch')).toHaveCount(0);
  await expect(form.getByTestId('set-password-length-rule')).toHaveCSS('color', 'rgb(138, 143, 153)');
  await shot('onboarding-create-set-password');
  await confirm.click();

  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
  const created = await walletState(page);
  expect(created.activeAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
  expect(created.registry).toEqual([created.activeAddress]);
  expect(created.loginType).toBe('wallet');

  // The emulator accepted a signed bind and a signed login log for this wallet.
  await expect.poll(() => calls.map((c) => c.path)).toEqual(expect.arrayContaining(['/public/address/bindWallet', '/public/login/addLog']));
  for (const call of calls) expect(call).toMatchObject({ signed: true, code: 0 });
  const bound = (await (await fetch(`${apiUrl}/public/address/getWallet?evmAddress=${created.activeAddress}`)).json()) as { data: { evmAddress: string } | null };
  expect(bound.data?.evmAddress.toLowerCase()).toBe(created.activeAddress!.toLowerCase());

  // The relaunch starts locked and asks for the password once; then the signed overview loads.
  const overview = nextSignedOverview(page);
  await relaunchAndUnlock(page, PASSWORD);
  expect((await overview).toLowerCase()).toBe(created.activeAddress!.toLowerCase());
  expect((await walletState(page)).activeAddress).toBe(created.activeAddress);
  await shot('onboarding-create-main');

  // The password mode keeps no password in the vault; the phrase and the password appear nowhere in clear.
  expect(await vaultKeepsPassword(page)).toBe(false);
  const mnemonic = await revealActiveMnemonic(page, PASSWORD);
  expect(mnemonic.split(' ')).toHaveLength(12);
  await watch.expectNoSecret([mnemonic, PASSWORD]);
});

