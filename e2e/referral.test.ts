/*
 * Drives the invite page through the emulator: the code it shows, copying and sharing that code,
 * then binding a friend's code, with refusals first and a success last. The steps run on one page
 * and build on each other. The code read at the start is later compared with the clipboard and the
 * shared text, and is also tried as a code to bind. The bodies of the bind requests gather in one
 * array, so each check on it depends on every Confirm pressed before.
 */
import type { Page } from '@playwright/test';
import { emulatorControl, expect, test, whenStill } from './fixtures';
import { openRoute, seedFirstWallet } from './onboarding-steps';

const BIND_PATH = '/public/referral/bind';

/**
 * Appends the raw body of each bind POST to the caller's array, in sending order. It hears only
 * requests sent after this call, so it has to run before the first Confirm; a POST without a body
 * is kept as an empty string.
 */
const bindPosts = (page: Page, seen: string[]) =>
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === BIND_PATH) seen.push(r.postData() ?? '');
  });

/**
 * Sets up the emulator's answer to a bind POST, so a refusal can be tested without first creating
 * the state behind it. The status check makes a rejected setup fail here rather than later as a
 * wrong message in the sheet.
 */
async function stageBindAnswer(apiUrl: string, code: number, msg: string): Promise<void> {
  const answer = { kind: 'answer', method: 'POST', path: BIND_PATH, body: { code, msg, data: null } };
  const res = await emulatorControl(apiUrl, 'fail-next', answer);
  expect(res.status).toBe(200);
}

test('the invite page copies and shares the code and binds a friend\'s code', async ({ page, appUrl, apiUrl, context, shot }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Chromium here has no share sheet; one that records what it is handed stands in for it.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    // Being configurable lets the later step redefine share as undefined; otherwise that second
    // defineProperty would throw. The resolved promise plays a share that the user completed.
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
  });
  await seedFirstWallet(page, appUrl);
  await openRoute(page, '/invite');
  const invite = page.getByTestId('invite-page');
  const code = invite.getByTestId('invite-code');
  // The alphabet leaves out I, O, 0 and 1.
  await expect(code).toHaveText(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/, { timeout: 20_000 });
  const mine = (await code.textContent()) ?? '';
  await expect(invite.getByTestId('invite-points')).toHaveText('0');
  await expect(invite.getByTestId('invite-invited')).toHaveText('Invited 0 people');
  await whenStill(invite);
  await shot('referral-invite');

  await invite.getByTestId('invite-copy').click();
  await expect(page.getByTestId('app-toast')).toHaveText('Copied');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(mine);
  await invite.getByTestId('invite-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([{ title: 'Invite Friends', text: `I'm trading tokenized real-world assets on Orvan. Sign up with my referral code ${mine} and we both earn rewards: https://orvan.app/download` }]);
  // Without a share sheet the message is copied, and a toast says so.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 10_000 });
  await invite.getByTestId('invite-share').click();
  await expect(page.getByTestId('app-toast')).toHaveText('Invite link copied');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`I'm trading tokenized real-world assets on Orvan. Sign up with my referral code ${mine} and we both earn rewards: https://orvan.app/download`);

  const posts: string[] = [];
  bindPosts(page, posts);
  await invite.getByTestId('invite-bind-open').click();
  const sheet = page.getByTestId('invite-bind-sheet');
  await whenStill(sheet);
  const input = sheet.getByTestId('invite-bind-input');
  const message = sheet.getByTestId('invite-bind-message');
  await expect(input).toBeFocused();
  await expect(message).toHaveText('*Cannot be changed after binding');

  // Confirm on an empty input does nothing; a malformed code is refused before anything is sent.
  await sheet.getByTestId('invite-bind-confirm').click();
  await expect(message).toHaveText('*Cannot be changed after binding');
  // Each breaks the code format: AB0CD9 contains a 0, abcd1 has five characters and a 1, and
  // OOOOOO has the right length but uses a letter outside the alphabet.
  for (const bad of ['AB0CD9', 'abcd1', 'OOOOOO']) {
    await input.fill(bad);
    await sheet.getByTestId('invite-bind-confirm').click();
    await expect(message, bad).toHaveText('Enter the 6-character code from your invite');
  }
  // A seventh character is not taken, and lower case is shown in capitals.
  await input.fill('');
  await input.pressSequentially('xrvan8q');
  await expect(input).toHaveValue('XRVAN8');
  expect(posts).toEqual([]);

  // Each row is the code tried, the message expected and an optional step before the try. All
  // three are well formed, so they get past the sheet's own check and are posted. The last answer
  // is staged because nothing has been bound yet at this point.
  const refused: Array<[string, string, (() => Promise<void>)?]> = [
    ['ZZZZZ9', 'Referral code not found'],
    [mine, 'Cannot bind your own code'],
    ['WELC42', 'Already bound and cannot be changed', () => stageBindAnswer(apiUrl, 8001, 'already bound')],
  ];
  for (const [tried, expected, prepare] of refused) {
    await prepare?.();
    await input.fill(tried);
    // Typing a new code must bring the hint back. This also proves that the refusal checked after
    // Confirm belongs to this try and is not left over from the previous one.
    await expect(message).toHaveText('*Cannot be changed after binding');
    await sheet.getByTestId('invite-bind-confirm').click();
    await expect(message, tried).toHaveText(expected);
    await expect(input).toHaveValue(tried);
    // The sheet is ready for another try: Confirm is back at full strength.
    await expect(sheet.getByTestId('invite-bind-confirm')).toBeEnabled();
    await expect(sheet.getByTestId('invite-bind-confirm')).toHaveCSS('opacity', '1');
  }
  await shot('referral-bind-refused');
  expect(posts.map((p) => JSON.parse(p) as unknown)).toEqual([{ referralCode: 'ZZZZZ9' }, { referralCode: mine }, { referralCode: 'WELC42' }]);

  await input.fill('xrvan8');
  await sheet.getByTestId('invite-bind-confirm').click();
  await expect(sheet).toHaveCount(0);
  const toast = page.getByTestId('app-toast');
  await expect(toast).toHaveText('Bound successfully');
  await expect(toast.getByTestId('app-toast-success-icon')).toBeVisible();
  // The success note is the white card 20 px from the sides and 120 px above the bottom.
  const card = (await toast.boundingBox())!;
  // The bottom gap is what remains of a viewport 812 px high: a card at y 640 with height 52
  // leaves 812 - 640 - 52 = 120.
  expect([Math.round(card.x), Math.round(812 - card.y - card.height)]).toEqual([20, 120]);
  await expect(invite.getByTestId('invite-bind-bar')).toHaveCount(0);
  // The input was filled in lower case, yet the body carries capitals.
  expect(posts.at(-1)).toBe(JSON.stringify({ referralCode: 'XRVAN8' }));
  await shot('referral-bound');
});
