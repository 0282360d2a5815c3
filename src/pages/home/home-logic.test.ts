// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useEmulatorSuite, useFreshSigner } from '../../services/ostrel/test-support/emulator-suite';
import { HOME_CATEGORIES_PATH, HOME_FEED_PATH, HOME_GUIDES_PATH, HOME_NEWS_PATH } from '../../services/ostrel/ostrel-home-api';
import { OstrelUserApi, USER_PROFILE_PATH } from '../../services/ostrel/ostrel-user-api';
import { GuestProfileService } from '../../services/user/guest-profile-service';
import { StorageUtils } from '../../utils/storage-utils';
import { HomeLogic } from './home-logic';

/**
 * vi.mock factories run ahead of ordinary module code, so the object they read must be hoisted as
 * well.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock(import('../../config/env'), async (original) => ({
  ...(await original()),
  // A getter, because the emulator's address is known only after the mock is set up; each read
  // then sees the current one.
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * The failure sits in the answer's body as a non-zero code, so it exercises the handling of an
 * error envelope rather than a broken connection.
 */
const failure = (path: string) => ({ kind: 'answer', path, body: { code: 500, msg: 'down', data: null } });
const answer = (path: string, data: unknown) => ({ kind: 'answer', path, body: { code: 0, msg: 'ok', data } });

function sections(logic: HomeLogic) {
  return { banners: logic.banners.length, hot: logic.hotAssets.length, news: logic.news.length, categories: logic.categories.length, guides: logic.guides.length };
}

describe('HomeLogic against the emulator', () => {
  // The suite reports its address through this callback, which makes the mocked API_BASE_URL point
  // at the emulator.
  const h = useEmulatorSuite((url) => (env.url = url));

  it('_fetchHomeApis: a failed request empties its own section only; news fall back to the feed', async () => {
    const full = new HomeLogic();
    await full._fetchHomeApis();
    const all = sections(full);
    expect(all).toEqual({ banners: 7, hot: 8, news: 5, categories: 5, guides: 4 });

    // The last element of a row names only the sections that differ from a full load; the others
    // must keep their full counts.
    const cases: Array<[string, unknown[], Partial<typeof all>]> = [
      ['feed down', [failure(HOME_FEED_PATH)], { banners: 0, hot: 0 }],
      // The feed carries three news of its own.
      ['news down', [failure(HOME_NEWS_PATH)], { news: 3 }],
      ['news unreadable', [{ kind: 'raw', path: HOME_NEWS_PATH, text: '<html>' }], { news: 3 }],
      ['news answered empty', [answer(HOME_NEWS_PATH, { items: [] })], { news: 0 }],
      ['categories down', [failure(HOME_CATEGORIES_PATH)], { categories: 0 }],
      ['guides down', [failure(HOME_GUIDES_PATH)], { guides: 0 }],
      ['feed and news down', [failure(HOME_FEED_PATH), failure(HOME_NEWS_PATH)], { banners: 0, hot: 0, news: 0 }],
    ];
    for (const [name, staged, changed] of cases) {
      const logic = new HomeLogic();
      // The first load fills every section before the failure is staged. The second therefore
      // shows that a failed read empties its section instead of leaving the older content there.
      await logic._fetchHomeApis();
      await h.stage(...staged);
      await logic._fetchHomeApis();
      expect(sections(logic), name).toEqual({ ...all, ...changed });
    }
  });

  // 'z' has a sort that is not a number and is expected first. The text '1' of 'a1' ranks equal to
  // the number 1 of 'a2', so those two keep the feed's order.
  it('sorts banners by sort, equal ones in the feed\'s order, and resets a page past the end', async () => {
    const logic = new HomeLogic();
    logic.setBannerIndex(4);
    const banners = [
      { title: 'c', sort: 3 },
      { title: 'a1', sort: '1' },
      { title: 'b', sort: 2 },
      { title: 'a2', sort: 1 },
      { title: 'z', sort: 'x' },
    ];
    await h.stage(answer(HOME_FEED_PATH, { banners }));
    await logic._fetchHomeApis();
    expect(logic.banners.map((b) => b.title)).toEqual(['z', 'a1', 'a2', 'b', 'c']);
    // Index 4 is still valid with five banners. With the two banners staged next, 4 is past the
    // end, so the index returns to 0 and the reset counter rises by one.
    expect(logic.bannerIndex).toBe(4);
    await h.stage(answer(HOME_FEED_PATH, { banners: banners.slice(0, 2) }));
    const resets = logic.bannerPageResets;
    await logic._fetchHomeApis();
    expect([logic.bannerIndex, logic.bannerPageResets]).toEqual([0, resets + 1]);
  });

  describe('the profile', () => {
    let address: string;
    // Each test gets a fresh signer whose server profile already has a name.
    beforeEach(async () => {
      address = useFreshSigner().address;
      await OstrelUserApi.updateProfile('Server Name');
    });

    it('leaves the skeleton with the four public answers; a slow profile lands on its own later', async () => {
      // The profile is held for 1000 ms while the wait below gives up after 800 ms, so the test
      // passes only if the skeleton does not wait for the profile.
      await h.stage({ kind: 'delay', ms: 1000, path: USER_PROFILE_PATH });
      const logic = new HomeLogic();
      const loading = logic.loadInitial();
      await vi.waitFor(() => expect(logic.loading).toBe(false), { timeout: 800 });
      expect([sections(logic), logic.initialLoadDone, logic.userProfile]).toEqual([{ banners: 7, hot: 8, news: 5, categories: 5, guides: 4 }, false, null]);
      await loading;
      expect([logic.initialLoadDone, logic.headerDisplayName]).toEqual([true, 'Server Name']);
    });

    it('applies the answer for the wallet that asked', async () => {
      const logic = new HomeLogic();
      logic._preloadGuestProfile();
      // Before the fetch the header shows a guest nickname: a capital, three small letters and
      // three digits.
      expect(logic.headerDisplayName).toMatch(/^[A-Z][a-z]{3}\d{3}$/);
      expect(logic.headerEmoji).not.toBeNull();
      await logic._fetchUserProfile();
      expect(logic.headerDisplayName).toBe('Server Name');
      expect(GuestProfileService.readCachedServerProfile(address)?.displayName).toBe('Server Name');
      // No avatar: the guest emoji stays.
      expect(logic.headerEmoji).not.toBeNull();
    });

    // Each row trips a different guard in _fetchUserProfile: the wallet generation, the address
    // comparison and the closed flag.
    it.each<[string, (logic: HomeLogic) => void]>([
      ['the active wallet changed', (logic) => logic._beginWalletChange()],
      ['the stored address changed', () => StorageUtils.saveWalletAddresses('0x000000000000000000000000000000000000dEaD', '')],
      ['the controller closed', (logic) => logic.onDelete()],
    ])('drops an answer that arrives after %s', async (_name, change) => {
      const logic = new HomeLogic();
      await h.stage({ kind: 'delay', path: USER_PROFILE_PATH, ms: 300 });
      const pending = logic._fetchUserProfile();
      // Waiting until the GET has reached the emulator makes the change fall between the question
      // and its answer.
      await vi.waitFor(async () => expect((await h.lastTo(USER_PROFILE_PATH))?.method).toBe('GET'));
      change(logic);
      await pending;
      expect(logic.userProfile).toBeNull();
    });
  });
});

describe('HomeLogic formatting', () => {
  // Months count from zero in Date.UTC, so this is noon on 14 March 2026.
  const now = Date.UTC(2026, 2, 14, 12, 0, 0);
  const ago = (s: number) => now / 1000 - s;
  // ago(-30) lies 30 seconds in the future; its -0.5 minutes floor to -1, which is still 'Just
  // now'. Units are cut off, not rounded: 59 minutes and 59 seconds stay '59 minutes ago'.
  it.each<[number, string]>([
    [0, ''],
    [-5, ''],
    [ago(-30), 'Just now'],
    [ago(59), 'Just now'],
    [ago(60), '1 minutes ago'],
    [ago(59 * 60 + 59), '59 minutes ago'],
    [ago(23 * 3600 + 59 * 60), '23 hours ago'],
    [ago(24 * 3600), '1 days ago'],
    [ago(6 * 86400 + 23 * 3600), '6 days ago'],
  ])('formatRelativeTime(%d)', (seconds, expected) => {
    expect(HomeLogic.formatRelativeTime(seconds, now)).toBe(expected);
  });

  it('a week or more shows the date, without leading zeros', () => {
    const seconds = ago(7 * 86400);
    // The expected date is built from local getters, as in the code under test, so the result does
    // not depend on the machine's time zone.
    const d = new Date(seconds * 1000);
    expect(HomeLogic.formatRelativeTime(seconds, now)).toBe(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
    expect(HomeLogic.formatNewsDate(new Date(2025, 2, 7, 10).getTime() / 1000)).toBe('2025-3-7');
    expect(HomeLogic.formatNewsDate(0)).toBe('');
    // 1e17 seconds are 1e20 ms, beyond the largest time a Date can hold, so the date is invalid
    // and the text empty.
    expect(HomeLogic.formatNewsDate(1e17)).toBe('');
  });

  // The sign comes from the value before rounding, which is why -0.04 gives '- 0.0%'.
  it.each<[number, string]>([
    [2.345, '+ 2.3%'],
    [-1.26, '- 1.3%'],
    [0, '+ 0.0%'],
    [-0.04, '- 0.0%'],
  ])('formatChangePercent(%d)', (percent, expected) => {
    expect(HomeLogic.formatChangePercent(percent)).toBe(expected);
  });
});
