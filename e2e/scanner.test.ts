// The scanner in a real Chromium whose camera is a video file of a QR code.
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchWithFakeCamera, qrVideo } from './camera-steps';
import { expect, test } from './fixtures';

type NavigationModule = typeof import('../src/base/navigation/navigation-service');

const NAVIGATION = '/src/base/navigation/navigation-service.ts';
const SCANNED = 'ethereum:0x52908400098527886E0F7030069857D2E4169EE7';

let browser: Browser;
let dir: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvan-scanner-'));
  const video = join(dir, 'qr.y4m');
  // The video has to exist before the launch, which is given its path.
  writeFileSync(video, qrVideo(SCANNED));
  browser = await launchWithFakeCamera(video);
});

test.afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the scanner reads a QR code from the camera and returns its text once', async ({ appUrl }) => {
  // The page comes from the browser launched above, not from the test's page fixture, so the
  // viewport is set here and the context is closed at the end.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const foreign: string[] = [];
  page.on('request', (request) => {
    // Data URLs are skipped because their origin is the string "null", which would count them as
    // foreign.
    if (new URL(request.url()).origin !== new URL(appUrl).origin && !request.url().startsWith('data:')) foreign.push(request.url());
  });
  await page.goto(appUrl);
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });

  // A page under the scanner: a second pop would take it away too.
  await page.evaluate(async (navigation) => {
    const { NavigationService } = (await import(/* @vite-ignore */ navigation)) as NavigationModule;
    void NavigationService.toNamed('/portfolio/settings/legal');
  }, NAVIGATION);
  await expect(page.getByTestId('legal-page')).toBeVisible();

  // Left unawaited on purpose: the promise settles only once the scanner hands back its value, and
  // the checks that the scanner page is showing must run before that.
  const result = page.evaluate(async (navigation) => {
    const { NavigationService } = (await import(/* @vite-ignore */ navigation)) as NavigationModule;
    // The guard accepts strings only, which is what types the result as text.
    return NavigationService.toNamed<string>('/scanner', undefined, (value): value is string => typeof value === 'string');
  }, NAVIGATION);
  await expect(page.getByTestId('scanner-page')).toBeVisible();
  await expect(page.getByText('Scan QR Code')).toBeVisible();

  expect(await result).toBe(SCANNED);
  // The decoder comes with the app, never from a CDN.
  expect(foreign.filter((url) => url.includes('.wasm'))).toEqual([]);
  await expect(page.getByTestId('scanner-page')).toHaveCount(0);
  // A second pop could come shortly after the first, so the route is read only after a pause. Read
  // at once, it could still be the legal page although another pop was about to remove it.
  await page.waitForTimeout(500);
  const route = await page.evaluate(async (navigation) => {
    const { NavigationService } = (await import(/* @vite-ignore */ navigation)) as NavigationModule;
    return NavigationService.currentRoute;
  }, NAVIGATION);
  expect(route).toBe('/portfolio/settings/legal');
  await expect(page.getByTestId('legal-page')).toBeVisible();
  await context.close();
});
