// The answer of a plain transfer broadcast by the backend.
import type { JsonMap } from '../../utils/json-parse-utils';
import { TradeJson } from './trade-json';

export class TradeSimpleSendResponse {
  constructor(
    readonly hash: string,
    readonly status: string,
  ) {}

  static fromJson(m: JsonMap): TradeSimpleSendResponse {
    return new TradeSimpleSendResponse(TradeJson.text(m.hash), TradeJson.text(m.status));
  }
}
