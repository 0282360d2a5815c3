// Signs a trade's EVM transactions after the guard: approvals sent and awaited here, the swap
// signed and handed back to the executor. Every check runs before the wallet core is called.
import { getAddress } from 'viem';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import { EvmFeeEngine, type EvmFeeQuoter } from '../evm/evm-fee-engine';
import type { EvmFee } from '../evm/evm-fee';
import { hexQuantity, JsonRpcClient } from '../evm/json-rpc-client';
import { NonceManager } from '../evm/nonce-manager';
import { SignedTransactionHash } from '../evm/signed-transaction-hash';
import { SendWiring } from '../send/send-wiring';
import { checkApprovalAsReviewed, tradeApprovalPlan, type TradeApprovalPlan } from './trade-approval-plan';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeConfigService } from './trade-config-service';
import {
  checkApproval,
  checkSpenderList,
  evmChainIdOf,
  expectedSpendToken,
  isCrossChainPayload,
  mayApproveUnlimited,
  paysInNativeCoin,
  resolveApprovalAmount,
  validateSwapTx,
} from './trade-evm-security';
import { TradeGuardException, throwIfRefused } from './trade-guard-refusal';
import { EVM_NATIVE_PLACEHOLDER, readBigInt } from './trade-mapper';
import type { TradeDexApproval, TradeDexTx, TradeRoute } from './trade-quote-response';
import type { ProductTradeConfirmPayload } from './trade-records';
import { reviewedOutputFloor } from './trade-output-floor';
import { checkSimulation, simulateEvmCalls, type SimulationReview } from './trade-simulation';

/**
 * One fixed limit for every approval. The simulation, the fee quote and the signed transaction all
 * use it, so what was simulated is what gets signed.
 */
export const APPROVAL_GAS_LIMIT = 120_000n;
/**
 * Milliseconds given to the client that reads the allowance. The client of the first node that
 * answers is kept for the rest of the approval, so the same setting goes with its later calls.
 */
const ALLOWANCE_READ_MS = 8_000;
export const RECEIPT_POLL_MS = 2_000;
/**
 * With a poll every 2 seconds this allows roughly 90 polls at most before the wait gives up.
 */
export const RECEIPT_TIMEOUT_MS = 180_000;
/**
 * Upper bound for the gas limit that comes with the swap. A limit passed as override is not held
 * to it.
 */
const MAX_SWAP_GAS = 1_500_000n;
const DEFAULT_SWAP_GAS = 500_000n;

export class TradeEvmSignerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TradeEvmSignerException';
  }
}
/**
 * Extends the general signer error, so a caller that treats cancelling differently has to test for
 * this class first.
 */
export class TradeEvmSignerCancelledException extends TradeEvmSignerException {
  constructor() {
    super('Trade operation is no longer active');
    this.name = 'TradeEvmSignerCancelledException';
  }
}

/**
 * Left-pads hex to one 32-byte ABI word: "a" becomes 63 zeros and "a". Longer input loses its
 * leading digits, so the argument must come without "0x" and fit in 64 digits.
 */
function word(hex: string): string {
  return hex.slice(-64).padStart(64, '0');
}
/**
 * Keeps the last 40 digits, the 20 bytes of an address, and pads them to a word. The letter case
 * is left as it was.
 */
function padAddress(address: string): string {
  return word(address.trim().replace(/^0x/i, '').slice(-40));
}
/**
 * Call data of approve(address,uint256): the 4-byte selector followed by two words, 136 hex digits
 * in all. The result has no "0x"; the simulation calls add it, while the signing call takes it as
 * it is.
 */
export function encodeApprove(spender: string, amount: bigint): string {
  return `095ea7b3${padAddress(spender)}${word(amount.toString(16))}`;
}

/**
 * The wallet's identity for one operation. The lower-case `address` goes into node calls and keys
 * the nonce bookkeeping, so it must keep one spelling throughout; `checksummed` goes to the wallet
 * core as the sender.
 */
interface Key {
  address: string;
  checksummed: string;
  mnemonic: string;
}
/**
 * Reads the session anew for each operation and does not cache it, so a wallet that has been
 * locked since is noticed here. A blank mnemonic or a missing address counts as locked.
 */
function unlockedKey(): Key {
  const session = SendWiring.current.session();
  const mnemonic = (session.mnemonic ?? '').trim();
  if (mnemonic === '' || !session.evmAddress) throw new TradeEvmSignerException('Wallet is locked; cannot sign with wallet-sdk');
  return { address: session.evmAddress.toLowerCase(), checksummed: getAddress(session.evmAddress.toLowerCase()), mnemonic };
}

// Every trade transaction goes to the core as type "3" with its call data.
function signTradeTx(
  key: Key,
  chainId: number,
  tx: { to: string; value: bigint; gas: bigint; data: string; nonce: number },
  fee: EvmFee,
  isLegacy: boolean,
): ReturnType<typeof WalletMobileBridge.signEvmTx> {
  // The target travels in contractAddress and recipient stays empty. Both the legacy gas price and
  // the fee cap with its tip are passed along, and isLegacy says which kind of transaction it is.
  // Numbers go over as decimal strings.
  return WalletMobileBridge.signEvmTx({
    amount: tx.value.toString(),
    chainId: String(chainId),
    contractAddress: tx.to,
    gasFeeCapWei: fee.maxFeeCap,
    gasLimit: tx.gas.toString(),
    gasPriceWei: fee.gasPrice,
    gasTipCapWei: fee.priorityFee,
    isLegacy,
    mnemonic: key.mnemonic,
    nonce: String(tx.nonce),
    recipient: '',
    sender: key.checksummed,
    txType: '3',
    payloadHex: tx.data,
  });
}

/**
 * A signed swap. Its nonce counts as used from the signature on; `release` gives it back when the
 * bytes never left the device, `releaseUnlessSeen` when they left but the node does not know them.
 */
export interface SignedEvmSwap {
  /**
   * Carries the "0x" prefix whichever way the wallet core returned the bytes.
   */
  readonly signedHex: string;
  /** keccak256 of the signed bytes, lower-case with "0x": the one hash this transaction can have. */
  readonly hash: string;
  readonly nonce: number;
  /**
   * May be called more than once; calls after the first do nothing.
   */
  release(): void;
  releaseUnlessSeen(): Promise<void>;
}

/**
 * Turns the payload into the limits a simulation is held to. A buy receives the source token, a
 * sell the payment token, and a blank or native asset becomes the native placeholder. An
 * unreadable amount counts as 0. `maxFee` has to cover the gas of all calls simulated together,
 * not just the swap's.
 */
function swapReview(payload: ProductTradeConfirmPayload, maxFee: bigint): SimulationReview {
  const paid = paysInNativeCoin(payload) ? EVM_NATIVE_PLACEHOLDER : expectedSpendToken(payload).toLowerCase();
  const received = payload.isBuy ? payload.source.contractAddr : payload.paymentToken.isNative ? '' : payload.paymentToken.contractAddr;
  return {
    paidAsset: paid,
    confirmedAmount: readBigInt(payload.fromAmountRaw) ?? 0n,
    receivedAsset: (received ?? '').trim().toLowerCase() || EVM_NATIVE_PLACEHOLDER,
    minimumOut: reviewedOutputFloor(payload.route, payload.slippagePercent),
    nativeAsset: EVM_NATIVE_PLACEHOLDER,
    maxNativeFee: maxFee,
    crossChain: isCrossChainPayload(payload),
  };
}

type SimCall = { from: string; to: string; data: string; value: bigint; gas: bigint };

/**
 * Accepts one call or a sequence. The order matters for a sequence, because a swap that spends a
 * token depends on the approval before it. Returns nothing on success and throws on a refusal.
 */
async function simulateOrRefuse(client: JsonRpcClient, call: SimCall | readonly SimCall[], review: SimulationReview): Promise<void> {
  const result = await simulateEvmCalls(client, Array.isArray(call) ? call : [call as SimCall]);
  throwIfRefused(checkSimulation(result, review));
}

/**
 * An override wins as it stands. Otherwise the transaction's own limit is used with a cap and a
 * fallback: a parsed 2,000,000 becomes 1,500,000, 100,000 stays as it is, and 0 becomes 500,000.
 */
function swapGas(tx: TradeDexTx, override: bigint | null): bigint {
  const parsed = BigInt(EvmFeeEngine.resolveGasLimit(tx.gasLimit));
  return override ?? (parsed > MAX_SWAP_GAS ? MAX_SWAP_GAS : parsed > 0n ? parsed : DEFAULT_SWAP_GAS);
}

/**
 * The most that `gas` can cost at this fee: a cap of 2 gwei times 120,000 gas is 240,000 gwei. An
 * unreadable price counts as 0, which leaves no room for a fee in the review.
 */
function maxCost(fee: EvmFee, gas: bigint, isLegacy: boolean): bigint {
  const unit = isLegacy ? (readBigInt(fee.gasPrice) ?? 0n) : (readBigInt(fee.maxFeeCap) ?? 0n);
  return unit * gas;
}

/**
 * Takes a trade through three steps: checkRoute tests the whole route, ensureApproval sends and
 * awaits approvals, and signSwapTx returns a signed swap without sending it. signSwapTx simulates
 * the swap alone on the chain's current state, so an approval it needs has to be mined by then.
 * The class keeps no state of its own; nonces, known nodes and the wallet session live in shared
 * services.
 */
export class TradeEvmSigner {
  /**
   * Every check of an EVM route before its first signature: the swap and its approval against the
   * review, then approve and swap simulated together on the node. An approval is only sent for a
   * swap that is known to pay the wallet; nothing is signed here.
   */
  static async checkRoute(a: {
    chain: string;
    gasLimitOverride: bigint | null;
    payload: ProductTradeConfirmPayload;
    route: TradeRoute;
    evmFee: EvmFee | null;
    approval: TradeDexApproval | null;
    tx: TradeDexTx;
    /** The fee quotes of the whole trade, so its steps share one read of the fee market. */
    feeQuote?: EvmFeeQuoter;
  }): Promise<void> {
    if ((a.tx.to ?? '').trim() === '' || (a.tx.data ?? '').trim() === '') throw new TradeEvmSignerException('Transaction data is incomplete');
    const key = unlockedKey();
    // The spender list is judged first and its refusal wins. Both checks run before the first
    // request to a node.
    throwIfRefused(checkSpenderList(a.route, a.chain) ?? validateSwapTx(a.chain, key.address, a.payload, a.route, a.tx));
    const calls: SimCall[] = [];
    const token = (a.approval?.token ?? '').trim();
    const spender = (a.approval?.spender ?? '').trim();
    // Without a token or a spender there is nothing to approve, and the swap is simulated on its
    // own.
    if (a.approval && token !== '' && spender !== '') {
      throwIfRefused(checkApproval(a.chain, a.approval, expectedSpendToken(a.payload), a.payload.fromAmountRaw, a.route));
      const unlimited = mayApproveUnlimited(TradeConfigService.isMaxApprovalAllowed(a.chain, spender), a.chain, spender);
      const target = resolveApprovalAmount(a.payload.fromAmountRaw, a.approval.amount, unlimited);
      // The amount comes back either as a bigint or as a refusal, and the type test tells them
      // apart.
      if (typeof target !== 'bigint') throw new TradeGuardException(target);
      // approve(0) first, as a token that refuses to change a non-zero allowance needs.
      for (const amount of [0n, target]) calls.push({ from: key.address, to: token, data: `0x${encodeApprove(spender, amount)}`, value: 0n, gas: APPROVAL_GAS_LIMIT });
    }
    const url = await TradeChainRegistry.healthyRpcUrl(a.chain);
    if (!url || evmChainIdOf(a.chain) === null) throw new TradeEvmSignerException(`Chain config for ${a.chain} not found`);
    const gas = swapGas(a.tx, a.gasLimitOverride);
    const quote = await (a.feeQuote ?? EvmFeeEngine.quote)(a.chain, gas);
    if (!quote) throw new TradeEvmSignerException('Failed to quote swap gas');
    // A fee chosen by the caller goes before the quote's average tier.
    const fee = a.evmFee ?? quote.tiers.avg;
    // Added last, so that the simulated swap runs with the allowance the calls before it have set.
    calls.push({ from: key.address, to: a.tx.to!.trim(), data: a.tx.data!.trim(), value: readBigInt(a.tx.value ?? '0') ?? 0n, gas });
    const client = new JsonRpcClient(url);
    try {
      // The fee budget covers every simulated call: two approvals of 120,000 and a swap of 500,000
      // make 740,000 gas.
      const totalGas = calls.reduce((sum, c) => sum + c.gas, 0n);
      await simulateOrRefuse(client, calls, swapReview(a.payload, maxCost(fee, totalGas, quote.isLegacy)));
    } finally {
      client.close();
    }
  }

  /**
   * Signs the server-built swap after its checks and a simulation on the chain's node. The nonce
   * stays reserved until the caller records the swap executed or releases it.
   */
  static async signSwapTx(a: {
    chain: string;
    gasLimitOverride: bigint | null;
    payload: ProductTradeConfirmPayload;
    route: TradeRoute;
    evmFee: EvmFee | null;
    tx: TradeDexTx;
    feeQuote?: EvmFeeQuoter;
  }): Promise<SignedEvmSwap> {
    if ((a.tx.to ?? '').trim() === '' || (a.tx.data ?? '').trim() === '') throw new TradeEvmSignerException('Transaction data is incomplete');
    const key = unlockedKey();
    // Checked again here, so signing does not depend on checkRoute having run for the same
    // transaction.
    throwIfRefused(checkSpenderList(a.route, a.chain) ?? validateSwapTx(a.chain, key.address, a.payload, a.route, a.tx));
    const url = await TradeChainRegistry.healthyRpcUrl(a.chain);
    const chainId = evmChainIdOf(a.chain);
    if (!url || chainId === null) throw new TradeEvmSignerException(`Chain config for ${a.chain} not found`);
    const client = new JsonRpcClient(url);
    // Stays null until a nonce is reserved, which tells the catch block whether there is one to
    // hand back.
    let nonce: number | null = null;
    try {
      const value = readBigInt(a.tx.value ?? '0') ?? 0n;
      const gas = swapGas(a.tx, a.gasLimitOverride);
      const quote = await (a.feeQuote ?? EvmFeeEngine.quote)(a.chain, gas);
      if (!quote) throw new TradeEvmSignerException('Failed to quote swap gas');
      const fee = a.evmFee ?? quote.tiers.avg;
      const to = (a.tx.to ?? '').trim();
      const data = (a.tx.data ?? '').trim();
      // Runs before a nonce is reserved, so a refused simulation leaves the nonce bookkeeping
      // untouched.
      await simulateOrRefuse(client, { from: key.address, to, data, value, gas }, swapReview(a.payload, maxCost(fee, gas, quote.isLegacy)));
      // The pending count includes transactions that wait in the node's pool, so a nonce read from
      // it does not collide with those.
      nonce = await NonceManager.instance.nextNonce(key.address, chainId, async () =>
        Number(hexQuantity(await client.call('eth_getTransactionCount', [key.address, 'pending']))),
      );
      const signed = await signTradeTx(key, chainId, { to, value, gas, data, nonce }, fee, quote.isLegacy);
      const hex = signed.signedHex.trim();
      const signedHex = /^0x/i.test(hex) ? hex : `0x${hex}`;
      // Computed from the signed bytes and not taken from a node, so the caller knows the hash
      // even if broadcasting fails midway.
      const hash = SignedTransactionHash.evm(signedHex);
      // Recorded at the signature, because sending is up to the caller and the bytes may go out at
      // any moment after the return.
      NonceManager.instance.recordUsed(key.address, chainId, nonce);
      const held = nonce;
      // Without this flag a second release could give back a nonce that another transaction has
      // taken in the meantime.
      let settled = false;
      const release = () => {
        if (settled) return;
        settled = true;
        NonceManager.instance.giveBack(key.address, chainId, held);
      };
      // Both ways of releasing run through the same closure, so they share the `settled` flag. The
      // node is asked through a new client, since this one is closed on return.
      return { signedHex, hash, nonce: held, release, releaseUnlessSeen: () => TradeEvmSigner._releaseUnlessSeen(a.chain, hash, release) };
    } catch (e) {
      // A nonce is held here only when signing or the steps right after it failed; quote and
      // simulation errors arrive with null.
      if (nonce !== null) NonceManager.instance.invalidate(key.address, chainId, nonce);
      // Failures of the wallet core are rethrown under the signer's own error type, while guard
      // refusals pass through unchanged.
      if (e instanceof WalletMobileException) throw new TradeEvmSignerException(e.message);
      throw e;
    } finally {
      client.close();
    }
  }

  // A node that knows the transaction, or cannot be asked, leaves its nonce taken.
  private static async _releaseUnlessSeen(chain: string, hash: string, release: () => void): Promise<void> {
    const url = await TradeChainRegistry.healthyRpcUrl(chain);
    if (!url) return;
    const client = new JsonRpcClient(url);
    try {
      // A null result is how a node says it does not know the hash. It is the one answer that
      // frees the nonce.
      if ((await client.call<unknown>('eth_getTransactionByHash', [hash])) === null) release();
    } catch {
      // Unknown whether it went out.
    } finally {
      client.close();
    }
  }

  /**
   * Makes sure the route's spender may take the confirmed amount: nothing is sent when it already
   * may; otherwise approve(0) first when an allowance is left, then approve of the amount, each
   * awaited. True when something was sent.
   */
  static async ensureApproval(a: {
    approval: TradeDexApproval;
    isOperationActive: () => boolean;
    chain: string;
    /** Awaited once the allowance is found too low, before anything of the approval is quoted or signed. */
    onStart: () => unknown;
    confirmedAmount: string;
    payload: ProductTradeConfirmPayload;
    route: TradeRoute;
    evmFee: EvmFee | null;
    /** The approval the review showed; null when it showed none. Any other is refused unsent. */
    reviewed: TradeApprovalPlan | null;
    feeQuote?: EvmFeeQuoter;
  }): Promise<boolean> {
    const token = (a.approval.token ?? '').trim();
    const spender = (a.approval.spender ?? '').trim();
    if (token === '' || spender === '') return false;
    throwIfRefused(checkSpenderList(a.route, a.chain));
    throwIfRefused(checkApproval(a.chain, a.approval, expectedSpendToken(a.payload), a.confirmedAmount, a.route));
    const chainId = evmChainIdOf(a.chain);
    if (chainId === null) throw new TradeEvmSignerException(`Chain config for ${a.chain} not found`);
    const key = unlockedKey();
    // Called after each longer wait up to the broadcast. Once an approval has been sent, its
    // receipt is awaited without asking again.
    const active = (): void => {
      if (!a.isOperationActive()) throw new TradeEvmSignerCancelledException();
    };

    let client: JsonRpcClient | null = null;
    let allowance = 0n;
    let lastError = 'no node';
    // Tries the nodes in order and keeps the first one that answers; one that fails is closed and
    // forgotten. With an empty list the error text ends in "no node".
    for (const url of await TradeChainRegistry.orderedEvmRpcUrls(a.chain)) {
      const c = new JsonRpcClient(url, ALLOWANCE_READ_MS);
      try {
        allowance = await TradeEvmSigner._readAllowance(c, key.address, spender, token);
        TradeChainRegistry.rememberHealthyEvmRpc(a.chain, url);
        client = c;
        break;
      } catch (e) {
        c.close();
        TradeChainRegistry.forgetHealthyEvmRpc(a.chain, url);
        lastError = e instanceof Error ? e.message : String(e);
      }
    }
    if (!client) throw new TradeEvmSignerException(`Unable to read token approval from chain: ${lastError}`);
    const rpc = client;
    try {
      active();
      // Decided from the allowance just read: 10 against a confirmed 10 needs no plan and ends
      // with false, while 5 against 10 goes on.
      const plan = tradeApprovalPlan(a.chain, a.approval, a.confirmedAmount, allowance);
      if (!plan) return false;
      // Stops before onStart and before any signature if the plan now differs from the one that
      // was reviewed.
      throwIfRefused(checkApprovalAsReviewed(plan, a.reviewed));
      const target = resolveApprovalAmount(a.confirmedAmount, a.approval.amount, plan.unlimited);
      if (typeof target !== 'bigint') throw new TradeGuardException(target);
      await a.onStart();
      const quote = await (a.feeQuote ?? EvmFeeEngine.quote)(a.chain, APPROVAL_GAS_LIMIT);
      if (!quote) throw new TradeEvmSignerException('Failed to quote approval gas');
      const fee = a.evmFee ?? quote.tiers.avg;
      const balance = hexQuantity(await rpc.call('eth_getBalance', [key.address, 'latest']));
      if (balance < quote.costWei(fee)) throw new TradeEvmSignerException('Insufficient native token for gas');
      active();
      // Simulates right before sending, so the second approval is tested on a chain where
      // approve(0) has already been mined.
      const send = async (amount: bigint): Promise<void> => {
        const data = encodeApprove(spender, amount);
        // An approval moves nothing; the simulation shows whether it does more than that.
        await simulateOrRefuse(
          rpc,
          { from: key.address, to: token, data: `0x${data}`, value: 0n, gas: APPROVAL_GAS_LIMIT },
          { paidAsset: token.toLowerCase(), confirmedAmount: 0n, receivedAsset: token.toLowerCase(), minimumOut: 0n, nativeAsset: EVM_NATIVE_PLACEHOLDER, maxNativeFee: maxCost(fee, APPROVAL_GAS_LIMIT, quote.isLegacy), crossChain: false },
        );
        await TradeEvmSigner._sendApprove(rpc, key, chainId, token, data, fee, quote.isLegacy, active);
      };
      // An allowance of 5 and a target of 10 give approve(0) and then approve(10), with two nonces
      // and two receipts. If the operation is cancelled or fails in between, the allowance stays
      // at 0.
      if (allowance > 0n) await send(0n);
      await send(target);
      return true;
    } catch (e) {
      if (e instanceof WalletMobileException) throw new TradeEvmSignerException(e.message);
      throw e;
    } finally {
      rpc.close();
    }
  }

  private static async _readAllowance(client: JsonRpcClient, owner: string, spender: string, token: string): Promise<bigint> {
    // Calls allowance(owner, spender) on the token, with the selector followed by two address
    // words.
    const answer = await client.call<string>('eth_call', [{ to: token, data: `0xdd62ed3e${padAddress(owner)}${padAddress(spender)}` }, 'latest']);
    const hex = (answer ?? '').replace(/^0x/i, '');
    // An address without code answers "0x". That counts as no allowance, and it has to be caught
    // here because BigInt cannot parse a bare prefix.
    return hex === '' ? 0n : BigInt(`0x${hex}`);
  }

  private static async _sendApprove(
    client: JsonRpcClient,
    key: Key,
    chainId: number,
    token: string,
    data: string,
    fee: EvmFee,
    isLegacy: boolean,
    active: () => void,
  ): Promise<void> {
    const nonce = await NonceManager.instance.nextNonce(key.address, chainId, async () =>
      Number(hexQuantity(await client.call('eth_getTransactionCount', [key.address, 'pending']))),
    );
    let hash: string;
    try {
      active();
      const signed = await signTradeTx(key, chainId, { to: token, value: 0n, gas: APPROVAL_GAS_LIMIT, data, nonce }, fee, isLegacy);
      // Asked again because signing takes time. A cancel at this point throws inside the try
      // block, so the signed bytes stay unsent and the nonce is given back.
      active();
      const hex = signed.signedHex.trim();
      hash = await client.call<string>('eth_sendRawTransaction', [/^0x/i.test(hex) ? hex.toLowerCase() : `0x${hex.toLowerCase()}`]);
    } catch (e) {
      // Not sent, or refused by the node: only this nonce is free again.
      NonceManager.instance.giveBack(key.address, chainId, nonce);
      throw e;
    }
    // Recorded once the node has accepted the bytes. The wait below stays outside the try block on
    // purpose: a reverted approval has still used up its nonce, which must not be given back.
    NonceManager.instance.recordUsed(key.address, chainId, nonce);
    await TradeEvmSigner._waitForReceipt(client, hash);
  }

  private static async _waitForReceipt(client: JsonRpcClient, hash: string): Promise<void> {
    const deadline = Date.now() + RECEIPT_TIMEOUT_MS;
    while (Date.now() < deadline) {
      // The answer is null until the transaction is mined. An error from the node is not retried
      // and ends the wait.
      const receipt = await client.call<{ status?: string } | null>('eth_getTransactionReceipt', [hash]);
      if (receipt) {
        // Status 0x0 means reverted and throws, 0x1 passes. A receipt without a status is taken as
        // mined successfully.
        if (receipt.status !== undefined && receipt.status !== null && BigInt(receipt.status) !== 1n) {
          throw new TradeEvmSignerException('Approval transaction failed');
        }
        return;
      }
      await new Promise((r) => setTimeout(r, RECEIPT_POLL_MS));
    }
    throw new TradeEvmSignerException('Approval transaction confirmation timed out');
  }
}
