// The live notification stream on the emulator's HTTP server. A browser cannot set handshake
// headers, so the six signed values arrive in the first frame; the connection is signed as a GET of
// the stream path with its query, and refused when they do not verify or do not come in time.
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

function serve(ctx: EmulatorContext, socket: WebSocket, rawQuery: string): void {
  const hub = notificationHub(ctx);
  let wallet: string | null = null;
  const timer = setTimeout(() => socket.close(CLOSE_AUTH_TIMEOUT, 'no signed values in time'), AUTH_TIMEOUT_MS);
  socket.on('close', () => {
    clearTimeout(timer);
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
      hub.join(signer, socket);
      socket.send(JSON.stringify({ type: 'welcome', serverTs: Date.now() }));
      const items = hub.inbox(signer).map((n) => ({ ...n, isRead: hub.isRead(signer, n) }));
      socket.send(JSON.stringify({ type: 'backfill', items, unreadCount: items.filter((n) => !n.isRead).length }));
    })();
  });
}

/** Serves the stream on `server` and watches the nodes for the bound wallets' transfers. */
export function attachNotificationStream(server: Server, ctx: EmulatorContext): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: AUTH_FRAME_MAX });
  const stopWatch = watchTransfers(ctx);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = URL.parse(req.url ?? '/', 'http://emulator');
    if (!url || url.pathname !== STREAM_PATH) return refuseUpgrade(socket, '404 Not Found');
    // Only the language travels in the address: signed values never belong in a URL.
    if ([...url.searchParams.keys()].some((k) => k !== 'lang')) return refuseUpgrade(socket, '400 Bad Request');
    const q = (req.url ?? '').indexOf('?');
    const rawQuery = q >= 0 ? (req.url ?? '').slice(q + 1) : '';
    wss.handleUpgrade(req, socket, head, (ws) => serve(ctx, ws, rawQuery));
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
