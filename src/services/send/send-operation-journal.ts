// Which operation id a confirmed send used, for 24 hours, keyed by what the send is; and, once a
// transaction was signed and handed over, its bytes and hash, so a retry re-submits the very same
// transaction instead of signing a second one.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { StorageUtils } from '../../utils/storage-utils';
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';

export const JOURNAL_KEY = 'unresolved_send_operations_v1';
export const SIGNED_KEY = 'unresolved_send_signed_v1';
const MAX_RECORDS = 32;
const MAX_AGE_MS = 86_400_000;

/** A signed transaction that was handed to the backend without a definite answer. */
export interface SignedSubmission {
  chain: string;
  from: string;
  hash: string;
  signedTx: string;
  amountRaw: string;
  estimatedFee: string;
  feeSymbol: string;
  nonce: number | null;
  createdAtMs: number;
}

function readPruned(key: string): JsonMap {
  const stored = StorageUtils.readRaw(key);
  const map: JsonMap = isJsonMap(stored) ? { ...stored } : {};
  const oldest = Date.now() - MAX_AGE_MS;
  for (const [k, v] of Object.entries(map)) {
    if (!isJsonMap(v) || !Number.isInteger(v.createdAtMs) || (v.createdAtMs as number) < oldest) delete map[k];
  }
  return map;
}

function trim(map: JsonMap): JsonMap {
  const entries = Object.entries(map);
  if (entries.length <= MAX_RECORDS) return map;
  const at = (v: unknown) => (isJsonMap(v) && Number.isInteger(v.createdAtMs) ? (v.createdAtMs as number) : 0);
  entries.sort((a, b) => at(b[1]) - at(a[1]));
  return Object.fromEntries(entries.slice(0, MAX_RECORDS));
}

// Resolves only once the record is on disk and reads back: a send may count on it after a restart.
function write(key: string, map: JsonMap): Promise<void> {
  return StorageUtils.store.writeDurably(key, map);
}

export class SendOperationJournal {
  static intentKey(amountRaw: string, assetKey: string, chain: string, contractAddress: string, decimals: number, to: string, wallet: string): string {
    const code = chain.trim().toUpperCase();
    const sol = code === 'SOL';
    const addr = (s: string) => (sol ? s.trim() : s.trim().toLowerCase());
    const parts = [addr(wallet), code, assetKey.trim(), addr(contractAddress), String(decimals), addr(to), amountRaw.trim()];
    return bytesToHex(sha256(new TextEncoder().encode(parts.join('\u0000'))));
  }

  static persist(intentKey: string, operationId: string): Promise<void> {
    const map = readPruned(JOURNAL_KEY);
    map[intentKey] = { operationId, createdAtMs: Date.now() };
    return write(JOURNAL_KEY, trim(map));
  }

  static unresolvedOperationId(intentKey: string): string | null {
    const record = readPruned(JOURNAL_KEY)[intentKey];
    if (!isJsonMap(record) || typeof record.operationId !== 'string' || record.operationId === '') return null;
    return record.operationId;
  }

  static clearIfMatches(intentKey: string, operationId: string): Promise<void> {
    const map = readPruned(JOURNAL_KEY);
    const record = map[intentKey];
    if (!isJsonMap(record) || record.operationId !== operationId) return Promise.resolve();
    delete map[intentKey];
    return write(JOURNAL_KEY, map);
  }

  // ---- Signed transactions of operations without a definite answer ----

  /** Nonces of kept transactions of this sender on this chain: they stay taken until resolved. */
  static keptNonces(chain: string, from: string): number[] {
    const code = chain.trim().toUpperCase();
    const sender = from.trim().toLowerCase();
    const nonces: number[] = [];
    for (const r of Object.values(readPruned(SIGNED_KEY))) {
      if (!isJsonMap(r) || typeof r.chain !== 'string' || typeof r.from !== 'string') continue;
      if (r.chain.toUpperCase() === code && r.from.toLowerCase() === sender && Number.isInteger(r.nonce)) nonces.push(r.nonce as number);
    }
    return nonces;
  }

  static rememberSigned(operationId: string, submission: Omit<SignedSubmission, 'createdAtMs'>): Promise<void> {
    const map = readPruned(SIGNED_KEY);
    map[operationId] = { ...submission, createdAtMs: Date.now() };
    return write(SIGNED_KEY, trim(map));
  }

  static signedFor(operationId: string): SignedSubmission | null {
    const r = readPruned(SIGNED_KEY)[operationId];
    if (!isJsonMap(r)) return null;
    const texts = ['chain', 'from', 'hash', 'signedTx', 'amountRaw', 'estimatedFee', 'feeSymbol'] as const;
    if (texts.some((k) => typeof r[k] !== 'string' || r[k] === '')) return null;
    if (!/^\d+$/.test(r.amountRaw as string) || !/^\d+$/.test(r.estimatedFee as string)) return null;
    const nonce = Number.isInteger(r.nonce) ? (r.nonce as number) : null;
    return {
      chain: r.chain as string,
      from: r.from as string,
      hash: r.hash as string,
      signedTx: r.signedTx as string,
      amountRaw: r.amountRaw as string,
      estimatedFee: r.estimatedFee as string,
      feeSymbol: r.feeSymbol as string,
      nonce,
      createdAtMs: r.createdAtMs as number,
    };
  }

  static forgetSigned(operationId: string): Promise<void> {
    const map = readPruned(SIGNED_KEY);
    if (!(operationId in map)) return Promise.resolve();
    delete map[operationId];
    return write(SIGNED_KEY, map);
  }
}
