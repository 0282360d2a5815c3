// Icons of issuers and custodians, and of one source row of a product.

const ICON = {
  tether: 'assets/market/icon_source_tether.png',
  paxos: 'assets/market/icon_source_paxos.png',
  prestocks: 'assets/market/icon_source_prestocks.png',
  bstocks: 'assets/market/icon_source_bstocks.png',
  xstocks: 'assets/market/icon_source_xstocks.png',
  ondo: 'assets/market/icon_source_ondo.png',
  btc: 'assets/coins/asset_btc.png',
  cbbtc: 'assets/coins/asset_cbbtc.png',
  wbtc: 'assets/coins/asset_wbtc.png',
  btcb: 'assets/coins/asset_btcb.png',
  usdc: 'assets/coins/asset_usdc.png',
  usdt: 'assets/coins/asset_usdt.png',
  ethereum: 'assets/coins/network_ethereum.png',
  binance: 'assets/coins/network_binance.png',
  base: 'assets/coins/network_base.png',
  solana: 'assets/coins/network_solana.png',
} as const;

/**
 * Keys are upper case because both callers upper-case the chain first. Only short codes are
 * listed; longer names such as "ETHEREUM" are handled at the end of resolveSourceListIcon.
 */
const CHAIN_ICONS: Readonly<Record<string, string>> = {
  BNB: ICON.binance,
  BSC: ICON.binance,
  ETH: ICON.ethereum,
  BASE: ICON.base,
  SOL: ICON.solana,
};

/**
 * Keys must be lower case, since the contract address is lower-cased before the lookup.
 */
const BTC_CONTRACTS: Readonly<Record<string, string>> = {
  '0xcbb7c0000ab88b473b1f5afd9ef808440eed33bf': ICON.cbbtc,
  '0x2260fac5e5542a773aa44fbcfedf7c193bc2c599': ICON.wbtc,
  '0x7130d2a12b9bcbfae4f2634d864a1ee1ce3ead9c': ICON.btcb,
};

/**
 * Keys may hold only A-Z and 0-9, the characters left in a cleaned symbol. The BTC entry is
 * reached only when no custodian, contract or chain rule chose a wrapped form first.
 */
const SYMBOL_ICONS: Readonly<Record<string, string>> = {
  BTC: ICON.btc,
  ETH: ICON.ethereum,
  WETH: ICON.ethereum,
  USDC: ICON.usdc,
  USDT: ICON.usdt,
  BNB: ICON.binance,
  WBNB: ICON.binance,
  SOL: ICON.solana,
  WSOL: ICON.solana,
};

/** Every phrase the issuer rules below look for, in the issuer or the source. */
const ANY_KNOWN_NAME = /tether|paxos|binance|circle|coinbase|bitgo|native|pre-?stock|bstock|xstock|backed x|ondo/;

const BTC_LIKE = new Set(['BTC', 'CBBTC', 'WBTC', 'BTCB']);

/**
 * Takes own keys only, so a text like "constructor" gives null instead of an inherited member.
 */
function lookup(table: Readonly<Record<string, string>>, key: string): string | null {
  return Object.hasOwn(table, key) ? table[key] : null;
}

export class SourceIssuerIconResolver {
  /**
   * Picks an icon from issuer and source by the first rule that fits, so the order of the tests is
   * part of the result. A new phrase must also be added to ANY_KNOWN_NAME, or the scan returns
   * null before its rule is reached.
   */
  static assetFor(issuer: string | null | undefined, source: string | null | undefined, opts: { chainName?: string | null } = {}): string | null {
    const i = issuer?.trim().toLowerCase() ?? '';
    const s = source?.trim().toLowerCase() ?? '';
    if (i === '' && s === '') return null;
    // No phrase matched below may end in the joining blank, so without a source the issuer stands alone.
    const both = s === '' ? i : `${i} ${s}`;
    // One scan turns away the common name that no rule knows.
    if (!ANY_KNOWN_NAME.test(both)) return null;
    if (i.includes('tether')) return ICON.tether;
    if (i.includes('paxos')) return ICON.paxos;
    // Compared whole, so a longer name like "binance labs" can still reach the bstocks rule below.
    if (i === 'binance') return ICON.binance;
    if (i === 'circle') return ICON.usdc;
    if (i.includes('coinbase') || s.includes('coinbase')) return ICON.cbbtc;
    if (i.includes('bitgo') || s.includes('bitgo')) return ICON.wbtc;
    // Ends here even when the chain has no icon; the source is not consulted for a native coin.
    if (i === 'native') return lookup(CHAIN_ICONS, opts.chainName?.trim().toUpperCase() ?? '');
    if (both.includes('prestock') || both.includes('pre-stock')) return ICON.prestocks;
    if (both.includes('bstock') || both.includes('binance b')) return ICON.bstocks;
    // A match may span the join: issuer "Backed" with source "X" gives "backed x".
    if (both.includes('xstock') || both.includes('backed x')) return ICON.xstocks;
    if (both.includes('ondo')) return ICON.ondo;
    // Reached by names that pass the scan but fit no rule, such as "binance labs" without a
    // source.
    return null;
  }

  /**
   * Goes from the most specific clue to the weakest: wrapped bitcoin symbol, known contract,
   * custodian, chain of a bitcoin row, symbol, issuer, and last the chain itself.
   */
  static resolveSourceListIcon(
    chain: string | null | undefined,
    contractAddress: string | null | undefined,
    issuer: string | null | undefined,
    source: string | null | undefined,
    symbol: string | null | undefined,
  ): string | null {
    // "w-btc" becomes "WBTC"; a symbol without Latin letters or digits becomes empty and counts as
    // missing.
    const sym = (symbol ?? '').trim().toUpperCase().replace(/[^A-Z0-9]/g, '');
    const i = issuer?.trim().toLowerCase() ?? '';
    const s = source?.trim().toLowerCase() ?? '';
    const c = chain?.trim().toUpperCase() ?? '';
    const contract = contractAddress?.trim().toLowerCase() ?? '';
    const btcLike = BTC_LIKE.has(sym);

    if (sym === 'CBBTC') return ICON.cbbtc;
    if (sym === 'WBTC') return ICON.wbtc;
    if (sym === 'BTCB') return ICON.btcb;
    // An unlisted contract decides nothing here, but its presence still matters to the ETH test
    // below.
    if (contract !== '') {
      const byContract = lookup(BTC_CONTRACTS, contract);
      if (byContract) return byContract;
    }
    if (i.includes('coinbase') || s.includes('coinbase')) return ICON.cbbtc;
    if (i.includes('bitgo') || s.includes('bitgo')) return ICON.wbtc;
    // Limited to bitcoin or a missing symbol, so USDT held at binance keeps its own icon.
    if ((i === 'binance' || s.includes('binance')) && (sym === '' || btcLike)) return ICON.btcb;
    // Only BTC itself gets here, as the wrapped symbols have returned above. With no match it
    // falls to the plain bitcoin icon in SYMBOL_ICONS.
    if (btcLike) {
      if (c === 'BASE' || s.includes('base custody')) return ICON.cbbtc;
      if ((c === 'ETH' || c === 'ETHEREUM') && contract !== '') return ICON.wbtc;
      if (c === 'BNB' || c === 'BSC') return ICON.btcb;
    }
    const bySymbol = lookup(SYMBOL_ICONS, sym);
    if (bySymbol) return bySymbol;
    // A null, for example for a native coin whose chain is "ETHEREUM", goes on to the chain names
    // below.
    const byIssuer = SourceIssuerIconResolver.assetFor(i, s, { chainName: c });
    if (byIssuer) return byIssuer;

    if (c === '') return null;
    const byCode = lookup(CHAIN_ICONS, c);
    if (byCode) return byCode;
    if (c === 'ETHEREUM') return ICON.ethereum;
    // Substring tests accept full names: "BASE MAINNET" and "BNB CHAIN" are not keys of
    // CHAIN_ICONS but match here.
    if (c.includes('BASE')) return ICON.base;
    if (c.includes('BNB') || c.includes('BSC')) return ICON.binance;
    if (c.includes('SOL')) return ICON.solana;
    return null;
  }
}
