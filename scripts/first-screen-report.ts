// npm run first-screen [-- --why <part of a module path>…]: what the first screen loads (the entry
// chunk and its static imports, gzip, as the build's budget judges it) and its heaviest modules;
// --why prints the chain of static imports that brings each named module into the entry.
import { build, type Plugin } from 'vite';
import { firstScreenBudgetPlugin, FIRST_SCREEN_BUDGET, type FirstScreenSize } from './vite/first-screen-budget-plugin.ts';

const LISTED = 30;
const args = process.argv.slice(2);
const why = args.flatMap((arg, i) => (args[i - 1] === '--why' ? [arg] : []));
const root = process.cwd();
const name = (id: string) => {
  const plain = id.replace(/\0/g, '');
  return plain.startsWith(`${root}/`) ? plain.slice(root.length + 1) : plain;
};

const chains: string[] = [];
// Shortest static-import chain from src/main.tsx to each asked module.
const importChains: Plugin = {
  name: 'first-screen-import-chains',
  apply: 'build',
  generateBundle() {
    const entry = [...this.getModuleIds()].find((id) => id.endsWith('/src/main.tsx'));
    if (!entry || why.length === 0) return;
    const via = new Map<string, string | null>([[entry, null]]);
    const queue = [entry];
    while (queue.length > 0) {
      const id = queue.shift()!;
      for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
        if (via.has(next)) continue;
        via.set(next, id);
        queue.push(next);
      }
    }
    for (const wanted of why) {
      const found = [...via.keys()].find((id) => name(id).includes(wanted));
      if (!found) {
        chains.push(`${wanted}: not imported statically from the entry`);
        continue;
      }
      const chain: string[] = [];
      for (let id: string | null = found; id !== null; id = via.get(id) ?? null) chain.push(name(id));
      chains.push(chain.reverse().join('\n  -> '));
    }
  },
};

let size: FirstScreenSize | null = null;
await build({
  logLevel: 'warn',
  build: { write: false },
  // Measured with no limit, so a build over budget is still reported in full.
  plugins: [firstScreenBudgetPlugin({ jsKb: Infinity, cssKb: Infinity }, (measured) => (size = measured)), importChains],
});
const measured = size as FirstScreenSize | null;
if (!measured) throw new Error('the build produced no first screen to measure');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`JS ${kb(measured.jsBytes)} gzip (budget ${FIRST_SCREEN_BUDGET.jsKb} KB), CSS ${kb(measured.cssBytes)} gzip (budget ${FIRST_SCREEN_BUDGET.cssKb} KB)`);
console.log(`files: ${measured.files.join(', ')}`);
console.log('largest modules (before minification):');
for (const module of measured.modules.slice(0, LISTED)) console.log(`${kb(module.renderedBytes).padStart(10)}  ${name(module.id)}`);
for (const chain of chains) console.log(`\n${chain}`);
