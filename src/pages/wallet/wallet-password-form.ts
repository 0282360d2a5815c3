export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordFormState {
  canSubmit: boolean;
  tooShort: boolean;
  mismatch: boolean;
}

/** The form's rules. Lengths count UTF-16 code units of the text as typed, nothing trimmed. */
export function passwordFormState(password: string, confirmation: string, verifyExisting: boolean): PasswordFormState {
  if (verifyExisting) return { canSubmit: password !== '', tooShort: false, mismatch: false };
  return {
    canSubmit: password.length >= MIN_PASSWORD_LENGTH && confirmation !== '' && password === confirmation,
    tooShort: password !== '' && password.length < MIN_PASSWORD_LENGTH,
    mismatch: confirmation !== '' && confirmation !== password,
  };
}
