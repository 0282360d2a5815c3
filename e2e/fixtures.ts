import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/** Where each flow keeps its screenshot. */
export const ARTIFACTS = 'e2e-artifacts';

export const test = base.extend<{ appUrl: string; apiUrl: string; shot: (name: string) => Promise<void> }>({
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
