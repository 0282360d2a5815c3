// Sends one SOL or SPL-token transfer for the unlocked wallet and estimates its fee: compute-unit
// price, signature fee and the rent of a recipient token account, balance checks, signing in the
// wallet core, the first signature as the hash, hand-over to the backend and the status follow-up.
import { address as toAddress } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { isJsonMap } from '../../utils/json-parse-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { NATIVE_COIN_PLACEHOLDER } from '../evm/evm-send-token-utils';
import { dustTolerance } from '../evm/evm-send-executor';
import { GasEstimate } from '../evm/gas-estimate';
import { JsonRpcClient } from '../evm/json-rpc-client';
import { SignedTransactionHash } from '../evm/signed-transaction-hash';
import { TradeChainRegistry } from '../trade/trade-chain-registry';
import { TradeMapper } from '../trade/trade-mapper';
import {
  EvmSendException,
  EvmSendResult,
  SendAmountChangedException,
  SendOperationCancelledException,
} from './evm-send-result';
import { toSendException } from './send-failure';
import { SendOperationJournal, type SignedSubmission } from './send-operation-journal';
import { normalizeSolanaStatus } from '../../utils/tx-status-utils';
import { SendWiring } from './send-wiring';
import { handOverSignedSend, settleEarlierSubmission } from './signed-send-hand-over';
import { isSolanaAccountAddress, isSolanaWalletAddress } from './solana-address';
import { sameTxHash } from '../../utils/tx-hash-utils';
import { TimeLimits } from '../../platform/timers/time-limits';

/**
 * Compute-unit ceilings by kind of transfer, priced through solanaTransferFee. estimateGas and
 * send pick from them by the same rule, so a change to that choice has to be made in both, or the
 * fee shown and the fee checked drift apart.
 */
export const SOLANA_UNIT_LIMITS = { sol: 150_000n, splToExistingAccount: 220_000n, splCreatingAccount: 300_000n } as const;
export const SIGNATURE_FEE_LAMPORTS = 5000n;
export const TOKEN_ACCOUNT_SIZE = 165;
/**
 * Lamports assumed when estimateGas cannot read the rent. send has no such substitute and stops
 * instead.
 */
export const FALLBACK_TOKEN_ACCOUNT_RENT = 2_039_280n;
export const DEFAULT_PRIORITY_PRICE = 10_000n;
/**
 * Bounds for a price drawn from the node's recent fees: 50 becomes 100, 1,000,000 becomes 300,000
 * and 20,000 stays as it is.
 */
const MIN_PRIORITY_PRICE = 100n;
const MAX_PRIORITY_PRICE = 300_000n;
/**
 * Lamports and SPL token amounts are unsigned 64-bit integers on chain, so send refuses a larger
 * amount before it reaches signing.
 */
const U64_MAX = (1n << 64n) - 1n;
const PRIORITY_TIMEOUT_MS = 4000;

export interface SolanaSendArgs {
  amountHuman: string;
  assetKey: string;
  chain: string;
  /**
   * Key of the signed submission in the journal. Repeating a send with the same id leads to the
   * transaction already signed, provided chain and sender match.
   */
  clientOperationId: string;
  contractAddress: string;
  decimals: number;
  isNative: boolean;
  /**
   * Asked right before signing, again after it, and before a resubmission. An answer of false ends
   * the send with SendOperationCancelledException.
   */
  isOperationActive: () => boolean;
  /**
   * Called once the signed transaction is in the journal, directly before the hand-over.
   */
  onBeforeBroadcast: () => void;
  to: string;
}

/** Lamports of a transfer: ceil(limit x price / 10^6) + the signature fee (rent is added apart). */
export function solanaTransferFee(unitLimit: bigint, priceMicroLamports: bigint): bigint {
  // Adding 999,999 before the integer division rounds up. 150,000 units at 10,000 give 1,500 +
  // 5,000 = 6,500 lamports; at 101 the 15.15 lamports become 16, so 5,016.
  return (unitLimit * priceMicroLamports + 999_999n) / 1_000_000n + SIGNATURE_FEE_LAMPORTS;
}

/** The largest recent prioritisation fee, clamped; the default when there is none. */
export function priorityPriceFromRecentFees(result: unknown): bigint {
  if (!Array.isArray(result)) return DEFAULT_PRIORITY_PRICE;
  let largest = 0n;
  for (const entry of result) {
    if (!isJsonMap(entry)) continue;
    // An unreadable fee counts as zero, so one odd entry does not discard the others.
    const value = integerOf(entry.prioritizationFee) ?? 0n;
    if (value > largest) largest = value;
  }
  // An empty list or one with only zeros gives the default of 10,000, not the minimum of 100; the
  // minimum applies only to a positive fee below it.
  if (largest <= 0n) return DEFAULT_PRIORITY_PRICE;
  if (largest < MIN_PRIORITY_PRICE) return MIN_PRIORITY_PRICE;
  if (largest > MAX_PRIORITY_PRICE) return MAX_PRIORITY_PRICE;
  return largest;
}

/**
 * Reads an integer from the forms JSON data may take. Fractions and numbers beyond the safe range
 * give null, because BigInt would throw on the former and the latter may already be rounded. The
 * pattern also keeps out blank text, which BigInt would read as 0.
 */
function integerOf(v: unknown): bigint | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  if (typeof v === 'bigint') return v;
  if (typeof v === 'string' && /^[-+]?\d+$/.test(v.trim())) return BigInt(v.trim());
  return null;
}

/**
 * Solana RPC methods that report a slot context wrap their answer as { context, value }. Anything
 * but a map gives undefined, which callers can tell from a null value.
 */
function valueOf(result: unknown): unknown {
  return isJsonMap(result) ? result.value : undefined;
}

/**
 * Derives the associated token account from owner, token program and mint without a network
 * request. toAddress throws on malformed text, so callers either check the addresses first or
 * catch.
 */
async function tokenAccountOf(owner: string, mint: string): Promise<string> {
  const [ata] = await findAssociatedTokenPda({ owner: toAddress(owner), mint: toAddress(mint), tokenProgram: TOKEN_PROGRAM_ADDRESS });
  return ata;
}

export class SolanaSendExecutor {
  /**
   * Micro-lamports per compute unit, tried in order: the backend's fast price, the node's recent
   * fees, the default. The backend call has its own try so that its failure leads on to the node.
   */
  static async _priorityFeeMicroLamports(rpcUrl: string): Promise<bigint> {
    try {
      const market = await SendWiring.current.backend.fetchFeeMarket('SOL');
      const prices = market?.priorityFeeMicroLamports;
      if (isJsonMap(prices)) {
        const fast = integerOf(prices.fast);
        // A missing, unreadable or zero fast price is no answer, and the node is asked instead.
        if (fast !== null && fast > 0n) return fast;
      }
    } catch {
      // Falls through to the node's recent fees.
    }
    const limit = TimeLimits.start(PRIORITY_TIMEOUT_MS, 'The node did not answer in time.');
    try {
      const res = await fetch(rpcUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getRecentPrioritizationFees', params: [] }),
        signal: limit.controller.signal,
      });
      // A refused request gives the default, as a thrown error does below, so a missing price
      // alone does not stop a transfer.
      if (res.status !== 200) return DEFAULT_PRIORITY_PRICE;
      const body: unknown = await res.json();
      return priorityPriceFromRecentFees(isJsonMap(body) ? body.result : undefined);
    } catch {
      return DEFAULT_PRIORITY_PRICE;
    } finally {
      // Runs after each return in the try block. The body is awaited there, so the limit covers
      // reading it as well as the request.
      TimeLimits.end(limit);
    }
  }

  /**
   * Tells whether the transfer must also create the recipient's token account, which raises the
   * unit limit and adds rent. A failed call is not caught here: estimateGas turns it into null,
   * and send reports it.
   */
  static async _recipientNeedsAta(mint: string, recipient: string, client: JsonRpcClient): Promise<boolean> {
    if (mint === '' || !isSolanaAccountAddress(mint) || !isSolanaWalletAddress(recipient)) return false;
    // The node's base58 encoding is limited to 128 bytes of account data and a token account has
    // 165, hence base64.
    const info = await client.call('getAccountInfo', [await tokenAccountOf(recipient, mint), { encoding: 'base64', commitment: 'finalized' }]);
    return valueOf(info) === null || valueOf(info) === undefined;
  }

  /**
   * Balance in the token's smallest units. Null means it could not be read, which is different
   * from 0n: send skips its token check on null but refuses on zero.
   */
  static async _senderSplBalance(mint: string, owner: string, client: JsonRpcClient): Promise<bigint | null> {
    try {
      const value = valueOf(await client.call('getTokenAccountBalance', [await tokenAccountOf(owner, mint)]));
      const amount = isJsonMap(value) && typeof value.amount === 'string' ? value.amount.trim() : '';
      return /^\d+$/.test(amount) ? BigInt(amount) : null;
    } catch {
      return null;
    }
  }

  /**
   * Fee preview without signing. Null covers an unsupported chain, a bad recipient, a missing RPC
   * URL and a failed account lookup alike.
   */
  static async estimateGas(chain: string, isNative: boolean, to: string, options: { contractAddress?: string } = {}): Promise<GasEstimate | null> {
    if (!TradeMapper.isSolanaChain(chain) || !isSolanaWalletAddress(to)) return null;
    const url = await TradeChainRegistry.solanaRpcUrl(chain);
    if (!url) return null;
    const client = new JsonRpcClient(url);
    try {
      const needsAccount = isNative ? false : await SolanaSendExecutor._recipientNeedsAta((options.contractAddress ?? '').trim(), to.trim(), client);
      const price = await SolanaSendExecutor._priorityFeeMicroLamports(url);
      const limit = isNative ? SOLANA_UNIT_LIMITS.sol : needsAccount ? SOLANA_UNIT_LIMITS.splCreatingAccount : SOLANA_UNIT_LIMITS.splToExistingAccount;
      let fee = solanaTransferFee(limit, price);
      if (needsAccount) {
        // The inner catch confines a failed rent call to the fallback. Creating an account at
        // price 10,000 then costs 3,000 + 5,000 + 2,039,280 = 2,047,280 lamports.
        const rent = integerOf(await client.call('getMinimumBalanceForRentExemption', [TOKEN_ACCOUNT_SIZE]).catch(() => null));
        fee += rent ?? FALLBACK_TOKEN_ACCOUNT_RENT;
      }
      return new GasEstimate(Number(limit), fee, 'SOL');
    } catch {
      return null;
    } finally {
      client.close();
    }
  }

  static async fetchNativeBalanceLamports(chain: string, address: string): Promise<bigint | null> {
    if (!TradeMapper.isSolanaChain(chain)) return null;
    const url = await TradeChainRegistry.solanaRpcUrl(chain);
    if (!url) return null;
    const client = new JsonRpcClient(url);
    try {
      // An empty account gives 0n; null is kept for a balance that could not be read.
      return integerOf(valueOf(await client.call('getBalance', [address.trim()])));
    } catch {
      return null;
    } finally {
      client.close();
    }
  }

  static async send(args: SolanaSendArgs): Promise<EvmSendResult> {
    if (!TradeMapper.isSolanaChain(args.chain)) throw new EvmSendException('SolanaSendExecutor only handles Solana chains');
    const mnemonic = (SendWiring.current.session().mnemonic ?? '').trim();
    if (mnemonic === '') throw new EvmSendException('Wallet is locked; cannot sign Solana transaction');
    const to = args.to.trim();
    if (!isSolanaWalletAddress(to)) throw new EvmSendException('Invalid Solana recipient address');
    const confirmed = BigInt(TradeMapper.qtyToRawAmountTruncated(args.amountHuman, args.decimals));
    // Also catches a positive input that is too small to leave one whole unit after conversion.
    if (confirmed <= 0n) throw new EvmSendException('Invalid transfer amount');
    if (confirmed > U64_MAX) throw new EvmSendException('Amount exceeds u64');
    const url = await TradeChainRegistry.solanaRpcUrl(args.chain);
    if (!url) throw new EvmSendException('Solana RPC config not found');
    const owner = (TradeMapper.walletForChain(args.chain) ?? '').trim();
    if (owner === '') throw new EvmSendException('Solana wallet address is missing');
    const code = args.chain.toUpperCase();

    // Looked up before anything is signed. A fresh signature over a new blockhash would be a
    // second, independent transaction, and both could be paid out. An entry for another chain or
    // sender is not reused.
    const earlier = SendOperationJournal.signedFor(args.clientOperationId);
    if (earlier && earlier.chain === code && earlier.from === owner) return SolanaSendExecutor._resubmit(args, earlier, owner);

    const client = new JsonRpcClient(url);
    try {
      const mint = args.isNative ? '' : args.contractAddress.trim();
      if (!args.isNative && !isSolanaAccountAddress(mint)) throw new EvmSendException('Token mint address is missing');
      // The amount may shrink by dust below, while confirmed keeps what the user agreed to and
      // remains the yardstick.
      let amount = confirmed;
      const tolerance = dustTolerance(args.decimals);
      if (!args.isNative) {
        const balance = await SolanaSendExecutor._senderSplBalance(mint, owner, client);
        if (balance !== null && amount > balance) {
          // A shortage within the tolerance sends the whole balance: 1,000,000 asked with 999,998
          // held sends 999,998 if the tolerance is at least 2. A zero balance is refused whatever
          // the gap.
          if (balance > 0n && amount - balance <= tolerance) amount = balance;
          else throw new EvmSendException('Insufficient token balance');
        }
      }
      // Must come before the fee, since both the unit limit and the rent depend on it.
      const needsAccount = args.isNative ? false : await SolanaSendExecutor._recipientNeedsAta(mint, to, client);
      const price = await SolanaSendExecutor._priorityFeeMicroLamports(url);
      const limit = args.isNative ? SOLANA_UNIT_LIMITS.sol : needsAccount ? SOLANA_UNIT_LIMITS.splCreatingAccount : SOLANA_UNIT_LIMITS.splToExistingAccount;
      let fee = solanaTransferFee(limit, price);
      if (needsAccount) {
        const rent = integerOf(await client.call('getMinimumBalanceForRentExemption', [TOKEN_ACCOUNT_SIZE]));
        if (rent === null) throw new EvmSendException('Failed to read the rent of a token account');
        fee += rent;
      }
      // Needed for token transfers too, because fee and rent are paid in SOL.
      const balance = integerOf(valueOf(await client.call('getBalance', [owner])));
      if (balance === null) throw new EvmSendException('Failed to read the SOL balance');
      // Applies when the amount alone fits the balance but amount plus fee does not. With
      // 1,000,000 held and asked and a fee of 6,500, 993,500 is available; the gap of 6,500 is
      // either within tolerance or reported with both amounts.
      if (args.isNative && balance < amount + fee && amount <= balance && balance - fee > 0n) {
        const available = balance - fee;
        // Only dust is absorbed; a larger cut would send less than the user confirmed.
        if (confirmed - available > tolerance) throw new SendAmountChangedException(confirmed, available);
        amount = available;
      }
      // A token transfer takes only the fee, with any rent, from the SOL balance.
      const required = args.isNative ? amount + fee : fee;
      if (balance < required) throw new EvmSendException('Insufficient SOL balance to cover transfer and network fee');
      // A blockhash is valid for a limited number of blocks, so it is read after the other network
      // calls and their time does not count against it.
      const blockhashValue = valueOf(await client.call('getLatestBlockhash', [{ commitment: 'finalized' }]));
      const blockhash = isJsonMap(blockhashValue) && typeof blockhashValue.blockhash === 'string' ? blockhashValue.blockhash : '';
      if (blockhash === '') throw new EvmSendException('Failed to read a recent blockhash');

      if (!args.isOperationActive()) throw new SendOperationCancelledException();
      // The fee field carries the price per compute unit, not the total in lamports. Flags and
      // numbers go over as strings, and hasAta is the reverse of needsAccount, so it is 'true' for
      // plain SOL.
      const signed = await WalletMobileBridge.signSolTransfer({
        amount: amount.toString(),
        contractAddress: args.isNative ? NATIVE_COIN_PLACEHOLDER : mint,
        fee: price.toString(),
        hasAta: needsAccount ? 'false' : 'true',
        mnemonic,
        recipient: to,
        refBlockHash: blockhash,
        sender: owner,
      });
      const signedHex = signed.signedHex.trim().replace(/^0x/i, '');
      // The transaction's first signature is its id, so the hash is known before anything is
      // submitted and can be journaled with it.
      const hash = SignedTransactionHash.solana(signedHex);
      // Cancelling here leaves no journal entry, so a later send with this id signs anew.
      if (!args.isOperationActive()) throw new SendOperationCancelledException();
      const submission: Omit<SignedSubmission, 'createdAtMs'> = {
        chain: code,
        from: owner,
        hash,
        signedTx: signedHex,
        amountRaw: amount.toString(),
        estimatedFee: fee.toString(),
        feeSymbol: 'SOL',
        nonce: null,
      };
      // Awaited before the hand-over: if the app stops or the reply is lost afterwards, the next
      // call with this id finds these exact bytes. A failed write ends the send before broadcast.
      await SendOperationJournal.rememberSigned(args.clientOperationId, submission);
      args.onBeforeBroadcast();
      // The await keeps a rejected hand-over inside this try, so it passes through
      // toSendException, and holds back closing the client until it is done.
      return await SolanaSendExecutor._handOver(args, submission);
    } catch (error) {
      throw toSendException(error);
    } finally {
      client.close();
    }
  }

  private static _handOver(args: SolanaSendArgs, s: Omit<SignedSubmission, 'createdAtMs'>): Promise<EvmSendResult> {
    return handOverSignedSend(args, s, {
      contractAddr: args.isNative ? '' : args.contractAddress.trim(),
      wallet: s.from,
      // Compares a hash named by the backend with the signature computed on the device.
      isOwnHash: (backendHash) => sameTxHash(backendHash, s.hash, true),
      failureMessage: 'Failed to submit Solana transaction',
      normalize: normalizeSolanaStatus,
      feeSymbol: 'SOL',
    });
  }

  /**
   * Continues an earlier signed send. If its outcome can already be settled, that is the result;
   * otherwise the stored transaction is handed over again.
   */
  private static async _resubmit(args: SolanaSendArgs, earlier: SignedSubmission, owner: string): Promise<EvmSendResult> {
    const settled = await settleEarlierSubmission(args.clientOperationId, earlier, normalizeSolanaStatus, 'SOL');
    if (settled) return settled;
    try {
      if (!args.isOperationActive()) throw new SendOperationCancelledException();
      args.onBeforeBroadcast();
      // The same signed bytes carry the same signature, so the network cannot execute them as a
      // second transfer. Amount and fee come from the journal, not from the new arguments.
      return await SolanaSendExecutor._handOver(args, { ...earlier, from: owner });
    } catch (error) {
      throw toSendException(error);
    }
  }
}
