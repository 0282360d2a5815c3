// The buy/sell sheet over an on-screen keyboard: the sheet never moves, the quick bar rides right on
// the keyboard, a closing keyboard pins the sheet at once, and the close control pops once.
import { expect, test, whenStill } from './fixtures';
import { seedFirstWallet } from './onboarding-steps';
import { openTradeSheet, routeNames } from './trade-sheet-steps';
import { installVirtualKeyboard, moveKeyboard } from './virtual-keyboard';

const VIEWPORT_HEIGHT = 812;
const OPENING = [60, 140, 220, 300];

test('the quick bar rides on the keyboard while the sheet stays still, hides in the first frame of a close, and the close control pops once', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await installVirtualKeyboard(page);
  await seedFirstWallet(page, appUrl);
  await openTradeSheet(page, { assetKey: 'stock:meta', initialSourceChain: 'BASE' });
  const sheet = page.getByTestId('trade-sheet');
  const bar = page.getByTestId('trade-quick-bar');
  await whenStill(sheet);
  const sheetBox = await sheet.boundingBox();

  // The keyboard opens for the amount: the bar's bottom edge sits on the keyboard's top edge.
  await page.getByTestId('trade-amount-input').click();
  await moveKeyboard(page, OPENING);
  await expect(bar).toBeVisible();
  await expect.poll(async () => { const b = await bar.boundingBox(); return b && Math.round(b.y + b.height); }).toBe(VIEWPORT_HEIGHT - 300);
  expect(await sheet.boundingBox()).toEqual(sheetBox);
  await shot('trade-sheet-keyboard-open');

  // The first frame of its closing hides the bar; the field keeps its focus.
  await moveKeyboard(page, [290]);
  expect(await bar.count()).toBe(0);
  await expect(page.getByTestId('trade-amount-input')).toBeFocused();

  // A tap into the field while pinned brings the keyboard and the bar back at once: the pin's timer
  // lets go only of a keyboard that is gone.
  await page.getByTestId('trade-amount-input').click();
  await moveKeyboard(page, [300]);
  expect(await bar.count()).toBe(1);

  // Closed for good: no bar, and after the pin lets go the field's focus brings back no desktop bar.
  await moveKeyboard(page, [200, 100, 0]);
  expect(await bar.count()).toBe(0);
  await page.waitForTimeout(600);
  await expect(bar).toHaveCount(0);
  expect(await sheet.boundingBox()).toEqual(sheetBox);

  // The close control with the keyboard up: the bar goes at once and the page pops once, also on a double tap.
  await page.getByTestId('trade-amount-input').click();
  await moveKeyboard(page, OPENING);
  await expect(bar).toBeVisible();
  const before = await routeNames(page);
  await page.getByTestId('trade-sheet-back').dblclick();
  await expect(page.getByTestId('trade-sheet')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(before.slice(0, -1));
  await shot('trade-sheet-keyboard-closed');
});
