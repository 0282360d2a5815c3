// Reads claims out of a JSON Web Token. Nothing here verifies a signature: the claims only pick
// identifiers and tell whether a token is still worth sending.
import { isJsonMap, type JsonMap } from '../../utils/json-parse-utils';

const TTL_MARGIN_MS = 60_000;

function base64UrlToBytes(text: string): Uint8Array {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const JwtUtils = {
  /** Throws a format error for anything but a token whose payload is a JSON object. */
  decodePayload(token: string): JsonMap {
    const parts = token.split('.');
    if (parts.length < 2) throw new SyntaxError('invalid jwt');
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(parts[1])));
    if (!isJsonMap(json)) throw new SyntaxError('invalid jwt payload');
    return json;
  },

  expirationFromToken(token: string): Date | null {
    const payload = tryPayload(token);
    if (!payload) return null;
    const exp = payload.exp;
    const seconds = typeof exp === 'number' ? Math.trunc(exp) : /^[+-]?\d+$/.test(String(exp ?? '').trim()) ? Number(String(exp).trim()) : NaN;
    if (!Number.isSafeInteger(seconds) || seconds <= 0) return null;
    const date = new Date(seconds * 1000);
    return Number.isNaN(date.getTime()) ? null : date;
  },

  /** True only while the token has more than a minute left. */
  hasTimeToLive(token: string, now: number = Date.now()): boolean {
    const exp = JwtUtils.expirationFromToken(token);
    return exp !== null && exp.getTime() > now + TTL_MARGIN_MS;
  },

  /** "aud" as text, else the first of its list, else "azp". */
  audienceFromToken(token: string): string | null {
    const payload = tryPayload(token);
    if (!payload) return null;
    const aud = payload.aud;
    if (typeof aud === 'string' && aud !== '') return aud;
    if (Array.isArray(aud) && aud.length > 0) return String(aud[0]);
    const azp = payload.azp;
    if (azp !== undefined && azp !== null && String(azp) !== '') return String(azp);
    return null;
  },

  subjectFromToken(token: string): string | null {
    const payload = tryPayload(token);
    const sub = payload?.sub;
    if (sub === undefined || sub === null) return null;
    const text = String(sub).trim();
    return text === '' ? null : text;
  },
} as const;

function tryPayload(token: string): JsonMap | null {
  try {
    return JwtUtils.decodePayload(token);
  } catch {
    return null;
  }
}
