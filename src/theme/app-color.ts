// Colours are 0xAARRGGBB numbers, as the design gives them; `css` turns one into a CSS colour.
export type Color = number;

export class AppColor {
  static readonly white: Color = 0xffffffff;
  static readonly black: Color = 0xff000000;
  static readonly transparent: Color = 0x00000000;
  static readonly primary: Color = 0xff3152ff;
  static readonly text: Color = 0xff222222;
  static readonly pageGrey: Color = 0xfff3f3f3;
  static readonly danger: Color = 0xffe7393b;

  static alpha(color: Color): number {
    return (color >>> 24) & 0xff;
  }

  static withOpacity(color: Color, opacity: number): Color {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return ((a << 24) | (color & 0xffffff)) >>> 0;
  }

  static css(color: Color): string {
    const a = AppColor.alpha(color);
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }

  /** WCAG relative luminance of the colour's RGB part. */
  static luminance(color: Color): number {
    const channel = (shift: number) => {
      const v = ((color >>> shift) & 0xff) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  }

  /** Whether dark or light content reads better on the colour. */
  static estimateBrightness(color: Color): 'light' | 'dark' {
    const l = AppColor.luminance(color);
    return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
  }
}
