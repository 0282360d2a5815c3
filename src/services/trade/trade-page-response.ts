// The trade page of one asset: its tokens by chain and issuer, the tokens that pay for it, the
// wallet's balances and the buy limits.
import { PublicImageUrl } from '../../utils/public-image-url';
import { isJsonMap, jsonValueText, readAssetNameFromJson, type JsonMap } from '../../utils/json-parse-utils';
import { TradeJson } from './trade-json';

export class TradeAsset {
  constructor(
    readonly assetKey: string,
    readonly symbol: string,
    readonly name: string,
    readonly iconUrl: string | null,
    readonly priceUsd: number,
  ) {}

  /**
   * The name reader gets the whole map rather than one field. The icon address passes through
   * PublicImageUrl here, so readers of iconUrl must not proxy it again.
   */
  static fromJson(m: JsonMap): TradeAsset {
    return new TradeAsset(
      TradeJson.text(m.assetKey),
      TradeJson.text(m.symbol),
      readAssetNameFromJson(m),
      PublicImageUrl.proxy(jsonValueText(m.iconUrl)),
      TradeJson.number(m.priceUsd),
    );
  }
}

/**
 * One token through which the asset can be traded, on one chain and from one issuer. Absent values
 * stay null where that means something to a reader, as with decimals and contractAddr.
 */
export class TradeSource {
  constructor(
    readonly tokenId: string,
    readonly symbol: string,
    readonly chainName: string,
    readonly chainFullName: string,
    /** Null or empty for the chain's native coin. */
    readonly contractAddr: string | null,
    readonly issuer: string,
    readonly issuerTag: string | null,
    readonly liquidity: number | null,
    /** Null when not a whole number; readers take 18 then. */
    readonly decimals: number | null,
    readonly disabledForBuy: boolean,
    readonly isDefault: boolean,
  ) {}

  /** The decimals amounts of this token are scaled by: 18 when the page sent none. */
  get effectiveDecimals(): number {
    // Only null falls back, so a token with 0 decimals keeps 0. With the fallback, one whole token
    // is 10^18 base units.
    return this.decimals ?? 18;
  }

  /**
   * The constructor takes its values by position and many neighbours are strings, so two swapped
   * lines would still compile. Keep this order in step with the constructor when adding a field.
   */
  static fromJson(m: JsonMap): TradeSource {
    return new TradeSource(
      TradeJson.text(m.tokenId),
      TradeJson.text(m.symbol),
      TradeJson.text(m.chainName),
      TradeJson.text(m.chainFullName),
      TradeJson.textOrNull(m.contractAddr),
      TradeJson.text(m.issuer),
      TradeJson.textOrNull(m.issuerTag),
      TradeJson.numberOrNull(m.liquidity),
      TradeJson.intOrNull(m.decimals),
      TradeJson.flag(m.disabledForBuy),
      TradeJson.flag(m.isDefault),
    );
  }
}

/**
 * A token the buyer can pay with. It carries no chain of its own: the chain is the key it is filed
 * under in TradePageResponse.paymentTokens.
 */
export class TradePaymentToken {
  constructor(
    readonly symbol: string,
    readonly contractAddr: string | null,
    readonly decimals: number,
    readonly iconUrl: string | null,
    readonly isNative: boolean,
  ) {}

  static fromJson(m: JsonMap): TradePaymentToken {
    return new TradePaymentToken(
      TradeJson.text(m.symbol),
      TradeJson.textOrNull(m.contractAddr),
      TradeJson.int(m.decimals),
      PublicImageUrl.proxy(jsonValueText(m.iconUrl)),
      TradeJson.flag(m.isNative),
    );
  }
}

/**
 * The amount stays text because base units outgrow a JavaScript number: one token of 18 decimals
 * is 10^18 units, while whole numbers are exact only up to about 9 × 10^15.
 */
export class TradeWalletBalance {
  constructor(
    readonly chainName: string,
    readonly symbol: string,
    /** Whole base units, as text. */
    readonly amount: string,
    readonly contractAddr: string | null,
    readonly amountUsd: number | null,
  ) {}

  static fromJson(m: JsonMap): TradeWalletBalance {
    return new TradeWalletBalance(
      TradeJson.text(m.chainName),
      TradeJson.text(m.symbol),
      TradeJson.text(m.amount),
      TradeJson.textOrNull(m.contractAddr),
      TradeJson.numberOrNull(m.amountUsd),
    );
  }
}

export class TradePageResponse {
  constructor(
    readonly asset: TradeAsset | null,
    readonly sources: readonly TradeSource[],
    /** Chain code (as sent) → tokens, in the answer's key order. */
    readonly paymentTokens: ReadonlyMap<string, readonly TradePaymentToken[]>,
    readonly balances: readonly TradeWalletBalance[],
    readonly minBuyUsd: number,
    readonly maxBuyUsd: number | null,
    readonly defaultSlippageBps: number,
  ) {}

  static fromJson(m: JsonMap): TradePageResponse {
    // Built by hand because the answer holds an object of lists, one for each chain.
    const paymentTokens = new Map<string, TradePaymentToken[]>();
    if (isJsonMap(m.paymentTokens)) {
      for (const [chain, tokens] of Object.entries(m.paymentTokens)) {
        // A chain whose value is not an array gets no entry at all, so looking it up gives
        // undefined rather than an empty list.
        if (Array.isArray(tokens)) paymentTokens.set(chain, TradeJson.list(tokens, TradePaymentToken.fromJson));
      }
    }
    return new TradePageResponse(
      TradeJson.object(m.asset, TradeAsset.fromJson),
      TradeJson.list(m.sources, TradeSource.fromJson),
      paymentTokens,
      TradeJson.list(m.balances, TradeWalletBalance.fromJson),
      TradeJson.number(m.minBuyUsd),
      TradeJson.numberOrNull(m.maxBuyUsd),
      TradeJson.int(m.defaultSlippageBps),
    );
  }

  /**
   * Replaces the balances as a whole; nothing is merged with the old ones. The new list is copied,
   * so later changes to the caller's array don't reach the page, while asset, sources and payment
   * tokens are shared with the old page.
   */
  copyWith(balances: readonly TradeWalletBalance[]): TradePageResponse {
    return new TradePageResponse(this.asset, this.sources, this.paymentTokens, [...balances], this.minBuyUsd, this.maxBuyUsd, this.defaultSlippageBps);
  }
}
