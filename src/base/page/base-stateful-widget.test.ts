/*
 * Checks how a page's colours and gradient flag turn into a system-bar style, using a small page
 * whose constructor arguments stand in for its hooks. The last test covers a page that has no
 * controller.
 */
import { describe, expect, it } from 'vitest';
import type { Color } from '../../theme/app-color';
import { BaseStatefulWidget } from './base-stateful-widget';

class StyledPage extends BaseStatefulWidget {
  constructor(
    private readonly page: Color,
    private readonly gradient: boolean,
    private readonly appBar?: Color,
  ) {
    super(null);
  }
  buildContent() {
    return null;
  }
  override backgroundColor() {
    return this.page;
  }
  override showPageGradient() {
    return this.gradient;
  }
  /**
   * An explicit 0x00000000 survives the ?? because 0 is neither null nor undefined, so a
   * transparent bar can be told apart from an omitted one.
   */
  override appBarColor() {
    return this.appBar ?? super.appBarColor();
  }
}

describe('BaseStatefulWidget system-bar style', () => {
  // Splash case traced: without a gradient the inherited bar colour is the page's 0xff000000, so
  // that opaque dark bar is the reference, the icons turn light and the status bar takes the bar
  // colour.
  it.each<[string, StyledPage, Partial<ReturnType<StyledPage['resolveSystemUiOverlayStyle']>>]>([
    [
      'white page with gradient: transparent bar, dark icons',
      new StyledPage(0xffffffff, true),
      { statusBarColor: 0, statusBarIconBrightness: 'dark', statusBarBrightness: 'light', systemNavigationBarIconBrightness: 'dark' },
    ],
    [
      'black splash page: light icons on both bars',
      new StyledPage(0xff000000, false),
      { statusBarColor: 0xff000000, statusBarIconBrightness: 'light', statusBarBrightness: 'dark', systemNavigationBarIconBrightness: 'light' },
    ],
    [
      'dark app bar over a white page without gradient: the bar decides the status icons',
      new StyledPage(0xffffffff, false, 0xff0e0e0f),
      { statusBarColor: 0xff0e0e0f, statusBarIconBrightness: 'light', systemNavigationBarIconBrightness: 'dark' },
    ],
    [
      'dark page under a transparent bar: the page decides',
      new StyledPage(0xff0e0e0f, true),
      { statusBarColor: 0, statusBarIconBrightness: 'light', systemNavigationBarColor: 0xff0e0e0f },
    ],
  ])('%s', (_case, page, expected) => {
    const style = page.resolveSystemUiOverlayStyle();
    expect(style).toMatchObject(expected);
    expect(style.systemStatusBarContrastEnforced || style.systemNavigationBarContrastEnforced).toBe(false);
  });

  it('a transparent app bar over a dark page keeps the status bar transparent even without gradient', () => {
    // The bar's alpha is 0, so the black page becomes the reference: light icons, and the bar's
    // own 0 is passed through.
    const style = new StyledPage(0xff000000, false, 0x00000000).resolveSystemUiOverlayStyle();
    expect(style.statusBarColor).toBe(0);
    expect(style.statusBarIconBrightness).toBe('light');
  });

  it('asking for the controller of a page registered without one fails loudly', () => {
    // The constructor accepts null and the getter throws, so the read must happen inside the
    // function.
    expect(() => new StyledPage(0xffffffff, true).controller).toThrow();
  });
});
