// The seeded tokens on the local nodes: one DemoToken contract per EVM token source and one SPL mint
// per Solana token source, each with its real decimals and its whole supply held by a treasury
// account the emulator pays demo funds from.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeDeployData, type Abi, type Hex } from 'viem';
import {
  appendTransactionMessageInstructions,
  compileTransaction,
  createTransactionMessage,
  getBase58Decoder,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Address,
  type Blockhash,
  type Instruction,
  type SignatureBytes,
} from '@solana/kit';
import { ed25519 } from '@noble/curves/ed25519.js';
import { seedAssets } from '../assets';
import type { SolanaNode } from '../solana/solana-node';
import { setTokenAddresses, tokenAddressOf } from './token-overlay';

export type TokenChain = 'ETH' | 'BNB' | 'BASE' | 'SOL';

export interface DeployedToken {
  sourceId: string;
  assetKey: string;
  chain: TokenChain;
  symbol: string;
  decimals: number;
  /** EIP-55-free lower-case contract on EVM chains, the mint on Solana. */
  address: string;
}

/** Whole tokens minted to the treasury for every token. */
const SUPPLY_WHOLE = 1_000_000_000n;
/** Lamports the Solana treasury starts with (10,000 SOL; the runtime's faucet gives no more at once). */
const SOL_TREASURY_LAMPORTS = 10_000n * 10n ** 9n;

const ARTIFACT = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'contracts', 'demo-token.json'), 'utf8')) as {
  abi: Abi;
  bytecode: Hex;
};

export const TOKEN_ABI = ARTIFACT.abi;
export const TOKEN_BYTECODE = ARTIFACT.bytecode;

let deployed: DeployedToken[] = [];

/** Every token deployed by the last `deployTokens`, in catalogue order. */
export function deployedTokens(): DeployedToken[] {
  return deployed.map((t) => ({ ...t }));
}

/** The deployed token of a source id, if any. */
export function deployedToken(sourceId: string): DeployedToken | undefined {
  const hit = deployed.find((t) => t.sourceId === sourceId);
  return hit ? { ...hit } : undefined;
}

export async function evmRpc(url: string, method: string, params: unknown[] = []): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    signal: AbortSignal.timeout(10_000),
  });
  const json = (await res.json()) as { result?: unknown; error?: { message?: unknown } };
  if (json.error) throw new Error(typeof json.error.message === 'string' ? json.error.message : `${method} failed`);
  return json.result;
}

/**
 * The dev account the node funded that pays for deployments and demo funds: its fourth. The venue
 * contracts' addresses follow from it, and the app's built-in spender list names those addresses.
 */
export async function evmTreasury(url: string): Promise<Hex> {
  const accounts = (await evmRpc(url, 'eth_accounts')) as Hex[];
  const treasury = accounts[3];
  if (!treasury) throw new Error('the node has no fourth funded dev account');
  return treasury;
}

const sendQueues = new Map<string, Promise<unknown>>();

/**
 * Sends from one dev account go to the node one after another: the node numbers each from the pending
 * count, so two at once can both take the same nonce and one is refused as "nonce too low".
 */
function oneSendAtATime<T>(key: string, send: () => Promise<T>): Promise<T> {
  const attempt = async (): Promise<T> => {
    for (let i = 0; ; i++) {
      try {
        return await send();
      } catch (error) {
        if (i >= 3 || !/nonce too low/i.test(String(error))) throw error;
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  };
  const next = (sendQueues.get(key) ?? Promise.resolve()).then(attempt, attempt);
  const settled = next.catch(() => undefined);
  sendQueues.set(key, settled);
  void settled.then(() => {
    if (sendQueues.get(key) === settled) sendQueues.delete(key);
  });
  return next;
}

/** Sends a transaction from an unlocked dev account and waits for its receipt; a revert throws. */
export async function sendFromDevAccount(url: string, tx: { from: Hex; to?: Hex; data?: Hex; value?: bigint; gas?: bigint }): Promise<{ hash: Hex; contractAddress: Hex | null }> {
  const request = {
    from: tx.from,
    ...(tx.to ? { to: tx.to } : {}),
    ...(tx.data ? { data: tx.data } : {}),
    ...(tx.value ? { value: `0x${tx.value.toString(16)}` } : {}),
    ...(tx.gas ? { gas: `0x${tx.gas.toString(16)}` } : {}),
  };
  const hash = await oneSendAtATime(`${url} ${tx.from.toLowerCase()}`, () => evmRpc(url, 'eth_sendTransaction', [request]) as Promise<Hex>);
  // A minute: a browser test may hold the node's mining for a few seconds to show a pending send.
  for (let i = 0; i < 2400; i++) {
    const receipt = (await evmRpc(url, 'eth_getTransactionReceipt', [hash])) as { status: string; contractAddress: Hex | null } | null;
    if (receipt) {
      if (receipt.status !== '0x1') throw new Error(`transaction ${hash} reverted`);
      return { hash, contractAddress: receipt.contractAddress };
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`transaction ${hash} was not mined`);
}

// ---- Solana treasury ----

export interface SolanaTreasury {
  address: Address;
  /** 32-byte ed25519 seed. */
  seed: Uint8Array;
}

const solanaTreasuries = new WeakMap<SolanaNode, SolanaTreasury>();

/** The Solana node's treasury key pair, made (and funded) the first time it is asked for. */
export function solanaTreasury(node: SolanaNode): SolanaTreasury {
  let treasury = solanaTreasuries.get(node);
  if (!treasury) {
    const seed = ed25519.utils.randomSecretKey();
    treasury = { seed, address: getBase58Decoder().decode(ed25519.getPublicKey(seed)) as Address };
    node.airdrop(treasury.address, SOL_TREASURY_LAMPORTS);
    solanaTreasuries.set(node, treasury);
  }
  return treasury;
}

const U64_MAX = (1n << 64n) - 1n;

/**
 * A transaction the treasury pays for, signed by it, on the node's latest blockhash: its wire bytes
 * (other signers' slots left empty) and the message they sign.
 */
export function treasuryTransaction(node: SolanaNode, instructions: readonly Instruction[], version: 'legacy' | 0 = 'legacy'): { wire: Uint8Array; messageBytes: Uint8Array } {
  const treasury = solanaTreasury(node);
  const message = pipe(
    createTransactionMessage({ version }),
    (m) => setTransactionMessageFeePayer(treasury.address, m),
    (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: node.svm.latestBlockhash() as Blockhash, lastValidBlockHeight: U64_MAX }, m),
    (m) => appendTransactionMessageInstructions(instructions, m),
  );
  const transaction = compileTransaction(message);
  const messageBytes = new Uint8Array(transaction.messageBytes);
  const signature = ed25519.sign(messageBytes, treasury.seed) as SignatureBytes;
  const wire = new Uint8Array(getTransactionEncoder().encode({ ...transaction, signatures: { ...transaction.signatures, [treasury.address]: signature } }));
  return { wire, messageBytes };
}

export interface DeployOptions {
  /** EVM node URLs by chain; a chain left out gets no tokens. */
  evm: Partial<Record<'ETH' | 'BNB' | 'BASE', string>>;
  solana?: SolanaNode;
  log?: (line: string) => void;
}

/**
 * Deploys every token source of the catalogue on its chain's node and serves the catalogue at the
 * deployed addresses from then on.
 */
export async function deployTokens(options: DeployOptions): Promise<DeployedToken[]> {
  const wanted: Array<Omit<DeployedToken, 'address'>> = [];
  for (const asset of seedAssets()) {
    for (const s of asset.sources) {
      if (s.contractAddr === '') continue;
      wanted.push({ sourceId: s.sourceId, assetKey: asset.assetKey, chain: s.chainName as TokenChain, symbol: s.symbol, decimals: s.decimals });
    }
  }
  const addresses = new Map<string, string>();
  const byChain = async (chain: 'ETH' | 'BNB' | 'BASE', url: string) => {
    let from: Hex;
    try {
      from = await evmTreasury(url);
    } catch {
      // No node behind that chain: its tokens stay undeployed and its balances unread.
      options.log?.(`[emulator] no ${chain} node: its tokens are not deployed`);
      return;
    }
    // One after the other: the dev account's nonces are taken in order.
    for (const token of wanted.filter((t) => t.chain === chain)) {
      const data = encodeDeployData({
        abi: ARTIFACT.abi,
        bytecode: ARTIFACT.bytecode,
        args: [token.symbol, token.symbol, token.decimals, SUPPLY_WHOLE * 10n ** BigInt(token.decimals)],
      });
      const { contractAddress } = await sendFromDevAccount(url, { from, data });
      if (!contractAddress) throw new Error(`no contract address for ${token.sourceId}`);
      addresses.set(token.sourceId, contractAddress.toLowerCase());
    }
  };
  await Promise.all((Object.entries(options.evm) as Array<['ETH' | 'BNB' | 'BASE', string]>).map(([chain, url]) => byChain(chain, url)));
  if (options.solana) {
    const node = options.solana;
    const treasury = solanaTreasury(node);
    for (const token of wanted.filter((t) => t.chain === 'SOL')) {
      const mint = node.createMint(token.decimals);
      await node.setTokenBalance(treasury.address, mint, SUPPLY_WHOLE * 10n ** BigInt(token.decimals));
      addresses.set(token.sourceId, mint);
    }
  }
  setTokenAddresses(addresses);
  deployed = wanted.filter((t) => addresses.has(t.sourceId)).map((t) => ({ ...t, address: tokenAddressOf(t.sourceId)! }));
  return deployedTokens();
}
