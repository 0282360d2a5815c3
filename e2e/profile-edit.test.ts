import type { Page } from '@playwright/test';
import { emulatorControl, expect, test, whenStill } from './fixtures';
import { PASSWORD, relaunchAndUnlock, seedFirstWallet } from './onboarding-steps';

type SheetModule = typeof import('../src/pages/profile-edit/home-profile-edit-sheet');
type SaveModule = typeof import('../src/pages/profile-edit/profile-save');
type UserApiModule = typeof import('../src/services/ostrel/ostrel-user-api');
type SessionModule = typeof import('../src/services/ostrel/ostrel-auth-session');

const MODULES = {
  sheet: '/src/pages/profile-edit/home-profile-edit-sheet.tsx',
  save: '/src/pages/profile-edit/profile-save.ts',
  userApi: '/src/services/ostrel/ostrel-user-api.ts',
  session: '/src/services/ostrel/ostrel-auth-session.ts',
};
const AVATAR_UPLOAD = '/public/user/profile/avatar';
// An 8 × 8 orange square.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFElEQVR4nGP4v5sBK2IYlRhGEgA5PXkhfs7qxwAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the sheet as the home header does, with the save that uploads and posts; counts the saves. */
async function openProfileSheet(page: Page, avatarUrl: string | null, emoji: string | null, nickname: string): Promise<void> {
  await page.evaluate(
    async ({ modules, avatarUrl, emoji, nickname }) => {
      const [{ HomeProfileEditSheet }, { saveEditedProfile }] = (await Promise.all([import(/* @vite-ignore */ modules.sheet), import(/* @vite-ignore */ modules.save)])) as [SheetModule, SaveModule];
      const w = window as unknown as { __saves: number };
      w.__saves = 0;
      void HomeProfileEditSheet.show({
        avatarUrl,
        emoji,
        nickname,
        onSave: async (result) => {
          w.__saves++;
          await saveEditedProfile(result);
        },
      });
    },
    { modules: MODULES, avatarUrl, emoji, nickname },
  );
}

const saves = (page: Page) => page.evaluate(() => (window as unknown as { __saves: number }).__saves);

async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('profile-camera-button').click();
  const chooser = page.getByTestId('profile-photo-chooser');
  await whenStill(chooser);
  const picker = page.waitForEvent('filechooser');
  await chooser.getByTestId('profile-pick-gallery').click();
  await (await picker).setFiles(file);
  await expect(chooser).toHaveCount(0);
}

test('the profile sheet: nickname limits, a refused upload keeps the sheet, one save per double tap, the photo after a relaunch', async ({ page, appUrl, apiUrl, shot }) => {
  test.setTimeout(150_000);
  await seedFirstWallet(page, appUrl);
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === AVATAR_UPLOAD) uploads.push(r.url());
  });

  await openProfileSheet(page, null, '🦊', 'Guest 1234');
  const sheet = page.getByTestId('profile-edit-sheet');
  await whenStill(sheet);
  await expect(sheet.getByTestId('profile-avatar-emoji')).toHaveText('🦊');
  await expect(sheet.getByTestId('profile-name-preview')).toHaveText('@Guest 1234');
  const confirm = sheet.getByTestId('profile-confirm');
  await expect(confirm).toBeEnabled();

  // Twenty characters as a person sees them are taken (an emoji family counts once); a 21st is not.
  await sheet.getByTestId('profile-name-preview').click();
  const input = sheet.getByTestId('profile-name-input');
  await expect(input).toBeFocused();
  const twenty = `${'n'.repeat(18)}👨‍👩‍👧é`;
  await input.fill(twenty);
  await expect(input).toHaveValue(twenty);
  await input.press('End');
  await input.pressSequentially('x');
  await expect(input).toHaveValue(twenty);
  // Blank is refused.
  await input.fill('   ');
  await expect(confirm).toBeDisabled();
  await input.fill('  Ada Lovelace ');
  await input.press('Enter');
  await expect(sheet.getByTestId('profile-name-preview')).toHaveText('@Ada Lovelace');
  await expect(confirm).toBeEnabled();

  // A file that is not a picture is refused by the backend: the sheet stays with the edits and a toast.
  await pickPhoto(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await confirm.click();
  await expect(page.getByTestId('app-toast')).toHaveText('Failed to save profile');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('profile-name-preview')).toHaveText('@Ada Lovelace');
  await expect(confirm).toBeEnabled();
  await expect(sheet.getByTestId('profile-avatar-placeholder')).toBeVisible();
  expect(await saves(page)).toBe(1);
  await shot('profile-edit-failed');

  // The real picture, with the upload held back: Confirm is disabled meanwhile and a double tap saves once.
  await pickPhoto(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet.getByTestId('profile-avatar-picked')).toBeVisible();
  const held = await emulatorControl(apiUrl, 'fail-next', { kind: 'delay', ms: 1500, method: 'POST', path: AVATAR_UPLOAD });
  expect(held.status).toBe(200);
  await confirm.dblclick();
  await expect(confirm).toBeDisabled();
  // Its spinner stands in for the label, and the button keeps its name for a screen reader.
  await expect(confirm.getByRole('progressbar')).toBeVisible();
  await expect(confirm).toHaveAccessibleName('Confirm');
  await shot('profile-edit-saving');
  await expect(sheet).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('app-toast')).toHaveText('Profile saved');
  expect(await saves(page)).toBe(2);
  expect(uploads).toHaveLength(2);

  // After a relaunch the server's profile names the uploaded picture, and the sheet shows it.
  await relaunchAndUnlock(page, PASSWORD);
  // As the home tab does before it reads the profile: the signer is ready once the unlock has settled.
  await expect
    .poll(() =>
      page.evaluate(async (path) => {
        const { OstrelAuthSession } = (await import(/* @vite-ignore */ path)) as SessionModule;
        return OstrelAuthSession.ensureSignerReadySilent();
      }, MODULES.session),
    )
    .toBe(true);
  const profile = await page.evaluate(async (modules) => {
    const { OstrelUserApi } = (await import(/* @vite-ignore */ modules.userApi)) as UserApiModule;
    const p = await OstrelUserApi.fetchProfile();
    return p && { displayName: p.displayName, avatarUrl: p.avatarUrl };
  }, MODULES);
  expect(profile?.displayName).toBe('Ada Lovelace');
  expect(profile?.avatarUrl).toMatch(/\/public\/user\/avatar\?id=/);
  await openProfileSheet(page, profile!.avatarUrl, null, profile!.displayName);
  const photo = page.getByTestId('profile-edit-sheet').getByTestId('profile-avatar-photo');
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(8);
  await whenStill(page.getByTestId('profile-edit-sheet'));
  await shot('profile-edit-saved-photo');

  // A photo picked and then left by closing the sheet is let go: its preview's object URL is revoked.
  await page.evaluate(() => {
    const w = window as unknown as { __revoked: string[] };
    w.__revoked = [];
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      w.__revoked.push(url);
      revoke(url);
    };
  });
  const revoked = () => page.evaluate(() => (window as unknown as { __revoked: string[] }).__revoked);
  await pickPhoto(page, { name: 'left.png', mimeType: 'image/png', buffer: PNG });
  const preview = await page.getByTestId('profile-avatar-picked').getAttribute('src');
  expect(await revoked()).toEqual([]);
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('profile-edit-sheet')).toHaveCount(0);
  expect(await revoked()).toEqual([preview]);
});
