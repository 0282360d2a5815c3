// A secret written through the secure store must exist in the browser only as ciphertext.
import { expect, test } from './fixtures';
import { dumpStorage, secretForms } from './storage-dump';
import type * as SecureStorageModule from '../src/platform/secure-store/app-secure-storage';

const SECRET = 'orvan-probe: velvet ribbon lantern 4711';
const PROBE_KEY = 'e2e_secret_probe';

test('the secure store keeps a secret nowhere in clear', async ({ page, appUrl, shot }) => {
  await page.goto(appUrl);

  const readBack = await page.evaluate(
    async ({ secret, key }) => {
      const path = '/src/platform/secure-store/app-secure-storage.ts';
      const mod = (await import(/* @vite-ignore */ path)) as typeof SecureStorageModule;
      await mod.AppSecureStorage.write(key, secret);
      return mod.AppSecureStorage.read(key);
    },
    { secret: SECRET, key: PROBE_KEY },
  );
  expect(readBack).toBe(SECRET);

  const dump = await dumpStorage(page);

  // The dump reached the sealed value and its key, so finding nothing below means something.
  expect(dump.databases).toContain('orvan_secure_store');
  expect(dump.texts).toContain(PROBE_KEY);
  expect(dump.keyRecords).toEqual([{ type: 'secret', extractable: false, algorithm: 'AES-GCM' }]);

  const needles = secretForms(SECRET);
  const haystack = dump.texts.join('\n');
  for (const needle of needles) expect(haystack, `found ${needle}`).not.toContain(needle);

  await shot('secure-store');
});
