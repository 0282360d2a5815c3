// The answer of executing a signed trade.
import type { JsonMap } from '../../utils/json-parse-utils';
import { TradeJson } from './trade-json';

/**
 * Holds the channel and hash of an execute answer, both read as text through TradeJson from the
 * given map.
 */
export class TradeExecuteResponse {
  constructor(
    readonly channel: string,
    readonly hash: string,
  ) {}

  static fromJson(m: JsonMap): TradeExecuteResponse {
    return new TradeExecuteResponse(TradeJson.text(m.channel), TradeJson.text(m.hash));
  }
}
