/*
 * Runs importCycles on small module trees written to a temp folder, then on the app's own src
 * folder, where any circle fails the test. Each case gets its own subfolder, so files of one case
 * cannot show up in another, and the shared parent is removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles } from './import-cycles';

const fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }));

function write(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(fixture, 'case-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('importCycles', () => {
  // Expected files are sorted within a circle. In the second row '../b' from x/a.ts resolves to
  // b.ts, which re-exports './x/a' and closes the circle.
  it.each([
    ['a value import each way', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts']]],
    ['a circle through a lazy import and a folder', { 'x/a.ts': "export const f = () => import('../b');", 'b.ts': "export { a } from './x/a';" }, [['b.ts', 'x/a.ts']]],
    ['a type-only import back', { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';\nimport { type C } from './a';" }, []],
    ['a test importing what it tests', { 'a.ts': "export const a = 1;", 'a.test.ts': "import { a } from './a';" }, []],
  ])('%s', (_, files, expected) => {
    expect(importCycles(write(files))).toEqual(expected);
  });

  it('finds none among the app modules', () => {
    expect(importCycles(path.resolve(__dirname, '../src'))).toEqual([]);
  });
});
