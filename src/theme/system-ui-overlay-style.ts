import type { Color } from './app-color';

export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  statusBarColor: Color;
  /** Icon colour of the status bar: dark icons on a light bar. */
  statusBarIconBrightness: Brightness;
  /** The bar's own brightness, for platforms that take that instead of the icon colour. */
  statusBarBrightness: Brightness;
  systemNavigationBarColor: Color;
  systemNavigationBarIconBrightness: Brightness;
  systemStatusBarContrastEnforced: boolean;
  systemNavigationBarContrastEnforced: boolean;
}

/** Transparent bars with dark icons: the app's standard look. */
export const standardSystemUiStyle: SystemUiOverlayStyle = Object.freeze({
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: 0x00000000,
  systemNavigationBarIconBrightness: 'dark',
  systemStatusBarContrastEnforced: false,
  systemNavigationBarContrastEnforced: false,
});
