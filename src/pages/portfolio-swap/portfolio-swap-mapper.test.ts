/*
 * Checks how the mapper turns a page, a selection and a route into display text, and how it picks
 * a source for a network and a token to trade against. Pages and routes are built through fromJson
 * from small records, so the cases also pass through the real parsing. The page and state helpers
 * supply a plain buy of NVDA with USDC on BASE, and each case overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { TradePageResponse } from '../../services/trade/trade-page-response';
import { TradeRoute } from '../../services/trade/trade-quote-response';
import { TradeSide } from '../../services/trade/trade-records';
import { PortfolioSwapMapper, type PortfolioSwapState } from './portfolio-swap-mapper';

const USDC = { symbol: 'USDC', contractAddr: '0xusdc', decimals: 6 };
const USDT = { symbol: 'USDT', contractAddr: '0xusdt', decimals: 6 };
/**
 * Has the symbol of the page's asset, so the asset price applies to it. The other source below is
 * named differently and has to get its value from elsewhere.
 */
const STOCK = { tokenId: 's-base', symbol: 'NVDA', chainName: 'BASE', chainFullName: 'Base', contractAddr: '0xstock', issuer: 'backed', decimals: 18 };
const OTHER = { tokenId: 's-other', symbol: 'wNVDA', chainName: 'BASE', chainFullName: 'Base', contractAddr: '0xother', issuer: 'other', decimals: 18 };

/**
 * The extra fields are spread last, so a case can replace the sources, tokens or balances
 * completely. A price of 0 stands for an asset without a price.
 */
function page(extra: Record<string, unknown> = {}, price = 150): TradePageResponse {
  return TradePageResponse.fromJson({
    asset: { assetKey: 'stock:nvda', symbol: 'NVDA', priceUsd: price },
    sources: [STOCK, OTHER],
    paymentTokens: { BASE: [USDC, USDT] },
    balances: [],
    ...extra,
  });
}

/**
 * The minimum equals the amount out unless a case overrides it.
 */
const route = (amountOut: string, extra: Record<string, unknown> = {}) => TradeRoute.fromJson({ routeId: 'r', name: 'Bungee', amountOut, amountOutMin: amountOut, ...extra });

/**
 * Takes the first token of the first chain listed, or null when the page lists none, so a case
 * that changes the chain must change the payment tokens with it.
 */
function state(p: TradePageResponse, over: Partial<PortfolioSwapState> = {}): PortfolioSwapState {
  return {
    amountText: '',
    inverted: false,
    page: p,
    paymentToken: [...p.paymentTokens.values()][0]?.[0] ?? null,
    route: null,
    slippagePercent: 1,
    side: TradeSide.buy,
    source: p.sources[0],
    ...over,
  };
}

describe('PortfolioSwapMapper.buildDisplayQuote', () => {
  it('is the empty display without a page, source or token; the slippage keeps its decimals', () => {
    const q = PortfolioSwapMapper.buildDisplayQuote({ ...state(page()), page: null, slippagePercent: 0.5 });
    expect(q.pay).toEqual({ symbol: '--', amount: '--', fiat: '--', icon: null, chain: '' });
    expect([q.receive.amount, q.gasFee, q.minimumReceived, q.exchangeRate, q.routeName, q.slippage]).toEqual(['--', '--', '--', '--', '--', '0.5%']);
    expect(PortfolioSwapMapper.empty().slippage).toBe('1%');
  });

  // The values by hand: selling 2 at $150 pays $300, and 299500000 at 6 decimals is received as
  // $299.50. In the last case 1 of 4 held tokens worth $600 together gives $150, even though its
  // symbol has no price on the page.
  it.each<[string, () => PortfolioSwapState, string, string, string]>([
    // name, state, paid amount, pay fiat, receive fiat
    ['nothing typed: the whole balance is valued', () => state(page({ balances: [{ chainName: 'BASE', symbol: 'USDC', contractAddr: '0xusdc', amount: '12500000', amountUsd: 12.5 }] })), '--', '$12.50', '--'],
    ['a stablecoin buy is its amount; no route, no receive', () => state(page(), { amountText: '10' }), '10', '$10.00', '--'],
    [
      'a sell of the page asset at its price; the received stablecoin at its amount',
      () => state(page(), { side: TradeSide.sell, amountText: '2', route: route('299500000') }),
      '2',
      '$300.00',
      '$299.50',
    ],
    [
      'a sell of another token without value: the route out in dollars',
      () => state(page(), { side: TradeSide.sell, amountText: '1', source: page().sources[1], route: route('42000000') }),
      '1',
      '$42.00',
      '$42.00',
    ],
    [
      'a received token without price or balance value repeats the pay fiat',
      () => state(page({}, 0), { amountText: '10', route: route('5000000000000000000') }),
      '10',
      '$10.00',
      '$10.00',
    ],
    [
      'a paid holding with a value prices the typed share of it',
      () => state(page({ balances: [{ chainName: 'BASE', symbol: 'wNVDA', contractAddr: '0xother', amount: '4000000000000000000', amountUsd: 600 }] }), { side: TradeSide.sell, amountText: '1', source: page().sources[1] }),
      '1',
      '$150.00',
      '--',
    ],
  ])('%s', (_name, make, amount, payFiat, receiveFiat) => {
    const q = PortfolioSwapMapper.buildDisplayQuote(make());
    expect([q.pay.amount, q.pay.fiat, q.receive.fiat]).toEqual([amount, payFiat, receiveFiat]);
  });

  it('a sell shows the source paid and the token received, the minimum in the received decimals and symbol', () => {
    const p = page();
    // The minimum is scaled by the received token: 296505000 at USDC's 6 decimals is 296.505,
    // shown with four places.
    const q = PortfolioSwapMapper.buildDisplayQuote(state(p, { side: TradeSide.sell, amountText: '2', route: route('299500000', { amountOutMin: '296505000' }) }));
    expect([q.pay.symbol, q.receive.symbol, q.receive.amount, q.minimumReceived, q.routeName]).toEqual(['NVDA', 'USDC', '299.5000', '296.5050 USDC', 'Bungee']);
    expect([q.pay.chain, q.receive.chain]).toEqual(['BASE', 'BASE']);
  });

  it('the rate follows the inverted flag', () => {
    // 50000000000000000 at 18 decimals is 0.05 NVDA for 10 USDC, so one USDC buys 0.05 / 10 =
    // 0.005 NVDA, and inverted 10 / 0.05 = 200 USDC.
    const s = state(page(), { amountText: '10', route: route('50000000000000000') });
    expect(PortfolioSwapMapper.buildDisplayQuote(s).exchangeRate).toBe('1 USDC = 0.005 NVDA');
    expect(PortfolioSwapMapper.buildDisplayQuote({ ...s, inverted: true }).exchangeRate).toBe('1 NVDA = 200 USDC');
  });

  // A plain number gets a dollar sign, and text that isn't a number is shown as it is. Zero or
  // empty reads as dashes, except on SOL, where an empty fee shows an estimate.
  it.each([
    ['0.42', 'BASE', '$0.42'],
    ['$1.10', 'BASE', '$1.10'],
    ['n/a', 'BASE', 'n/a'],
    ['0', 'BASE', '--'],
    ['', 'BASE', '--'],
    ['', 'SOL', '~0.000005 SOL'],
  ])('gas fee %j on %s reads %j', (fee, chain, shown) => {
    // The tokens are listed under the same chain as the source, so the payment token stays on the
    // source's network in the SOL row too.
    const p = page({ sources: [{ ...STOCK, chainName: chain }], paymentTokens: { [chain]: [USDC] } });
    const q = PortfolioSwapMapper.buildDisplayQuote(state(p, { amountText: '10', route: route('1', { feeInUsd: fee }) }));
    expect(q.gasFee).toBe(shown);
  });
});

describe('PortfolioSwapMapper.findSourceByNetwork', () => {
  const src = (tokenId: string, chainName: string, disabledForBuy = false) => ({ ...STOCK, tokenId, chainName, disabledForBuy });
  // In the first row both sources match and are open, so the first wins. When all matches are
  // closed for buying one is still returned, so null means only that the network has no source.
  it.each<[string, Record<string, unknown>[], string, string | null]>([
    ['an alias matches either spelling', [src('a', 'bnb'), src('b', 'BSC')], 'BSC', 'a'],
    ['the chain code is aliased too', [src('a', 'BSC')], 'bnb', 'a'],
    ['an open source wins over a closed one before it', [src('a', 'BASE', true), src('b', 'BASE')], 'base', 'b'],
    ['only closed ones: the last', [src('a', 'BASE', true), src('b', 'BASE', true)], 'base', 'b'],
    ['no match', [src('a', 'ETH')], 'base', null],
  ])('%s', (_name, sources, network, expected) => {
    // Compared by token id, because the sources share one symbol and contract.
    expect(PortfolioSwapMapper.findSourceByNetwork(page({ sources }), network)?.tokenId ?? null).toBe(expected);
  });
});

describe('PortfolioSwapMapper.pickCounterToken', () => {
  // One smallest unit without a dollar value: having any balance is enough to count as held,
  // whatever it is worth.
  const held = (symbol: string, contractAddr: string) => ({ chainName: 'BASE', symbol, contractAddr, amount: '1', amountUsd: null });
  // The third row writes the source's symbol in lower case, so the comparison with USDC has to
  // ignore case. There the held token is the source itself, and USDT is taken although none is
  // held.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['a held token first', { balances: [held('USDT', '0xusdt')] }, STOCK, 'USDT'],
    ['else the first other token', {}, STOCK, 'USDC'],
    ['never the source itself while another exists', { balances: [held('USDC', '0xusdc')] }, { ...STOCK, symbol: 'usdc' }, 'USDT'],
    ['the source itself only when every token is it', { paymentTokens: { BASE: [USDC] } }, { ...STOCK, symbol: 'USDC' }, 'USDC'],
    ['the built-in USDC when the page lists none', { paymentTokens: {} }, STOCK, 'USDC'],
    ['none on a chain without tokens', { paymentTokens: {} }, { ...STOCK, chainName: 'TRON' }, null],
  ])('%s', (_name, extra, source, expected) => {
    // The source replaces the whole list while the tokens stay under BASE unless the row changes
    // them; the TRON row therefore has neither listed nor built-in tokens to fall back on.
    const p = page({ ...extra, sources: [source] });
    expect(PortfolioSwapMapper.pickCounterToken(p, p.sources[0])?.symbol ?? null).toBe(expected);
  });
});
