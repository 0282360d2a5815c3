const ISSUER_NAMES: Readonly<Record<string, string>> = {
  ondo: 'Ondo',
  xstocks: 'xStocks',
  bstocks: 'bStocks',
  prestocks: 'Prestocks',
  backed: 'Backed',
  paxos: 'Paxos',
  tether: 'Tether',
  coinbase: 'Coinbase',
  bitgo: 'BitGo',
  binance: 'Binance',
  circle: 'Circle',
  aave: 'Aave',
  mountain: 'Mountain',
};

export class SourceIssuerDisplay {
  /** The display name of an issuer key; an unknown key comes back trimmed. */
  static nameFor(key: string | null | undefined): string {
    const trimmed = key?.trim() ?? '';
    if (trimmed === '') return '';
    return Object.hasOwn(ISSUER_NAMES, trimmed.toLowerCase()) ? ISSUER_NAMES[trimmed.toLowerCase()] : trimmed;
  }
}
