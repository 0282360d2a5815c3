/*
 * Exercises the guest profile store by writing through the service and then comparing both what it
 * reads back and the raw object in storage. The tests share one storage key, which is emptied
 * before each of them. Nicknames and emoji are random, so they are checked by pattern, by
 * membership or against an earlier result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageUtils } from '../../utils/storage-utils';
import { CachedUserProfile, generateNickname, GUEST_EMOJIS, GUEST_PROFILE_KEY, GuestProfileService as G } from './guest-profile-service';
import { UserProfile } from './user-profile';

/**
 * Two spellings of one wallet; both must lead to the same entry.
 */
const UPPER = '0xABCDEF0000000000000000000000000000000001';
const LOWER = UPPER.toLowerCase();
/**
 * Goes round the service, so the stored shape itself can be compared.
 */
const stored = () => StorageUtils.readRaw(GUEST_PROFILE_KEY) as Record<string, Record<string, unknown>>;

describe('GuestProfileService', () => {
  beforeEach(() => {
    StorageUtils.writeRaw(GUEST_PROFILE_KEY, null);
  });

  it('generates seven-character nicknames and picks emoji from the set', () => {
    // One draw could match by luck, hence 200 of them.
    for (let i = 0; i < 200; i++) expect(generateNickname()).toMatch(/^[A-Z][a-z]{3}\d{3}$/);
    expect(GUEST_EMOJIS).toHaveLength(20);
    expect(GUEST_EMOJIS).toContain(G.ensureForWallet(UPPER).emoji);
  });

  it('stores one profile per wallet under its lower-cased address and returns it again', () => {
    const first = G.ensureForWallet(UPPER);
    expect(G.ensureForWallet(LOWER)).toEqual(first);
    expect(G.readForWallet(LOWER)).toEqual(first);
    expect(Object.keys(stored())).toEqual([LOWER]);
    expect(stored()[LOWER]).toEqual({ emoji: first.emoji, nickname: first.nickname });
  });

  it('keeps a cleared emoji cleared, and drops a server copy from an entry without a nickname', () => {
    const first = G.ensureForWallet(UPPER);
    G.clearEmoji(UPPER);
    // The nickname is still there, so the entry counts as complete and no new emoji is drawn; the
    // missing key reads as an empty text.
    expect(G.ensureForWallet(UPPER)).toEqual({ emoji: '', nickname: first.nickname });

    const other = '0x00000000000000000000000000000000000000AA';
    // Saving a server copy for an unknown wallet creates an entry without emoji or nickname, the
    // state the next lines depend on.
    G.saveCachedServerProfile(other, new UserProfile(other, 'Server', 'https://a/x.png'));
    expect(G.readCachedServerProfile(other)).toMatchObject({ displayName: 'Server' });
    expect(G.readForWallet(other)).toEqual({ emoji: '', nickname: '' });
    // Without a nickname the whole entry is replaced, and the server copy goes with it.
    G.ensureForWallet(other);
    expect(G.readCachedServerProfile(other)).toBeNull();
  });

  it('changes one key of an entry and leaves empty input alone', () => {
    G.updateEmoji(UPPER, '\u{1F984}');
    const created = G.readForWallet(UPPER)!;
    expect(created.emoji).toBe('\u{1F984}');
    expect(created.nickname).toMatch(/^[A-Z][a-z]{3}\d{3}$/);

    G.updateNickname(UPPER, ' Ann ');
    G.saveCachedServerProfile(UPPER, new UserProfile(UPPER, 'Ann', ''));
    // A deep copy, so even a change made in place would show up in the comparison.
    const before = structuredClone(stored());
    // Each of these must return before writing; 0x99 has no entry, and clearing its emoji must not
    // create one.
    for (const change of [() => G.updateNickname(UPPER, ''), () => G.updateEmoji(UPPER, ''), () => G.updateNickname('', 'x'), () => G.clearEmoji('0x99'), () => G.saveCachedServerProfile('', new UserProfile('', 'x', ''))]) {
      change();
    }
    expect(stored()).toEqual(before);
    // The nickname keeps its spaces and the server copy its upper-case address; only the entry's
    // key is lower-cased.
    expect(stored()[LOWER]).toEqual({ emoji: '\u{1F984}', nickname: ' Ann ', serverProfile: { address: UPPER, displayName: 'Ann', avatarUrl: '' } });
  });

  it('treats a stored list or text as empty and replaces it on the next write', () => {
    for (const junk of [['a'], 'text', 7]) {
      StorageUtils.writeRaw(GUEST_PROFILE_KEY, junk);
      expect(G.readForWallet(UPPER)).toBeNull();
      G.updateNickname(UPPER, 'Bob');
      // updateNickname adds no emoji to a new entry, so the nickname stands alone.
      expect(stored()).toEqual({ [LOWER]: { nickname: 'Bob' } });
    }
    expect(G.readForWallet('')).toBeNull();
    // Without a wallet a profile is still returned but not stored, as the next line confirms.
    expect(G.ensureForWallet(null).nickname).toMatch(/^[A-Z][a-z]{3}\d{3}$/);
    expect(stored()).toEqual({ [LOWER]: { nickname: 'Bob' } });
  });

  it('reads a cached server profile by the backend\'s rules', () => {
    // An empty displayName still beats name, while null passes on to the next key. Name and avatar
    // are trimmed, the address is not, and the number 42 becomes text.
    const cases: Array<[Record<string, unknown>, { displayName: string; avatarUrl: string; address: string }]> = [
      [{ name: 'Ann', avatar: '  https://a/x.png ' }, { displayName: 'Ann', avatarUrl: 'https://a/x.png', address: '' }],
      [{ displayName: '', name: 'ignored', nickname: 'also' }, { displayName: '', avatarUrl: '', address: '' }],
      [{ displayName: null, nickname: ' Nick ', avatarUrl: null, avatar: 'b', address: ' 0xA ' }, { displayName: 'Nick', avatarUrl: 'b', address: ' 0xA ' }],
      [{ displayName: 42 }, { displayName: '42', avatarUrl: '', address: '' }],
    ];
    for (const [json, expected] of cases) expect(CachedUserProfile.fromJson(json).toJson()).toEqual(expected);
  });
});
