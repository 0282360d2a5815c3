// npm run bench [name] [--quick]: runs the benchmark modules under scripts/bench/ in one process.
// --quick (or BENCH_QUICK=1) takes a few rounds each and judges no goal: CI runs it so that every
// benchmark is known to run. A benchmark that throws, or in a full run a missed goal, fails the run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BenchRun } from './bench/measure';

const args = process.argv.slice(2);
BenchRun.quick = args.includes('--quick') || process.env.BENCH_QUICK === '1';
const only = args.find((arg) => !arg.startsWith('--'));

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const failed: string[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  const name = file.replace(/\.ts$/, '');
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: () => Promise<void> };
    if (typeof mod.default !== 'function') continue;
    console.log(`\n== ${name}${BenchRun.quick ? ' (quick)' : ''}`);
    await mod.default();
  } catch (error) {
    failed.push(name);
    console.error(`${name} failed:`, error);
  }
}
if (failed.length > 0) console.error(`\nbenchmarks that did not run to their end: ${failed.join(', ')}`);
if (BenchRun.missed.length > 0) console.error(`\ngoals missed:\n  ${BenchRun.missed.join('\n  ')}`);
// Services the benchmarks started (timers, stores) would keep the process alive.
process.exit(failed.length > 0 || BenchRun.missed.length > 0 ? 1 : 0);
