// Paints the price line, its dotted area, the grid, the price axis and the crosshair on a 2D canvas
// already scaled to CSS pixels.
import type { MarketChartPoint } from '../../services/market/market-chart-response';
import { currentFontStack } from '../../theme/app-fonts';
import { crosshairSnapshot, formatChangePct, formatPrice, formatSignedPrice, formatTimeShort, panelOrigin, PANEL_HEIGHT, PANEL_WIDTH, plotRect, priceScale, AXIS_WIDTH } from './chart-geometry';

/**
 * The line and the crosshair dot choose between these two by isUp, the price tag and the change
 * rows by the sign of the crosshair point's own change, so both colours can be on screen at once.
 */
export const CHART_UP = '#23B857';
export const CHART_DOWN = '#C01652';
const AREA_UP = 'rgba(15, 122, 59, 0.5)';
const AREA_DOWN = 'rgba(193, 0, 0, 0.5)';
const GRID = 'rgba(243, 243, 243, 0.45)';
const DARK = '#222222';
const GREY = '#858585';
/**
 * A multiple of the font size: a 10 px text takes a row 12.5 px high.
 */
const LINE_HEIGHT = 1.25;

export interface CrosshairLabels {
  time: string;
  open: string;
  high: string;
  low: string;
  close: string;
  change: string;
  changePct: string;
  amplitude: string;
}

/**
 * sorted must be in time order, because x is worked out from a point's index and not from its
 * timestamp. crosshairIndex counts into the same array, and null means no crosshair.
 */
export interface ChartPaintInput {
  sorted: readonly MarketChartPoint[];
  isUp: boolean;
  labels: CrosshairLabels;
  crosshairIndex: number | null;
}

// Read once per paint: a style lookup per text would cost more than the text.
let fontStack = '';

/**
 * Needs fontStack filled first: without a family the string is no valid font, and the canvas would
 * silently keep its previous one.
 */
function font(size: number, weight = 400): string {
  return `${weight} ${size}px ${fontStack}`;
}

/**
 * Takes the top of the text's row and draws on the row's middle: size 10 at top 100 is centred on
 * y 106.25. A given width is also the maximum for fillText, which squeezes longer text into it.
 */
function text(ctx: CanvasRenderingContext2D, value: string, x: number, top: number, size: number, color: string, opts: { weight?: number; align?: CanvasTextAlign; width?: number } = {}): void {
  ctx.font = font(size, opts.weight);
  ctx.fillStyle = color;
  ctx.textBaseline = 'middle';
  const align = opts.align ?? 'left';
  ctx.textAlign = align;
  // Right-aligned canvas text ends at its anchor, so the anchor moves to the box's right edge: x
  // 62 with width 108 ends at 170.
  const ax = align === 'right' ? x + (opts.width ?? 0) : x;
  ctx.fillText(value, ax, top + (size * LINE_HEIGHT) / 2, opts.width);
}

/**
 * Size and weight must match the later text call, or the box built from this width won't fit the
 * text.
 */
function textWidth(ctx: CanvasRenderingContext2D, value: string, size: number, weight = 400): number {
  ctx.font = font(size, weight);
  return ctx.measureText(value).width;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

// One 4 × 4 tile with a dot of radius 0.5, per colour and pixel ratio: the area's dots are a pattern fill.
const dotTiles = new Map<string, CanvasPattern | null>();

/**
 * Takes the pixel ratio from the context's own transform, so the caller must have set its scale
 * before painting. A failed pattern is cached as null too and is not tried again.
 */
function dotPattern(ctx: CanvasRenderingContext2D, color: string): CanvasPattern | null {
  const ratio = ctx.getTransform().a || 1;
  const key = `${color}@${ratio}`;
  if (dotTiles.has(key)) return dotTiles.get(key)!;
  const tile = document.createElement('canvas');
  // The tile is drawn in device pixels to keep the dots sharp: at ratio 2 it is 8 pixels wide, and
  // the pattern's scale of 1/2 below brings it back to 4 CSS pixels.
  tile.width = Math.round(4 * ratio);
  tile.height = Math.round(4 * ratio);
  const t = tile.getContext('2d');
  let pattern: CanvasPattern | null = null;
  if (t) {
    t.scale(ratio, ratio);
    t.fillStyle = color;
    t.beginPath();
    t.arc(0.5, 0.5, 0.5, 0, Math.PI * 2);
    t.fill();
    pattern = ctx.createPattern(tile, 'repeat');
    pattern?.setTransform(new DOMMatrix().scale(1 / ratio, 1 / ratio));
  }
  dotTiles.set(key, pattern);
  return pattern;
}

interface Geometry {
  plot: ReturnType<typeof plotRect>;
  xOf: (i: number) => number;
  yOf: (price: number) => number;
}

/**
 * Maps indexes and prices to canvas positions for both the base and the crosshair, so the two line
 * up when given the same size and series. Null means there is no room or no point to draw.
 */
function geometry(width: number, height: number, sorted: readonly MarketChartPoint[]): Geometry | null {
  const plot = plotRect(width, height);
  const plotW = plot.right - plot.left;
  const plotH = plot.bottom - plot.top;
  if (plotW <= 0 || plotH <= 0 || sorted.length === 0) return null;
  const { min, max } = priceScale(sorted);
  const n = sorted.length;
  return {
    plot,
    // Canvas y grows downwards, so the price's share of the range is taken off the bottom: with a
    // plot from 0 to 200 and a scale of 10 to 20, price 15 lands on 100. The division needs max
    // and min to differ.
    yOf: (price) => plot.bottom - ((price - min) / (max - min)) * plotH,
    // A single point goes to the left edge, as n - 1 would be a division by zero. With five
    // points, index 2 falls halfway.
    xOf: (i) => (n === 1 ? plot.left : plot.left + (plotW * i) / (n - 1)),
  };
}

/** Everything but the crosshair: grid, axis labels, dotted area and line. */
export function paintChartBase(ctx: CanvasRenderingContext2D, width: number, height: number, input: Omit<ChartPaintInput, 'crosshairIndex' | 'labels'>): void {
  // Comes before the geometry check, so an empty series still wipes the earlier drawing.
  ctx.clearRect(0, 0, width, height);
  fontStack = currentFontStack();
  const { sorted, isUp } = input;
  const g = geometry(width, height, sorted);
  if (!g) return;
  const { plot, xOf, yOf } = g;
  const plotW = plot.right - plot.left;
  const plotH = plot.bottom - plot.top;
  const { min, max } = priceScale(sorted);
  const n = sorted.length;

  // Grid and the price axis.
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 0.5;
  // Five lines bound four equal bands, labelled from max down to min: a scale of 100 to 200 reads
  // 200, 175, 150, 125, 100.
  for (let i = 0; i <= 4; i++) {
    const y = plot.top + (plotH * i) / 4;
    ctx.beginPath();
    ctx.moveTo(plot.left, y);
    ctx.lineTo(plot.right, y);
    ctx.stroke();
    const label = formatPrice(max - ((max - min) * i) / 4);
    // Right-aligned to the canvas edge, so no label is clipped.
    text(ctx, label, plot.right + 2, y - (10 * LINE_HEIGHT) / 2, 10, '#646464', { align: 'right', width: AXIS_WIDTH - 2 });
  }

  // The smooth line: level tangents at every point.
  const line = new Path2D();
  line.moveTo(xOf(0), yOf(sorted[0]!.price));
  for (let i = 1; i < n; i++) {
    const x0 = xOf(i - 1);
    const y0 = yOf(sorted[i - 1]!.price);
    const x1 = xOf(i);
    const y1 = yOf(sorted[i]!.price);
    const mid = (x0 + x1) / 2;
    // Both control points sit at the middle x, each at the height of its own end. The curve
    // therefore stays between the two prices and shows no peak that the data lacks.
    line.bezierCurveTo(mid, y0, mid, y1, x1, y1);
  }
  // A copy, because the line itself must stay open: closing it would make the final stroke run
  // down the sides and along the bottom.
  const area = new Path2D(line);
  area.lineTo(xOf(n - 1), plot.bottom);
  area.lineTo(xOf(0), plot.bottom);
  area.closePath();

  ctx.save();
  // The clip ends with the restore below, before the line is stroked; otherwise the lower half of
  // the line's width would be cut off.
  ctx.clip(area);
  const dots = dotPattern(ctx, isUp ? AREA_UP : AREA_DOWN);
  if (dots) {
    ctx.fillStyle = dots;
    ctx.save();
    // A pattern starts at the origin of the current transform, so moving the origin lines the dots
    // up with the plot's corner.
    ctx.translate(plot.left, plot.top);
    ctx.fillRect(0, 0, plotW, plotH);
    ctx.restore();
  }
  // White laid over the dots, clear for the top 6.6% and solid at the bottom; halfway down it
  // covers about 47%. The look depends on a white background.
  const fade = ctx.createLinearGradient(0, plot.top, 0, plot.bottom);
  fade.addColorStop(0, 'rgba(255,255,255,0)');
  fade.addColorStop(0.066, 'rgba(255,255,255,0)');
  fade.addColorStop(0.999, 'rgba(255,255,255,1)');
  ctx.fillStyle = fade;
  ctx.fillRect(plot.left, plot.top, plotW, plotH);
  ctx.restore();

  ctx.strokeStyle = isUp ? CHART_UP : CHART_DOWN;
  ctx.lineWidth = 1.5;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke(line);
}

/** The crosshair alone, over a base painted before. */
export function paintChartCrosshair(ctx: CanvasRenderingContext2D, width: number, height: number, input: ChartPaintInput): void {
  const g = geometry(width, height, input.sorted);
  // An index past the end, as left over from a longer series, draws nothing.
  if (!g || input.crosshairIndex === null || input.crosshairIndex >= input.sorted.length) return;
  // The base paint normally fills this; the check covers a crosshair painted first.
  if (fontStack === '') fontStack = currentFontStack();
  paintCrosshair(ctx, width, height, input, g.xOf(input.crosshairIndex), g.yOf);
}

/**
 * The base must go first, since it clears the canvas.
 */
export function paintProductLineChart(ctx: CanvasRenderingContext2D, width: number, height: number, input: ChartPaintInput): void {
  paintChartBase(ctx, width, height, input);
  paintChartCrosshair(ctx, width, height, input);
}

/**
 * Paints from back to front: guides, dot, time tag, price tag, panel. The caller has already ruled
 * out a null index.
 */
function paintCrosshair(ctx: CanvasRenderingContext2D, _width: number, height: number, input: ChartPaintInput, x: number, yOf: (p: number) => number): void {
  const plot = plotRect(_width, height);
  const index = input.crosshairIndex!;
  const snap = crosshairSnapshot(input.sorted, index);
  const y = yOf(snap.close);
  const lineColor = input.isUp ? CHART_UP : CHART_DOWN;
  // No change at all counts as up.
  const dirColor = snap.changePct >= 0 ? CHART_UP : CHART_DOWN;

  // Saved and restored so that the dashes don't carry over to the tag's outline.
  ctx.save();
  ctx.strokeStyle = '#666666';
  ctx.lineWidth = 1;
  ctx.setLineDash([4, 3]);
  ctx.beginPath();
  ctx.moveTo(x, plot.top);
  ctx.lineTo(x, plot.bottom);
  ctx.moveTo(plot.left, y);
  ctx.lineTo(plot.right, y);
  ctx.stroke();
  ctx.restore();

  ctx.fillStyle = lineColor;
  ctx.beginPath();
  ctx.arc(x, y, 4.5, 0, Math.PI * 2);
  ctx.fill();
  // The smaller white disc leaves a ring 2 px thick.
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(x, y, 2.5, 0, Math.PI * 2);
  ctx.fill();

  // Time tag on the plot's bottom line, kept inside the plot.
  const timeText = formatTimeShort(input.sorted[index]!.timestampMs);
  const tagW = textWidth(ctx, timeText, 10, 500) + 12;
  const tagH = 10 * LINE_HEIGHT + 6;
  // Centred on the crosshair, then clamped: in a plot from 0 to 300, a 40 px tag for x 5 starts at
  // 0 and for x 295 at 260.
  const tagX = Math.min(plot.right - tagW, Math.max(plot.left, x - tagW / 2));
  const tagY = plot.bottom - tagH;
  roundRect(ctx, tagX, tagY, tagW, tagH, 4);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.strokeStyle = '#F3F3F3';
  ctx.lineWidth = 0.5;
  ctx.stroke();
  text(ctx, timeText, tagX + 6, tagY + 3, 10, DARK, { weight: 500 });

  // Price tag on the axis strip.
  const closeText = formatPrice(snap.close);
  const pctText = formatChangePct(snap.changePct);
  // The wider text plus 5 px on each side, up to 52: a text of 30 gives 40.
  const priceW = Math.min(52, Math.max(textWidth(ctx, closeText, 10, 600), textWidth(ctx, pctText, 9, 500)) + 10);
  const priceH = 10 * LINE_HEIGHT + 9 * LINE_HEIGHT + 8;
  // Clamped to the whole canvas height, not to the plot as the time tag is.
  const priceY = Math.min(height - priceH, Math.max(0, y - priceH / 2));
  roundRect(ctx, plot.right + 2, priceY, priceW, priceH, 4);
  ctx.fillStyle = dirColor;
  ctx.fill();
  text(ctx, closeText, plot.right + 7, priceY + 3, 10, '#FFFFFF', { weight: 600 });
  text(ctx, pctText, plot.right + 7, priceY + 3 + 10 * LINE_HEIGHT, 9, 'rgba(255,255,255,0.9)', { weight: 500 });

  // Info panel, away from the crosshair.
  const origin = panelOrigin(x, y, plot);
  // Keeps the shadow to the panel's background; the row texts are drawn after the restore.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.1)';
  ctx.shadowBlur = 16;
  ctx.shadowOffsetY = 2;
  roundRect(ctx, origin.left, origin.top, PANEL_WIDTH, PANEL_HEIGHT, 6);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.restore();
  const l = input.labels;
  const rows: Array<[string, string, string]> = [
    [l.time, snap.time, DARK],
    [l.open, formatPrice(snap.open), DARK],
    [l.high, formatPrice(snap.high), DARK],
    [l.low, formatPrice(snap.low), DARK],
    [l.close, formatPrice(snap.close), DARK],
    [l.change, formatSignedPrice(snap.change), dirColor],
    [l.changePct, formatChangePct(snap.changePct), dirColor],
    [l.amplitude, `${snap.amplitude.toFixed(2)}%`, DARK],
  ];
  // Rows are 16 px apart, so the eighth starts 120 px below the panel's top. Labels span 10 to 62
  // and values 62 to 170, so the columns meet without overlapping.
  rows.forEach(([label, value, color], i) => {
    const top = origin.top + 8 + 16 * i;
    text(ctx, label, origin.left + 10, top, 11, GREY, { width: 52 });
    text(ctx, value, origin.left + 62, top, 11, color, { weight: 500, align: 'right', width: 108 });
  });
}
