// "signSolTransfer" and "signSolUnsignedTx": Solana transactions signed with the wallet's ed25519 key.
import {
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getAddressEncoder,
  getBase58Decoder,
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  getTransactionEncoder,
  isAddress,
  isBlockhash,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Address,
  type Blockhash,
  type Instruction,
  type SignatureBytes,
  type Transaction,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenIdempotentInstruction,
  getTransferInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import { getSetComputeUnitLimitInstruction, getSetComputeUnitPriceInstruction } from '@solana-program/compute-budget';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { NATIVE_COIN_PLACEHOLDER, requireText, requireUint, type ChannelArgs } from './channel-args';
import type { UnlockedKeys } from './unlocked-keys';

/** Compute-unit limits, the same the send fee estimate is priced with. */
export const COMPUTE_UNIT_LIMITS = { sol: 150_000, splToExistingAccount: 220_000, splCreatingAccount: 300_000 } as const;

const U64_MAX = (1n << 64n) - 1n;

type Args = ChannelArgs;
const text = requireText;

function u64(args: Args, key: string): bigint {
  return requireUint(args, key, U64_MAX);
}

function solAddress(args: Args, key: string): Address {
  const value = text(args, key);
  if (!isAddress(value)) throw new Error(`Invalid "${key}": not a Solana address`);
  return value;
}

/** The wallet's 32-byte signing seed, after checking it belongs to the wallet's address. */
function walletSeed(keys: UnlockedKeys): Uint8Array {
  const secret = keys.solanaSecretKey;
  if (secret.length !== 64 || !isAddress(keys.solanaAddress)) throw new Error('Solana key is unavailable');
  const publicKey = getAddressEncoder().encode(keys.solanaAddress);
  if (publicKey.some((b, i) => b !== secret[32 + i])) throw new Error('Solana key is unavailable');
  return secret.subarray(0, 32);
}

interface Signed {
  wire: Uint8Array;
  reply: Record<string, unknown>;
}

function signAs(transaction: Transaction, signer: Address, seed: Uint8Array): Signed {
  const signature = ed25519.sign(transaction.messageBytes as unknown as Uint8Array, seed) as SignatureBytes;
  const signatures = { ...transaction.signatures, [signer]: signature };
  const wire = new Uint8Array(getTransactionEncoder().encode({ ...transaction, signatures }));
  const reply: Record<string, unknown> = { signedHex: bytesToHex(wire) };
  // The transaction id is the first signature; unknown while another fee payer has not signed.
  const first = Object.values(signatures)[0] as SignatureBytes | null | undefined;
  if (first) reply.txHash = getBase58Decoder().decode(first);
  return { wire, reply };
}

export async function signSolTransfer(args: Args, keys: UnlockedKeys): Promise<Record<string, unknown>> {
  const seed = walletSeed(keys);
  const sender = solAddress(args, 'sender');
  if (sender !== keys.solanaAddress) throw new Error('"sender" is not the unlocked wallet');
  const recipient = solAddress(args, 'recipient');
  const amount = u64(args, 'amount');
  const unitPrice = u64(args, 'fee');
  const blockhashText = text(args, 'refBlockHash');
  if (!isBlockhash(blockhashText)) throw new Error('Invalid "refBlockHash": not a blockhash');
  const hasAtaText = text(args, 'hasAta');
  if (hasAtaText !== 'true' && hasAtaText !== 'false') throw new Error('Invalid "hasAta": expected "true" or "false"');
  const contract = text(args, 'contractAddress');
  const isSol = contract.toLowerCase() === NATIVE_COIN_PLACEHOLDER;

  const payer = createNoopSigner(sender);
  const instructions: Instruction[] = [];
  let unitLimit: number;
  if (isSol) {
    unitLimit = COMPUTE_UNIT_LIMITS.sol;
    instructions.push(getTransferSolInstruction({ source: payer, destination: recipient, amount }));
  } else {
    const mint = solAddress(args, 'contractAddress');
    const createAccount = hasAtaText === 'false';
    unitLimit = createAccount ? COMPUTE_UNIT_LIMITS.splCreatingAccount : COMPUTE_UNIT_LIMITS.splToExistingAccount;
    const [source] = await findAssociatedTokenPda({ owner: sender, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const [destination] = await findAssociatedTokenPda({ owner: recipient, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    // Idempotent: an account created by someone else in the meantime does not fail the transfer.
    if (createAccount) instructions.push(getCreateAssociatedTokenIdempotentInstruction({ payer, ata: destination, owner: recipient, mint }));
    instructions.push(getTransferInstruction({ source, destination, authority: payer, amount }));
  }
  instructions.unshift(getSetComputeUnitLimitInstruction({ units: unitLimit }), getSetComputeUnitPriceInstruction({ microLamports: unitPrice }));

  const message = pipe(
    createTransactionMessage({ version: 'legacy' }),
    (m) => setTransactionMessageFeePayer(sender, m),
    (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: blockhashText as Blockhash, lastValidBlockHeight: U64_MAX }, m),
    (m) => appendTransactionMessageInstructions(instructions, m),
  );
  return signAs(compileTransaction(message), sender, seed).reply;
}

function decodeUnsigned(hexText: string): { bytes: Uint8Array; transaction: Transaction } {
  const hex = hexText.trim().replace(/^0x/i, '');
  if (hex === '' || hex.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) throw new Error('Invalid "unsignedHex": not hexadecimal bytes');
  const bytes = hexToBytes(hex.toLowerCase());
  let transaction: Transaction;
  try {
    transaction = getTransactionDecoder().decode(bytes);
    const [message, end] = getCompiledTransactionMessageDecoder().read(transaction.messageBytes, 0);
    if (end !== transaction.messageBytes.length) throw new Error('trailing bytes');
    if (message.version !== 'legacy' && message.version !== 0) throw new Error('version');
  } catch {
    throw new Error('Invalid "unsignedHex": not a legacy or version 0 Solana transaction');
  }
  return { bytes, transaction };
}

export async function signSolUnsignedTx(args: Args, keys: UnlockedKeys): Promise<Record<string, unknown>> {
  const seed = walletSeed(keys);
  const { bytes, transaction } = decodeUnsigned(text(args, 'unsignedHex'));
  const owner = keys.solanaAddress as Address;
  // Signing where the wallet holds no signer slot would give a transaction that does not verify.
  if (!Object.prototype.hasOwnProperty.call(transaction.signatures, owner)) {
    throw new Error('The wallet is not a required signer of this transaction');
  }
  const { wire, reply } = signAs(transaction, owner, seed);
  // Same length means every signer slot was kept (a duplicated signer would have collapsed into one).
  if (wire.length !== bytes.length) throw new Error('Invalid "unsignedHex": malformed signer list');
  return reply;
}

/** The first line of the one kind of text the wallet's Solana key signs outside a transaction. */
export const SOLANA_BIND_HEADER = 'ORVAN-SOLANA-BIND-V1';

/**
 * "signSolMessage": the base58 ed25519 signature of a binding statement by the wallet's Solana key.
 * Only a statement naming this wallet's address is signed: a text that is not one could be a
 * transaction message in disguise.
 */
export async function signSolMessage(args: Args, keys: UnlockedKeys): Promise<string> {
  const seed = walletSeed(keys);
  const message = text(args, 'message');
  const lines = message.split('\n');
  if (lines[0] !== SOLANA_BIND_HEADER || !lines.includes(`sol=${keys.solanaAddress}`)) {
    throw new Error('Only a binding statement of this wallet is signed');
  }
  return getBase58Decoder().decode(ed25519.sign(new TextEncoder().encode(message), seed));
}
