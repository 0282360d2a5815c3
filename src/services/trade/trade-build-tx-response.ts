// The build answer of a route; every field nullable, so a key not sent can be told from one sent empty.
import type { JsonMap } from '../../utils/json-parse-utils';
import { TradeJson } from './trade-json';
import { TradeDexApproval, TradeDexTx } from './trade-quote-response';

export class TradeBuildTxResponse {
  constructor(
    readonly channel: string | null,
    readonly routeId: string | null,
    readonly requestHash: string | null,
    readonly name: string | null,
    readonly amountOut: string | null,
    readonly amountOutMin: string | null,
    readonly slippage: number | null,
    readonly suggestedSlippage: number | null,
    readonly feeInUsd: string | null,
    readonly estimatedTime: number | null,
    readonly gasless: boolean | null,
    readonly requestId: string | null,
    readonly userOp: string | null,
    readonly txData: TradeDexTx | null,
    readonly approvalData: TradeDexApproval | null,
    /** Null when absent. */
    readonly signTypedData: unknown,
    readonly submitRequest: unknown,
    readonly trustedSpenders: readonly string[],
    readonly gasLimit: string | null,
    readonly expiresAt: number | null,
    readonly platformFeeRate: number | null,
  ) {}

  static fromJson(m: JsonMap): TradeBuildTxResponse {
    const t = TradeJson.textOrNull;
    return new TradeBuildTxResponse(
      t(m.channel),
      t(m.routeId),
      t(m.requestHash),
      t(m.name),
      t(m.amountOut),
      t(m.amountOutMin),
      TradeJson.numberOrNull(m.slippage),
      TradeJson.numberOrNull(m.suggestedSlippage),
      t(m.feeInUsd),
      TradeJson.optionalInt(m.estimatedTime),
      Object.hasOwn(m, 'gasless') && m.gasless !== undefined ? m.gasless === true : null,
      t(m.requestId),
      t(m.userOp),
      TradeJson.object(m.txData, TradeDexTx.fromJson),
      TradeJson.object(m.approvalData, TradeDexApproval.fromJson),
      m.signTypedData ?? null,
      m.submitRequest ?? null,
      TradeJson.spenders(m.trustedSpenders),
      t(m.gasLimit),
      TradeJson.optionalInt(m.expiresAt),
      TradeJson.platformFeeRate(m),
    );
  }
}
