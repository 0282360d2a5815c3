// Shared timing helpers for the benchmark modules.
export interface Measurement {
  name: string;
  /** Median time of one run, in milliseconds. */
  medianMs: number;
  runs: number;
}

/** Runs fn `warmup` times, then `runs` times, and reports the median. */
export async function measure(name: string, fn: () => unknown, runs = 50, warmup = 5): Promise<Measurement> {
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
  console.log(`${label.padEnd(52)} ${r.toFixed(2).padStart(10)} x${goal ? `  (goal < ${goal})` : ''}`);
}
