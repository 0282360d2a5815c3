// Recovers the signer of an EIP-191 message off the event loop. The curve work of a signed request
// costs milliseconds of CPU; on the server's own thread concurrent requests queue behind it, so a
// small pool of threads does it with the very function the thread would have called.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { recoverMessageAddress } from 'viem';

/** Recoveries waiting for a thread at most; beyond it the server is too busy to take a request. */
export const MAX_QUEUED_RECOVERIES = 1024;

interface Job {
  id: number;
  message: string;
  signature: `0x${string}`;
  resolve: (address: string) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  /** Set once the thread has loaded what it recovers with. */
  ready: boolean;
  job: Job | null;
}

// Plain CommonJS run by each thread: it loads viem by its resolved path, so no TypeScript loader is needed.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { recoverMessageAddress } = require(workerData.viem);
parentPort.postMessage({ ready: true });
parentPort.on('message', ({ id, message, signature }) => {
  recoverMessageAddress({ message, signature }).then(
    (address) => parentPort.postMessage({ id, address }),
    () => parentPort.postMessage({ id, address: null }),
  );
});
`;

export class BusyError extends Error {}

class RecoveryPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private broken = false;
  private losses = 0;

  constructor(private readonly size: number) {}

  get readyThreads(): number {
    return this.slots.filter((s) => s.ready).length;
  }

  recover(message: string, signature: `0x${string}`): Promise<string> {
    while (!this.broken && this.slots.length < this.size) this.spawn();
    // Until a thread has started, the calling thread recovers, so the first requests do not wait for one.
    if (this.broken || !this.slots.some((s) => s.ready)) return recoverMessageAddress({ message, signature });
    if (this.queue.length >= MAX_QUEUED_RECOVERIES) return Promise.reject(new BusyError('too many signed requests waiting'));
    return new Promise<string>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, message, signature, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => s.ready && s.job === null);
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, message: job.message, signature: job.signature });
    }
  }

  private spawn(): Slot | undefined {
    let worker: Worker;
    try {
      worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { viem: createRequire(import.meta.url).resolve('viem') } });
    } catch {
      this.fallBack();
      return undefined;
    }
    // Idle threads must not keep the process alive.
    worker.unref();
    const slot: Slot = { worker, ready: false, job: null };
    worker.on('message', ({ id, address, ready }: { id?: number; address?: string | null; ready?: boolean }) => {
      if (ready) {
        slot.ready = true;
        this.pump();
        return;
      }
      const job = slot.job;
      if (!job || job.id !== id) return;
      slot.job = null;
      if (typeof address === 'string') job.resolve(address);
      else job.reject(new Error('signature does not recover'));
      this.pump();
    });
    const lost = () => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      // The request in flight is recovered here instead: a lost thread never decides a signature.
      const job = slot.job;
      slot.job = null;
      if (job) recoverMessageAddress({ message: job.message, signature: job.signature }).then(job.resolve, job.reject);
      // Threads that keep dying are not restarted for ever.
      if (++this.losses > this.size) this.fallBack();
      else if (this.slots.length === 0) this.drain();
      else this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.slots.push(slot);
    return slot;
  }

  /** Threads cannot be started here: recover on the calling thread, as before. */
  private fallBack(): void {
    this.broken = true;
    this.drain();
  }

  private drain(): void {
    for (const job of this.queue.splice(0)) recoverMessageAddress({ message: job.message, signature: job.signature }).then(job.resolve, job.reject);
  }
}

// One pool for the process: a thread per core, one core left to the server's own thread.
let pool: RecoveryPool | null = null;

function poolOf(): RecoveryPool {
  pool ??= new RecoveryPool(Math.max(1, availableParallelism() - 1));
  return pool;
}

/** Threads started and ready to take a recovery. */
export function readyRecoveryThreads(): number {
  return poolOf().readyThreads;
}

/** The EIP-55 address that signed `message` (EIP-191); rejects when the signature recovers no key. */
export function recoverSigner(message: string, signature: `0x${string}`): Promise<string> {
  return poolOf().recover(message, signature);
}
