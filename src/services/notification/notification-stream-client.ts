// One connection to the backend's notification stream, its frames turned into typed events. The
// client does not reconnect: the service decides when to try again.
import { AppNotification } from '../ostrel/notification-models';
import { isJsonMap, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';

export const NOTIFICATION_STREAM_PATH = '/public/notifications/stream';
/** The server's close of a stream whose wallet opened a newer one in its place. */
export const STREAM_CLOSE_REPLACED = 4409;

export type NotificationStreamEvent =
  | { type: 'welcome' }
  | { type: 'backfill'; items: AppNotification[]; unreadCount: number }
  | { type: 'push'; notification: AppNotification }
  | { type: 'readSync'; ids: string[]; all: boolean }
  | { type: 'assetUpdate'; wallet: string }
  /** `replaced`: the server closed this stream for a newer one of the same wallet. */
  | { type: 'disconnected'; error: unknown; replaced?: boolean };

/** The part of the browser's WebSocket the client uses; tests pass another implementation. */
export interface StreamSocket {
  binaryType: string;
  readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type StreamSocketFactory = (url: string) => StreamSocket;

const browserSocket: StreamSocketFactory = (url) => new WebSocket(url) as unknown as StreamSocket;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The stream's address for a backend base URL; plain ws only to this machine, for development. */
export function notificationStreamUrl(baseUrl: string, lang: string): string {
  const url = new URL(baseUrl.replace('https://', 'wss://').replace('http://', 'ws://'));
  if (url.protocol === 'ws:' && !LOOPBACK.has(url.hostname)) throw new Error('the notification stream needs wss outside this machine');
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') throw new Error('the notification stream needs a ws or wss address');
  url.pathname = `${url.pathname.replace(/\/$/, '')}${NOTIFICATION_STREAM_PATH}`;
  url.search = new URLSearchParams({ lang }).toString();
  url.hash = '';
  return url.toString();
}

function readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return 0;
}

/** null for a frame that is not one of the five or lacks what its type requires. */
export function streamEventOf(frame: JsonMap, lang: string): NotificationStreamEvent | null {
  const type = jsonValueText(frame.type) ?? '';
  try {
    switch (type) {
      case 'welcome':
        return { type: 'welcome' };
      case 'backfill': {
        const items = Array.isArray(frame.items)
          ? frame.items.filter(isJsonMap).map((m) => AppNotification.fromJson(m, lang)).filter((n) => n.id !== '')
          : [];
        return { type: 'backfill', items, unreadCount: readInt(frame.unreadCount) };
      }
      case 'notification': {
        if (!isJsonMap(frame.notification)) return null;
        const notification = AppNotification.fromJson(frame.notification, lang);
        return notification.id === '' ? null : { type: 'push', notification };
      }
      case 'readSync': {
        // A list names the ids read (all of them when it is empty); "*", no list or any other value
        // means every notification was read.
        const ids = frame.ids;
        if (!Array.isArray(ids)) return { type: 'readSync', ids: [], all: true };
        const kept = ids.map((id) => (typeof id === 'string' ? id : String(id))).filter((id) => id !== '');
        return { type: 'readSync', ids: kept, all: ids.length === 0 };
      }
      case 'assetUpdate': {
        const wallet = jsonValueText(frame.wallet) ?? '';
        return wallet === '' ? null : { type: 'assetUpdate', wallet };
      }
      default:
        return null;
    }
  } catch {
    // A notification that cannot be read (a read flag of the wrong type) drops its frame.
    return null;
  }
}

function decode(data: unknown): JsonMap | null {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(data as ArrayBuffer);
    } catch {
      return null;
    }
  } else return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function closeCodeOf(ev: unknown): number | null {
  const code = typeof ev === 'object' && ev !== null ? (ev as { code?: unknown }).code : null;
  return typeof code === 'number' ? code : null;
}

const BACKFILL_SLICE = 50;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function readFrame(frame: JsonMap, lang: string): Promise<NotificationStreamEvent | null> {
  const items = frame.type === 'backfill' && Array.isArray(frame.items) ? frame.items : null;
  if (!items || items.length <= BACKFILL_SLICE) return streamEventOf(frame, lang);
  const read: AppNotification[] = [];
  for (let i = 0; i < items.length; i += BACKFILL_SLICE) {
    const slice = streamEventOf({ ...frame, items: items.slice(i, i + BACKFILL_SLICE) }, lang);
    if (slice?.type !== 'backfill') return null;
    read.push(...slice.items);
    await nextTask();
  }
  return { type: 'backfill', items: read, unreadCount: readInt(frame.unreadCount) };
}

export class NotificationStreamClient {
  private socket: StreamSocket | null = null;
  private readonly listeners = new Set<(event: NotificationStreamEvent) => void>();
  private closed = false;

  constructor(
    private readonly headers: Readonly<Record<string, string>>,
    readonly lang: string,
    private readonly baseUrl: () => string,
    private readonly socketFactory: StreamSocketFactory = browserSocket,
  ) {}

  /** Events come after the current task, to the listeners present then. */
  listen(listener: (event: NotificationStreamEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: NotificationStreamEvent): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  /** Resolves once the connection is started, before the server has answered. */
  async connect(): Promise<void> {
    await this.disconnect();
    let socket: StreamSocket;
    try {
      socket = this.socketFactory(notificationStreamUrl(this.baseUrl(), this.lang));
    } catch (error) {
      this.emit({ type: 'disconnected', error });
      throw error;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    let ended = false;
    const end = (error: unknown, replaced = false) => {
      if (ended || this.socket !== socket) return;
      ended = true;
      this.emit(replaced ? { type: 'disconnected', error, replaced } : { type: 'disconnected', error });
    };
    // A browser cannot set handshake headers: the signed values go in the first frame, never the URL.
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', headers: this.headers }));
    // Frames are read in order; a long backfill is read a slice per task so the page stays responsive.
    let inbound: Promise<void> = Promise.resolve();
    socket.onmessage = (ev) => {
      if (ended) return;
      const data = ev.data;
      inbound = inbound.then(async () => {
        if (ended) return;
        const frame = decode(data);
        const event = frame ? await readFrame(frame, this.lang) : null;
        if (event && !ended) this.emit(event);
      });
    };
    socket.onerror = () => end(new Error('notification stream failed'));
    socket.onclose = (ev) => end(null, closeCodeOf(ev) === STREAM_CLOSE_REPLACED);
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onmessage = socket.onerror = socket.onclose = socket.onopen = null;
    try {
      socket.close(1000, 'client closed');
    } catch {
      // Already closed.
    }
  }

  async dispose(): Promise<void> {
    await this.disconnect();
    this.closed = true;
    this.listeners.clear();
  }
}
