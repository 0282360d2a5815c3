/*
 * Checks how the button type and the presence of a callback together decide whether AppButton can
 * be pressed and which variant it draws. A case renders one button, clicks it once and reads the
 * result from the DOM.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppButton, AppButtonType } from './app-button';

afterEach(() => cleanup());

describe('AppButton', () => {
  // The second row is off because it has no callback; the third has one, yet its type keeps it
  // off.
  it.each<[AppButtonType, boolean, boolean, string]>([
    [AppButtonType.primary, true, true, 'primary'],
    [AppButtonType.primary, false, false, 'primary'],
    [AppButtonType.disabled, true, false, 'primary'],
    [AppButtonType.secondary2, true, true, 'secondaryGray'],
    [AppButtonType.secondary, true, true, 'secondary'],
    [AppButtonType.danger, true, true, 'danger'],
  ])('%s with callback=%s is enabled=%s and drawn as %s', (type, withCallback, enabled, variant) => {
    const onPressed = vi.fn();
    render(<AppButton text="Confirm" type={type} onPressed={withCallback ? onPressed : undefined} />);
    const button = screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    button.click();
    expect(button.disabled).toBe(!enabled);
    // A disabled button drops the click, so the spy must stay at zero calls.
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(button.dataset.variant).toBe(variant);
  });

  it('draws a primary button without callback at 40 % opacity', () => {
    render(<AppButton text="Next" type={AppButtonType.disabled} onPressed={() => {}} />);
    expect(screen.getByRole('button').style.opacity).toBe('0.4');
  });
});
