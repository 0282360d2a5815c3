// Referral codes: six characters of a 32-letter alphabet without the look-alikes I, O, 0 and 1.
let pattern: RegExp | null = null;

export const REFERRAL_CODE_LENGTH = 6;

export class ReferralCodeFormat {
  static normalize(text: string): string {
    return text.trim().toUpperCase();
  }

  static isValid(text: string): boolean {
    pattern ??= /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/;
    return pattern.test(ReferralCodeFormat.normalize(text));
  }
}
