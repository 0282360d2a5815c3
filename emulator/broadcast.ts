// The backend's broadcast of a plain transfer and its status: the signed bytes are decoded, their hash,
// sender and (on Solana) transfer checked against the request and the signer, then handed to the
// chain's node. One client operation id is broadcast once: a repeat of its bytes answers the first
// hash and sends nothing; other bytes under it are refused. An operation is remembered for a while;
// the same bytes after that find their transaction on the node and answer the same hash.
import { keccak256, parseTransaction, recoverTransactionAddress, type Hex, type TransactionSerialized } from 'viem';
import { decompileTransactionMessage, getBase58Decoder, getCompiledTransactionMessageDecoder, getTransactionDecoder, type Address, type Instruction } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { identifySystemInstruction, parseTransferSolInstruction, SYSTEM_PROGRAM_ADDRESS, SystemInstruction } from '@solana-program/system';
import {
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
  AssociatedTokenInstruction,
  findAssociatedTokenPda,
  identifyAssociatedTokenInstruction,
  identifyTokenInstruction,
  parseCreateAssociatedTokenIdempotentInstruction,
  parseCreateAssociatedTokenInstruction,
  parseTransferCheckedInstruction,
  parseTransferInstruction,
  TOKEN_PROGRAM_ADDRESS,
  TokenInstruction,
} from '@solana-program/token';
import { loadData } from './data';
import type { EmulatorContext } from './context';
import { storeOf } from './store';

/**
 * A refusal carries its reason in msg, and the checks in this module return one instead of
 * throwing.
 */
export type BroadcastOutcome = { ok: true; hash: string } | { ok: false; code: number; msg: string };
export type TxStatus = 'success' | 'failed' | 'pending';

export const BROADCAST_ERROR_CODE = 4001;

interface SeedChain {
  chainName: string;
  family: number;
  chainId?: number;
}

/**
 * What is remembered of one client operation id, so that a repeat can be told from different bytes
 * under the same id.
 */
interface Operation {
  /** The signed bytes as hex digits, lower case, no prefix. */
  bytes: string;
  /**
   * Kept as a promise, so a repeat that arrives while the first send is still under way waits for
   * that send instead of starting another.
   */
  outcome: Promise<BroadcastOutcome>;
  /** When it was first sent (ms). */
  at: number;
}

export const OPERATION_KEEP_MS = 10 * 60_000;

/**
 * Keyed by context, so each emulator has its own operations and they can be collected together
 * with it.
 */
const states = new WeakMap<EmulatorContext, Map<string, Operation>>();

function operations(ctx: EmulatorContext): Map<string, Operation> {
  let map = states.get(ctx);
  if (!map) {
    map = new Map();
    states.set(ctx, map);
  }
  return map;
}

/**
 * Trims and upper-cases the code before the lookup, so " eth " finds ETH. Anything that is not a
 * string, or is not in the chain list, gives null.
 */
function chainOf(code: unknown): SeedChain | null {
  if (typeof code !== 'string') return null;
  return loadData<{ list: SeedChain[] }>('chains').list.find((c) => c.chainName === code.trim().toUpperCase()) ?? null;
}

function rpcUrl(ctx: EmulatorContext, chain: SeedChain): string {
  const urls = ctx.options.chainRpc as unknown as Record<string, string | undefined>;
  // A chain without an entry of its own in chainRpc goes to the Solana RPC path that the emulator
  // itself serves.
  return urls[chain.chainName] ?? `${ctx.origin()}/solana-rpc`;
}

class NodeError extends Error {}

/**
 * One JSON-RPC call. It rejects when the node answers with an error, when the body is not JSON,
 * and when ten seconds pass, so callers that must answer with a refusal have to catch.
 */
async function nodeCall(url: string, method: string, params: unknown[]): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    signal: AbortSignal.timeout(10_000),
  });
  const json = (await res.json()) as { result?: unknown; error?: { message?: unknown } };
  if (json.error) throw new NodeError(typeof json.error.message === 'string' ? json.error.message : 'node error');
  return json.result;
}

const refuse = (msg: string): BroadcastOutcome => ({ ok: false, code: BROADCAST_ERROR_CODE, msg });

// The Solana address the signer bound, if any: only that wallet may pay for a Solana transfer.
function boundSolanaAddress(ctx: EmulatorContext, signer: string): string {
  // Bindings are looked up by the lower-case EVM address. With no binding the result is an empty
  // string, which broadcastSolana refuses.
  const binding = storeOf(ctx).read<{ solAddress?: unknown }>('bindings', signer.toLowerCase());
  return typeof binding?.solAddress === 'string' ? binding.solAddress : '';
}

/**
 * Every check on the bytes comes before the first node call, so a refused transaction has not left
 * the emulator.
 */
async function broadcastEvm(ctx: EmulatorContext, chain: SeedChain, signer: string, signedTx: string, hash: string): Promise<BroadcastOutcome> {
  const raw = (/^0x/i.test(signedTx) ? `0x${signedTx.slice(2)}` : `0x${signedTx}`).toLowerCase() as Hex;
  // Digits must come in pairs and at least one pair is needed: "0x" and "0x123" are both refused
  // here, before the parser sees them.
  if (!/^0x([0-9a-f]{2})+$/.test(raw)) return refuse('signedTx is not hexadecimal bytes');
  let from: string;
  let chainId: number | undefined;
  // A transaction without a signature may well parse, but no sender can be recovered from it, so
  // both calls share one refusal.
  try {
    chainId = parseTransaction(raw as TransactionSerialized).chainId;
    from = await recoverTransactionAddress({ serializedTransaction: raw as TransactionSerialized });
  } catch {
    return refuse('signedTx is not a signed EVM transaction');
  }
  // An EVM transaction hash is the keccak256 of its signed bytes. The result is lower-case hex,
  // hence the lower-casing of the request's hash.
  const computed = keccak256(raw);
  if (computed !== hash.toLowerCase()) return refuse('hash does not match the signed transaction');
  if (from.toLowerCase() !== signer.toLowerCase()) return refuse('the transaction is not signed by the wallet');
  // A legacy transaction signed without a chain id parses to undefined here, which does not equal
  // a chain's number.
  if (chainId !== chain.chainId) return refuse(`the transaction is not for chain ${chain.chainName}`);
  const url = rpcUrl(ctx, chain);
  try {
    await nodeCall(url, 'eth_sendRawTransaction', [raw]);
  } catch (error) {
    // Already with the node (a repeat of the same bytes): that is the hash asked for.
    const known = await nodeCall(url, 'eth_getTransactionByHash', [computed]).catch(() => null);
    // A failed lookup counts as not found, so the message given is the send's own error. A send
    // that timed out although the node took the transaction still ends as a success.
    if (!known) return refuse(error instanceof Error ? error.message : 'broadcast failed');
  }
  return { ok: true, hash: computed };
}

/** What the request says the transfer is: recipient, amount in base units, mint ("" for SOL). */
export interface DescribedTransfer {
  toAddress: string;
  /**
   * Set to -1n by describedTransfer when the request's amount is unreadable. Amounts in
   * instructions are unsigned, so that value matches no transfer.
   */
  amount: bigint;
  mint: string;
  /**
   * Compared only for TransferChecked, because a plain Transfer carries no decimals.
   */
  decimals: number;
}

type ParsableInstruction = Parameters<typeof parseTransferInstruction>[0];

/**
 * Why the instructions are not exactly the described transfer from `wallet`, or null. Fee settings
 * and the creation of the recipient's token account may go with it; nothing else may.
 */
export async function solanaTransferMismatch(instructions: readonly Instruction[], wallet: string, described: DescribedTransfer): Promise<string | null> {
  // Transfers are collected first and judged after the loop, since their number is known only
  // then. The mint and decimals stay undefined for a plain Transfer.
  const transfers: Array<{ source: string; destination: string; authority: string; amount: bigint; mint?: string; decimals?: number }> = [];
  const native: Array<{ source: string; destination: string; amount: bigint }> = [];
  try {
    for (const ix of instructions) {
      const parsable = ix as ParsableInstruction;
      if (ix.programAddress === COMPUTE_BUDGET_PROGRAM_ADDRESS) continue;
      // Any other system instruction, such as creating an account, falls through to the refusal at
      // the end of the loop.
      if (ix.programAddress === SYSTEM_PROGRAM_ADDRESS && identifySystemInstruction(parsable) === SystemInstruction.TransferSol) {
        const parsed = parseTransferSolInstruction(parsable);
        native.push({ source: parsed.accounts.source.address, destination: parsed.accounts.destination.address, amount: parsed.data.amount });
        continue;
      }
      if (ix.programAddress === ASSOCIATED_TOKEN_PROGRAM_ADDRESS) {
        // Only the two create forms yield a parsed value; every other kind leaves null and is
        // refused.
        const kind = identifyAssociatedTokenInstruction(parsable);
        const create =
          kind === AssociatedTokenInstruction.CreateAssociatedTokenIdempotent ? parseCreateAssociatedTokenIdempotentInstruction(parsable)
          : kind === AssociatedTokenInstruction.CreateAssociatedToken ? parseCreateAssociatedTokenInstruction(parsable)
          : null;
        // The new account must be for the recipient and the described mint. In a SOL transfer the
        // mint is empty and equals no address, so creating a token account is refused there.
        if (create && create.accounts.owner.address === described.toAddress && create.accounts.mint.address === described.mint) continue;
        return 'the transaction does more than the transfer';
      }
      if (ix.programAddress === TOKEN_PROGRAM_ADDRESS) {
        const kind = identifyTokenInstruction(parsable);
        // This form names token accounts but no mint. The mint is proved further down, by deriving
        // the accounts from it.
        if (kind === TokenInstruction.Transfer) {
          const { accounts, data } = parseTransferInstruction(parsable);
          transfers.push({ source: accounts.source.address, destination: accounts.destination.address, authority: accounts.authority.address, amount: data.amount });
          continue;
        }
        if (kind === TokenInstruction.TransferChecked) {
          const { accounts, data } = parseTransferCheckedInstruction(parsable);
          transfers.push({
            source: accounts.source.address,
            destination: accounts.destination.address,
            authority: accounts.authority.address,
            amount: data.amount,
            mint: accounts.mint.address,
            decimals: data.decimals,
          });
          continue;
        }
      }
      return 'the transaction does more than the transfer';
    }
  } catch {
    // The identify and parse helpers throw on unknown or truncated data, and that becomes a
    // refusal instead of a rejected promise.
    return 'the transaction holds an instruction that does not decode';
  }
  // The two lists count together: one SOL and one token transfer make 2 and are refused, as is 0.
  // After this line exactly one list holds exactly one entry, which the reads below rely on.
  if (native.length + transfers.length !== 1) return 'the transaction is not one transfer';
  if (described.mint === '') {
    const [sol] = native;
    if (!sol) return 'the transaction does not send SOL';
    // Base58 addresses are case-sensitive, so they are compared exactly as they stand.
    if (sol.source !== wallet || sol.destination !== described.toAddress || sol.amount !== described.amount) return 'the transaction does not send that amount to toAddress';
    return null;
  }
  const [token] = transfers;
  if (!token) return 'the transaction is not a transfer of contractAddr';
  // An associated token address is derived from owner, token program and mint. A match with the
  // derived address therefore also settles the mint of a plain Transfer.
  const ata = async (owner: string) => (await findAssociatedTokenPda({ owner: owner as Address, mint: described.mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS }))[0];
  if (token.mint !== undefined && (token.mint !== described.mint || token.decimals !== described.decimals)) return 'the transaction is not a transfer of contractAddr';
  if (token.authority !== wallet || token.source !== (await ata(wallet))) return 'the transaction is not a transfer of contractAddr';
  // The described toAddress is the recipient's wallet, while the instruction names a token
  // account, so the account is derived before comparing.
  if (token.destination !== (await ata(described.toAddress)) || token.amount !== described.amount) return 'the transaction does not send that amount to toAddress';
  return null;
}

async function broadcastSolana(ctx: EmulatorContext, chain: SeedChain, signer: string, signedTx: string, hash: string, described: DescribedTransfer): Promise<BroadcastOutcome> {
  const hex = signedTx.replace(/^0x/i, '').toLowerCase();
  // Buffer.from stops silently at the first bad hex pair, so malformed input has to be refused
  // before the conversion.
  if (!/^([0-9a-f]{2})+$/.test(hex)) return refuse('signedTx is not hexadecimal bytes');
  const bytes = Buffer.from(hex, 'hex');
  let signature: string;
  let payer: string;
  let instructions: readonly Instruction[];
  try {
    const transaction = getTransactionDecoder().decode(bytes);
    // The first signature is the fee payer's, and in base58 it is the transaction's id on Solana.
    // An unsigned slot holds null.
    const first = Object.values(transaction.signatures)[0];
    if (!first) return refuse('the transaction carries no signature');
    signature = getBase58Decoder().decode(first);
    const compiled = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
    // The fee payer is the first static account of a Solana message.
    payer = String(compiled.staticAccounts[0] ?? '');
    // No lookup tables are supplied, so a message that takes accounts from one throws here and is
    // refused.
    instructions = decompileTransactionMessage(compiled).instructions;
  } catch {
    return refuse('signedTx is not a signed Solana transaction');
  }
  // Base58 is case-sensitive, so this hash is trimmed but not lower-cased as the EVM one is.
  if (signature !== hash.trim()) return refuse('hash does not match the signed transaction');
  const wallet = boundSolanaAddress(ctx, signer);
  // The empty check matters by itself: without a binding the wallet is "", and a message without
  // accounts would give an equally empty payer.
  if (!wallet || payer !== wallet) return refuse('the transaction is not paid by the wallet');
  const mismatch = await solanaTransferMismatch(instructions, wallet, described);
  if (mismatch) return refuse(mismatch);
  const url = rpcUrl(ctx, chain);
  try {
    await nodeCall(url, 'sendTransaction', [bytes.toString('base64'), { encoding: 'base64' }]);
  } catch (error) {
    // Stricter than the EVM path: the signature must have succeeded on the chain, not merely be
    // known. A status lookup that fails counts as pending, so the send's error is reported.
    const status = await solanaStatus(url, signature).catch(() => 'pending' as TxStatus);
    if (status !== 'success') return refuse(error instanceof Error ? error.message : 'broadcast failed');
  }
  return { ok: true, hash: signature };
}

/**
 * Broadcasts the body of a simple send for `signer` (EIP-55 EVM address of the verified request).
 * The first outcome of a client operation id is the answer to every repeat of the same bytes, unless
 * it was refused; other bytes under that id are refused.
 */
export function broadcastSimpleSend(ctx: EmulatorContext, signer: string, body: Record<string, unknown>): Promise<BroadcastOutcome> {
  const { clientOperationId, chain: chainCode, signedTx, hash } = body;
  // Refusals up to the chain check are not recorded, so the operation id stays free for a
  // corrected request.
  if (typeof clientOperationId !== 'string' || clientOperationId.trim() === '') return Promise.resolve(refuse('clientOperationId is required'));
  if (typeof signedTx !== 'string' || signedTx.trim() === '') return Promise.resolve(refuse('signedTx is required'));
  if (typeof hash !== 'string' || hash.trim() === '') return Promise.resolve(refuse('hash is required'));
  const chain = chainOf(chainCode);
  if (!chain) return Promise.resolve(refuse('unsupported chain'));

  // The signer is part of the key, so two wallets can use the same operation id without meeting.
  const key = `${signer.toLowerCase()}:${clientOperationId}`;
  // Brought to one form for comparing: "0xAB" and "ab" are the same bytes.
  const bytes = signedTx.trim().replace(/^0x/i, '').toLowerCase();
  const map = operations(ctx);
  const now = Date.now();
  // Kept in the order they were sent: the old ones are at the front.
  for (const [old, op] of map) {
    // A Map iterates in insertion order, so the first entry still young enough ends the sweep. An
    // operation sent at 0 is kept at 600000 ms and dropped by a call at 600001.
    if (now - op.at <= OPERATION_KEEP_MS) break;
    map.delete(old);
  }
  const earlier = map.get(key);
  if (earlier) return earlier.bytes === bytes ? earlier.outcome : Promise.resolve(refuse('clientOperationId was already used for another signed transaction'));
  // Family 7 takes the Solana path, and any other family is handled as EVM.
  const run = chain.family === 7 ? broadcastSolana(ctx, chain, signer, signedTx.trim(), hash, describedTransfer(body)) : broadcastEvm(ctx, chain, signer, signedTx.trim(), hash);
  // The callback runs after map.set below, even for an immediate refusal. Comparing the promise
  // keeps a late refusal from deleting a newer attempt that has taken over the key.
  const outcome = run.then((result) => {
    // Nothing reached the chain: the operation may be tried again.
    if (!result.ok && map.get(key)?.outcome === outcome) map.delete(key);
    return result;
  });
  // Nothing is awaited between the lookup above and this line, so two simultaneous requests with
  // one id cannot both send.
  map.set(key, { bytes, outcome, at: now });
  return outcome;
}

/**
 * Unreadable fields become values that match no transfer instead of errors: "1500000" gives
 * 1500000n, while "1.5", "-1" or a JSON number gives -1n.
 */
function describedTransfer(body: Record<string, unknown>): DescribedTransfer {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const amount = text(body.amount);
  return {
    toAddress: text(body.toAddress),
    amount: /^\d{1,30}$/.test(amount) ? BigInt(amount) : -1n,
    mint: text(body.contractAddr),
    decimals: typeof body.decimals === 'number' ? body.decimals : -1,
  };
}

async function solanaStatus(url: string, signature: string): Promise<TxStatus> {
  const result = (await nodeCall(url, 'getSignatureStatuses', [[signature], { searchTransactionHistory: true }])) as { value?: unknown[] } | null;
  const entry = result?.value?.[0] as { err?: unknown; confirmationStatus?: unknown } | null | undefined;
  // A signature the node does not know is pending, not failed: it may still arrive.
  if (!entry) return 'pending';
  // Tested before the confirmation level, because a transaction that failed gets confirmed too.
  if (entry.err !== null && entry.err !== undefined) return 'failed';
  // A transaction that is only processed stays pending.
  return entry.confirmationStatus === 'confirmed' || entry.confirmationStatus === 'finalized' ? 'success' : 'pending';
}

/** The status of a transaction as the chain's node reports it; null for a chain it does not serve. */
export async function transactionStatus(ctx: EmulatorContext, chainCode: unknown, hash: string): Promise<TxStatus | null> {
  const chain = chainOf(chainCode);
  if (!chain) return null;
  const url = rpcUrl(ctx, chain);
  if (chain.family === 7) return solanaStatus(url, hash.trim());
  // A malformed hash gets the same answer as an unknown one, without a call to the node.
  if (!/^0x[0-9a-fA-F]{64}$/.test(hash.trim())) return 'pending';
  const receipt = (await nodeCall(url, 'eth_getTransactionReceipt', [hash.trim()])) as { status?: unknown } | null;
  // A receipt exists only once the transaction is in a block.
  if (!receipt) return 'pending';
  // The receipt's status is 0x1 for success and 0x0 for a reverted transaction.
  return receipt.status === '0x1' ? 'success' : 'failed';
}
