import { AppColor } from '../../theme/app-color';
import type { SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';

export interface SystemUiPlatform {
  setStyle(style: SystemUiOverlayStyle): void;
}

/** The browser has one bar colour to give: the theme-color meta tag. */
export class BrowserSystemUi implements SystemUiPlatform {
  setStyle(style: SystemUiOverlayStyle): void {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const opaque = AppColor.alpha(style.statusBarColor) === 0xff;
    // A transparent bar shows the page under it; white stands for the light pages behind dark icons.
    meta.content = opaque ? AppColor.css(style.statusBarColor) : style.statusBarIconBrightness === 'dark' ? '#ffffff' : '#000000';
  }
}

let platform: SystemUiPlatform = new BrowserSystemUi();
let applied: SystemUiOverlayStyle | null = null;

export class AppSystemUi {
  static setPlatform(next: SystemUiPlatform): void {
    platform = next;
  }

  /** The style set last. */
  static get current(): SystemUiOverlayStyle | null {
    return applied;
  }

  static apply(style: SystemUiOverlayStyle): void {
    applied = style;
    platform.setStyle(style);
  }

  /** Sets the style now, again after the next frame and once more 50 ms later, so a late route animation cannot undo it. */
  static applyWithRetry(style: SystemUiOverlayStyle): void {
    AppSystemUi.apply(style);
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16);
    raf(() => AppSystemUi.apply(style));
    setTimeout(() => AppSystemUi.apply(style), 50);
  }
}
