/*
 * Checks the rule order of SourceIssuerIconResolver and the names given by SourceIssuerDisplay.
 * Many rows carry clues that point to different icons, so they pin which clue wins; moving a rule
 * up or down in the resolver shows up here as a changed path. The functions are static and hold no
 * state, so the rows are independent.
 */
import { describe, expect, it } from 'vitest';
import { SourceIssuerDisplay } from './source-issuer-display';
import { SourceIssuerIconResolver as S } from './source-issuer-icon-resolver';

const CBBTC = 'assets/coins/asset_cbbtc.png';
const WBTC = 'assets/coins/asset_wbtc.png';
const BTCB = 'assets/coins/asset_btcb.png';

describe('assetFor', () => {
  // The issuer is tried before the source for some names: "Tether Holdings" beats the source
  // "xstocks". "binance" counts only as the whole issuer, so "Binance Labs" falls through to the
  // bstocks rule. A "native" issuer looks at the chain alone, which is why TRON gives null
  // although the source says "ondo".
  it.each<[string | null, string | null, string | undefined, string | null]>([
    ['Tether Holdings', 'xstocks', undefined, 'assets/market/icon_source_tether.png'],
    ['PAXOS', null, undefined, 'assets/market/icon_source_paxos.png'],
    ['binance', '', undefined, 'assets/coins/network_binance.png'],
    ['Binance Labs', 'Binance bStocks', undefined, 'assets/market/icon_source_bstocks.png'],
    ['circle', '', undefined, 'assets/coins/asset_usdc.png'],
    ['', 'Coinbase Custody', undefined, CBBTC],
    ['BitGo', '', undefined, WBTC],
    ['native', 'ondo', ' sol ', 'assets/coins/network_solana.png'],
    ['native', 'ondo', 'TRON', null],
    ['native', '', undefined, null],
    ['', 'Pre-Stocks', undefined, 'assets/market/icon_source_prestocks.png'],
    ['Backed', 'Backed xStocks', undefined, 'assets/market/icon_source_xstocks.png'],
    ['Ondo Finance', '', undefined, 'assets/market/icon_source_ondo.png'],
    ['Acme', 'Acme', undefined, null],
    ['  ', null, undefined, null],
  ])('(%j, %j, chain %j) → %j', (issuer, source, chainName, expected) => {
    expect(S.assetFor(issuer, source, { chainName })).toBe(expected);
  });
});

describe('resolveSourceListIcon', () => {
  // For plain BTC on ETH the contract decides: none gives the bitcoin icon, while an unlisted one
  // such as 0xabc gives the WBTC icon. A listed contract beats both issuer and symbol, as the row
  // with Tether and XAUT shows.
  it.each<[string, string | null, string, string, string, string | null]>([
    ['ETH', null, '', '', 'w-btc', WBTC],
    ['BASE', null, '', '', 'BTC', CBBTC],
    ['ETH', null, '', '', 'BTC', 'assets/coins/asset_btc.png'],
    ['ETH', '0xabc', '', '', 'BTC', WBTC],
    ['BSC', null, '', '', 'btc', BTCB],
    ['', ' 0x2260FAC5E5542A773AA44FBCFEDF7C193BC2C599 ', '', '', '', WBTC],
    ['', '0x7130d2a12b9bcbfae4f2634d864a1ee1ce3ead9c', 'Tether', '', 'XAUT', BTCB],
    ['', '', 'coinbase', '', 'ETH', CBBTC],
    ['', '', 'binance', '', '', BTCB],
    ['', '', 'binance', '', 'USDT', 'assets/coins/asset_usdt.png'],
    ['', '', '', 'Anchorage Base Custody', 'BTC', CBBTC],
    ['', '', '', '', 'WETH', 'assets/coins/network_ethereum.png'],
    ['SOL', '', 'Ondo', '', 'TSLAON', 'assets/market/icon_source_ondo.png'],
    ['ETHEREUM', '', '', '', 'AAPLX', 'assets/coins/network_ethereum.png'],
    ['Base Mainnet', '', '', '', 'X', 'assets/coins/network_base.png'],
    ['bnb chain', '', '', '', 'X', 'assets/coins/network_binance.png'],
    ['Solana', '', '', '', 'X', 'assets/coins/network_solana.png'],
    ['TRON', '', '', '', 'X', null],
    ['', '', '', '', '', null],
  ])('(chain %j, contract %j, issuer %j, source %j, symbol %j) → %j', (chain, contract, issuer, source, symbol, expected) => {
    expect(S.resolveSourceListIcon(chain, contract, issuer, source, symbol)).toBe(expected);
  });
});

describe('SourceIssuerDisplay.nameFor', () => {
  // "constructor" is a property that plain objects inherit, so this row fails if the name table is
  // read without an own-key check.
  it.each<[string | null, string]>([
    ['  BITGO ', 'BitGo'],
    ['xstocks', 'xStocks'],
    [' Acme ', 'Acme'],
    ['constructor', 'constructor'],
    ['  ', ''],
    [' Native ', ''],
    [null, ''],
  ])('%j → %j', (key, expected) => {
    expect(SourceIssuerDisplay.nameFor(key)).toBe(expected);
  });
});
