// @vitest-environment node
// Approvals and swaps signed by the wallet core after the guard, against an anvil node behind the emulator.
import { createServer } from 'node:http';
import solc from 'solc';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublicClient, createWalletClient, encodeFunctionData, http, parseAbi, type Abi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { base as base8453 } from 'viem/chains';
import { startAnvil, type AnvilNode } from '../../../emulator/chains/anvil';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { compileTestToken } from '../../platform/wallet-core/test-support/test-token';
import { unwireCore, useCoreSendWiring } from '../send/send-test-support';
import { tradeApprovalPlan } from './trade-approval-plan';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeEvmSigner } from './trade-evm-signer';
import { TradeGuardException } from './trade-guard-refusal';
import { TradePageResponse, TradePaymentToken, TradeSource } from './trade-page-response';
import { TradeDexApproval, TradeDexTx, TradeQuoteResponse, TradeRoute } from './trade-quote-response';
import { ProductTradeConfirmPayload } from './trade-records';
import { JsonRpcClient } from '../evm/json-rpc-client';
import { SimulationUnavailable, simulateEvmCalls } from './trade-simulation';
import { FOREIGN, ROUTER } from './test-support/trade-guard-fixtures';

/**
 * vi.hoisted lifts this object above the imports together with the mock below, so the mock's
 * factory finds it initialised. The address is a starting value that beforeAll replaces once the
 * emulator has a URL.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter reads env.url on each access. A plain property would keep the starting address,
  // because the mock is built before the emulator runs.
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * Resolved at module level and not in beforeAll, because the it.each table further down encodes
 * `wallet` into call data while the tests are still being collected.
 */
const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const wallet = keys.evmAddress as Address;
const FUNDER_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80' as Hex;

// Approves on a simulation (no gas price) but reverts any non-zero approval that is really mined.
const FLAKY = `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract FlakyToken {
    mapping(address => mapping(address => uint256)) public allowance;
    function approve(address spender, uint256 value) external returns (bool) {
        require(value == 0 || tx.gasprice == 0, "refused");
        allowance[msg.sender][spender] = value;
        return true;
    }
}`;
// The trusted router: the venues' swapExactETHForTokens, paying out what is paid in its own token
// whatever minimum the call names, so only the simulation shows a short output.
const STAND_IN_ROUTER = `// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract StandInRouter {
    event Transfer(address indexed from, address indexed to, uint256 value);
    mapping(address => uint256) public balanceOf;
    function swapExactETHForTokens(uint256, address[] calldata path, address to, uint256) external payable returns (uint256[] memory amounts) {
        balanceOf[to] += msg.value;
        emit Transfer(address(0), to, msg.value);
        amounts = new uint256[](path.length);
    }
}`;
/**
 * Compiles one source in memory through solc's standard JSON interface and picks the contract by
 * name. solc returns the bytecode as bare hex, while viem wants the "0x" prefix, so it is added
 * here.
 */
function compile(source: string, name: string): { abi: Abi; bytecode: Hex } {
  const input = { language: 'Solidity', sources: { 'F.sol': { content: source } }, settings: { evmVersion: 'cancun', outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } } };
  const out = JSON.parse(solc.compile(JSON.stringify(input))) as { contracts: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string } } }>> };
  const c = out.contracts['F.sol'][name];
  return { abi: c.abi, bytecode: `0x${c.evm.bytecode.object}` };
}
const compileFlaky = () => compile(FLAKY, 'FlakyToken');

/** A native-paid swap through the stand-in router, naming `minOut`, valid for the next minute. */
const routerSwapTx = (value: string, minOut: bigint, to: Address | string = ROUTER) =>
  new TradeDexTx(
    to,
    encodeFunctionData({ abi: parseAbi(['function swapExactETHForTokens(uint256, address[], address, uint256)']), args: [minOut, [WETH_STAND_IN, ROUTER], wallet, BigInt(Math.floor(Date.now() / 1000) + 60)] }),
    value,
    '100000',
  );
const WETH_STAND_IN = '0x4200000000000000000000000000000000000006';

/**
 * These four are filled in by beforeAll and are undefined during collection, so code that runs
 * while describe blocks are being read must not touch them.
 */
let emulator: RunningEmulator;
let node: AnvilNode;
let token: Address;
let flaky: Address;
/**
 * A function and not a constant, since node.url exists only after beforeAll. It keeps viem's Base
 * definition, and so chain id 8453, but sends the requests to the local node.
 */
const chain = () => ({ ...base8453, rpcUrls: { default: { http: [node.url] } } });
const pub = () => createPublicClient({ transport: http(node.url) });
/**
 * Names of the signing methods called on the bridge, in order. The handler set in beforeAll
 * appends to it and beforeEach empties it, so a length of 0 proves that a refusal came before any
 * signature.
 */
const signingCalls: string[] = [];

/**
 * Deploys and waits for the receipt, the one place where the new contract's address appears.
 * Callers pass FUNDER_KEY, so deployments use up none of the wallet's nonces.
 */
async function deploy(key: Hex, artifact: { abi: Abi; bytecode: Hex }, args: unknown[]): Promise<Address> {
  const client = createWalletClient({ account: privateKeyToAccount(key), transport: http(node.url), chain: chain() });
  const hash = await client.deployContract({ abi: artifact.abi, bytecode: artifact.bytecode, args });
  return (await pub().waitForTransactionReceipt({ hash })).contractAddress!;
}

/**
 * Prepares an allowance by signing with the wallet's key through viem, past both the signer and
 * the wallet core. It therefore leaves signingCalls alone but does use one wallet nonce, which is
 * why tests take their nonce baseline after calling it.
 */
async function setAllowance(of: Address, amount: bigint): Promise<void> {
  const client = createWalletClient({ account: privateKeyToAccount(`0x${Buffer.from(keys.evmPrivateKey).toString('hex')}` as Hex), transport: http(node.url), chain: chain() });
  const hash = await client.writeContract({ address: of, abi: compileTestToken().abi, functionName: 'approve', args: [ROUTER, amount] });
  await pub().waitForTransactionReceipt({ hash });
}

const allowanceOf = (of: Address) =>
  pub().readContract({ address: of, abi: compileTestToken().abi, functionName: 'allowance', args: [wallet, ROUTER] }) as Promise<bigint>;
/**
 * Counts with the pending tag, the same one the signer uses when it asks the node for a nonce, so
 * the two numbers can be compared directly.
 */
const nonceNow = () => pub().getTransactionCount({ address: wallet, blockTag: 'pending' });

/**
 * Builds a buy of the router's own token, paid with the given token or, for null, with native ETH.
 * The route's minimum output equals the amount: 1000 wei paid in gives 1000 units out, which just
 * meets the minimum.
 */
function payloadFor(paymentTokenAddress: string | null, amount: string): ProductTradeConfirmPayload {
  return new ProductTradeConfirmPayload({
    page: TradePageResponse.fromJson({}),
    source: TradeSource.fromJson({ symbol: 'TT', chainName: 'BASE', contractAddr: ROUTER, decimals: 18 }),
    paymentToken: paymentTokenAddress
      ? TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr: paymentTokenAddress })
      : TradePaymentToken.fromJson({ symbol: 'ETH', decimals: 18, isNative: true }),
    isBuy: true,
    fromAmountRaw: amount,
    slippagePercent: 1,
    quote: TradeQuoteResponse.fromJson({}),
    route: TradeRoute.fromJson({ amountOutMin: amount, trustedSpenders: [ROUTER] }),
    paymentChainName: 'BASE',
  });
}

/**
 * Starts ensureApproval without awaiting it, so a test can expect either a result or a rejection.
 * `started` is returned as a function because the count still changes after this helper returns.
 * The reviewed plan is built with null where the signer passes the allowance it has read.
 */
function approve(of: Address, amount: string) {
  const payload = payloadFor(of, amount);
  let started = 0;
  const run = TradeEvmSigner.ensureApproval({
    approval: new TradeDexApproval(of, ROUTER, '0'),
    isOperationActive: () => true,
    chain: 'BASE',
    onStart: () => started++,
    confirmedAmount: amount,
    payload,
    route: payload.route,
    evmFee: null,
    reviewed: tradeApprovalPlan('BASE', new TradeDexApproval(of, ROUTER, '0'), amount, null),
  });
  return { run, started: () => started };
}

beforeAll(async () => {
  node = await startAnvil(8453);
  // The node must run first, because its URL is handed over here. ETH and BNB get an address with
  // no node behind it, as these tests trade on BASE alone.
  emulator = await startEmulator({ chainRpc: { ETH: 'http://127.0.0.1:9', BNB: 'http://127.0.0.1:9', BASE: node.url }, testControl: true });
  env.url = emulator.url;
  useCoreSendWiring(keys, TEST_MNEMONIC);
  // Count what reaches the wallet core's signing methods.
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, a) => {
    // Records the call and then passes it on, so the transactions are really signed and the node
    // can accept them.
    if (method.startsWith('sign')) signingCalls.push(method);
    return WalletCore.handle(method, a);
  });
  // Gives the wallet 10^20 wei, which is 100 ETH, for gas and for the native-paid swaps. The casts
  // are needed because anvil's own methods are missing from viem's typed request list.
  await pub().request({ method: 'anvil_setBalance' as never, params: [wallet, `0x${(10n ** 20n).toString(16)}`] as never });
  token = await deploy(FUNDER_KEY, compileTestToken(), [wallet, 10n ** 12n]);
  flaky = await deploy(FUNDER_KEY, compileFlaky(), []);
  const router = await deploy(FUNDER_KEY, compile(STAND_IN_ROUTER, 'StandInRouter'), []);
  const runtime = await pub().getCode({ address: router });
  // Copies the deployed runtime code to the fixed ROUTER address that the payloads name as trusted
  // spender. Storage is not copied along, which is fine here because the contract has no
  // constructor and starts with empty balances.
  await pub().request({ method: 'anvil_setCode' as never, params: [ROUTER, runtime] as never });
}, 60_000);

afterAll(async () => {
  unwireCore();
  // The optional calls let the clean-up finish when beforeAll failed before setting these. The
  // emulator goes first, since it forwards to the node.
  await emulator?.close();
  await node?.stop();
});

// Resets the registry and the call list but not the chain: nonces and allowances carry over from
// test to test. Tests therefore set the allowance they rely on and compare nonces with a value
// read beforehand.
beforeEach(() => {
  TradeChainRegistry.resetForTests();
  signingCalls.length = 0;
});

describe('ensureApproval against anvil', () => {
  it('sends nothing when the allowance covers the amount', async () => {
    // An allowance of 10 against an amount of 10 is the boundary case: equal is enough.
    await setAllowance(token, 10n);
    const before = await nonceNow();
    const a = approve(token, '10');
    expect(await a.run).toBe(false);
    expect([a.started(), signingCalls.length, await nonceNow()]).toEqual([0, 0, before]);
  });

  it('resets a lower allowance to 0 before approving exactly the confirmed amount', async () => {
    await setAllowance(token, 5n);
    const before = await nonceNow();
    const a = approve(token, '10');
    expect(await a.run).toBe(true);
    expect(a.started()).toBe(1);
    expect(signingCalls).toEqual(['signEvmTx', 'signEvmTx']);
    expect(await allowanceOf(token)).toBe(10n);
    expect(await nonceNow()).toBe(before + 2);
    // approve(0) mined first, then approve(10).
    const latest = await pub().getBlockNumber();
    // Each approval is awaited before the next one is sent, so the two sit in the last two blocks.
    // The last 64 hex digits of the call data are the amount.
    const inputs = await Promise.all([latest - 1n, latest].map(async (n) => (await pub().getBlock({ blockNumber: n, includeTransactions: true })).transactions[0]));
    expect(inputs.map((t) => [t.to, BigInt(`0x${t.input.slice(-64)}`)])).toEqual([
      [token.toLowerCase(), 0n],
      [token.toLowerCase(), 10n],
    ]);
  });

  // The flaky token starts with no allowance, so no approve(0) comes first and the single
  // signature is the approval itself. It passes the simulation, is mined as reverted, and the
  // first receipt found ends the wait.
  it('a reverted approval fails at once', async () => {
    const started = Date.now();
    await expect(approve(flaky, '10').run).rejects.toThrow('Approval transaction failed');
    // One approval signed and mined, no wait for the 180 s limit.
    expect(signingCalls).toEqual(['signEvmTx']);
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('approve and swap on one chain get consecutive nonces; only a swap that never reached the node gives its nonce back', async () => {
    // Starting from 0 means that one approval is sent, so the pending count minus one is that
    // approval's nonce.
    await setAllowance(token, 0n);
    const payload = payloadFor(token, '1000');
    expect(await approve(token, '1000').run).toBe(true);
    const approveNonce = (await nonceNow()) - 1;
    // A native-paid swap: the router pays out what is paid.
    const swapPayload = payloadFor(null, '1000');
    const tx = routerSwapTx('1000', 1000n);
    const sign = () => TradeEvmSigner.signSwapTx({ chain: 'BASE', gasLimitOverride: null, payload: swapPayload, route: swapPayload.route, evmFee: null, tx });
    const signed = await sign();
    expect(signed.nonce).toBe(approveNonce + 1);
    signed.release();
    // The second signature reuses the nonce that release gave back. It is not broadcast either, so
    // the node answers null for its hash and releaseUnlessSeen frees the nonce once more.
    const unseen = await sign();
    expect(unseen.nonce).toBe(signed.nonce);
    await unseen.releaseUnlessSeen();
    const again = await sign();
    expect(again.nonce).toBe(signed.nonce);
    const hash = await pub().request({ method: 'eth_sendRawTransaction', params: [again.signedHex as Hex] });
    expect(hash).toBe(again.hash);
    await again.releaseUnlessSeen();
    expect((await pub().waitForTransactionReceipt({ hash })).status).toBe('success');
    // The node knew it, so its nonce stayed taken from the signature on.
    const next = await sign();
    expect(next.nonce).toBe(again.nonce + 1);
    // Gives the last reservation back, since this swap is not sent.
    next.release();
    expect(payload.fromAmountRaw).toBe('1000');
  });

  // The table is evaluated during collection, before any node runs. The first row pays 1001
  // against a confirmed 1000, one unit too much; the second pays the right amount to FOREIGN,
  // which is not among the route's trusted spenders.
  it.each([
    ['a swap that pays more than confirmed', routerSwapTx('1001', 1000n)],
    ['a swap to an untrusted target', routerSwapTx('1000', 1000n, FOREIGN)],
  ])('%s reaches neither the wallet core nor the node', async (_name, tx) => {
    const payload = payloadFor(null, '1000');
    const before = await nonceNow();
    await expect(TradeEvmSigner.signSwapTx({ chain: 'BASE', gasLimitOverride: null, payload, route: payload.route, evmFee: null, tx })).rejects.toBeInstanceOf(TradeGuardException);
    expect([signingCalls.length, await nonceNow()]).toEqual([0, before]);
  });

  it('a swap whose simulation pays out less than the reviewed minimum is refused before signing', async () => {
    const payload = payloadFor(null, '1000');
    // Same payload with the minimum raised to 1001, while the router still pays out the 1000 it
    // receives: one unit short.
    const strict = new ProductTradeConfirmPayload({ ...payload, route: TradeRoute.fromJson({ amountOutMin: '1001', trustedSpenders: [ROUTER] }) });
    // The call names the reviewed minimum; the router pays out less all the same.
    const tx = routerSwapTx('1000', 1001n);
    // The catch turns a rejection into a value whose refusal can be inspected. Had signing
    // succeeded, the signed swap would land in `err` and fail the instance check.
    const err = await TradeEvmSigner.signSwapTx({ chain: 'BASE', gasLimitOverride: null, payload: strict, route: strict.route, evmFee: null, tx }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    expect((err as TradeGuardException).refusal.message).toBe('The simulated trade receives less than the reviewed minimum');
    expect(signingCalls).toEqual([]);
  });
});

describe('a node that cannot simulate', () => {
  it('stops the trade with a clear refusal instead of signing blind', async () => {
    // A node without eth_simulateV1 answers as JSON-RPC nodes do for an unknown method.
    const server = createServer((_req, res) => {
      // Status 200 with an error in the body makes this a JSON-RPC failure and not a transport
      // one. The code -32601 is JSON-RPC's "method not found".
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ jsonrpc: '2.0', id: 1, error: { code: -32601, message: 'the method eth_simulateV1 does not exist/is not available' } }));
    });
    // Port 0 lets the system pick a free port, which is read back from the server afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    try {
      const err = await simulateEvmCalls(new JsonRpcClient(`http://127.0.0.1:${port}`), [{ from: wallet, to: ROUTER, data: '0x', value: 0n, gas: 21000n }]).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(SimulationUnavailable);
      expect((err as SimulationUnavailable).refusal.userTextKey).toBe('trade_guard_simulation_unavailable');
    } finally {
      server.close();
    }
  });
});
