// @vitest-environment node
// The unit tests' cheaper key-store rounds must not reach a build: the key store built as the app's
// production build builds it writes and demands the real count whatever a caller asks for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as source from '../src/platform/wallet-core/key-store';

type KeyStoreModule = typeof source;

const outDir = mkdtempSync(join(tmpdir(), 'orvan-key-store-build-'));
let built: KeyStoreModule;

beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    build: {
      outDir,
      minify: true,
      target: 'es2022',
      lib: { entry: join(import.meta.dirname, '../src/platform/wallet-core/key-store.ts'), formats: ['es'], fileName: 'key-store' },
    },
  });
  built = (await import(pathToFileURL(join(outDir, 'key-store.js')).href)) as KeyStoreModule;
}, 60_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the production build of the key store', () => {
  it('writes the real count even when asked for fewer, and opens no store of fewer', async () => {
    built.setKeyStoreRoundsForUnitTests(1_000);
    expect(built.keyStoreRounds()).toBe(600_000);
    const sealed = JSON.parse(await built.KeyStore.encryptMnemonic('abandon ability', 'pw')) as { crypto: { kdfparams: { c: number } } };
    expect(sealed.crypto.kdfparams.c).toBe(600_000);

    // A store of 1,000 rounds, as a unit test writes it, is refused by the build and opened by the source.
    source.setKeyStoreRoundsForUnitTests(1_000);
    const cheap = await source.KeyStore.encryptMnemonic('abandon ability', 'pw');
    await expect(source.KeyStore.decryptMnemonic(cheap, 'pw')).resolves.toBe('abandon ability');
    await expect(built.KeyStore.decryptMnemonic(cheap, 'pw')).rejects.toThrow('Invalid keystore field: c');
  });
});
