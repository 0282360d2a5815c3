import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/** Where each flow keeps its screenshot. */
export const ARTIFACTS = 'e2e-artifacts';

interface Fixtures {
  appUrl: string;
  apiUrl: string;
  shot: (name: string) => Promise<void>;
  /**
   * Console errors a flow expects (a backend that is made to fail on purpose); any other console
   * error or uncaught page error fails the test. Set per file or per test with `test.use`.
   */
  allowedConsoleErrors: RegExp | null;
}

// The emulator's image proxy fetches nothing from outside: a logo on another host is always a 404
// here, and the app draws its fallback avatar instead.
export const OUTSIDE_IMAGE_404 = /Failed to load resource: the server responded with a status of 404 .*\/public\/image\?u=https%3A%2F%2F/;

export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [null, { option: true }],
  page: async ({ page, allowedConsoleErrors }, use) => {
    const errors: string[] = [];
    const note = (text: string) => {
      if (!allowedConsoleErrors?.test(text) && !OUTSIDE_IMAGE_404.test(text)) errors.push(text);
    };
    page.on('console', (message) => {
      if (message.type() === 'error') note(`${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => note(`uncaught: ${error.message}`));
    await use(page);
    expect(errors, 'console errors during the flow').toEqual([]);
  },
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => use(process.env.E2E_APP_URL ?? ''),
  // eslint-disable-next-line no-empty-pattern
  apiUrl: async ({}, use) => use(process.env.E2E_API_URL ?? ''),
  shot: async ({ page }, use) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
    });
  },
});

export { expect };

/**
 * A check that reads the clock (long tasks, frames, ratios of waits): it is a benchmark, run by
 * `npm run bench` on a quiet machine, never by the test suite.
 */
export const TIMED = { tag: '@timed' };

/**
 * A flow that holds something every other flow shares (the node's mining): it runs after all the
 * others, alone.
 */
export const SOLO = { tag: '@solo' };

/** Waits until what `locator` finds has stopped moving (a pushed page, a sheet sliding up). */
export async function whenStill(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const same = box === last && box !== 'null';
      last = box;
      return same;
    })
    .toBe(true);
}

/** Saves a session token through the app's own store, so it lands in the secure store, never in clear. */
export async function saveSessionToken(page: Page, token: string): Promise<void> {
  await page.evaluate(
    async ([modulePath, value]) => {
      const { StorageUtils } = (await import(/* @vite-ignore */ modulePath)) as {
        StorageUtils: { saveToken(token: string): Promise<void> };
      };
      await StorageUtils.saveToken(value);
    },
    ['/src/utils/storage-utils.ts', token] as const,
  );
}

/** A stored session token sends the splash on to "/main". */
export async function openMain(page: Page, appUrl: string, token = 'e2e-session-token'): Promise<void> {
  await page.goto(appUrl);
  // A first load on a busy machine (every worker's Chromium and the dev server at once) takes a while.
  await expect(page.getByTestId('splash-page')).toBeVisible({ timeout: 30_000 });
  await saveSessionToken(page, token);
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 30_000 });
}

export interface EmulatorRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
}

/** The requests the emulator has served in this run, oldest first; other workers' are among them. */
export async function emulatorRequests(apiUrl: string): Promise<EmulatorRequest[]> {
  const answer = await fetch(`${apiUrl}/__emulator/requests`);
  expect(answer.ok, 'emulator request log').toBe(true);
  return ((await answer.json()) as { data: { list: EmulatorRequest[] } }).data.list;
}

/** A call to the emulator's test controls; answers its response, which must be ok. */
export async function emulatorControl(apiUrl: string, path: string, body: unknown): Promise<Response> {
  const answer = await fetch(`${apiUrl}/__emulator/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.ok, `emulator control ${path}`).toBe(true);
  return answer;
}
