// Seeded demo data: JSON files under emulator/data, read once per process.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');
const cache = new Map<string, unknown>();

export function loadData<T>(name: string): T {
  if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`bad data name: ${name}`);
  if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(join(DATA_DIR, `${name}.json`), 'utf8')));
  // Callers get a deep copy so a handler can never change the seed for later requests.
  return structuredClone(cache.get(name)) as T;
}
