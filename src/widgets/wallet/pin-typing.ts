// Typing a PIN on the six-cell row, the same on every PIN screen: digits only, at most six, the sixth
// submits, and a shown error goes as soon as the person types again.
import { action } from 'mobx';
import { PIN_LENGTH, pinDigits } from '../../services/sss/sss-pin-service';
import type { PasswordTextController } from './password-text-controller';

export interface PinTypingScreen {
  readonly pinInput: PasswordTextController;
  readonly isSubmitting: boolean;
  isError: boolean;
  errorText: string | null;
  submitPin(pin: string): Promise<void>;
}

/** False when the keystroke was refused because a PIN is being submitted. */
export function typePin(screen: PinTypingScreen, raw: string): boolean {
  if (screen.isSubmitting) return false;
  const digits = pinDigits(raw);
  screen.pinInput.setText(digits);
  if (digits.length === PIN_LENGTH) void screen.submitPin(digits);
  return true;
}

/** Clears the error with the first keystroke after it; returns the listener's remover. */
export function clearPinErrorOnTyping(screen: PinTypingScreen): () => void {
  return screen.pinInput.addListener(() => {
    if (!screen.isError || screen.pinInput.text === '') return;
    action(() => {
      screen.isError = false;
      screen.errorText = null;
    })();
  });
}
