// @vitest-environment node
// Trades carried by the executor through the emulator's venues to the nodes and back: every amount is
// read from the chain, every request from the emulator's log.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFunctionData, erc20Abi, keccak256, type Hex } from 'viem';
import { SignedTransactionHash } from '../evm/signed-transaction-hash';
import { startVenueStack, type VenueStack } from '../../../scripts/test-support/venue-stack';
import { deployedTokens } from '../../../emulator/chains/tokens';
import type { RecordedRequest } from '../../../emulator/routes/test-control';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import { unwireCore, useCoreSendWiring } from '../send/send-test-support';
import { NonceManager } from '../evm/nonce-manager';
import { TradeChainRegistry } from './trade-chain-registry';
import { evmChainIdOf } from './trade-evm-security';
import { TradeExecutor, TradeExecutorException, TradeOperationCancelledException } from './trade-executor';
import { TradeBuildTxResponse as OstrelBuild } from './trade-build-tx-response';
import { TradeDexApproval, TradeQuoteResponse, TradeRoute } from './trade-quote-response';
import { TradeGuardException, TradeRefusalKind } from './trade-guard-refusal';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { HttpClient } from '../../network/http-client';
import { TradePageResponse, TradePaymentToken, TradeSource } from './trade-page-response';
import { ProductTradeConfirmPayload } from './trade-records';
import type { TradeStatus } from './trade-status-tracker';
import { StorageUtils } from '../../utils/storage-utils';
import type { TradeApprovalPlan } from './trade-approval-plan';
import { reviewedApprovalRow } from './test-support/trade-guard-fixtures';

/**
 * Runs the trade executor end to end against one emulator and its test nodes, shared by the whole
 * suite. A case usually quotes a trade with reviewed or reviewedTrade, takes snapshots of
 * balances, nonces, the request log and the signing list, submits, and compares the differences.
 * The log, the chain state and the nonce manager carry over from case to case, so assertions work
 * on differences rather than totals. Cases that could leave a nonce behind finish with a further
 * real trade, which would stall on a gap. This object holds the backend address, filled in once
 * the stack is up.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
// Vitest lifts this mock above the imports, so its factory can only use what vi.hoisted created.
// The getter reads env.url on each access; a plain property would freeze the placeholder from
// before the emulator started.
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * Awaited at module level because the describe bodies below read keys while tests are being
 * collected, before any beforeAll has run.
 */
const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const me = keys.evmAddress.toLowerCase() as Hex;
let stack: VenueStack;
/** The wallet core's channel calls, in order. */
const signing: string[] = [];

/**
 * Throws on an unknown pair so that a wrong asset key fails here by name, instead of sending
 * undefined as a contract address into a quote.
 */
const token = (chain: string, assetKey: string) => {
  const hit = deployedTokens().find((t) => t.chain === chain && t.assetKey === assetKey);
  if (!hit) throw new Error(`no ${assetKey} on ${chain}`);
  return hit.address as Hex;
};
/**
 * Functions rather than constants, so the lookup happens when a test asks and not while the module
 * loads.
 */
const USDC = () => token('BASE', 'crypto:usdc');
const META = () => token('BASE', 'stock:meta');

/**
 * Returns every logged request for a path since the emulator started. Callers therefore keep an
 * earlier length and slice from it, or filter by route or operation id.
 */
const requests = async (path: string): Promise<RecordedRequest[]> =>
  ((await (await fetch(`${stack.emulator.url}/__emulator/requests`)).json()) as { data: { list: RecordedRequest[] } }).data.list.filter((r) => r.path === path);
/**
 * Places one prepared answer or delay in the emulator for a given method and path. Tests stage it
 * after their quote, so it meets the request under test and not their own setup.
 */
const stage = (answer: Record<string, unknown>) => fetch(`${stack.emulator.url}/__emulator/fail-next`, { method: 'POST', body: JSON.stringify({ answers: [answer] }) });
const executeBodies = async () => (await requests('/public/trade/execute')).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * source is the stock side and payment the money side whatever the direction; isBuy decides which
 * one is paid. amount counts the smallest units of the token that is paid.
 */
interface TradeSpec {
  source: { chain: string; token: Hex | string; decimals: number };
  payment: { chain: string; token: Hex | string; decimals: number };
  isBuy: boolean;
  amount: bigint;
  userOp?: 'tx' | 'sign';
  fromAddress?: string;
  toAddress?: string;
}

/** A reviewed trade quoted by the backend, as the confirmation screen hands it over. */
async function reviewedTrade(t: TradeSpec): Promise<ProductTradeConfirmPayload> {
  // A buy goes from payment to source and a sell the other way round. Buying with 25_000_000n of a
  // 6-decimal USDC therefore pays 25 USDC.
  const [from, to] = t.isBuy ? [t.payment, t.source] : [t.source, t.payment];
  const quote = await OstrelTradeApi.fetchQuote({
    fromChain: from.chain, toChain: to.chain, fromToken: from.token, toToken: to.token,
    fromAddress: t.fromAddress ?? me, toAddress: t.toAddress ?? me, fromAmount: t.amount.toString(), slippage: '1.00',
  });
  // A route without userOp counts as 'tx', so the plain case also finds routes that leave the
  // field out, and a permit route is picked only when asked for.
  const route = quote?.routes.find((r) => (r.userOp ?? 'tx') === (t.userOp ?? 'tx'));
  if (!quote || !route) throw new Error('no route');
  return new ProductTradeConfirmPayload({
    page: TradePageResponse.fromJson({}),
    source: TradeSource.fromJson({ symbol: 'STOCK', chainName: t.source.chain, contractAddr: t.source.token, decimals: t.source.decimals }),
    paymentToken: TradePaymentToken.fromJson({ symbol: 'USDC', decimals: t.payment.decimals, contractAddr: t.payment.token }),
    isBuy: t.isBuy,
    fromAmountRaw: t.amount.toString(),
    slippagePercent: 1,
    quote,
    route,
    paymentChainName: t.payment.chain,
  });
}

const reviewed = (isBuy: boolean, amount: bigint, userOp: 'tx' | 'sign' = 'tx') =>
  reviewedTrade({ source: { chain: 'BASE', token: META(), decimals: 18 }, payment: { chain: 'BASE', token: USDC(), decimals: 6 }, isBuy, amount, userOp });

/**
 * The counter and the clock together keep default operation ids distinct, so two submits share an
 * id only when a test passes one explicitly.
 */
let op = 0;
/**
 * Starts a trade without awaiting it. run settles with the executor's result, while status settles
 * separately when the tracker reports, so a test has to await both to know that the trade
 * finished. For a trade that fails early, status may stay pending and must not be awaited.
 */
function submit(
  payload: ProductTradeConfirmPayload,
  over: { isOperationActive?: () => boolean; clientOperationId?: string; wallet?: string; reviewedApproval?: TradeApprovalPlan | null } = {},
) {
  const phases: boolean[] = [];
  // A Promise runs its executor function synchronously, so resolve is already assigned when it is
  // handed over as onStatusResolved.
  let resolve!: (s: TradeStatus) => void;
  const status = new Promise<TradeStatus>((r) => (resolve = r));
  // A null reviewedApproval means the review showed no approval and is passed on as it is. It is
  // compared with undefined because ?? would replace that null with the default row.
  const run = TradeExecutor.submit({
    payload,
    wallet: over.wallet ?? keys.evmAddress,
    clientOperationId: over.clientOperationId ?? `op-${++op}-${Date.now()}`,
    reviewedApproval: over.reviewedApproval !== undefined ? over.reviewedApproval : reviewedApprovalRow(payload),
    isOperationActive: over.isOperationActive ?? (() => true),
    // Collects the approval flag in order: a trade that approves leaves [true, false], and one
    // stopped before that phase leaves an empty list.
    onApprovalPhase: (p) => phases.push(p),
    onStatusResolved: resolve,
  });
  return { run, status, phases };
}


/** A fresh buy after the case under test: it succeeds and its swap is mined, so no nonce was left behind. */
async function nextTradeLands(): Promise<void> {
  const next = submit(await reviewed(true, 1_000_000n));
  const { hash } = await next.run;
  expect(await next.status).toBe('success');
  // Reads the receipt from the node as well, so the check does not rest on the status reported
  // through the backend alone.
  expect((await stack.clients.BASE.getTransactionReceipt({ hash: hash as Hex })).status).toBe('success');
}

/** Takes back, as the owner, what `spender` may take of the wallet's USDC; mined before it returns. */
async function zeroUsdcAllowance(spender: Hex): Promise<void> {
  // Impersonation lets the node send for the wallet without its key. The wallet core is not
  // involved, so this setup adds nothing to the signing list.
  await stack.clients.BASE.request({ method: 'anvil_impersonateAccount' as never, params: [me] as never });
  const hash = (await stack.clients.BASE.request({
    method: 'eth_sendTransaction' as never,
    params: [{ from: me, to: USDC(), data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender, 0n] }) }] as never,
  })) as Hex;
  await stack.clients.BASE.request({ method: 'anvil_stopImpersonatingAccount' as never, params: [me] as never });
  // Waiting for the receipt matters: the nonce and allowance read next would otherwise still show
  // the state from before this transaction.
  await stack.clients.BASE.waitForTransactionReceipt({ hash, pollingInterval: 25 });
}

/**
 * Without a block tag viem counts mined transactions only. Cases that also care about transactions
 * waiting in the node's pool ask for 'pending' instead.
 */
const minedNonce = () => stack.clients.BASE.getTransactionCount({ address: me });
/**
 * The order is USDC first, then META; the destructuring in the tests depends on it.
 */
const balances = () => Promise.all([stack.erc20Balance('BASE', USDC(), me), stack.erc20Balance('BASE', META(), me)]);

beforeAll(async () => {
  // The stack has to be up before env.url is set, and env.url set before the wallet is bound or a
  // quote is fetched, since those requests need the emulator's address.
  stack = await startVenueStack();
  env.url = stack.emulator.url;
  useCoreSendWiring(keys, TEST_MNEMONIC);
  // Notes each method name and then passes the call on to WalletCore.handle, so signatures are
  // made by that code and not faked. The name is recorded first, so a call that fails still
  // counts.
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, a) => {
    signing.push(method);
    return WalletCore.handle(method, a);
  });
  // Binding the wallet gives it the demo funds on the nodes.
  const bound = await stack.bind(keys);
  expect(bound.code).toBe(0);
}, 120_000);

afterAll(async () => {
  unwireCore();
  // stack is undefined when startVenueStack failed, and the optional call keeps that first error
  // from being buried under a second one.
  await stack?.close();
});

// Clears the chain registry between cases, so that what one trade left in it cannot decide the
// outcome of the next.
beforeEach(() => TradeChainRegistry.resetForTests());

describe('an EVM trade through TradeExecutor.submit', () => {
  it('buys the stock with USDC: approval lands, a fresh build, one swap, one execute, success, exact balances', async () => {
    const amount = 25_000_000n;
    const payload = await reviewed(true, amount);
    const [usdcBefore, metaBefore] = await balances();
    const before = await executeBodies();
    // The fee market count is taken after the quote and right before the submit, so only reads
    // made by the trade itself enter the difference.
    const feeReadsBefore = (await requests('/public/chain/feeMarket')).length;
    const t = submit(payload);
    const { hash, answeredHash } = await t.run;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The checks, the approval and the swap are priced from one read of the fee market.
    expect((await requests('/public/chain/feeMarket')).length - feeReadsBefore).toBe(1);
    expect(answeredHash).toBeNull();
    expect(await t.status).toBe('success');
    expect(t.phases).toEqual([true, false]);

    const receipt = await stack.clients.BASE.getTransactionReceipt({ hash: hash as Hex });
    expect(receipt.status).toBe('success');
    const [usdcAfter, metaAfter] = await balances();
    // Exact equality works because gas is paid in the chain's native coin and not in USDC, so only
    // the swap moves this balance.
    expect(usdcBefore - usdcAfter).toBe(amount);
    const fresh = (await requests('/public/trade/buildTx')).at(-1)!;
    const freshQuery = new URLSearchParams(fresh.rawQuery);
    expect(freshQuery.get('clientQuote')).toBe('true');
    expect(freshQuery.get('slippage')).toBe('1.0');
    // Nothing else traded on the pool between the fresh build and the swap.
    expect(metaAfter - metaBefore).toBeGreaterThanOrEqual(BigInt(payload.route.amountOutMin));

    // The log only grows, so cutting off the earlier entries leaves this trade's calls, and a
    // length of 1 rules out a second execute.
    const bodies = (await executeBodies()).slice(before.length);
    expect(bodies).toHaveLength(1);
    // Both key lists are sorted and compared whole, so an added field fails the test just as a
    // missing one does.
    expect(Object.keys(bodies[0]).sort()).toEqual(
      ['channel', 'clientOperationId', 'signedTx', 'chain', 'routeId', 'requestHash', 'wallet', 'fromChain', 'fromAddress', 'fromToken', 'toChain', 'toAddress', 'toToken', 'fromAmount', 'slippageBps', 'expectedAmountOut'].sort(),
    );
    // The reviewed slippage of 1 percent appears as '1.0' in the build query above and as 100
    // basis points in this body.
    expect(bodies[0]).toMatchObject({ channel: 'lifi', chain: 'BASE', wallet: me, fromToken: USDC(), toToken: META(), fromAmount: amount.toString(), slippageBps: 100 });
  }, 60_000);

  it('sells the stock back to USDC', async () => {
    const [, meta] = await balances();
    // Needs a META balance to start from. BigInt division rounds down, so an odd balance still
    // gives an amount the wallet holds.
    const amount = meta / 2n;
    const payload = await reviewed(false, amount);
    const [usdcBefore, metaBefore] = await balances();
    const t = submit(payload);
    await t.run;
    expect(await t.status).toBe('success');
    const [usdcAfter, metaAfter] = await balances();
    expect(metaBefore - metaAfter).toBe(amount);
    expect(usdcAfter - usdcBefore).toBeGreaterThanOrEqual(BigInt(payload.route.amountOutMin));
  }, 60_000);

  it('joins a second submit of the same trade instead of signing again', async () => {
    const payload = await reviewed(true, 1_000_000n);
    const before = (await executeBodies()).length;
    const first = submit(payload);
    // Both submits start before either is awaited, so the second finds the first in flight. The
    // helper gives them different operation ids, so the join cannot depend on that id.
    const second = submit(payload);
    expect((await second.run).hash).toBe((await first.run).hash);
    expect((await executeBodies()).length).toBe(before + 1);
  }, 60_000);

  it.each([
    // Lost at the first check; or once two transactions (the approval, then the swap) are signed.
    ['before the approval', 0],
    ['after the swap is signed', 2],
  ])('a lost lease %s means no execute call, and leaves no nonce gap', async (_, signaturesHeld) => {
    const payload = await reviewed(true, 1_000_000n);
    const before = (await executeBodies()).length;
    const signingBefore = signing.length;
    // Counts EVM signatures since the start of this case. The lease callback below reads it live,
    // which ties the loss of the lease to an exact point in the trade.
    const signatures = () => signing.slice(signingBefore).filter((m) => m === 'signEvmTx').length;
    // With 0 held the callback is false from the first call. With 2 it stays true at 0 and 1
    // signatures and turns false once the second is recorded, after the swap is signed and before
    // execute.
    const t = submit(payload, { isOperationActive: () => signaturesHeld > 0 && signatures() < signaturesHeld });
    // The executor's own check or the approval's, whichever comes first: both are a silent stop.
    await expect(t.run).rejects.toThrow(new TradeOperationCancelledException().message);
    expect((await executeBodies()).length).toBe(before);
    expect(signatures()).toBe(signaturesHeld);
    // A nonce held by the cancelled swap would leave the next one stuck behind a gap.
    await nextTradeLands();
  }, 60_000);
});

describe('other routes through TradeExecutor.submit', () => {
  // The rows are functions because they need the payload, which exists only inside the test. In
  // the second row META's address merely serves as a spender that differs from the reviewed one.
  it.each([
    ['the review showed no approval', () => null],
    ['the review showed one to another spender', (p: ProductTradeConfirmPayload) => ({ ...reviewedApprovalRow(p)!, spender: META() })],
  ])('refuses an approval when %s, before anything is signed', async (_, row) => {
    const payload = await reviewed(true, 1_000_000n);
    // No allowance left by an earlier case: this trade needs an approval.
    await zeroUsdcAllowance(payload.route.trustedSpenders[0] as Hex);
    const signingBefore = signing.length;
    // One array holds the execute count, the mined nonce and both balances, so a single comparison
    // after the refusal shows that none of them moved.
    const before = [(await executeBodies()).length, await minedNonce(), ...(await balances())];
    // Turns the rejection into a value so that its class and its kind can both be checked. Had the
    // trade gone through, err would be its result and the instance check would fail.
    const err = await submit(payload, { reviewedApproval: row(payload) }).run.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    expect((err as TradeGuardException).refusal.kind).toBe(TradeRefusalKind.approval);
    // The prefix covers each recorded method whose name starts with sign, so a permit signature
    // would be noticed as well as a transaction.
    expect(signing.slice(signingBefore).filter((m) => m.startsWith('sign'))).toEqual([]);
    expect([(await executeBodies()).length, await minedNonce(), ...(await balances())]).toEqual(before);
  }, 60_000);

  it('refuses a rebuilt route below the reviewed minimum before anything is signed', async () => {
    const quoted = await reviewed(true, 1_000_000n);
    // The user reviewed more than the backend now builds.
    const claimed = (BigInt(quoted.route.amountOut) * 2n).toString();
    // Only the minimum is raised, to twice the quoted output. If the quote gave 100, the review
    // claims at least 200, and a rebuilt route near 100 falls short of it.
    const payload = new ProductTradeConfirmPayload({ ...quoted, route: new TradeRoute({ ...quoted.route, amountOutMin: claimed }) });
    const signingBefore = signing.length;
    const before = (await executeBodies()).length;
    const err = await submit(payload).run.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeExecutorException);
    expect((err as Error).message).toBe('quote changed after build; re-confirm');
    expect(signing.slice(signingBefore).filter((m) => m.startsWith('sign'))).toEqual([]);
    expect((await executeBodies()).length).toBe(before);
  }, 60_000);

  it('takes an execute answer without a hash as a failure, and keeps the swap\'s nonce for the bytes it handed over', async () => {
    const payload = await reviewed(true, 1_000_000n);
    // Taken with 'pending' so that transactions already in the node's pool are counted before the
    // trade adds its own.
    const pendingBefore = await stack.clients.BASE.getTransactionCount({ address: me, blockTag: 'pending' });
    await stage({ kind: 'answer', method: 'POST', path: '/public/trade/execute', body: { code: 0, msg: '', data: { channel: 'lifi', hash: '' } } });
    await expect(submit(payload).run).rejects.toThrow('execute did not return a transaction hash');
    const [kept] = (await executeBodies()).filter((b) => b.routeId === payload.route.routeId);
    // Accepted without a hash, the swap may still be sent: the next trade must not take its nonce.
    const held = await stack.clients.BASE.getTransactionCount({ address: me, blockTag: 'pending' });
    // The one step up is the approval, which did reach the node. The swap was only handed to the
    // staged execute, so the nonce in held is the one reserved for it.
    expect(held).toBe(pendingBefore + 1);
    // Sending the kept bytes fills that nonce. Without this the trade that follows would sit
    // behind a gap the test itself had made.
    await stack.clients.BASE.request({ method: 'eth_sendRawTransaction', params: [kept.signedTx as Hex] });
    await nextTradeLands();
  }, 60_000);

  it('a refused execute of a swap the node does not know gives its nonce back: the next trade lands without a gap', async () => {
    const payload = await reviewed(true, 1_000_000n);
    // The emulator answers in place of the backend, so the swap never gets to the node. Unlike the
    // empty-hash case this is a plain refusal, which is what allows the nonce to be reused.
    await stage({ kind: 'answer', method: 'POST', path: '/public/trade/execute', body: { code: 4001, msg: 'the transaction failed', data: null } });
    await expect(submit(payload).run).rejects.toThrow('the transaction failed');
    // Behind a nonce kept for a swap never sent, the next approval would wait forever.
    await nextTradeLands();
  }, 60_000);

  it('a swap handed over and never sent keeps its nonce when a later trade gives its own back', async () => {
    const payload = await reviewed(true, 1_000_000n);
    await stack.control('trade/hostile', { kind: 'withheld-execute', on: 'execute' });
    const withheld = await submit(payload).run;
    // A non-null answeredHash means the backend named something other than the transaction that
    // was signed. The executor still returns normally here, so the swap counts as handed over.
    expect(withheld.answeredHash).not.toBeNull();
    const [kept] = (await executeBodies()).filter((b) => b.routeId === payload.route.routeId);
    // The withheld swap is unknown to the node, so the pending count equals the nonce that swap
    // was signed with.
    const held = await stack.clients.BASE.getTransactionCount({ address: me, blockTag: 'pending' });
    // A second trade lost after its swap is signed gives that nonce back, and only that one.
    const signingBefore = signing.length;
    // The withheld swap has not spent its allowance, so this trade can sign its swap first,
    // without an approval. The lease therefore ends at one signature instead of the two used in
    // the earlier case.
    const lost = submit(await reviewed(true, 1_000_000n), { isOperationActive: () => signing.slice(signingBefore).filter((m) => m === 'signEvmTx').length < 1 });
    await expect(lost.run).rejects.toThrow(new TradeOperationCancelledException().message);
    const chainId = evmChainIdOf('BASE')!;
    // Asks the manager which nonce it would hand out next. If the kept swap holds 7, the lost
    // trade took 8 and gave it back, so the answer must be 8: 7 would mean the kept one was
    // released, 9 that the lost one was not.
    const nonce = await NonceManager.instance.nextNonce(me, chainId, () => stack.clients.BASE.getTransactionCount({ address: me, blockTag: 'pending' }));
    // The probe reserves a nonce like any trade does, so it is returned at once; otherwise the
    // test would cause the very gap it looks for.
    NonceManager.instance.giveBack(me, chainId, nonce);
    expect(nonce).toBe(held + 1);
    // The backend sends the kept swap after all; the next trade goes after it.
    await stack.clients.BASE.request({ method: 'eth_sendRawTransaction', params: [kept.signedTx as Hex] });
    await nextTradeLands();
  }, 60_000);

  it.each([
    ['in upper case', 'upper-case-execute-hash'],
    ['without "0x"', 'unprefixed-execute-hash'],
  ])('an execute answer naming the signed swap %s is the swap itself: followed, not flagged, its nonce kept', async (_, kind) => {
    const payload = await reviewed(true, 1_000_000n);
    await stack.control('trade/hostile', { kind, on: 'execute' });
    const t = submit(payload);
    const result = await t.run;
    const [body] = (await executeBodies()).filter((b) => b.routeId === payload.route.routeId);
    // An EVM transaction's hash is the keccak256 of its signed bytes, so the expected value is
    // computed from the execute body and not taken from the answer.
    expect(result).toEqual({ hash: keccak256(body.signedTx as Hex), answeredHash: null });
    expect(await t.status).toBe('success');
    // Had the nonce been given back, the next swap would take the landed one's and be refused.
    await nextTradeLands();
  }, 60_000);

  it('confirmed again after an execute that timed out past the broadcast, sends the same operation and the node holds one swap', async () => {
    const amount = 3_000_000n;
    const payload = await reviewed(true, amount);
    const [usdcBefore] = await balances();
    const clientOperationId = `op-timeout-${Date.now()}`;
    // The backend broadcasts only after the app has given up waiting.
    const timeout = HttpClient.instance.timeoutMs;
    // The client gives up after 1.5 seconds while the staged delay lasts 3, so the app sees a
    // failure although the backend goes on to broadcast.
    HttpClient.instance.timeoutMs = 1_500;
    try {
      await stage({ kind: 'delay', ms: 3_000, method: 'POST', path: '/public/trade/execute' });
      await expect(submit(payload, { clientOperationId }).run).rejects.toThrow();
    } finally {
      // HttpClient.instance is shared by the whole suite, so the usual timeout must come back even
      // when the expectation above fails.
      HttpClient.instance.timeoutMs = timeout;
    }
    // Waits up to 100 times 100 ms, about 10 seconds, for the first swap to reduce the USDC
    // balance. Submitting again earlier would test a race and not a swap that has already landed.
    for (let i = 0; i < 100 && (await balances())[0] === usdcBefore; i++) await new Promise((r) => setTimeout(r, 100));
    const again = submit(payload, { clientOperationId });
    const { hash } = await again.run;
    expect(await again.status).toBe('success');
    const bodies = (await executeBodies()).filter((b) => b.clientOperationId === clientOperationId);
    // Two execute calls with one operation id but, as the balance check below shows, a single
    // payment: 3_000_000 units leave the wallet and not 6_000_000.
    expect(bodies).toHaveLength(2);
    const [usdcAfter] = await balances();
    expect(usdcBefore - usdcAfter).toBe(amount);
    expect((await stack.clients.BASE.getTransactionReceipt({ hash: hash as Hex })).status).toBe('success');
    // The second signature was never sent: its nonce is free for the next trade.
    await nextTradeLands();
  }, 120_000);

  it('refuses a fresh route that expired after the approval, without signing the swap', async () => {
    const quoted = await reviewed(true, 7_000_000n);
    const built = await stack.call<Record<string, unknown>>(keys.evmPrivateKey, 'GET', '/public/trade/buildTx', { channel: 'lifi', routeId: quoted.route.routeId });
    const answer = OstrelBuild.fromJson(built.data!);
    // The route gets its build before submission, so the staged answer is left for the build that
    // follows the approval and is not used up by an earlier one.
    const payload = new ProductTradeConfirmPayload({ ...quoted, route: quoted.route.withBuild(answer) });
    // The build after the approval answers a route whose time ran out.
    await stage({ kind: 'answer', method: 'GET', path: '/public/trade/buildTx', body: { code: 0, msg: '', data: { ...built.data, expiresAt: 1 } } });
    const signingBefore = signing.length;
    const before = (await executeBodies()).length;
    const nonceBefore = await minedNonce();
    const t = submit(payload);
    await expect(t.run).rejects.toThrow('Fresh route expired before signing');
    // The false at the end shows that the approval phase was closed properly before the expired
    // route stopped the trade.
    expect(t.phases).toEqual([true, false]);
    // Only the approvals were signed, each of them mined.
    expect(signing.slice(signingBefore).filter((m) => m === 'signEvmTx')).toHaveLength((await minedNonce()) - nonceBefore);
    // Together with the signature count this shows that the failure came before the swap was
    // signed, not between signing and execute.
    expect((await executeBodies()).length).toBe(before);
  }, 60_000);

  it('follows a cross-chain buy by its route id until the release lands', async () => {
    const nvda = token('ETH', 'stock:nvda') as Hex;
    const payload = await reviewedTrade({ source: { chain: 'ETH', token: nvda, decimals: 18 }, payment: { chain: 'BASE', token: USDC(), decimals: 6 }, isBuy: true, amount: 30_000_000n });
    const before = await stack.erc20Balance('ETH', nvda, me);
    const t = submit(payload);
    await t.run;
    expect(await t.status).toBe('success');
    const checks = (await requests('/public/trade/checkTx')).map((r) => new URLSearchParams(r.rawQuery));
    expect(checks.at(-1)?.get('hashType')).toBe('requestHash');
    // The deposit and the release happen on different chains, so the last status check has to name
    // the route id and not the hash of the deposit transaction.
    expect(checks.at(-1)?.get('hash')).toBe(payload.route.routeId);
    // The release pays exactly the quoted amountOut, so this is an equality. The swaps on the pool
    // above are only held to at least amountOutMin.
    expect((await stack.erc20Balance('ETH', nvda, me)) - before).toBe(BigInt(payload.route.amountOut));
  }, 60_000);
});

describe('a cross-chain sell through TradeExecutor.submit', () => {
  // These cases run with both wallet addresses in storage, and the matching afterAll blanks them
  // so that later suites do not see them.
  beforeAll(() => StorageUtils.saveWalletAddresses(keys.evmAddress, keys.solanaAddress));
  afterAll(() => StorageUtils.saveWalletAddresses('', ''));

  // The token and balance lookups are functions because this object is built during test
  // collection, before the stack exists. The wallet differs by destination: the EVM address for
  // ETH, the Solana one for SOL.
  const destinations = {
    ETH: { usdc: () => token('ETH', 'crypto:usdc'), wallet: me as string, held: () => stack.erc20Balance('ETH', token('ETH', 'crypto:usdc'), me) },
    SOL: { usdc: () => token('SOL', 'crypto:usdc'), wallet: keys.solanaAddress, held: () => stack.splBalance(keys.solanaAddress, token('SOL', 'crypto:usdc')) },
  };

  it.each(['ETH', 'SOL'] as const)('sells a BASE stock for USDC on %s: built for that chain and wallet, followed until the release lands', async (dest) => {
    const d = destinations[dest];
    // Buys first so that there is stock to sell, whatever earlier cases left, and waits for
    // success because the amount below is taken from the resulting balance.
    const bought = submit(await reviewed(true, 10_000_000n));
    await bought.run;
    expect(await bought.status).toBe('success');
    const [, metaBefore] = await balances();
    const amount = metaBefore / 2n;
    const payload = await reviewedTrade({
      source: { chain: 'BASE', token: META(), decimals: 18 },
      payment: { chain: dest, token: d.usdc(), decimals: 6 },
      isBuy: false, amount, toAddress: d.wallet,
    });
    // An empty id would make the later comparisons on the route id meaningless, so it is ruled out
    // first.
    expect(payload.route.routeId).not.toBe('');
    const receivedBefore = await d.held();
    const buildsBefore = (await requests('/public/trade/buildTx')).length;
    const checksBefore = (await requests('/public/trade/checkTx')).length;
    // The release waits, so a status read off the deposit alone would settle before it.
    await stack.control('trade/hold-release', { wallet: me, hold: true });
    // Filled by the callback below without awaiting the status, so the test can see that the trade
    // is still open while the release is held.
    let settled: TradeStatus | null = null;
    const t = submit(payload);
    void t.status.then((s) => (settled = s));
    try {
      await t.run;
      // Asks for at least two new status checks: with 5 logged before, the count must reach 7. By
      // then an answer to the first has been acted on, and a trade that settled too early would
      // show up in settled.
      await vi.waitFor(async () => expect((await requests('/public/trade/checkTx')).length).toBeGreaterThan(checksBefore + 1), { timeout: 10_000 });
      expect(settled).toBeNull();
    } finally {
      // Lifts the hold even if an expectation failed; the hold is set per wallet, and the other
      // cases use the same one.
      await stack.control('trade/hold-release', { wallet: me, hold: false });
    }
    expect(await t.status).toBe('success');

    expect(metaBefore - (await balances())[1]).toBe(amount);
    expect((await d.held()) - receivedBefore).toBe(BigInt(payload.route.amountOut));
    // The fresh build after the approval names the destination's chain, token and wallet.
    const fresh = new URLSearchParams((await requests('/public/trade/buildTx')).slice(buildsBefore).at(-1)!.rawQuery);
    expect([fresh.get('toChain'), fresh.get('toToken'), fresh.get('toAddress')]).toEqual([dest, d.usdc(), d.wallet]);
    const [body] = (await executeBodies()).filter((b) => b.routeId === payload.route.routeId);
    expect(body).toMatchObject({ chain: 'BASE', fromChain: 'BASE', toChain: dest, toToken: d.usdc(), toAddress: d.wallet });
    const checks = (await requests('/public/trade/checkTx')).slice(checksBefore).map((r) => new URLSearchParams(r.rawQuery));
    // every is true for an empty list, but the wait above has already guaranteed at least two
    // status checks in this slice.
    expect(checks.every((c) => c.get('hashType') === 'requestHash' && c.get('hash') === payload.route.routeId && c.get('toChain') === dest)).toBe(true);
  }, 90_000);
});

describe('a permit route through TradeExecutor.submit', () => {
  it('signs the typed data only, the solver fills it, and the backend settles the status it is told', async () => {
    const amount = 4_000_000n;
    const quoted = await reviewed(true, amount, 'sign');
    // Offered as an order of the provider whose status the backend settles upstream.
    const payload = new ProductTradeConfirmPayload({ ...quoted, quote: new TradeQuoteResponse('bungee', quoted.quote.routes, quoted.quote.platformFeeRate) });
    const [usdcBefore, metaBefore] = await balances();
    const nonceBefore = await minedNonce();
    const signingBefore = signing.length;
    const bodiesBefore = (await executeBodies()).length;
    const notifiesBefore = (await requests('/public/trade/notifyResolved')).length;
    const t = submit(payload);
    const { hash } = await t.run;
    expect(await t.status).toBe('success');
    // The list must be exactly one typed-data signature, which also rules out an approval
    // transaction on this route.
    expect(signing.slice(signingBefore).filter((m) => m.startsWith('sign'))).toEqual(['signTypedDataJson']);
    // An unchanged mined nonce shows that the wallet sent no transaction itself, although its USDC
    // balance drops by the full amount.
    expect(await minedNonce()).toBe(nonceBefore);
    const [usdcAfter, metaAfter] = await balances();
    expect(usdcBefore - usdcAfter).toBe(amount);
    expect(metaAfter - metaBefore).toBeGreaterThanOrEqual(BigInt(payload.route.amountOutMin));

    const [body] = (await executeBodies()).slice(bodiesBefore);
    expect(body).toMatchObject({ channel: 'bungee', gasless: true, submitRequest: payload.route.submitRequest });
    // 130 hex digits are 65 bytes, the usual length of an ECDSA signature with r, s and its
    // recovery byte.
    expect(body.signature).toMatch(/^0x[0-9a-f]{130}$/);
    expect(body).not.toHaveProperty('signedTx');
    const notifies = (await requests('/public/trade/notifyResolved')).slice(notifiesBefore).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // The hash type is requestHash, and the hash is the one run returned, so the notification and
    // the caller refer to the same order.
    expect(notifies.at(-1)).toMatchObject({ channel: 'bungee', hashType: 'requestHash', hash, wallet: me });
  }, 60_000);

  it('a permit that will be refused is refused before the approval its route asks for is signed', async () => {
    const quoted = await reviewed(true, 2_000_000n, 'sign');
    const typed = quoted.route.signTypedData as { message: Record<string, unknown> };
    const solver = quoted.route.trustedSpenders[0] as Hex;
    // Two changes to a good route: an approval it asks for, and a deadline pushed out by 10 * 365
    // * 86_400 = 315_360_000 seconds. The rest of the permit stays as quoted, so the deadline is
    // what the refusal is about.
    const route = new TradeRoute({
      ...quoted.route,
      approvalData: new TradeDexApproval(USDC(), solver, '0'),
      signTypedData: { ...typed, message: { ...typed.message, deadline: String(Number(typed.message.deadline) + 10 * 365 * 86_400) } },
    });
    const payload = new ProductTradeConfirmPayload({ ...quoted, route });
    // With the allowance at zero the approval would really be needed, so the absence of a
    // signature cannot be explained by one left over.
    await zeroUsdcAllowance(solver);
    const signingBefore = signing.length;
    const before = [(await executeBodies()).length, await minedNonce(), ...(await balances())];
    const err = await submit(payload).run.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    // The kind is typedData and not approval, which shows that the permit was judged before the
    // approval step had its turn.
    expect((err as TradeGuardException).refusal.kind).toBe(TradeRefusalKind.typedData);
    expect(signing.slice(signingBefore).filter((m) => m.startsWith('sign'))).toEqual([]);
    expect([(await executeBodies()).length, await minedNonce(), ...(await balances())]).toEqual(before);
  }, 60_000);
});

describe('the Solana maker through TradeExecutor.submit', () => {
  const usdc = () => token('SOL', 'crypto:usdc');
  const nvda = () => token('SOL', 'stock:nvda');
  // Reads the decimals from the deployed token list by mint address. The non-null assertion holds
  // for mints that came from the same list through token.
  const decimals = (mint: string) => deployedTokens().find((t) => t.address === mint)!.decimals;
  const sol = keys.solanaAddress;

  const splBalance = (mint: string) => stack.splBalance(sol, mint);
  const solBalances = () => Promise.all([splBalance(usdc()), splBalance(nvda())]);
  // The quote is made from and to the Solana address. Without these two overrides reviewedTrade
  // would fill in the EVM address, and each submit below passes wallet: sol for the same reason.
  const buy = (amount: bigint) =>
    reviewedTrade({
      source: { chain: 'SOL', token: nvda(), decimals: decimals(nvda()) },
      payment: { chain: 'SOL', token: usdc(), decimals: decimals(usdc()) },
      isBuy: true, amount, fromAddress: sol, toAddress: sol,
    });
  // Counts the core's Solana signing calls from a given position in the list, the counterpart of
  // the signEvmTx filters above.
  const solSignatures = (from: number) => signing.slice(from).filter((m) => m === 'signSolUnsignedTx').length;

  it('buys the stock with USDC: one signature, one execute, success, the paid amount leaves', async () => {
    const amount = 5_000_000n;
    const payload = await buy(amount);
    const [usdcBefore, nvdaBefore] = await solBalances();
    const signingBefore = signing.length;
    const t = submit(payload, { wallet: sol });
    const result = await t.run;
    expect(await t.status).toBe('success');
    expect(solSignatures(signingBefore)).toBe(1);
    // The transaction's id is known from the signed bytes, and the backend's answer is it.
    const [body] = (await executeBodies()).filter((b) => b.routeId === payload.route.routeId);
    // The expected id is derived from the signed bytes in the execute body. answeredHash is null
    // because the backend named that same transaction.
    expect(result).toEqual({ hash: SignedTransactionHash.solana(String(body.signedTx)), answeredHash: null });
    const [usdcAfter, nvdaAfter] = await solBalances();
    expect(usdcBefore - usdcAfter).toBe(amount);
    expect(nvdaAfter - nvdaBefore).toBeGreaterThanOrEqual(BigInt(payload.route.amountOutMin));
  }, 60_000);

  it('an execute answer naming another transaction: the trade follows the id of what it signed, and says so', async () => {
    const amount = 1_000_000n;
    const payload = await buy(amount);
    const [usdcBefore] = await solBalances();
    await stack.control('trade/hostile', { kind: 'foreign-execute-hash', on: 'execute' });
    const t = submit(payload, { wallet: sol });
    const result = await t.run;
    const [body] = (await executeBodies()).filter((b) => b.routeId === payload.route.routeId);
    expect(result.hash).toBe(SignedTransactionHash.solana(String(body.signedTx)));
    // The foreign hash has the 0x form of an EVM hash, so it cannot be mistaken for the id derived
    // from the signed Solana transaction.
    expect(result.answeredHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await t.status).toBe('success');
    const followed = (await requests('/public/trade/checkTx')).map((r) => new URLSearchParams(r.rawQuery).get('hash'));
    expect(followed).toContain(result.hash);
    // Checked across the whole status log: the foreign hash must not have been asked about even
    // once, while the signed id must appear.
    expect(followed).not.toContain(result.answeredHash);
    expect(usdcBefore - (await solBalances())[0]).toBe(amount);
  }, 60_000);

  it('a stale blockhash answer is signed again and executed once more on "SOL", and the swap lands once', async () => {
    const amount = 2_000_000n;
    const payload = await buy(amount);
    const [usdcBefore] = await solBalances();
    const clientOperationId = `op-stale-${Date.now()}`;
    const signingBefore = signing.length;
    await stack.control('trade/stale-blockhash-next');
    // The first attempt is expected to fail, and its error is kept as a value because the retry
    // below takes it as input.
    const first = await submit(payload, { wallet: sol, clientOperationId }).run.catch((e: unknown) => e);
    expect(first).toBeInstanceOf(OstrelApiException);
    expect((first as OstrelApiException).code).toBe(6004);
    // The retry is a separate call made with the first error and the same operation id. submit
    // does not do it by itself, as the rejection above shows.
    const again = await TradeExecutor.executeFreshSolanaTx({ error: first, payload, wallet: sol, clientOperationId, isOperationActive: () => true });
    expect(again?.hash).toBeTruthy();
    expect(again?.answeredHash).toBeNull();
    expect(solSignatures(signingBefore)).toBe(2);
    const bodies = (await executeBodies()).filter((b) => b.clientOperationId === clientOperationId);
    expect(bodies).toHaveLength(2);
    // Compared with the body of an EVM swap, this one has no routeId and no requestHash; the exact
    // key comparison would catch either of them creeping in.
    expect(Object.keys(bodies[1]).sort()).toEqual(
      ['channel', 'clientOperationId', 'signedTx', 'chain', 'wallet', 'fromChain', 'fromAddress', 'fromToken', 'toChain', 'toAddress', 'toToken', 'fromAmount', 'slippageBps', 'expectedAmountOut'].sort(),
    );
    expect(bodies[1]).toMatchObject({ channel: 'jupiter_feepayer', chain: 'SOL', wallet: sol, slippageBps: 100 });
    // The retry returns hashes but offers no status to await, so the balance is polled for up to
    // 10 seconds until the payment shows.
    await vi.waitFor(async () => expect(usdcBefore - (await solBalances())[0]).toBe(amount), { timeout: 10_000 });
  }, 60_000);

  it.each([
    ['a second stale answer', async () => void (await stack.control('trade/stale-blockhash-next'))],
    ['a refused second execute', () => stage({ kind: 'answer', method: 'POST', path: '/public/trade/execute', body: { code: 4001, msg: 'the transaction failed', data: null } })],
  ])('%s gives no second try: the caller shows the first error, and nothing was swapped', async (_, failAgain) => {
    const payload = await buy(1_000_000n);
    const before = await solBalances();
    const clientOperationId = `op-stale-twice-${Date.now()}`;
    const signingBefore = signing.length;
    await stack.control('trade/stale-blockhash-next');
    const first = await submit(payload, { wallet: sol, clientOperationId }).run.catch((e: unknown) => e);
    // Arranged only now, after the first attempt has failed, so that it hits the second execute.
    // Set up earlier, it could have been used by the first.
    await failAgain();
    // A failed retry gives null and does not throw, which leaves the caller with first as the
    // error to show.
    expect(await TradeExecutor.executeFreshSolanaTx({ error: first, payload, wallet: sol, clientOperationId, isOperationActive: () => true })).toBeNull();
    expect(solSignatures(signingBefore)).toBe(2);
    // One execute from the submit and one from the retry. A third would mean that the retry had
    // tried again by itself.
    expect((await executeBodies()).filter((b) => b.clientOperationId === clientOperationId)).toHaveLength(2);
    expect(await solBalances()).toEqual(before);
  }, 60_000);

  it.each([
    ['no fresh transaction', { channel: 'jupiter_feepayer' }],
    ['an empty fresh transaction', { freshSignedTx: '' }],
  ])('a stale answer with %s is not retried', async (_, data) => {
    const payload = await buy(1_000_000n);
    const signingBefore = signing.length;
    // The error is built by hand with the stale-blockhash code, so only its data differs from a
    // retryable one, and no first execute has to run.
    const error = new OstrelApiException('Blockhash not found', 6004, undefined, data);
    expect(await TradeExecutor.executeFreshSolanaTx({ error, payload, wallet: sol, clientOperationId: 'op-none', isOperationActive: () => true })).toBeNull();
    expect(solSignatures(signingBefore)).toBe(0);
  });

  it('a lost operation stops the second try before it signs', async () => {
    const payload = await buy(1_000_000n);
    const signingBefore = signing.length;
    // freshSignedTx is filled in here, so the call gets past the missing-transaction exit tested
    // above and the lost lease is what stops it.
    const error = new OstrelApiException('Blockhash not found', 6004, undefined, { freshSignedTx: 'AQID' });
    // A lost lease rejects with a cancellation, unlike a failed retry, which resolves to null.
    // Callers must handle the two differently.
    await expect(TradeExecutor.executeFreshSolanaTx({ error, payload, wallet: sol, clientOperationId: 'op-lost', isOperationActive: () => false })).rejects.toBeInstanceOf(TradeOperationCancelledException);
    expect(solSignatures(signingBefore)).toBe(0);
  });
});

describe('a lying swap with an approval pending', () => {
  async function zeroAllowance(spender: string): Promise<void> {
    // Builds the calldata by hand: a four-byte selector, the spender as a 32-byte word, then a
    // word of zeros for the amount. An address has 40 hex digits, so padStart adds 24 zeros in
    // front to reach 64.
    const data = `0x095ea7b3${spender.slice(2).padStart(64, '0')}${'0'.repeat(64)}` as Hex;
    await stack.clients.BASE.request({ method: 'anvil_impersonateAccount' as never, params: [me] as never });
    const hash = (await stack.clients.BASE.request({ method: 'eth_sendTransaction' as never, params: [{ from: me, to: USDC(), data }] as never })) as Hex;
    await stack.clients.BASE.request({ method: 'anvil_stopImpersonatingAccount' as never, params: [me] as never });
    await stack.clients.BASE.waitForTransactionReceipt({ hash, pollingInterval: 25 });
  }

  it.each([
    // The target is the trusted router; the decoded call shows the output going elsewhere.
    ['foreign-recipient', 'Swap output goes to another account than the wallet'],
    ['untrusted-target', 'Transaction target contract is not authorized'],
  ])('%s: no approval is signed or sent, no execute, and the next trade leaves no nonce gap', async (kind, reason) => {
    const payload = await reviewed(true, 2_000_000n);
    // Clearing the allowance makes the approval necessary, so its absence below comes from the
    // refusal and not from an allowance that was already there.
    await zeroAllowance(payload.route.trustedSpenders[0]);
    const nonceBefore = await minedNonce();
    const [usdcBefore] = await balances();
    const signingBefore = signing.length;
    const bodiesBefore = (await executeBodies()).length;
    // Set after the quote, so the review saw an honest route and only the build the executor
    // fetches afterwards is altered.
    await stack.control('trade/hostile', { kind, on: 'buildTx' });
    const t = submit(payload);
    const err = await t.run.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    expect((err as TradeGuardException).refusal.message).toBe(reason);
    // No phase was reported at all, so the refusal came before the approval phase opened and not
    // part of the way through it.
    expect(t.phases).toEqual([]);
    expect(signing.slice(signingBefore).filter((m) => m.startsWith('sign'))).toEqual([]);
    // A transaction sent and mined from this wallet would raise the mined nonce, so the equality
    // confirms on the node what the signing list says.
    expect(await minedNonce()).toBe(nonceBefore);
    expect((await balances())[0]).toBe(usdcBefore);
    expect((await executeBodies()).length).toBe(bodiesBefore);

    await nextTradeLands();
  }, 60_000);
});
