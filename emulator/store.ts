// Per-signer state that outlives an emulator restart: one JSON document per area and key (a signer
// address, lower-cased), written atomically (temporary file, then rename) under the data directory.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EmulatorContext } from './context';

const AREA = /^[a-z0-9_-]{1,64}$/;
const SAFE_KEY = /^[a-z0-9_-]{1,128}$/;

interface StoredDocument {
  key: string;
  value: unknown;
}

export class EmulatorStore {
  private readonly cache = new Map<string, unknown>();
  private sequence = 0;

  constructor(readonly dir: string) {}

  /** The stored document, or undefined; callers get a copy they may change freely. */
  read<T>(area: string, key: string): T | undefined {
    const file = this.fileFor(area, key);
    if (!this.cache.has(file)) this.cache.set(file, this.load(file));
    const value = this.cache.get(file);
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  write<T>(area: string, key: string, value: T): void {
    const file = this.fileFor(area, key);
    const doc: StoredDocument = { key: normalizeKey(key), value };
    mkdirSync(join(this.dir, area), { recursive: true });
    const temp = `${file}.${process.pid}.${++this.sequence}.tmp`;
    writeFileSync(temp, JSON.stringify(doc), { mode: 0o600 });
    renameSync(temp, file);
    this.cache.set(file, structuredClone(value));
  }

  /**
   * The document of a key that must match exactly (an account's subject: case and blanks count).
   * It is stored under the key's digest; a document from before, kept under the plain key, is read
   * only when that key could not have named another account.
   */
  readExact<T>(area: string, exactKey: string): T | undefined {
    return this.read<T>(area, exactName(exactKey)) ?? (normalizeKey(exactKey) === exactKey ? this.read<T>(area, exactKey) : undefined);
  }

  writeExact<T>(area: string, exactKey: string, value: T): void {
    this.write(area, exactName(exactKey), value);
    // The document from before goes, so nothing it held stays readable beside the new one.
    if (normalizeKey(exactKey) !== exactKey) return;
    const legacy = this.fileFor(area, exactKey);
    rmSync(legacy, { force: true });
    this.cache.delete(legacy);
  }

  /** Reads (or starts from `initial`), lets `change` edit the copy, stores and returns it. */
  update<T>(area: string, key: string, initial: () => T, change: (doc: T) => void): T {
    const doc = this.read<T>(area, key) ?? initial();
    change(doc);
    this.write(area, key, doc);
    return structuredClone(doc);
  }

  /** The keys that hold a document in an area. */
  keys(area: string): string[] {
    if (!AREA.test(area)) throw new Error(`bad store area: ${area}`);
    let names: string[];
    try {
      names = readdirSync(join(this.dir, area));
    } catch {
      return [];
    }
    const keys: string[] = [];
    for (const name of names) {
      if (!name.endsWith('.json')) continue;
      const raw = this.readFile(join(this.dir, area, name));
      if (raw) keys.push(raw.key);
    }
    return keys.sort();
  }

  private fileFor(area: string, key: string): string {
    if (!AREA.test(area)) throw new Error(`bad store area: ${area}`);
    const normal = normalizeKey(key);
    if (normal === '') throw new Error('empty store key');
    // Keys that are not plain file names (ids with other characters) are stored under their digest.
    const name = SAFE_KEY.test(normal) ? normal : `h-${createHash('sha256').update(normal).digest('hex')}`;
    return join(this.dir, area, `${name}.json`);
  }

  private load(file: string): unknown {
    return this.readFile(file)?.value;
  }

  private readFile(file: string): StoredDocument | undefined {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (parsed && typeof parsed === 'object' && typeof (parsed as StoredDocument).key === 'string') return parsed as StoredDocument;
    } catch {
      // Missing or unreadable: no document.
    }
    return undefined;
  }
}

function exactName(key: string): string {
  if (key === '') throw new Error('empty store key');
  return `x-${createHash('sha256').update(key, 'utf8').digest('hex')}`;
}

function normalizeKey(key: string): string {
  return key.trim().toLowerCase();
}

const stores = new WeakMap<EmulatorContext, EmulatorStore>();

/**
 * The store of one emulator: under `options.dataDir`/store, or a fresh folder in the OS temp
 * directory when no data directory was given (tests that restart pass the same dataDir).
 */
export function storeOf(ctx: EmulatorContext): EmulatorStore {
  let store = stores.get(ctx);
  if (!store) {
    const base = ctx.options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvan-emulator-'));
    store = new EmulatorStore(join(base, 'store'));
    stores.set(ctx, store);
  }
  return store;
}
