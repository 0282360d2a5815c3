// Latency of a quote and build of the emulator's trade API for one signer alone, next to the same
// call while 50 signers quote and build at once (each request's own time, median over the rounds).
// The signers sign in worker threads, as separate devices would.
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { deployedTokens } from '../../emulator/chains/tokens';
import { startVenueStack } from '../test-support/venue-stack';
import { BenchRun, ratio, report, type Measurement } from './measure';
import type { LoadJob } from './trade-load-worker';

const SIGNERS = 50;
const WORKERS = 10;
// A round's median moves with the moment on a shared machine: on the same code six rounds read 2.65
// to 3.6 times the lone figure, sixteen read 2.7 to 3.3.
const ROUNDS = 16;
// Signers that sign as fast as phones do send their requests nearly together: with two processes in
// front each had 25 to parse and check at once, with four each has about a dozen.
const SERVING_PROCESSES = 4;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function run1(worker: Worker, job: LoadJob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    worker.once('message', (answer: number[] | { error: string }) => (Array.isArray(answer) ? resolve(answer) : reject(new Error(answer.error))));
    worker.postMessage(job);
  });
}

export default async function run(): Promise<void> {
  // Served as a backend is: processes read the requests in front of the one that keeps the state.
  const stack = await startVenueStack({ demoFunds: false, servingProcesses: SERVING_PROCESSES });
  // A worker does not inherit the TypeScript loader: it registers it before loading the client.
  const entry = new URL('./trade-load-worker.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  const workers = Array.from({ length: WORKERS }, () => new Worker(boot, { eval: true }));
  try {
    const find = (assetKey: string) => deployedTokens().find((t) => t.chain === 'BASE' && t.assetKey === assetKey)!.address;
    const base = { url: stack.emulator.url, usdc: find('crypto:usdc'), asset: find('stock:meta') };
    const signers = Array.from({ length: SIGNERS }, () => {
      const key = generatePrivateKey();
      return { key, address: privateKeyToAccount(key).address };
    });
    const share = (w: number) => signers.filter((_, i) => i % WORKERS === w);
    const lone = (i: number) => run1(workers[i % WORKERS], { ...base, signers: [signers[i]] });
    for (let i = 0; i < 5; i++) await lone(i);
    await Promise.all(workers.map((w, i) => run1(w, { ...base, signers: share(i) })));
    const alone: number[] = [];
    const loaded: number[] = [];
    // The server's thread, which every request passes through: how much of a loaded round it was at work.
    const busy: number[] = [];
    // Lone and loaded rounds take turns, so both see the same machine.
    const rounds = BenchRun.quick ? 2 : ROUNDS;
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < 5; i++) alone.push(...(await lone(i)));
      const before = performance.eventLoopUtilization();
      loaded.push(...(await Promise.all(workers.map((w, i) => run1(w, { ...base, signers: share(i) })))).flat());
      busy.push(performance.eventLoopUtilization(before).utilization);
    }
    const one: Measurement = { name: 'quote + build, one signer alone', medianMs: median(alone), runs: alone.length };
    const many: Measurement = { name: `quote + build, ${SIGNERS} signers at once`, medianMs: median(loaded), runs: loaded.length };
    report(one, many);
    // A shared machine moves these figures: the load it carried is read beside them.
    console.log(`server thread at work in a loaded round (median) ${(median(busy) * 100).toFixed(0)} %; machine load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`);
    ratio('under load / alone', many, one, 3);
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
    await stack.close();
  }
}
