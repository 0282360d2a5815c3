/*
 * Checks how incomplete overviews are filled up with stablecoin chips and default sections, and
 * how the fixed starter assets are ranked. Inputs are built through the models' fromJson, passed
 * through apply or one of its helpers, and compared by the fields that matter. The cases need no
 * setup and share no changing state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { MyOverviewResponse, MyQuickChip } from './my-overview-model';
import { PortfolioOverviewDefaults as D, PortfolioStarterAssets, STARTER_ORDER_OTHER } from './portfolio-overview-defaults';

const chip = (symbol: string, totalUsd = 0) => MyQuickChip.fromJson({ symbol, totalUsd });
/**
 * Each chip text doubles as the label, so a test can recognise a section by its chip alone.
 */
const sections = (...chips: string[]) => MyOverviewResponse.fromJson({ sections: chips.map((c) => ({ chip: c, label: c })) });

describe('overview defaults', () => {
  it('completes a missing overview with the two zero stablecoin chips and the two default sections', () => {
    const o = D.apply(null);
    expect([o.totalUsd, o.change24hUsd, o.change24hPct, o.unrecognizedCount]).toEqual([0, 0, 0, 0]);
    expect(o.quickChips.map((c) => [c.symbol, c.totalUsd, c.totalQty])).toEqual([['USDC', 0, ''], ['USDT', 0, '']]);
    expect(o.sections.map((s) => [s.chip, s.label, s.items.length])).toEqual([['rwa', 'RWA', 0], ['crypto', 'Crypto', 0]]);
    // Completing an already complete overview must change nothing, so apply may run more than once
    // on the same data.
    expect(D.apply(o).toJson()).toEqual(o.toJson());
  });

  it('puts USDC and USDT first, the last of each winning, other keys once in input order', () => {
    const o = MyOverviewResponse.fromJson({ quickChips: [
      { symbol: ' usdt ', totalUsd: 1 }, { symbol: 'BTC' }, { symbol: 'usdc' }, { symbol: 'btc' }, { symbol: '  ' },
    ] });
    // Keys are trimmed and upper-cased for matching, but the chip keeps its own text, hence ' usdt
    // ' with its spaces. The blank symbol is dropped, and 'btc' loses to the earlier 'BTC'.
    expect(D.apply(o).quickChips.map((c) => c.symbol)).toEqual(['usdc', ' usdt ', 'BTC']);
    const twice = D._mergeQuickChips([chip('USDC', 1), chip('USDC', 2)]);
    expect(twice.map((c) => [c.symbol, c.totalUsd])).toEqual([['USDC', 2], ['USDT', 0]]);
  });

  // 'Treasury' counts as the rwa section, so just crypto is appended. 'all' counts as neither and
  // ends up between the two defaults.
  it.each([
    [['Treasury'], ['Treasury', 'crypto']],
    [['all'], ['rwa', 'all', 'crypto']],
    [['Crypto '], ['rwa', 'Crypto ']],
    [['pre_ipo', 'crypto'], ['pre_ipo', 'crypto']],
  ])('sections %j become %j', (input, output) => {
    expect(D.apply(sections(...input)).sections.map((s) => s.chip)).toEqual(output);
  });

  it.each([
    ['Pre-IPO', 'rwa'], [' Index-Funds ', 'index-funds'], ['CRYPTO', 'crypto'], ['gold', 'rwa'], ['', ''],
  ])('normalised holding chip of %j is %j', (input, output) => {
    expect(D.normalizedHoldingSectionChip(input)).toBe(output);
  });

  // The lookup ignores case but does not trim, so the key with a leading space ranks as a
  // non-starter.
  it.each([
    ['CRYPTO:ETH', 1], [' crypto:eth', STARTER_ORDER_OTHER], ['stock:tsla', 10], ['crypto:doge', STARTER_ORDER_OTHER],
  ])('starter order of %j is %d', (key, order) => {
    expect(PortfolioStarterAssets.orderOf(key)).toBe(order);
  });

  it('lists eleven starters, the META logo under its former ticker', () => {
    expect(PortfolioStarterAssets.all.map((s) => s.symbol).join(',')).toBe('BTC,ETH,BNB,SOL,NVDA,AAPL,MSFT,GOOGL,AMZN,META,TSLA');
    expect(PortfolioStarterAssets.all.find((s) => s.symbol === 'META')!.logoUrl).toMatch(/\/FB\.png$/);
  });
});
