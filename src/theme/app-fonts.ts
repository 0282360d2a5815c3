import type { CSSProperties } from 'react';
import { AppColor, type Color } from './app-color';

// The font files come from the app's own bundle, never from a third party. The stack follows the
// language (AppFontLoader sets --app-font), so each script is drawn by its own face.
export const appFontFamily = 'var(--app-font)';

const FALLBACK_FONT_STACK = "'Noto Sans SC', system-ui, sans-serif";

/** The stack `--app-font` holds now, as text: a canvas cannot read CSS variables. */
export function currentFontStack(): string {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return FALLBACK_FONT_STACK;
  return getComputedStyle(document.documentElement).getPropertyValue('--app-font').trim() || FALLBACK_FONT_STACK;
}

export type AppFontWeight = 400 | 500 | 600 | 700;

export class AppFonts {
  static readonly familyName = 'NotoSansSC';

  /** `style` with the app font. */
  static merge(style: CSSProperties): CSSProperties {
    return { ...style, fontFamily: appFontFamily };
  }

  /** A text style in the app font. Sizes are px, so the system text size never scales them. */
  static style(color: Color, size: number, fontWeight?: AppFontWeight, height?: number): CSSProperties {
    const style: CSSProperties = { fontFamily: appFontFamily, color: AppColor.css(color), fontSize: `${size}px` };
    if (fontWeight !== undefined) style.fontWeight = fontWeight;
    if (height !== undefined) style.lineHeight = height;
    return style;
  }

  static applyTextTheme<K extends string>(theme: Record<K, CSSProperties>): Record<K, CSSProperties> {
    const out = {} as Record<K, CSSProperties>;
    for (const key of Object.keys(theme) as K[]) out[key] = AppFonts.merge(theme[key]);
    return out;
  }
}
