// Starts the whole stack once for the browser tests; Playwright calls the returned teardown
// also when tests fail.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path';
import { startStack, type Stack } from '../scripts/stack';
import { PRODUCTION_BUILD_CACHE, PRODUCTION_DIR, reusableProductionDist } from './production-dist';

// Served as `npm start` serves it: requests are read by serving processes in front of the emulator.
// Prices hold still, so a figure read on one screen can be checked on the next; a test moves the market.
async function start(emulatorPort: number): Promise<Stack> {
  return startStack({ withApp: true, testControl: true, servingProcesses: 2, emulatorPort, steadyPrices: true });
}

/**
 * A fresh clone's dev server transforms each module on its first request: with every worker's first
 * page asking at once on a busy machine, that first load outlasts the flows' waits. One page walks the
 * splash, the login and the main shell and loads every lazy screen once before the workers start.
 */
async function warmDevServer(appUrl: string): Promise<void> {
  const started = Date.now();
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(appUrl);
    await page.getByTestId('login-page').waitFor({ timeout: 120_000 });
    await page.evaluate(async (path) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ path)) as { StorageUtils: { saveToken(token: string): Promise<void> } };
      await StorageUtils.saveToken('e2e-warm-up-token');
    }, '/src/utils/storage-utils.ts');
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 120_000 });
    await page.evaluate(async (path) => {
      const { AppPages } = (await import(/* @vite-ignore */ path)) as { AppPages: { routes: ReadonlyArray<{ ensureLoaded?: () => Promise<void> }> } };
      await Promise.all(AppPages.routes.map((route) => route.ensureLoaded?.()));
    }, '/src/routes/app-pages.ts');
    console.log(`browser tests: dev server warmed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    // The flows still run; only their first loads are slower.
    console.warn(`browser tests: warming the dev server failed: ${String(error)}`);
  } finally {
    await browser.close();
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The CI run built the bundle for this port; a port taken meanwhile costs one more build, not the run.
  const port = Number(process.env.E2E_EMULATOR_PORT) || 0;
  const stack = await start(port).catch((error: unknown) => {
    if (port === 0) throw error;
    console.warn(`browser tests: the emulator could not take port ${port} (${String(error)}); the production bundle is built again`);
    return start(0);
  });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_API_URL = stack.emulator.url;
  process.env.E2E_ETH_RPC = stack.anvil.ETH.url;
  await warmDevServer(stack.appUrl!);
  // The production bundle: the run's own build when it talks to this emulator, else one build made
  // by the first test that needs it and served to every other.
  const dist = reusableProductionDist(stack.emulator.url);
  const cache = dist ? null : mkdtempSync(join(tmpdir(), 'orvan-prod-'));
  if (dist) process.env[PRODUCTION_DIR] = dist;
  else process.env[PRODUCTION_BUILD_CACHE] = cache!;
  return async () => {
    await stack.close();
    if (cache) rmSync(cache, { recursive: true, force: true });
  };
}

