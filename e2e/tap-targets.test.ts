import type { Locator, Page } from '@playwright/test';
import { expect, openMain, test } from './fixtures';

const TAPPABLE = 'button, [role="button"], a[href]';
// Half of 44, less a pixel so a point on the edge of the area still counts as inside.
const REACH = 21;

/** Whether taps 21 px left, right, above and below the centre (inside the screen) reach the control. */
function reachesFullArea(control: Locator): Promise<string[]> {
  return control.evaluate((el, reach) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const misses: string[] = [];
    for (const [dx, dy] of [[-reach, 0], [reach, 0], [0, -reach], [0, reach], [-reach, -reach], [reach, reach]]) {
      const x = Math.min(Math.max(cx + dx, 0), innerWidth - 1);
      const y = Math.min(Math.max(cy + dy, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y)?.closest('button, [role="button"], a[href]');
      if (hit !== el) misses.push(`(${dx}, ${dy})`);
    }
    return misses;
  }, REACH);
}

/** Presses without releasing on the control (released elsewhere, so nothing is tapped) and reads its look. */
async function pressedOpacity(page: Page, control: Locator): Promise<[string, string]> {
  const box = (await control.boundingBox())!;
  const idle = await control.evaluate((el) => getComputedStyle(el).opacity);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = await control.evaluate((el) => getComputedStyle(el).opacity);
  // Released well away from the control: a click goes only to a control pressed and released on.
  const below = box.y + box.height + 60;
  await page.mouse.move(box.x + box.width / 2, below < 780 ? below : box.y - 60);
  await page.mouse.up();
  return [idle, pressed];
}

async function checkControls(page: Page, layer: Locator, where: string): Promise<number> {
  const controls = layer.locator(TAPPABLE);
  const count = await controls.count();
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    if (!(await control.isVisible()) || (await control.isDisabled())) continue;
    const name = `${where}: ${(await control.getAttribute('data-testid')) ?? (await control.innerText()).trim()}`;
    expect(await reachesFullArea(control), `${name} tap area`).toEqual([]);
    const [idle, pressed] = await pressedOpacity(page, control);
    expect(Number(pressed), `${name} pressed look`).toBeLessThan(Number(idle));
  }
  return count;
}

test('every control on the shell and settings pages shows a press and takes taps over at least 44 x 44 px', async ({ page, appUrl, shot }) => {
  test.setTimeout(120_000);
  await openMain(page, appUrl);
  const top = (route: string) => page.locator(`[data-route="${route}"]`);
  expect(await checkControls(page, top('/main').getByTestId('app-tab-bar'), 'tab bar')).toBe(4);

  await page.getByTestId('app-tab-3').click();
  await checkControls(page, top('/main'), 'portfolio tab');

  await page.getByTestId('portfolio-open-settings').click();
  const settings = page.getByTestId('settings-page');
  await expect.poll(async () => (await settings.boundingBox())?.x).toBe(0);
  expect(await checkControls(page, top('/portfolio/settings'), 'settings')).toBeGreaterThanOrEqual(10);
  // The back icon keeps its drawn size; only the area that takes the tap grows.
  const backIcon = await page.getByTestId('settings-back').locator('img, svg, span').first().boundingBox();
  expect([backIcon?.width, backIcon?.height]).toEqual([24, 24]);

  await page.getByTestId('settings-item-language').click();
  const picker = page.getByTestId('language-page');
  await expect.poll(async () => (await picker.boundingBox())?.x).toBe(0);
  expect(await checkControls(page, top('/portfolio/settings/language'), 'language')).toBe(14);
  await page.getByTestId('language-back').click();

  await settings.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  const legal = page.getByTestId('legal-page');
  await expect.poll(async () => (await legal.boundingBox())?.x).toBe(0);
  await checkControls(page, top('/portfolio/settings/legal'), 'legal');
  await shot('tap-targets-legal');
});
