// The production bundle, served by Vite's preview server: what only the build can get wrong.
import { createHash } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { useProductionBuild } from './production-preview';
import { storeWalletLogin } from './performance-steps';
import { createFirstWallet } from './onboarding-steps';

const preview = useProductionBuild();

test('the built shell: splash from index.html, deferred parts out of the first load, a blurring tab bar', async ({ page, shot }) => {
  const scripts: Request[] = [];
  const sheets: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request);
    if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname);
  });
  // The moment the app's splash takes over, noted in the page: the checks below see it later, and by
  // then the splash may have begun to fetch the next screen, as it does half a second after it shows.
  await page.addInitScript(() => {
    let shown = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById('boot-splash')) shown = true;
      else if (shown) {
        (window as unknown as { __handOverAt: number }).__handOverAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(preview.url);
  // The document itself draws the splash, and carries the frame policy.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /frame-src https:\/\/orvan\.example https:\/\/\*\.orvan\.example/);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // The splash's own load: the scripts asked for before the hand-over.
  const handOverAt = await page.evaluate(() => (window as unknown as { __handOverAt: number }).__handOverAt);
  await Promise.all(scripts.map((request) => request.response()));
  const splashLoad = scripts.filter((request) => request.timing().startTime <= handOverAt).map((request) => new URL(request.url()).pathname);
  expect(splashLoad.length).toBeGreaterThan(0);
  // The document paints before any of the app's script runs: it fetches no font, style sheet or
  // script of its own, and its one inline script, admitted by its hash, adds the entry after that paint.
  const served = await (await page.request.get(preview.url)).text();
  const own = [...served.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(own.map(([, attributes]) => attributes)).toEqual(['']);
  expect(served).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(own[0][2]).digest('base64')}'`);
  expect(served).not.toMatch(/<link\b(?![^>]*\bdisabled\b)[^>]*rel="(?:preload|modulepreload|stylesheet)"/);
  // Its own CSS is inline, each file named by a disabled link that fetches nothing.
  const inlinedSheets = [...served.matchAll(/<link rel="stylesheet" href="([^"]+)" disabled>/g)].map(([, href]) => href);
  expect(inlinedSheets).toHaveLength(1);
  // What the splash does not draw stays out of its load.
  expect(splashLoad.filter((path) => /wallet-core|ponyfill|zxing|main-page|login-page|\/(?:zh|ja|ko|hi|bn|es|pt|fr|ru|id|vi)-/.test(path))).toEqual([]);

  await storeWalletLogin(page);
  await page.reload();
  const bar = page.getByTestId('app-tab-bar');
  await expect(bar).toBeVisible({ timeout: 10_000 });
  expect(await bar.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(5px)');
  // The chunks loaded since list the inline CSS among their styles, and leave it as it is: fetched
  // again, every rule would be there twice and each font face a second time, loading anew on first use.
  expect(sheets.filter((path) => inlinedSheets.includes(path))).toEqual([]);
  const faces = await page.evaluate(() => [...document.fonts].map((f) => `${f.family} ${f.weight} ${f.style} ${f.unicodeRange}`));
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.length - new Set(faces).size).toBe(0);
  await shot('production-main');
});

test('home, earn, guide, profile, invite and gas pad code stays out of the home load and loads when its screen opens', async ({ page }) => {
  test.setTimeout(150_000);
  const fetched: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') fetched.push(new URL(response.url()).pathname);
  });
  const loaded = (chunk: string) => fetched.some((path) => path.includes(`/${chunk}-`));
  const screens = ['earn-asset-detail-page', 'home-guide-page', 'home-profile-edit-sheet', 'invite-page', 'gas-pad-page'];
  await createFirstWallet(page, preview.url);
  const home = page.getByTestId('home-tab');
  await expect(home.getByTestId('home-hot-asset').first()).toBeVisible({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  expect(screens.filter(loaded)).toEqual([]);

  await home.getByTestId('home-guide').click();
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-back').click();
  await home.getByTestId('home-profile').click();
  await expect(page.getByTestId('profile-name-preview')).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('profile-edit-sheet')).toHaveCount(0);
  await page.getByTestId('app-tab-2').click();
  await page.locator('[data-testid="earn-card"][data-asset-key="earn:usdy"]').click();
  await expect(page.getByTestId('earn-detail-content')).toBeVisible({ timeout: 30_000 });
  expect(screens.filter(loaded)).toEqual(['earn-asset-detail-page', 'home-guide-page', 'home-profile-edit-sheet']);
});

test('the main thread loads one copy of the secp256k1 code: the one the unlock builds its tables in signs everything', async ({ page }) => {
  test.setTimeout(120_000);
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // A worker runs on its own thread and builds its own tables there.
    if (response.request().resourceType() === 'script' && !/\.worker-/.test(path)) scripts.set(path, response.text());
  });
  await createFirstWallet(page, preview.url);
  await page.waitForLoadState('networkidle');
  expect([...scripts.keys()].some((path) => path.includes('/wallet-core-'))).toBe(true);
  // The curve's field prime, which each copy of the library writes once.
  const prime = /fffffffffffffffffffffffffffffffffffffffffffffffffffffffefffffc2f/i;
  const copies: string[] = [];
  for (const [path, text] of scripts) if (prime.test(await text)) copies.push(path);
  expect(copies).toHaveLength(1);
});

/** Pixels whose colour differs noticeably between two screenshots of the same size. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (png: string) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return Number.POSITIVE_INFINITY;
      let count = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 48) count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test('the app\'s splash takes over from the document\'s without a visible change', async ({ browser, page }) => {
  // The document alone, as it paints before any script has run.
  const scriptless = await browser.newContext({ javaScriptEnabled: false, viewport: page.viewportSize()! });
  const documentOnly = await scriptless.newPage();
  await documentOnly.goto(preview.url);
  await expect(documentOnly.locator('#boot-splash')).toBeVisible();
  await documentOnly.waitForTimeout(500); // its title face, preloaded with the document
  const drawnByDocument = await documentOnly.screenshot();
  await scriptless.close();

  await page.goto(preview.url);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const drawnByApp = await page.screenshot();

  // Edge smoothing of the logo may differ by a few pixels; a shift, another face or a missing part would not.
  expect(await differingPixels(page, drawnByDocument, drawnByApp)).toBeLessThan(100);
});
