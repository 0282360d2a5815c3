// The price chart's canvas: sized to its box at the device pixel ratio, redrawn at most once per
// animation frame, with a crosshair that follows a tap or a drag.
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { t } from '../../i18n/translation-service';
import { AppHaptic } from '../../services/haptic/app-haptic';
import type { MarketChartPoint } from '../../services/market/market-chart-response';
import { crosshairAt, crosshairSnapshot, formatPrice } from './chart-geometry';
import { paintChartBase, paintChartCrosshair, type CrosshairLabels } from './product-line-chart-painter';

/**
 * Looks the texts up at call time. The component calls it through a memo without dependencies, so
 * a mounted chart keeps the texts it started with.
 */
export function crosshairLabels(): CrosshairLabels {
  return {
    time: t('product_chart_crosshair_time'),
    open: t('product_chart_crosshair_open'),
    high: t('product_chart_crosshair_high'),
    low: t('product_chart_crosshair_low'),
    close: t('product_chart_crosshair_close'),
    change: t('product_chart_crosshair_change'),
    changePct: t('product_chart_crosshair_change_pct'),
    amplitude: t('product_chart_crosshair_amplitude'),
  };
}

/**
 * index counts into the sorted series, not into points as passed in.
 */
interface Crosshair {
  fraction: number;
  index: number;
}

/**
 * Data goes from points to the sorted series, to the hidden base layer, to the visible canvas.
 * Pointer events go through schedule into the crosshair state, which repaints only the visible
 * canvas.
 */
export function ProductLineChart({ points, height }: { points: readonly MarketChartPoint[]; height: number }) {
  // Copied first because sort works in place and would reorder the caller's array.
  const sorted = useMemo(() => [...points].sort((a, b) => a.timestampMs - b.timestampMs), [points]);
  // Equal first and last prices count as up, fewer than two points as down.
  const isUp = sorted.length >= 2 && sorted[sorted.length - 1]!.price >= sorted[0]!.price;
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [width, setWidth] = useState(0);
  const [ratio, setRatio] = useState(() => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  const [crosshair, setCrosshair] = useState<Crosshair | null>(null);
  const drag = useRef({ active: false, moved: false, startedWithCrosshair: false });
  // Undefined means nothing is waiting, while null is a waiting request to clear the crosshair.
  const pending = useRef<Crosshair | null | undefined>(undefined);
  const frame = useRef(0);
  // A ref, so that a frame callback created by an earlier render still compares with the index
  // shown now.
  const shownIndex = useRef<number | null>(null);
  const labels = useMemo(() => crosshairLabels(), []);

  // A new point list clears the crosshair.
  const [shownPoints, setShownPoints] = useState(points);
  // Compared by identity, so a new array with equal content clears it too. Setting state during
  // render makes React render again before committing, so an old index is never painted on the new
  // series.
  if (shownPoints !== points) {
    setShownPoints(points);
    setCrosshair(null);
  }
  useEffect(() => {
    shownIndex.current = crosshair?.index ?? null;
  }, [crosshair]);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    // This query matches only the current ratio, so it fires on leaving it; the effect then runs
    // again and watches the new one.
    const media = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const onRatio = () => setRatio(window.devicePixelRatio || 1);
    media.addEventListener('change', onRatio);
    return () => {
      observer.disconnect();
      media.removeEventListener('change', onRatio);
      cancelAnimationFrame(frame.current);
    };
  }, [ratio]);

  // The line, area and grid are drawn once per series and size into a layer of their own; a crosshair
  // move then copies that layer and draws only the crosshair over it.
  const baseLayer = useRef<HTMLCanvasElement | null>(null);
  // React can't see that a canvas's pixels changed, so this counter tells the next effect to copy
  // the layer again. Zero means nothing has been painted yet.
  const [baseVersion, setBaseVersion] = useState(0);
  useEffect(() => {
    const el = canvas.current;
    const base = (baseLayer.current ??= document.createElement('canvas'));
    const baseCtx = base.getContext('2d');
    if (!el || !baseCtx || width <= 0) return;
    // Canvas sizes are whole device pixels: 333 CSS pixels at ratio 1.5 become 500.
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    // Assigning a size, even the same one, blanks a canvas, so the visible one is touched only on
    // a real change.
    if (el.width !== w || el.height !== h) {
      el.width = w;
      el.height = h;
    }
    base.width = w;
    base.height = h;
    // Must follow the sizing above, which resets the transform.
    baseCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintChartBase(baseCtx, width, height, { sorted, isUp });
    setBaseVersion((v) => v + 1);
  }, [sorted, isUp, width, height, ratio]);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    const base = baseLayer.current;
    if (!el || !ctx || !base || baseVersion === 0) return;
    // The layer is already in device pixels and is copied one to one; under the ratio transform it
    // would be scaled twice. The scale returns below for the crosshair.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.drawImage(base, 0, 0);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintChartCrosshair(ctx, width, height, { sorted, isUp, labels, crosshairIndex: crosshair?.index ?? null });
    el.dataset.paints = String(Number(el.dataset.paints ?? '0') + 1);
  }, [baseVersion, sorted, isUp, labels, crosshair, width, height, ratio]);

  // The latest request wins: three moves within one frame lead to one state update, with the third
  // position.
  const schedule = (next: Crosshair | null) => {
    pending.current = next;
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const value = pending.current;
      pending.current = undefined;
      if (value === undefined) return;
      // Vibrates only when the crosshair reaches another point, not on each move and not on
      // clearing.
      if (value && shownIndex.current !== value.index) void AppHaptic.medium();
      setCrosshair(value);
    });
  };

  const at = (event: PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return crosshairAt(event.clientX - rect.left, rect.width, sorted.length);
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Noted at the press, because the crosshair scheduled below may be shown before the release,
    // and a first tap would then clear it again.
    drag.current = { active: true, moved: false, startedWithCrosshair: crosshair !== null };
    if (!crosshair) schedule(at(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    // A mouse hovering without a press moves nothing.
    if (!drag.current.active) return;
    drag.current.moved = true;
    const next = at(event);
    if (next) schedule(next);
  };
  const onPointerUp = () => {
    const { active, moved, startedWithCrosshair } = drag.current;
    drag.current = { active: false, moved: false, startedWithCrosshair: false };
    // A tap on a shown crosshair clears it; a drag leaves it where it is.
    if (active && !moved && startedWithCrosshair) schedule(null);
  };
  // With pan-y the browser may take over a vertical swipe and cancel the pointer; that must not
  // count as a tap, so the crosshair stays.
  const onPointerCancel = () => {
    drag.current = { active: false, moved: false, startedWithCrosshair: false };
  };

  const snapshot = crosshair ? crosshairSnapshot(sorted, crosshair.index) : null;
  return (
    <canvas
      ref={canvas}
      style={{ display: 'block', width: '100%', height, touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      data-testid="product-line-chart"
      data-up={isUp}
      data-points={sorted.length}
      data-crosshair-index={crosshair?.index ?? ''}
      data-crosshair={snapshot ? `${snapshot.time}|${formatPrice(snapshot.open)}|${formatPrice(snapshot.close)}` : ''}
      role="img"
      aria-label={snapshot ? `${labels.time} ${snapshot.time}, ${labels.open} ${formatPrice(snapshot.open)}, ${labels.close} ${formatPrice(snapshot.close)}` : undefined}
    />
  );
}
