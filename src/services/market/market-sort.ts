/** The sort metrics in the order the sort sheet lists them; the value is the wire name. */
export enum MarketSortMetric {
  change24h = 'change24h',
  marketCap = 'marketCap',
  volume24h = 'volume24h',
}

/** The direction of whichever metric is chosen; `none` is the backend's own order. */
export enum MarketChangeSort {
  none = 'none',
  asc = 'asc',
  desc = 'desc',
}
