// The answer of adding or removing a market favourite.
import type { JsonMap } from '../../utils/json-parse-utils';

export class MarketFavoriteResult {
  constructor(readonly favorited: boolean) {}

  static fromJson(m: JsonMap): MarketFavoriteResult {
    return new MarketFavoriteResult(m.favorited === true);
  }
}
