// "signEvmTx": a transfer (txType "0") or a contract call (txType "3") signed with the wallet's EVM key.
import {
  bytesToHex,
  encodeFunctionData,
  erc20Abi,
  isAddress,
  isHex,
  BaseError,
  type Address,
  type Hex,
  serializeTransaction,
  type TransactionSerializable,
} from 'viem';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { NATIVE_COIN_PLACEHOLDER, requireText, requireUint, type ChannelArgs } from './channel-args';
import { signatureParts, signEvmDigest } from './evm-digest-signing';
import type { UnlockedKeys } from './unlocked-keys';

const UINT256_MAX = (1n << 256n) - 1n;
// Nonces above 2^64 - 2 are invalid on every EVM chain (EIP-2681).
const NONCE_MAX = (1n << 64n) - 2n;

type Args = ChannelArgs;
const text = requireText;
const uint = requireUint;

function address(args: Args, key: string): Address {
  const value = text(args, key);
  // All capitals (as upper-case QR codes carry) has no checksum to check, like all lower case.
  if (/^0x[0-9A-F]{40}$/.test(value)) return value.toLowerCase() as Address;
  // Mixed case must carry a valid EIP-55 checksum: a broken one is a mistyped address.
  if (!isAddress(value)) throw new Error(`Invalid "${key}": not an EVM address`);
  return value;
}

function payload(args: Args): Hex | undefined {
  const value = args.payloadHex ?? '';
  if (typeof value !== 'string') throw new Error('Invalid "payloadHex": expected text');
  if (value === '') return undefined;
  const hex = (/^0x/i.test(value) ? `0x${value.slice(2)}` : `0x${value}`) as Hex;
  if (hex.length % 2 !== 0 || !isHex(hex, { strict: true })) throw new Error('Invalid "payloadHex": not hexadecimal bytes');
  return hex;
}

function isNativePlaceholder(value: string): boolean {
  return value.toLowerCase() === NATIVE_COIN_PLACEHOLDER;
}

/** Reads the channel arguments into the transaction they describe; throws on anything malformed. */
export function evmTransactionFromArgs(args: Args, keys: Pick<UnlockedKeys, 'evmAddress'>): TransactionSerializable {
  const chainIdText = text(args, 'chainId');
  if (!/^[1-9]\d{0,15}$/.test(chainIdText) || !Number.isSafeInteger(Number(chainIdText))) {
    throw new Error('Invalid "chainId": expected a positive decimal integer');
  }
  const chainId = Number(chainIdText);

  const sender = address(args, 'sender');
  // The key comes from the unlocked wallet; a different sender means the caller meant another account.
  if (sender.toLowerCase() !== keys.evmAddress.toLowerCase()) throw new Error('"sender" is not the unlocked wallet');

  const txType = text(args, 'txType');
  const amount = uint(args, 'amount', UINT256_MAX);
  const nonce = Number(uint(args, 'nonce', NONCE_MAX));
  if (!Number.isSafeInteger(nonce)) throw new Error('Invalid "nonce": out of range');
  const gas = uint(args, 'gasLimit', UINT256_MAX);
  if (gas === 0n) throw new Error('Invalid "gasLimit": must be positive');
  const contractText = text(args, 'contractAddress');
  const recipientText = text(args, 'recipient');
  const data = payload(args);

  let to: Address;
  let value: bigint;
  let callData: Hex | undefined;
  if (txType === '0') {
    if (data !== undefined) throw new Error('A transfer carries no "payloadHex"');
    const recipient = address(args, 'recipient');
    if (isNativePlaceholder(contractText)) {
      to = recipient;
      value = amount;
    } else {
      to = address(args, 'contractAddress');
      value = 0n;
      callData = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [recipient, amount] });
    }
  } else if (txType === '3') {
    if (data === undefined) throw new Error('A contract call needs "payloadHex"');
    if (recipientText !== '') throw new Error('A contract call takes no "recipient"');
    if (isNativePlaceholder(contractText)) throw new Error('Invalid "contractAddress": a contract call needs a contract');
    to = address(args, 'contractAddress');
    value = amount;
    callData = data;
  } else {
    throw new Error('Invalid "txType": expected "0" or "3"');
  }

  const isLegacy = args.isLegacy;
  if (typeof isLegacy !== 'boolean') throw new Error('Invalid "isLegacy": expected a boolean');
  // Only the pricing fields of the chosen kind are read; the others may be "".
  if (isLegacy) {
    const gasPrice = uint(args, 'gasPriceWei', UINT256_MAX);
    return { type: 'legacy', chainId, nonce, gas, gasPrice, to, value, data: callData };
  }
  const maxFeePerGas = uint(args, 'gasFeeCapWei', UINT256_MAX);
  const maxPriorityFeePerGas = uint(args, 'gasTipCapWei', UINT256_MAX);
  if (maxPriorityFeePerGas > maxFeePerGas) throw new Error('"gasTipCapWei" is above "gasFeeCapWei"');
  return { type: 'eip1559', chainId, nonce, gas, maxFeePerGas, maxPriorityFeePerGas, to, value, data: callData };
}

export async function signEvmTx(args: Args, keys: UnlockedKeys): Promise<Record<string, unknown>> {
  const transaction = evmTransactionFromArgs(args, keys);
  if (keys.evmPrivateKey.length !== 32) throw new Error('EVM key is unavailable');
  let signedHex: Hex;
  try {
    const digest = keccak_256(hexToBytes(serializeTransaction(transaction).slice(2)));
    signedHex = serializeTransaction(transaction, signatureParts(signEvmDigest(digest, keys.evmPrivateKey)));
  } catch (error) {
    // viem's messages name fields and values of the transaction, never the key.
    throw new Error(`EVM signing failed: ${error instanceof BaseError ? error.shortMessage : String(error)}`);
  }
  // Hashed on bytes directly: viem's hex-in, hex-out form costs twice as much on this path.
  return { signedHex, txHash: bytesToHex(keccak_256(hexToBytes(signedHex.slice(2)))) };
}

