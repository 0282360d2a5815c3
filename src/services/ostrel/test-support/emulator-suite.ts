// Test support: the hooks a test file against the emulator repeats, and a signer no other test has
// used. Imported by tests only.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { TranslationService } from '../../../i18n/translation-service';
import { StorageUtils } from '../../../utils/storage-utils';
import { freshKey, KeySession, startHarness, type EmulatorHarness, type HarnessOptions } from '../../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../ostrel-client';

/**
 * One emulator for the enclosing suite, reset with the locale back to English before each test.
 * `pointAt` gets the emulator's address (the file's mocked API base). The returned harness stands for
 * the running one once the suite has started. `options` go to the harness (chain nodes, demo funds).
 */
export function useEmulatorSuite(pointAt: (url: string) => void, options?: HarnessOptions): EmulatorHarness {
  let running: EmulatorHarness | undefined;
  const current = (): EmulatorHarness => {
    if (!running) throw new Error('the emulator has not started yet');
    return running;
  };
  beforeAll(async () => {
    running = await startHarness(options);
    pointAt(running.emulator.url);
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    await current().control('reset');
    TranslationService.setLocale('en_US');
  });
  // Read through on each use, so the harness's own fields and a restart's new emulator show through.
  return new Proxy({} as EmulatorHarness, {
    get: (_target, name) => Reflect.get(current(), name) as unknown,
  });
}

/** Signs the client's calls with a fresh key and stores its address as the active wallet's. */
export function useFreshSigner(): { key: Uint8Array; address: string } {
  const fresh = freshKey();
  OstrelClient.useSigningSession(new KeySession(true, fresh.key));
  StorageUtils.saveWalletAddresses(fresh.address, '');
  return fresh;
}

/** One JSON-RPC call to a chain node; its `result`. */
export async function nodeRpc(url: string, method: string, params: unknown[] = []): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await res.json()) as { result: unknown }).result;
}
