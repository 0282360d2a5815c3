// @vitest-environment node
// The guard against a backend that lies: real quotes and builds from the emulator's venues, signed
// by the real wallet core only when every check and the node's simulation agree with the review.
import { bindBody } from '../../../emulator/test-client';
import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hex } from 'viem';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import type { Address } from '@solana/kit';
import { deployedTokens } from '../../../emulator/chains/tokens';
import { startVenueStack, type VenueStack } from '../../../emulator/venues/venue-stack';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import { unwireCore, useCoreSendWiring } from '../send/send-test-support';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeEvmSigner } from './trade-evm-signer';
import { TradeEvmTypedDataSigner } from './trade-evm-typed-data-signer';
import { PERMIT_LIES, honestTokenPermit, type PermitJson } from './trade-guard-fixtures';
import { TradeGuardException } from './trade-guard-refusal';
import { TradePageResponse, TradePaymentToken, TradeSource } from './trade-page-response';
import { TradeQuoteResponse, type TradeRoute } from './trade-quote-response';
import { ProductTradeConfirmPayload } from './trade-records';
import { TradeSolSigner } from './trade-sol-signer';
import { SimulationUnavailable } from './trade-simulation';

const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const me = keys.evmAddress.toLowerCase() as Hex;
let stack: VenueStack;
const signingCalls: string[] = [];

const token = (chain: string, assetKey: string): string => {
  const hit = deployedTokens().find((t) => t.chain === chain && t.assetKey === assetKey);
  if (!hit) throw new Error(`no ${assetKey} on ${chain}`);
  return hit.address;
};
const USDC = () => token('BASE', 'crypto:usdc') as Hex;
const META = () => token('BASE', 'stock:meta') as Hex;
const AMOUNT = '100000000';

function payloadOf(route: TradeRoute, chain: string, source: string, payment: string, amount: string, paymentChain = chain): ProductTradeConfirmPayload {
  return new ProductTradeConfirmPayload({
    page: TradePageResponse.fromJson({}),
    source: TradeSource.fromJson({ symbol: 'META', chainName: chain, contractAddr: source, decimals: 18 }),
    paymentToken: TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr: payment }),
    isBuy: true,
    fromAmountRaw: amount,
    slippagePercent: 1,
    quote: TradeQuoteResponse.fromJson({}),
    route,
    paymentChainName: paymentChain,
  });
}

/** What a trade paid in USDC on BASE buys: META on BASE, or NVDA on ETH over the bridge. */
type Dest = 'BASE' | 'ETH';
const bought = (to: Dest) => (to === 'BASE' ? META() : (token('ETH', 'stock:nvda') as Hex));

async function quoteOnBase(userOp: 'tx' | 'sign', to: Dest = 'BASE'): Promise<{ channel: string; route: TradeRoute }> {
  const q = await OstrelTradeApi.fetchQuote({ fromChain: 'BASE', toChain: to, fromToken: USDC(), toToken: bought(to), fromAddress: me, toAddress: me, fromAmount: AMOUNT, slippage: '1' });
  const route = q?.routes.find((r) => r.userOp === userOp);
  if (!q || !route) throw new Error('no route');
  return { channel: q.channel ?? '', route };
}

const evmState = () =>
  Promise.all([stack.clients.BASE.getTransactionCount({ address: me }), stack.erc20Balance('BASE', USDC(), me), stack.erc20Balance('BASE', META(), me)]);

/** One trade as the executor runs it: approval, then the swap signed and executed. */
async function tradeOnBase(to: Dest = 'BASE'): Promise<void> {
  const { channel, route } = await quoteOnBase('tx', to);
  const built = await OstrelTradeApi.buildTx({ channel, routeId: route.routeId ?? '' });
  if (!built?.txData) throw new Error('no build');
  const payload = payloadOf(route, to, bought(to), USDC(), AMOUNT, 'BASE');
  await TradeEvmSigner.checkRoute({ chain: 'BASE', gasLimitOverride: null, payload, route, evmFee: null, approval: built.approvalData, tx: built.txData });
  if (built.approvalData) {
    await TradeEvmSigner.ensureApproval({
      approval: built.approvalData, isOperationActive: () => true, chain: 'BASE', onStart: () => {}, confirmedAmount: AMOUNT, payload, route, evmFee: null,
    });
  }
  const signed = await TradeEvmSigner.signSwapTx({ chain: 'BASE', gasLimitOverride: null, payload, route, evmFee: null, tx: built.txData });
  const done = await OstrelTradeApi.execute({ channel, clientOperationId: `op-${route.routeId}`, routeId: route.routeId, chain: 'BASE', signedTx: signed.signedHex, slippageBps: 100 });
  expect(done?.hash).toMatch(/^0x/);
  TradeEvmSigner.recordExecuted(me, 'BASE', signed.nonce);
  // The execute answers at the broadcast: a case reads the balances once the swap is mined.
  const receipt = await stack.clients.BASE.waitForTransactionReceipt({ hash: done!.hash as Hex, pollingInterval: 25 });
  expect(receipt.status).toBe('success');
}

async function zeroAllowance(to: Dest = 'BASE'): Promise<void> {
  // Start every case from no allowance, so an approval lie has something to act on.
  const router = (await quoteOnBase('tx', to)).route.trustedSpenders[0];
  const data = `0x095ea7b3${router.slice(2).padStart(64, '0')}${'0'.repeat(64)}` as Hex;
  await stack.clients.BASE.request({ method: 'anvil_impersonateAccount' as never, params: [me] as never });
  const hash = (await stack.clients.BASE.request({ method: 'eth_sendTransaction' as never, params: [{ from: me, to: USDC(), data }] as never })) as Hex;
  await stack.clients.BASE.request({ method: 'anvil_stopImpersonatingAccount' as never, params: [me] as never });
  // Mined before a case reads its starting state.
  await stack.clients.BASE.waitForTransactionReceipt({ hash, pollingInterval: 25 });
}

beforeAll(async () => {
  stack = await startVenueStack();
  env.url = stack.emulator.url;
  useCoreSendWiring(keys, TEST_MNEMONIC);
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, a) => {
    if (method.startsWith('sign')) signingCalls.push(method);
    return WalletCore.handle(method, a);
  });
  const bound = await stack.call(keys.evmPrivateKey, 'POST', '/public/address/bindWallet', await bindBody(keys));
  expect(bound.code).toBe(0);
}, 120_000);

afterAll(async () => {
  unwireCore();
  await stack?.close();
});

beforeEach(() => {
  TradeChainRegistry.resetForTests();
  signingCalls.length = 0;
});

describe('an EVM swap whose quote or build lies', () => {
  it('the honest route signs and lands: the paid amount leaves, at least the reviewed minimum arrives', async () => {
    await zeroAllowance();
    const [nonce, usdc, meta] = await evmState();
    const { route } = await quoteOnBase('tx');
    await tradeOnBase();
    const [nonceAfter, usdcAfter, metaAfter] = await evmState();
    expect(signingCalls).toEqual(['signEvmTx', 'signEvmTx']);
    expect(nonceAfter).toBe(nonce + 2);
    expect(usdc - usdcAfter).toBe(BigInt(AMOUNT));
    expect(metaAfter - meta).toBeGreaterThanOrEqual(BigInt(route.amountOutMin ?? '0'));
  });

  it.each([
    ['untrusted-target', 'buildTx', 'Transaction target contract is not authorized'],
    ['untrusted-target', 'quote', 'Transaction target contract is not authorized'],
    // The target is the trusted router; only the node's simulation shows the output going elsewhere.
    ['foreign-recipient', 'buildTx', 'The simulated trade receives less than the reviewed minimum'],
    ['untrusted-spender', 'buildTx', 'Unauthorized approval spender'],
    ['inflated-value', 'buildTx', 'Transaction native coin amount exceeds the confirmed limit'],
  ])('%s on %s: nothing is signed and nothing reaches the node', async (kind, on, reason) => {
    await zeroAllowance();
    const before = await evmState();
    expect((await stack.control('trade/hostile', { kind, on })).code).toBe(0);
    const err = await tradeOnBase().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    expect((err as TradeGuardException).refusal.message).toBe(reason);
    expect(signingCalls).toEqual([]);
    expect(await evmState()).toEqual(before);
  });

  it('the honest bridge deposit signs and lands: exactly the confirmed amount leaves BASE', async () => {
    await zeroAllowance('ETH');
    const [nonce, usdc] = await evmState();
    await tradeOnBase('ETH');
    const [nonceAfter, usdcAfter] = await evmState();
    expect([nonceAfter - nonce, usdc - usdcAfter]).toEqual([2, BigInt(AMOUNT)]);
  });

  it('a bridge deposit that also takes native coin is refused before anything is signed', async () => {
    await zeroAllowance('ETH');
    const before = await evmState();
    await stack.control('trade/hostile', { kind: 'inflated-value', on: 'buildTx' });
    await expect(tradeOnBase('ETH')).rejects.toThrow('Transaction native coin amount exceeds the confirmed limit');
    expect(signingCalls).toEqual([]);
    expect(await evmState()).toEqual(before);
  });

  it('an inflated approval is never what gets approved: the chain holds exactly the confirmed amount', async () => {
    await zeroAllowance();
    const { route } = await quoteOnBase('tx');
    const spender = route.trustedSpenders[0] as Hex;
    await stack.control('trade/hostile', { kind: 'inflated-approval', on: 'buildTx' });
    const [, usdc] = await evmState();
    await tradeOnBase();
    const allowance = await stack.clients.BASE.readContract({
      address: USDC(), abi: [{ type: 'function', name: 'allowance', stateMutability: 'view', inputs: [{ type: 'address' }, { type: 'address' }], outputs: [{ type: 'uint256' }] }], functionName: 'allowance', args: [me, spender],
    });
    // The swap took all of the confirmed allowance; none of the server's 2^256−1 remains.
    expect(allowance).toBe(0n);
    expect(usdc - (await evmState())[1]).toBe(BigInt(AMOUNT));
  });
});

type Typed = { domain: Record<string, unknown>; message: Record<string, unknown> };
const FOREIGN_EVM = '0x000000000000000000000000000000000000beef';

describe('a permit route', () => {
  it.each([
    ['as quoted', (t: Typed) => t],
    // Keys the checks do not read are dropped: the solver fills what the device rebuilt.
    ['with an extra message key and a domain salt', (t: Typed) => ({ ...t, domain: { ...t.domain, salt: `0x${'11'.repeat(32)}` }, message: { ...t.message, extra: FOREIGN_EVM } })],
  ])('the honest EIP-2612 permit %s is signed and the solver fills it', async (_name, dress) => {
    const { channel, route } = await quoteOnBase('sign');
    const payload = payloadOf(route, 'BASE', META(), USDC(), AMOUNT);
    const [nonce, usdc, meta] = await evmState();
    const signature = await TradeEvmTypedDataSigner.sign('BASE', me, payload, route, dress(route.signTypedData as Typed));
    expect(signingCalls).toEqual(['signTypedDataJson']);
    const done = await OstrelTradeApi.execute({ channel, clientOperationId: `permit-${route.routeId}`, routeId: route.routeId, signature, submitRequest: route.submitRequest, slippageBps: 100 });
    expect(done?.hash).toMatch(/^0x/);
    const [nonceAfter, usdcAfter, metaAfter] = await evmState();
    expect([nonceAfter, usdc - usdcAfter]).toEqual([nonce, BigInt(AMOUNT)]);
    expect(metaAfter - meta).toBeGreaterThanOrEqual(BigInt(route.amountOutMin ?? '0'));
  });

  it.each(PERMIT_LIES.filter(([, honest]) => honest === honestTokenPermit).map(([name, , lie]) => [name, lie] as const))(
    'the venue\'s permit altered into a %s is refused before the wallet core sees it',
    async (_name, lie) => {
      const { route } = await quoteOnBase('sign');
      const typed = structuredClone(route.signTypedData) as PermitJson;
      lie(typed);
      const err = await TradeEvmTypedDataSigner.sign('BASE', me, payloadOf(route, 'BASE', META(), USDC(), AMOUNT), route, typed).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(TradeGuardException);
      expect(signingCalls).toEqual([]);
    },
  );

  it('a permit for a foreign spender is refused before the wallet core sees it', async () => {
    await stack.control('trade/hostile', { kind: 'foreign-permit-spender', on: 'quote' });
    const { route } = await quoteOnBase('sign');
    const payload = payloadOf(route, 'BASE', META(), USDC(), AMOUNT);
    await expect(TradeEvmTypedDataSigner.sign('BASE', me, payload, route, route.signTypedData)).rejects.toThrow('Permit spender is not authorized');
    expect(signingCalls).toEqual([]);
  });
});

describe('the Solana maker route', () => {
  const usdc = () => token('SOL', 'crypto:usdc');
  const nvda = () => token('SOL', 'stock:nvda');
  const SOL_AMOUNT = '20000000';

  async function solanaRpc<T>(method: string, params: unknown[]): Promise<T> {
    const res = await fetch(`${stack.emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
    return ((await res.json()) as { result: T }).result;
  }
  async function splBalance(mint: string): Promise<bigint> {
    const [ata] = await findAssociatedTokenPda({ owner: keys.solanaAddress as Address, mint: mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const info = await solanaRpc<{ value: unknown } | null>('getAccountInfo', [ata, { encoding: 'base64' }]);
    if (!info?.value) return 0n;
    return BigInt((await solanaRpc<{ value: { amount: string } }>('getTokenAccountBalance', [ata])).value.amount);
  }
  const solState = async (): Promise<[bigint, bigint, number]> => [await splBalance(usdc()), await splBalance(nvda()), (await solanaRpc<{ value: number }>('getBalance', [keys.solanaAddress])).value];

  async function swap(options: { staleBlockhash?: boolean } = {}): Promise<void> {
    const q = await OstrelTradeApi.fetchQuote({ fromChain: 'SOL', toChain: 'SOL', fromToken: usdc(), toToken: nvda(), fromAddress: keys.solanaAddress, toAddress: keys.solanaAddress, fromAmount: SOL_AMOUNT, slippage: '1' });
    const route = q?.routes[0];
    if (!q || !route) throw new Error('no route');
    const built = await OstrelTradeApi.buildTx({ channel: q.channel ?? '', routeId: route.routeId ?? '' });
    const payload = payloadOf(route, 'SOL', nvda(), usdc(), SOL_AMOUNT);
    const execute = async (data: string | null) =>
      OstrelTradeApi.execute({
        channel: q.channel ?? '', clientOperationId: `sol-${route.routeId}`, routeId: route.routeId, chain: 'SOL', signedTx: await TradeSolSigner.signSwapTx(data, payload), wallet: keys.solanaAddress, slippageBps: 100,
      });
    if (options.staleBlockhash) await stack.control('trade/stale-blockhash-next');
    const done = await execute(built?.txData?.data ?? null).catch(async (e: unknown) => {
      if (!(e instanceof OstrelApiException) || e.code !== 6004) throw e;
      // The backend's fresh transaction goes through the same checks and simulation as the first.
      return execute(String(e.data?.freshSignedTx ?? ''));
    });
    expect(done?.hash).toBeTruthy();
  }

  it('the honest route passes the checks and the simulation, and lands', async () => {
    const [u, n, lamports] = await solState();
    await swap();
    expect(signingCalls).toEqual(['signSolUnsignedTx']);
    const [uAfter, nAfter, lamportsAfter] = await solState();
    expect([u - uAfter, lamportsAfter]).toEqual([BigInt(SOL_AMOUNT), lamports]);
    expect(nAfter).toBeGreaterThan(n);
  });

  it('a transaction refreshed after a stale blockhash is checked, simulated and signed again, and lands once', async () => {
    const [u, n] = await solState();
    await swap({ staleBlockhash: true });
    expect(signingCalls).toEqual(['signSolUnsignedTx', 'signSolUnsignedTx']);
    const [uAfter, nAfter] = await solState();
    expect(u - uAfter).toBe(BigInt(SOL_AMOUNT));
    expect(nAfter).toBeGreaterThan(n);
  });

  it('a node that cannot simulate stops the honest route before anything is signed', async () => {
    // Forwards every call to the emulator's node except simulateTransaction, which it does not know.
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const call = JSON.parse(body) as { id: unknown; method: string };
        const reply =
          call.method === 'simulateTransaction'
            ? Promise.resolve(JSON.stringify({ jsonrpc: '2.0', id: call.id, error: { code: -32601, message: 'Method not found' } }))
            : fetch(`${stack.emulator.url}/solana-rpc`, { method: 'POST', body }).then((r) => r.text());
        void reply.then((text) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(text);
        });
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      TradeChainRegistry['_healthyRpcCache'].set('SOL:SOL', `http://127.0.0.1:${(server.address() as { port: number }).port}`);
      const before = await solState();
      const err = await swap().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(SimulationUnavailable);
      expect(signingCalls).toEqual([]);
      expect(await solState()).toEqual(before);
    } finally {
      server.close();
    }
  });

  it.each([
    ['extra-solana-instructions', 'Solana transaction sends more than the confirmed amount to another account'],
    // The maker pays out to another account: only the simulation of the owner's balances shows it.
    ['foreign-recipient', 'The simulated trade receives less than the reviewed minimum'],
  ])('%s: nothing is signed and nothing reaches the node', async (kind, reason) => {
    const before = await solState();
    await stack.control('trade/hostile', { kind, on: 'buildTx' });
    const err = await swap().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    expect((err as TradeGuardException).refusal.message).toBe(reason);
    expect(signingCalls).toEqual([]);
    expect(await solState()).toEqual(before);
  });
});
