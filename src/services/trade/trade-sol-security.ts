// Checks of a server-built Solana swap before the owner's key signs it: every program trusted, and
// every top-level instruction the owner authorises keeps funds and authority with the owner, apart
// from a payment within the confirmed amount.
import { TRADE_ALLOW_LIST } from '../../config/trade-settings';
import {
  associatedTokenAccounts,
  decodeSolTransaction,
  SolMessageDecodeError,
  ASSOCIATED_TOKEN_PROGRAM,
  SPL_TOKEN_PROGRAM,
  TOKEN_2022_PROGRAM,
  solKeyText,
  type SolCompiledInstruction,
  type SolMessageView,
} from './trade-sol-message';
import { TradeRefusalKind as K, refuse, type TradeRefusal } from './trade-guard-refusal';
import { TradeMapper, WRAPPED_SOL_MINT, readBigInt } from './trade-mapper';
import type { ProductTradeConfirmPayload } from './trade-records';

const SYSTEM_PROGRAM = '11111111111111111111111111111111';
export const CORE_SOLANA_PROGRAMS: ReadonlySet<string> = new Set([
  SYSTEM_PROGRAM,
  SPL_TOKEN_PROGRAM,
  TOKEN_2022_PROGRAM,
  ASSOCIATED_TOKEN_PROGRAM,
  'ComputeBudget111111111111111111111111111111',
  'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr',
  'AddressLookupTab1e1111111111111111111111111',
]);

const SYSTEM_CREATE_ACCOUNT = 0;
const SYSTEM_TRANSFER = 2;
const TOKEN_TRANSFER = 3;
const TOKEN_APPROVE = 4;
const TOKEN_SET_AUTHORITY = 6;
const TOKEN_CLOSE_ACCOUNT = 9;
const TOKEN_TRANSFER_CHECKED = 12;
const TOKEN_APPROVE_CHECKED = 13;

export interface SolSwapReview {
  /** The device-derived owner key (Base58). */
  readonly owner: string;
  /** The owner key and its own token accounts (Base58). */
  readonly ownAccounts: ReadonlySet<string>;
  /** Base units the user confirmed paying; the most the owner may send to accounts not its own. */
  readonly confirmedAmount: bigint;
}

function u64(data: Uint8Array, at: number): bigint | null {
  if (data.length < at + 8) return null;
  return new DataView(data.buffer, data.byteOffset + at, 8).getBigUint64(0, true);
}

/** The configured programs count only where the build's allow-list names them too. */
export function trustedSolanaPrograms(configured: Iterable<string>, allow: ReadonlySet<string> = TRADE_ALLOW_LIST.solanaPrograms): Set<string> {
  const out = new Set(CORE_SOLANA_PROGRAMS);
  for (const p of configured) if (allow.has(p)) out.add(p);
  return out;
}

interface Walk {
  readonly view: SolMessageView;
  readonly review: SolSwapReview;
  /** Paid to accounts that are not the owner's so far. */
  outflow: bigint;
}

/** Base58 of an account index; null when it points behind a lookup table (never a signer). */
function keyAt(w: Walk, index: number | undefined): string | null {
  if (index === undefined || index < 0) return null;
  return index < w.view.staticKeys.length ? solKeyText(w.view.staticKeys[index]) : null;
}

function signedByOwner(w: Walk, index: number | undefined): boolean {
  return index !== undefined && index < w.view.requiredSignatures && keyAt(w, index) === w.review.owner;
}

function isOwn(w: Walk, index: number | undefined): boolean {
  const key = keyAt(w, index);
  return key !== null && w.review.ownAccounts.has(key);
}

function pay(w: Walk, to: number | undefined, amount: bigint | null): TradeRefusal | null {
  if (amount === null) return refuse(K.amount, 'Solana transfer instruction is malformed');
  if (isOwn(w, to)) return null;
  w.outflow += amount;
  if (w.outflow > w.review.confirmedAmount) return refuse(K.recipient, 'Solana transaction sends more than the confirmed amount to another account');
  return null;
}

function checkSystem(w: Walk, ix: SolCompiledInstruction): TradeRefusal | null {
  if (ix.data.length < 4) return null;
  const kind = new DataView(ix.data.buffer, ix.data.byteOffset, 4).getUint32(0, true);
  const from = ix.accountIndexes[0];
  if (!signedByOwner(w, from)) return null;
  if (kind === SYSTEM_TRANSFER) return pay(w, ix.accountIndexes[1], u64(ix.data, 4));
  // Funding a new account the owner does not hold is a payment too.
  if (kind === SYSTEM_CREATE_ACCOUNT) return pay(w, ix.accountIndexes[1], u64(ix.data, 4));
  return null;
}

function checkToken(w: Walk, ix: SolCompiledInstruction): TradeRefusal | null {
  if (ix.data.length === 0) return null;
  const a = ix.accountIndexes;
  switch (ix.data[0]) {
    case TOKEN_TRANSFER:
      return signedByOwner(w, a[2]) ? pay(w, a[1], u64(ix.data, 1)) : null;
    case TOKEN_TRANSFER_CHECKED:
      return signedByOwner(w, a[3]) ? pay(w, a[2], u64(ix.data, 1)) : null;
    case TOKEN_APPROVE:
      return signedByOwner(w, a[2]) && !isOwn(w, a[1]) ? refuse(K.approval, 'Solana transaction approves a delegate that is not the owner') : null;
    case TOKEN_APPROVE_CHECKED:
      return signedByOwner(w, a[3]) && !isOwn(w, a[2]) ? refuse(K.approval, 'Solana transaction approves a delegate that is not the owner') : null;
    case TOKEN_SET_AUTHORITY: {
      if (!signedByOwner(w, a[1])) return null;
      const hasNew = ix.data[2] === 1 && ix.data.length >= 35;
      const next = hasNew ? solKeyText(ix.data.subarray(3, 35)) : null;
      return next === w.review.owner ? null : refuse(K.approval, 'Solana transaction hands an account authority to another key');
    }
    case TOKEN_CLOSE_ACCOUNT: {
      if (a.length < 2) return refuse(K.recipient, 'CloseAccount accounts are incomplete');
      const dest = a[1];
      if (dest < 0 || dest >= w.view.staticKeys.length) return refuse(K.recipient, 'CloseAccount destination account is out of bounds');
      if (keyAt(w, dest) !== w.review.owner) {
        return refuse(K.recipient, 'Detected closing a token account and transferring rent to a non-owner address; signing rejected');
      }
      return null;
    }
    default:
      return null;
  }
}

/** Null when the owner may sign the message; otherwise what differs from the review. */
export function checkSolSwap(view: SolMessageView, trusted: ReadonlySet<string>, review: SolSwapReview): TradeRefusal | null {
  if (view.staticKeys.length === 0) return refuse(K.program, 'Solana transaction accounts are empty');
  const w: Walk = { view, review, outflow: 0n };
  const addressable = view.staticKeys.length + view.lookupAccountCount;
  for (const ix of view.instructions) {
    if (ix.programIndex < 0 || ix.programIndex >= view.staticKeys.length) {
      return refuse(K.program, 'Solana instruction programId is out of bounds');
    }
    if (ix.accountIndexes.some((i) => i >= addressable)) return refuse(K.program, 'Solana instruction account is out of bounds');
    const program = solKeyText(view.staticKeys[ix.programIndex]);
    if (!trusted.has(program)) return refuse(K.program, `Unauthorized Solana program: ${program}`, program);
    const refusal =
      program === SYSTEM_PROGRAM
        ? checkSystem(w, ix)
        : program === SPL_TOKEN_PROGRAM || program === TOKEN_2022_PROGRAM
          ? checkToken(w, ix)
          : null;
    if (refusal) return refusal;
  }
  return null;
}

/** The two mints of the reviewed trade on Solana: paid, then received. */
export function solTradeMints(payload: ProductTradeConfirmPayload): [string, string] {
  const payment = TradeMapper.resolveTokenAddress(payload.paymentToken, 'SOL') || WRAPPED_SOL_MINT;
  const source = TradeMapper.resolveSourceTokenAddress(payload.source);
  return payload.isBuy ? [payment, source] : [source, payment];
}

export function solSwapReview(owner: string, payload: ProductTradeConfirmPayload): SolSwapReview & { accounts: string[] } {
  const mints = [...new Set([...solTradeMints(payload), WRAPPED_SOL_MINT])];
  const accounts = [owner, ...associatedTokenAccounts(owner, mints)];
  return { owner, ownAccounts: new Set(accounts), confirmedAmount: readBigInt(payload.fromAmountRaw) ?? 0n, accounts };
}

/** Checks of a whole transaction's bytes; also for a transaction the backend signed again. */
export function checkSolTransactionBytes(bytes: Uint8Array, trusted: ReadonlySet<string>, review: SolSwapReview): TradeRefusal | null {
  try {
    return checkSolSwap(decodeSolTransaction(bytes), trusted, review);
  } catch (e) {
    if (e instanceof SolMessageDecodeError) return refuse(K.program, e.message);
    throw e;
  }
}
