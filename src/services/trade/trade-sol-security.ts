// Checks of a server-built Solana swap before the owner's key signs it: every program trusted; every
// System, Token, associated-account and compute-budget instruction that names the owner's accounts
// as signer or writable is one a swap needs, and keeps funds and authority with the owner, apart
// from a payment within the confirmed amount of the paid asset.
import { TRADE_ALLOW_LIST } from '../../config/trade-settings';
import {
  associatedTokenAccounts,
  decodeSolTransaction,
  isWritableStatic,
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
const COMPUTE_BUDGET_PROGRAM = 'ComputeBudget111111111111111111111111111111';
const MEMO_PROGRAM = 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr';
const LOOKUP_TABLE_PROGRAM = 'AddressLookupTab1e1111111111111111111111111';
export const CORE_SOLANA_PROGRAMS: ReadonlySet<string> = new Set([
  SYSTEM_PROGRAM,
  SPL_TOKEN_PROGRAM,
  TOKEN_2022_PROGRAM,
  ASSOCIATED_TOKEN_PROGRAM,
  COMPUTE_BUDGET_PROGRAM,
  MEMO_PROGRAM,
  LOOKUP_TABLE_PROGRAM,
]);

const SYSTEM_CREATE_ACCOUNT = 0;
const SYSTEM_TRANSFER = 2;
const SYSTEM_ADVANCE_NONCE = 4;

const TOKEN_INITIALIZE_ACCOUNT = 1;
const TOKEN_TRANSFER = 3;
const TOKEN_APPROVE = 4;
const TOKEN_REVOKE = 5;
const TOKEN_SET_AUTHORITY = 6;
const TOKEN_CLOSE_ACCOUNT = 9;
const TOKEN_TRANSFER_CHECKED = 12;
const TOKEN_APPROVE_CHECKED = 13;
const TOKEN_INITIALIZE_ACCOUNT_2 = 16;
const TOKEN_SYNC_NATIVE = 17;
const TOKEN_INITIALIZE_ACCOUNT_3 = 18;
const TOKEN_INITIALIZE_IMMUTABLE_OWNER = 22;
/** Token instructions a swap may need on the owner's accounts beyond the ones checked one by one. */
const TOKEN_HARMLESS = new Set([TOKEN_INITIALIZE_ACCOUNT, TOKEN_INITIALIZE_ACCOUNT_2, TOKEN_INITIALIZE_ACCOUNT_3, TOKEN_SYNC_NATIVE, TOKEN_REVOKE, TOKEN_INITIALIZE_IMMUTABLE_OWNER]);

const ATA_CREATE = 0;
const ATA_CREATE_IDEMPOTENT = 1;

const CB_REQUEST_HEAP_FRAME = 1;
const CB_SET_UNIT_LIMIT = 2;
const CB_SET_UNIT_PRICE = 3;
const CB_SET_LOADED_DATA_LIMIT = 4;

const LAMPORTS_PER_SIGNATURE = 5_000n;
const DEFAULT_UNITS_PER_INSTRUCTION = 200_000n;
const MAX_UNITS = 1_400_000n;
/** Rent-exempt minimum of an account of `space` bytes at the default rent (3480 lamports per byte-year, two years). */
const rentExempt = (space: bigint): bigint => (128n + space) * 3_480n * 2n;
/** An associated token account: 165 bytes, and 170 under Token-2022 with its immutable-owner extension. */
const ataRent = (tokenProgram: string | null): bigint => rentExempt(tokenProgram === TOKEN_2022_PROGRAM ? 170n : 165n);

export interface SolSwapReview {
  /** The device-derived owner key (Base58). */
  readonly owner: string;
  /** The owner key and its own token accounts (Base58). */
  readonly ownAccounts: ReadonlySet<string>;
  /** The mint of each of the owner's token accounts the review knows. */
  readonly accountMints: ReadonlyMap<string, string>;
  /** The mint paid; lamports count as the wrapped-SOL mint. */
  readonly paidAsset: string;
  /** Base units the user confirmed paying; the most of the paid asset the owner may send to accounts not its own. */
  readonly confirmedAmount: bigint;
}

function u64(data: Uint8Array, at: number): bigint | null {
  if (data.length < at + 8) return null;
  return new DataView(data.buffer, data.byteOffset + at, 8).getBigUint64(0, true);
}
function u32(data: Uint8Array, at: number): number | null {
  if (data.length < at + 4) return null;
  return new DataView(data.buffer, data.byteOffset + at, 4).getUint32(0, true);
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
  /** The owner's accounts: the review's, and those this message creates for the owner. */
  readonly own: Set<string>;
  readonly mints: Map<string, string>;
  /** Paid to accounts that are not the owner's so far, per asset in its own units. */
  readonly outflow: Map<string, bigint>;
  /** Lamports the owner puts into rent of accounts created for it. */
  rent: bigint;
  unitLimit: bigint | null;
  unitPrice: bigint;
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
  return key !== null && w.own.has(key);
}

/** The instruction names one of the owner's accounts as signer or writable. */
function touchesOwner(w: Walk, ix: SolCompiledInstruction): boolean {
  return ix.accountIndexes.some((i) => isOwn(w, i) && (i < w.view.requiredSignatures || isWritableStatic(w.view, i)));
}

/** The asset a token account holds, as far as the message and the review tell. */
function assetOf(w: Walk, index: number | undefined): string {
  const key = keyAt(w, index);
  return (key !== null ? w.mints.get(key) : undefined) ?? `account:${key ?? `#${index}`}`;
}

function pay(w: Walk, asset: string, to: number | undefined, amount: bigint | null): TradeRefusal | null {
  if (amount === null) return refuse(K.amount, 'Solana transfer instruction is malformed');
  if (isOwn(w, to)) return null;
  const total = (w.outflow.get(asset) ?? 0n) + amount;
  w.outflow.set(asset, total);
  if (asset !== w.review.paidAsset) {
    return total > 0n ? refuse(K.recipient, 'Solana transaction sends an asset other than the payment to another account') : null;
  }
  if (total > w.review.confirmedAmount) return refuse(K.recipient, 'Solana transaction sends more than the confirmed amount to another account');
  return null;
}

const unlisted = (what: string): TradeRefusal => refuse(K.approval, `Solana transaction asks for a ${what} on the owner's account that a swap does not need`);

/** Token accounts the message creates and initialises for the owner, with their mints. */
function accountsCreatedForOwner(w: Walk): void {
  for (const ix of w.view.instructions) {
    const program = ix.programIndex < w.view.staticKeys.length ? solKeyText(w.view.staticKeys[ix.programIndex]) : '';
    const a = ix.accountIndexes;
    let account: string | null = null;
    let mint: string | null = null;
    if (program === SPL_TOKEN_PROGRAM || program === TOKEN_2022_PROGRAM) {
      const kind = ix.data[0];
      const owner =
        kind === TOKEN_INITIALIZE_ACCOUNT ? keyAt(w, a[2])
          : (kind === TOKEN_INITIALIZE_ACCOUNT_2 || kind === TOKEN_INITIALIZE_ACCOUNT_3) && ix.data.length >= 33 ? solKeyText(ix.data.subarray(1, 33))
            : null;
      if (owner === w.review.owner) [account, mint] = [keyAt(w, a[0]), keyAt(w, a[1])];
    } else if (program === ASSOCIATED_TOKEN_PROGRAM && (ix.data.length === 0 || ix.data[0] === ATA_CREATE || ix.data[0] === ATA_CREATE_IDEMPOTENT)) {
      // The program itself refuses an address that is not the wallet's associated account.
      if (keyAt(w, a[2]) === w.review.owner) [account, mint] = [keyAt(w, a[1]), keyAt(w, a[3])];
    }
    if (account !== null && account !== w.review.owner) {
      w.own.add(account);
      if (mint !== null) w.mints.set(account, mint);
    }
  }
}

function checkSystem(w: Walk, ix: SolCompiledInstruction): TradeRefusal | null {
  const kind = u32(ix.data, 0);
  // A durable nonce never expires as a blockhash does: whoever holds the signed swap could land it
  // whenever the market suits them, whoever the nonce's authority is.
  if (kind === SYSTEM_ADVANCE_NONCE) return refuse(K.approval, 'Solana transaction uses a durable nonce, which keeps its signature valid indefinitely');
  if (!touchesOwner(w, ix)) return null;
  const [from, to] = ix.accountIndexes;
  if (kind === SYSTEM_TRANSFER) return signedByOwner(w, from) ? pay(w, WRAPPED_SOL_MINT, to, u64(ix.data, 4)) : null;
  if (kind === SYSTEM_CREATE_ACCOUNT) {
    // Creating the owner key itself would hand it to another program.
    if (keyAt(w, to) === w.review.owner) return unlisted('System account creation');
    if (!signedByOwner(w, from)) return null;
    const lamports = u64(ix.data, 4);
    const space = u64(ix.data, 12);
    if (lamports === null || space === null) return refuse(K.amount, 'Solana transfer instruction is malformed');
    // Rent of an account created for the owner stays the owner's; funding anyone else's is a payment.
    if (!isOwn(w, to)) return pay(w, WRAPPED_SOL_MINT, to, lamports);
    w.rent += rentExempt(space);
    return null;
  }
  return unlisted(`System instruction ${kind ?? 'without a kind'}`);
}

function checkToken(w: Walk, ix: SolCompiledInstruction): TradeRefusal | null {
  const a = ix.accountIndexes;
  const kind = ix.data.length > 0 ? ix.data[0] : null;
  switch (kind) {
    case TOKEN_TRANSFER:
      return signedByOwner(w, a[2]) ? pay(w, assetOf(w, a[0]), a[1], u64(ix.data, 1)) : null;
    case TOKEN_TRANSFER_CHECKED:
      return signedByOwner(w, a[3]) ? pay(w, keyAt(w, a[1]) ?? assetOf(w, a[0]), a[2], u64(ix.data, 1)) : null;
    case TOKEN_APPROVE:
      return signedByOwner(w, a[2]) && !isOwn(w, a[1]) ? refuse(K.approval, 'Solana transaction approves a delegate that is not the owner') : null;
    case TOKEN_APPROVE_CHECKED:
      return signedByOwner(w, a[3]) && !isOwn(w, a[2]) ? refuse(K.approval, 'Solana transaction approves a delegate that is not the owner') : null;
    case TOKEN_SET_AUTHORITY: {
      if (!signedByOwner(w, a[1])) return touchesOwner(w, ix) ? unlisted('token authority change') : null;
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
      if (kind !== null && TOKEN_HARMLESS.has(kind)) return null;
      return touchesOwner(w, ix) ? unlisted(`token instruction ${kind ?? 'without a kind'}`) : null;
  }
}

function checkAssociatedToken(w: Walk, ix: SolCompiledInstruction): TradeRefusal | null {
  const kind = ix.data.length === 0 ? ATA_CREATE : ix.data[0];
  const [payer, account, wallet, , , tokenProgram] = ix.accountIndexes;
  if (kind !== ATA_CREATE && kind !== ATA_CREATE_IDEMPOTENT) return touchesOwner(w, ix) ? unlisted(`associated-account instruction ${kind}`) : null;
  if (!signedByOwner(w, payer)) return null;
  const rent = ataRent(keyAt(w, tokenProgram));
  if (keyAt(w, wallet) !== w.review.owner) return pay(w, WRAPPED_SOL_MINT, account, rent);
  w.rent += rent;
  return null;
}

function checkComputeBudget(w: Walk, ix: SolCompiledInstruction): TradeRefusal | null {
  if (ix.accountIndexes.some((i) => isOwn(w, i))) return unlisted('compute-budget instruction');
  const kind = ix.data.length > 0 ? ix.data[0] : null;
  if (kind === CB_SET_UNIT_LIMIT) {
    const units = u32(ix.data, 1);
    if (units === null) return refuse(K.program, 'Solana compute-budget instruction is malformed');
    w.unitLimit = BigInt(units);
  } else if (kind === CB_SET_UNIT_PRICE) {
    const price = u64(ix.data, 1);
    if (price === null) return refuse(K.program, 'Solana compute-budget instruction is malformed');
    w.unitPrice = price;
  } else if (kind !== CB_REQUEST_HEAP_FRAME && kind !== CB_SET_LOADED_DATA_LIMIT) {
    // Its fee could not be told.
    return refuse(K.program, `Solana compute-budget instruction ${kind ?? 'without a kind'} is not supported`);
  }
  return null;
}

/** The lamports the transaction's own fee takes from the owner: nothing when someone else pays it. */
function ownerFee(w: Walk): bigint {
  if (w.view.staticKeys.length === 0 || solKeyText(w.view.staticKeys[0]) !== w.review.owner) return 0n;
  const budgeted = w.view.instructions.filter((ix) => keyAt(w, ix.programIndex) !== COMPUTE_BUDGET_PROGRAM).length;
  const fallback = DEFAULT_UNITS_PER_INSTRUCTION * BigInt(budgeted);
  const units = w.unitLimit ?? (fallback > MAX_UNITS ? MAX_UNITS : fallback);
  const priority = (w.unitPrice * units + 999_999n) / 1_000_000n;
  return BigInt(w.view.requiredSignatures) * LAMPORTS_PER_SIGNATURE + priority;
}

export interface SolSwapInspection {
  readonly refusal: TradeRefusal | null;
  /** Lamports the owner's own balance may fall by beyond a payment: the fee, and rent of accounts created for it. */
  readonly lamportAllowance: bigint;
}

/** The checks of a message, and what it may cost the owner in lamports when it passes. */
export function inspectSolSwap(view: SolMessageView, trusted: ReadonlySet<string>, review: SolSwapReview): SolSwapInspection {
  const done = (refusal: TradeRefusal): SolSwapInspection => ({ refusal, lamportAllowance: 0n });
  if (view.staticKeys.length === 0) return done(refuse(K.program, 'Solana transaction accounts are empty'));
  const w: Walk = { view, review, own: new Set(review.ownAccounts), mints: new Map(review.accountMints), outflow: new Map(), rent: 0n, unitLimit: null, unitPrice: 0n };
  const addressable = view.staticKeys.length + view.lookupAccountCount;
  for (const ix of view.instructions) {
    if (ix.programIndex < 0 || ix.programIndex >= view.staticKeys.length) return done(refuse(K.program, 'Solana instruction programId is out of bounds'));
    if (ix.accountIndexes.some((i) => i >= addressable)) return done(refuse(K.program, 'Solana instruction account is out of bounds'));
    const program = solKeyText(view.staticKeys[ix.programIndex]);
    if (!trusted.has(program)) return done(refuse(K.program, `Unauthorized Solana program: ${program}`, program));
  }
  accountsCreatedForOwner(w);
  for (const ix of view.instructions) {
    const program = solKeyText(view.staticKeys[ix.programIndex]);
    let refusal: TradeRefusal | null = null;
    if (program === SYSTEM_PROGRAM) refusal = checkSystem(w, ix);
    else if (program === SPL_TOKEN_PROGRAM || program === TOKEN_2022_PROGRAM) refusal = checkToken(w, ix);
    else if (program === ASSOCIATED_TOKEN_PROGRAM) refusal = checkAssociatedToken(w, ix);
    else if (program === COMPUTE_BUDGET_PROGRAM) refusal = checkComputeBudget(w, ix);
    // A swap manages no lookup tables; one that names the owner would spend its rent or authority.
    else if (program === LOOKUP_TABLE_PROGRAM && touchesOwner(w, ix)) refusal = unlisted('lookup-table instruction');
    if (refusal) return done(refusal);
  }
  return { refusal: null, lamportAllowance: ownerFee(w) + w.rent };
}

/** Null when the owner may sign the message; otherwise what differs from the review. */
export function checkSolSwap(view: SolMessageView, trusted: ReadonlySet<string>, review: SolSwapReview): TradeRefusal | null {
  return inspectSolSwap(view, trusted, review).refusal;
}

/** The two mints of the reviewed trade on Solana: paid, then received. */
export function solTradeMints(payload: ProductTradeConfirmPayload): [string, string] {
  const payment = TradeMapper.resolveTokenAddress(payload.paymentToken, 'SOL') || WRAPPED_SOL_MINT;
  const source = TradeMapper.resolveSourceTokenAddress(payload.source);
  return payload.isBuy ? [payment, source] : [source, payment];
}

export function solSwapReview(owner: string, payload: ProductTradeConfirmPayload): SolSwapReview & { accounts: string[] } {
  const mints = [...new Set([...solTradeMints(payload), WRAPPED_SOL_MINT])];
  const accountMints = new Map<string, string>();
  for (const mint of mints) for (const account of associatedTokenAccounts(owner, [mint])) accountMints.set(account, mint);
  const accounts = [owner, ...accountMints.keys()];
  return { owner, ownAccounts: new Set(accounts), accountMints, paidAsset: solTradeMints(payload)[0], confirmedAmount: readBigInt(payload.fromAmountRaw) ?? 0n, accounts };
}

/** Checks of a whole transaction's bytes; also for a transaction the backend signed again. */
export function inspectSolTransactionBytes(bytes: Uint8Array, trusted: ReadonlySet<string>, review: SolSwapReview): SolSwapInspection {
  try {
    return inspectSolSwap(decodeSolTransaction(bytes), trusted, review);
  } catch (e) {
    if (e instanceof SolMessageDecodeError) return { refusal: refuse(K.program, e.message), lamportAllowance: 0n };
    throw e;
  }
}

export function checkSolTransactionBytes(bytes: Uint8Array, trusted: ReadonlySet<string>, review: SolSwapReview): TradeRefusal | null {
  return inspectSolTransactionBytes(bytes, trusted, review).refusal;
}
