// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../i18n/translation-service';
import { useEmulatorSuite, useFreshSigner } from './test-support/emulator-suite';
import { NOTIFICATIONS_PATH, NOTIFICATIONS_READ_PATH, OstrelNotificationsApi } from './ostrel-notifications-api';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads must exist earlier
 * still; vi.hoisted provides that. The loopback URL is only a starting value until the suite
 * supplies its own.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter reads env.url at each access, so code that reads API_BASE_URL after the suite has set
  // the URL gets the new one. A plain property would keep the value from when the factory ran.
  get API_BASE_URL() {
    return env.url;
  },
}));

describe('OstrelNotificationsApi against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));
  // Works on the query as it was sent, so every value is a text: the numeric page size 20 shows up
  // as '20'.
  const queryOf = async () => Object.fromEntries(new URLSearchParams((await h.lastTo(NOTIFICATIONS_PATH))!.rawQuery));

  beforeEach(async () => {
    useFreshSigner();
  });

  it('pages with limit 20 and the cursor only when there is one, titles in the caller\'s language', async () => {
    TranslationService.setLocale('zh_CN');
    const page = (await OstrelNotificationsApi.fetchList(null, 'zh-CN'))!;
    expect(await queryOf()).toEqual({ lang: 'zh-CN', limit: '20' });
    expect(page.items[0]).toMatchObject({ id: 'sys-welcome', title: '欢迎使用 Orvan', isRead: false, createdAt: 1766620800000 });
    expect(page.items.find((n) => n.id === 'earn-usdy-rate')!.title).toBe('USDY yield updated');
    // Holds because a new wallet has read nothing and the empty nextCursor below shows that this
    // page is the whole inbox.
    expect(page.unreadCount).toBe(page.items.length);
    expect(page.nextCursor).toBe('');

    // A cursor the backend never handed out is refused.
    await expect(OstrelNotificationsApi.fetchList('abc', '')).rejects.toMatchObject({ code: 400 });
    // The caller passed no language, so fetchList left `lang` out; the zh-CN seen here was filled
    // in below it, following the locale set at the start of the test.
    expect(await queryOf()).toEqual({ lang: 'zh-CN', cursor: 'abc', limit: '20' });
  });

  it('marks chosen notifications or all of them read, per wallet, and sends nothing for no ids', async () => {
    await OstrelNotificationsApi.markRead({ ids: ['earn-usdy-rate', 'no-such-id'] });
    expect(JSON.parse((await h.lastTo(NOTIFICATIONS_READ_PATH))!.body)).toEqual({ ids: ['earn-usdy-rate', 'no-such-id'] });
    let page = (await OstrelNotificationsApi.fetchList('', 'en'))!;
    // The unknown id travels with the known one but marks nothing, so the unread count drops by
    // one, not two.
    expect(page.items.filter((n) => n.isRead).map((n) => n.id)).toEqual(['earn-usdy-rate']);
    expect(page.unreadCount).toBe(page.items.length - 1);

    // Empties the request log, so the empty list expected below speaks for just the two calls that
    // follow.
    await h.control('reset');
    await OstrelNotificationsApi.markRead({ ids: [] });
    await OstrelNotificationsApi.markRead();
    expect(await h.requests()).toEqual([]);

    // `all` is checked first and the ids are dropped from the body.
    await OstrelNotificationsApi.markRead({ all: true, ids: ['x'] });
    expect(JSON.parse((await h.lastTo(NOTIFICATIONS_READ_PATH))!.body)).toEqual({ all: true });
    page = (await OstrelNotificationsApi.fetchList('', 'en'))!;
    expect(page.unreadCount).toBe(0);

    useFreshSigner();
    expect((await OstrelNotificationsApi.fetchList('', 'en'))!.unreadCount).toBe(page.items.length);
  });

  it('drops items without an id, and fails a page whose read flag has the wrong kind', async () => {
    const answer = (data: unknown) => ({ kind: 'answer', path: NOTIFICATIONS_PATH, body: { code: 0, msg: 'ok', data } });
    // Staged answers are used up in order, one for each of the four fetches below.
    await h.stage(
      answer({ items: [{ id: 'a', read: true }, { title: 'no id' }, 3], unreadCount: '4', nextCursor: 'c2' }),
      answer({ items: {}, unreadCount: '1.5' }),
      answer([]),
      answer({ items: [{ id: 'b', isRead: 'yes' }] }),
    );
    const first = (await OstrelNotificationsApi.fetchList('', 'en'))!;
    // `read` is accepted in place of `isRead`, and the text '4' becomes a number. The count stays
    // 4 although one item survives, so it is the backend's figure and not a recount.
    expect([first.items.map((n) => [n.id, n.isRead]), first.unreadCount, first.nextCursor]).toEqual([[['a', true]], 4, 'c2']);
    expect(await OstrelNotificationsApi.fetchList('', 'en')).toMatchObject({ items: [], unreadCount: 0, nextCursor: '' });
    expect(await OstrelNotificationsApi.fetchList('', 'en')).toBeNull();
    await expect(OstrelNotificationsApi.fetchList('', 'en')).rejects.toBeInstanceOf(TypeError);
  });
});
