/*
 * Draws one of three soft backgrounds into a layer that fills its positioned ancestor, clips what
 * sticks out and lets touches through. Two variants use blurred circles; portfolioDetail uses a
 * radial gradient instead.
 */
import type { CSSProperties } from 'react';

export type PageTopGradientVariant = 'mainTab' | 'secondary' | 'portfolioDetail';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

function circle(size: number, color: string, left: number, top: number): CSSProperties {
  return { position: 'absolute', left, top, width: size, height: size, borderRadius: '50%', background: color };
}

/** Decorative glow behind a page's content; ignores touches. */
export function PageTopGradient({ variant = 'secondary' }: { variant?: PageTopGradientVariant }) {
  if (variant === 'mainTab') {
    return (
      <div style={layer} aria-hidden data-testid="page-top-gradient" data-variant={variant}>
        <div style={{ ...circle(289, '#ccccff', 182, -47), filter: 'blur(100px)' }} />
      </div>
    );
  }
  if (variant === 'portfolioDetail') {
    // The size container is what the gradient's cqmin unit refers to: in a 390 by 800 layer 1cqmin
    // is 3.9 px, so the radius of 108cqmin is about 421 px.
    return (
      <div style={{ ...layer, containerType: 'size' }} aria-hidden data-testid="page-top-gradient" data-variant={variant}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background:
              'radial-gradient(circle 108cqmin at 94% 24%, #d4dcff 0%, #e8edff 20%, #f5f7ff 42%, rgba(255,255,255,0) 72%)',
          }}
        />
      </div>
    );
  }
  // The blur sits on the wrapper, so both circles are blurred as one picture and run into each
  // other. Their offsets count from the wrapper: the large one starts at 41 + 131 = 172 px from
  // the layer's left.
  return (
    <div style={layer} aria-hidden data-testid="page-top-gradient" data-variant={variant}>
      <div style={{ position: 'absolute', left: 41, top: -197, width: 420, height: 289, filter: 'blur(100px)' }}>
        <div style={circle(289, '#ccccff', 131, 0)} />
        <div style={circle(164, '#739bff', 0, 56)} />
      </div>
    </div>
  );
}
