// Sends one native-coin or ERC-20 transfer on an EVM chain for the unlocked wallet: nonce, gas, fee,
// balance checks, signing in the wallet core, hand-over to the backend and the status follow-up.
import { encodeFunctionData, getAddress, parseAbi, type Address } from 'viem';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { TradeChainRegistry } from '../trade/trade-chain-registry';
import { TradeMapper } from '../trade/trade-mapper';
import { SendWiring } from '../send/send-wiring';
import {
  EvmSendException,
  EvmSendResult,
  SendAmountChangedException,
  SendOperationCancelledException,
} from '../send/evm-send-result';
import { toSendException } from '../send/send-failure';
import { normalizeEvmStatus } from '../../utils/tx-status-utils';
import { SendOperationJournal, type SignedSubmission } from '../send/send-operation-journal';
import { handOverSignedSend, settleEarlierSubmission } from '../send/signed-send-hand-over';
import { EvmAddressUtils } from './evm-address-utils';
import { EvmFeeEngine } from './evm-fee-engine';
import { EvmFeeMath } from './evm-fee-math';
import type { EvmFee, EvmFeeQuote } from './evm-fee';
import { EvmSendTokenUtils, NATIVE_COIN_PLACEHOLDER } from './evm-send-token-utils';
import { GasEstimate } from './gas-estimate';
import { hexQuantity, JsonRpcClient } from './json-rpc-client';
import { NonceManager } from './nonce-manager';
import { SignedTransactionHash } from './signed-transaction-hash';
import { sameTxHash } from '../../utils/tx-hash-utils';

/**
 * The transfer entry only builds call data for gas estimates; the balanceOf answer is read by hand
 * in _erc20Balance, not decoded through this ABI.
 */
export const ERC20_TRANSFER_ABI = parseAbi([
  'function transfer(address to, uint256 amount) returns (bool success)',
  'function balanceOf(address owner) view returns (uint256 balance)',
]);

/**
 * Both fallback limits are used as they stand, without the 1.2 margin that ceilTimes1_2 puts on a
 * node's estimate. 21,000 is the base gas of a plain coin transfer.
 */
const NATIVE_FALLBACK_GAS = 21_000n;
const TOKEN_FALLBACK_GAS = 120_000n;
/**
 * A larger override is ignored, not cut down to this value: the estimated limit stays in force.
 */
const MAX_GAS_OVERRIDE = 1_500_000n;
const BALANCE_TIMEOUT_MS = 8000;

export interface EvmSendArgs {
  amountHuman: string;
  assetKey: string;
  chain: string;
  clientOperationId: string;
  contractAddress: string;
  decimals: number;
  feeTier: string;
  gasLimitOverride: bigint | null;
  isNative: boolean;
  isOperationActive: () => boolean;
  onBeforeBroadcast: () => void;
  fee: EvmFee | null;
  to: string;
}

/** Base units a displayed balance may miss by rounding: one unit up to 6 decimals, else 10^(d-6). */
export function dustTolerance(decimals: number): bigint {
  // With 18 decimals the tolerance is 10^12 units, a millionth of one coin; with 8 decimals it is
  // 100 units.
  return decimals <= 6 ? 1n : 10n ** BigInt(decimals - 6);
}

/**
 * Adds a 20% margin and rounds up: the 9 added before the truncating division does the rounding,
 * so 21,000 gives 25,200 and 21,001 gives 25,202 rather than 25,201.
 */
function ceilTimes1_2(estimate: bigint): bigint {
  return (estimate * 12n + 9n) / 10n;
}

/**
 * Anything but plain digits, the empty text included, becomes 0. send() refuses that 0 as an
 * invalid amount, while estimateGas() replaces it with one unit.
 */
function toBigInt(text: string): bigint {
  return /^\d+$/.test(text) ? BigInt(text) : 0n;
}

/**
 * Rejects on a node error as well as on a malformed quantity, so the second handler that callers
 * pass to then() covers both with a fallback limit.
 */
const gasOf = (client: JsonRpcClient, call: Record<string, string>) => client.call('eth_estimateGas', [call]).then(hexQuantity);

export class EvmSendExecutor {
  /**
   * Checks that need no nonce come first, and their errors leave as thrown. Inside the try block
   * the nonce is reserved, the transaction is priced, signed, journaled and handed over, in that
   * order; a failure there first settles the nonce and is then turned into a send exception.
   */
  static async send(args: EvmSendArgs): Promise<EvmSendResult> {
    if (TradeMapper.isSolanaChain(args.chain)) throw new EvmSendException('Solana transfers must use SolanaSendExecutor');
    const session = SendWiring.current.session();
    if (!session.evmAddress || !EvmAddressUtils.isEvmAddress(session.evmAddress)) throw new EvmSendException('Failed to unlock wallet');
    const from = getAddress(session.evmAddress.toLowerCase());
    const code = args.chain.toUpperCase();
    const rpcUrl = await TradeChainRegistry.healthyRpcUrl(args.chain);
    const chainId = TradeChainRegistry.evmChainId(code);
    if (!rpcUrl || chainId === null) throw new EvmSendException(`Chain config for ${args.chain} not found`);

    // The journal is asked before anything new is built, because a second signature with a fresh
    // nonce could pay the recipient twice. An entry is reused only when both its chain and its
    // sender match this call.
    const earlier = SendOperationJournal.signedFor(args.clientOperationId);
    if (earlier && earlier.chain === code && earlier.from.toLowerCase() === from.toLowerCase()) {
      return EvmSendExecutor._resubmit(args, earlier, chainId);
    }

    const client = new JsonRpcClient(rpcUrl);
    // Stays null until the allocation has finished, which tells the catch block whether there is a
    // single nonce to settle.
    let nonce: number | null = null;
    try {
      const to = args.to.trim();
      if (!EvmAddressUtils.isEvmAddress(to)) throw new EvmSendException('Invalid recipient address format');
      const confirmed = toBigInt(TradeMapper.qtyToRawAmountTruncated(args.amountHuman, args.decimals));
      if (confirmed <= 0n) throw new EvmSendException('Invalid transfer amount');
      // amount may shrink by dust further down, while confirmed keeps the figure the caller passed
      // in for the later comparison.
      let amount = confirmed;
      const tolerance = dustTolerance(args.decimals);

      // From here the nonce is reserved in NonceManager, so each way out has to settle it:
      // recordUsed on success, _settleNonce on failure. The callback runs under the manager's lock
      // for this address and chain.
      nonce = await NonceManager.instance.nextNonce(from, chainId, async () => {
        // With a pending count of 5 and kept nonces 5 and 6, the callback answers 7.
        const pending = Number(hexQuantity(await client.call('eth_getTransactionCount', [from, 'pending'])));
        // A kept transaction may be in a mempool the node has not seen: its nonce stays taken.
        return Math.max(pending, ...SendOperationJournal.keptNonces(code, from).map((n) => n + 1));
      });

      let gasLimit: bigint;
      // A native transfer keeps this placeholder up to the signing call; _handOver later turns it
      // into an empty contract address.
      let contract = NATIVE_COIN_PLACEHOLDER;
      if (args.isNative) {
        gasLimit = await gasOf(client, { from, to, value: `0x${amount.toString(16)}` }).then(ceilTimes1_2, () => NATIVE_FALLBACK_GAS);
      } else {
        contract = args.contractAddress.trim();
        if (contract === '') throw new EvmSendException('Token contract address is missing');
        // A balance that can't be read becomes null and skips the check below, so a failed read
        // alone does not stop the transfer.
        const balance = await EvmSendExecutor._erc20Balance(client, contract, from).catch(() => null);
        if (balance !== null && amount > balance) {
          // With 6 decimals and a balance of 1,000,000 units, a request for 1,000,001 sends
          // 1,000,000, while 1,000,002 is refused. An empty balance is refused whatever the
          // difference.
          if (balance > 0n && amount - balance <= tolerance) amount = balance;
          else throw new EvmSendException('Insufficient token balance');
        }
        // Encoded after the dust cut, so the estimate covers the final amount. Lower-casing the
        // recipient keeps viem from rejecting it over its checksum casing. These data serve the
        // estimate only: the wallet core receives the contract, recipient and amount separately.
        const data = encodeFunctionData({ abi: ERC20_TRANSFER_ABI, functionName: 'transfer', args: [to.toLowerCase() as Address, amount] });
        gasLimit = await gasOf(client, { from, to: contract, data }).then(ceilTimes1_2, () => TOKEN_FALLBACK_GAS);
      }

      const quote = await EvmFeeEngine.quote(args.chain, gasLimit);
      if (!quote) throw new EvmSendException('Failed to quote network fee');
      const override = args.gasLimitOverride;
      // The override replaces the limit after the quote was made, so the two costs below and the
      // signed transaction use it, although the quote was asked for with the estimate. Zero and
      // negative values are ignored.
      if (override !== null && override > 0n && override <= MAX_GAS_OVERRIDE) gasLimit = override;
      // A fee handed in by the caller wins over the tier, and any tier text other than 'slow' or
      // 'avg' means fast.
      const fee = args.fee ?? (args.feeTier === 'slow' ? quote.tiers.slow : args.feeTier === 'avg' ? quote.tiers.avg : quote.tiers.fast);
      const estimated = EvmFeeMath.estimateCostWei(fee, gasLimit, quote.isLegacy);
      // The balance checks use this upper bound; the estimated cost is only recorded with the
      // submission.
      const maxCost = EvmFeeMath.maxCostWei(fee, gasLimit, quote.isLegacy);

      const balance = hexQuantity(await client.call('eth_getBalance', [from, 'latest']));
      if (!args.isNative) {
        // The token amount plays no part here, since gas is paid in the native coin alone.
        if (balance < maxCost) {
          throw new EvmSendException(`${quote.nativeSymbol} balance is insufficient to pay gas (sending tokens requires holding the chain native coin)`);
        }
      } else {
        // Handles an amount that fits the balance but leaves too little for gas. With 18 decimals,
        // a request 10^11 units above what is available is cut to the available amount; one 2 *
        // 10^12 above it exceeds the 10^12 tolerance and throws. An amount above the whole balance
        // skips this block and fails in the check after it.
        if (balance < amount + maxCost && amount <= balance && balance - maxCost > 0n) {
          const available = balance - maxCost;
          // Only dust is absorbed; a larger cut would send less than the user confirmed.
          if (confirmed - available > tolerance) throw new SendAmountChangedException(confirmed, available);
          amount = available;
        }
        // After a dust cut, amount plus maxCost equals the balance exactly, so this check passes.
        if (balance < amount + maxCost) throw new EvmSendException(`Insufficient balance (must reserve ${quote.nativeSymbol} for gas)`);
      }

      const mnemonic = (session.mnemonic ?? '').trim();
      if (mnemonic === '') throw new EvmSendException('Wallet is locked; cannot sign with wallet-sdk');
      // Last chance to cancel before a signature exists.
      if (!args.isOperationActive()) throw new SendOperationCancelledException();

      const signed = await WalletMobileBridge.signEvmTx({
        amount: amount.toString(),
        chainId: String(chainId),
        contractAddress: contract,
        gasFeeCapWei: fee.maxFeeCap,
        gasLimit: gasLimit.toString(),
        gasPriceWei: fee.gasPrice,
        gasTipCapWei: fee.priorityFee,
        isLegacy: quote.isLegacy,
        mnemonic,
        nonce: String(nonce),
        recipient: to,
        sender: from,
        txType: '0',
      });
      let signedHex = signed.signedHex.trim();
      if (!/^0x/i.test(signedHex)) signedHex = `0x${signedHex}`;
      // Computed from the signed bytes on the device, so the hash is known before the backend
      // answers and can be compared with the one it returns.
      const hash = SignedTransactionHash.evm(signedHex);

      // Asked again because the operation may have been cancelled while signing was awaited. It
      // has to stand before the journal write: a cancelled send then leaves no kept bytes, and its
      // nonce can be given back.
      if (!args.isOperationActive()) throw new SendOperationCancelledException();
      const submission: Omit<SignedSubmission, 'createdAtMs'> = {
        chain: code,
        from,
        hash,
        signedTx: signedHex,
        amountRaw: amount.toString(),
        estimatedFee: estimated.toString(),
        feeSymbol: quote.nativeSymbol,
        nonce,
      };
      // Kept before the hand-over: whatever happens next, a retry finds these bytes.
      await SendOperationJournal.rememberSigned(args.clientOperationId, submission);
      // No cancel check follows this callback: once it has run, the hand-over goes ahead.
      args.onBeforeBroadcast();
      const result = await EvmSendExecutor._handOver(args, submission, from, contract);
      // Moves the nonce from reserved to used, so a later failed send can't cause it to be handed
      // out again while the record lives.
      NonceManager.instance.recordUsed(from, chainId, nonce);
      return result;
    } catch (error) {
      EvmSendExecutor._settleNonce(args.clientOperationId, from, chainId, nonce);
      throw toSendException(error);
    } finally {
      client.close();
    }
  }

  /** A failed send gives its nonce back, unless its signed bytes are kept holding it: they may still be mined. */
  private static _settleNonce(operationId: string, from: string, chainId: number, nonce: number | null): void {
    if (nonce === null) NonceManager.instance.invalidate(from, chainId);
    else if (SendOperationJournal.signedFor(operationId)?.nonce === nonce) NonceManager.instance.recordUsed(from, chainId, nonce);
    else NonceManager.instance.invalidate(from, chainId, nonce);
  }

  private static _handOver(args: EvmSendArgs, s: Omit<SignedSubmission, 'createdAtMs'>, from: string, contract: string): Promise<EvmSendResult> {
    // Shared by the first hand-over and by a retry, so both treat the backend's answer alike. The
    // contract address is left empty for the native coin.
    return handOverSignedSend(args, s, {
      contractAddr: args.isNative || EvmSendTokenUtils.isNativeContract(contract) ? '' : contract,
      wallet: from.toLowerCase(),
      isOwnHash: (backendHash) => sameTxHash(backendHash, s.hash, false),
      failureMessage: 'Failed to submit transaction',
      normalize: normalizeEvmStatus,
      feeSymbol: s.feeSymbol,
    });
  }

  // A retry of an operation whose transaction was signed already: never a second transaction.
  private static async _resubmit(args: EvmSendArgs, earlier: SignedSubmission, chainId: number): Promise<EvmSendResult> {
    // A result here means the earlier submission is already decided, and the retry returns it
    // without another hand-over. Otherwise the same signed bytes go out again under the same
    // nonce.
    const settled = await settleEarlierSubmission(args.clientOperationId, earlier, normalizeEvmStatus, earlier.feeSymbol, () => {
      if (earlier.nonce !== null) NonceManager.instance.recordUsed(earlier.from, chainId, earlier.nonce);
    });
    if (settled) return settled;
    try {
      if (!args.isOperationActive()) throw new SendOperationCancelledException();
      args.onBeforeBroadcast();
      // Taken from the arguments, because the submission is journaled without a contract. The
      // bytes and the hash come from the journal, so changed arguments can't alter the
      // transaction.
      const contract = args.isNative ? NATIVE_COIN_PLACEHOLDER : args.contractAddress.trim();
      const result = await EvmSendExecutor._handOver(args, earlier, earlier.from, contract);
      if (earlier.nonce !== null) NonceManager.instance.recordUsed(earlier.from, chainId, earlier.nonce);
      return result;
    } catch (error) {
      // While the journal still holds this entry, the nonce is recorded as used even though the
      // retry failed.
      EvmSendExecutor._settleNonce(args.clientOperationId, earlier.from, chainId, earlier.nonce);
      throw toSendException(error);
    }
  }

  private static async _erc20Balance(client: JsonRpcClient, contract: string, owner: string, timeoutMs?: number): Promise<bigint> {
    const data = encodeFunctionData({ abi: ERC20_TRANSFER_ABI, functionName: 'balanceOf', args: [owner.toLowerCase() as Address] });
    const result = await client.call<string>('eth_call', [{ to: contract, data }, 'latest'], timeoutMs);
    // Needs at least one full 32-byte word. A bare "0x", the usual answer of an address without
    // code, therefore fails instead of being read as a zero balance.
    if (typeof result !== 'string' || !/^0x[0-9a-fA-F]{64}/.test(result)) throw new Error('malformed balanceOf answer');
    // 66 characters are the "0x" prefix plus the 64 hex digits of the first word; anything after
    // them is dropped.
    return BigInt(result.slice(0, 66));
  }

  // ---- Estimates ----

  static async estimateGas(
    amountHuman: string,
    chain: string,
    contractAddress: string,
    decimals: number,
    fromAddress: string,
    isNative: boolean,
    to: string,
  ): Promise<GasEstimate | null> {
    if (TradeMapper.isSolanaChain(chain)) return null;
    const url = await TradeChainRegistry.healthyRpcUrl(chain);
    if (!url) return null;
    if (!EvmAddressUtils.isEvmAddress(fromAddress)) return null;
    const client = new JsonRpcClient(url);
    try {
      let amount = toBigInt(TradeMapper.qtyToRawAmountTruncated(amountHuman, decimals));
      // One unit stands in for a zero or unreadable amount, so a fee can be estimated before a
      // usable amount is known.
      if (amount <= 0n) amount = 1n;
      // An unusable recipient does not end the estimate; it only selects the fixed fallback limit
      // instead of asking the node.
      const toValid = EvmAddressUtils.isEvmAddress(to);
      let gasLimit: bigint;
      if (isNative) {
        gasLimit = toValid
          ? await gasOf(client, { from: fromAddress.trim(), to: to.trim(), value: `0x${amount.toString(16)}` }).then(ceilTimes1_2, () => NATIVE_FALLBACK_GAS)
          : NATIVE_FALLBACK_GAS;
      } else {
        const contract = contractAddress.trim();
        if (contract === '' || !EvmAddressUtils.isEvmAddress(contract)) return null;
        if (toValid) {
          const data = encodeFunctionData({ abi: ERC20_TRANSFER_ABI, functionName: 'transfer', args: [to.trim().toLowerCase() as Address, amount] });
          gasLimit = await gasOf(client, { from: fromAddress.trim(), to: contract, data }).then(ceilTimes1_2, () => TOKEN_FALLBACK_GAS);
        } else gasLimit = TOKEN_FALLBACK_GAS;
      }
      try {
        const quote = await EvmFeeEngine.quote(chain, gasLimit);
        if (!quote) return null;
        // The fee shown is that of the fast tier, which is also what send() falls back to.
        return new GasEstimate(Number(gasLimit), quote.costWei(quote.tiers.fast), quote.nativeSymbol);
      } catch {
        return null;
      }
    } finally {
      client.close();
    }
  }

  static async feeQuoteForTransfer(
    amountHuman: string,
    chain: string,
    contractAddress: string,
    decimals: number,
    fromAddress: string,
    isNative: boolean,
    to: string,
  ): Promise<EvmFeeQuote | null> {
    const estimate = await EvmSendExecutor.estimateGas(amountHuman, chain, contractAddress, decimals, fromAddress, isNative, to);
    if (!estimate) return null;
    // Quotes a second time, as the estimate carries only a cost and not the tiers. The limit
    // converts back without loss because it began as a whole bigint. An error in this quote
    // reaches the caller, unlike one inside estimateGas.
    return EvmFeeEngine.quote(chain, BigInt(estimate.gasLimit));
  }

  // ---- Balances with fail-over ----

  private static async _withFailover<T>(chain: string, read: (client: JsonRpcClient) => Promise<T>): Promise<T | null> {
    const expected = TradeChainRegistry.evmChainId(chain.toUpperCase());
    // Nodes are tried one after another and the first good answer wins. Null means that none
    // answered, so callers must not read it as a zero balance.
    for (const url of await TradeChainRegistry.orderedEvmRpcUrls(chain)) {
      const client = new JsonRpcClient(url, BALANCE_TIMEOUT_MS);
      try {
        // A node of another chain would answer with another chain's balance.
        if (!(await TradeChainRegistry.rpcAnswers(url, expected))) throw new Error('chain id differs');
        const value = await read(client);
        TradeChainRegistry.rememberHealthyEvmRpc(chain, url);
        return value;
      } catch {
        // Reached by a wrong chain id, a timeout or a malformed answer alike; the loop then moves
        // on to the next node.
        TradeChainRegistry.forgetHealthyEvmRpc(chain, url);
      } finally {
        client.close();
      }
    }
    return null;
  }

  static async fetchNativeBalanceWei(chain: string, address: string): Promise<bigint | null> {
    if (TradeMapper.isSolanaChain(chain)) return null;
    if (!EvmAddressUtils.isEvmAddress(address)) throw new EvmSendException(`Invalid address: ${address}`);
    const owner = address.trim().toLowerCase();
    return EvmSendExecutor._withFailover(chain, async (client) => hexQuantity(await client.call('eth_getBalance', [owner, 'latest'])));
  }

  static async fetchErc20BalanceRaw(chain: string, contractAddress: string, owner: string): Promise<bigint | null> {
    if (TradeMapper.isSolanaChain(chain)) return null;
    const contract = contractAddress.trim();
    // A blank contract names no token, so the answer is null without any request.
    if (contract === '') return null;
    return EvmSendExecutor._withFailover(chain, (client) => {
      if (!EvmAddressUtils.isEvmAddress(contract) || !EvmAddressUtils.isEvmAddress(owner)) return Promise.reject(new Error('bad address'));
      return EvmSendExecutor._erc20Balance(client, contract, owner, BALANCE_TIMEOUT_MS);
    });
  }

  static decimalsForToken(chain: string, symbol: string, options: { decimals?: number | null } = {}): number {
    return EvmSendTokenUtils.decimalsForToken(chain, symbol, options);
  }

  static isNativeContract(contractAddress: string | null | undefined): boolean {
    return EvmSendTokenUtils.isNativeContract(contractAddress);
  }
}
