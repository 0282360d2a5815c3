// Local icons of coins, networks and asset categories, and whether a remote icon URL may be used.
import { SourceIssuerIconResolver } from './source-issuer-icon-resolver';

const coin = (file: string) => `assets/coins/${file}.png`;

const ISSUER_ICONS = {
  USDY: 'assets/market/icon_source_ondo.png',
  OUSG: 'assets/market/icon_source_ondo.png',
  NVDA: 'assets/market/icon_nvda.svg',
};

const COIN_ICONS = {
  BTC: coin('asset_btc'),
  WBTC: coin('asset_wbtc'),
  BTCB: coin('asset_btcb'),
  CBBTC: coin('asset_cbbtc'),
  ETH: coin('asset_eth'),
  WETH: coin('asset_eth'),
  USDC: coin('asset_usdc'),
  USDT: coin('asset_usdt'),
  DAI: coin('asset_dai'),
  DOGE: coin('asset_doge'),
  SOL: coin('network_solana'),
  WSOL: coin('network_solana'),
  BNB: coin('network_binance'),
  WBNB: coin('network_binance'),
  WLD: coin('asset_wld'),
  LTC: coin('asset_ltc'),
};

// Maps, not objects: a lookup by an arbitrary text in an object is a slow keyed read.
function iconTable(icons: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  return new Map(Object.entries(icons));
}

// An issuer's icon wins over the coin's.
const SYMBOL_ICONS = iconTable({ ...COIN_ICONS, ...ISSUER_ICONS });

const NETWORK_ICONS: ReadonlyMap<string, string> = iconTable({
  ETH: coin('network_ethereum'),
  ETHEREUM: coin('network_ethereum'),
  MAINNET: coin('network_ethereum'),
  BNB: coin('network_binance'),
  BSC: coin('network_binance'),
  BINANCE: coin('network_binance'),
  SOL: coin('network_solana'),
  SOLANA: coin('network_solana'),
  BASE: coin('network_base'),
  BLAST: 'assets/portfolio/icon_network_blast.svg',
  BOB: 'assets/portfolio/icon_network_bob.svg',
  BSQUARED: 'assets/portfolio/icon_network_bsquared.svg',
  BERA: 'assets/portfolio/icon_network_berachain.svg',
  BERACHAIN: 'assets/portfolio/icon_network_berachain.svg',
});

const BOND_ICON = 'assets/home/icon_home_category_bond.png';
const STOCK_ICON = 'assets/home/icon_home_category_stock.svg';

const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]/i;

// These always show their local icon, whatever URL the backend sends.
const FORCE_LOCAL = new Set(['ETH', 'WETH', 'NVDA']);

function lookup(table: ReadonlyMap<string, string>, key: string): string | null {
  return table.get(key) ?? null;
}

/** The icon of a symbol already trimmed and upper-cased. */
function iconForSymbolKey(key: string): string | null {
  return lookup(SYMBOL_ICONS, key);
}

const PLAIN_WEB_SCHEME = /^https?:\/\//i;

function isLetter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
}

function isLetterOrDigit(c: number): boolean {
  return isLetter(c) || (c >= 0x30 && c <= 0x39);
}

/** A label of letters, digits and inner hyphens that no URL parser reads as punycode ("xn--"). */
function isPlainLabel(text: string, start: number, end: number, lastLabel: boolean): boolean {
  if (end <= start) return false;
  const first = text.charCodeAt(start);
  // A last label that starts with a digit may read as an IPv4 number, which can fail to parse.
  if (lastLabel ? !isLetter(first) : !isLetterOrDigit(first)) return false;
  if (text.charCodeAt(end - 1) === 0x2d /* - */) return false;
  return !(end - start >= 4 && text.charCodeAt(start + 2) === 0x2d && text.charCodeAt(start + 3) === 0x2d
    && text.slice(start, start + 2).toLowerCase() === 'xn');
}

/**
 * True for an http(s) URL that every URL parser accepts with a host: a plain dotted name, no port or
 * user part, and printable ASCII after it. It spares the full parse for the icons of a long holdings
 * list; anything else (false) is left to it.
 */
function isPlainWebUrl(text: string): boolean {
  if (!PLAIN_WEB_SCHEME.test(text)) return false;
  // "https://" or "http://".
  let labelStart = text.charCodeAt(4) === 0x3a /* : */ ? 7 : 8;
  let i = labelStart;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2f /* / */ || c === 0x3f /* ? */ || c === 0x23 /* # */) break;
    if (c === 0x2e /* . */) {
      if (!isPlainLabel(text, labelStart, i, false)) return false;
      labelStart = i + 1;
    } else if (!isLetterOrDigit(c) && c !== 0x2d /* - */) {
      return false;
    }
  }
  if (!isPlainLabel(text, labelStart, i, true)) return false;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Printable ASCII; a backslash is read as a slash by some parsers and not by others.
    if (c < 0x21 || c > 0x7e || c === 0x5c) return false;
  }
  return true;
}

function networkKey(name: string): string {
  if (name.includes('ETHEREUM') || name === 'ETHER') return 'ETH';
  if (name.includes('BINANCE') || name === 'BSC') return 'BNB';
  if (name.includes('SOLANA')) return 'SOL';
  if (name === 'ARBITRUM' || name.startsWith('ARB ')) return 'ARB';
  if (name.includes('OPTIMISM')) return 'OP';
  if (name.includes('POLYGON') || name === 'MATIC' || name === 'POL') return 'POLYGON';
  if (name.includes('BERACHAIN') || name === 'BERA') return 'BERA';
  if (name.includes('BLAST')) return 'BLAST';
  return name.replace(/ /g, '');
}

export interface LocalIconOptions {
  assetKey?: string | null;
  issuer?: string | null;
  sectionChip?: string | null;
}

export class CoinIconResolver {
  static assetPath(fileName: string): string {
    return coin(fileName);
  }

  static assetForSymbol(symbol: string | null | undefined): string | null {
    const key = symbol?.trim().toUpperCase() ?? '';
    return key === '' ? null : iconForSymbolKey(key);
  }

  static assetForAssetKey(key: string | null | undefined): string | null {
    const k = key?.trim().toLowerCase() ?? '';
    const colon = k.indexOf(':');
    if (colon < 0) return null;
    const symbol = k.slice(colon + 1).trim().toUpperCase();
    if (symbol === '') return null;
    const bySymbol = iconForSymbolKey(symbol);
    if (bySymbol) return bySymbol;
    const section = k.slice(0, colon);
    return section === 'treasury' || section === 'earn' ? BOND_ICON : null;
  }

  /** Null when nothing of the asset has an icon here: the caller shows its remote icon or its letter. */
  static localIconAsset(symbol: string | null | undefined, opts: LocalIconOptions = {}): string | null {
    return CoinIconResolver.assetForSymbol(symbol)
      ?? CoinIconResolver.assetForAssetKey(opts.assetKey)
      ?? SourceIssuerIconResolver.assetFor(opts.issuer ?? '', '')
      ?? CoinIconResolver.sectionIcon(opts.sectionChip);
  }

  /** The icon of an asset category, for an asset that has none of its own. */
  static sectionIcon(sectionChip: string | null | undefined): string | null {
    const chip = sectionChip?.trim().toLowerCase() ?? '';
    if (chip === 'treasury' || chip === 'earn') return BOND_ICON;
    return chip === 'stock' ? STOCK_ICON : null;
  }

  static prefersLocalIcon(symbol: string | null | undefined): boolean {
    return CoinIconResolver.assetForSymbol(symbol) !== null;
  }

  static forceLocalForSymbol(symbol: string | null | undefined): boolean {
    return FORCE_LOCAL.has(symbol?.trim().toUpperCase() ?? '');
  }

  static isValidNetworkUrl(text: string | null | undefined): boolean {
    const trimmed = text?.trim() ?? '';
    if (isPlainWebUrl(trimmed)) return true;
    // The authority must be written out: WHATWG parsing would read "https:///x" or "http:x" as host "x".
    if (!AUTHORITY.test(trimmed)) return false;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return false;
    }
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  }

  static remoteIconForSymbol(url: string | null | undefined, symbol: string | null | undefined): string | null {
    if (CoinIconResolver.forceLocalForSymbol(symbol)) return null;
    return CoinIconResolver.isValidNetworkUrl(url) ? (url ?? '').trim() : null;
  }

  static networkForChain(chain: string | null | undefined): string | null {
    let name = chain?.trim().toUpperCase() ?? '';
    if (name === '') return null;
    name = name.replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
    for (const ending of [/\s+MAINNET$/, /\s+NETWORK$/, /\s+CHAIN$/]) name = name.replace(ending, '');
    name = name.trim();
    return lookup(NETWORK_ICONS, name) ?? lookup(NETWORK_ICONS, networkKey(name));
  }

  static resolveAsset(chain: string | null | undefined, symbol: string | null | undefined): string | null {
    return CoinIconResolver.assetForSymbol(symbol) ?? CoinIconResolver.networkForChain(chain);
  }
}
