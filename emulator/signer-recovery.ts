// Recovers the signer of an EIP-191 message off the event loop. The curve work of a signed request
// costs milliseconds of CPU; on the server's own thread concurrent requests queue behind it, so a
// small pool of threads does it with the very function the thread would have called.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { getAddress, hashMessage, keccak256, recoverMessageAddress } from 'viem';

// The native curve binding, when it is installed for this platform.
function nativeCurve(resolve: (id: string) => string): string | null {
  try {
    return resolve('secp256k1/bindings.js');
  } catch {
    return null;
  }
}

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
  /** The jobs handed to the thread and not yet answered; empty when idle. */
  jobs: Job[];
}

// Plain CommonJS run by each thread: it loads its modules by their resolved paths, so no TypeScript
// loader is needed. The curve work is the native secp256k1 binding's where it is installed (a
// twentieth of the time), else the newer curve library's (viem's own copy takes about twice that);
// the message hash and the address are viem's, so the answer is the one
// recoverMessageAddress gives. Jobs come and go in batches: waking a thread costs the server's
// thread more than the hand-over itself, so jobs go out in batches and to a thread already at work
// before a sleeping one is woken. Each thread runs at a lower priority than the server's: every
// request passes through the server's thread several times (read, answer, node replies), so under
// load the curve work must not take its core.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
// Only Linux keeps a priority per thread; elsewhere the call would lower the whole server.
if (process.platform === 'linux') {
  try {
    require('node:os').setPriority(workerData.nice);
  } catch {
    // A thread that cannot be lowered recovers all the same.
  }
}
const { getAddress, hashMessage, keccak256 } = require(workerData.viem);
let native = null;
try {
  native = workerData.native ? require(workerData.native) : null;
} catch {
  native = null;
}
import(workerData.curves).then(({ secp256k1 }) => {
  const recover = (message, signature) => {
    if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) throw new Error('invalid signature length');
    const v = parseInt(signature.slice(130), 16);
    const bit = v === 0 || v === 1 ? v : v === 27 ? 0 : v === 28 ? 1 : -1;
    if (bit < 0) throw new Error('Invalid yParityOrV value');
    const hash = Buffer.from(hashMessage(message).slice(2), 'hex');
    const rs = Buffer.from(signature.slice(2, 130), 'hex');
    const key = native ? native.ecdsaRecover(rs, bit, hash, false) : secp256k1.Signature.fromBytes(rs, 'compact').addRecoveryBit(bit).recoverPublicKey(hash).toBytes(false);
    return getAddress('0x' + keccak256(key.subarray(1)).slice(26));
  };
  parentPort.on('message', ({ jobs }) => {
    const results = jobs.map(({ id, message, signature }) => {
      try {
        return { id, address: recover(message, signature) };
      } catch {
        return { id, address: null };
      }
    });
    parentPort.postMessage({ results });
  });
  parentPort.postMessage({ ready: true });
});
`;

/** How much lower a recovery thread runs than the server's thread (a nice value on Linux). */
const RECOVERY_NICE = 10;

/** Jobs a thread holds at most: the wait behind them stays a few recoveries long. */
const MAX_PER_THREAD = 2;

export class BusyError extends Error {}

class RecoveryPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private broken = false;
  private pumpScheduled = false;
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
      this.schedulePump();
    });
  }

  // Requests read in the same turn of the event loop are handed out together.
  private schedulePump(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    setImmediate(() => {
      this.pumpScheduled = false;
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot: Slot | undefined;
      for (const s of this.slots) if (s.ready && s.jobs.length < MAX_PER_THREAD && (!slot || s.jobs.length > slot.jobs.length)) slot = s;
      if (!slot) return;
      const batch = this.queue.splice(0, MAX_PER_THREAD - slot.jobs.length);
      slot.jobs.push(...batch);
      slot.worker.postMessage({ jobs: batch.map(({ id, message, signature }) => ({ id, message, signature })) });
    }
  }

  private spawn(): Slot | undefined {
    let worker: Worker;
    try {
      const resolve = createRequire(import.meta.url).resolve;
      worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { viem: resolve('viem'), curves: pathToFileURL(resolve('@noble/curves/secp256k1.js')).href, native: nativeCurve(resolve), nice: RECOVERY_NICE } });
    } catch {
      this.fallBack();
      return undefined;
    }
    // Idle threads must not keep the process alive.
    worker.unref();
    const slot: Slot = { worker, ready: false, jobs: [] };
    worker.on('message', ({ results, ready }: { results?: Array<{ id: number; address: string | null }>; ready?: boolean }) => {
      if (ready) {
        slot.ready = true;
        this.pump();
        return;
      }
      // A thread answers its batches in the order it got them.
      for (const { id, address } of results ?? []) {
        const index = slot.jobs.findIndex((j) => j.id === id);
        if (index < 0) continue;
        const [job] = slot.jobs.splice(index, 1);
        if (typeof address === 'string') job.resolve(address);
        else job.reject(new Error('signature does not recover'));
      }
      this.pump();
    });
    const lost = () => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      // The requests in flight are recovered here instead: a lost thread never decides a signature.
      for (const job of slot.jobs.splice(0)) recoverMessageAddress({ message: job.message, signature: job.signature }).then(job.resolve, job.reject);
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

let poolSize = Math.max(1, availableParallelism() - 1);

/** Threads the pool starts (set before the first recovery): processes that share the cores take fewer. */
export function setRecoveryThreads(count: number): void {
  poolSize = Math.max(1, Math.floor(count));
}

function poolOf(): RecoveryPool {
  pool ??= new RecoveryPool(poolSize);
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

interface NativeCurve {
  ecdsaRecover(signature: Uint8Array, recoveryId: number, hash: Uint8Array, compressed: boolean): Uint8Array;
}

let loadedCurve: NativeCurve | null | undefined;

function callingThreadCurve(): NativeCurve | null {
  if (loadedCurve === undefined) {
    try {
      const require = createRequire(import.meta.url);
      const path = nativeCurve(require.resolve);
      loadedCurve = path ? (require(path) as NativeCurve) : null;
    } catch {
      loadedCurve = null;
    }
  }
  return loadedCurve;
}

/**
 * The signer, recovered on the calling thread by the native curve binding, as the pool's threads
 * recover it: a tenth of a millisecond, less than the hand-over to a thread and back. For threads
 * that keep no state (the serving processes); undefined where the binding is not installed, null
 * for a signature that recovers no key.
 */
export function recoverSignerNatively(message: string, signature: `0x${string}`): string | null | undefined {
  const curve = callingThreadCurve();
  if (!curve) return undefined;
  if (!/^0x[0-9a-fA-F]{130}$/.test(signature)) return null;
  const v = parseInt(signature.slice(130), 16);
  const bit = v === 0 || v === 1 ? v : v === 27 ? 0 : v === 28 ? 1 : -1;
  if (bit < 0) return null;
  try {
    const key = curve.ecdsaRecover(Buffer.from(signature.slice(2, 130), 'hex'), bit, Buffer.from(hashMessage(message).slice(2), 'hex'), false);
    return getAddress(`0x${keccak256(key.subarray(1)).slice(26)}`);
  } catch {
    return null;
  }
}
