// Seeded demo data: JSON files under emulator/data, read once per process.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');
const cache = new Map<string, string>();

export function loadData<T>(name: string): T {
  if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`bad data name: ${name}`);
  let text = cache.get(name);
  if (text === undefined) {
    text = readFileSync(join(DATA_DIR, `${name}.json`), 'utf8');
    JSON.parse(text);
    cache.set(name, text);
  }
  // Callers get a fresh copy so a handler can never change the seed for later requests; parsing the
  // kept text makes it faster than cloning a parsed tree.
  return JSON.parse(text) as T;
}
