// Display names of chain codes.

const NAMES: Readonly<Record<string, string>> = {
  ETH: 'Ethereum',
  ARB: 'Arbitrum',
  BASE: 'Base',
  BNB: 'BNB Chain',
  SOL: 'Solana',
  LINEA: 'Linea',
  OP: 'Optimism',
  MATIC: 'Polygon',
  POL: 'Polygon',
};

export class PortfolioChainUtils {
  /** A code outside the table comes back as given. */
  static displayName(code: string): string {
    return NAMES[code.toUpperCase()] ?? code;
  }
}
