// @vitest-environment node
// The service and its stream client against the emulator's real WebSocket server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_STREAMS_PER_WALLET } from '../../../emulator/notifications/stream';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import { freshKey } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelPersonalSign } from '../ostrel/ostrel-personal-sign';
import { NotificationService, type NotificationServiceDeps } from './notification-service';
import { NOTIFICATION_STREAM_PATH, NotificationStreamClient, notificationStreamUrl, type NotificationStreamEvent, type StreamSocket } from './notification-stream-client';

// The tests share one emulator, and each one that opens streams takes a fresh key, so one test's
// notifications and stream count do not reach the wallet of another.
describe('notification stream against the emulator', () => {
  let emulator: RunningEmulator;
  // Collects the sockets opened by services from serviceFor, across all tests; the last entry is
  // the most recent connection.
  const sockets: WebSocket[] = [];

  beforeAll(async () => {
    emulator = await startEmulator({ testControl: true, chainRpc: { ETH: 'http://127.0.0.1:9', BNB: 'http://127.0.0.1:9', BASE: 'http://127.0.0.1:9' } });
  });
  afterAll(async () => {
    // The optional call keeps a failed start in beforeAll from adding a second error here.
    await emulator?.close();
  });

  // Signs a GET of the stream path with the same lang that the client puts in its URL query, so
  // both must be given one language.
  const streamHeaders = (key: Uint8Array, lang: string) => OstrelPersonalSign.signAuthRequest({ key, method: 'GET', path: NOTIFICATION_STREAM_PATH, query: { lang }, jsonBody: null }).toMap();

  // Builds a real service whose wallet, signing and socket are under the test's control. The
  // refresh count is returned as a function because a plain number would stay at 0 after later
  // refreshes.
  function serviceFor(key: Uint8Array, address: string) {
    let refreshed = 0;
    const deps: NotificationServiceDeps = {
      activeWalletId: () => 'w',
      activeEvm: () => address,
      storedEvm: () => null,
      locale: () => 'en_US',
      apiLang: () => 'en',
      ensureSignerReadySilent: async () => true,
      streamHeaders: async (lang) => streamHeaders(key, lang),
      createClient: (headers, lang) =>
        new NotificationStreamClient(headers, lang, () => emulator.url, (url) => {
          const ws = new WebSocket(url);
          // Kept so that a test can cut the connection from outside the service and count how many
          // it opened.
          sockets.push(ws);
          return ws as unknown as StreamSocket;
        }),
      // The list request yields nothing, so the items a test waits for have to arrive over the
      // stream.
      fetchList: async () => null,
      markRead: async () => undefined,
      refreshPortfolio: async () => void (refreshed += 1),
    };
    const service = new NotificationService(deps);
    service.routing = { open: async () => undefined, dispatch: async () => undefined };
    return { service, refreshed: () => refreshed };
  }

  const stage = (body: unknown) =>
    fetch(`${emulator.url}/__emulator/notifications/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const push = (wallet: string, id: string, createdAt: number) => stage({ pushes: [{ wallet, notification: { id, kind: 'receive', title: id, createdAt } }] });

  it('reconnects after the socket is killed and the backfill restores what was missed', async () => {
    const me = freshKey();
    const { service } = serviceFor(me.key, me.address);
    service.onInit();
    // Items present mean the first backfill has been handled, so the next push is a live one.
    await expect.poll(() => service.items.length, { timeout: 5000 }).toBeGreaterThan(0);
    await push(me.address, 'live', 1_900_000_000);
    await expect.poll(() => service.items[0]?.id).toBe('live');
    // Taken with "live" already counted, so the missed notification must raise it by exactly one:
    // 4 before gives 5 after.
    const before = service.unreadCount;

    // terminate drops the connection without a close handshake, so the close code is not 4409 and
    // the client reports an ordinary disconnect, after which the service may reconnect.
    sockets.at(-1)!.terminate();
    // The push must wait until the service has noticed the loss; "missed" then has no open stream
    // to travel on and can only come with the reconnect. Its later createdAt puts it first in the
    // list.
    await expect.poll(() => service.isStreamConnected).toBe(false);
    await push(me.address, 'missed', 1_900_000_100);
    await expect.poll(() => service.items[0]?.id, { timeout: 5000 }).toBe('missed');
    expect(service.unreadCount).toBe(before + 1);
    expect(service.isStreamConnected).toBe(true);
    service.onClose();
  });

  it('stays off once a newer stream of its wallet replaced it, so the streams do not replace each other in turn', async () => {
    const me = freshKey();
    const { service } = serviceFor(me.key, me.address);
    service.onInit();
    await expect.poll(() => service.isStreamConnected && service.items.length > 0, { timeout: 5000 }).toBe(true);
    // The tabs below record their sockets in a list of their own, so any growth of this count
    // would be a reconnect by the service.
    const serviceSockets = sockets.length;
    // The wallet's other tabs fill its streams; the service's, the oldest, is closed for the last.
    const others: WebSocket[] = [];
    const events: NotificationStreamEvent[] = [];
    // These tabs alone reach the limit, so together with the service's stream the wallet is one
    // over it and the oldest has to go.
    const tabs = Array.from({ length: MAX_STREAMS_PER_WALLET }, () => {
      const tab = new NotificationStreamClient(streamHeaders(me.key, 'en'), 'en', () => emulator.url, (url) => {
        const ws = new WebSocket(url);
        others.push(ws);
        return ws as unknown as StreamSocket;
      });
      tab.listen((event) => events.push(event));
      return tab;
    });
    // Connecting in turn keeps the service's stream the oldest. connect resolves before the server
    // answers, hence the wait for one welcome per tab.
    for (const tab of tabs) await tab.connect();
    await expect.poll(() => events.filter((e) => e.type === 'welcome').length, { timeout: 5000 }).toBe(MAX_STREAMS_PER_WALLET);
    await expect.poll(() => service.isStreamConnected, { timeout: 5000 }).toBe(false);
    // Past the first reconnect delay: the service opened nothing, and every tab is still open.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(sockets.length).toBe(serviceSockets);
    expect(others.map((ws) => ws.readyState)).toEqual(Array(MAX_STREAMS_PER_WALLET).fill(WebSocket.OPEN));
    // Open sockets alone would not show a tab that had been dropped earlier, while a recorded
    // disconnect would.
    expect(events.filter((e) => e.type === 'disconnected')).toEqual([]);
    service.onClose();
    await Promise.all(tabs.map((tab) => tab.dispose()));
  });

  it('ignores an asset update of another wallet and refreshes for its own', async () => {
    const me = freshKey();
    const other = freshKey();
    const { service, refreshed } = serviceFor(me.key, me.address);
    service.onInit();
    await expect.poll(() => service.items.length, { timeout: 5000 }).toBeGreaterThan(0);
    const stranger = serviceFor(other.key, other.address);
    stranger.service.onInit();
    await expect.poll(() => stranger.service.items.length, { timeout: 5000 }).toBeGreaterThan(0);
    await stage({ pushes: [{ wallet: other.address, notification: { id: 'theirs', kind: 'receive', createdAt: 1_900_000_200 } }], assetUpdates: [other.address] });
    // The other wallet's refresh proves the staged frames were delivered, which gives meaning to
    // the two checks that nothing reached this service.
    await expect.poll(() => stranger.refreshed()).toBe(1);
    expect(service.items.some((n) => n.id === 'theirs')).toBe(false);
    expect(refreshed()).toBe(0);
    // The same kind of update, now naming this wallet, shows that the zero above came from the
    // wallet check and not from a dead stream.
    await stage({ assetUpdates: [me.address] });
    await expect.poll(() => refreshed()).toBe(1);
    service.onClose();
    stranger.service.onClose();
  });

  // The first two rows show the scheme turned into ws or wss, a base path such as "/base" kept in
  // front of the stream path, and the base's own query "x=1" replaced by lang. A null marks an
  // address that must throw: plain http to a host other than loopback.
  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/public/notifications/stream?lang=ja'],
    ['https://api.example.com/base?x=1', 'wss://api.example.com/base/public/notifications/stream?lang=ja'],
    ['http://api.example.com', null],
  ])('addresses the stream of %s', (base, expected) => {
    if (expected === null) expect(() => notificationStreamUrl(base, 'ja')).toThrow(/wss/);
    else expect(notificationStreamUrl(base, 'ja')).toBe(expected);
  });
});
