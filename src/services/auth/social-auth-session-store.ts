// The one current social session, in memory and in the secure store. An older release kept it as a
// plain key-value entry; that copy is moved to the secure store and removed.
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { isJsonMap } from '../../utils/json-parse-utils';
import { StorageKeys, StorageUtils } from '../../utils/storage-utils';
import { SocialAuthSession } from './social-auth-session';

let current: SocialAuthSession | null = null;
let loaded = false;
// The last secure write that `save` started: a clear waits for it, so it cannot land after the delete.
let pendingWrite: Promise<void> = Promise.resolve();

function parse(text: string | null): SocialAuthSession | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? SocialAuthSession.fromJson(json) : null;
  } catch {
    return null;
  }
}

function readLegacy(): SocialAuthSession | null {
  try {
    const map = StorageUtils.getSocialAuthSessionJson();
    return map ? SocialAuthSession.fromJson(map) : null;
  } catch {
    return null;
  }
}

export const SocialAuthSessionStore = {
  async initialize(): Promise<void> {
    if (loaded) return;
    loaded = true;
    try {
      current = parse(await AppSecureStorage.read(StorageKeys.socialAuthSessionSecure));
    } catch {
      current = null;
    }
    current ??= readLegacy();
    if (!current) return;
    try {
      await AppSecureStorage.write(StorageKeys.socialAuthSessionSecure, JSON.stringify(current.toJson()));
    } catch {
      // The session stays in memory for this run.
    }
    await StorageUtils.clearSocialAuthSession().catch(() => undefined);
  },

  get current(): SocialAuthSession | null {
    if (current) return current;
    const legacy = readLegacy();
    if (legacy) SocialAuthSessionStore.save(legacy);
    return legacy;
  },

  /** Returns at once; the stored copies follow. */
  save(session: SocialAuthSession): void {
    // A session of the same account without a subject of its own (a new e-mail, say) keeps the current
    // subject, so the owner key that ties wallets to the account does not change mid-run.
    const keep = current;
    const next =
      keep && session.subject.trim() === '' && keep.subject.trim() !== '' && keep.provider === session.provider
        ? new SocialAuthSession(session.provider, session.idToken, session.idClient, keep.subject, session.email, session.displayName, session.appleUserName)
        : session;
    current = next;
    loaded = true;
    void StorageUtils.clearSocialAuthSession().catch(() => undefined);
    pendingWrite = AppSecureStorage.write(StorageKeys.socialAuthSessionSecure, JSON.stringify(next.toJson())).catch(() => undefined);
  },

  /** Both stored copies gone; a secure copy that will not go is an error. */
  async clear(): Promise<void> {
    current = null;
    loaded = true;
    await pendingWrite;
    await StorageUtils.clearSocialAuthSession();
    await AppSecureStorage.deleteAndVerify(StorageKeys.socialAuthSessionSecure);
  },

  /** The session for a server-share call, rebuilt from the stored login when the current one is incomplete. */
  resolve(): SocialAuthSession | null {
    const now = SocialAuthSessionStore.current;
    if (now && now.idToken !== '' && now.idClient !== '') return now;
    const loginType = StorageUtils.getLoginType();
    const token = (StorageUtils.getToken() ?? '').trim();
    if (token === '' || (loginType !== 'google' && loginType !== 'apple')) return now;
    const candidate = new SocialAuthSession(
      loginType,
      token,
      SocialAuthSession.resolveIdClient(token, loginType),
      SocialAuthSession.resolveSubject(now?.email ?? '', token),
      now?.email ?? null,
      now?.displayName ?? null,
      now?.appleUserName ?? null,
    );
    if (!candidate.hasUsableServerToken) return now;
    SocialAuthSessionStore.save(candidate);
    return candidate;
  },

  /** Tests only. */
  resetForTests(): void {
    current = null;
    loaded = false;
  },
} as const;
