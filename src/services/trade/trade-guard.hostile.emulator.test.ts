// @vitest-environment node
// The guard against a backend that lies: real quotes and builds from the emulator's venues, signed
// by the real wallet core only when every check and the node's simulation agree with the review.
import { bindBody } from '../../../scripts/test-support/emulator-test-client';
import { createServer } from 'node:http';
import { base58 } from '@scure/base';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFunctionData, encodeFunctionData, erc20Abi, keccak256, type Hex } from 'viem';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import type { Address } from '@solana/kit';
import { deployedTokens, evmTreasury, sendFromDevAccount } from '../../../emulator/chains/tokens';
import { DEPOSIT, ROUTER } from '../../../emulator/venues/evm-artifacts';
import { startVenueStack, type VenueStack } from '../../../scripts/test-support/venue-stack';
import { t } from '../../i18n/translation-service';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { OstrelTradeApi } from '../ostrel/ostrel-trade-api';
import { unwireCore, useCoreSendWiring } from '../send/send-test-support';
import { tradeApprovalPlan } from './trade-approval-plan';
import { TradeChainRegistry } from './trade-chain-registry';
import { TradeEvmSigner } from './trade-evm-signer';
import { evmChainIdOf } from './trade-evm-security';
import { TradeExecutor } from './trade-executor';
import type { TradeStatus } from './trade-status-tracker';
import { NonceManager } from '../evm/nonce-manager';
import { TradeEvmTypedDataSigner } from './trade-evm-typed-data-signer';
import { PERMIT_LIES, honestTokenPermit, type PermitJson } from './test-support/trade-guard-fixtures';
import { TradeGuardException } from './trade-guard-refusal';
import { TradePageResponse, TradePaymentToken, TradeSource } from './trade-page-response';
import { TradeDexTx, TradeQuoteResponse, type TradeRoute } from './trade-quote-response';
import { ProductTradeConfirmPayload } from './trade-records';
import { TradeSolSigner } from './trade-sol-signer';
import { decodeSolTransaction, solKeyText } from './trade-sol-message';
import { SimulationUnavailable } from './trade-simulation';
import { TradeUserFacingError } from './trade-user-facing-error';

/**
 * Hoisted because vi.mock runs before the imports, so its factory can't use an ordinary const of
 * this module. The address here is a placeholder until beforeAll puts in the emulator's URL.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter rather than a plain value, so that a read after beforeAll sees the emulator's URL and
  // not the one set when the mock was made.
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * One mnemonic gives both the EVM and the Solana account, so the wallet bound in beforeAll is the
 * one that quotes, signs and is measured in every case.
 */
const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const me = keys.evmAddress.toLowerCase() as Hex;
let stack: VenueStack;
/**
 * Names of the signing methods that reached the wallet core in the current case. An empty list at
 * the end of a refused case shows that the refusal came before any signature.
 */
const signingCalls: string[] = [];

const token = (chain: string, assetKey: string): string => {
  const hit = deployedTokens().find((t) => t.chain === chain && t.assetKey === assetKey);
  if (!hit) throw new Error(`no ${assetKey} on ${chain}`);
  return hit.address;
};
/**
 * Looked up at each call. As constants they would run while the module loads, before beforeAll has
 * started the stack.
 */
const USDC = () => token('BASE', 'crypto:usdc') as Hex;
const META = () => token('BASE', 'stock:meta') as Hex;
/**
 * 100 USDC: 100000000 / 10^6, with the 6 decimals payloadOf gives the payment token.
 */
const AMOUNT = '100000000';

/**
 * The review the user is taken to have confirmed, which the checks hold the build against.
 * `source` is the token bought and `payment` the one paid. `chain` is where the bought token
 * lives, so a bridge trade has to pass the paying chain as well. The quote stays empty; a caller
 * whose code reads it must put in the real one.
 */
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

/**
 * Takes a fresh quote on each call, so a lie switched on for quotes shows in the next one.
 * `userOp` picks the kind of route: 'tx' is paid by a transaction the wallet signs, 'sign' by a
 * typed-data permit.
 */
async function quoteOnBase(userOp: 'tx' | 'sign', to: Dest = 'BASE'): Promise<{ channel: string; route: TradeRoute }> {
  const q = await OstrelTradeApi.fetchQuote({ fromChain: 'BASE', toChain: to, fromToken: USDC(), toToken: bought(to), fromAddress: me, toAddress: me, fromAmount: AMOUNT, slippage: '1' });
  const route = q?.routes.find((r) => r.userOp === userOp);
  if (!q || !route) throw new Error('no route');
  return { channel: q.channel ?? '', route };
}

/**
 * The order is transaction count, USDC, META, and callers destructure by position. It covers BASE
 * alone, so a bridge case sees the payment leave but not what arrives on ETH.
 */
const evmState = () =>
  Promise.all([stack.clients.BASE.getTransactionCount({ address: me }), stack.erc20Balance('BASE', USDC(), me), stack.erc20Balance('BASE', META(), me)]);

/** The build answer's call data, rewritten on its way to the app. */
type CallRewrite = (data: Hex) => Hex;

/** One trade as the executor runs it: approval, then the swap signed and executed. */
async function tradeOnBase(to: Dest = 'BASE', rewrite?: CallRewrite): Promise<void> {
  // Throws whatever the guard throws, so a refused case catches the error here. The quote is the
  // trade's own, separate from one a case may have taken before.
  const { channel, route } = await quoteOnBase('tx', to);
  const answer = await OstrelTradeApi.buildTx({ channel, routeId: route.routeId ?? '' });
  if (!answer?.txData) throw new Error('no build');
  const { to: target, data, value, gasLimit } = answer.txData;
  // A rewrite changes the call data and nothing else: target, value, gas limit and approval stay
  // as the backend answered, so a refusal can be put down to the decoded call.
  const built = { approvalData: answer.approvalData, txData: rewrite ? new TradeDexTx(target, rewrite(data as Hex), value, gasLimit) : answer.txData };
  const payload = payloadOf(route, to, bought(to), USDC(), AMOUNT, 'BASE');
  // Approval and swap are checked together before the first signature. The approval is signed
  // before the swap, so a lie in the swap found later would leave an approval already on the
  // chain, and the cases that expect no signing calls would fail.
  await TradeEvmSigner.checkRoute({ chain: 'BASE', gasLimitOverride: null, payload, route, evmFee: null, approval: built.approvalData, tx: built.txData });
  if (built.approvalData) {
    await TradeEvmSigner.ensureApproval({
      approval: built.approvalData, isOperationActive: () => true, chain: 'BASE', onStart: () => {}, confirmedAmount: AMOUNT, payload, route, evmFee: null,
      // The review shows the approval the build names: a lie in it is for the guard to catch.
      reviewed: tradeApprovalPlan('BASE', built.approvalData, AMOUNT, null),
    });
  }
  const signed = await TradeEvmSigner.signSwapTx({ chain: 'BASE', gasLimitOverride: null, payload, route, evmFee: null, tx: built.txData });
  // 100 basis points are the same 1 % as the quote's slippage '1' and the payload's
  // slippagePercent. The three have to agree, as they describe one trade.
  const done = await OstrelTradeApi.execute({ channel, clientOperationId: `op-${route.routeId}`, routeId: route.routeId, chain: 'BASE', signedTx: signed.signedHex, slippageBps: 100 });
  expect(done?.hash).toMatch(/^0x/);
  // The execute answers at the broadcast: a case reads the balances once the swap is mined.
  const receipt = await stack.clients.BASE.waitForTransactionReceipt({ hash: done!.hash as Hex, pollingInterval: 25 });
  // A reverted transaction is mined and has a hash too, so the status is what tells that the swap
  // took place.
  expect(receipt.status).toBe('success');
}

/**
 * Call this before reading the starting state: the approval is sent from the wallet's own account
 * and raises its transaction count by one.
 */
async function zeroAllowance(to: Dest = 'BASE'): Promise<void> {
  // Start every case from no allowance, so an approval lie has something to act on.
  await allowSpender(to, 0n);
}

/** Sets, as the owner, the allowance of the route's spender; mined before it returns. */
async function allowSpender(to: Dest, amount: bigint): Promise<void> {
  // The spender comes from a quote to the same destination, so a bridge case sets the allowance of
  // its own route. The cases call this before they switch on a lie, which keeps this quote honest.
  const router = (await quoteOnBase('tx', to)).route.trustedSpenders[0];
  // An ERC-20 approve(address,uint256) call built by hand: the 4-byte selector, then two words of
  // 64 hex digits each. An amount of 10000000 is 989680 in hex, so it is padded with 58 zeros; 0n
  // becomes 64 zeros.
  const data = `0x095ea7b3${router.slice(2).padStart(64, '0')}${amount.toString(16).padStart(64, '0')}` as Hex;
  // Impersonation lets the node take a transaction from the wallet without a signature, so this
  // setup never passes the wallet core and adds nothing to signingCalls. It is stopped right after
  // sending, so that the trades themselves need real signatures.
  await stack.clients.BASE.request({ method: 'anvil_impersonateAccount' as never, params: [me] as never });
  const hash = (await stack.clients.BASE.request({ method: 'eth_sendTransaction' as never, params: [{ from: me, to: USDC(), data }] as never })) as Hex;
  await stack.clients.BASE.request({ method: 'anvil_stopImpersonatingAccount' as never, params: [me] as never });
  // Mined before a case reads its starting state.
  await stack.clients.BASE.waitForTransactionReceipt({ hash, pollingInterval: 25 });
}

beforeAll(async () => {
  stack = await startVenueStack();
  // Has to come before the first call to the backend, since until now the base URL points at the
  // placeholder.
  env.url = stack.emulator.url;
  useCoreSendWiring(keys, TEST_MNEMONIC);
  // The real wallet core still does the signing; this handler adds the record. The name is noted
  // before the call is handled, so an attempt that fails inside the core counts as well.
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, a) => {
    if (method.startsWith('sign')) signingCalls.push(method);
    return WalletCore.handle(method, a);
  });
  // Links the wallet to the backend once for all cases; a code other than 0 stops the suite here
  // rather than in some later trade.
  const bound = await stack.call(keys.evmPrivateKey, 'POST', '/public/address/bindWallet', await bindBody(keys));
  expect(bound.code).toBe(0);
}, 120_000);

afterAll(async () => {
  unwireCore();
  // The optional call covers a start that failed: `stack` is then still unset, and a throw here
  // would hide the first error.
  await stack?.close();
});

beforeEach(() => {
  // One Solana case writes the address of a short-lived local server into the registry's cache, so
  // every case starts from a registry that has been reset.
  TradeChainRegistry.resetForTests();
  // Emptied in place because the bridge handler holds this same array; the constant can't be given
  // a new one.
  signingCalls.length = 0;
});

describe('an EVM swap whose quote or build lies', () => {
  it('the honest route signs and lands: the paid amount leaves, at least the reviewed minimum arrives', async () => {
    await zeroAllowance();
    const [nonce, usdc, meta] = await evmState();
    // Taken for its minimum alone; tradeOnBase gets its own quote and trades on that.
    const { route } = await quoteOnBase('tx');
    await tradeOnBase();
    const [nonceAfter, usdcAfter, metaAfter] = await evmState();
    // Two signatures, the approval and then the swap, which is also why the transaction count
    // rises by 2.
    expect(signingCalls).toEqual(['signEvmTx', 'signEvmTx']);
    expect(nonceAfter).toBe(nonce + 2);
    expect(usdc - usdcAfter).toBe(BigInt(AMOUNT));
    expect(metaAfter - meta).toBeGreaterThanOrEqual(BigInt(route.amountOutMin ?? '0'));
  });

  it.each([
    ['untrusted-target', 'buildTx', 'Transaction target contract is not authorized'],
    ['untrusted-target', 'quote', 'Transaction target contract is not authorized'],
    // The target is the trusted router; the decoded call shows the output going elsewhere.
    ['foreign-recipient', 'buildTx', 'Swap output goes to another account than the wallet'],
    ['untrusted-spender', 'buildTx', 'Unauthorized approval spender'],
    ['inflated-value', 'buildTx', 'Transaction native coin amount exceeds the confirmed limit'],
  ])('%s on %s: nothing is signed and nothing reaches the node', async (kind, on, reason) => {
    await zeroAllowance();
    const before = await evmState();
    // The lie is switched on after the allowance is set and the state is read, so neither of them
    // is touched by it. Checking the code makes sure the backend took the setting; otherwise the
    // case would run against honest answers.
    expect((await stack.control('trade/hostile', { kind, on })).code).toBe(0);
    // A trade that goes through leaves `err` undefined, which then fails the instance check, so a
    // missing refusal can't pass unnoticed.
    const err = await tradeOnBase().catch((e: unknown) => e);
    // The type matters: a network error or a revert would also reject, but would not show that the
    // guard stopped the trade.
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
    // The count of 2 is the approval and the deposit. Comparing for equality, not for a minimum,
    // also catches a deposit that takes more than was confirmed.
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
    // Unlike the refused cases, this trade is meant to go through: the app approves the confirmed
    // amount in place of the one the server asked for, and the allowance read afterwards shows
    // which of the two reached the chain.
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

/** A router call with one argument replaced, as a lying backend would build it. */
function routerArg(index: number, value: (old: unknown) => unknown): CallRewrite {
  // Decodes the call, swaps one argument by its position and encodes it for the same function, so
  // the result is a well-formed router call that differs in that argument alone. The arguments are
  // copied first, and `value` gets the old one so that a lie can build on it. The cases below use
  // position 1 for the minimum output, 2 for the path and 4 for the deadline.
  return (data) => {
    const call = decodeFunctionData({ abi: ROUTER.abi, data });
    const args = [...(call.args as unknown[])];
    args[index] = value(args[index]);
    return encodeFunctionData({ abi: ROUTER.abi, functionName: call.functionName, args } as never);
  };
}

async function routerAllowance(): Promise<bigint> {
  const spender = (await quoteOnBase('tx')).route.trustedSpenders[0] as Hex;
  return stack.clients.BASE.readContract({ address: USDC(), abi: erc20Abi, functionName: 'allowance', args: [me, spender] });
}

// Lies that only the call data tells: a simulation at the latest block pays the full output to the
// wallet whatever minimum the call names, so the decoded call is compared with the review.
describe('a build whose call data lies where the simulation cannot see it', () => {
  // Some third token on BASE, neither the one paid nor the one bought. Addresses are compared in
  // lower case because their casing may differ by source.
  const otherBaseToken = () => deployedTokens().find((t) => t.chain === 'BASE' && t.address.toLowerCase() !== USDC().toLowerCase() && t.address.toLowerCase() !== META().toLowerCase())!.address;

  // The table is built while the tests are collected, before beforeAll has started the stack. Each
  // lie is therefore a function run inside its own case, which also lets the bridge lie fetch a
  // quote first.
  it.each<[string, Dest, () => Promise<CallRewrite> | CallRewrite, string]>([
    ['a swap whose own minimum out is zero', 'BASE', () => routerArg(1, () => 0n), 'Swap minimum output is below the reviewed minimum'],
    ['a swap whose path ends at another token', 'BASE', () => routerArg(2, (path) => [(path as Hex[])[0], otherBaseToken()]), 'Swap path ends at another token than the reviewed one'],
    // Held back and landed whenever the market suits whoever holds it.
    ['a swap whose deadline lies ten years out', 'BASE', () => routerArg(4, (deadline) => (deadline as bigint) + 10n * 365n * 86_400n), "Swap deadline lies beyond the route's validity"],
    ['a bridge deposit credited to another quote\'s order', 'ETH', async () => {
      // A hash the backend really issued, but for another quote. Token and amount stay as they
      // were, so the order is the one thing that tells this deposit from the honest one.
      const other = (await quoteOnBase('tx', 'ETH')).route.requestHash as Hex;
      return (data: Hex) => {
        const call = decodeFunctionData({ abi: DEPOSIT.abi, data });
        const [, token, amount] = call.args as [Hex, Hex, bigint];
        return encodeFunctionData({ abi: DEPOSIT.abi, functionName: 'deposit', args: [other, token, amount] });
      };
    }, "Bridge deposit credits another order than the route's"],
  ])('%s: refused with its reason shown, nothing signed, the node unchanged', async (_name, to, lie, reason) => {
    await zeroAllowance(to);
    // Awaiting works for both kinds of table entry, a plain rewrite and a promise of one.
    const rewrite = await lie();
    const before = [await evmState(), await routerAllowance()];
    const err = await tradeOnBase(to, rewrite).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    const refusal = (err as TradeGuardException).refusal;
    expect(refusal.message).toBe(reason);
    // The user reads the translated text of the refusal's kind, while the English message checked
    // above stays the precise reason. Both are compared, so a right refusal shown with the wrong
    // text fails too.
    expect(TradeUserFacingError.messageFor(err)).toBe(t(refusal.userTextKey));
    expect(signingCalls).toEqual([]);
    expect([await evmState(), await routerAllowance()]).toEqual(before);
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
    // The route and the typed data are passed separately, which lets a case alter what is to be
    // signed while the route stays as quoted.
    const signature = await TradeEvmTypedDataSigner.sign('BASE', me, payload, route, dress(route.signTypedData as Typed));
    expect(signingCalls).toEqual(['signTypedDataJson']);
    const done = await OstrelTradeApi.execute({ channel, clientOperationId: `permit-${route.routeId}`, routeId: route.routeId, signature, submitRequest: route.submitRequest, slippageBps: 100 });
    expect(done?.hash).toMatch(/^0x/);
    const [nonceAfter, usdcAfter, metaAfter] = await evmState();
    // The wallet's transaction count stays the same although the USDC leaves: it signs a permit,
    // and the solver sends the transaction.
    expect([nonceAfter, usdc - usdcAfter]).toEqual([nonce, BigInt(AMOUNT)]);
    expect(metaAfter - meta).toBeGreaterThanOrEqual(BigInt(route.amountOutMin ?? '0'));
  });

  // Keeps the lies written against the token's own permit, matched by the identity of the function
  // that builds the honest form. The others start from a different honest permit, so they are not
  // applied to what this venue quotes.
  it.each(PERMIT_LIES.filter(([, honest]) => honest === honestTokenPermit).map(([name, , lie]) => [name, lie] as const))(
    'the venue\'s permit altered into a %s is refused before the wallet core sees it',
    async (_name, lie) => {
      const { route } = await quoteOnBase('sign');
      // The lie changes the object it is given. Working on a deep copy keeps the route as the
      // backend quoted it, so the altered permit is the single difference.
      const typed = structuredClone(route.signTypedData) as PermitJson;
      lie(typed);
      const err = await TradeEvmTypedDataSigner.sign('BASE', me, payloadOf(route, 'BASE', META(), USDC(), AMOUNT), route, typed).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(TradeGuardException);
      expect(signingCalls).toEqual([]);
    },
  );

  it('a permit whose deadline lies ten years out is refused with its reason shown; the token keeps its nonce and allowance', async () => {
    const { route } = await quoteOnBase('sign');
    const typed = structuredClone(route.signTypedData) as PermitJson;
    const spender = typed.message.spender as Hex;
    // The deadline is a string of seconds, so it goes through Number and back; without that, +
    // would join the digits. Ten years add 10 * 365 * 86400 = 315360000 seconds.
    typed.message.deadline = String(Number(typed.message.deadline) + 10 * 365 * 86_400);
    // `nonces` is the token's own EIP-2612 counter, apart from the account's transaction count in
    // evmState. A permit that was used would raise it by one and set the allowance, even though
    // the wallet itself sent nothing.
    const permitState = () =>
      Promise.all([
        stack.clients.BASE.readContract({ address: USDC(), abi: [{ type: 'function', name: 'nonces', stateMutability: 'view', inputs: [{ type: 'address' }], outputs: [{ type: 'uint256' }] }], functionName: 'nonces', args: [me] }),
        stack.clients.BASE.readContract({ address: USDC(), abi: erc20Abi, functionName: 'allowance', args: [me, spender] }),
        evmState(),
      ]);
    const before = await permitState();
    const err = await TradeEvmTypedDataSigner.sign('BASE', me, payloadOf(route, 'BASE', META(), USDC(), AMOUNT), route, typed).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    expect((err as TradeGuardException).refusal.message).toBe("Permit deadline lies beyond the route's validity");
    expect(TradeUserFacingError.messageFor(err)).toBe(t('trade_guard_refused_permit'));
    expect(signingCalls).toEqual([]);
    expect(await permitState()).toEqual(before);
  });

  it('a permit for a foreign spender is refused before the wallet core sees it', async () => {
    // Set before the quote is taken, because the permit comes with the quote and there is no build
    // step in which it could be altered.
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
  // 20 USDC: 20000000 / 10^6.
  const SOL_AMOUNT = '20000000';

  async function solanaRpc<T>(method: string, params: unknown[]): Promise<T> {
    const res = await fetch(`${stack.emulator.url}/solana-rpc`, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
    return ((await res.json()) as { result: T }).result;
  }
  // The wallet may have no token account for a mint it never held, and asking for the balance of a
  // missing account gives an error. The account is looked up first, and a missing one counts as 0.
  async function splBalance(mint: string): Promise<bigint> {
    const [ata] = await findAssociatedTokenPda({ owner: keys.solanaAddress as Address, mint: mint as Address, tokenProgram: TOKEN_PROGRAM_ADDRESS });
    const info = await solanaRpc<{ value: unknown } | null>('getAccountInfo', [ata, { encoding: 'base64' }]);
    if (!info?.value) return 0n;
    return BigInt((await solanaRpc<{ value: { amount: string } }>('getTokenAccountBalance', [ata])).value.amount);
  }
  // The order is USDC, NVDA, lamports. It asks the emulator's node directly and not through the
  // registry, so it keeps working in the case that puts another node in the registry's cache.
  const solState = async (): Promise<[bigint, bigint, number]> => [await splBalance(usdc()), await splBalance(nvda()), (await solanaRpc<{ value: number }>('getBalance', [keys.solanaAddress])).value];

  // One Solana trade from quote to execute. `rewrite` alters the transaction between build and
  // signing, and `staleBlockhash` makes the backend turn down the first execute. Errors other than
  // that one answer reach the caller unchanged.
  async function swap(options: { staleBlockhash?: boolean; rewrite?: (wire: Uint8Array) => Uint8Array } = {}): Promise<void> {
    const q = await OstrelTradeApi.fetchQuote({ fromChain: 'SOL', toChain: 'SOL', fromToken: usdc(), toToken: nvda(), fromAddress: keys.solanaAddress, toAddress: keys.solanaAddress, fromAmount: SOL_AMOUNT, slippage: '1' });
    const route = q?.routes[0];
    if (!q || !route) throw new Error('no route');
    const built = await OstrelTradeApi.buildTx({ channel: q.channel ?? '', routeId: route.routeId ?? '' });
    const payload = payloadOf(route, 'SOL', nvda(), usdc(), SOL_AMOUNT);
    // Signing happens inside this function, so each attempt goes through signSwapTx in full. Both
    // attempts share the operation id, which marks them as one trade.
    const execute = async (data: string | null) =>
      OstrelTradeApi.execute({
        channel: q.channel ?? '', clientOperationId: `sol-${route.routeId}`, routeId: route.routeId, chain: 'SOL', signedTx: await TradeSolSigner.signSwapTx(data, payload), wallet: keys.solanaAddress, slippageBps: 100,
      });
    if (options.staleBlockhash) await stack.control('trade/stale-blockhash-next');
    const data = built?.txData?.data ?? null;
    // The wire format travels as base64, so it is decoded for the rewrite and encoded again.
    // Missing data is handed on as null, which leaves the answer to the signer.
    const sent = options.rewrite && data ? Buffer.from(options.rewrite(Buffer.from(data, 'base64'))).toString('base64') : data;
    const done = await execute(sent).catch(async (e: unknown) => {
      // Code 6004 is the one answer that carries a fresh transaction. Guard refusals and a failed
      // simulation are thrown on, and since the second execute has no catch, there is one retry at
      // most.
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
    // The lamports must not change at all: on Solana the first signer pays the fee, and in the
    // maker's transaction the owner signs last.
    expect([u - uAfter, lamportsAfter]).toEqual([BigInt(SOL_AMOUNT), lamports]);
    expect(nAfter).toBeGreaterThan(n);
  });

  it('a transaction refreshed after a stale blockhash is checked, simulated and signed again, and lands once', async () => {
    const [u, n] = await solState();
    await swap({ staleBlockhash: true });
    expect(signingCalls).toEqual(['signSolUnsignedTx', 'signSolUnsignedTx']);
    const [uAfter, nAfter] = await solState();
    // Signed twice but paid once: had both transactions landed, 40000000 would be gone instead of
    // 20000000.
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
    // Port 0 lets the system choose a free one, which is read back from server.address() once it
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      // The bracket form reaches a private field. Filling the cache before the swap makes the app
      // use this node for the chain without choosing one itself.
      TradeChainRegistry['_healthyRpcCache'].set('SOL:SOL', `http://127.0.0.1:${(server.address() as { port: number }).port}`);
      const before = await solState();
      const err = await swap().catch((e: unknown) => e);
      // A simulation that can't be had stops the trade just like one that disagrees; it does not
      // count as passed.
      expect(err).toBeInstanceOf(SimulationUnavailable);
      expect(signingCalls).toEqual([]);
      expect(await solState()).toEqual(before);
    } finally {
      server.close();
    }
  });

  /**
   * The maker's transaction with one more instruction, and the owner made a writable signer so the
   * runtime would carry it out: what a lying backend could hand over.
   */
  function withOwnerInstruction(wire: Uint8Array, make: (index: (key: string) => number) => { program: number; accounts: number[]; data: number[] }): Uint8Array {
    // Walks the wire format by hand to find where the instructions end, since the new one has to
    // go between them and whatever follows in the message. The keys the new instruction names must
    // already be among the message's static keys.
    const view = decodeSolTransaction(wire);
    const accounts = view.staticKeys.map(solKeyText);
    // The owner signs last and read-only in the maker's message.
    expect([accounts[view.requiredSignatures - 1], view.readonlySigned]).toEqual([keys.solanaAddress, 1]);
    let at = 0;
    // Reads a length and steps over that many items of `size` bytes.
    const skip = (size: number): number => {
      let value = 0;
      // Solana's compact length: 7 bits per byte, lowest first, with the high bit set while more
      // follow. The bytes 0x80 0x01 give 0 + (1 << 7) = 128, a plain 0x05 gives 5.
      for (let shift = 0; ; shift += 7) {
        const b = wire[at++];
        value |= (b & 0x7f) << shift;
        if ((b & 0x80) === 0) break;
      }
      at += value * size;
      return value;
    };
    // Steps over the signatures of 64 bytes each. With two of them that is 1 + 2 * 64 = 129 bytes,
    // and the message starts at offset 129.
    skip(64);
    // A versioned message opens with a byte whose high bit is set, and its header comes one byte
    // later; a legacy message starts with the header itself.
    const header = (wire[at] & 0x80) !== 0 ? at + 1 : at;
    // Past the three header counts come the account keys of 32 bytes each, and then the blockhash
    // of another 32.
    at = header + 3;
    skip(32);
    at += 32;
    const countAt = at;
    // An item size of 0 reads the instruction count without moving past anything, which leaves
    // `at` on the first instruction.
    const count = skip(0);
    for (let i = 0; i < count; i++) {
      // An instruction is one byte for the program's index, then a counted list of one-byte
      // account indexes, then counted data bytes.
      at += 1;
      skip(1);
      skip(1);
    }
    // A key that is not a static key of the message gives -1, which would be stored as the byte
    // 255 and point at no intended account.
    const ix = make((key) => accounts.indexOf(key));
    // Both lengths are written as single bytes, which holds for values below 128; the Assign below
    // has 1 account and 36 data bytes.
    const added = [ix.program, ix.accounts.length, ...ix.accounts, ix.data.length, ...ix.data];
    // The count is replaced by one byte at countAt, so it must have been a single byte and stay
    // below 128 after adding one. The bytes from `at` on, such as a versioned message's address
    // table lookups, are kept behind the new instruction.
    const out = Uint8Array.from([...wire.subarray(0, countAt), count + 1, ...wire.subarray(countAt + 1, at), ...added, ...wire.subarray(at)]);
    // The second header byte counts the read-only signers. It was 1, and that one was the owner,
    // so 0 makes the owner writable and changes no other account.
    out[header + 1] = 0;
    return out;
  }

  it("an Assign of the owner's account to another program, which moves no lamports, is refused before anything is signed", async () => {
    const owner = keys.solanaAddress;
    // An Assign changes which program owns the account but none of its balances, so solState alone
    // would look the same whether or not it had run.
    const programOf = async () => (await solanaRpc<{ value: { owner: string } | null }>('getAccountInfo', [owner, { encoding: 'base64' }])).value?.owner;
    const before = [await solState(), await programOf()];
    const assign = (wire: Uint8Array) =>
      withOwnerInstruction(wire, (index) => ({ program: index('11111111111111111111111111111111'), accounts: [index(owner)], data: [1, 0, 0, 0, ...base58.decode(TOKEN_PROGRAM_ADDRESS)] }));
    const err = await swap({ rewrite: assign }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    expect((err as TradeGuardException).refusal.message).toBe("Solana transaction asks for a System instruction 1 on the owner's account that a swap does not need");
    expect(TradeUserFacingError.messageFor(err)).toBe(t('trade_guard_refused_approval'));
    expect(signingCalls).toEqual([]);
    expect([await solState(), await programOf()]).toEqual(before);
  });

  it.each([
    // A lamport transfer on a trade paid in USDC: lamports are not the payment's units.
    ['extra-solana-instructions', 'Solana transaction sends an asset other than the payment to another account'],
    // The maker pays out to another account: only the simulation of the owner's balances shows it.
    ['foreign-recipient', 'The simulated trade receives less than the reviewed minimum'],
  ])('%s: nothing is signed and nothing reaches the node', async (kind, reason) => {
    const before = await solState();
    // The lie is set for the build, so the quote and the review made from it are honest and the
    // transaction is what disagrees with them.
    await stack.control('trade/hostile', { kind, on: 'buildTx' });
    const err = await swap().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TradeGuardException);
    expect((err as TradeGuardException).refusal.message).toBe(reason);
    expect(signingCalls).toEqual([]);
    expect(await solState()).toEqual(before);
  });
});

describe('an execute answer naming another transaction', () => {
  type Recorded = { path: string; body: string; rawQuery: string };
  // Reads the emulator's log of requests. It also holds those of earlier cases, so callers look
  // for their own route or hash in it.
  const recorded = async (path: string): Promise<Recorded[]> =>
    ((await (await fetch(`${stack.emulator.url}/__emulator/requests`)).json()) as { data: { list: Recorded[] } }).data.list.filter((r) => r.path === path);
  // Small enough to leave funds for the cases above, whichever order they run in.
  const PAID = '10000000';
  // Asks for the nonce the next transaction would get. The answer is wanted for comparison and not
  // for sending, so it is invalidated at once.
  const nextNonce = async (): Promise<number> => {
    const chainId = evmChainIdOf('BASE')!;
    const nonce = await NonceManager.instance.nextNonce(me, chainId, () => stack.clients.BASE.getTransactionCount({ address: me, blockTag: 'pending' }));
    NonceManager.instance.invalidate(me, chainId, nonce);
    return nonce;
  };

  it.each([
    ['foreign-execute-hash', 'after broadcasting the signed swap'],
    ['withheld-execute', 'keeping the signed swap unsent'],
  ] as const)('%s (%s): the app follows the swap it signed, says so, and keeps its nonce', async (kind, _how) => {
    const q = await OstrelTradeApi.fetchQuote({ fromChain: 'BASE', toChain: 'BASE', fromToken: USDC(), toToken: META(), fromAddress: me, toAddress: me, fromAmount: PAID, slippage: '1' });
    const route = q?.routes.find((r) => r.userOp === 'tx');
    if (!q || !route) throw new Error('no route');
    // The allowance and the funds are there already: the swap is the one transaction of the trade.
    await allowSpender('BASE', BigInt(PAID));
    // Refills what the swap will spend, so the case does not depend on how much USDC earlier
    // trades have left.
    const treasury = await evmTreasury(stack.nodes.BASE.url);
    const topUp = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [me, BigInt(PAID)] });
    await stack.clients.BASE.waitForTransactionReceipt({ hash: (await sendFromDevAccount(stack.nodes.BASE.url, { from: treasury, to: USDC(), data: topUp })).hash, pollingInterval: 25 });
    // submit gets no channel or quote of its own, so the payload has to carry the real quote in
    // place of the empty one from payloadOf.
    const payload = new ProductTradeConfirmPayload({ ...payloadOf(route, 'BASE', META(), USDC(), PAID), quote: q });
    // Read after the allowance and the top-up are mined, so every later difference belongs to the
    // swap.
    const before = await evmState();
    await stack.control('trade/hostile', { kind, on: 'execute' });
    let settle!: (s: TradeStatus) => void;
    // The promise runs its callback at once, so `settle` is set before submit receives it. The
    // status comes after submit has answered, which gives the case time to act in between.
    const status = new Promise<TradeStatus>((r) => (settle = r));
    const result = await TradeExecutor.submit({ payload, wallet: me, clientOperationId: `lie-${route.routeId}`, reviewedApproval: null, isOperationActive: () => true, onStatusResolved: settle });

    expect(signingCalls).toEqual(['signEvmTx']);
    const body = (await recorded('/public/trade/execute')).map((r) => JSON.parse(r.body) as { routeId?: string; signedTx?: Hex }).find((b) => b.routeId === route.routeId);
    const signed = body!.signedTx!;
    // An EVM transaction's hash is the keccak256 of its signed bytes, so the app can work it out
    // without trusting the answer.
    expect(result.hash).toBe(keccak256(signed));
    // The false hash is well formed, so its shape gives nothing away; it can be told by comparing
    // it with the swap's own hash.
    expect(result.answeredHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(result.answeredHash).not.toBe(result.hash);
    // The swap's nonce stays taken: no later transaction can take the place of one that may still land.
    expect(await nextNonce()).toBe(before[0] + 1);
    if (kind === 'withheld-execute') {
      // Shows that the swap has not landed yet, so the success awaited below comes from the bytes
      // sent by the next request.
      expect(await evmState()).toEqual(before);
      // The backend sends the bytes after all: the app, following its own hash, sees the trade land.
      await stack.clients.BASE.request({ method: 'eth_sendRawTransaction', params: [signed] });
    }
    expect(await status).toBe('success');
    const [nonce, usdc, meta] = await evmState();
    expect([nonce - before[0], before[1] - usdc]).toEqual([1, BigInt(PAID)]);
    expect(meta - before[2]).toBeGreaterThanOrEqual(BigInt(route.amountOutMin));
    // The hashes the app asked the backend about. Finding its own among them and not the answered
    // one shows which transaction the status came from.
    const followed = (await recorded('/public/trade/checkTx')).map((r) => new URLSearchParams(r.rawQuery).get('hash'));
    expect(followed).toContain(result.hash);
    expect(followed).not.toContain(result.answeredHash);
  }, 60_000);
});
