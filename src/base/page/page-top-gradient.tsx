import type { CSSProperties } from 'react';

export type PageTopGradientVariant = 'mainTab' | 'secondary' | 'portfolioDetail';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

const sigma = 100;
const stopCount = 16;
const profiles = new Map<number, number[]>();

/**
 * Opacity of a disc of `radius` blurred with a Gaussian of `sigma`, sampled from the centre out to
 * radius + 3 sigma. Painting this as a radial gradient looks like the blurred disc without a
 * 100 px blur filter, which is slow on phones and bands at the layer's edges.
 */
function blurredDisc(radius: number): number[] {
  const cached = profiles.get(radius);
  if (cached) return cached;
  const extent = radius + 3 * sigma;
  const step = 4;
  const norm = (step * step) / (2 * Math.PI * sigma * sigma);
  const values: number[] = [];
  for (let i = 0; i <= stopCount; i++) {
    const r = (extent * i) / stopCount;
    let sum = 0;
    for (let x = -radius; x <= radius; x += step) {
      for (let y = -radius; y <= radius; y += step) {
        if (x * x + y * y > radius * radius) continue;
        const dx = x - r;
        sum += Math.exp(-(dx * dx + y * y) / (2 * sigma * sigma));
      }
    }
    values.push(Math.min(1, sum * norm));
  }
  profiles.set(radius, values);
  return values;
}

function glow(diameter: number, rgb: [number, number, number], left: number, top: number): CSSProperties {
  const radius = diameter / 2;
  const extent = radius + 3 * sigma;
  const stops = blurredDisc(radius)
    .map((alpha, i) => `rgba(${rgb.join(', ')}, ${alpha.toFixed(3)}) ${((100 * i) / stopCount).toFixed(2)}%`)
    .join(', ');
  return {
    position: 'absolute',
    left: left + radius - extent,
    top: top + radius - extent,
    width: extent * 2,
    height: extent * 2,
    background: `radial-gradient(circle closest-side, ${stops})`,
  };
}

const lavender: [number, number, number] = [0xcc, 0xcc, 0xff];
const blue: [number, number, number] = [0x73, 0x9b, 0xff];

/** Decorative glow behind a page's content; ignores touches. */
export function PageTopGradient({ variant = 'secondary' }: { variant?: PageTopGradientVariant }) {
  if (variant === 'mainTab') {
    return (
      <div style={layer} aria-hidden data-testid="page-top-gradient" data-variant={variant}>
        <div style={glow(289, lavender, 182, -47)} />
      </div>
    );
  }
  if (variant === 'portfolioDetail') {
    return (
      <div style={{ ...layer, containerType: 'size' }} aria-hidden data-testid="page-top-gradient" data-variant={variant}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            // radius 1.08 of the shorter side, centred at alignment (0.88, -0.52)
            background:
              'radial-gradient(circle 108cqmin at 94% 24%, #d4dcff 0%, #e8edff 20%, #f5f7ff 42%, rgba(255,255,255,0) 72%)',
          }}
        />
      </div>
    );
  }
  // The 420 x 289 group sits 41 px from the left and 197 px above the top.
  return (
    <div style={layer} aria-hidden data-testid="page-top-gradient" data-variant={variant}>
      <div style={glow(289, lavender, 41 + 131, -197)} />
      <div style={glow(164, blue, 41, -197 + 56)} />
    </div>
  );
}
