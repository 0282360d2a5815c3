// The records the trade screens hand to one another: the direction, a quote's query, one payment
// choice, the reviewed trade and the arguments of the confirmation screen.
import type { TradePageResponse, TradePaymentToken, TradeSource, TradeWalletBalance } from './trade-page-response';
import type { TradeQuoteResponse, TradeRoute } from './trade-quote-response';
import { formatRawAmountCut } from './trade-raw-amount';

export enum TradeSide {
  buy = 'buy',
  sell = 'sell',
}

export function tradeSideText(side: TradeSide): string {
  return `TradeSide.${side}`;
}

/** The query of a server quote; EVM addresses lower-case, amounts in base units. */
export class TradeQuoteParams {
  constructor(
    readonly fromChain: string,
    readonly toChain: string,
    readonly fromToken: string,
    readonly toToken: string,
    readonly fromAddress: string,
    readonly toAddress: string,
    readonly fromAmount: string,
    /** Percent with two decimals ("1.00"). */
    readonly slippage: string,
  ) {}
}

/** A payment token on one chain with the wallet's balance of it. */
export class TradePaymentOption {
  constructor(
    readonly token: TradePaymentToken,
    readonly chainName: string,
    readonly chainFullName: string,
    readonly balance: TradeWalletBalance | null,
  ) {}

  get fiatDisplay(): string {
    const usd = this.balance?.amountUsd;
    return usd === null || usd === undefined ? '' : `$${usd.toFixed(2)}`;
  }

  get balanceDisplay(): string {
    return formatRawAmountCut(this.balance?.amount ?? '0', this.token.decimals);
  }
}

export interface ProductTradeConfirmFields {
  page: TradePageResponse;
  source: TradeSource;
  paymentToken: TradePaymentToken;
  isBuy: boolean;
  /** Base units of what is paid; never empty or "0". */
  fromAmountRaw: string;
  /** Percent: 1.0 is 1 %. */
  slippagePercent: number;
  quote: TradeQuoteResponse;
  route: TradeRoute;
  /** The payment side's chain: paid from in a buy, received on in a sell. */
  paymentChainName: string | null;
}

/** A reviewed trade, from the sheet or the swap screen to the confirmation screen and the executor. */
export class ProductTradeConfirmPayload implements ProductTradeConfirmFields {
  readonly page: TradePageResponse;
  readonly source: TradeSource;
  readonly paymentToken: TradePaymentToken;
  readonly isBuy: boolean;
  readonly fromAmountRaw: string;
  readonly slippagePercent: number;
  readonly quote: TradeQuoteResponse;
  readonly route: TradeRoute;
  readonly paymentChainName: string | null;

  constructor(f: ProductTradeConfirmFields) {
    this.page = f.page;
    this.source = f.source;
    this.paymentToken = f.paymentToken;
    this.isBuy = f.isBuy;
    this.fromAmountRaw = f.fromAmountRaw;
    this.slippagePercent = f.slippagePercent;
    this.quote = f.quote;
    this.route = f.route;
    this.paymentChainName = f.paymentChainName;
  }

  /** The payment side's chain, the source's when none was chosen. */
  private get _paymentChain(): string {
    const chosen = this.paymentChainName?.trim() ?? '';
    return chosen !== '' ? chosen : this.source.chainName;
  }

  get payingChain(): string {
    return this.isBuy ? this._paymentChain : this.source.chainName;
  }

  get receivingChain(): string {
    return this.isBuy ? this.source.chainName : this._paymentChain;
  }

  get paidSymbol(): string {
    return this.isBuy ? this.paymentToken.symbol : this.source.symbol;
  }

  get receivedSymbol(): string {
    return this.isBuy ? this.source.symbol : this.paymentToken.symbol;
  }
}

/** The arguments of the confirmation screen. */
export class TradeArgs {
  constructor(
    /** Lower-case asset id (the asset key after its last ":"); empty from the swap screen. */
    readonly productId: string,
    readonly symbol: string,
    readonly side: TradeSide,
    /** USD price used when the page has no asset; 0 when unknown. */
    readonly fallbackPrice: number,
    readonly assetKey: string,
    readonly payload: ProductTradeConfirmPayload,
    /** Confirm at once, without the review step. */
    readonly autoConfirm: boolean,
  ) {}
}
