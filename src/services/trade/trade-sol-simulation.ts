// The owner's balance changes of a Solana swap: its accounts before (getMultipleAccounts) and after
// (simulateTransaction with those accounts), read as lamports and token amounts.
import { base58, base64 } from '@scure/base';
import { JsonRpcClient, JsonRpcError } from '../evm/json-rpc-client';
import { SimulationUnavailable, type BalanceChange, type SimulationResult } from './trade-simulation';
import { WRAPPED_SOL_MINT } from './trade-mapper';

/** One account as the node reports it; null when it does not exist. */
export interface SolAccountState {
  readonly lamports: bigint;
  readonly data: Uint8Array;
}

const TOKEN_ACCOUNT_SIZE = 165;

function tokenBalance(state: SolAccountState | null): { mint: string; amount: bigint } | null {
  if (!state || state.data.length < TOKEN_ACCOUNT_SIZE) return null;
  const view = new DataView(state.data.buffer, state.data.byteOffset, state.data.length);
  return { mint: base58.encode(state.data.subarray(0, 32)), amount: view.getBigUint64(64, true) };
}

/**
 * Changes of the owner key (native, as the wrapped-SOL mint) and of its token accounts (by mint).
 * `addresses[0]` is the owner.
 */
export function solChangesFromAccounts(
  addresses: readonly string[],
  before: readonly (SolAccountState | null)[],
  after: readonly (SolAccountState | null)[],
): BalanceChange[] {
  const changes: BalanceChange[] = [];
  addresses.forEach((_address, i) => {
    const pre = before[i] ?? null;
    const post = after[i] ?? null;
    if (i === 0) {
      changes.push({ asset: WRAPPED_SOL_MINT, delta: (post?.lamports ?? 0n) - (pre?.lamports ?? 0n) });
      return;
    }
    const a = tokenBalance(pre);
    const b = tokenBalance(post);
    const mint = a?.mint ?? b?.mint;
    if (mint) changes.push({ asset: mint, delta: (b?.amount ?? 0n) - (a?.amount ?? 0n) });
  });
  return changes;
}

interface RpcAccount {
  lamports?: number | string;
  data?: [string, string] | string[];
}

function readAccount(a: RpcAccount | null | undefined): SolAccountState | null {
  if (!a || a.lamports === undefined) return null;
  const encoded = Array.isArray(a.data) ? (a.data[0] ?? '') : '';
  return { lamports: BigInt(a.lamports), data: encoded === '' ? new Uint8Array() : base64.decode(encoded) };
}

/** Simulates the signed-or-unsigned transaction (Base64) and reads the accounts' change. */
export async function simulateSolTransaction(rpc: JsonRpcClient, txBase64: string, addresses: readonly string[]): Promise<SimulationResult> {
  try {
    const pre = await rpc.call<{ value?: (RpcAccount | null)[] }>('getMultipleAccounts', [addresses, { encoding: 'base64', commitment: 'confirmed' }]);
    const sim = await rpc.call<{ value?: { err?: unknown; accounts?: (RpcAccount | null)[] | null } }>('simulateTransaction', [
      txBase64,
      { encoding: 'base64', sigVerify: false, replaceRecentBlockhash: true, commitment: 'confirmed', accounts: { encoding: 'base64', addresses } },
    ]);
    const value = sim.value;
    if (!value || !Array.isArray(value.accounts) || !Array.isArray(pre.value)) {
      throw new SimulationUnavailable('The network gave no usable simulation, so the trade was not signed');
    }
    const before = pre.value.map(readAccount);
    const after = value.accounts.map(readAccount);
    return { succeeded: value.err === null || value.err === undefined, changes: solChangesFromAccounts(addresses, before, after) };
  } catch (e) {
    if (e instanceof JsonRpcError && e.code === -32601) throw new SimulationUnavailable('This network cannot simulate the trade, so it was not signed');
    throw e;
  }
}
