import { beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { localizePinError, PinHashUtils, SssPinService } from './sss-pin-service';

beforeAll(() => {
  TranslationService.setLocale('en_US');
});

describe('localizePinError', () => {
  it.each<[string, string, number | null, Record<string, unknown> | null, string]>([
    ['3010 with the count as text', 'wrong pin', 3010, { remainingAttempts: '2' }, 'Invalid PIN. You have 2 attempts remaining'],
    ['3010 with a fractional count', 'wrong pin', 3010, { remainingAttempts: 3.9 }, 'Invalid PIN. You have 3 attempts remaining'],
    ['3010 without data', 'wrong pin', 3010, null, 'Invalid PIN'],
    ['3011, 61 s', '', 3011, { retryAfterSeconds: 61 }, 'Locked. Try again in 2 minutes'],
    ['3011, 0 s', '', 3011, { retryAfterSeconds: 0 }, 'Locked. Try again in 1 minutes'],
    ['3011, 200000 s', '', 3011, { retryAfterSeconds: 200000 }, 'Locked. Try again in 1440 minutes'],
    ['3011 without data', '', 3011, undefined as never, 'Locked. Try again in 5 minutes'],
    ['3012', 'exists', 3012, null, 'This account already has a PIN. Go back and choose Change PIN.'],
    ['attempts and next lock in the text', '3 attempts remaining, next lock: 15 minutes', 500, null, 'Invalid PIN. 3 attempts remaining, next lock: 15 minutes'],
    ['0 attempts remaining', '0 attempts remaining', 1, null, 'Locked. Try again in 5 minutes'],
    ['attempts remaining only', '4 Attempts Remaining', 1, null, 'Invalid PIN. You have 4 attempts remaining'],
    ['"wrong pin" in the text', 'Wrong PIN entered', 1, null, 'Invalid PIN. You have 0 attempts remaining'],
    ['too many, try again in 7 minutes', 'too many attempts, try again in 7 minutes', 1, null, 'Locked. Try again in 7 minutes'],
    ['locked without minutes', 'account locked', 1, null, 'Locked. Try again in 5 minutes'],
    ['the backend session check', 'Social login session expired; please sign in again.', 1001, null, 'Social login session expired. Please sign in again'],
    ['anything else', 'Server busy', 500, null, 'Server busy'],
  ])('%s', (_name, message, code, data, text) => {
    expect(localizePinError(message, code, data)).toBe(text);
  });
});

describe('PIN hash and request ids', () => {
  it('hashes the PIN\'s digits with SHA-256 as lower-case hex', () => {
    expect(PinHashUtils.hash('123456')).toBe('8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92');
    expect(PinHashUtils.hash('123456')).toBe(PinHashUtils.hash('123456'));
  });

  it('gives a new 32-character hex request id each time', () => {
    const a = SssPinService.createSetRequestId();
    const b = SssPinService.createSetRequestId();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });
});
