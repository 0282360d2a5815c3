// The production bundle built for this run's emulator and served by Vite's preview server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test } from './fixtures';
import { build, preview, type PreviewServer } from 'vite';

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

export async function startProductionPreview(apiUrl: string): Promise<ProductionPreview> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvan-prod-'));
  // The bundle talks to this run's emulator, as the dev server does.
  process.env.VITE_API_BASE_URL = apiUrl;
  await productionBuild(outDir);
  const server: PreviewServer = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  return {
    url: server.resolvedUrls!.local[0],
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Builds the app once for the calling file or describe block and serves it while its tests run. */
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
