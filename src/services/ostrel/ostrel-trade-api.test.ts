// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToHex, encodeFunctionData, erc20Abi, keccak256, parseEther, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { findAsset } from '../../../emulator/assets';
import { startAnvil, type AnvilNode } from '../../../emulator/chains/anvil';
import { deployedToken, evmTreasury, sendFromDevAccount } from '../../../emulator/chains/tokens';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { freshKey, KeySession, startHarness, testKey, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { nodeRpc } from './test-support/emulator-suite';
import { OstrelClient } from './ostrel-client';
import { OstrelLoginApi } from './ostrel-login-api';
import {
  OstrelTradeApi,
  TRADE_BUILD_TX_PATH,
  TRADE_CHECK_TX_PATH,
  TRADE_EXECUTE_PATH,
  TRADE_NOTIFY_RESOLVED_PATH,
  TRADE_PAGE_PATH,
  TRADE_QUOTE_PATH,
  TRADE_SIMPLE_SEND_PATH,
  type TradeSimpleSendArgs,
} from './ostrel-trade-api';

/**
 * Hoisted so that the mock factory below can read it; beforeAll replaces the address before any
 * call is made.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * The receiver of the plain transfers; its balance is read before and after to see what arrived.
 */
const RECIPIENT = '0x3f5CE5FBFe3E9af3971dD833D26bA9b5C936f0bE';

describe('OstrelTradeApi against the emulator and a chain node', () => {
  let h: EmulatorHarness;
  let eth: AnvilNode;
  // The first key of the test mnemonic is funded by the node.
  const { key, address: wallet } = testKey();
  // Made from the same key as the signing session installed in beforeAll, so the transfers and the
  // signed requests belong to one wallet.
  const account = privateKeyToAccount(bytesToHex(key));
  // A list of pairs and not an object, so that the order of the keys and any repeated key show up
  // in the comparison.
  const sentQuery = async (path: string) => [...new URLSearchParams((await h.lastTo(path))!.rawQuery)];
  // JSON.parse keeps the order of text keys, so this also shows the order in which the fields were
  // written.
  const sentBody = async (path: string) => Object.keys(JSON.parse((await h.lastTo(path))!.body) as object);

  const signedTransfer = async (value: bigint) => {
    // The pending count includes transactions not yet mined, so the nonce stays right whatever the
    // wallet has sent before.
    const nonce = Number(BigInt((await nodeRpc(eth.url, 'eth_getTransactionCount', [wallet, 'pending'])) as string));
    // 21000 gas is the exact cost of a plain ETH transfer without data. The chain id has to match
    // the node, which is started with 1, and the fees are 30 gwei at most with a 1 gwei tip.
    const signedTx = await account.signTransaction({ chainId: 1, type: 'eip1559', to: RECIPIENT, value, nonce, gas: 21000n, maxFeePerGas: 30_000_000_000n, maxPriorityFeePerGas: 1_000_000_000n });
    // A transaction's hash is the keccak-256 of its signed bytes, so it is known before the
    // transfer is broadcast.
    return { signedTx, hash: keccak256(signedTx) };
  };
  // The defaults describe a native coin send with an empty transaction. Overrides are spread last,
  // so each test names only the fields it is about.
  const send = (over: Partial<TradeSimpleSendArgs>) =>
    OstrelTradeApi.simpleSend({ clientOperationId: 'op', chain: 'ETH', signedTx: '0x', hash: '0x', assetKey: 'crypto:eth', contractAddr: '', decimals: 18, toAddress: RECIPIENT, amount: '0', wallet, ...over });

  beforeAll(async () => {
    // The node comes first because the harness is given its address and deploys the tokens on it.
    eth = await startAnvil(1);
    // The tokens and the pools the quotes come from.
    h = await startHarness({ chainRpc: { ETH: eth.url, BNB: 'http://127.0.0.1:9', BASE: 'http://127.0.0.1:9' }, deployTokens: true });
    // `quote` is declared further down, but this callback runs only after the whole describe body
    // has been evaluated. The address exists only once the harness has deployed the token.
    quote.fromToken = deployedToken('crypto-usdc-eth-circle')!.address;
    env.url = h.emulator.url;
    // Must be in place before the signed calls below; it holds the same key as `account`.
    OstrelClient.useSigningSession(new KeySession(true, key));
    TranslationService.setLocale('en_US');
    // The tests act for this wallet; requests that name a different one are answered with 1003.
    await OstrelLoginApi.bindWallet(wallet, undefined, null);
  }, 60_000);
  afterAll(async () => {
    // The harness is closed before the node it talks to.
    await h?.close();
    await eth?.stop();
  });
  beforeEach(async () => {
    await h.control('reset');
    TranslationService.setLocale('en_US');
  });

  // The amount is in the token's smallest unit: with the six decimals of USDC, 1000000000 is 1000
  // USDC. fromToken stays empty until beforeAll fills it in, so read `quote` inside a test or a
  // callback, not while the tests are being collected.
  const quote = { fromChain: 'ETH', toChain: 'ETH', fromToken: '', toToken: '', fromAddress: wallet, toAddress: wallet, fromAmount: '1000000000' };

  // The pairs of cases show what is left out: an empty wallet, an empty slippage, a false
  // clientQuote and an empty fromToken. The attempt number given to checkTx is not sent either.
  it.each([
    { call: () => OstrelTradeApi.fetchPage({ assetKey: 'stock:nvda', lang: 'en', wallet }), path: TRADE_PAGE_PATH, keys: ['assetKey', 'lang', 'wallet'] },
    { call: () => OstrelTradeApi.fetchPage({ assetKey: 'stock:nvda', lang: 'en', wallet: '' }), path: TRADE_PAGE_PATH, keys: ['assetKey', 'lang'] },
    { call: () => OstrelTradeApi.fetchQuote({ ...quote, slippage: '' }), path: TRADE_QUOTE_PATH, keys: ['fromChain', 'toChain', 'fromToken', 'toToken', 'fromAddress', 'toAddress', 'fromAmount', 'lang'] },
    { call: () => OstrelTradeApi.fetchQuote({ ...quote, slippage: '0.50' }), path: TRADE_QUOTE_PATH, keys: ['fromChain', 'toChain', 'fromToken', 'toToken', 'fromAddress', 'toAddress', 'fromAmount', 'slippage', 'lang'] },
    { call: () => OstrelTradeApi.buildTx({ channel: 'orvan', routeId: 'r', clientQuote: false, fromChain: 'ETH', fromToken: '' }), path: TRADE_BUILD_TX_PATH, keys: ['channel', 'routeId', 'fromChain', 'lang'] },
    {
      // Spread inside the callback, so it picks up the deployed token's address. The empty toToken
      // of `quote` is not among the expected keys here, although fetchQuote does send it.
      call: () => OstrelTradeApi.buildTx({ channel: 'orvan', routeId: 'r', clientQuote: true, ...quote, slippage: '1.00' }),
      path: TRADE_BUILD_TX_PATH,
      keys: ['channel', 'routeId', 'clientQuote', 'fromChain', 'fromToken', 'toChain', 'fromAddress', 'toAddress', 'fromAmount', 'slippage', 'lang'],
    },
    { call: () => OstrelTradeApi.checkTx({ channel: 'orvan', fromChain: 'ETH', hash: '0x1', hashType: 'txHash', attempt: 3, toChain: 'ETH' }), path: TRADE_CHECK_TX_PATH, keys: ['channel', 'hashType', 'hash', 'fromChain', 'toChain', 'lang'] },
  ])('sends exactly its query keys to $path (case $#)', async ({ call, path, keys }) => {
    // Some of these requests are bound to be refused. That doesn't matter, because the emulator
    // has recorded the query by then.
    await call().catch(() => null);
    // Compared as a list, so a missing key, an extra key or a changed order fails.
    expect((await sentQuery(path)).map(([k]) => k)).toEqual(keys);
  });

  it.each([
    {
      name: 'execute leaves out a false gasless, an empty chain and empty texts, and keeps slippageBps 0',
      // A slippageBps of 0 must survive while a false gasless is dropped, so the fields can't all
      // be filtered by one test for truthiness.
      call: () => OstrelTradeApi.execute({ channel: 'orvan', clientOperationId: 'op-1', gasless: false, chain: '', signedTx: '0xab', slippageBps: 0, wallet, fromChain: 'ETH', expectedAmountOut: '' }),
      path: TRADE_EXECUTE_PATH,
      keys: ['channel', 'clientOperationId', 'signedTx', 'wallet', 'fromChain', 'slippageBps'],
    },
    {
      name: 'execute with everything, in order',
      call: () =>
        OstrelTradeApi.execute({
          channel: 'orvan', clientOperationId: 'op-2', gasless: true, signedTx: '0xab', chain: 'ETH', requestId: 'q', routeId: 'r', requestHash: '0xh', signature: '0xs',
          submitRequest: { a: 1 }, wallet, fromChain: 'ETH', fromAddress: wallet, fromToken: 't', toChain: 'ETH', toAddress: wallet, toToken: 'u', fromAmount: '1', slippageBps: 49.6, expectedAmountOut: '2',
        }),
      path: TRADE_EXECUTE_PATH,
      keys: ['channel', 'clientOperationId', 'gasless', 'signedTx', 'chain', 'requestId', 'routeId', 'requestHash', 'signature', 'submitRequest', 'wallet', 'fromChain', 'fromAddress', 'fromToken', 'toChain', 'toAddress', 'toToken', 'fromAmount', 'slippageBps', 'expectedAmountOut'],
    },
    {
      name: 'notifyResolved sends all six',
      call: () => OstrelTradeApi.notifyResolved({ channel: 'orvan', fromChain: 'ETH', hash: '0x1', hashType: 'txHash', toChain: 'ETH', wallet }),
      path: TRADE_NOTIFY_RESOLVED_PATH,
      keys: ['channel', 'hashType', 'hash', 'fromChain', 'toChain', 'wallet'],
    },
    {
      name: 'simpleSend of a native coin keeps contractAddr "" and leaves out an empty wallet',
      // Both texts are empty but are treated differently: contractAddr, which comes from the
      // defaults of `send`, stays in the body, and wallet is left out.
      call: () => send({ wallet: '' }),
      path: TRADE_SIMPLE_SEND_PATH,
      keys: ['clientOperationId', 'chain', 'signedTx', 'hash', 'assetKey', 'contractAddr', 'decimals', 'toAddress', 'amount'],
    },
  ])('$name', async ({ call, path, keys }) => {
    // The made-up signatures and hashes may well be refused; only the body that went out is
    // checked.
    await call().catch(() => null);
    expect(await sentBody(path)).toEqual(keys);
  });

  it('sends slippageBps as an integer and the submit request unchanged', async () => {
    await OstrelTradeApi.execute({ channel: 'orvan', clientOperationId: 'op-3', slippageBps: 49.6, submitRequest: { nested: [1, 'x'] } }).catch(() => null);
    // 49.6 is rounded to 50, where cutting off the fraction would give 49.
    expect(JSON.parse((await h.lastTo(TRADE_EXECUTE_PATH))!.body)).toMatchObject({ slippageBps: 50, submitRequest: { nested: [1, 'x'] } });
  });

  it('reads the trade page of a catalogue asset with the wallet\'s balances', async () => {
    // What the node holds for the wallet, not a seeded figure.
    const usdc = deployedToken('crypto-usdc-eth-circle')!.address as Hex;
    // 500_000_000 units are 500 USDC at six decimals, the same figure the balance check below
    // expects as text.
    const transfer = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [wallet as Hex, 500_000_000n] });
    await nodeRpc(eth.url, 'eth_getTransactionReceipt', [(await sendFromDevAccount(eth.url, { from: await evmTreasury(eth.url), to: usdc, data: transfer })).hash]);
    const page = (await OstrelTradeApi.fetchPage({ assetKey: 'stock:nvda', lang: 'en', wallet }))!;
    expect(page.asset).toMatchObject({ assetKey: 'stock:nvda', symbol: 'NVDA' });
    // Exactly one source may be marked as the default.
    expect(page.sources.filter((s) => s.isDefault)).toHaveLength(1);
    expect(page.sources.every((s) => s.decimals !== null && s.contractAddr !== '')).toBe(true);
    expect([...page.paymentTokens.keys()]).toEqual(expect.arrayContaining(['ETH', 'SOL']));
    // The order is part of the check: the two stablecoins come first and the native coin last.
    expect(page.paymentTokens.get('ETH')!.map((t) => [t.symbol, t.isNative])).toEqual([['USDC', false], ['USDT', false], ['ETH', true]]);
    expect(page.balances.find((b) => b.symbol === 'USDC' && b.chainName === 'ETH')!.amount).toBe('500000000');
    // 50 basis points are 0.5 per cent.
    expect(page.defaultSlippageBps).toBe(50);

    // The rejection is caught as a value so that its type, code and text can each be checked.
    const missing = await OstrelTradeApi.fetchPage({ assetKey: 'stock:nothing', lang: 'en', wallet }).catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(OstrelApiException);
    expect(missing).toMatchObject({ code: 1002 });
    expect((missing as Error).message.toLowerCase()).toContain('not found');
  });

  it('quotes from the pools seeded at catalogue prices, builds the quoted route and refuses to execute it unsigned', async () => {
    const page = (await OstrelTradeApi.fetchPage({ assetKey: 'stock:nvda', lang: 'en' }))!;
    const nvdaOn = page.sources.find((s) => s.issuer === 'ondo')!;
    const price = findAsset('stock:nvda')!.priceUsd;
    const answer = (await OstrelTradeApi.fetchQuote({ ...quote, toToken: nvdaOn.contractAddr!, slippage: '1.00' }))!;
    const route = answer.routes[0];
    // Read as BigInt first because the amount is a whole number of 18-decimal units. Number then
    // loses the last digits, which is harmless for the rough comparison that follows.
    const out = Number(BigInt(route.amountOut)) / 1e18;
    // 1000 USDC at the catalogue price, less 0.3 per cent. At a price of 200 that would be 1000 /
    // 200 * 0.997 = 4.985 tokens; the comparison allows a difference of less than 0.05.
    expect(out).toBeCloseTo((1000 / price) * 0.997, 1);
    // A slippage of "1.00" is one per cent, so the minimum is 9900/10000 of the amount, rounded
    // down by the BigInt division: 12345 would give 12221. Plain numbers could not check this
    // exactly.
    expect(BigInt(route.amountOutMin)).toBe((BigInt(route.amountOut) * 9900n) / 10000n);
    expect(route.needBuild).toBe(true);
    expect(route.isExpired).toBe(false);

    // The channel and the route id are enough here; the terms of the quote are not sent again.
    const build = (await OstrelTradeApi.buildTx({ channel: answer.channel, routeId: route.routeId }))!;
    // The checks from here on use the route that withBuild returns, which no longer asks to be
    // built.
    const built = route.withBuild(build);
    expect(built.needBuild).toBe(false);
    // The approval covers exactly the quoted fromAmount and no more.
    expect(built.approvalData).toMatchObject({ token: quote.fromToken, amount: '1000000000' });
    // The target's hex digits are put in upper case to show that addresses are matched without
    // regard to case.
    expect(built.trusts(`0x${built.txData!.to!.slice(2).toUpperCase()}`)).toBe(true);
    expect(built.trusts(built.approvalData!.spender!)).toBe(true);

    await expect(OstrelTradeApi.buildTx({ channel: answer.channel, routeId: 'unknown' })).rejects.toMatchObject({ code: 400 });
    // Amounts are whole numbers of the smallest unit, so a fraction is refused.
    await expect(OstrelTradeApi.fetchQuote({ ...quote, fromAmount: '1.5' })).rejects.toMatchObject({ code: 400 });
    await expect(OstrelTradeApi.fetchQuote({ ...quote, fromAddress: freshKey().address })).rejects.toMatchObject({ code: 1003 });
    // Neither a signed transaction nor a signature is given, so knowing a valid route is not
    // enough to execute it.
    const refused = await OstrelTradeApi.execute({ channel: answer.channel, clientOperationId: 'op-4', slippageBps: 100, routeId: route.routeId }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ code: 4002 });
  });

  it('broadcasts a checked plain transfer once per operation and reports its status from the node', async () => {
    // 0.01 ETH is 10000000000000000 wei.
    const value = parseEther('0.01');
    const { signedTx, hash } = await signedTransfer(value);
    // Read before the first send, as the difference measured at the end depends on it.
    const before = BigInt((await nodeRpc(eth.url, 'eth_getBalance', [RECIPIENT, 'latest'])) as string);

    // The body must describe the signed transfer.
    await expect(send({ clientOperationId: 'send-1', signedTx, hash, amount: '1' })).rejects.toMatchObject({ code: 400 });
    // The amount is right this time and the hash is not that of the signed bytes, which has its
    // own code. Both refusals use the operation id "send-1", and it still works for the real send
    // below.
    await expect(send({ clientOperationId: 'send-1', signedTx, hash: keccak256('0x01' as Hex), amount: value.toString() })).rejects.toMatchObject({ code: 4001 });

    const first = (await send({ clientOperationId: 'send-1', signedTx, hash, amount: value.toString() }))!;
    // An exact repeat under the same operation id gives the first hash again and not an error, so
    // a client may retry when it never saw the answer.
    const again = (await send({ clientOperationId: 'send-1', signedTx, hash, amount: value.toString() }))!;
    expect([first.hash, first.status]).toEqual([hash, 'pending']);
    expect(again.hash).toBe(hash);
    const after = BigInt((await nodeRpc(eth.url, 'eth_getBalance', [RECIPIENT, 'latest'])) as string);
    // The receiver pays no gas, so the rise is exactly one transfer although the send was called
    // twice.
    expect(after - before).toBe(value);

    const status = (await OstrelTradeApi.checkTx({ channel: 'simple', fromChain: 'ETH', hash, hashType: 'txHash', attempt: 1, toChain: 'ETH' }))!;
    expect(status.status).toBe('success');
    // No transaction has this hash. It is reported as pending and not as failed, since it might
    // still turn up.
    const unknown = (await OstrelTradeApi.checkTx({ channel: 'simple', fromChain: 'ETH', hash: keccak256('0x02' as Hex), hashType: 'txHash', attempt: 2, toChain: 'ETH' }))!;
    expect(unknown.status).toBe('pending');
    expect((await OstrelTradeApi.notifyResolved({ channel: 'simple', fromChain: 'ETH', hash, hashType: 'txHash', toChain: 'ETH', wallet }))!.status).toBe('success');
  });

  // One row for each endpoint, with the call wrapped in a function because the test makes it
  // twice.
  it.each([
    [TRADE_PAGE_PATH, () => OstrelTradeApi.fetchPage({ assetKey: 'stock:nvda', lang: 'en' })],
    [TRADE_QUOTE_PATH, () => OstrelTradeApi.fetchQuote(quote)],
    [TRADE_BUILD_TX_PATH, () => OstrelTradeApi.buildTx({ channel: 'orvan', routeId: 'r' })],
    [TRADE_CHECK_TX_PATH, () => OstrelTradeApi.checkTx({ channel: 'simple', fromChain: 'ETH', hash: '0x1', hashType: 'txHash', toChain: 'ETH' })],
    [TRADE_EXECUTE_PATH, () => OstrelTradeApi.execute({ channel: 'orvan', clientOperationId: 'op', slippageBps: 0 })],
    [TRADE_NOTIFY_RESOLVED_PATH, () => OstrelTradeApi.notifyResolved({ channel: 'orvan', fromChain: 'ETH', hash: '0x1', hashType: 'txHash', toChain: 'ETH', wallet })],
    [TRADE_SIMPLE_SEND_PATH, () => send({})],
  ])('%s gives null for a data that is not an object and raises an error envelope', async (path, call) => {
    // The two answers are used in order. The first reports success with a text as its data, which
    // must give null; the second is an error envelope, which must reject.
    await h.stage({ kind: 'answer', path, body: { code: 0, msg: 'ok', data: 'done' } }, { kind: 'answer', path, body: { code: 1002, msg: 'not found', data: { detail: 'no such route' } } });
    await expect(call()).resolves.toBeNull();
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OstrelApiException);
    // The message is the detail from the data, "no such route", and not the envelope's msg, "not
    // found".
    expect(error).toMatchObject({ code: 1002, message: 'no such route' });
  });

  it('refuses a simple send for another wallet and a malformed body', async () => {
    // The transaction in the defaults is empty as well, yet the answer is 1003: the wallet's
    // mismatch is what gets reported.
    await expect(send({ wallet: freshKey().address })).rejects.toMatchObject({ code: 1003 });
    // Goes straight to the client because decimals is a text here, where the trade API's callers
    // give a number. This shows that the emulator itself checks the body's types.
    const bad = await OstrelClient.postSigned(TRADE_SIMPLE_SEND_PATH, { clientOperationId: 'x', chain: 'ETH', signedTx: '0x', hash: '0x', assetKey: 'crypto:eth', contractAddr: '', decimals: '18', toAddress: RECIPIENT, amount: '1' }).catch((e: unknown) => e);
    expect(bad).toMatchObject({ code: 400 });
  });
});
