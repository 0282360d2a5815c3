/*
 * Exercises the pure functions behind the allocation screen, with no controller or data service
 * involved. One group sends hand-built holdings through the category filter and compares asset
 * keys; the other tests check labels, percentages and colours of the slices, including a zero
 * total and the palette's wrap.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioCategorySummary, PortfolioHolding, PortfolioHoldingTrend } from '../../services/portfolio/portfolio-data-snapshot';
import { ALLOCATION_EMPTY_COLOR, ALLOCATION_PALETTE, allocationHoldings, allocationSlices } from './allocation-logic';

// The value text is deliberately not the figure: slices must come from the number.
const h = (symbol: string, chip: string, usd: number, valueText = '$—') =>
  new PortfolioHolding(`${chip}:${symbol.toLowerCase()}`, symbol, `${symbol} name`, '1', valueText, '', PortfolioHoldingTrend.up, '', null, false, chip, usd, 1);

describe('allocation', () => {
  const categories = [new PortfolioCategorySummary('RWA', 'rwa'), new PortfolioCategorySummary('Crypto', 'crypto')];

  it.each([
    { name: 'a zero rwa holding is left out', index: 0, rows: [h('AAPL', 'rwa', 0), h('XAU', 'rwa', 10)], keys: ['rwa:xau'] },
    { name: 'a zero crypto holding counts', index: 1, rows: [h('ETH', 'crypto', 0), h('SOL', 'crypto', 5)], keys: ['crypto:eth', 'crypto:sol'] },
    { name: 'out of range shows every section', index: 9, rows: [h('XAU', 'rwa', 1), h('ETH', 'crypto', 0)], keys: ['rwa:xau', 'crypto:eth'] },
  ])('$name', ({ index, rows, keys }) => {
    expect(allocationHoldings(rows, categories, index).map((r) => r.assetKey)).toEqual(keys);
  });

  it('slices: only holdings with value get one, in palette order, from the numeric values', () => {
    // Z is worth 0, so the total is 3 and each other holding gets 1 / 3 * 100 = 33.33. C takes the
    // third colour although it is fourth in the input, because the colour index counts slices, not
    // rows.
    const slices = allocationSlices([h('A', 'crypto', 1, '$9,999.00'), h('Z', 'crypto', 0), h('B', 'crypto', 1, '1.234,00 $'), h('C', 'crypto', 1)]);
    expect(slices.map((s) => [s.label, s.percent.toFixed(2), s.color])).toEqual([
      ['A', '33.33', ALLOCATION_PALETTE[0]],
      ['B', '33.33', ALLOCATION_PALETTE[1]],
      ['C', '33.33', ALLOCATION_PALETTE[2]],
    ]);
  });

  it('slices: a total of zero gives one grey slice per holding, and no holdings none', () => {
    // The second holding has an empty symbol, so its label falls back to the name, which the
    // helper builds as the empty symbol plus " name".
    expect(allocationSlices([h('A', 'crypto', 0), h('', 'crypto', 0)]).map((s) => [s.label, s.percent, s.color])).toEqual([
      ['A', 0, ALLOCATION_EMPTY_COLOR],
      [' name', 0, ALLOCATION_EMPTY_COLOR],
    ]);
    expect(allocationSlices([])).toEqual([]);
  });

  it('the palette repeats after seven slices', () => {
    // The eighth slice has index 7, and 7 % 7 = 0 leads back to the first colour.
    const slices = allocationSlices(Array.from({ length: 8 }, (_, i) => h(`T${i}`, 'crypto', 1)));
    expect(slices[7]!.color).toBe(ALLOCATION_PALETTE[0]);
  });
});
