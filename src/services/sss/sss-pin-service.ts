// The account's 6-digit security PIN on the backend: set, change, check, and whether there is one.
// Neither the PIN nor its hash is ever stored by the app.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { t } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { jsonToIntNullable } from '../../utils/json-parse-utils';
import { SocialAuthSessionStore } from '../auth/social-auth-session-store';
import type { SocialAuthSession } from '../auth/social-auth-session';
import { OstrelSssApi } from '../ostrel/ostrel-sss-api';
import { SssPinException } from './sss-pin-exception';

export const PIN_LENGTH = 6;

/** What a PIN row keeps of typed text: digits only, at most six. */
export function pinDigits(raw: string): string {
  return raw.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

export const PinHashUtils = {
  /** SHA-256 of the PIN's UTF-8 bytes, lower-case hex, no salt: the form the backend compares. */
  hash(pin: string): string {
    return bytesToHex(sha256(new TextEncoder().encode(pin)));
  },
} as const;

function readCount(data: Record<string, unknown> | undefined, key: string): number | null {
  const v = data?.[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return jsonToIntNullable(v);
}

/** The backend's PIN errors as one translated, user-facing text. */
export function localizePinError(message: string, code: number | null | undefined, data?: Record<string, unknown> | null): string {
  const d = data ?? undefined;
  if (code === 3010) {
    const remaining = readCount(d, 'remainingAttempts');
    return remaining === null ? t('wallet_management_pin_invalid') : t('wallet_management_pin_error', { count: String(remaining) });
  }
  if (code === 3011) {
    // A lock with no end: waiting does not help, so no minutes are named.
    if (d?.lockedForGood === true) return t('wallet_management_pin_locked_final');
    const seconds = readCount(d, 'retryAfterSeconds');
    const minutes = seconds === null ? 5 : Math.min(1440, Math.max(1, Math.ceil(seconds / 60)));
    return t('wallet_management_pin_locked', { minutes: String(minutes) });
  }
  if (code === 3012) return t('wallet_management_pin_already_set');
  const withLock = /(\d+)\s*attempts remaining.*?next lock:\s*(\d+)\s*minutes/i.exec(message);
  if (withLock) return t('wallet_management_pin_error_with_lock', { count: withLock[1], minutes: withLock[2] });
  const attempts = /(\d+)\s*attempts remaining/i.exec(message);
  if (attempts) {
    if (Number(attempts[1]) < 1) {
      const lock = /next lock:\s*(\d+)\s*minutes/i.exec(message);
      return t('wallet_management_pin_locked', { minutes: lock ? lock[1] : '5' });
    }
    return t('wallet_management_pin_error', { count: attempts[1] });
  }
  const lower = message.toLowerCase();
  if (lower.includes('wrong pin')) return t('wallet_management_pin_error', { count: '0' });
  if (['locked', 'too many', 'try again later', 'try again in'].some((w) => lower.includes(w))) {
    const m = /(?:try again in|lock(?:ed)?(?: for)?|retry in)\s*:?\s*(\d+)\s*minutes?/i.exec(message);
    return t('wallet_management_pin_locked', { minutes: m ? m[1] : '5' });
  }
  if (lower.includes('session expired')) return t('wallet_management_pin_session_expired');
  return message;
}

function requireSession(): SocialAuthSession {
  const session = SocialAuthSessionStore.resolve();
  if (!session) throw new SssPinException(t('wallet_management_pin_session_expired'));
  return session;
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof OstrelApiException) throw new SssPinException(localizePinError(error.message, error.code, error.data));
    throw error;
  }
}

export class SssPinService {
  /** The account's first PIN; the request id is the PIN screen's, the same for every attempt there. */
  static async setPin(pin: string, requestId: string): Promise<void> {
    const session = requireSession();
    await mapped(() => OstrelSssApi.updatePinHash(PinHashUtils.hash(pin), session, null, requestId));
  }

  static async updatePin(newPin: string, oldPin: string): Promise<void> {
    const session = requireSession();
    await mapped(() => OstrelSssApi.updatePinHash(PinHashUtils.hash(newPin), session, PinHashUtils.hash(oldPin)));
  }

  /** True, or a `SssPinException` for a wrong PIN: it never answers false. */
  static async verifyPin(pin: string): Promise<boolean> {
    const session = requireSession();
    await mapped(() => OstrelSssApi.getShard(PinHashUtils.hash(pin), session));
    return true;
  }

  /** Backend errors pass on unchanged here. */
  static async hasPinConfigured(): Promise<boolean> {
    const session = requireSession();
    return (await OstrelSssApi.getCount(session)).some((r) => r.needPin);
  }

  static createSetRequestId(): string {
    return bytesToHex(randomBytes(16));
  }
}
