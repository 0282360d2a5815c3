// The live notification stream on the emulator's HTTP server. A browser cannot set handshake
// headers, so the six signed values arrive in the first frame; the connection is signed as a GET of
// the stream path with its query, and refused when they do not verify or do not come in time.
// A wallet keeps a few streams open (a new one closes its oldest), and one client address may hold
// only a few connections that have not signed yet.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { verifySignedRequest } from '../auth';
import type { EmulatorContext } from '../context';
import { transferWatch, watchTransfers } from '../indexer/transfer-watch';
import { notificationHub } from './hub';

export const STREAM_PATH = '/public/notifications/stream';
export const CLOSE_UNAUTHORIZED = 4401;
export const CLOSE_AUTH_TIMEOUT = 4408;
/** The wallet opened a newer stream and had too many: this, its oldest, is closed. */
export const CLOSE_REPLACED = 4409;
export const MAX_STREAMS_PER_WALLET = 8;
export const MAX_PENDING_PER_CLIENT = 16;
const AUTH_TIMEOUT_MS = 3000;
const AUTH_FRAME_MAX = 4096;
const SIGNED_HEADERS = ['address', 'chain', 'auth-version', 'timestamp', 'nonce', 'signature'];

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

// The six values, keys of any case; anything else in the frame is ignored.
function signedHeadersOf(frame: string): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const source = (parsed as { headers?: unknown }).headers;
  if (source === null || typeof source !== 'object') return null;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    const lower = name.toLowerCase();
    if (SIGNED_HEADERS.includes(lower) && typeof value === 'string') headers[lower] = value;
  }
  return headers;
}

/** Where a connection comes from; the stream counts the connections not yet signed per client. */
export type ClientAddressOf = (req: IncomingMessage) => string;

function serve(ctx: EmulatorContext, socket: WebSocket, rawQuery: string, signed: () => void): void {
  const hub = notificationHub(ctx);
  let wallet: string | null = null;
  const timer = setTimeout(() => socket.close(CLOSE_AUTH_TIMEOUT, 'no signed values in time'), AUTH_TIMEOUT_MS);
  socket.on('close', () => {
    clearTimeout(timer);
    signed();
    if (wallet) hub.leave(wallet, socket);
  });
  socket.on('error', () => socket.terminate());
  socket.once('message', (data, isBinary) => {
    void (async () => {
      const text = isBinary || !Buffer.isBuffer(data) || data.length > AUTH_FRAME_MAX ? null : data.toString('utf8');
      const headers = text === null ? null : signedHeadersOf(text);
      if (!headers) {
        socket.close(CLOSE_UNAUTHORIZED, 'unauthorized: first frame must carry the signed values');
        return;
      }
      const result = await verifySignedRequest(
        { method: 'GET', path: STREAM_PATH, rawQuery, query: new URLSearchParams(rawQuery), headers, body: Buffer.alloc(0) },
        ctx,
      );
      clearTimeout(timer);
      signed();
      if ('refused' in result) {
        const msg = String((result.refused.body as { msg?: unknown } | undefined)?.msg ?? 'unauthorized');
        socket.close(CLOSE_UNAUTHORIZED, msg.slice(0, 120));
        return;
      }
      const signer = result.address.toLowerCase();
      // The backfill holds what landed while the wallet had no stream open.
      await transferWatch(ctx).catchUp(signer).catch(() => undefined);
      if (socket.readyState !== socket.OPEN) return;
      wallet = signer;
      for (const old of hub.join(signer, socket, MAX_STREAMS_PER_WALLET)) old.close(CLOSE_REPLACED, `too many streams for this wallet: at most ${MAX_STREAMS_PER_WALLET}, the oldest closes`);
      socket.send(JSON.stringify({ type: 'welcome', serverTs: Date.now() }));
      const items = hub.inbox(signer).map((n) => ({ ...n, isRead: hub.isRead(signer, n) }));
      socket.send(JSON.stringify({ type: 'backfill', items, unreadCount: items.filter((n) => !n.isRead).length }));
    })();
  });
}

/** Serves the stream on `server` and watches the nodes for the bound wallets' transfers. */
export function attachNotificationStream(server: Server, ctx: EmulatorContext, clientAddressOf: ClientAddressOf = (req) => req.socket.remoteAddress ?? ''): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: AUTH_FRAME_MAX });
  /** Client address → its connections that have not signed yet. */
  const pending = new Map<string, number>();
  const stopWatch = watchTransfers(ctx);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = URL.parse(req.url ?? '/', 'http://emulator');
    if (!url || url.pathname !== STREAM_PATH) return refuseUpgrade(socket, '404 Not Found');
    // Only the language travels in the address: signed values never belong in a URL.
    if ([...url.searchParams.keys()].some((k) => k !== 'lang')) return refuseUpgrade(socket, '400 Bad Request');
    const q = (req.url ?? '').indexOf('?');
    const rawQuery = q >= 0 ? (req.url ?? '').slice(q + 1) : '';
    const client = clientAddressOf(req);
    const held = pending.get(client) ?? 0;
    if (held >= MAX_PENDING_PER_CLIENT) return refuseUpgrade(socket, '429 Too Many Requests');
    pending.set(client, held + 1);
    let counted = true;
    // Once signed, refused, closed or dropped before the upgrade, it no longer counts.
    const settle = () => {
      if (!counted) return;
      counted = false;
      const left = (pending.get(client) ?? 1) - 1;
      if (left <= 0) pending.delete(client);
      else pending.set(client, left);
    };
    socket.once('close', settle);
    wss.handleUpgrade(req, socket, head, (ws) => serve(ctx, ws, rawQuery, settle));
  });
  // Upgraded sockets are no longer the HTTP server's: end them with it.
  const close = server.close.bind(server);
  server.close = (callback) => {
    stopWatch();
    for (const client of wss.clients) client.terminate();
    wss.close();
    return close(callback);
  };
}
