/*
 * Builds trade pages from plain JSON and checks the payment tokens, default sources, options and
 * labels derived from them. Whether a chain has a wallet comes from stored addresses and not from
 * the page, so a hook stores an EVM and a Solana address before each case, and cases that need a
 * missing wallet overwrite them before calling the helpers. Balances are raw integer strings
 * matched to a token or source by chain, symbol and contract.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { TradePageResponse } from './trade-page-response';
import { TradeSide } from './trade-records';
import {
  hasBuyableSources,
  hasSellableSources,
  paymentDecimals,
  paymentOptionsAllChains,
  paymentTokensForChain,
  pickDefaultPaymentOption,
  pickDefaultPaymentToken,
  pickDefaultSource,
  pickDefaultSourceForSide,
  receiveOptionsAllChains,
  sellableSources,
  sortedByLiquidityDesc,
  sourceBalanceUsdLabel,
  sourceLabel,
  targetLabel,
} from './trade-sources';
import { MoneyFormatUtils } from '../../utils/money-format-utils';
import { SourceIssuerDisplay } from '../../utils/source-issuer-display';

const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const page = (m: Record<string, unknown>) => TradePageResponse.fromJson(m);
/**
 * These addresses differ from the built-in USDC ones, so a result shows whether a token came from
 * the page or from the fallback.
 */
const usdt = { symbol: 'USDT', contractAddr: '0xusdt', decimals: 6 };
const usdc = { symbol: 'USDC', contractAddr: '0xusdc', decimals: 6 };
/**
 * DAI is not an allowed payment symbol, so a chain listing only DAI behaves like one listing
 * nothing.
 */
const dai = { symbol: 'DAI', contractAddr: '0xdai', decimals: 18 };

beforeEach(() => {
  // Set to null before the addresses are saved, so an entry left by an earlier case does not carry
  // over.
  StorageUtils.writeRaw('wallet_sol_by_evm', null);
  StorageUtils.saveWalletAddresses(EVM, 'SolAddr');
});

describe('payment tokens of a chain', () => {
  // In the third row the "eth" key matches first but holds no allowed token, so the search goes on
  // to "ETH". The last two rows show that BSC and BNB are separate codes: only BNB has a built-in
  // entry, and that entry has 18 decimals.
  it.each([
    ['only DAI listed: the built-in USDC', { BASE: [dai] }, 'BASE', [['USDC', '0x833589fcd6edb6e08f4c7c32d4f71b54bda02913', 6]]],
    ['USDT and DAI listed: USDT alone', { BASE: [usdt, dai] }, 'BASE', [['USDT', '0xusdt', 6]]],
    ['the first key with allowed tokens, any case', { eth: [dai], ETH: [usdc] }, 'ETH', [['USDC', '0xusdc', 6]]],
    ['BSC without an entry: none', {}, 'BSC', []],
    ['BNB without an entry: the 18-decimal USDC', {}, 'BNB', [['USDC', '0x8ac76a51cc950d9822d68b83fe1ad97b32cd580d', 18]]],
  ])('%s', (_name, paymentTokens, chain, expected) => {
    expect(paymentTokensForChain(page({ paymentTokens }), chain).map((t) => [t.symbol, t.contractAddr, t.decimals])).toEqual(expected);
  });

  // BASE lists only USDC here, so none of these symbols is found on the page and the answer comes
  // from the fallback by symbol. The lower-case "usdt" shows that case does not matter there.
  it.each([
    ['SOL', 9],
    ['DAI', 18],
    ['usdt', 6],
  ])('decimals of %s on a chain without it: %d', (symbol, decimals) => {
    expect(paymentDecimals(page({ paymentTokens: { BASE: [usdc] } }), 'BASE', symbol)).toBe(decimals);
  });

  it('the default payment token is the first one held, else the first offered', () => {
    const tokens = { BASE: [usdt, usdc] };
    expect(pickDefaultPaymentToken(page({ paymentTokens: tokens }), 'BASE')?.symbol).toBe('USDT');
    // The amount is in the smallest unit, so "1" is already enough to count as held and to move
    // the choice past USDT, the first token offered.
    const held = page({ paymentTokens: tokens, balances: [{ chainName: 'BASE', symbol: 'USDC', amount: '1', contractAddr: '0xusdc' }] });
    expect(pickDefaultPaymentToken(held, 'BASE')?.symbol).toBe('USDC');
  });
});

describe('default sources', () => {
  // The symbol and contract both derive from the id, so a balance such as S2 with 0x2 belongs to
  // exactly one source.
  const src = (tokenId: string, chainName: string, extra: Record<string, unknown> = {}) => ({ tokenId, symbol: `S${tokenId}`, chainName, contractAddr: `0x${tokenId}`, decimals: 18, ...extra });
  // Each chain offers a single token, so funding BNB makes source 2 USDT-funded and funding BASE
  // makes source 3 USDC-funded.
  const paymentTokens = { ETH: [usdt], BNB: [usdt], BASE: [usdc] };
  const bal = (chainName: string, symbol: string, amount: string, contractAddr: string) => ({ chainName, symbol, amount, contractAddr });

  // The expected source moves from last to first as funds are taken away, so page order alone
  // cannot explain the first two rows.
  it.each([
    ['a USDC-funded source over a USDT-funded one and the flagged default', true, true, '3'],
    ['without USDC funds, the USDT-funded one', true, false, '2'],
    ['with no funds, the flagged default', false, false, '1'],
  ])('buy: %s', (_name, usdtFunded, usdcFunded, expected) => {
    const balances = [...(usdtFunded ? [bal('BNB', 'USDT', '5', '0xusdt')] : []), ...(usdcFunded ? [bal('BASE', 'USDC', '5', '0xusdc')] : [])];
    const p = page({ paymentTokens, balances, sources: [src('1', 'ETH', { isDefault: true }), src('2', 'BNB'), src('3', 'BASE')] });
    expect(pickDefaultSource(p)?.tokenId).toBe(expected);
  });

  it('buy: of two flagged sources without funds, the later one', () => {
    // Each flagged source replaces the one remembered before it, which is why 2 wins over 1.
    const p = page({ paymentTokens, sources: [src('1', 'ETH', { isDefault: true }), src('2', 'BNB', { isDefault: true })] });
    expect(pickDefaultSource(p)?.tokenId).toBe('2');
  });

  it('sell: the largest holding, the earlier of equals, else the first with a wallet', () => {
    const sources = [src('1', 'ETH'), src('2', 'BNB'), src('3', 'BASE')];
    // Both holdings are 2 whole tokens at 18 decimals. Only a strictly larger quantity replaces
    // the current best, so source 2 stays chosen over source 3.
    const equal = page({ sources, balances: [bal('BNB', 'S2', '2000000000000000000', '0x2'), bal('BASE', 'S3', '2000000000000000000', '0x3')] });
    expect(pickDefaultSourceForSide(equal, TradeSide.sell)?.tokenId).toBe('2');
    expect(sellableSources(equal).map((s) => s.tokenId)).toEqual(['2', '3']);
    // Without balances nothing is sellable, yet a default is still given: the first source whose
    // chain has a wallet.
    expect(pickDefaultSourceForSide(page({ sources }), TradeSide.sell)?.tokenId).toBe('1');
  });

  // The last two columns are the expected buyable and sellable answers. Being disabled for buy
  // never blocks a sale, while a missing wallet blocks both directions, even for a SOL balance of
  // 5.
  it.each([
    ['a buyable source with a wallet', [src('1', 'SOL'), src('2', 'ETH')], [], true, false],
    ['only sources disabled for buy or without a wallet', [src('1', 'ETH', { disabledForBuy: true }), src('2', 'SOL')], [], false, false],
    ['a held source, even one disabled for buy', [src('1', 'ETH', { disabledForBuy: true })], [bal('ETH', 'S1', '1', '0x1')], false, true],
    ['a holding only on a chain without a wallet', [src('1', 'SOL')], [bal('SOL', 'S1', '5', '0x1')], false, false],
    ['a zero holding', [src('1', 'ETH', { disabledForBuy: true })], [bal('ETH', 'S1', '0', '0x1')], false, false],
  ])('buyable and sellable: %s', (_name, sources, balances, buyable, sellable) => {
    // An EVM wallet only: SOL has none on this device.
    StorageUtils.saveWalletAddresses(EVM, '');
    const p = page({ sources, balances });
    expect([hasBuyableSources(p), hasSellableSources(p)]).toEqual([buyable, sellable]);
  });

  it('sorts by liquidity, highest first, a missing one as 0, equals in page order, without touching the page', () => {
    // Liquidities are missing, 5, 0, 9 and 5. Sources 2 and 5 tie at 5, and 1 and 3 tie at 0, so
    // both pairs must keep their page order.
    const p = page({ sources: [src('1', 'ETH'), src('2', 'ETH', { liquidity: 5 }), src('3', 'ETH', { liquidity: 0 }), src('4', 'ETH', { liquidity: 9 }), src('5', 'ETH', { liquidity: 5 })] });
    expect(sortedByLiquidityDesc(p.sources).map((s) => s.tokenId)).toEqual(['4', '2', '5', '1', '3']);
    expect(p.sources.map((s) => s.tokenId)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('payment and receive options', () => {
  // The keys are in a different order from the expected result, so options returned in page order
  // would fail.
  const tokens = { OP: [usdc], ARB: [usdc], SOL: [usdc], BASE: [usdc], BNB: [usdt], ETH: [usdc] };

  it('receive options: the preferred chain, then ETH, BNB, BASE, SOL, then ARB before OP', () => {
    // The preferred chain is given in lower case and must still match BASE. ARB and OP share the
    // last rank, so their codes decide between them.
    const order = receiveOptionsAllChains(page({ paymentTokens: tokens }), 'base').map((o) => o.chainName);
    expect(order).toEqual(['BASE', 'ETH', 'BNB', 'SOL', 'ARB', 'OP']);
  });

  it('payment options keep only funded ones when any, richest first; the default is on a buyable chain', () => {
    const p = page({
      paymentTokens: tokens,
      sources: [{ tokenId: '1', symbol: 'S', chainName: 'BNB', contractAddr: '0x1' }],
      balances: [
        { chainName: 'BASE', symbol: 'USDC', amount: '5', contractAddr: '0xusdc', amountUsd: 5 },
        { chainName: 'BNB', symbol: 'USDT', amount: '2', contractAddr: '0xusdt', amountUsd: 2 },
      ],
    });
    // BASE comes first with 5 USD against 2, but the only source is on BNB, so the default skips
    // the richer option.
    expect(paymentOptionsAllChains(p).map((o) => o.chainName)).toEqual(['BASE', 'BNB']);
    expect(pickDefaultPaymentOption(p)?.chainName).toBe('BNB');
  });

  it('with no wallet anywhere there are no options', () => {
    // Empty addresses leave every chain without a wallet, so the listed tokens yield no option and
    // the default is null.
    StorageUtils.saveWalletAddresses('', '');
    expect([receiveOptionsAllChains(page({ paymentTokens: tokens }), ''), pickDefaultPaymentOption(page({ paymentTokens: tokens }))]).toEqual([[], null]);
  });
});

describe('source labels', () => {
  const source = (m: Record<string, unknown>) => page({ sources: [{ tokenId: '1', symbol: 'NVDAx', chainName: 'ETH', contractAddr: '0x1', decimals: 18, ...m }] }).sources[0];

  // The issuer's expected name comes from the same helper the labels use, so these rows check how
  // the parts are joined and not the name itself. The source label has no spaces around the dot,
  // the target label has them.
  it.each([
    ['issuer and chain', { issuer: 'ondo', chainFullName: 'Ethereum' }, `${SourceIssuerDisplay.nameFor('ondo')}·Ethereum`, `NVDAx · ${SourceIssuerDisplay.nameFor('ondo')}`],
    ['no issuer', { issuer: '', chainFullName: 'Ethereum' }, 'NVDAx·Ethereum', 'NVDAx'],
    // A chain's own coin is listed as the "native" issuer, which is no name to show.
    ['a native coin', { issuer: 'native', chainFullName: 'Ethereum' }, 'NVDAx·Ethereum', 'NVDAx'],
    ['neither', { issuer: '', chainFullName: '' }, 'NVDAx', 'NVDAx'],
  ])('%s', (_name, m, label, target) => {
    expect([sourceLabel(source(m)), targetLabel(source(m))]).toEqual([label, target]);
  });

  // A positive balance that cannot be priced shows "--" and not zero. In the last row
  // 2000000000000000000 raw units at 18 decimals are 2 tokens, and at a price of 10 that gives 20
  // USD.
  it.each([
    ['no balance entry', [], null, '--'],
    ['a positive balance without price or USD value', [{ chainName: 'ETH', symbol: 'NVDAx', amount: '10', contractAddr: '0x1' }], null, '--'],
    ['a priced asset', [{ chainName: 'ETH', symbol: 'NVDAx', amount: '2000000000000000000', contractAddr: '0x1' }], 10, MoneyFormatUtils.usd(20)],
  ])('USD label with %s', (_name, balances, price, expected) => {
    const p = page({ asset: price === null ? null : { assetKey: 'stock:nvda', symbol: 'NVDA', priceUsd: price }, balances, sources: [{ tokenId: '1', symbol: 'NVDAx', chainName: 'ETH', contractAddr: '0x1', decimals: 18 }] });
    expect(sourceBalanceUsdLabel(p, p.sources[0])).toBe(expected);
  });
});
