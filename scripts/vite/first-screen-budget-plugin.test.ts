// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { firstScreenBudgetPlugin, type FirstScreenBudget, type FirstScreenSize } from './first-screen-budget-plugin';

// Random text barely compresses, so each module's gzip size is close to its length.
const noise = (bytes: number) => randomBytes(bytes).toString('base64');

let root: string;

// main.js imports main.css and heavy.js statically but later.js only on a click, so one build
// holds both counted and uncounted code. noise(30_000) gives 40,000 base64 characters, which gzip
// packs back to roughly 30,000 bytes.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orvan-budget-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
    'main.js': "import './main.css';\nimport { heavy } from './heavy.js';\ndocument.body.dataset.n = heavy;\nbutton.onclick = () => import('./later.js').then((m) => m.run());\n",
    'heavy.js': `export const heavy = ${JSON.stringify(noise(30_000))};\n`,
    'main.css': `body { --noise: "${noise(6_000)}"; }\n`,
    'later.js': `import './later.css';\nexport const run = () => ${JSON.stringify(noise(300_000))};\n`,
    'later.css': `p { --noise: "${noise(60_000)}"; }\n`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Builds the fixture in memory. The plugin reports the size before judging it, but an over-budget
 * build rejects at the await, so only a build within budget returns a size.
 */
async function buildWith(budget: FirstScreenBudget): Promise<FirstScreenSize> {
  let measured: FirstScreenSize | null = null;
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false },
    plugins: [firstScreenBudgetPlugin(budget, (size) => (measured = size))],
  });
  return measured!;
}

describe('first screen budget', () => {
  it('counts the entry, its static imports and their CSS, never what loads through import()', async () => {
    const size = await buildWith({ jsKb: 1000, cssKb: 1000 });
    expect(size.files.some((file) => file.endsWith('.css'))).toBe(true);
    // heavy.js is in; later.js (300 KB of noise) and its CSS are not.
    expect(size.jsBytes).toBeGreaterThan(25_000);
    // later.js alone would add about 300,000 bytes, so counting the dynamic import breaks this
    // bound.
    expect(size.jsBytes).toBeLessThan(60_000);
    expect(size.cssBytes).toBeGreaterThan(4_000);
    expect(size.cssBytes).toBeLessThan(20_000);
    expect(size.modules.map((module) => module.id).some((id) => id.endsWith('later.js'))).toBe(false);
  });

  // Each row starves one limit and leaves the other at 1000 KB: about 29 KB of JS meets 10, about
  // 6 KB of CSS meets 2.
  it.each([
    ['JS', { jsKb: 10, cssKb: 1000 }, /JS \d+\.\d KB gzip \(budget 10 KB\)/],
    ['CSS', { jsKb: 1000, cssKb: 2 }, /CSS \d+\.\d KB gzip \(budget 2 KB\)/],
  ])('fails the build when the %s is over, naming the largest modules', async (_kind, budget, over) => {
    // A build that passes yields null, which toMatch rejects, so a missing failure still fails the
    // test.
    const failure = await buildWith(budget).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).toMatch(over);
    // heavy.js must come first, being the largest module, and bare, with the temporary root cut
    // from its id.
    expect(failure).toMatch(/Largest modules[^\n]*\n\s+\d+\.\d KB {2}heavy\.js/);
    expect(failure).not.toMatch(/later\.js/);
  });
});
