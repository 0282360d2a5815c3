// The notifications each wallet holds beyond the seeded ones (made from what happened on the nodes),
// the read marks per signer, and the open stream connections of each wallet.
import type { WebSocket } from 'ws';
import { loadData } from '../data';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

const READS = 'notification_reads';
const PUSHED = 'notifications_pushed';
/** A wallet keeps its newest pushed notifications; older ones fall out of the inbox. */
const PUSHED_MAX = 1000;

export interface StoredNotification {
  id: string;
  /** Seconds since the epoch. */
  createdAt: number;
  [key: string]: unknown;
}

interface ReadMarks {
  /** Everything created at or before this time (s) is read. */
  allBefore: number;
  ids: string[];
}

export interface NotificationHub {
  /** Seeded and pushed notifications of a wallet, newest first. */
  inbox(wallet: string): StoredNotification[];
  isRead(wallet: string, n: StoredNotification): boolean;
  unreadCount(wallet: string): number;
  /** Marks all, or the given ids the inbox holds, and tells the wallet's connections. */
  markRead(wallet: string, change: { all: true } | { ids: string[] }): void;
  /** Keeps the notification and sends it to the wallet's connections. */
  push(wallet: string, n: StoredNotification): void;
  assetUpdate(wallet: string): void;
  /** Adds the connection; answers the wallet's oldest ones past `max`, which it no longer holds. */
  join(wallet: string, socket: WebSocket, max: number): WebSocket[];
  leave(wallet: string, socket: WebSocket): void;
  connectionCount(wallet: string): number;
  /** The wallets with a stream open, lower-cased. */
  connectedWallets(): string[];
}

const hubs = new WeakMap<EmulatorContext, NotificationHub>();

function send(socket: WebSocket, frame: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

export function notificationHub(ctx: EmulatorContext): NotificationHub {
  const existing = hubs.get(ctx);
  if (existing) return existing;
  const store = storeOf(ctx);
  const sockets = new Map<string, Set<WebSocket>>();
  const seeded = () => loadData<{ items: StoredNotification[] }>('notifications').items;
  // Pushes come in bursts: served from memory, written to the store once a burst is over.
  const pushedCache = new Map<string, StoredNotification[]>();
  const unsaved = new Set<string>();
  const pushed = (wallet: string) => {
    let items = pushedCache.get(wallet);
    if (!items) pushedCache.set(wallet, (items = store.read<{ items: StoredNotification[] }>(PUSHED, wallet)?.items ?? []));
    return items;
  };
  const save = (wallet: string) => {
    if (unsaved.has(wallet)) return;
    unsaved.add(wallet);
    setTimeout(() => {
      unsaved.delete(wallet);
      try {
        store.write(PUSHED, wallet, { items: pushed(wallet) });
      } catch {
        // The emulator's folder went away with it; memory held the inbox meanwhile.
      }
    }, 200).unref();
  };
  const marks = (wallet: string): ReadMarks => store.read<ReadMarks>(READS, wallet) ?? { allBefore: 0, ids: [] };
  const readIn = (n: StoredNotification, m: ReadMarks) => n.createdAt <= m.allBefore || m.ids.includes(n.id);
  const key = (wallet: string) => wallet.toLowerCase();
  const broadcast = (wallet: string, frame: unknown) => {
    for (const socket of sockets.get(key(wallet)) ?? []) send(socket, frame);
  };

  const hub: NotificationHub = {
    inbox: (wallet) => [...pushed(key(wallet)), ...seeded()].sort((a, b) => b.createdAt - a.createdAt),
    isRead: (wallet, n) => readIn(n, marks(key(wallet))),
    unreadCount(wallet) {
      const m = marks(key(wallet));
      return hub.inbox(wallet).filter((n) => !readIn(n, m)).length;
    },
    markRead(wallet, change) {
      const w = key(wallet);
      const m = marks(w);
      const inbox = hub.inbox(w);
      if ('all' in change) {
        m.allBefore = Math.max(m.allBefore, ...inbox.map((n) => n.createdAt));
        m.ids = [];
      } else {
        const known = new Set(inbox.map((n) => n.id));
        m.ids = [...new Set([...m.ids, ...change.ids.filter((id) => known.has(id))])];
      }
      store.write(READS, w, m);
      broadcast(w, { type: 'readSync', ids: 'all' in change ? '*' : change.ids });
    },
    push(wallet, n) {
      const w = key(wallet);
      pushedCache.set(w, [n, ...pushed(w).filter((old) => old.id !== n.id)].slice(0, PUSHED_MAX));
      save(w);
      broadcast(w, { type: 'notification', notification: { ...n, isRead: false } });
    },
    assetUpdate: (wallet) => broadcast(wallet, { type: 'assetUpdate', wallet: key(wallet) }),
    join(wallet, socket, max) {
      const w = key(wallet);
      let set = sockets.get(w);
      if (!set) sockets.set(w, (set = new Set()));
      set.add(socket);
      const evicted: WebSocket[] = [];
      // A set keeps the order of joining: the oldest come first.
      for (const old of set) {
        if (set.size <= max) break;
        set.delete(old);
        evicted.push(old);
      }
      return evicted;
    },
    leave(wallet, socket) {
      const set = sockets.get(key(wallet));
      set?.delete(socket);
      if (set?.size === 0) sockets.delete(key(wallet));
    },
    connectionCount: (wallet) => sockets.get(key(wallet))?.size ?? 0,
    connectedWallets: () => [...sockets.keys()],
  };
  hubs.set(ctx, hub);
  return hub;
}
