/*
 * Maps a button type to a variant and text style of AppThemeButton, which does the drawing.
 * Whether the button can be pressed is settled first and handed down as the presence or absence of
 * onPressed, so the switch only picks the look.
 */
import { AppTextStyles } from '../../theme/app-text-styles';
import { AppThemeButton, AppThemeButtonVariant } from './app-theme-button';

export enum AppButtonType {
  primary = 'primary',
  secondary = 'secondary',
  secondary2 = 'secondary2',
  disabled = 'disabled',
  danger = 'danger',
}

export interface AppButtonProps {
  text: string;
  type?: AppButtonType;
  onPressed?: () => void;
  width?: number;
  height?: number;
  testId?: string;
}

/** The app's button by type; `disabled` is never enabled (a form's confirm before its input is valid). */
export function AppButton({ text, type = AppButtonType.primary, onPressed, width, height, testId }: AppButtonProps) {
  // Both conditions count: primary without a callback is off, and disabled stays off even when a
  // callback is passed.
  const enabled = type !== AppButtonType.disabled && onPressed !== undefined;
  const common = { text, width, height, testId, onPressed: enabled ? onPressed : undefined };
  switch (type) {
    case AppButtonType.secondary2:
      return <AppThemeButton {...common} variant={AppThemeButtonVariant.secondaryGray} textStyle={{ ...AppTextStyles.body16Bold, color: '#222222' }} />;
    case AppButtonType.disabled:
      return <AppThemeButton {...common} variant={AppThemeButtonVariant.primary} textStyle={AppTextStyles.button16BoldDisabled} />;
    case AppButtonType.secondary:
      return <AppThemeButton {...common} variant={AppThemeButtonVariant.secondary} />;
    case AppButtonType.danger:
      return <AppThemeButton {...common} variant={AppThemeButtonVariant.danger} />;
    // Primary lands here, and so would a type added to the enum without a case of its own.
    default:
      return <AppThemeButton {...common} variant={AppThemeButtonVariant.primary} />;
  }
}
