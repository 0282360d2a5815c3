// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { loadData } from '../../../emulator/data';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { useEmulatorSuite } from './test-support/emulator-suite';
import { HOME_CATEGORIES_PATH, HOME_FEED_PATH, HOME_GUIDES_PATH, HOME_NEWS_PATH, OstrelHomeApi } from './ostrel-home-api';

/**
 * Runs OstrelHomeApi against a live emulator, once with its seeded content and once with staged
 * answers of awkward shapes. The suite helper hands over the emulator's URL, which the mocked
 * config passes to the client through env. Tests then check either the request the emulator
 * recorded or the model the API class built. The language comes from TranslationService, so tests
 * that depend on it set the locale before they call.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * Builds a staged success envelope, so that only the shape of data differs between the cases.
 */
const answer = (path: string, data: unknown) => ({ kind: 'answer', path, body: { code: 0, msg: 'ok', data } });

describe('OstrelHomeApi against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  // Reads the latest request to the path, so it has to run before another call to that path.
  // Turning the pairs into an object drops their order and makes each value a string, hence limit
  // '5' below.
  const queryOf = async (path: string) => Object.fromEntries(new URLSearchParams((await h.lastTo(path))!.rawQuery));

  it('asks each path with the app language over the caller\'s, news with limit 5', async () => {
    // The callers below ask for 'fr' while the app locale is ja_JP, so a 'ja' in the query can
    // only come from the app language.
    TranslationService.setLocale('ja_JP');
    const cases: Array<[string, () => Promise<unknown>, Record<string, string>]> = [
      [HOME_GUIDES_PATH, () => OstrelHomeApi.fetchGuides('fr'), { lang: 'ja' }],
      [HOME_CATEGORIES_PATH, () => OstrelHomeApi.fetchCategories('fr'), { lang: 'ja' }],
      [HOME_NEWS_PATH, () => OstrelHomeApi.fetchNews('fr'), { lang: 'ja', limit: '5' }],
      [HOME_NEWS_PATH, () => OstrelHomeApi.fetchNewsRaw('fr'), { lang: 'ja', limit: '5' }],
      [HOME_FEED_PATH, () => OstrelHomeApi.fetchFeed('fr'), { lang: 'ja' }],
      [`${HOME_GUIDES_PATH}/getting-started`, () => OstrelHomeApi.fetchGuideDetailRaw('getting-started', 'fr'), { lang: 'ja' }],
    ];
    for (const [path, call, query] of cases) {
      await call();
      // The path is passed as the message because all cases share this one assertion; a failure
      // then names the request that was wrong.
      expect(await queryOf(path), path).toEqual(query);
    }
  });

  it('reads the seeded content, hot assets priced from the asset catalogue', async () => {
    const feed = (await OstrelHomeApi.fetchFeed('en'))!;
    // Indexed by assetKey, so each hot asset can be looked up in the same seed data the emulator
    // prices it from.
    const catalogue = new Map(loadData<{ list: Array<{ assetKey: string; priceUsd: number }> }>('assets').list.map((a) => [a.assetKey, a]));
    expect(feed.hot.length).toBeGreaterThan(4);
    // Live prices wave less than 1 % around the catalogue's price.
    for (const hot of feed.hot) {
      const seeded = catalogue.get(hot.resolveAssetKey())?.priceUsd;
      // Checked before the ratio: an asset missing from the catalogue gives undefined and fails
      // here under its own key, not as NaN on the next line.
      expect(seeded, hot.assetKey).toBeGreaterThan(0);
      // Relative distance from the seeded price: 201 against 200 gives 0.005 and passes, 203 gives
      // 0.015 and fails.
      expect(Math.abs(hot.usdPrice / seeded! - 1), hot.assetKey).toBeLessThan(0.01);
    }
    expect(feed.banners.every((b) => b.isClickable)).toBe(true);
    expect((await OstrelHomeApi.fetchNews('en'))!.news).toHaveLength(5);
    const guides = (await OstrelHomeApi.fetchGuides('en')).guides;
    expect(guides.map((g) => g.id)).toContain('getting-started');
    // toEqual on the whole list also fixes the order of the categories.
    expect((await OstrelHomeApi.fetchCategories('en')).categories.map((c) => c.targetChip)).toEqual(['stock', 'preipo', 'crypto', 'gold', 'treasury']);

    // The locale has to change as well as the argument, since the client sends the app language
    // whatever the caller passes.
    TranslationService.setLocale('zh_CN');
    const detail = await OstrelHomeApi.fetchGuideDetailRaw(guides[0].id, 'zh-CN');
    expect(detail.data).toMatchObject({ title: '新手入门' });
    await expect(OstrelHomeApi.fetchGuideDetailRaw('no-such-guide', 'en')).rejects.toBeInstanceOf(OstrelApiException);
  });

  it('takes guides and categories from a list, a map or nothing, and news and feed only from a map', async () => {
    // Staged answers for one path are used up in the order given, one per call, so the calls below
    // must follow the same order as this list.
    await h.stage(
      answer(HOME_GUIDES_PATH, [{ id: 'a' }, 3, { id: 'b' }]),
      answer(HOME_GUIDES_PATH, { guides: [{ id: 'c', subtitle: 'sub' }] }),
      answer(HOME_GUIDES_PATH, { items: [{ id: 'd' }] }),
      answer(HOME_GUIDES_PATH, 'text'),
      answer(HOME_CATEGORIES_PATH, [{ title: 'T', chip: 'gold' }, null]),
      answer(HOME_CATEGORIES_PATH, { categories: 'none', items: [{ title: 'I' }] }),
      answer(HOME_CATEGORIES_PATH, 12),
      answer(HOME_NEWS_PATH, [{ title: 'x' }]),
      answer(HOME_FEED_PATH, null),
      answer(HOME_FEED_PATH, { banners: { a: 1 }, hot: [4, { assetKey: 'crypto:btc', price: 0, lastPrice: '12.5' }] }),
    );
    const ids = async () => (await OstrelHomeApi.fetchGuides('en')).guides.map((g) => g.id);
    // The awaits inside the array run left to right, so the four results match the four staged
    // guides answers: the bare 3 is dropped from the list, and plain text gives an empty list.
    expect([await ids(), await ids(), await ids(), await ids()]).toEqual([['a', 'b'], ['c'], ['d'], []]);
    const titles = async () => (await OstrelHomeApi.fetchCategories('en')).categories.map((c) => `${c.title}/${c.targetChip}`);
    // In the second answer categories is a string, so the items list is read instead; its entry
    // has no chip, which leaves nothing after the slash.
    expect([await titles(), await titles(), await titles()]).toEqual([['T/gold'], ['I/'], []]);
    expect(await OstrelHomeApi.fetchNews('en')).toBeNull();
    expect(await OstrelHomeApi.fetchFeed('en')).toBeNull();
    const feed = (await OstrelHomeApi.fetchFeed('en'))!;
    expect(feed.banners).toEqual([]);
    // The number 4 is not an object and is skipped. The other entry has price 0, so usdPrice falls
    // back to lastPrice and '12.5' becomes the number 12.5.
    expect(feed.hot.map((a) => [a.category, a.usdPrice])).toEqual([['crypto', 12.5]]);
  });

  it('passes an error envelope on as OstrelApiException', async () => {
    // Two kinds of failure: a well-formed envelope with a non-zero code, whose code and message
    // must survive, and a body that is not JSON at all.
    await h.stage({ kind: 'answer', path: HOME_GUIDES_PATH, body: { code: 503, msg: 'maintenance', data: null } }, { kind: 'raw', path: HOME_FEED_PATH, text: '<html>' });
    expect(await OstrelHomeApi.fetchGuides('en').catch((e: unknown) => e)).toMatchObject({ code: 503, message: 'maintenance' });
    await expect(OstrelHomeApi.fetchFeed('en')).rejects.toBeInstanceOf(OstrelApiException);
  });
});
