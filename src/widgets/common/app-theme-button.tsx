/*
 * Draws one button from a variant, which picks background, text colour and text style out of a
 * fixed table, and from onPressed, whose absence also disables the button. The style is rebuilt on
 * each render, with the caller's textStyle taking the place of the variant's own.
 */
import type { CSSProperties } from 'react';
import { AppTextStyles } from '../../theme/app-text-styles';

export enum AppThemeButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
  secondaryGray = 'secondaryGray',
  danger = 'danger',
}

/**
 * The Record type makes the compiler demand an entry for every variant. text is a function, so
 * AppTextStyles is read at render time and not when this module loads.
 */
const looks: Record<AppThemeButtonVariant, { background: string; color: string; text: () => CSSProperties }> = {
  [AppThemeButtonVariant.primary]: { background: '#3152ff', color: '#ffffff', text: () => AppTextStyles.button16Bold },
  [AppThemeButtonVariant.secondary]: { background: '#000000', color: '#ffffff', text: () => AppTextStyles.button16Bold },
  [AppThemeButtonVariant.secondaryGray]: { background: '#f0f0f0', color: '#222222', text: () => AppTextStyles.body16Bold },
  [AppThemeButtonVariant.danger]: { background: '#e7393b', color: '#ffffff', text: () => AppTextStyles.button16Bold },
};

export interface AppThemeButtonProps {
  text: string;
  variant?: AppThemeButtonVariant;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Absent: fills the available width. */
  width?: number;
  height?: number;
  textStyle?: CSSProperties;
  testId?: string;
}

export function AppThemeButton({ text, variant = AppThemeButtonVariant.primary, onPressed, width, height, textStyle, testId }: AppThemeButtonProps) {
  const look = looks[variant];
  const enabled = onPressed !== undefined;
  // Only primary fades when disabled; the other variants keep their colours and just lose the
  // pointer cursor and the click.
  const primaryDisabled = variant === AppThemeButtonVariant.primary && !enabled;
  // Order matters: a text style with its own color replaces the variant's, while background and
  // the entries after it win over textStyle.
  const style: CSSProperties = {
    color: look.color,
    ...(textStyle ?? (primaryDisabled ? AppTextStyles.button16BoldDisabled : look.text())),
    background: look.background,
    width: width ?? '100%',
    height,
    padding: '12px 48px',
    border: 0,
    borderRadius: 12,
    cursor: enabled ? 'pointer' : 'default',
    opacity: primaryDisabled ? 0.4 : 1,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'nowrap',
  };
  return (
    <button type="button" style={style} disabled={!enabled} onClick={onPressed} data-testid={testId} data-variant={variant}>
      {text}
    </button>
  );
}
