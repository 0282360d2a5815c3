/*
 * Pins which bundled icon a symbol, asset key, issuer, category or chain name leads to, and which
 * remote icon URLs are accepted. Null is an expected answer throughout: it means that no icon
 * matched. The last group gathers paths from the same rules and asks the asset bundle for each, so
 * a rule that names an image the bundle lacks fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppAssetBundle } from '../services/icons/app-asset-bundle';
import { CoinIconResolver as C } from './coin-icon-resolver';
import { SourceIssuerIconResolver } from './source-issuer-icon-resolver';

const ETH_COIN = 'assets/coins/asset_eth.png';
const ETH_NET = 'assets/coins/network_ethereum.png';
const BNB = 'assets/coins/network_binance.png';
const ONDO = 'assets/market/icon_source_ondo.png';
const BOND = 'assets/home/icon_home_category_bond.png';

describe('symbols and asset keys', () => {
  // Symbols are trimmed and upper-cased, then matched whole: " weth " finds WETH, which shares the
  // ETH image.
  it.each<[string | null, string | null]>([
    [' weth ', ETH_COIN],
    ['BTC', 'assets/coins/asset_btc.png'],
    ['wsol', 'assets/coins/network_solana.png'],
    ['usdy', ONDO],
    ['NVDA', 'assets/market/icon_nvda.svg'],
    ['LTC', 'assets/coins/asset_ltc.png'],
    ['PEPE', null],
    ['  ', null],
    [null, null],
  ])('assetForSymbol(%j) = %j', (symbol, expected) => {
    expect(C.assetForSymbol(symbol)).toBe(expected);
    // A local icon is preferred exactly when one exists, so both methods are held to the same
    // rows.
    expect(C.prefersLocalIcon(symbol)).toBe(expected !== null);
  });

  // The symbol after the colon is tried before the section: "earn:usdy" gets its own icon, and
  // "earn:abc" falls back to the bond image. A stock section has no such fallback at this level,
  // and a key without a colon gives null even for a known symbol.
  it.each<[string, string | null]>([
    ['earn:usdy', ONDO],
    ['treasury:abc', BOND],
    ['earn:abc', BOND],
    ['stock:abc', null],
    ['crypto:weth', ETH_COIN],
    [' CRYPTO : usdc ', 'assets/coins/asset_usdc.png'],
    ['crypto:', null],
    ['usdc', null],
  ])('assetForAssetKey(%j) = %j', (key, expected) => {
    expect(C.assetForAssetKey(key)).toBe(expected);
  });

  // The rows fix the order symbol, asset key, issuer, section chip. DAI keeps its own icon despite
  // an "earn:usdy" key; PEPE with that key takes the key's icon before the issuer's. TSLA finds
  // nothing by symbol or key, so its chip supplies the stock image.
  it.each<[string | null, Parameters<typeof C.localIconAsset>[1], string | null]>([
    // Nothing known of the asset: no icon at all, so no other asset's logo stands in for it.
    ['PEPE', {}, null],
    [null, undefined, null],
    ['PAXG', { assetKey: 'gold:paxg' }, null],
    ['NVDAon', { assetKey: 'stock:nvdaon' }, null],
    ['DAI', { assetKey: 'earn:usdy' }, 'assets/coins/asset_dai.png'],
    ['PEPE', { assetKey: 'earn:usdy', issuer: 'Tether' }, ONDO],
    ['PEPE', { issuer: 'Tether Gold', sectionChip: 'stock' }, 'assets/market/icon_source_tether.png'],
    ['PEPE', { sectionChip: ' Treasury ' }, BOND],
    ['TSLA', { assetKey: 'stock:tsla', sectionChip: 'stock' }, 'assets/home/icon_home_category_stock.svg'],
  ])('localIconAsset(%j, %j) = %j', (symbol, opts, expected) => {
    expect(C.localIconAsset(symbol, opts)).toBe(expected);
  });
});

describe('remote icons', () => {
  it.each<[string, boolean]>([
    ['https://cdn.example.com/eth.png', true],
    [' HTTP://cdn.example.com/a.svg ', true],
    ['ftp://cdn.example.com/a.png', false],
    ['https://', false],
    ['https:///a.png', false],
    ['http:cdn.example.com', false],
    ['https://cdn.example.com:8080/a.png', true],
    ['https://user@cdn.example.com/a.png', true],
    ['https://cdn.example.com/a b.png', true],
    ['https://1.2.3.400/a.png', false],
    ['https://cdn.1/a.png', false],
    ['https://xn--a.com/a.png', false],
    ['https://cdn.example.com:99999/a.png', false],
    ['https://cdn example.com/a.png', false],
    ['/relative/a.png', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('isValidNetworkUrl(%j) = %s', (url, expected) => {
    expect(C.isValidNetworkUrl(url)).toBe(expected);
  });

  // ETH, WETH and NVDA give null even with a valid URL, so their local icon is shown. For other
  // symbols the accepted URL comes back trimmed.
  it.each<[string, string, string | null]>([
    ['https://cdn.example.com/weth.png', 'weth', null],
    ['https://cdn.example.com/nvda.png', ' NVDA ', null],
    [' https://cdn.example.com/pepe.png ', 'PEPE', 'https://cdn.example.com/pepe.png'],
    ['ftp://cdn.example.com/pepe.png', 'PEPE', null],
    ['https://', 'PEPE', null],
  ])('remoteIconForSymbol(%j, %j) = %j', (url, symbol, expected) => {
    expect(C.remoteIconForSymbol(url, symbol)).toBe(expected);
  });
});

describe('networkForChain', () => {
  // Separators become spaces and a trailing MAINNET, NETWORK or CHAIN is cut before the lookup:
  // "eth-mainnet" becomes "ETH". Bare "mainnet" survives because the cut needs a space before the
  // word. "Binance Smart Chain" matches by containing BINANCE, while "BNB Smart Chain" ends up as
  // "BNBSMART", which has no entry.
  it.each<[string, string | null]>([
    ['eth-mainnet', ETH_NET],
    ['Ethereum Network', ETH_NET],
    ['ETHER', ETH_NET],
    ['mainnet', ETH_NET],
    ['Binance Smart Chain', BNB],
    ['bsc', BNB],
    ['BNB Smart Chain', null],
    ['solana_mainnet', 'assets/coins/network_solana.png'],
    ['Base', 'assets/coins/network_base.png'],
    ['b-squared', 'assets/portfolio/icon_network_bsquared.svg'],
    ['Berachain Mainnet', 'assets/portfolio/icon_network_berachain.svg'],
    ['bera chain', 'assets/portfolio/icon_network_berachain.svg'],
    ['Blast L2', 'assets/portfolio/icon_network_blast.svg'],
    ['BOB', 'assets/portfolio/icon_network_bob.svg'],
    ['Arbitrum One', null],
    ['optimism', null],
    ['Polygon PoS', null],
    ['TRON', null],
    ['', null],
  ])('%j → %j', (chain, expected) => {
    expect(C.networkForChain(chain)).toBe(expected);
  });

  it('resolveAsset prefers the symbol over the chain', () => {
    expect(C.resolveAsset('BSC', 'USDT')).toBe('assets/coins/asset_usdt.png');
    // CAKE has no icon of its own, so the chain's image is used.
    expect(C.resolveAsset('BSC', 'CAKE')).toBe(BNB);
    expect(C.resolveAsset('Arbitrum', 'ARB')).toBeNull();
  });
});

describe('shipped images', () => {
  // Every path the icon rules can return, gathered by running them over the inputs that reach each table.
  function resolvedPaths(): string[] {
    // These lists are written by hand: a new table key that brings a new image must be added here
    // for that image to be checked.
    const symbols = ['BTC', 'WBTC', 'BTCB', 'CBBTC', 'ETH', 'WETH', 'USDC', 'USDT', 'DAI', 'DOGE', 'SOL', 'WSOL',
      'BNB', 'WBNB', 'WLD', 'LTC', 'USDY', 'OUSG', 'NVDA', 'PEPE'];
    const chains = ['ETH', 'ETHEREUM', 'MAINNET', 'BNB', 'BSC', 'BINANCE', 'SOL', 'SOLANA', 'BASE', 'BLAST', 'BOB',
      'BSQUARED', 'BERA', 'BERACHAIN'];
    const issuers = ['tether', 'paxos', 'binance', 'circle', 'coinbase', 'bitgo', 'prestock', 'bstock', 'xstock', 'ondo'];
    const out = new Set<string | null>();
    for (const s of symbols) {
      out.add(C.assetForSymbol(s));
      out.add(SourceIssuerIconResolver.resolveSourceListIcon('', '', '', '', s));
    }
    for (const c of chains) {
      out.add(C.networkForChain(c));
      out.add(SourceIssuerIconResolver.assetFor('native', '', { chainName: c }));
    }
    for (const i of issuers) out.add(SourceIssuerIconResolver.assetFor(i, ''));
    // PEPE has no icon of its own, which lets the chip decide: bond, stock, then null.
    for (const chip of ['earn', 'stock', '']) out.add(C.localIconAsset('PEPE', { sectionChip: chip }));
    // Inputs without an icon left a null in the set; removing it is what makes the cast below
    // hold.
    out.delete(null);
    return [...out] as string[];
  }

  it('ships an image for every path the icon rules return', () => {
    const paths = resolvedPaths();
    // An empty or shrunken list would let the next check pass without testing much.
    expect(paths.length).toBeGreaterThan(25);
    expect(paths.filter((p) => AppAssetBundle.urlFor(p) === null)).toEqual([]);
  });
});
