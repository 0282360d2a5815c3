// The trade executor's own work for one EVM buy that needs an approval, next to the wallet core's bare
// signing of the same two transactions. The backend's and the node's answers are recorded once from a
// real buy against the venues on anvil, then every run is answered from them in process.
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { Hex } from 'viem';
import { deployedTokens } from '../../emulator/chains/tokens';
import { startVenueStack } from '../test-support/venue-stack';
import { ChainInfoModel } from '../../src/models/chain-info-model';
import { HttpClient } from '../../src/network/http-client';
import { MethodChannel } from '../../src/platform/method-channel/method-channel';
import { MethodChannelNames } from '../../src/platform/method-channel/method-channel-names';
import { WalletCore } from '../../src/platform/wallet-core/wallet-core';
import { TEST_MNEMONIC, unlockedKeysFromMnemonic } from '../../src/platform/wallet-core/test-support/test-keys';
import { OstrelTradeApi } from '../../src/services/ostrel/ostrel-trade-api';
import { useCoreSendWiring } from '../../src/services/send/send-test-support';
import { TradeChainRegistry } from '../../src/services/trade/trade-chain-registry';
import { TradeExecutor } from '../../src/services/trade/trade-executor';
import { reviewedApprovalRow } from '../../src/services/trade/test-support/trade-guard-fixtures';
import { TradePageResponse, TradePaymentToken, TradeSource } from '../../src/services/trade/trade-page-response';
import { ProductTradeConfirmPayload } from '../../src/services/trade/trade-records';
import { measureInTurn, ratio, report } from './measure';

type Answers = Map<string, unknown[]>;

/** Answers each request with the next answer recorded under its key; the last one repeats. */
class Replay {
  private readonly _next = new Map<string, number>();
  constructor(private readonly answers: Answers) {}
  rewind(): void {
    this._next.clear();
  }
  take(key: string): unknown {
    const list = this.answers.get(key);
    if (!list || list.length === 0) throw new Error(`nothing recorded for ${key}`);
    const i = this._next.get(key) ?? 0;
    this._next.set(key, i + 1);
    return list[Math.min(i, list.length - 1)];
  }
}

const record = (answers: Answers, key: string, answer: unknown) => answers.set(key, [...(answers.get(key) ?? []), answer]);
// By path alone: the query carries the operation's own values, and each path's answers come in order.
const httpKey = (config: InternalAxiosRequestConfig) => `${(config.method ?? 'get').toUpperCase()} ${(config.url ?? '').split('?')[0]}`;
// Read off the client's JSON text rather than parsed: the replay stands in for the network, and its
// own work should not weigh on the executor's figure.
function rpcKey(url: string, body: string): string {
  const method = /"method":"([^"]*)"/.exec(body)?.[1] ?? '';
  const call = method === 'eth_call' ? ` ${/"to":"([^"]*)"/.exec(body)?.[1] ?? ''}:${(/"data":"([^"]*)"/.exec(body)?.[1] ?? '').slice(0, 10)}` : '';
  return `${url} ${method}${call}`;
}

export default async function run(): Promise<void> {
  const keys = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
  const realFetch = globalThis.fetch;
  const client = HttpClient.instance.client;
  const realAdapter = client.defaults.adapter;
  const backend: Answers = new Map();
  const node: Answers = new Map();
  const signed: Array<Record<string, unknown>> = [];

  const stack = await startVenueStack();
  let payloadOf: () => Promise<ProductTradeConfirmPayload>;
  // The status the last buy follows in the background, once it has one.
  let followed: Promise<unknown> = Promise.resolve();
  // The buy as its review hands it over, with the approval row it shows. The review makes it before
  // Confirm, so a timed run starts from one made untimed.
  const handover = async (clientOperationId: string) => {
    const payload = await payloadOf();
    let resolved: (status: unknown) => void = () => undefined;
    const settled = new Promise((r) => (resolved = r));
    const input = { payload, wallet: keys.evmAddress, clientOperationId, reviewedApproval: reviewedApprovalRow(payload), isOperationActive: () => true, onStatusResolved: resolved };
    return { input, settled };
  };
  const submitted = (given: Awaited<ReturnType<typeof handover>>) => {
    followed = given.settled;
    return TradeExecutor.submit(given.input);
  };
  try {
    useCoreSendWiring(keys, TEST_MNEMONIC);
    const url = { ETH: stack.nodes.ETH.url, BASE: stack.nodes.BASE.url };
    TradeChainRegistry.useChainSource(async () => [new ChainInfoModel('BASE', 'Base', 1, [url.BASE], false), new ChainInfoModel('ETH', 'Ethereum', 1, [url.ETH], false)], { allowLoopback: true });
    const bound = await stack.bind(keys);
    if (bound.code !== 0) throw new Error(`bindWallet: ${bound.msg}`);

    // Recording: the real backend and node, each answer kept under its request.
    const send = axios.getAdapter(realAdapter);
    client.defaults.adapter = (async (config) => {
      const res = await send({ ...config, baseURL: stack.emulator.url });
      record(backend, httpKey(config), res.data);
      return res;
    }) as AxiosAdapter;
    globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
      const res = await realFetch(input, init);
      const text = await res.clone().text();
      // A receipt asked for before the node mined the block would make every replay wait a poll
      // interval (and outlive the recorded route); the replayed node answers as it does once mined.
      const unmined = typeof init?.body === 'string' && rpcKey(String(input), init.body).endsWith(' eth_getTransactionReceipt') && (JSON.parse(text) as { result?: unknown }).result === null;
      if (typeof init?.body === 'string' && !unmined) record(node, rpcKey(String(input), init.body), text);
      return res;
    }) as typeof fetch;
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, args) => {
      if (method === 'signEvmTx') signed.push(args as Record<string, unknown>);
      return WalletCore.handle(method, args);
    });

    const token = (assetKey: string) => deployedTokens().find((t) => t.chain === 'BASE' && t.assetKey === assetKey)!.address as Hex;
    const [usdc, meta] = [token('crypto:usdc'), token('stock:meta')];
    const amount = '25000000';
    const quote = await OstrelTradeApi.fetchQuote({ fromChain: 'BASE', toChain: 'BASE', fromToken: usdc, toToken: meta, fromAddress: keys.evmAddress.toLowerCase(), toAddress: keys.evmAddress.toLowerCase(), fromAmount: amount, slippage: '1.00' });
    const route = quote?.routes.find((r) => (r.userOp ?? 'tx') === 'tx');
    if (!quote || !route) throw new Error('no route');
    payloadOf = async () =>
      new ProductTradeConfirmPayload({
        page: TradePageResponse.fromJson({}),
        source: TradeSource.fromJson({ symbol: 'META', chainName: 'BASE', contractAddr: meta, decimals: 18 }),
        paymentToken: TradePaymentToken.fromJson({ symbol: 'USDC', decimals: 6, contractAddr: usdc }),
        isBuy: true,
        fromAmountRaw: amount,
        slippagePercent: 1,
        quote,
        route,
        paymentChainName: 'BASE',
      });
    backend.clear();
    node.clear();
    await submitted(await handover('bench-record'));
    if (signed.length !== 2) throw new Error(`the recorded buy signed ${signed.length} transactions, not an approval and a swap`);
    // The status that the executor follows in the background, so the replayed runs settle too.
    for (let i = 0; i < 200 && !backend.has('GET /public/trade/checkTx'); i++) await new Promise((r) => setTimeout(r, 25));
  } finally {
    client.defaults.adapter = realAdapter;
    globalThis.fetch = realFetch;
    await stack.close();
  }

  // Replaying: no socket is opened from here on.
  const backendReplay = new Replay(backend);
  const nodeReplay = new Replay(node);
  client.defaults.adapter = (async (config) => ({ data: backendReplay.take(httpKey(config)), status: 200, statusText: 'OK', headers: {}, config })) as AxiosAdapter;
  // The node's answer as the client reads it (its status and its JSON), without the runtime's Response
  // and body-stream machinery: in a browser that is native work, here it would be the bench's own.
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const text = String(nodeReplay.take(rpcKey(String(input), String(init?.body))));
    return { status: 200, ok: true, json: async () => JSON.parse(text) as unknown };
  }) as unknown as typeof fetch;
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, args) => WalletCore.handle(method, args));
  const [approval, swap] = signed;
  let op = 0;
  let next: Awaited<ReturnType<typeof handover>>;
  // A buy's status follow-up runs on after its answer; it ends untimed before the next run starts,
  // rather than inside it (a limit keeps a follow-up that never ends from holding the bench).
  const followUpEnds = async () => {
    let limit: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([followed, new Promise((r) => (limit = setTimeout(r, 2_000)))]);
    clearTimeout(limit);
  };
  try {
    next = await handover(`bench-${++op}`);
    const [executor, bare] = await measureInTurn(
      [
        [
          'TradeExecutor.submit (EVM buy with approval, stubs)',
          async () => {
            backendReplay.rewind();
            nodeReplay.rewind();
            await submitted(next);
          },
          async () => {
            await followUpEnds();
            next = await handover(`bench-${++op}`);
          },
        ],
        [
          'wallet core signEvmTx (the approval and the swap)',
          async () => {
            await WalletCore.handle('signEvmTx', approval);
            await WalletCore.handle('signEvmTx', swap);
          },
        ],
      ],
      40,
      10,
    );
    report(executor, bare);
    ratio('EVM buy through the executor / bare signing', executor, bare, 1.15);
  } finally {
    client.defaults.adapter = realAdapter;
    globalThis.fetch = realFetch;
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
  }
}
