// A display identity per wallet kept on the device: a generated nickname and an emoji for a guest,
// and a copy of the last server profile, so the home screen has a name and avatar at once.
import { isJsonMap, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { UserProfile } from './user-profile';

/**
 * Holds one object that maps each lower-cased wallet address to its entry: emoji, nickname and
 * serverProfile, any of which may be absent. Under another key, profiles already stored would no
 * longer be found.
 */
export const GUEST_PROFILE_KEY = 'user_guest_profile_v1';

/**
 * Several of these take more than one UTF-16 unit, so they are kept as whole strings in a list and
 * not as characters of one string.
 */
export const GUEST_EMOJIS = [
  '\u{1F911}', '\u{1F60E}', '\u{1F680}', '\u{1F48E}', '\u{1F525}', '\u2728', '\u{1F3AF}', '\u{1F31F}', '\u{1F60A}', '\u{1F389}',
  '\u{1F98A}', '\u{1F43C}', '\u{1F981}', '\u{1F42F}', '\u{1F438}', '\u{1F984}', '\u{1F308}', '\u26A1\uFE0F', '\u{1F4B0}', '\u{1F3AE}',
] as const;

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
/**
 * Math.random() stays below 1, so the index runs from 0 to length - 1. The list must not be empty.
 */
const pick = <T>(list: ArrayLike<T>): T => list[Math.floor(Math.random() * list.length)];
const text = (v: unknown) => jsonValueText(v) ?? '';

/**
 * An empty text stands for a value the entry lacks, such as a cleared emoji.
 */
export class GuestProfile {
  constructor(
    readonly emoji: string,
    readonly nickname: string,
  ) {}

  static fromJson(m: JsonMap): GuestProfile {
    return new GuestProfile(text(m.emoji), text(m.nickname));
  }

  /**
   * Gives these two keys only, so storing the result as an entry leaves no serverProfile in it.
   */
  toJson(): { emoji: string; nickname: string } {
    return { emoji: this.emoji, nickname: this.nickname };
  }
}

/** The server profile as last shown; read by the same rules as the backend's answer. */
export class CachedUserProfile extends UserProfile {
  /**
   * The base class applies the key fallbacks and trimming; its result is then rebuilt as this
   * subclass.
   */
  static override fromJson(m: JsonMap): CachedUserProfile {
    const p = UserProfile.fromJson(m);
    return new CachedUserProfile(p.address, p.displayName, p.avatarUrl);
  }
}

/** Four letters and three digits, the first letter upper case (e.g. Kbzt407). */
export function generateNickname(): string {
  const letters = Array.from({ length: 4 }, () => pick(LETTERS)).join('');
  // Digits are drawn one by one as text, so leading zeros survive: 0, 0 and 7 give 007.
  const digits = Array.from({ length: 3 }, () => String(Math.floor(Math.random() * 10))).join('');
  return letters[0].toUpperCase() + letters.slice(1) + digits;
}

export function randomGuestEmoji(): string {
  return pick(GUEST_EMOJIS);
}

/**
 * Null and undefined become an empty key, which the service methods treat as no wallet. Spaces are
 * not trimmed.
 */
const keyOf = (wallet: string | null | undefined) => (wallet ?? '').toLowerCase();

/**
 * The copy is shallow: replacing an entry leaves the object from storage alone, but the entries
 * are shared, which is why changeEntry copies the one it edits.
 */
function readAll(): JsonMap {
  const stored = StorageUtils.readRaw(GUEST_PROFILE_KEY);
  return isJsonMap(stored) ? { ...stored } : {};
}

function readEntry(key: string): JsonMap | null {
  const entry = readAll()[key];
  return isJsonMap(entry) ? entry : null;
}

/** Reads the whole object, changes one wallet's entry (a copy) and writes the whole object back. */
function changeEntry(key: string, change: (entry: JsonMap, existed: boolean) => void): void {
  // Nothing is awaited between this read and the write below, so no other change on this thread
  // can slip in and be lost.
  const all = readAll();
  const existing = all[key];
  // An entry that is not a map is treated as absent and starts afresh.
  const entry: JsonMap = isJsonMap(existing) ? { ...existing } : {};
  change(entry, isJsonMap(existing));
  all[key] = entry;
  StorageUtils.writeRaw(GUEST_PROFILE_KEY, all);
}

export class GuestProfileService {
  static ensureForWallet(wallet: string | null | undefined): GuestProfile {
    const key = keyOf(wallet);
    // Nothing is stored here, so a second call without a wallet draws another identity.
    if (key === '') return new GuestProfile(randomGuestEmoji(), generateNickname());
    const entry = readEntry(key);
    // Only the nickname decides whether the entry is complete. Testing the emoji as well would
    // bring a cleared one back.
    if (entry && text(entry.nickname) !== '') return new GuestProfile(text(entry.emoji), text(entry.nickname));
    const profile = new GuestProfile(randomGuestEmoji(), generateNickname());
    const all = readAll();
    // Replaces the entry instead of merging, so a server copy saved without a nickname is dropped.
    all[key] = profile.toJson();
    StorageUtils.writeRaw(GUEST_PROFILE_KEY, all);
    return profile;
  }

  /**
   * Unlike ensureForWallet, this creates nothing and answers null for an unknown wallet.
   */
  static readForWallet(wallet: string | null | undefined): GuestProfile | null {
    const key = keyOf(wallet);
    if (key === '') return null;
    const entry = readEntry(key);
    return entry ? GuestProfile.fromJson(entry) : null;
  }

  static updateNickname(wallet: string | null | undefined, nickname: string): void {
    const key = keyOf(wallet);
    // Empty input can't erase a nickname; other text is stored as given, spaces included.
    if (key === '' || nickname === '') return;
    changeEntry(key, (entry) => {
      entry.nickname = nickname;
    });
  }

  static updateEmoji(wallet: string | null | undefined, emoji: string): void {
    const key = keyOf(wallet);
    if (key === '' || emoji === '') return;
    changeEntry(key, (entry, existed) => {
      entry.emoji = emoji;
      // Without a nickname, the next ensureForWallet would replace the new entry and lose the
      // emoji just chosen.
      if (!existed) entry.nickname = generateNickname();
    });
  }

  static clearEmoji(wallet: string | null | undefined): void {
    const key = keyOf(wallet);
    // changeEntry creates what it doesn't find, so an unknown wallet has to stop here.
    if (key === '' || !readEntry(key)) return;
    changeEntry(key, (entry) => {
      delete entry.emoji;
    });
  }

  static saveCachedServerProfile(wallet: string | null | undefined, profile: UserProfile): void {
    const key = keyOf(wallet);
    if (key === '') return;
    // Emoji and nickname stay as they are; for an unknown wallet the entry holds only the server
    // copy.
    changeEntry(key, (entry) => {
      entry.serverProfile = profile.toJson();
    });
  }

  static readCachedServerProfile(wallet: string | null | undefined): CachedUserProfile | null {
    const key = keyOf(wallet);
    if (key === '') return null;
    const server = readEntry(key)?.serverProfile;
    return isJsonMap(server) ? CachedUserProfile.fromJson(server) : null;
  }
}
