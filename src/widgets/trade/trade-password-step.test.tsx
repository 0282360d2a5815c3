/*
 * Checks the password step through the rendered page: the attributes of its input in both
 * visibility states, and the block on submitting. The step keeps no visibility state itself, so a
 * small `Step` wrapper supplies it and lets the toggle really switch the field.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PasswordTextController } from '../wallet/password-text-controller';
import { TradePasswordStep } from './trade-password-step';

// Unmounts the rendered tree so that one test's elements can't be found by the next.
afterEach(() => cleanup());

function Step({ controller, canSubmit, onSubmit }: { controller: PasswordTextController; canSubmit: boolean; onSubmit: () => void }) {
  // Starts hidden, which is why the loop below expects "password" first.
  const [obscure, setObscure] = useState(true);
  return <TradePasswordStep controller={controller} obscure={obscure} onToggleObscure={() => setObscure((o) => !o)} onBack={() => undefined} onSubmit={onSubmit} canSubmit={canSubmit} />;
}

describe('TradePasswordStep', () => {
  it('offers the saved password, and keeps capitals, corrections and spelling off, hidden or shown in clear', () => {
    const controller = new PasswordTextController();
    render(<Step controller={controller} canSubmit onSubmit={() => undefined} />);
    const field = screen.getByTestId('password-step-input');
    fireEvent.change(field, { target: { value: 'Secret-Words-1' } });
    // Each pass ends by clicking the toggle, so the order matters: hidden first, then clear text.
    for (const type of ['password', 'text']) {
      expect(field.getAttribute('type')).toBe(type);
      expect(field.getAttribute('autocomplete')).toBe('current-password');
      expect(field.getAttribute('autocapitalize')).toBe('off');
      expect(field.getAttribute('autocorrect')).toBe('off');
      expect(field.getAttribute('spellcheck')).toBe('false');
      // Looking again after the toggle shows that switching visibility keeps the typed text.
      expect((field as HTMLInputElement).value).toBe('Secret-Words-1');
      fireEvent.click(screen.getByTestId('password-step-input-toggle'));
    }
  });

  it('a step that may not submit ignores its button', () => {
    const onSubmit = vi.fn();
    render(<Step controller={new PasswordTextController()} canSubmit={false} onSubmit={onSubmit} />);
    // Covers the button's route to `onSubmit`; submitting the form by itself is not exercised
    // here.
    fireEvent.click(screen.getByTestId('password-step-confirm'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
