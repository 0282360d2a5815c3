// npm run bench [name] [--quick]: runs the benchmark modules under scripts/bench/, each in its own
// process, then the timed browser checks (name "browser" runs those alone).
// --quick (or BENCH_QUICK=1) takes a few rounds each and judges no goal: CI runs it so that every
// benchmark is known to run. A benchmark that throws, or in a full run a missed goal, fails the run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { scheduler } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BenchRun } from './bench/measure';

const args = process.argv.slice(2);
BenchRun.quick = args.includes('--quick') || process.env.BENCH_QUICK === '1';
const only = args.find((arg) => !arg.startsWith('--'));

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const fileArg = args.find((arg) => arg.startsWith('--file='))?.slice('--file='.length);

if (fileArg) {
  // Code that hands the thread back mid-work (the mnemonic's key stretching, long mappings) yields with
  // the browser's scheduler.yield, a task hop. Node has no global one, so it would fall back to a zero
  // timer, which Node holds for at least 1 ms: whichever case's stretching happened to cross its time
  // slice would be charged that millisecond. The benchmarks get the browser's kind of yield.
  (globalThis as { scheduler?: { yield(): Promise<void> } }).scheduler ??= { yield: () => scheduler.yield() };
  // One benchmark in this process: what it leaves behind (timers, caches, threads) ends with it.
  const name = fileArg.replace(/\.ts$/, '');
  try {
    const mod = (await import(pathToFileURL(join(dir, fileArg)).href)) as { default?: () => Promise<void> };
    if (typeof mod.default === 'function') {
      console.log(`\n== ${name}${BenchRun.quick ? ' (quick)' : ''}`);
      await mod.default();
    }
  } catch (error) {
    console.error(`${name} failed:`, error);
    process.exit(2);
  }
  if (BenchRun.missed.length > 0) console.error(`\ngoals missed:\n  ${BenchRun.missed.join('\n  ')}`);
  // Services the benchmark started (timers, stores) would keep the process alive.
  process.exit(BenchRun.missed.length > 0 ? 1 : 0);
}

// Each benchmark runs in a process of its own, so one cannot slow or break the next.
const failed: string[] = [];
const missed: string[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), `--file=${file}`, ...(BenchRun.quick ? ['--quick'] : [])], { stdio: 'inherit' });
  if (child.status === 1) missed.push(file.replace(/\.ts$/, ''));
  else if (child.status !== 0) failed.push(file.replace(/\.ts$/, ''));
}
// The browser budgets (long tasks, frames, waits) in a real Chromium, one test at a time. A quick run
// only lists them: their figures mean something on a quiet machine alone.
if (!only || 'browser'.includes(only)) {
  console.log(`\n== browser${BenchRun.quick ? ' (quick: listed only)' : ''}`);
  const chromium = BenchRun.quick ? { status: 0 } : spawnSync('npx', ['tsx', 'scripts/ensure-chromium.ts'], { stdio: 'inherit' });
  if (chromium.status !== 0) failed.push('browser');
  else {
    // The timed project exists only with BENCH=1, so a bare `npx playwright test` leaves it out.
    const browser = spawnSync('npx', ['playwright', 'test', '--project=timed', '--workers=1', ...(BenchRun.quick ? ['--list'] : [])], { stdio: 'inherit', env: { ...process.env, BENCH: '1' } });
    // A listing that breaks did not run; a full run that fails missed a budget.
    if (browser.status !== 0) (BenchRun.quick ? failed : missed).push('browser');
  }
}
if (failed.length > 0) console.error(`\nbenchmarks that did not run to their end: ${failed.join(', ')}`);
if (missed.length > 0) console.error(`\nbenchmarks that missed a goal: ${missed.join(', ')}`);
process.exit(failed.length > 0 || missed.length > 0 ? 1 : 0);
