// The price chart of "/public/market/chart": [timestamp ms, price] pairs.
import { parseDoubleText } from '../../utils/converter-utils';
import { jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

export class MarketChartPoint {
  constructor(
    readonly timestampMs: number,
    readonly price: number,
  ) {}

  /**
   * A pair with fewer than two entries becomes the point (0, 0); it is not dropped.
   */
  static fromJson(pair: readonly unknown[]): MarketChartPoint {
    if (pair.length < 2) return new MarketChartPoint(0, 0);
    const [t, p] = pair;
    // Numbers sent as text are parsed, and unreadable text counts as 0: ['900', '12.5'] gives 900
    // and 12.5, [1.9, 'x'] gives time 1 and price 0.
    const time = typeof t === 'number' ? t : (parseDoubleText(jsonValueText(t) ?? '') ?? 0);
    const price = typeof p === 'number' ? p : (parseDoubleText(jsonValueText(p) ?? '') ?? 0);
    return new MarketChartPoint(Number.isFinite(time) ? Math.trunc(time) : 0, price);
  }
}

export class MarketChartResponse {
  constructor(readonly points: readonly MarketChartPoint[]) {}

  static readonly empty = new MarketChartResponse([]);

  static fromJson(m: JsonMap): MarketChartResponse {
    const points = Array.isArray(m.points) ? m.points : [];
    // Entries that are not arrays are left out, so { t: 1 } leaves no point while [123] leaves a
    // zero point.
    return new MarketChartResponse(points.filter((p): p is unknown[] => Array.isArray(p)).map((p) => MarketChartPoint.fromJson(p)));
  }
}
