// Runs the EVM key derivation of a mnemonic on a background worker and brings the key back as bytes.
// Where no worker exists (unit tests, the benchmark under Node) it runs in-process on a later task.
import { hexToBytes } from '@noble/hashes/utils.js';

/** The EVM secp256k1 private key: its 32 bytes and their unsigned value. */
export interface EvmPrivateKey {
  readonly bytes: Uint8Array;
  readonly value: bigint;
}

interface Pending {
  resolve(hex: string): void;
  reject(error: Error): void;
}

export class KeyDerivationError extends Error {
  constructor(kind: string) {
    super(`Key derivation failed (${kind})`);
    this.name = 'KeyDerivationError';
  }
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(kind: string): void {
  for (const p of pending.values()) p.reject(new KeyDerivationError(kind));
  pending.clear();
  worker?.terminate();
  worker = null;
}

function ensureWorker(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || EvmKeyDerivation.inProcess) return null;
  const created = new Worker(new URL('./evm-key-derivation.worker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<{ id: number; hex?: string; error?: string }>) => {
    const { id, hex, error } = event.data;
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    if (typeof hex === 'string') p.resolve(hex);
    else p.reject(new KeyDerivationError(error ?? 'Error'));
  };
  created.onerror = () => failAll('worker error');
  worker = created;
  return created;
}

async function deriveHexInProcess(mnemonic: string): Promise<string> {
  // Loaded on first use, as the worker loads it: the derivation carries the HD-key libraries.
  const { evmKeyHexFromMnemonic } = await import('./evm-key-from-mnemonic');
  return evmKeyHexFromMnemonic(mnemonic);
}

export const EvmKeyDerivation = {
  /** Forces the in-process path (tests that count work on one thread). */
  inProcess: false,

  /** True once derivations go to a background worker. */
  get usesWorker(): boolean {
    return worker !== null;
  },

  deriveHex(mnemonic: string): Promise<string> {
    const target = ensureWorker();
    if (!target) return deriveHexInProcess(mnemonic);
    const id = nextId++;
    return new Promise<string>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ id, mnemonic });
    });
  },

  fromHex(hex: string): EvmPrivateKey {
    const bytes = hexToBytes(hex);
    return { bytes, value: bytes.length === 0 ? 0n : BigInt(`0x${hex}`) };
  },
};
