// Shared timing helpers for the benchmark modules.

/**
 * How this run goes. A quick run (CI) proves every benchmark runs to its end: a few rounds each,
 * and no figure is judged against its goal, since a few rounds on a shared machine say nothing.
 */
export const BenchRun = {
  quick: false,
  /** Figures that missed their goal in this run. */
  missed: [] as string[],
};

const QUICK_RUNS = 3;
const QUICK_WARMUP = 1;

/** The rounds a benchmark asked for, or the quick run's few. */
export function rounds(runs: number, warmup: number): { runs: number; warmup: number } {
  return BenchRun.quick ? { runs: Math.min(runs, QUICK_RUNS), warmup: Math.min(warmup, QUICK_WARMUP) } : { runs, warmup };
}

/** Prints a figure next to its goal (at most `goal`) and, in a full run, whether it meets it. */
export function judge(label: string, value: number, goal: number, unit: string, digits = 2): void {
  // A figure just over its goal is shown with the digits that tell it apart ("1.104", not "1.10").
  let places = digits;
  while (value > goal && Number(value.toFixed(places)) <= goal && places < digits + 4) places++;
  const shown = `${value.toFixed(places).padStart(10)} ${unit}`;
  if (BenchRun.quick) {
    console.log(`${label.padEnd(52)} ${shown}  (goal <= ${goal}; quick run, not judged)`);
    return;
  }
  const met = value <= goal;
  if (!met) BenchRun.missed.push(`${label}: ${value.toFixed(places)} ${unit.trim()} (goal <= ${goal})`);
  console.log(`${label.padEnd(52)} ${shown}  (goal <= ${goal}) ${met ? 'ok' : 'MISSED'}`);
}
export interface Measurement {
  name: string;
  /** Median time of one run, in milliseconds. */
  medianMs: number;
  runs: number;
}

/** Runs fn `warmup` times, then `runs` times, and reports the median. */
export async function measure(name: string, fn: () => unknown, askedRuns = 50, askedWarmup = 5): Promise<Measurement> {
  const { runs, warmup } = rounds(askedRuns, askedWarmup);
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, medianMs: times[Math.floor(times.length / 2)], runs };
}

export function report(...rows: Measurement[]): void {
  for (const row of rows) console.log(`${row.name.padEnd(52)} ${row.medianMs.toFixed(3).padStart(10)} ms  (median of ${row.runs})`);
}

export function ratio(label: string, a: Measurement, b: Measurement, goal?: number): void {
  const r = a.medianMs / b.medianMs;
  if (goal === undefined) console.log(`${label.padEnd(52)} ${r.toFixed(2).padStart(10)} x`);
  else judge(label, r, goal, 'x');
}

/**
 * Times several functions taking turns in rotating order, so all see the same machine load
 * (a ratio of two sequential runs drifts with whatever else the machine does). A case's third
 * element, when given, is awaited untimed after each of its runs: work that run left going in the
 * background ends there, instead of in whichever run comes next.
 */
export async function measureInTurn(cases: Array<[string, () => unknown, (() => unknown)?]>, askedRuns = 50, askedWarmup = 5): Promise<Measurement[]> {
  const { runs, warmup } = rounds(askedRuns, askedWarmup);
  for (let i = 0; i < warmup; i++) {
    for (const [, fn, settle] of cases) {
      await fn();
      await settle?.();
    }
  }
  const times = cases.map((): number[] => []);
  for (let round = 0; round < runs; round++) {
    for (let k = 0; k < cases.length; k++) {
      const index = (round + k) % cases.length;
      const [, fn, settle] = cases[index];
      const start = performance.now();
      await fn();
      times[index].push(performance.now() - start);
      await settle?.();
    }
  }
  return cases.map(([name], index) => {
    const sorted = times[index].sort((a, b) => a - b);
    return { name, medianMs: sorted[Math.floor(sorted.length / 2)], runs };
  });
}

export async function measurePair(
  nameA: string,
  fnA: () => unknown,
  nameB: string,
  fnB: () => unknown,
  runs = 50,
  warmup = 5,
): Promise<[Measurement, Measurement]> {
  const [a, b] = await measureInTurn([[nameA, fnA], [nameB, fnB]], runs, warmup);
  return [a, b];
}
