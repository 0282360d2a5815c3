// @vitest-environment node
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EmulatorStore } from './store';

/**
 * Mixed case on purpose, so that lower-casing of keys shows in file names and lookups.
 */
const ADDRESS = '0xAbCdEf0123456789abcdef0123456789ABCDEF01';

/**
 * Each call makes a new folder, so no test sees another's documents.
 */
function dir(): string {
  return mkdtempSync(join(tmpdir(), 'orvan-store-'));
}

describe('EmulatorStore', () => {
  it('keeps documents across a new store on the same folder, by lower-cased key', () => {
    const folder = dir();
    new EmulatorStore(folder).write('favorites', ADDRESS, { keys: ['gold'] });
    // A second store starts with an empty cache, so what it reads must come from disk.
    const reopened = new EmulatorStore(folder);
    expect(reopened.read('favorites', ADDRESS.toLowerCase())).toEqual({ keys: ['gold'] });
    expect(reopened.read('favorites', ` ${ADDRESS} `)).toEqual({ keys: ['gold'] });
    expect(reopened.read('contacts', ADDRESS)).toBeUndefined();
    expect(readdirSync(join(folder, 'favorites'))).toEqual([`${ADDRESS.toLowerCase()}.json`]);
  });

  it('hands out copies, so a caller cannot change what is stored', () => {
    const store = new EmulatorStore(dir());
    store.write('a', 'k', { list: [1] });
    // Changes only the copy that read returned, so the 2 is lost. The 3 is pushed inside update
    // and gets stored, and the 4 goes to the returned copy: [1, 3] remains.
    store.read<{ list: number[] }>('a', 'k')!.list.push(2);
    const updated = store.update<{ list: number[] }>('a', 'k', () => ({ list: [] }), (doc) => doc.list.push(3));
    updated.list.push(4);
    expect(store.read('a', 'k')).toEqual({ list: [1, 3] });
  });

  it('stores keys that are not file names under a digest and lists every key back', () => {
    const folder = dir();
    const store = new EmulatorStore(folder);
    // Slashes and dots do not fit a plain file name, so this key is stored under its digest and
    // cannot lead out of the folder.
    store.write('accounts', '../../etc/passwd', 1);
    store.write('accounts', 'google|Alice@Example.com', 2);
    store.write('accounts', ADDRESS, 3);
    expect(readdirSync(join(folder, 'accounts')).every((name) => /^(h-[0-9a-f]{64}|[a-z0-9_-]+)\.json$/.test(name))).toBe(true);
    // A digest cannot be turned back into its key, so the list comes from the key kept inside each
    // document, in its trimmed, lower-cased form.
    expect(new EmulatorStore(folder).keys('accounts')).toEqual(['../../etc/passwd', ADDRESS.toLowerCase(), 'google|alice@example.com'].sort());
    expect(new EmulatorStore(folder).read('accounts', 'google|alice@example.com')).toBe(2);
  });

  it('leaves no temporary files and treats an unreadable document as absent', () => {
    const folder = dir();
    const store = new EmulatorStore(folder);
    for (let i = 0; i < 5; i++) store.write('a', 'k', i);
    expect(readdirSync(join(folder, 'a'))).toEqual(['k.json']);
    // JSON that breaks off halfway. It counts as no document, both when read by key and when the
    // area is listed.
    writeFileSync(join(folder, 'a', 'broken.json'), '{"key":');
    expect(new EmulatorStore(folder).read('a', 'broken')).toBeUndefined();
    expect(new EmulatorStore(folder).keys('a')).toEqual(['k']);
  });

  it.each([['../x'], ['A'], [''], ['a/b']])('refuses the area %j', (area) => {
    // The area becomes a folder name, so it is checked before anything is created on disk.
    expect(() => new EmulatorStore(dir()).write(area, 'k', 1)).toThrow(/bad store area/);
  });
});
