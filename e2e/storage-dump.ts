// Everything the browser keeps for the app as text: localStorage, sessionStorage and every IndexedDB
// record (keys and values, byte arrays in three readings), so a test can look for a secret in clear.
import type { Page } from '@playwright/test';

export interface StorageDump {
  databases: string[];
  texts: string[];
  /** How each database's CryptoKey records describe themselves. */
  keyRecords: Array<{ type: string; extractable: boolean; algorithm: string }>;
}

export function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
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
}

/** The forms a secret could take when written carelessly: as is, a long prefix, Base64, Base64url, hex. */
export function secretForms(secret: string): string[] {
  const utf8 = Buffer.from(secret, 'utf8');
  return [
    secret,
    secret.slice(0, 20),
    utf8.toString('base64'),
    utf8.toString('base64url'),
    utf8.toString('hex'),
    utf8.toString('hex').toUpperCase(),
  ];
}

/**
 * The forms an ID token (a JWT) could take: whole, and its payload and signature segments (its header
 * is the same for every token of a provider, so it says nothing). A PIN hash is 64 hex characters:
 * as written and upper-cased.
 */
export function tokenForms(secret: string): string[] {
  const parts = secret.split('.');
  if (parts.length === 3) return [secret, parts[1]!, parts[2]!];
  return [secret, secret.toUpperCase()];
}

/** Where in clear text (log lines, addresses, storage) one of the tokens or hashes appears; empty when nowhere. */
export function tokenLeaks(places: Record<string, string>, secrets: string[]): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    for (const needle of tokenForms(secret)) {
      for (const [place, haystack] of Object.entries(places)) if (needle.length >= 16 && haystack.includes(needle)) found.push(place);
    }
  }
  return [...new Set(found)];
}
