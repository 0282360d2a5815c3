// Token helpers of the send feature: the native-coin placeholder and decimals by symbol.

export const NATIVE_COIN_PLACEHOLDER = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

/**
 * Entries are written without spaces, hyphens or underscores, because decimalsForToken strips
 * those before the lookup: "Binance Smart Chain" becomes BINANCESMARTCHAIN.
 */
const BNB_CHAINS = new Set(['BNB', 'BSC', 'BNBCHAIN', 'BINANCE', 'BINANCESMARTCHAIN']);

export class EvmSendTokenUtils {
  static isNativeContract(contractAddress: string | null | undefined): boolean {
    const value = (contractAddress ?? '').trim();
    return value === '' || value.toLowerCase() === NATIVE_COIN_PLACEHOLDER;
  }

  static decimalsForToken(chain: string, symbol: string, options: { decimals?: number | null } = {}): number {
    const given = options.decimals;
    // A given value wins over the symbol table, 0 included; a negative one is ignored.
    if (given !== undefined && given !== null && given >= 0) return given;
    const sym = symbol.toUpperCase();
    const code = chain.trim().toUpperCase().replace(/[\s_-]/g, '');
    // Mixing up 18 and 6 decimals would misstate an amount by a factor of 10^12.
    if (sym === 'USDT' || sym === 'USDC') return BNB_CHAINS.has(code) ? 18 : 6;
    if (sym === 'WBTC' || sym === 'BTC') return 8;
    if (sym === 'SOL') return 9;
    return 18;
  }
}
