// A quote and its routes: what goes in, what comes out at least, which contracts may be called, and
// either a ready transaction, typed data to sign, or a note that it must first be built.
import type { JsonMap } from '../../utils/json-parse-utils';
import type { TradeBuildTxResponse } from './trade-build-tx-response';
import { TradeJson } from './trade-json';

/**
 * In order of preference: the first of these fields with a non-blank value becomes the route's
 * feeInUsd.
 */
const FEE_KEYS = ['feeInUsd', 'gasFeeUsd', 'networkFeeUsd', 'feeUsd'] as const;
// A route counts as expired this many seconds before the server's deadline.
const EXPIRY_MARGIN_S = 2;

/**
 * A transaction as the backend describes it. The numbers stay text, since a value in base units
 * can exceed what a JavaScript number holds exactly.
 */
export class TradeDexTx {
  constructor(
    readonly to: string | null,
    readonly data: string | null,
    readonly value: string | null,
    readonly gasLimit: string | null,
  ) {}

  static fromJson(m: JsonMap): TradeDexTx {
    return new TradeDexTx(TradeJson.textOrNull(m.to), TradeJson.textOrNull(m.data), TradeJson.textOrNull(m.value), TradeJson.textOrNull(m.gasLimit));
  }
}

/**
 * The allowance a route asks for: which token, who may spend it and how much. It is only data
 * here; whether the spender is on the route's list is a separate question that trusts answers.
 */
export class TradeDexApproval {
  constructor(
    readonly token: string | null,
    readonly spender: string | null,
    readonly amount: string | null,
  ) {}

  static fromJson(m: JsonMap): TradeDexApproval {
    return new TradeDexApproval(TradeJson.textOrNull(m.token), TradeJson.textOrNull(m.spender), TradeJson.textOrNull(m.amount));
  }
}

/**
 * Passing the fields as one named object keeps fromJson and withBuild readable and lets the
 * compiler reject either one if a new field is forgotten there. The constructor must assign that
 * field as well.
 */
export interface TradeRouteFields {
  routeId: string;
  requestHash: string | null;
  name: string;
  amountOut: string;
  amountOutMin: string;
  slippage: number | null;
  suggestedSlippage: number | null;
  feeInUsd: string;
  estimatedTime: number;
  needBuild: boolean;
  gasless: boolean;
  requestId: string | null;
  /** "tx" or "sign"; null reads as "tx". */
  userOp: string | null;
  txData: TradeDexTx | null;
  approvalData: TradeDexApproval | null;
  signTypedData: unknown;
  submitRequest: unknown;
  trustedSpenders: readonly string[];
  gasLimit: string | null;
  /** Unix seconds; 0 for no expiry. */
  expiresAt: number;
}

/**
 * With feeInUsd blank and gasFeeUsd "0.12" the result is "0.12". A fee of "0" is not blank, so it
 * wins over the later keys. An empty result means no fee was sent.
 */
function firstFee(m: JsonMap): string {
  for (const key of FEE_KEYS) {
    const value = TradeJson.textOrNull(m[key]);
    if (value !== null && value.trim() !== '') return value;
  }
  return '';
}

/**
 * A route is never changed after construction; a build gives a new one. Object identity matters to
 * callers: TradePreviewBuild reuses an early build only for the very same route object, so a
 * parsed copy with an equal routeId doesn't match.
 */
export class TradeRoute implements TradeRouteFields {
  readonly routeId: string;
  readonly requestHash: string | null;
  readonly name: string;
  readonly amountOut: string;
  readonly amountOutMin: string;
  readonly slippage: number | null;
  readonly suggestedSlippage: number | null;
  readonly feeInUsd: string;
  readonly estimatedTime: number;
  readonly needBuild: boolean;
  readonly gasless: boolean;
  readonly requestId: string | null;
  readonly userOp: string | null;
  readonly txData: TradeDexTx | null;
  readonly approvalData: TradeDexApproval | null;
  readonly signTypedData: unknown;
  readonly submitRequest: unknown;
  readonly trustedSpenders: readonly string[];
  readonly gasLimit: string | null;
  readonly expiresAt: number;

  constructor(f: TradeRouteFields) {
    this.routeId = f.routeId;
    this.requestHash = f.requestHash;
    this.name = f.name;
    this.amountOut = f.amountOut;
    this.amountOutMin = f.amountOutMin;
    this.slippage = f.slippage;
    this.suggestedSlippage = f.suggestedSlippage;
    this.feeInUsd = f.feeInUsd;
    this.estimatedTime = f.estimatedTime;
    this.needBuild = f.needBuild;
    this.gasless = f.gasless;
    this.requestId = f.requestId;
    this.userOp = f.userOp;
    this.txData = f.txData;
    this.approvalData = f.approvalData;
    this.signTypedData = f.signTypedData;
    this.submitRequest = f.submitRequest;
    // Copied so that a later change to the caller's array can't alter which addresses this route
    // trusts.
    this.trustedSpenders = [...f.trustedSpenders];
    this.gasLimit = f.gasLimit;
    this.expiresAt = f.expiresAt;
  }

  /**
   * Missing typed data and submit requests are folded from undefined into null, so the checks in
   * withBuild have only one empty value to handle.
   */
  static fromJson(m: JsonMap): TradeRoute {
    return new TradeRoute({
      routeId: TradeJson.text(m.routeId),
      requestHash: TradeJson.textOrNull(m.requestHash),
      name: TradeJson.text(m.name),
      amountOut: TradeJson.text(m.amountOut),
      amountOutMin: TradeJson.text(m.amountOutMin),
      slippage: TradeJson.numberOrNull(m.slippage),
      suggestedSlippage: TradeJson.numberOrNull(m.suggestedSlippage),
      feeInUsd: firstFee(m),
      estimatedTime: TradeJson.int(m.estimatedTime),
      needBuild: TradeJson.flag(m.needBuild),
      gasless: TradeJson.flag(m.gasless),
      requestId: TradeJson.textOrNull(m.requestId),
      userOp: TradeJson.textOrNull(m.userOp),
      txData: TradeJson.object(m.txData, TradeDexTx.fromJson),
      approvalData: TradeJson.object(m.approvalData, TradeDexApproval.fromJson),
      signTypedData: m.signTypedData ?? null,
      submitRequest: m.submitRequest ?? null,
      trustedSpenders: TradeJson.spenders(m.trustedSpenders),
      gasLimit: TradeJson.textOrNull(m.gasLimit),
      expiresAt: TradeJson.int(m.expiresAt),
    });
  }

  /** This route with a build answer merged in; a new record, this one unchanged. */
  withBuild(build: TradeBuildTxResponse, preserveNeedBuild = false): TradeRoute {
    // Used for texts where an empty string means "not sent": a build with amountOut "" leaves the
    // quote's amount in place.
    const filled = (v: string | null, own: string) => (v !== null && v !== '' ? v : own);
    // Only null counts as missing here, so false and 0 from the build do override: gasless false
    // replaces true.
    const given = <T>(v: T | null, own: T) => (v !== null ? v : own);
    // By default the result no longer needs a build. With preserveNeedBuild it keeps this route's
    // own flag, so a true stays true although the build is merged in. The spender list is replaced
    // as a whole, not joined: a non-empty list from the build drops the quote's entries, and an
    // empty one leaves them.
    return new TradeRoute({
      routeId: filled(build.routeId, this.routeId),
      requestHash: given(build.requestHash, this.requestHash),
      name: filled(build.name, this.name),
      amountOut: filled(build.amountOut, this.amountOut),
      amountOutMin: filled(build.amountOutMin, this.amountOutMin),
      slippage: given(build.slippage, this.slippage),
      suggestedSlippage: given(build.suggestedSlippage, this.suggestedSlippage),
      feeInUsd: filled(build.feeInUsd, this.feeInUsd),
      estimatedTime: given(build.estimatedTime, this.estimatedTime),
      needBuild: preserveNeedBuild ? this.needBuild : false,
      gasless: given(build.gasless, this.gasless),
      requestId: given(build.requestId, this.requestId),
      userOp: given(build.userOp, this.userOp),
      txData: given(build.txData, this.txData),
      approvalData: given(build.approvalData, this.approvalData),
      signTypedData: given(build.signTypedData, this.signTypedData),
      submitRequest: given(build.submitRequest, this.submitRequest),
      trustedSpenders: build.trustedSpenders.length > 0 ? build.trustedSpenders : this.trustedSpenders,
      gasLimit: given(build.gasLimit, this.gasLimit),
      expiresAt: given(build.expiresAt, this.expiresAt),
    });
  }

  /**
   * Compares without regard to case or outer spaces, because the same hex address may arrive in
   * lower case or with checksum capitals. A blank address is refused first, so it can't match a
   * blank entry in the list.
   */
  trusts(address: string): boolean {
    const wanted = address.trim().toLowerCase();
    if (wanted === '') return false;
    return this.trustedSpenders.some((s) => s.trim().toLowerCase() === wanted);
  }

  /**
   * Worked out from the device clock on each read, so one route can turn from valid to expired
   * between two checks.
   */
  get isExpired(): boolean {
    if (this.expiresAt <= 0) return false;
    // With expiresAt 1000 the route is still valid at second 997 and expired from 998 on. The
    // margin leaves time to use the route before the deadline itself.
    return Math.floor(Date.now() / 1000) >= this.expiresAt - EXPIRY_MARGIN_S;
  }
}

/**
 * The routes offered by one channel and the platform's fee rate. TradePreviewBuild also makes one
 * of these around a single built route, so a quote need not hold everything the backend first
 * offered.
 */
export class TradeQuoteResponse {
  constructor(
    /** The provider channel of the quote, such as "bungee". */
    readonly channel: string,
    readonly routes: readonly TradeRoute[],
    readonly platformFeeRate: number | null,
  ) {}

  /**
   * The fee rate reader gets the whole map, unlike the other two, which each read a single field.
   */
  static fromJson(m: JsonMap): TradeQuoteResponse {
    return new TradeQuoteResponse(TradeJson.text(m.channel), TradeJson.list(m.routes, TradeRoute.fromJson), TradeJson.platformFeeRate(m));
  }
}
