// The first screen's payload, judged by every production build: the entry chunk with everything it
// imports statically, and the CSS those chunks bring. What loads through import() is not counted.
import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export interface FirstScreenBudget {
  jsKb: number;
  cssKb: number;
}

export const FIRST_SCREEN_BUDGET: FirstScreenBudget = { jsKb: 100, cssKb: 30 };

export interface FirstScreenModule {
  id: string;
  /** Bytes the module takes in its chunk before minification: a ranking, not a download size. */
  renderedBytes: number;
}

export interface FirstScreenSize {
  /** gzip, level 9, file by file as a server sends them. */
  jsBytes: number;
  cssBytes: number;
  files: string[];
  /** Largest first. */
  modules: FirstScreenModule[];
}

const gzipBytes = (source: string | Uint8Array) => gzipSync(source, { level: 9 }).length;

function isChunk(item: OutputBundle[string] | undefined): item is OutputChunk {
  return item?.type === 'chunk';
}

/** What the document named `entryName` (its HTML file's name) loads before any import() runs. */
export function measureFirstScreen(bundle: OutputBundle, entryName = 'index'): FirstScreenSize {
  const entry = Object.values(bundle).find((item): item is OutputChunk => isChunk(item) && item.isEntry && item.name === entryName);
  if (!entry) throw new Error(`no entry chunk named "${entryName}" in the build`);
  const chunks: OutputChunk[] = [];
  const seen = new Set<string>();
  const queue = [entry.fileName];
  while (queue.length > 0) {
    const name = queue.shift()!;
    const chunk = bundle[name];
    if (seen.has(name) || !isChunk(chunk)) continue;
    seen.add(name);
    chunks.push(chunk);
    queue.push(...chunk.imports);
  }
  const css = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  let cssBytes = 0;
  for (const name of css) {
    const asset = bundle[name];
    if (asset?.type === 'asset') cssBytes += gzipBytes(asset.source);
  }
  const modules = chunks
    .flatMap((chunk) => Object.entries(chunk.modules).map(([id, info]) => ({ id, renderedBytes: info.renderedLength })))
    .filter((module) => module.renderedBytes > 0)
    .sort((a, b) => b.renderedBytes - a.renderedBytes);
  return {
    jsBytes: chunks.reduce((sum, chunk) => sum + gzipBytes(chunk.code), 0),
    cssBytes,
    files: [...chunks.map((chunk) => chunk.fileName), ...css],
    modules,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Null within the budget; otherwise what is over and the modules that weigh most. */
export function budgetFailure(size: FirstScreenSize, budget: FirstScreenBudget, root = '', listed = 12): string | null {
  const over: string[] = [];
  if (size.jsBytes > budget.jsKb * 1024) over.push(`JS ${kb(size.jsBytes)} gzip (budget ${budget.jsKb} KB)`);
  if (size.cssBytes > budget.cssKb * 1024) over.push(`CSS ${kb(size.cssBytes)} gzip (budget ${budget.cssKb} KB)`);
  if (over.length === 0) return null;
  const name = (id: string) => (root && id.startsWith(root) ? id.slice(root.length).replace(/^\//, '') : id).replace(/\0/g, '');
  const largest = size.modules.slice(0, listed).map((module) => `  ${kb(module.renderedBytes).padStart(10)}  ${name(module.id)}`);
  return [
    `The first screen is over its budget: ${over.join(', ')}.`,
    `Files: ${size.files.join(', ')}`,
    'Largest modules (before minification); load what the first screen does not draw with import():',
    ...largest,
  ].join('\n');
}

/** Fails the build when the first screen is over budget. `onMeasured` sees every measurement. */
export function firstScreenBudgetPlugin(budget: FirstScreenBudget = FIRST_SCREEN_BUDGET, onMeasured?: (size: FirstScreenSize) => void): Plugin {
  let root = '';
  return {
    name: 'orvan-first-screen-budget',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      // Only the app's own client build has the document; other builds (workers) pass.
      if (!Object.values(bundle).some((item) => isChunk(item) && item.isEntry && item.name === 'index')) return;
      const size = measureFirstScreen(bundle);
      onMeasured?.(size);
      const failure = budgetFailure(size, budget, root);
      if (failure) this.error(failure);
    },
  };
}
