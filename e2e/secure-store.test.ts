// A secret written through the secure store must exist in the browser only as ciphertext.
import { expect, test } from './fixtures';
import type * as SecureStorageModule from '../src/platform/secure-store/app-secure-storage';

const SECRET = 'orvan-probe: velvet ribbon lantern 4711';
const PROBE_KEY = 'e2e_secret_probe';

interface StorageDump {
  databases: string[];
  /** Every key and value of localStorage and sessionStorage, and every IndexedDB record, as texts. */
  texts: string[];
  /** How each database's master key record describes itself. */
  keyRecords: Array<{ type: string; extractable: boolean; algorithm: string }>;
}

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

  const dump: StorageDump = await page.evaluate(async () => {
    const texts: string[] = [];
    const keyRecords: StorageDump['keyRecords'] = [];
    const bytesTexts = (bytes: Uint8Array): string[] => [
      new TextDecoder('latin1').decode(bytes),
      new TextDecoder('utf-8').decode(bytes),
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
    ];
    const describe = (v: unknown, out: string[]): void => {
      if (v === null || v === undefined) return;
      if (typeof v === 'string') out.push(v);
      else if (v instanceof ArrayBuffer) out.push(...bytesTexts(new Uint8Array(v)));
      else if (ArrayBuffer.isView(v)) out.push(...bytesTexts(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
      else if (v instanceof CryptoKey) {
        keyRecords.push({ type: v.type, extractable: v.extractable, algorithm: v.algorithm.name });
      } else if (v instanceof Blob) out.push('(blob)');
      else if (typeof v === 'object') {
        for (const [k, inner] of Object.entries(v)) {
          out.push(k);
          describe(inner, out);
        }
      } else out.push(String(v));
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)!;
        texts.push(k, storage.getItem(k) ?? '');
      }
    }
    const infos = await indexedDB.databases();
    for (const info of infos) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          new Promise<IDBValidKey[]>((resolve, reject) => {
            const r = store.getAllKeys();
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          }),
          new Promise<unknown[]>((resolve, reject) => {
            const r = store.getAll();
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          }),
        ]);
        keys.forEach((k, i) => {
          describe(k, texts);
          describe(values[i], texts);
        });
      }
      db.close();
    }
    return { databases: infos.map((i) => i.name ?? ''), texts, keyRecords };
  });

  // The dump reached the sealed value and its key, so finding nothing below means something.
  expect(dump.databases).toContain('orvan_secure_store');
  expect(dump.texts).toContain(PROBE_KEY);
  expect(dump.keyRecords).toEqual([{ type: 'secret', extractable: false, algorithm: 'AES-GCM' }]);

  const utf8 = Buffer.from(SECRET, 'utf8');
  const needles = [
    SECRET,
    SECRET.slice(0, 20),
    utf8.toString('base64'),
    utf8.toString('base64url'),
    utf8.toString('hex'),
    utf8.toString('hex').toUpperCase(),
  ];
  const haystack = dump.texts.join('\n');
  for (const needle of needles) expect(haystack, `found ${needle}`).not.toContain(needle);

  await shot('secure-store');
});
