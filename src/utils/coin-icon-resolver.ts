// Local icons of coins, networks and asset categories, and whether a remote icon URL may be used.
import { SourceIssuerIconResolver } from './source-issuer-icon-resolver';

const coin = (file: string) => `assets/coins/${file}.png`;

const ISSUER_ICONS: Readonly<Record<string, string>> = {
  USDY: 'assets/market/icon_source_ondo.png',
  OUSG: 'assets/market/icon_source_ondo.png',
  NVDA: 'assets/market/icon_nvda.svg',
};

const COIN_ICONS: Readonly<Record<string, string>> = {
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

const NETWORK_ICONS: Readonly<Record<string, string>> = {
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
};

const BOND_ICON = 'assets/home/icon_home_category_bond.png';
const STOCK_ICON = 'assets/home/icon_home_category_stock.svg';

const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]/i;

// These always show their local icon, whatever URL the backend sends.
const FORCE_LOCAL = new Set(['ETH', 'WETH', 'NVDA']);

function lookup(table: Readonly<Record<string, string>>, key: string): string | null {
  return Object.hasOwn(table, key) ? table[key] : null;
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
    if (key === '') return null;
    return lookup(ISSUER_ICONS, key) ?? lookup(COIN_ICONS, key);
  }

  static assetForAssetKey(key: string | null | undefined): string | null {
    const k = key?.trim().toLowerCase() ?? '';
    if (k === '' || !k.includes(':')) return null;
    const [section, ...rest] = k.split(':');
    const symbol = rest.join(':').trim().toUpperCase();
    if (symbol === '') return null;
    const bySymbol = CoinIconResolver.assetForSymbol(symbol);
    if (bySymbol) return bySymbol;
    return section === 'treasury' || section === 'earn' ? BOND_ICON : null;
  }

  /** Null when nothing of the asset has an icon here: the caller shows its remote icon or its letter. */
  static localIconAsset(symbol: string | null | undefined, opts: LocalIconOptions = {}): string | null {
    const chip = opts.sectionChip?.trim().toLowerCase() ?? '';
    return CoinIconResolver.assetForSymbol(symbol)
      ?? CoinIconResolver.assetForAssetKey(opts.assetKey)
      ?? SourceIssuerIconResolver.assetFor(opts.issuer ?? '', '')
      ?? (chip === 'treasury' || chip === 'earn' ? BOND_ICON : null)
      ?? (chip === 'stock' ? STOCK_ICON : null);
  }

  static prefersLocalIcon(symbol: string | null | undefined): boolean {
    return CoinIconResolver.assetForSymbol(symbol) !== null;
  }

  static forceLocalForSymbol(symbol: string | null | undefined): boolean {
    return FORCE_LOCAL.has(symbol?.trim().toUpperCase() ?? '');
  }

  static isValidNetworkUrl(text: string | null | undefined): boolean {
    const trimmed = text?.trim() ?? '';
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
