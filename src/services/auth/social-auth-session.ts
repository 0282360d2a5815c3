// What the app keeps of a Google (or Apple) sign-in: the identity token and the identifiers read from it.
import type { JsonMap } from '../../utils/json-parse-utils';
import type { SssSession } from '../ostrel/ostrel-sss-api';
import { GoogleAuthConfig } from './google-auth-config';
import { JwtUtils } from './jwt-utils';

/** The result of a Google sign-in. */
export interface GoogleCredential {
  readonly idToken: string;
  readonly email: string;
  readonly displayName: string | null;
  /** The provider's stable account id. */
  readonly accountId: string;
}

function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a string`);
  return v;
}

export class SocialAuthSession implements SssSession {
  constructor(
    readonly provider: string,
    readonly idToken: string,
    readonly idClient: string,
    readonly subject: string,
    readonly email: string | null = null,
    readonly displayName: string | null = null,
    readonly appleUserName: string | null = null,
  ) {}

  static fromGoogle(credential: GoogleCredential): SocialAuthSession {
    const token = credential.idToken;
    return new SocialAuthSession(
      'google',
      token,
      SocialAuthSession.resolveIdClient(token, 'google'),
      SocialAuthSession.resolveSubject(credential.accountId, token),
      credential.email,
      credential.displayName,
      null,
    );
  }

  /** A value of the wrong kind throws: callers treat that as no session. */
  static fromJson(map: JsonMap): SocialAuthSession {
    const idToken = optionalText(map, 'idToken') ?? '';
    const provider = optionalText(map, 'provider') ?? '';
    const idClient = optionalText(map, 'idClient') ?? '';
    const email = optionalText(map, 'email');
    const displayName = optionalText(map, 'displayName');
    const appleUserName = optionalText(map, 'appleUserName');
    const rawSubject = map.subject;
    let subject = rawSubject === undefined || rawSubject === null ? '' : String(rawSubject);
    if (subject === '') subject = SocialAuthSession.resolveSubject(email ?? '', idToken);
    return new SocialAuthSession(provider, idToken, idClient, subject, email, displayName, appleUserName);
  }

  toJson(): JsonMap {
    const out: JsonMap = { provider: this.provider, idToken: this.idToken, idClient: this.idClient };
    if (this.subject !== '') out.subject = this.subject;
    if (this.email !== null) out.email = this.email;
    if (this.displayName !== null) out.displayName = this.displayName;
    if (this.appleUserName !== null) out.appleUserName = this.appleUserName;
    return out;
  }

  get isGoogle(): boolean {
    return this.provider === 'google';
  }

  get isApple(): boolean {
    return this.provider === 'apple';
  }

  /** Ties a wallet entry to the account: the subject, else the lower-cased e-mail. */
  get ownerKey(): string {
    const subject = this.subject.trim();
    if (subject !== '') return subject;
    return (this.email ?? '').trim().toLowerCase();
  }

  /** Whether the backend would still take this token: our client as audience and more than a minute left. */
  get hasUsableServerToken(): boolean {
    const token = this.idToken.trim();
    const client = this.idClient.trim();
    if (token === '' || client === '') return false;
    const audience = (JwtUtils.audienceFromToken(token) ?? '').trim();
    if (audience === '' || audience !== client) return false;
    const expected = this.isGoogle ? GoogleAuthConfig.webClientId : this.isApple ? GoogleAuthConfig.appleClientId : null;
    if (audience !== expected) return false;
    return JwtUtils.hasTimeToLive(token);
  }

  /** A copy with another e-mail and display name; the subject stays, so the owner key does not change. */
  withProfile(email: string | null, displayName: string | null): SocialAuthSession {
    return new SocialAuthSession(this.provider, this.idToken, this.idClient, this.subject, email, displayName, this.appleUserName);
  }

  static resolveSubject(fallback: string, idToken: string): string {
    return JwtUtils.subjectFromToken(idToken) ?? fallback.trim();
  }

  static resolveIdClient(idToken: string, provider: string): string {
    return JwtUtils.audienceFromToken(idToken) ?? (provider === 'apple' ? GoogleAuthConfig.appleClientId : GoogleAuthConfig.webClientId);
  }

  static isLegacyClientIdOwnerTag(tag: string): boolean {
    const t = tag.trim();
    if (t === '') return false;
    if (t.includes(GoogleAuthConfig.googleClientIdSuffix)) return true;
    const googleIds = [GoogleAuthConfig.webClientId, GoogleAuthConfig.iosClientId, ...GoogleAuthConfig.legacyClientIds];
    return googleIds.includes(t) || t === GoogleAuthConfig.appleClientId;
  }
}
