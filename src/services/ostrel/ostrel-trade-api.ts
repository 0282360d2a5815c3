// The signed trade calls: trade page, quotes, building and executing a route, status polling, and
// the backend broadcast of a plain transfer.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import type { QueryMap } from '../../network/query-encoding';
import { TradeBuildTxResponse } from '../trade/trade-build-tx-response';
import { TradeCheckTxResponse } from '../trade/trade-check-tx-response';
import { TradeExecuteResponse } from '../trade/trade-execute-response';
import { TradePageResponse } from '../trade/trade-page-response';
import { TradeQuoteResponse } from '../trade/trade-quote-response';
import { TradeSimpleSendResponse } from '../trade/trade-simple-send-response';
import type { JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';
import { putNonEmpty } from './ostrel-request-fields';

/**
 * Sends the signed trade requests and turns each reply into a typed answer. The methods ending in
 * `Raw` build a query or body and resolve to the JSON envelope; their partners await that envelope
 * and hand it to `OstrelApiResponse.parseData` with the matching `fromJson`, which may give null.
 * Page, quote, build and check go out through `getSigned`; execute, notify and simple send go
 * through `postSigned`. Required fields are written directly, while optional texts pass through
 * `putNonEmpty`. Nothing is kept between calls, so polling and repeating are up to the caller.
 */
export const TRADE_PAGE_PATH = '/public/trade/page';
export const TRADE_QUOTE_PATH = '/public/trade/quote';
export const TRADE_BUILD_TX_PATH = '/public/trade/buildTx';
export const TRADE_CHECK_TX_PATH = '/public/trade/checkTx';
export const TRADE_EXECUTE_PATH = '/public/trade/execute';
export const TRADE_NOTIFY_RESOLVED_PATH = '/public/trade/notifyResolved';
export const TRADE_SIMPLE_SEND_PATH = '/public/trade/simpleSend';

export interface TradePageArgs {
  assetKey: string;
  lang: string;
  wallet?: string | null;
}

export interface TradeQuoteArgs {
  fromChain: string;
  toChain: string;
  fromToken: string;
  toToken: string;
  fromAddress: string;
  toAddress: string;
  fromAmount: string;
  slippage?: string | null;
}

/**
 * Only `channel` and `routeId` are required. The chain, token, address and amount fields describe
 * the trade itself and are forwarded when the caller has them.
 */
export interface TradeBuildTxArgs {
  channel: string;
  routeId: string;
  /**
   * Only an exact true is sent, so false and undefined give the same request.
   */
  clientQuote?: boolean;
  fromChain?: string | null;
  fromToken?: string | null;
  toChain?: string | null;
  toToken?: string | null;
  fromAddress?: string | null;
  toAddress?: string | null;
  fromAmount?: string | null;
  slippage?: string | null;
}

export interface TradeCheckTxArgs {
  channel: string;
  hashType: string;
  hash: string;
  fromChain: string;
  toChain: string;
  /** The caller's poll counter; never sent. */
  attempt?: number;
}

/**
 * One shape serves several ways of executing: a signed transaction with its chain, a signature
 * with its request hash, or a submit request. The compiler requires only `channel`,
 * `clientOperationId` and `slippageBps`; the caller chooses which of the others belong together.
 */
export interface TradeExecuteArgs {
  channel: string;
  /** The id of the trade operation's lease. */
  clientOperationId: string;
  gasless?: boolean;
  signedTx?: string | null;
  chain?: string | null;
  requestId?: string | null;
  routeId?: string | null;
  requestHash?: string | null;
  signature?: string | null;
  /** The route's submit request, sent back unchanged. */
  submitRequest?: unknown;
  wallet?: string | null;
  fromChain?: string | null;
  fromAddress?: string | null;
  fromToken?: string | null;
  toChain?: string | null;
  toAddress?: string | null;
  toToken?: string | null;
  fromAmount?: string | null;
  /**
   * A number rather than a text, unlike `slippage` in the quote and build arguments; it is rounded
   * to a whole number before sending.
   */
  slippageBps: number;
  expectedAmountOut?: string | null;
}

export interface TradeNotifyResolvedArgs {
  channel: string;
  hashType: string;
  hash: string;
  fromChain: string;
  toChain: string;
  wallet: string;
}

/**
 * Describes a transfer that is already signed. The other fields state the same transfer in plain
 * values beside `signedTx`, so the caller must keep them in step with what was signed.
 */
export interface TradeSimpleSendArgs {
  clientOperationId: string;
  chain: string;
  signedTx: string;
  hash: string;
  assetKey: string;
  /** "" for a native coin. */
  contractAddr: string;
  decimals: number;
  toAddress: string;
  /** Smallest units, as a decimal integer text. */
  amount: string;
  wallet?: string | null;
}

export class OstrelTradeApi {
  /**
   * Returns the envelope unparsed, for callers that need the JSON itself; `fetchPage` builds on
   * it.
   */
  static fetchPageRaw(a: TradePageArgs): Promise<JsonMap> {
    const query: QueryMap = { assetKey: a.assetKey, lang: a.lang };
    putNonEmpty(query, { wallet: a.wallet });
    return OstrelClient.getSigned(TRADE_PAGE_PATH, query);
  }

  static async fetchPage(a: TradePageArgs): Promise<TradePageResponse | null> {
    return OstrelApiResponse.parseData(await OstrelTradeApi.fetchPageRaw(a), TradePageResponse.fromJson);
  }

  static fetchQuoteRaw(a: TradeQuoteArgs): Promise<JsonMap> {
    // All seven fields are required and set directly, so an empty text is still put in the query
    // here. Only `slippage` below may be left out.
    const query: QueryMap = {
      fromChain: a.fromChain,
      toChain: a.toChain,
      fromToken: a.fromToken,
      toToken: a.toToken,
      fromAddress: a.fromAddress,
      toAddress: a.toAddress,
      fromAmount: a.fromAmount,
    };
    putNonEmpty(query, { slippage: a.slippage });
    return OstrelClient.getSigned(TRADE_QUOTE_PATH, query);
  }

  static async fetchQuote(a: TradeQuoteArgs): Promise<TradeQuoteResponse | null> {
    return OstrelApiResponse.parseData(await OstrelTradeApi.fetchQuoteRaw(a), TradeQuoteResponse.fromJson);
  }

  static buildTxRaw(a: TradeBuildTxArgs): Promise<JsonMap> {
    const query: QueryMap = { channel: a.channel, routeId: a.routeId };
    // The strict comparison keeps the key out of the query unless the flag is really true; false
    // is never written.
    if (a.clientQuote === true) query.clientQuote = true;
    putNonEmpty(query, {
      fromChain: a.fromChain,
      fromToken: a.fromToken,
      toChain: a.toChain,
      toToken: a.toToken,
      fromAddress: a.fromAddress,
      toAddress: a.toAddress,
      fromAmount: a.fromAmount,
      slippage: a.slippage,
    });
    // Building is a signed GET, so the whole trade description travels in the query and there is
    // no body.
    return OstrelClient.getSigned(TRADE_BUILD_TX_PATH, query);
  }

  static async buildTx(a: TradeBuildTxArgs): Promise<TradeBuildTxResponse | null> {
    return OstrelApiResponse.parseData(await OstrelTradeApi.buildTxRaw(a), TradeBuildTxResponse.fromJson);
  }

  /**
   * Copies five fields by name instead of passing `a` on, which is what keeps `attempt` out of the
   * request. Polls 1 and 2 for one hash therefore carry identical parameters.
   */
  static checkTxRaw(a: TradeCheckTxArgs): Promise<JsonMap> {
    return OstrelClient.getSigned(TRADE_CHECK_TX_PATH, {
      channel: a.channel,
      hashType: a.hashType,
      hash: a.hash,
      fromChain: a.fromChain,
      toChain: a.toChain,
    });
  }

  static async checkTx(a: TradeCheckTxArgs): Promise<TradeCheckTxResponse | null> {
    return OstrelApiResponse.parseData(await OstrelTradeApi.checkTxRaw(a), TradeCheckTxResponse.fromJson);
  }

  /**
   * Builds the body step by step, so that optional fields appear only when they have something to
   * say. `clientOperationId` goes in as given: a caller repeating the same operation must pass the
   * same id, since none is made here.
   */
  static executeRaw(a: TradeExecuteArgs): Promise<JsonMap> {
    const body: JsonMap = { channel: a.channel, clientOperationId: a.clientOperationId };
    if (a.gasless === true) body.gasless = true;
    putNonEmpty(body, {
      signedTx: a.signedTx,
      chain: a.chain,
      requestId: a.requestId,
      routeId: a.routeId,
      requestHash: a.requestHash,
      signature: a.signature,
    });
    // Checked by hand because the value may have any JSON shape. Only null and undefined are left
    // out; an empty object, 0 or false would still be sent, and the value is neither copied nor
    // reshaped.
    if (a.submitRequest !== null && a.submitRequest !== undefined) body.submitRequest = a.submitRequest;
    putNonEmpty(body, {
      wallet: a.wallet,
      fromChain: a.fromChain,
      fromAddress: a.fromAddress,
      fromToken: a.fromToken,
      toChain: a.toChain,
      toAddress: a.toAddress,
      toToken: a.toToken,
      fromAmount: a.fromAmount,
    });
    // Present in every execute body, even when it is 0. Fractions go to the nearest whole number:
    // 49.6 becomes 50 and 49.4 becomes 49.
    body.slippageBps = Math.round(a.slippageBps);
    putNonEmpty(body, { expectedAmountOut: a.expectedAmountOut });
    return OstrelClient.postSigned(TRADE_EXECUTE_PATH, body);
  }

  static async execute(a: TradeExecuteArgs): Promise<TradeExecuteResponse | null> {
    return OstrelApiResponse.parseData(await OstrelTradeApi.executeRaw(a), TradeExecuteResponse.fromJson);
  }

  /**
   * Parses into the same type as `checkTx`, so a caller can treat the reply like one more poll
   * result. Unlike the poll, it is a POST and needs the wallet.
   */
  static async notifyResolved(a: TradeNotifyResolvedArgs): Promise<TradeCheckTxResponse | null> {
    const envelope = await OstrelClient.postSigned(TRADE_NOTIFY_RESOLVED_PATH, {
      channel: a.channel,
      hashType: a.hashType,
      hash: a.hash,
      fromChain: a.fromChain,
      toChain: a.toChain,
      wallet: a.wallet,
    });
    return OstrelApiResponse.parseData(envelope, TradeCheckTxResponse.fromJson);
  }

  static async simpleSend(a: TradeSimpleSendArgs): Promise<TradeSimpleSendResponse | null> {
    // `contractAddr` is set here and not through `putNonEmpty`, because "" carries a meaning of
    // its own: it marks a native coin. `decimals` is cut to a whole number, so 18.9 would go out
    // as 18.
    const body: JsonMap = {
      clientOperationId: a.clientOperationId,
      chain: a.chain,
      signedTx: a.signedTx,
      hash: a.hash,
      assetKey: a.assetKey,
      contractAddr: a.contractAddr,
      decimals: Math.trunc(a.decimals),
      toAddress: a.toAddress,
      amount: a.amount,
    };
    putNonEmpty(body, { wallet: a.wallet });
    return OstrelApiResponse.parseData(await OstrelClient.postSigned(TRADE_SIMPLE_SEND_PATH, body), TradeSimpleSendResponse.fromJson);
  }
}
