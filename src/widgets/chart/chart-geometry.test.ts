/*
 * Checks the chart's number formats, price scale, touch lookup and panel placement with plain
 * numbers, without rendering a chart. Expected values follow from the layout constants, so
 * changing the axis width, insets or panel offsets means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { MarketChartPoint } from '../../services/market/market-chart-response';
import { crosshairAt, crosshairSnapshot, formatPrice, formatSignedPrice, panelOrigin, plotRect, priceScale } from './chart-geometry';

/**
 * One point a minute from time 0, in the order given.
 */
const pts = (...prices: number[]) => prices.map((p, i) => new MarketChartPoint(i * 60_000, p));

describe('chart numbers', () => {
  it.each([
    [1234.56, '1234.6', '+1234.6'],
    [12.3, '12.30', '+12.30'],
    [0.5, '0.5000', '+0.5000'],
    [-3, '-3.00', '-3.00'],
    [0, '0.0000', '0.0000'],
  ])('%s formats as %s, signed %s', (x, plain, signed) => {
    expect(formatPrice(x)).toBe(plain);
    expect(formatSignedPrice(x)).toBe(signed);
  });

  // Level at 100, the range becomes 99.5 to 100.5; its span of 1 makes the margin 0.08.
  it('widens a level series around its price, then adds the 8 % margin', () => {
    const { min, max } = priceScale(pts(100, 100));
    expect(min).toBeCloseTo(99.5 - 0.08, 10);
    expect(max).toBeCloseTo(100.5 + 0.08, 10);
  });

  it.each([
    // 375 − 40 of padding: a 335 px canvas, a 291 px plot, 365 points.
    [-10, 0, 0],
    [0, 0, 0],
    [145.5, 0.5, 182],
    [291, 1, 364],
    [400, 1, 364],
  ])('a touch at x %s is fraction %s, point %s', (x, fraction, index) => {
    expect(crosshairAt(x, 335, 365)).toEqual({ fraction, index });
  });

  // A 44 px canvas is all axis, which leaves a plot width of 0.
  it('has no crosshair without a plot or a second point', () => {
    expect(crosshairAt(10, 44, 10)).toBeNull();
    expect(crosshairAt(10, 335, 1)).toBeNull();
  });

  it.each([
    ['the first point is its own open', pts(10, 12), 0, { open: 10, close: 10, change: 0, changePct: 0, amplitude: 0 }],
    ['a rise from the previous point', pts(10, 12), 1, { open: 10, high: 12, low: 10, close: 12, change: 2, changePct: 20, amplitude: 20 }],
    ['a fall', pts(10, 8), 1, { high: 10, low: 8, change: -2, changePct: -20, amplitude: 20 }],
    ['a previous price of 0', pts(0, 5), 1, { change: 5, changePct: 0, amplitude: 0 }],
  ])('%s', (_name, points, index, expected) => {
    expect(crosshairSnapshot(points, index)).toMatchObject(expected);
  });

  // The plot spans 0 to 291 across and 8 to 192 down, so the sides switch at x 204 and y 172. At y
  // 40 the top is 192 − 162 = 30.
  it.each([
    ['near the left, high up', 10, 40, { left: 335 - 44 - 184, top: 30 }],
    ['near the right, low down', 250, 180, { left: 4, top: 12 }],
  ])('the info panel sits away from a crosshair %s', (_name, x, y, origin) => {
    expect(panelOrigin(x, y, plotRect(335, 200))).toEqual(origin);
  });
});
