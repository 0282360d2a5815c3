import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium-path';

// One Chromium per two cores, the other half left to the shared stack (emulator, three nodes, the dev
// server): 4 workers on an 8-core machine, never fewer than 2 nor more than 8. E2E_WORKERS overrides.
export function flowWorkers(cores = availableParallelism(), override = process.env.E2E_WORKERS): number {
  const asked = Number(override);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(8, Math.max(2, Math.floor(cores / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  // A busy machine can double a flow's time; a hang still ends here.
  timeout: 120_000,
  // A condition a flow waits on gets 15 s, not 5: on a loaded machine only one that never holds fails.
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: flowWorkers(),
  reporter: [['list'], ['./e2e/retried-reporter.ts']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    viewport: { width: 375, height: 812 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // A tap that cannot land (a page over the target) fails with its reason instead of using up the test.
    actionTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  // `npm test` runs flows, then solo alone; `npm run bench` sets BENCH=1 and runs timed, one test at a
  // time. Without BENCH=1 there is no timed project, so a bare `npx playwright test` leaves budgets out.
  projects: [
    // A flow that fails is tried once more, and named at the end when only its retry passed.
    { name: 'flows', grepInvert: [/@timed/, /@solo/], retries: 1 },
    // One at a time: the mining hold of one would stall the other's pushes.
    { name: 'solo', grep: /@solo/, dependencies: ['flows'], workers: 1, retries: 1 },
    // Timings are read from a shared machine: a busy moment can spoil one run, a fault spoils each.
    ...(process.env.BENCH === '1' ? [{ name: 'timed', grep: /@timed/, retries: 2 }] : []),
  ],
});
