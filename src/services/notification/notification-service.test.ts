/*
 * Runs the notification service together with the real stream client on fake timers, while the
 * test controls the socket, the wallet, the fetched pages and the lock. setup() builds a service
 * on in-memory dependencies and returns the switches that change them. Frames given to the fake
 * socket pass through the client into the service, and the tests then read the resulting list,
 * unread count or recorded calls. Stream tests must call onInit and flush before using a socket,
 * because connecting is asynchronous, and they end with onClose so that watchers and timers stop.
 */
import { observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotification, NotificationListResponse } from '../ostrel/notification-models';
import { NotificationService, PUSH_BATCH_MS, type NotificationServiceDeps } from './notification-service';
import { NotificationStreamClient, type StreamSocket } from './notification-stream-client';

/**
 * Contains letters on purpose, so that a comparison that forgets to ignore case can be caught.
 */
const ME = '0x00000000000000000000000000000000000000aa';
const OTHER = '0x00000000000000000000000000000000000000bb';

// The browser's socket stand-in: the test plays the server.
class FakeSocket implements StreamSocket {
  /**
   * Holds sockets in creation order across the whole test file, so its length counts connection
   * attempts; beforeEach has to replace it.
   */
  static all: FakeSocket[] = [];
  binaryType = 'blob';
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  sent: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Closing from the client's side moves to the closed state without firing onclose; only
   * serverClose reports a close to the handler.
   */
  close() {
    this.readyState = 3;
  }
  frame(json: unknown) {
    this.onmessage?.({ data: JSON.stringify(json) });
  }
  serverClose() {
    this.readyState = 3;
    this.onclose?.({ code: 4401 });
  }
}

/**
 * The title defaults to the id, and extra is spread last so that it can override any field, such
 * as isRead or title.
 */
const note = (id: string, createdAt: number, extra: Record<string, unknown> = {}) => ({ id, kind: 'system', title: id, createdAt, ...extra });
// Past the pushes' batching window too.
const flush = () => vi.advanceTimersByTimeAsync(PUSH_BATCH_MS);

function setup() {
  // Must be observable: the service restarts from a MobX reaction on the wallet id, and a plain
  // variable would change unnoticed.
  const wallet = observable.box({ id: 'w1', evm: ME as string | null });
  const calls = { marked: [] as unknown[], refreshed: 0, pages: [] as Array<string | null> };
  let markFails = false;
  let locked = false;
  const unlockListeners = new Set<() => void>();
  let page: NotificationListResponse | null = new NotificationListResponse([], 0, '');
  const deps: NotificationServiceDeps = {
    activeWalletId: () => wallet.get().id,
    activeEvm: () => wallet.get().evm,
    // With no stored address, the service's scope depends on the wallet box alone.
    storedEvm: () => null,
    locale: () => 'en_US',
    apiLang: () => 'en',
    ensureSignerReadySilent: async () => true,
    streamHeaders: async () => {
      // Thrown before createClient is reached, so a locked attempt leaves no socket behind yet
      // still schedules a retry.
      if (locked) throw new Error('Wallet is locked, cannot sign');
      return { Address: ME };
    },
    // Only the base address and the socket factory are replaced; frame decoding and the handshake
    // run as in the real client.
    createClient: (headers, lang) => new NotificationStreamClient(headers, lang, () => 'http://127.0.0.1:8787', (url) => new FakeSocket(url)),
    fetchList: async (cursor) => {
      // Records the cursor of each request, with null standing for the first page.
      calls.pages.push(cursor);
      return page;
    },
    markRead: async (options) => {
      // Fails before recording, so the service's local read mark, which comes after this call, is
      // not reached.
      if (markFails) throw new Error('offline');
      calls.marked.push(options);
    },
    refreshPortfolio: async () => {
      calls.refreshed += 1;
    },
    onUnlocked: (listener) => {
      unlockListeners.add(listener);
      return () => unlockListeners.delete(listener);
    },
  };
  const opened: AppNotification[] = [];
  const service = new NotificationService(deps);
  service.routing = { open: async (n) => void opened.push(n), dispatch: async () => undefined };
  return {
    service,
    calls,
    opened,
    // Id and address change in one action, so the reaction to the new id already sees the new
    // address.
    switchTo: (id: string, evm: string | null) => runInAction(() => wallet.set({ id, evm })),
    setPage: (p: NotificationListResponse | null) => (page = p),
    failMarks: () => (markFails = true),
    lock: () => (locked = true),
    unlock: () => {
      locked = false;
      for (const l of unlockListeners) l();
    },
    // Looks up the newest socket on each call, so after a reconnect it gives the replacement; keep
    // a reference to go on using an older one.
    socket: () => FakeSocket.all.at(-1)!,
  };
}

describe('NotificationService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.all = [];
  });
  afterEach(() => vi.useRealTimers());

  it('sends the signed values in the first frame, never in the address', async () => {
    const { service, socket } = setup();
    service.onInit();
    await flush();
    // The http base address has become ws, and the language is the only query value.
    expect(socket().url).toBe('ws://127.0.0.1:8787/public/notifications/stream?lang=en');
    socket().onopen?.({});
    expect(JSON.parse(socket().sent[0])).toEqual({ type: 'auth', headers: { Address: ME } });
    service.onClose();
  });

  it('backs off 1, 2, 4, 8, 16, 30, 30 s while the server refuses the connection', async () => {
    const { service, socket } = setup();
    service.onInit();
    await flush();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = FakeSocket.all.length;
      socket().serverClose();
      await flush();
      let waited = 0;
      // Steps through time until a new socket appears. The flush above already used 16 ms of the
      // delay, so a 1 s back-off ends within the first step and is counted as 1.
      while (FakeSocket.all.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1;
      }
      delays.push(waited);
    }
    // Delays double from 2^0; the sixth would be 2^5 = 32 and is capped at 30. None of these
    // sockets delivered a frame, so the attempt counter was not reset.
    expect(delays).toEqual([1, 2, 4, 8, 16, 30, 30]);
    // A connection the server answered starts the back-off again.
    socket().frame({ type: 'welcome' });
    await flush();
    socket().serverClose();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // One first socket, seven retries and one more after a single second make nine; without the
    // reset the next wait would have been 30 s.
    expect(FakeSocket.all.length).toBe(9);
    service.onClose();
  });

  it('starts the stream at once after an unlock instead of waiting out the back-off', async () => {
    const { service, lock, unlock } = setup();
    lock();
    service.onInit();
    await flush();
    // Locked, the signed values cannot be made: 1, 2, 4 s of back-off pass without a socket.
    await vi.advanceTimersByTimeAsync(7000);
    expect(FakeSocket.all).toHaveLength(0);
    unlock();
    await flush();
    // The failure at 7 s put the next try 8 s away, so a socket after one flush can only be due to
    // the unlock.
    expect(FakeSocket.all).toHaveLength(1);
    // Once connected, a further unlock opens no second socket.
    FakeSocket.all[0].onopen?.({});
    await flush();
    unlock();
    await flush();
    expect(FakeSocket.all).toHaveLength(1);
    service.onClose();
  });

  it('merges backfill and pushes by id, counting a re-delivered unread push once', async () => {
    const { service, socket } = setup();
    service.onInit();
    await flush();
    socket().frame({ type: 'backfill', items: [note('a', 100), note('b', 300, { isRead: true })], unreadCount: 1 });
    await flush();
    expect(service.items.map((n) => n.id)).toEqual(['b', 'a']);
    // The frames carry no owner; the service stamps each item with the lower-cased address of its
    // scope.
    expect(service.items.every((n) => n.ownerWallet === ME)).toBe(true);
    socket().frame({ type: 'notification', notification: note('c', 200) });
    socket().frame({ type: 'notification', notification: note('c', 200) });
    // Listed as read but pushed as unread, so it counts again: 1 from the backfill, 1 for c, 1 for
    // b. The second c adds nothing because c is already unread.
    socket().frame({ type: 'notification', notification: note('b', 300) });
    await flush();
    expect(service.items.map((n) => n.id)).toEqual(['b', 'c', 'a']);
    expect(service.unreadCount).toBe(3);
    service.onClose();
  });

  it('applies a burst of pushes as one list update with an exact unread count, before the frame behind it', async () => {
    const { service, socket } = setup();
    service.onInit();
    await flush();
    socket().frame({ type: 'backfill', items: [note('old', 1), note('seen', 2, { isRead: true })], unreadCount: 1 });
    await flush();
    const updates: number[] = [];
    // The list is observed by reference, so this fires once for each replaced array, whatever its
    // length.
    const stop = reaction(() => service.items, (items) => updates.push(items.length));
    // New ones, a re-delivery of a listed unread id and of one in the same burst, and a read one made unread again.
    for (const id of ['p1', 'p2', 'old', 'p1', 'seen']) socket().frame({ type: 'notification', notification: note(id, 10) });
    // Sent before the batching window ends; the service applies waiting pushes ahead of any other
    // event, otherwise p2 would not be in the list to be marked.
    socket().frame({ type: 'readSync', ids: ['p2'] });
    await flush();
    stop();
    // One update merges the burst into two old and two new items, the other applies the read mark.
    expect(updates).toEqual([4, 4]);
    expect(service.items.map((n) => [n.id, n.isRead])).toEqual(expect.arrayContaining([['p1', false], ['p2', true], ['old', false], ['seen', false]]));
    // Starts at 1, gains p1, p2 and seen to reach 4, then loses p2. The repeated p1 and the
    // already unread old add nothing.
    expect(service.unreadCount).toBe(3);
    service.onClose();
  });

  it('applies read syncs by id; an empty list, no list, "*" or any other value reads all', async () => {
    const { service, socket } = setup();
    service.onInit();
    await flush();
    // The server's count of 5 exceeds the three listed items, so it must fall by one per listed
    // item that really changes, not be recomputed from the list.
    socket().frame({ type: 'backfill', items: [note('a', 1), note('b', 2), note('null', 3)], unreadCount: 5 });
    const unread = () => service.items.filter((n) => !n.isRead).map((n) => n.id).sort();
    // The rows build on each other. Marking a takes 5 to 4, while the empty id and zz match
    // nothing; a list holding only an empty id is not an empty list, so it changes nothing; a null
    // entry matches the item whose id is the text "null", giving 3.
    const byId: Array<[unknown, number, string[]]> = [
      [{ type: 'readSync', ids: ['a', '', 'zz'] }, 4, ['b', 'null']],
      [{ type: 'readSync', ids: [''] }, 4, ['b', 'null']],
      [{ type: 'readSync', ids: [null] }, 3, ['b']],
    ];
    for (const [frame, count, left] of byId) {
      socket().frame(frame);
      await flush();
      expect([service.unreadCount, unread()], JSON.stringify(frame)).toEqual([count, left]);
    }
    // Each of these follows a fresh unread push, and leaves nothing unread.
    const all: unknown[] = [{ type: 'readSync' }, { type: 'readSync', ids: [] }, { type: 'readSync', ids: '*' }, { type: 'readSync', ids: 'b' }, { type: 'readSync', ids: null }];
    for (const [i, frame] of all.entries()) {
      // A new id each round guarantees something unread, so a frame that did nothing would be
      // noticed.
      socket().frame({ type: 'notification', notification: note(`p${i}`, 10 + i) });
      await flush();
      expect(service.unreadCount).toBeGreaterThan(0);
      socket().frame(frame);
      await flush();
      // For the bare string 'b', item b is already read by then; it is p3 turning read that shows
      // the value means all. The frame's JSON names the failing case.
      expect([service.unreadCount, unread()], JSON.stringify(frame)).toEqual([0, []]);
    }
    service.onClose();
  });

  it('refreshes the portfolio at 0, 15 and 45 s for the active wallet only', async () => {
    const { service, socket, calls, switchTo } = setup();
    service.onInit();
    await flush();
    socket().frame({ type: 'assetUpdate', wallet: OTHER });
    // Runs past the last delay of 45 s, so a late refresh would show up too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.refreshed).toBe(0);
    // Upper-cases the address but keeps the 0x prefix, since wallets are compared without regard
    // to case.
    socket().frame({ type: 'assetUpdate', wallet: ME.toUpperCase().replace('0X', '0x') });
    await flush();
    expect(calls.refreshed).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls.refreshed).toBe(2);
    // The 45 s timer survives the switch and still fires; it then finds that the active address is
    // no longer the one it was scheduled for and skips the refresh.
    switchTo('w2', OTHER);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.refreshed).toBe(2);
    service.onClose();
  });

  it('reads a long backfill a slice at a time, and a push right behind it is applied after it', async () => {
    const { service, socket } = setup();
    service.onInit();
    await flush();
    const items = Array.from({ length: 120 }, (_, i) => note(`b${i}`, 1000 + i));
    socket().frame({ type: 'backfill', items, unreadCount: 120 });
    socket().frame({ type: 'notification', notification: note('late', 5000) });
    // Long enough for the slices of the backfill and the batching window of the push that follows.
    await vi.advanceTimersByTimeAsync(50);
    expect(service.items).toHaveLength(121);
    expect(service.items[0].id).toBe('late');
    // The order shows here: a backfill sets the count and a push adds to it, so 120 + 1 is 121.
    // Applied the other way round, the backfill would overwrite the count with 120.
    expect(service.unreadCount).toBe(121);
    service.onClose();
  });

  it('a burst of asset updates keeps one schedule of refreshes, not three per update', async () => {
    const { service, socket, calls } = setup();
    service.onInit();
    await flush();
    for (let i = 0; i < 50; i++) socket().frame({ type: 'assetUpdate', wallet: ME });
    await vi.advanceTimersByTimeAsync(60_000);
    // Each update cancels the timers of the one before, so only the last one's three delays run,
    // where fifty separate schedules would give 150 refreshes.
    expect(calls.refreshed).toBe(3);
    service.onClose();
  });

  it('drops the old wallet\'s answers and frames after a switch', async () => {
    const { service, socket, switchTo, setPage } = setup();
    service.onInit();
    await flush();
    const oldSocket = socket();
    oldSocket.frame({ type: 'backfill', items: [note('mine', 1)], unreadCount: 1 });
    await flush();
    // Set before the switch, because the restart it triggers fetches the first page by itself.
    setPage(new NotificationListResponse([AppNotification.fromJson(note('theirs', 2), 'en')], 1, ''));
    switchTo('w2', OTHER);
    // Checked without a flush: the reaction runs inside switchTo, and the inbox is emptied before
    // the restart first awaits.
    expect(service.items).toEqual([]);
    oldSocket.frame({ type: 'notification', notification: note('late', 5) });
    await flush();
    // Had the late frame been accepted, it would sort first with its newer time. The remaining
    // item is stamped with the new wallet's address.
    expect(service.items.map((n) => [n.id, n.ownerWallet])).toEqual([['theirs', OTHER]]);
    service.onClose();
  });

  it('opens nothing when marking it read fails, a read one without marking, and another wallet\'s not at all', async () => {
    const { service, socket, opened, failMarks } = setup();
    service.onInit();
    await flush();
    socket().frame({ type: 'backfill', items: [note('a', 1), note('seen', 2, { isRead: true })], unreadCount: 1 });
    await flush();
    failMarks();
    const unread = service.items.find((n) => n.id === 'a')!;
    await expect(service.openNotification(unread)).rejects.toThrow('offline');
    expect(opened).toEqual([]);
    // The mark is sent to the server before the local list changes, so a rejection leaves the
    // count alone.
    expect(service.unreadCount).toBe(1);
    // Marking still fails at this point, so opening succeeds only because a read item skips that
    // step.
    await service.openNotification(service.items.find((n) => n.id === 'seen')!);
    expect(opened.map((n) => n.id)).toEqual(['seen']);
    // Made read so that the failing mark cannot be what stops it; the foreign owner alone does,
    // and the service restarts instead of routing.
    await service.openNotification(unread.copyWith({ ownerWallet: OTHER, isRead: true }));
    expect(opened).toHaveLength(1);
    service.onClose();
  });

  it('pages with a cursor, the listed items winning, and ignores loadMore without one', async () => {
    const { service, calls, setPage } = setup();
    setPage(new NotificationListResponse([AppNotification.fromJson(note('a', 2), 'en')], 4, 'c1'));
    // Called without onInit, so there is no stream or watcher and the fetched pages are the only
    // source of items.
    await service.loadInbox();
    // Repeats a under another title, to show which copy survives the merge.
    setPage(new NotificationListResponse([AppNotification.fromJson(note('a', 2, { title: 'changed' }), 'en'), AppNotification.fromJson(note('b', 1), 'en')], 3, ''));
    await service.loadMore();
    expect(service.items.map((n) => n.title)).toEqual(['a', 'b']);
    // The count comes from the newest page, 3 in place of 4, and is not summed.
    expect([service.unreadCount, service.nextCursor]).toEqual([3, '']);
    await service.loadMore();
    // The empty cursor ended the last call before any fetch, leaving two requests.
    expect(calls.pages).toEqual([null, 'c1']);
  });
});
