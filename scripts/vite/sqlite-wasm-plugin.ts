// SQLite's loader asks for "sqlite3.wasm" beside its own script, by a name the bundler cannot see.
// In a build that script is the icon cache's worker chunk under assets/, so the binary is emitted
// there under its plain name; the dev server serves it from the package itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export function sqliteWasmPlugin(): Plugin {
  return {
    name: 'orvan-sqlite-wasm',
    apply: 'build',
    generateBundle() {
      const wasm = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
      this.emitFile({ type: 'asset', fileName: 'assets/sqlite3.wasm', source: readFileSync(wasm) });
    },
  };
}
