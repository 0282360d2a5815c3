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

const NATIVE = 'native';

export class SourceIssuerDisplay {
  /**
   * The display name of an issuer key; an unknown key comes back trimmed. "native" marks a chain's
   * own coin, which no issuer stands behind: it names nobody, so labels fall back to the symbol.
   */
  static nameFor(key: string | null | undefined): string {
    const trimmed = key?.trim() ?? '';
    if (trimmed === '' || trimmed.toLowerCase() === NATIVE) return '';
    return Object.hasOwn(ISSUER_NAMES, trimmed.toLowerCase()) ? ISSUER_NAMES[trimmed.toLowerCase()] : trimmed;
  }
}
