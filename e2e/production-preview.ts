// The production bundle built for this run's emulator and served by Vite's preview server. It is built
// once per run: CI's own build when it was made for this emulator, else by the first test that needs
// it, into a folder the global setup made for the run, while the others wait for it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test } from './fixtures';
import { build, preview, type PreviewServer } from 'vite';
import { PRODUCTION_BUILD_CACHE, PRODUCTION_DIR } from './production-dist';

export interface ProductionPreview {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds as `vite build` does. The test process runs with NODE_ENV "development" (set for the dev
 * server), and Vite would then build React's development form.
 */
async function productionBuild(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

const BUILD_WAIT_MS = 170_000;

/** The run's build: made here by the first worker to claim the cache, waited for by the others. */
async function runBuild(apiUrl: string): Promise<string> {
  const ready = process.env[PRODUCTION_DIR];
  if (ready) return ready;
  const cache = process.env[PRODUCTION_BUILD_CACHE];
  if (!cache) throw new Error(`${PRODUCTION_BUILD_CACHE} is unset: the global setup makes the run's build folder`);
  const outDir = join(cache, 'dist');
  const done = join(cache, 'done');
  let claimed = false;
  try {
    mkdirSync(join(cache, 'claimed'));
    claimed = true;
  } catch {
    // Another worker builds it.
  }
  if (claimed) {
    // The bundle talks to this run's emulator, as the dev server does.
    process.env.VITE_API_BASE_URL = apiUrl;
    try {
      await productionBuild(outDir);
      writeFileSync(done, 'ok');
    } catch (error) {
      writeFileSync(done, `failed: ${String(error)}`);
      throw error;
    }
    return outDir;
  }
  const deadline = Date.now() + BUILD_WAIT_MS;
  while (!existsSync(done)) {
    if (Date.now() > deadline) throw new Error('the production build of this run did not finish');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const outcome = readFileSync(done, 'utf8');
  if (outcome !== 'ok') throw new Error(`the production build of this run ${outcome}`);
  return outDir;
}

export async function startProductionPreview(apiUrl: string): Promise<ProductionPreview> {
  const outDir = await runBuild(apiUrl);
  const server: PreviewServer = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  return {
    url: server.resolvedUrls!.local[0],
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

/** Serves the run's build to the calling file or describe block while its tests run. */
export function useProductionBuild(): { readonly url: string } {
  let built: ProductionPreview | null = null;
  test.beforeAll(async ({ apiUrl }) => {
    test.setTimeout(180_000);
    built = await startProductionPreview(apiUrl);
  });
  test.afterAll(() => built?.close());
  return {
    get url() {
      if (!built) throw new Error('the production build is not served yet');
      return built.url;
    },
  };
}

/** The active wallet's EVM address as the built app stored it (the built app exposes no modules). */
export function storedEvmAddress(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('orvan_kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').get('wallet_evm_address');
          read.onsuccess = () => {
            open.result.close();
            resolve(String(read.result ?? ''));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}
