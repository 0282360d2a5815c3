// The price chart's numbers: formats, scale, crosshair point and where its tags and panel go.
import type { MarketChartPoint } from '../../services/market/market-chart-response';
import { MoneyFormatUtils } from '../../utils/money-format-utils';

/** The price axis strip right of the plot. */
export const AXIS_WIDTH = 44;
export const PLOT_INSET_Y = 8;
export const PANEL_WIDTH = 180;
export const PANEL_HEIGHT = 144;

export function formatPrice(x: number): string {
  const a = Math.abs(x);
  return x.toFixed(a >= 1000 ? 1 : a >= 1 ? 2 : 4);
}

export function formatSignedPrice(x: number): string {
  return `${x > 0 ? '+' : x < 0 ? '-' : ''}${formatPrice(Math.abs(x))}`;
}

export const formatChangePct = (pct: number): string => MoneyFormatUtils.marketChangePercent(pct);

const pad = (n: number) => String(n).padStart(2, '0');

export function formatTimeLong(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function formatTimeShort(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export interface PlotRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function plotRect(width: number, height: number): PlotRect {
  return { left: 0, top: PLOT_INSET_Y, right: width - AXIS_WIDTH, bottom: height - PLOT_INSET_Y };
}

/** Min and max of the prices, widened when level, with an 8 % margin on both ends. */
export function priceScale(points: readonly MarketChartPoint[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const p of points) {
    if (p.price < min) min = p.price;
    if (p.price > max) max = p.price;
  }
  if (min === max) {
    min *= 0.995;
    max *= 1.005;
  }
  const margin = (max - min) * 0.08;
  return { min: min - margin, max: max + margin };
}

/** The point under a touch at x: the fraction of the plot width, rounded half away from zero. */
export function crosshairAt(x: number, canvasWidth: number, count: number): { fraction: number; index: number } | null {
  const plotWidth = canvasWidth - AXIS_WIDTH;
  if (plotWidth <= 0 || count < 2) return null;
  const fraction = Math.min(plotWidth, Math.max(0, x)) / plotWidth;
  const index = Math.min(count - 1, Math.max(0, Math.round(fraction * (count - 1))));
  return { fraction, index };
}

export interface CrosshairSnapshot {
  time: string;
  open: number;
  high: number;
  low: number;
  close: number;
  change: number;
  changePct: number;
  amplitude: number;
}

/** The step from the previous point to this one; the first point is its own open. */
export function crosshairSnapshot(sorted: readonly MarketChartPoint[], index: number): CrosshairSnapshot {
  const point = sorted[index]!;
  const close = point.price;
  const open = index > 0 ? sorted[index - 1]!.price : close;
  const high = Math.max(open, close);
  const low = Math.min(open, close);
  const change = close - open;
  return {
    time: formatTimeLong(point.timestampMs),
    open,
    high,
    low,
    close,
    change,
    changePct: open === 0 ? 0 : (change / open) * 100,
    amplitude: open === 0 ? 0 : ((high - low) / open) * 100,
  };
}

/** The info panel's corner: always on the side away from the crosshair. */
export function panelOrigin(x: number, y: number, plot: PlotRect): { left: number; top: number } {
  const left = x < plot.left + 204 ? plot.right - 184 : plot.left + 4;
  const top = y < plot.top + 164 ? plot.bottom - 162 : plot.top + 4;
  return { left, top: Math.min(plot.bottom - PANEL_HEIGHT, Math.max(plot.top, top)) };
}
