// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freshKey } from '../../scripts/test-support/emulator-test-harness';
import { OstrelPersonalSign } from '../../src/services/ostrel/ostrel-personal-sign';
import { startAnvil, type AnvilNode } from '../chains/anvil';
import { startEmulator, type RunningEmulator } from '../server';
import { signedCall } from '../../scripts/test-support/emulator-test-client';
import { CLOSE_AUTH_TIMEOUT, CLOSE_REPLACED, CLOSE_UNAUTHORIZED, MAX_PENDING_PER_CLIENT, MAX_STREAMS_PER_WALLET, STREAM_PATH } from './stream';

/**
 * One parsed message of the stream. Fields other than `type` stay unknown, so each test casts them
 * to the shape it expects.
 */
interface Frame {
  type: string;
  [key: string]: unknown;
}

/**
 * `frames` holds what has arrived and not yet been taken. `next` removes the frame it returns, so
 * a test that expects silence first takes the greeting frames and then compares `frames` with an
 * empty array.
 */
interface Conn {
  ws: WebSocket;
  frames: Frame[];
  closed: Promise<{ code: number; reason: string }>;
  next: (type: string, timeoutMs?: number) => Promise<Frame>;
}

/**
 * The sender of the transfers below. The node signs for it, since eth_sendTransaction carries no
 * key. Assertions lower-case it because the notification gives `from` in lower case.
 */
const DEV_ACCOUNT = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/**
 * Resolves once the socket is open and `first` has run. An upgrade refused over HTTP arrives as an
 * error before that and rejects the promise with the status in its message, which is how the tests
 * can match 429 and 400.
 */
function open(url: string, first?: (ws: WebSocket) => void): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const frames: Frame[] = [];
    const waiters: Array<() => void> = [];
    ws.on('message', (data) => {
      frames.push(JSON.parse(String(data)) as Frame);
      // The list is emptied before the callbacks run: a waiter that does not find its frame puts
      // itself back, and would otherwise be added to the list being walked.
      waiters.splice(0).forEach((w) => w());
    });
    // Listening starts before the socket opens, so a close that follows at once is still caught,
    // however late a test awaits it.
    const closed = new Promise<{ code: number; reason: string }>((done) => ws.on('close', (code, reason) => done({ code, reason: String(reason) })));
    const next = (type: string, timeoutMs = 3000) =>
      new Promise<Frame>((done, fail) => {
        const started = Date.now();
        const look = () => {
          // Looks among frames already received before waiting, so a test may ask for a frame that
          // came earlier, and frames of other types ahead of it do not matter.
          const i = frames.findIndex((f) => f.type === type);
          if (i >= 0) return done(frames.splice(i, 1)[0]);
          if (Date.now() - started > timeoutMs) return fail(new Error(`no ${type} frame within ${timeoutMs} ms`));
          waiters.push(look);
          setTimeout(look, 50);
        };
        look();
      });
    ws.once('open', () => {
      first?.(ws);
      resolve({ ws, frames, closed, next });
    });
    ws.once('error', reject);
  });
}

/**
 * The signature covers the path and the query, so `lang` has to equal the one in `streamUrl`. The
 * server rebuilds the request from the address it was opened with and verifies the headers against
 * that.
 */
function authFrame(key: Uint8Array, lang = 'en'): string {
  return JSON.stringify({ type: 'auth', headers: OstrelPersonalSign.signAuthRequest({ key, method: 'GET', path: STREAM_PATH, query: { lang }, jsonBody: null }).toMap() });
}

describe('notification stream', () => {
  let emulator: RunningEmulator;
  let eth: AnvilNode;
  let streamUrl: string;
  // Talks to the node directly, past the emulator, so a transfer made here becomes known to the
  // emulator only by its watching the chain. For eth_sendTransaction the `result` is the
  // transaction hash.
  const rpc = (method: string, params: unknown[]) =>
    fetch(eth.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) }).then(
      (r) => r.json() as Promise<{ result: string }>,
    );
  // The server sends the welcome after it has added the socket to the wallet's streams, so
  // connections awaited one by one join in that order. The backfill follows the welcome and stays
  // in `frames` until a test takes it.
  const signedOpen = async (key: Uint8Array) => {
    const conn = await open(streamUrl, (ws) => ws.send(authFrame(key)));
    await conn.next('welcome');
    return conn;
  };

  beforeAll(async () => {
    eth = await startAnvil(1);
    // Just the ETH chain has a node started by this suite; the other two addresses are loopback
    // ports it starts nothing on.
    emulator = await startEmulator({ testControl: true, chainRpc: { ETH: eth.url, BNB: 'http://127.0.0.1:9', BASE: 'http://127.0.0.1:9' } });
    streamUrl = `${emulator.url.replace('http://', 'ws://')}${STREAM_PATH}?lang=en`;
  });
  afterAll(async () => {
    await emulator?.close();
    await eth?.stop();
  });

  // Each row gives a name, the first frame and the expected close code. A null frame sends nothing
  // and runs into the server's 3000 ms timer, hence the 5 s bound. The last two rows carry
  // complete signatures from fresh keys, so it is the path or the language that makes them fail.
  it.each([
    ['no frame at all', null, CLOSE_AUTH_TIMEOUT],
    ['a frame that is not JSON', 'hello', CLOSE_UNAUTHORIZED],
    ['values signed for another path', JSON.stringify({ headers: OstrelPersonalSign.signAuthRequest({ key: freshKey().key, method: 'GET', path: '/public/notifications', query: { lang: 'en' }, jsonBody: null }).toMap() }), CLOSE_UNAUTHORIZED],
    ['values signed for another language', JSON.stringify({ headers: OstrelPersonalSign.signAuthRequest({ key: freshKey().key, method: 'GET', path: STREAM_PATH, query: { lang: 'ja' }, jsonBody: null }).toMap() }), CLOSE_UNAUTHORIZED],
  ])('closes a connection with %s within 5 s and sends it nothing', async (_name, frame, code) => {
    const started = Date.now();
    const conn = await open(streamUrl, (ws) => frame !== null && ws.send(frame));
    const closed = await conn.closed;
    expect(closed.code).toBe(code);
    expect(closed.reason).not.toBe('');
    expect(Date.now() - started).toBeLessThan(5000);
    expect(conn.frames).toEqual([]);
  });

  it('keeps a wallet\'s newest streams open: a new one past the cap closes the oldest with its own code', async () => {
    const me = freshKey();
    const conns = [];
    // Opened one after another, not in parallel: the oldest is evicted by order of joining, and
    // `conns[0]` must be the first to join.
    for (let i = 0; i < MAX_STREAMS_PER_WALLET; i++) conns.push(await signedOpen(me.key));
    const other = await signedOpen(freshKey().key);
    const newest = await signedOpen(me.key);
    expect(await conns[0].closed).toEqual({ code: CLOSE_REPLACED, reason: expect.stringContaining('too many streams') });
    await new Promise((r) => setTimeout(r, 100));
    // With a cap of 8, the wallet keeps 7 earlier streams and the newest, and the other wallet's
    // stream makes 9, which is the cap plus one. The pause above leaves time for a wrong extra
    // close to show.
    expect([...conns.slice(1), newest, other].map((c) => c.ws.readyState)).toEqual(Array(MAX_STREAMS_PER_WALLET + 1).fill(WebSocket.OPEN));
    [...conns, newest, other].forEach((c) => c.ws.close());
  });

  it('holds only so many connections that have not signed yet from one client; signing frees a place', async () => {
    const waiting = [];
    // These never sign, so each holds a place until the 3 s timer closes it. The steps up to the
    // refusal have to finish before that, or places would come free by themselves.
    for (let i = 0; i < MAX_PENDING_PER_CLIENT; i++) waiting.push(await open(streamUrl));
    await expect(open(streamUrl)).rejects.toThrow(/429/);
    waiting[0].ws.send(authFrame(freshKey().key));
    // The place is given back before the welcome is sent, so after this wait 15 of 16 are held and
    // the next connection fits.
    await waiting[0].next('welcome');
    const signed = await signedOpen(freshKey().key);
    [...waiting, signed].forEach((c) => c.ws.close());
  });

  it('refuses signed values in the address', async () => {
    const headers = OstrelPersonalSign.signAuthRequest({ key: freshKey().key, method: 'GET', path: STREAM_PATH, query: { lang: 'en' }, jsonBody: null }).toMap();
    // Any query key other than `lang` is refused before the upgrade, so even correctly signed
    // values fail here.
    await expect(open(`${streamUrl}&${new URLSearchParams(headers)}`)).rejects.toThrow(/400/);
  });

  it('greets a signed connection with the inbox and syncs read marks to the same wallet only', async () => {
    const me = freshKey();
    const other = freshKey();
    const [a, b, stranger] = [await signedOpen(me.key), await signedOpen(me.key), await signedOpen(other.key)];
    const backfill = await a.next('backfill');
    const items = backfill.items as Array<{ id: string; isRead: boolean }>;
    expect(items.length).toBeGreaterThan(0);
    // A fresh key has no read marks, so every item of its first inbox counts as unread.
    expect(backfill.unreadCount).toBe(items.length);
    await b.next('backfill');
    await stranger.next('backfill');

    expect((await signedCall(emulator.url, me.key, 'POST', '/public/notifications/read', { ids: [items[0].id] })).body.code).toBe(0);
    expect(await b.next('readSync')).toEqual({ type: 'readSync', ids: [items[0].id] });
    await signedCall(emulator.url, me.key, 'POST', '/public/notifications/read', { all: true });
    expect(await b.next('readSync')).toEqual({ type: 'readSync', ids: '*' });
    await new Promise((r) => setTimeout(r, 200));
    // Its backfill was taken above, so a read mark sent to the wrong wallet would be left here.
    expect(stranger.frames).toEqual([]);

    const again = await signedOpen(me.key);
    expect((await again.next('backfill')).unreadCount).toBe(0);
    [a, b, stranger, again].forEach((c) => c.ws.close());
  });

  it('announces a transfer made on the node into a bound wallet within 2 s, to that wallet alone', async () => {
    const me = freshKey();
    const other = freshKey();
    for (const k of [me, other]) {
      expect((await signedCall(emulator.url, k.key, 'POST', '/public/address/bindWallet', { addressList: { ETH: k.address } })).body.code).toBe(0);
    }
    const mine = await signedOpen(me.key);
    const theirs = await signedOpen(other.key);
    await mine.next('backfill');
    await theirs.next('backfill');
    // Let the watcher take in what the new wallets already hold.
    await new Promise((r) => setTimeout(r, 1000));

    const sent = Date.now();
    // The value is 10^18 wei, one ether, which the notification shows as amount '1'.
    const { result: hash } = await rpc('eth_sendTransaction', [{ from: DEV_ACCOUNT, to: me.address, value: '0xde0b6b3a7640000' }]);
    const push = await mine.next('notification', 2000);
    const update = await mine.next('assetUpdate', 2000);
    expect(Date.now() - sent).toBeLessThan(2000);
    expect(push.notification).toMatchObject({
      kind: 'receive',
      isRead: false,
      action: { type: 'tx', payload: `ETH:${hash}` },
      data: { amount: '1', symbol: 'ETH', chain: 'ETH', direction: 'in', txHash: hash, from: DEV_ACCOUNT.toLowerCase() },
    });
    expect(update).toEqual({ type: 'assetUpdate', wallet: me.address.toLowerCase() });
    expect(theirs.frames).toEqual([]);

    // The inbox lists it too, unread.
    const page = await signedCall<{ items: Array<{ id: string; isRead: boolean }> }>(emulator.url, me.key, 'GET', '/public/notifications', { lang: 'en' });
    expect(page.body.data.items[0]).toMatchObject({ id: (push.notification as { id: string }).id, isRead: false });
    mine.ws.close();
    theirs.ws.close();
  });

  it('keeps what lands after binding for a wallet with no stream open, and not what it held before', async () => {
    const me = freshKey();
    const { result: before } = await rpc('eth_sendTransaction', [{ from: DEV_ACCOUNT, to: me.address, value: '0x1' }]);
    expect((await signedCall(emulator.url, me.key, 'POST', '/public/address/bindWallet', { addressList: { ETH: me.address } })).body.code).toBe(0);
    // At once, before the poll has looked at the new wallet.
    const { result: after } = await rpc('eth_sendTransaction', [{ from: DEV_ACCOUNT, to: me.address, value: '0x2' }]);
    const ids = (items: unknown) => (items as Array<{ id: string }>).map((n) => n.id);
    const tile = (hash: string) => `tx-eth-${hash.toLowerCase()}-receive`;

    const page = await signedCall<{ items: Array<{ id: string }> }>(emulator.url, me.key, 'GET', '/public/notifications', { lang: 'en' });
    expect(ids(page.body.data.items)).toContain(tile(after));
    // The first transfer was mined before the binding and belongs to what the wallet already held.
    // The second came after it, and has to be listed though no stream was open.
    expect(ids(page.body.data.items)).not.toContain(tile(before));
    const conn = await signedOpen(me.key);
    const backfill = ids((await conn.next('backfill')).items);
    expect(backfill).toContain(tile(after));
    expect(backfill).not.toContain(tile(before));
    conn.ws.close();
  });

  // Load is the bench's: a few batches interleaved over a few wallets show the routing.
  it('delivers pushes interleaved over several wallets in several batches, none lost and none to the wrong wallet', async () => {
    const WALLETS = 5;
    const BATCHES = 3;
    const PER_BATCH = 20;
    const wallets = Array.from({ length: WALLETS }, () => freshKey());
    const conns = await Promise.all(wallets.map((w) => signedOpen(w.key)));
    await Promise.all(conns.map((c) => c.next('backfill')));
    // Ids are recorded in the order they are pushed, since the final comparison checks order too.
    const expected = new Map<string, string[]>(wallets.map((w) => [w.address.toLowerCase(), []]));
    for (let batch = 0; batch < BATCHES; batch++) {
      const pushes = Array.from({ length: PER_BATCH }, (_, j) => {
        const i = batch * PER_BATCH + j;
        // A stride prime to the wallet count: neighbours in a batch go to different wallets.
        const wallet = wallets[(i * 3) % WALLETS].address.toLowerCase();
        const id = `load-${i}`;
        expected.get(wallet)!.push(id);
        return { wallet, notification: { id, kind: 'system', createdAt: 1_800_000_000 + i, title: 'x' } };
      });
      const push = () => fetch(`${emulator.url}/__emulator/notifications/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pushes }) });
      // The staging call itself is not under test: a pooled connection reset by a busy machine is tried once more.
      const res = await push().catch(push);
      expect(res.status).toBe(200);
    }
    // 60 pushes over 5 wallets give 12 each: i = 0 to 4 picks wallets 0, 3, 1, 4, 2, and the
    // pattern repeats.
    const each = (BATCHES * PER_BATCH) / WALLETS;
    const deadline = Date.now() + 10_000;
    // The backfills are already taken, so the count is of pushed frames. At the deadline the loop
    // just ends, and the comparison below then reports which ids are missing.
    while (conns.some((c) => c.frames.length < each) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    conns.forEach((c, i) => {
      const got = c.frames.filter((f) => f.type === 'notification').map((f) => (f.notification as { id: string }).id);
      // Comparing whole arrays catches a lost, repeated, misrouted or reordered push at once.
      // `conns[i]` belongs to `wallets[i]` because Promise.all keeps the order of its input.
      expect(got).toEqual(expected.get(wallets[i].address.toLowerCase()));
    });
    conns.forEach((c) => c.ws.close());
  });
});
