// The active wallet's notification inbox for the whole run: pages, read marks and one live stream.
// Every answer and event carries the scope (wallet key and epoch) it was asked for and is dropped
// once the wallet or language has changed since.
import { makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { DependencyRegistry, type RegistryLifecycle } from '../../base/di/dependency-registry';
import type { AppNotification, NotificationListResponse } from '../ostrel/notification-models';
import type { NotificationStreamClient, NotificationStreamEvent } from './notification-stream-client';
import { NotificationUnread } from './notification-unread';

export interface NotificationServiceDeps {
  /** Observed: a change restarts with an emptied inbox. */
  activeWalletId(): string;
  activeEvm(): string | null;
  storedEvm(): string | null;
  /** Observed: a change restarts and keeps the list until the new first page. */
  locale(): string;
  apiLang(): string;
  ensureSignerReadySilent(): Promise<unknown>;
  streamHeaders(lang: string): Promise<Record<string, string>>;
  createClient(headers: Record<string, string>, lang: string): NotificationStreamClient;
  fetchList(cursor: string | null, lang: string): Promise<NotificationListResponse | null>;
  markRead(options: { all?: boolean; ids?: readonly string[] }): Promise<void>;
  refreshPortfolio(): Promise<void>;
  /** Calls back each time the signing key is unlocked; returns the unsubscribe. */
  onUnlocked?(listener: () => void): () => void;
}

/** Where an opened or pushed notification leads; the screens install it. */
export interface NotificationRouting {
  open(notification: AppNotification): Promise<void>;
  dispatch(notification: AppNotification): Promise<void>;
}

export const RECONNECT_MAX_S = 30;
export const ASSET_REFRESH_DELAYS_MS = [0, 15_000, 45_000] as const;
/** About a frame: the pushes of one burst, arriving as separate frames, are applied together. */
export const PUSH_BATCH_MS = 16;

/** Ids united, the winner's item kept, newest first. */
export function mergeNotifications(winner: readonly AppNotification[], other: readonly AppNotification[]): AppNotification[] {
  const byId = new Map<string, AppNotification>();
  for (const n of other) if (n.id !== '') byId.set(n.id, n);
  for (const n of winner) if (n.id !== '') byId.set(n.id, n);
  return [...byId.values()].sort((a, b) => b.createdAt - a.createdAt);
}

export class NotificationService implements RegistryLifecycle {
  items: AppNotification[] = [];
  unreadCount = 0;
  isStreamConnected = false;
  isLoading = false;
  nextCursor = '';

  routing: NotificationRouting | null = null;

  private epoch = 0;
  private generation = 0;
  private listKey = '';
  private client: NotificationStreamClient | null = null;
  private unsubscribe: (() => void) | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;
  private connecting = false;
  private stopUnlockWatch: (() => void) | null = null;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  private watchers: IReactionDisposer[] = [];
  // Pushes that arrive together reach the list as one update: one sort and one redraw per burst.
  private pendingPushes: AppNotification[] = [];
  private pushScope: { key: string; epoch: number } | null = null;
  private pushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {
    makeObservable<NotificationService, 'applyRead'>(this, {
      items: observableRef,
      unreadCount: observable,
      isStreamConnected: observable,
      isLoading: observable,
      nextCursor: observable,
      applyRead: false,
    });
  }

  static get instance(): NotificationService {
    return DependencyRegistry.find(NotificationService);
  }

  static get instanceOrNull(): NotificationService | null {
    return DependencyRegistry.isRegistered(NotificationService) ? DependencyRegistry.find(NotificationService) : null;
  }

  /** The registry's hooks. */
  onStart(): void {
    this.onInit();
  }

  onDelete(): void {
    this.onClose();
  }

  onInit(): void {
    this.watchers = [
      reaction(() => this.deps.activeWalletId(), () => void this.restart(true)),
      reaction(() => this.deps.locale(), () => void this.restart(false)),
      reaction(() => this.unreadCount, (count) => NotificationUnread.set(count), { fireImmediately: true }),
    ];
    this.stopUnlockWatch = this.deps.onUnlocked?.(() => this.reconnectNow()) ?? null;
    void this.start();
  }

  onClose(): void {
    this.watchers.forEach((w) => w());
    this.watchers = [];
    this.stopUnlockWatch?.();
    this.stopUnlockWatch = null;
    NotificationUnread.set(0);
    this.cancelReconnect();
    for (const t of this.refreshTimers) clearTimeout(t);
    this.refreshTimers.clear();
    this.dropPushes();
    void this.disconnect();
  }

  private get scopeKey(): string {
    return (this.deps.activeEvm() ?? this.deps.storedEvm() ?? '').trim().toLowerCase();
  }

  private holds(key: string, epoch: number): boolean {
    return key !== '' && epoch === this.epoch && key === this.scopeKey;
  }

  private resetInbox(): void {
    runInAction(() => {
      this.items = [];
      this.unreadCount = 0;
      this.nextCursor = '';
      this.isLoading = false;
    });
    this.listKey = '';
  }

  async start(): Promise<void> {
    if (this.scopeKey === '') return this.resetInbox();
    await this.connect();
  }

  async loadInbox(_options: { refresh?: boolean } = {}): Promise<void> {
    await this.loadPage(null);
  }

  async loadMore(): Promise<void> {
    const cursor = this.nextCursor.trim();
    if (cursor === '' || this.isLoading) return;
    await this.loadPage(cursor);
  }

  private async loadPage(cursor: string | null): Promise<void> {
    const key = this.scopeKey;
    if (key === '') return this.resetInbox();
    const epoch = this.epoch;
    const generation = ++this.generation;
    runInAction(() => (this.isLoading = true));
    const latest = () => this.holds(key, epoch) && generation === this.generation;
    try {
      if (cursor === null) await this.deps.ensureSignerReadySilent();
      if (!this.holds(key, epoch)) return;
      const page = await this.deps.fetchList(cursor, this.deps.apiLang());
      if (!page || !latest()) return;
      const fresh = page.items.map((n) => n.copyWith({ ownerWallet: key }));
      this.listKey = key;
      runInAction(() => {
        this.items = cursor === null ? fresh : mergeNotifications(this.items, fresh);
        this.unreadCount = page.unreadCount;
        this.nextCursor = page.nextCursor;
      });
    } catch {
      // The list stays as it was.
    } finally {
      if (latest()) runInAction(() => (this.isLoading = false));
    }
  }

  async markRead(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.deps.markRead({ ids });
    this.applyRead(ids, false);
  }

  async markAllRead(): Promise<void> {
    await this.deps.markRead({ all: true });
    this.applyRead([], true);
  }

  private applyRead(ids: readonly string[], all: boolean): void {
    runInAction(() => {
      if (all) {
        this.items = this.items.map((n) => (n.isRead ? n : n.copyWith({ isRead: true })));
        this.unreadCount = 0;
        return;
      }
      const wanted = new Set(ids);
      let count = this.unreadCount;
      this.items = this.items.map((n) => {
        if (!wanted.has(n.id) || n.isRead) return n;
        count = Math.max(0, count - 1);
        return n.copyWith({ isRead: true });
      });
      this.unreadCount = count;
    });
  }

  /** Marks it read, then routes it; a failed mark is passed on and opens nothing. */
  async openNotification(notification: AppNotification): Promise<void> {
    const key = this.scopeKey;
    const epoch = this.epoch;
    const owner = notification.ownerWallet.trim().toLowerCase();
    if (owner !== '' && owner !== key) {
      void this.restart(true);
      return;
    }
    if (!notification.isRead) await this.markRead([notification.id]);
    if (!this.holds(key, epoch)) return;
    const owned = owner === '' ? notification.copyWith({ ownerWallet: this.listKey || key }) : notification;
    await this.routing?.open(owned);
  }

  // ---- the stream ----

  /** After an unlock the signed values can be made: a stream waiting out its back-off starts at once. */
  private reconnectNow(): void {
    if (this.isStreamConnected || this.connecting || this.scopeKey === '') return;
    this.cancelReconnect();
    this.reconnectAttempt = 0;
    // In a task of its own: the unlock that tells this goes on to sign its own first requests, and
    // the stream's signature in the same task would add up to one long task.
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.isStreamConnected && !this.connecting) void this.connect();
    }, 0);
  }

  private async connect(): Promise<void> {
    const key = this.scopeKey;
    if (key === '') return;
    const epoch = this.epoch;
    let client: NotificationStreamClient | null = null;
    this.connecting = true;
    try {
      await this.deps.ensureSignerReadySilent();
      const lang = this.deps.apiLang();
      const headers = await this.deps.streamHeaders(lang);
      if (!this.holds(key, epoch)) return;
      client = this.deps.createClient(headers, lang);
      // Listen before the socket opens: events emitted with nobody listening are lost.
      const connecting = client;
      const unsubscribe = client.listen((event) => this.onEvent(event, key, epoch, connecting));
      try {
        await client.connect();
      } catch (error) {
        unsubscribe();
        throw error;
      }
      if (!this.holds(key, epoch)) {
        unsubscribe();
        await client.dispose();
        return;
      }
      const [oldClient, oldUnsubscribe] = [this.client, this.unsubscribe];
      this.client = client;
      this.unsubscribe = unsubscribe;
      oldUnsubscribe?.();
      await oldClient?.dispose();
      this.listKey = key;
      runInAction(() => (this.isStreamConnected = true));
    } catch {
      if (client && client !== this.client) await client.dispose().catch(() => undefined);
      if (!this.holds(key, epoch)) return;
      runInAction(() => (this.isStreamConnected = false));
      this.scheduleReconnect();
    } finally {
      this.connecting = false;
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private scheduleReconnect(): void {
    if (this.scopeKey === '') return;
    this.cancelReconnect();
    const delayS = Math.min(2 ** this.reconnectAttempt, RECONNECT_MAX_S);
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delayS * 1000);
  }

  private onEvent(event: NotificationStreamEvent, key: string, epoch: number, from: NotificationStreamClient): void {
    // A client that never took its place (its start failed) is retried by the failure path alone.
    if (!this.holds(key, epoch) || from !== this.client) return;
    // The server answered: only now is the back-off over (a refused handshake keeps growing it).
    if (event.type !== 'disconnected') this.reconnectAttempt = 0;
    // Frames keep their order: whatever follows a push sees it applied.
    if (event.type !== 'push') this.flushPushes();
    switch (event.type) {
      case 'welcome':
        return;
      case 'backfill': {
        this.listKey = key;
        const items = event.items.map((n) => n.copyWith({ ownerWallet: key }));
        runInAction(() => {
          this.items = mergeNotifications(this.items, items);
          this.unreadCount = event.unreadCount;
        });
        return;
      }
      case 'push':
        this.listKey = key;
        this.pendingPushes.push(event.notification.copyWith({ ownerWallet: key }));
        this.pushScope = { key, epoch };
        this.pushTimer ??= setTimeout(() => this.flushPushes(), PUSH_BATCH_MS);
        return;
      case 'readSync':
        this.applyRead(event.ids, event.all);
        return;
      case 'assetUpdate':
        this.refreshOnAssetUpdate(event.wallet);
        return;
      case 'disconnected':
        runInAction(() => (this.isStreamConnected = false));
        // Replaced by a newer stream of this wallet: coming back would close another in turn, and
        // the streams would replace each other for ever. An unlock or a restart connects again.
        if (!event.replaced) this.scheduleReconnect();
        return;
    }
  }

  private dropPushes(): void {
    if (this.pushTimer !== null) clearTimeout(this.pushTimer);
    this.pushTimer = null;
    this.pendingPushes = [];
    this.pushScope = null;
  }

  private flushPushes(): void {
    const [batch, scope] = [this.pendingPushes, this.pushScope];
    this.dropPushes();
    if (batch.length === 0 || !scope || !this.holds(scope.key, scope.epoch)) return;
    // A re-delivered id that is still unread, in the list or earlier in the burst, is counted once.
    const unread = new Set(this.items.filter((n) => !n.isRead).map((n) => n.id));
    let added = 0;
    for (const n of batch) {
      if (n.isRead) unread.delete(n.id);
      else if (!unread.has(n.id)) {
        unread.add(n.id);
        added += 1;
      }
    }
    runInAction(() => {
      this.items = mergeNotifications(batch, this.items);
      this.unreadCount += added;
    });
    for (const n of batch) void this.routing?.dispatch(n);
  }

  private refreshOnAssetUpdate(wallet: string): void {
    const active = (this.deps.activeEvm() ?? '').toLowerCase();
    if (active === '' || active !== wallet.toLowerCase()) return;
    // A burst of updates keeps one schedule, counted from the last: not three refreshes per update.
    for (const t of this.refreshTimers) clearTimeout(t);
    this.refreshTimers.clear();
    for (const delay of ASSET_REFRESH_DELAYS_MS) {
      const timer = setTimeout(() => {
        this.refreshTimers.delete(timer);
        if ((this.deps.activeEvm() ?? '').toLowerCase() !== active) return;
        void this.deps.refreshPortfolio().catch(() => undefined);
      }, delay);
      this.refreshTimers.add(timer);
    }
  }

  private async disconnect(): Promise<void> {
    const [client, unsubscribe] = [this.client, this.unsubscribe];
    this.client = null;
    this.unsubscribe = null;
    unsubscribe?.();
    await client?.dispose();
    runInAction(() => (this.isStreamConnected = false));
  }

  private async restart(resetInbox: boolean): Promise<void> {
    this.epoch += 1;
    this.dropPushes();
    this.generation += 1;
    this.reconnectAttempt = 0;
    this.cancelReconnect();
    if (resetInbox) this.resetInbox();
    await this.disconnect();
    if (this.scopeKey === '') return this.resetInbox();
    await this.loadInbox();
    await this.start();
  }
}
