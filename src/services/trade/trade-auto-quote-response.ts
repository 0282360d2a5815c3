// The wallet core's on-device quote answer: ranked routes and per-target failures. Its keys are lower
// camel case, unlike the snake-case request.
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';
import { TradeJson } from './trade-json';
import { hasBlockingWarnings } from './trade-auto-route';

/** A JSON integer as is, another number cut toward zero, else its text as a whole number; 0 when none. */
function intish(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return TradeJson.int(v);
}

const doubleish = (v: unknown): number => {
  const n = TradeJson.number(v);
  return Number.isFinite(n) ? n : 0;
};

const trimmed = (v: unknown) => TradeJson.text(v).trim();

export class TradeRouteWarning {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  static listFrom(v: unknown): TradeRouteWarning[] {
    if (!Array.isArray(v) || v.length === 0) return [];
    return v
      .filter(isJsonMap)
      .map((m) => new TradeRouteWarning(trimmed(m.code), trimmed(m.message)))
      .filter((w) => w.code !== '' || w.message !== '');
  }
}

/** A fill this close to the USD output only repeats it. */
const FILL_EPSILON_USD = 0.0001;

export class TradeAutoRoute {
  constructor(
    readonly rank: number,
    readonly fromChain: string,
    readonly fromToken: string,
    readonly toChain: string,
    readonly toToken: string,
    readonly toDecimals: number,
    readonly crossChain: boolean,
    readonly sourceIssuer: string,
    readonly toAmount: string,
    readonly toAmountUsd: number,
    readonly channel: string,
    readonly estSeconds: number,
    readonly reason: string,
    readonly expectedFillUsd: number | null,
    readonly priceImpactPct: number | null,
    readonly liquidityUsd: number,
    readonly warnings: readonly TradeRouteWarning[],
  ) {}

  /** Null when a side of the trade is missing. */
  static fromJson(m: JsonMap): TradeAutoRoute | null {
    const fromChain = TradeJson.text(m.fromChain);
    const toChain = TradeJson.text(m.toChain);
    const fromToken = TradeJson.text(m.fromToken);
    const toToken = TradeJson.text(m.toToken);
    if (fromChain === '' || toChain === '' || fromToken === '' || toToken === '') return null;
    const impact = m.priceImpactPct === null || m.priceImpactPct === undefined ? 0 : doubleish(m.priceImpactPct);
    const priceImpactPct = impact > 0 ? impact : null;
    const toAmountUsd = doubleish(m.toAmountUsd);
    const fill = m.expectedFillUsd === null || m.expectedFillUsd === undefined ? 0 : doubleish(m.expectedFillUsd);
    const repeatsOutput = priceImpactPct === null && toAmountUsd > 0 && Math.abs(toAmountUsd - fill) < FILL_EPSILON_USD;
    return new TradeAutoRoute(
      intish(m.rank),
      fromChain,
      fromToken,
      toChain,
      toToken,
      intish(m.toDecimals),
      m.crossChain === true,
      TradeJson.text(m.sourceIssuer),
      TradeJson.text(m.toAmount),
      toAmountUsd,
      TradeJson.text(m.channel),
      intish(m.estSeconds),
      TradeJson.text(m.reason),
      fill > 0 && !repeatsOutput ? fill : null,
      priceImpactPct,
      doubleish(m.liquidityUsd),
      TradeRouteWarning.listFrom(m.warnings),
    );
  }

  withRank(rank: number): TradeAutoRoute {
    const { fromChain, fromToken, toChain, toToken, toDecimals, crossChain, sourceIssuer, toAmount, toAmountUsd, channel, estSeconds, reason } = this;
    return new TradeAutoRoute(rank, fromChain, fromToken, toChain, toToken, toDecimals, crossChain, sourceIssuer, toAmount, toAmountUsd, channel, estSeconds, reason, this.expectedFillUsd, this.priceImpactPct, this.liquidityUsd, this.warnings);
  }

  get hasBlockingWarnings(): boolean {
    return hasBlockingWarnings(this);
  }
}

export class TradeAutoQuoteFailure {
  constructor(
    readonly toChain: string,
    readonly toToken: string,
    readonly code: string,
  ) {}

  static fromJson(m: JsonMap): TradeAutoQuoteFailure | null {
    const f = new TradeAutoQuoteFailure(TradeJson.text(m.toChain), TradeJson.text(m.toToken), TradeJson.text(m.code));
    return f.toChain === '' || f.code === '' ? null : f;
  }

  get isLiquidityUnavailable(): boolean {
    const c = this.code.toUpperCase();
    return c === 'LIQUIDITY_TOO_LOW' || c === 'LIQUIDITY_UNKNOWN';
  }

  get isRateLimited(): boolean {
    return this.code.toUpperCase() === 'RATE_LIMITED';
  }
}

/** The objects of a list that `read` takes; the reply is the reader's own, so nothing is copied. */
function readAll<T>(v: unknown, read: (m: JsonMap) => T | null): T[] {
  const out: T[] = [];
  if (!Array.isArray(v)) return out;
  for (const m of v as unknown[]) {
    const item = isJsonMap(m) ? read(m) : null;
    if (item !== null) out.push(item);
  }
  return out;
}

const byRank = (a: TradeAutoRoute, b: TradeAutoRoute) => a.rank - b.rank;

export class TradeAutoQuoteResponse {
  constructor(
    readonly fromChain: string,
    readonly fromSymbol: string,
    readonly fromAmount: string,
    readonly routes: readonly TradeAutoRoute[],
    readonly failures: readonly TradeAutoQuoteFailure[],
    readonly reason: string,
    readonly reasonMessage: string,
  ) {}

  static fromJson(m: JsonMap): TradeAutoQuoteResponse {
    // A stable sort: equal ranks keep the core's order.
    const routes = readAll(m.routes, TradeAutoRoute.fromJson).sort(byRank);
    return new TradeAutoQuoteResponse(
      TradeJson.text(m.fromChain),
      TradeJson.text(m.fromSymbol),
      TradeJson.text(m.fromAmount),
      routes,
      readAll(m.failures, TradeAutoQuoteFailure.fromJson),
      TradeJson.text(m.reason),
      TradeJson.text(m.reasonMessage),
    );
  }
}
