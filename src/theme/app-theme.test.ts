/*
 * Keeps text sizes fixed by reading source text from disk; nothing is rendered. One check looks
 * for the root rule in the stylesheet, the other walks the source tree for relative font sizes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx)$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

describe('text sizes ignore the system font-size setting', () => {
  it('the root stops the browser from scaling text', () => {
    const css = readFileSync(join(__dirname, 'app-theme.css'), 'utf8');
    // The group before the name rejects a hyphen, so the -webkit- form alone cannot satisfy this
    // check.
    expect(css).toMatch(/(^|[^-])text-size-adjust:\s*100%/m);
    expect(css).toMatch(/-webkit-text-size-adjust:\s*100%/);
  });

  it('no style gives a font size relative to the user default (rem, em, %)', () => {
    const relative = /font-size:\s*[\d.]+(rem|em|%)|fontSize:\s*['"`][\d.]+(rem|em|%)/;
    // Collecting the paths makes a failure name the files to change.
    const offenders = sourceFiles(srcDir).filter((file) => relative.test(readFileSync(file, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
