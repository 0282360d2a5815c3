/*
 * Describes the app's light look as plain data, filled from the shared palette, the font variable
 * and the system bar style. Importing a value from this module also loads app-theme.css, whether
 * or not light() is ever called.
 */
import { AppColor, type Color } from './app-color';
import { appFontFamily } from './app-fonts';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from './system-ui-overlay-style';
import './app-theme.css';

export interface AppThemeData {
  brightness: 'light';
  colorScheme: {
    primary: Color;
    onPrimary: Color;
    secondary: Color;
    onSecondary: Color;
    error: Color;
    onError: Color;
    surface: Color;
    onSurface: Color;
    background: Color;
    onBackground: Color;
  };
  scaffoldBackgroundColor: Color;
  dividerColor: Color;
  /**
   * Holds a `var(--app-font)` reference, not a family name, so it works only where CSS variables
   * are resolved.
   */
  fontFamily: string;
  appBar: { backgroundColor: Color; iconColor: Color; centerTitle: boolean; systemOverlayStyle: SystemUiOverlayStyle };
}

export class AppTheme {
  /** The one look; the app shows it whatever the device's dark-mode setting. */
  static light(): AppThemeData {
    // Each call builds a new object, but the nested systemOverlayStyle is the one shared frozen
    // constant: assigning to its fields throws in module code.
    return {
      brightness: 'light',
      colorScheme: {
        primary: AppColor.primary,
        onPrimary: AppColor.white,
        secondary: 0xff03dac6,
        onSecondary: AppColor.black,
        error: AppColor.danger,
        onError: AppColor.white,
        surface: AppColor.white,
        onSurface: AppColor.text,
        background: AppColor.white,
        onBackground: AppColor.black,
      },
      scaffoldBackgroundColor: AppColor.pageGrey,
      dividerColor: AppColor.pageGrey,
      fontFamily: appFontFamily,
      appBar: { backgroundColor: AppColor.white, iconColor: AppColor.text, centerTitle: true, systemOverlayStyle: standardSystemUiStyle },
    };
  }
}
