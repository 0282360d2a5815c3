// A built-in image. SVG assets are prepared once per path for the whole run: the design tool's
// colour variables are replaced by their fallback colours, which an <img> would not resolve, and the
// result is kept as the URL it is drawn from, so a redraw does not encode the text again.
import { useEffect, useState } from 'react';
import { AppAssetBundle } from '../../services/icons/app-asset-bundle';
import styles from './app-asset-image.module.css';
import { boxStyle, type ImageFit } from './network-icon-image';

export interface AppAssetImageProps {
  path: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Every painted pixel takes this colour. */
  tint?: string;
  borderRadius?: number;
}

/** Asset path to the prepared SVG's data URL. */
const _svgCache = new Map<string, string>();

const FILL_VAR = /(\sfill=)(["'])var\(--fill-0,([^)"']*)\)\2/g;
const STROKE_VAR = /(\sstroke=)(["'])var\(--stroke-0,([^)"']*)\)\2/g;

export function prepareAssetSvg(text: string): string {
  const fallback = (_: string, attr: string, quote: string, colour: string) => `${attr}${quote}${colour.trim()}${quote}`;
  return text.replace(FILL_VAR, fallback).replace(STROKE_VAR, fallback);
}

function isSvgPath(path: string): boolean {
  return path.trim().toLowerCase().endsWith('.svg');
}

function svgDataUrl(text: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

const MASK_SIZE: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

export function AppAssetImage({ path, width, height, fit = 'contain', tint, borderRadius }: AppAssetImageProps) {
  const svg = isSvgPath(path);
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);

  useEffect(() => {
    if (!svg || _svgCache.has(path)) return;
    let shown = true;
    // Read from the task after the commit: the text comes as a module whose load starts with work of
    // its own, and the commit that first draws a screen's icons would otherwise hold it all.
    const timer = setTimeout(() => {
      void AppAssetBundle.readText(path)
        .catch(() => null)
        .then((text) => {
          if (text === null) return;
          const url = svgDataUrl(prepareAssetSvg(text));
          _svgCache.set(path, url);
          if (shown) setLoaded({ path, url });
        });
    }, 0);
    return () => {
      clearTimeout(timer);
      shown = false;
    };
  }, [path, svg]);

  const box = boxStyle(width, height, borderRadius);
  const source = svg ? (_svgCache.get(path) ?? (loaded?.path === path ? loaded.url : null)) : AppAssetBundle.urlFor(path);

  if (source === null) return <span className={styles.box} style={box} data-testid="app-asset-empty" />;

  return (
    <span className={styles.box} style={box}>
      {tint ? (
        <span
          className={styles.tinted}
          data-testid="app-asset-image"
          data-asset-path={path}
          style={{
            backgroundColor: tint,
            maskImage: `url("${source}")`,
            WebkitMaskImage: `url("${source}")`,
            maskSize: MASK_SIZE[fit],
            WebkitMaskSize: MASK_SIZE[fit],
          }}
        />
      ) : (
        <img
          className={styles.image}
          style={{ objectFit: fit }}
          src={source}
          alt=""
          draggable={false}
          data-testid="app-asset-image"
          data-asset-path={path}
        />
      )}
    </span>
  );
}
