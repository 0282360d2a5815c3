// The status answer of a trade transaction (polled, or after the trade was resolved).
import type { JsonMap } from '../../utils/json-parse-utils';
import { TradeJson } from './trade-json';

export class TradeCheckTxResponse {
  constructor(readonly status: string) {}

  static fromJson(m: JsonMap): TradeCheckTxResponse {
    return new TradeCheckTxResponse(TradeJson.text(m.status));
  }
}
