// A Solana transaction read just far enough for the swap checks: signers, static keys, lookup
// tables and compiled instructions. Keys behind lookup tables are counted, never resolved.
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58 } from '@scure/base';

/**
 * Indexes run through the static keys first and then the lookup accounts, so with 5 static keys,
 * index 5 is the first account known only by its table. `data` shares memory with the decoded
 * input, so changing those bytes later changes the instruction too.
 */
export interface SolCompiledInstruction {
  readonly programIndex: number;
  readonly accountIndexes: readonly number[];
  readonly data: Uint8Array;
}

export interface SolMessageView {
  readonly signatureCount: number;
  readonly requiredSignatures: number;
  /** Signers, then other keys, that the message marks read-only (the last of each group). */
  readonly readonlySigned: number;
  readonly readonlyUnsigned: number;
  readonly staticKeys: readonly Uint8Array[];
  /** How many accounts the lookup tables add after the static keys. */
  readonly lookupAccountCount: number;
  readonly instructions: readonly SolCompiledInstruction[];
}

/**
 * A type of its own lets a caller turn malformed bytes into a refusal and still rethrow any other
 * failure.
 */
export class SolMessageDecodeError extends Error {}

class Reader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  get offset(): number {
    return this.at;
  }
  byte(): number {
    if (this.at >= this.bytes.length) throw new SolMessageDecodeError('Solana transaction is truncated');
    return this.bytes[this.at++];
  }
  /**
   * Returns a view into the input, not a copy. The bounds check comes first because `subarray`
   * would silently shorten a range that runs past the end.
   */
  take(n: number): Uint8Array {
    if (this.at + n > this.bytes.length) throw new SolMessageDecodeError('Solana transaction is truncated');
    const out = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
  /**
   * Reads a length stored seven bits per byte, lowest group first, where a set high bit means
   * another byte follows: 0x80 0x01 gives 0 + (1 << 7) = 128. Three bytes are the limit, so the
   * largest value is 2,097,151, and a third byte that still asks for more throws.
   */
  shortVec(): number {
    let value = 0;
    for (let shift = 0; shift < 21; shift += 7) {
      const b = this.byte();
      value |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) return value;
    }
    throw new SolMessageDecodeError('Solana transaction length is malformed');
  }
  get done(): boolean {
    return this.at === this.bytes.length;
  }
}

/** Reads a whole wire transaction (signatures, then the legacy or v0 message). */
export function decodeSolTransaction(bytes: Uint8Array): SolMessageView {
  const r = new Reader(bytes);
  const signatureCount = r.shortVec();
  // Signatures are skipped, not verified; only their count reaches the view.
  r.take(signatureCount * 64);
  let first = r.byte();
  // A set high bit marks a version prefix: 0x80 is version 0, and 0x81 is refused. Without that
  // bit the byte is already the legacy header's required-signature count, so it must not be read
  // twice.
  const versioned = (first & 0x80) !== 0;
  if (versioned) {
    if ((first & 0x7f) !== 0) throw new SolMessageDecodeError('Solana transaction version is not supported');
    first = r.byte();
  }
  const requiredSignatures = first;
  const readonlySigned = r.byte();
  const readonlyUnsigned = r.byte();
  const keyCount = r.shortVec();
  const staticKeys: Uint8Array[] = [];
  for (let i = 0; i < keyCount; i++) staticKeys.push(r.take(32));
  // The recent blockhash, which the view leaves out.
  r.take(32);
  const instructions: SolCompiledInstruction[] = [];
  const instructionCount = r.shortVec();
  for (let i = 0; i < instructionCount; i++) {
    const programIndex = r.byte();
    const accounts = r.shortVec();
    const accountIndexes = Array.from(r.take(accounts));
    // The inner call runs first, so the length is consumed before the bytes it measures.
    const data = r.take(r.shortVec());
    instructions.push({ programIndex, accountIndexes, data });
  }
  let lookupAccountCount = 0;
  if (versioned) {
    const tables = r.shortVec();
    for (let i = 0; i < tables; i++) {
      // Each table entry is its 32-byte address, then the writable indexes, then the read-only
      // ones. Each index is one byte, so the length of each list is its number of accounts.
      r.take(32);
      lookupAccountCount += r.take(r.shortVec()).length;
      lookupAccountCount += r.take(r.shortVec()).length;
    }
  }
  // Leftover bytes mean the input is not exactly one transaction, so the view would describe only
  // part of it.
  if (!r.done) throw new SolMessageDecodeError('Solana transaction has trailing bytes');
  return { signatureCount, requiredSignatures, readonlySigned, readonlyUnsigned, staticKeys, lookupAccountCount, instructions };
}

/** Whether the message lets the instruction at a static index change that account. */
export function isWritableStatic(view: SolMessageView, index: number): boolean {
  if (index < 0 || index >= view.staticKeys.length) return false;
  return index < view.requiredSignatures ? index < view.requiredSignatures - view.readonlySigned : index < view.staticKeys.length - view.readonlyUnsigned;
}

export function solKeyText(key: Uint8Array): string {
  return base58.encode(key);
}

const PDA_MARKER = new TextEncoder().encode('ProgramDerivedAddress');

/**
 * Decoding throws when the bytes are no curve point, and that failure is the answer here.
 */
function isOnCurve(bytes: Uint8Array): boolean {
  try {
    ed25519.Point.fromBytes(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The program-derived address of the seeds (the highest bump that lands off the curve). */
export function findProgramAddress(seeds: readonly Uint8Array[], programId: Uint8Array): Uint8Array {
  for (let bump = 255; bump >= 0; bump--) {
    // The order is part of the address: the seeds, the bump byte, the program and the marker are
    // hashed as one run of bytes.
    const parts = [...seeds, Uint8Array.of(bump), programId, PDA_MARKER];
    const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      joined.set(p, at);
      at += p.length;
    }
    const hash = sha256(joined);
    if (!isOnCurve(hash)) return hash;
  }
  throw new Error('No program address for these seeds');
}

export const SPL_TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const TOKEN_2022_PROGRAM = 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb';
export const ASSOCIATED_TOKEN_PROGRAM = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';

function isBase58Key(text: string): boolean {
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}

/** The owner's associated token accounts of the mints, under both token programs. */
export function associatedTokenAccounts(owner: string, mints: readonly string[]): string[] {
  const ownerBytes = base58.decode(owner);
  const ata = base58.decode(ASSOCIATED_TOKEN_PROGRAM);
  const out: string[] = [];
  for (const mint of mints) {
    if (!isBase58Key(mint)) continue;
    for (const program of [SPL_TOKEN_PROGRAM, TOKEN_2022_PROGRAM]) {
      out.push(base58.encode(findProgramAddress([ownerBytes, base58.decode(program), base58.decode(mint)], ata)));
    }
  }
  return out;
}
