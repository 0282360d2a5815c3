// The emulator with its venues on real nodes, for the venue tests and the trade benchmark: anvil
// for ETH and BASE, the Solana runtime in process, seeded tokens, pools and demo funds.
import type { Address } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { createPublicClient, erc20Abi, http, type Hex, type PublicClient } from 'viem';
import { startAnvil, type AnvilNode } from '../../emulator/chains/anvil';
import { startEmulator, type RunningEmulator } from '../../emulator/server';
import type { UnlockedKeys } from '../../src/platform/wallet-core/unlocked-keys';
import { bindBody, signedCall, type Envelope, type SignedCallOptions } from './emulator-test-client';

export interface VenueStack {
  emulator: RunningEmulator;
  nodes: { ETH: AnvilNode; BASE: AnvilNode };
  clients: { ETH: PublicClient; BASE: PublicClient };
  call: <T = Record<string, unknown>>(key: Uint8Array, method: 'GET' | 'POST', path: string, payload: Record<string, unknown>) => Promise<Envelope<T | null>>;
  /** Binds a wallet's two addresses as the app does, which gives a new wallet the demo funds. */
  bind: (keys: UnlockedKeys) => Promise<Envelope<Record<string, unknown> | null>>;
  control: (path: string, body?: Record<string, unknown>) => Promise<Envelope<Record<string, unknown> | null>>;
  erc20Balance: (chain: 'ETH' | 'BASE', token: Hex, owner: Hex) => Promise<bigint>;
  /** A call to the emulator's Solana node, answering its `result`. */
  solanaRpc: <T>(method: string, params: unknown[]) => Promise<T>;
  /** What `owner`'s associated account of `mint` holds; none is 0. */
  splBalance: (owner: string, mint: string) => Promise<bigint>;
  close: () => Promise<void>;
}

/** Signed calls to the emulator at `baseUrl` that answer the envelope alone. */
export function venueCaller(baseUrl: string, options: SignedCallOptions = {}): VenueStack['call'] {
  return async <T,>(key: Uint8Array, method: 'GET' | 'POST', path: string, payload: Record<string, unknown>) =>
    (await signedCall<T | null>(baseUrl, key, method, path, payload, options)).body;
}

// `testControl: false` leaves out the test control, whose request log would grow with a long run.
export async function startVenueStack(options: { demoFunds?: boolean; servingProcesses?: number; testControl?: boolean } = {}): Promise<VenueStack> {
  const [ETH, BASE] = await Promise.all([startAnvil(1), startAnvil(8453)]);
  let emulator: RunningEmulator;
  try {
    emulator = await startEmulator({
      chainRpc: { ETH: ETH.url, BNB: 'http://127.0.0.1:9', BASE: BASE.url },
      testControl: options.testControl ?? true,
      deployTokens: true,
      demoFunds: options.demoFunds ?? true,
      servingProcesses: options.servingProcesses,
    });
  } catch (error) {
    await Promise.all([ETH.stop(), BASE.stop()]);
    throw error;
  }
  // Connections made before a serving process is ready stay with the emulator's own thread.
  await emulator.servingProcesses();
  const clients = { ETH: createPublicClient({ transport: http(ETH.url) }), BASE: createPublicClient({ transport: http(BASE.url) }) };
  const call = venueCaller(emulator.url);
  const bind = async (keys: UnlockedKeys) => call(keys.evmPrivateKey, 'POST', '/public/address/bindWallet', await bindBody(keys));
  const control = async (path: string, body: Record<string, unknown> = {}) =>
    (await (await fetch(`${emulator.url}/__emulator/${path}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Envelope<Record<string, unknown> | null>;
  const erc20Balance = (chain: 'ETH' | 'BASE', token: Hex, owner: Hex) => clients[chain].readContract({ address: token, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });
  const solanaRpc = async <T,>(method: string, params: unknown[]): Promise<T> => {
    const res = await fetch(`${emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
    return ((await res.json()) as { result: T }).result;
  };
  const splBalance = async (owner: string, mint: string): Promise<bigint> => {
    const [ata] = await findAssociatedTokenPda({ owner: owner as Address, mint: mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const info = await solanaRpc<{ value: unknown } | null>('getAccountInfo', [ata, { encoding: 'base64' }]);
    if (!info?.value) return 0n;
    return BigInt((await solanaRpc<{ value: { amount: string } }>('getTokenAccountBalance', [ata])).value.amount);
  };
  return {
    emulator,
    nodes: { ETH, BASE },
    clients,
    call,
    bind,
    control,
    erc20Balance,
    solanaRpc,
    splBalance,
    close: async () => {
      await emulator.close();
      await Promise.all([ETH.stop(), BASE.stop()]);
    },
  };
}

export interface SignerQuote {
  amountOut: string;
  amountOutMin: string;
  txData: { to: Hex; data: Hex; value: string };
}

/** One signer's quote and build of a USDC → stock swap on BASE, paying `amount` base units to itself. */
export async function quoteAndBuildOnBase(call: VenueStack['call'], key: Uint8Array, address: string, usdc: string, asset: string, amount: bigint): Promise<SignerQuote> {
  const q = await call<{ routes: Array<{ routeId: string; userOp: string }> }>(key, 'GET', '/public/trade/quote', {
    fromChain: 'BASE', toChain: 'BASE', fromToken: usdc, toToken: asset, fromAddress: address, toAddress: address, fromAmount: amount.toString(), slippage: '1',
  });
  const route = q.data?.routes.find((r) => r.userOp === 'tx');
  if (!route) throw new Error(`no route: ${q.msg}`);
  const built = await call<SignerQuote>(key, 'GET', '/public/trade/buildTx', { channel: 'lifi', routeId: route.routeId });
  if (!built.data) throw new Error(`no build: ${built.msg}`);
  return built.data;
}
