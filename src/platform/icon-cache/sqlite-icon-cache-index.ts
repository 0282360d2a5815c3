// The icon cache index in SQLite, run in a worker; calls are messages answered in order.
import type { IconCacheEntry, IconCacheIndex } from './icon-cache-index';

/**
 * The worker switches on `op` to pick its SQL statement. Requests hold plain data only, because
 * `postMessage` clones what it sends.
 */
export type IndexRequest =
  | { op: 'get'; url: string }
  | { op: 'put'; entry: IconCacheEntry }
  | { op: 'touch'; url: string; touchedAt: number }
  | { op: 'remove'; urls: string[] }
  | { op: 'usedBefore'; time: number }
  | { op: 'beyondNewest'; keep: number };

/**
 * `id` repeats the request's number, which is how a reply finds its caller. `result` is unknown
 * here because its shape depends on the `op` asked for.
 */
export type IndexReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export type IconIndexStorage = 'opfs' | 'memory';

/**
 * Sent once, before any reply and without an `id`; `open` consumes it.
 */
export type IndexWorkerReady = { ready: true; storage: IconIndexStorage } | { ready: false; error: string };

const OPEN_TIMEOUT_MS = 10_000;

export class SqliteIconCacheIndex implements IconCacheIndex {
  private nextId = 1;
  private failed = false;
  /**
   * Calls still waiting for a reply, by request id. An entry leaves when its reply arrives or when
   * the worker fails.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  /**
   * Private, because an instance is valid only on a worker that has reported ready. It replaces
   * the handlers `open` had set on that worker, so from here on each message is read as a reply.
   */
  private constructor(
    private readonly worker: Worker,
    /** Where the database lives: OPFS, or memory when OPFS could not be used. */
    readonly storage: IconIndexStorage,
  ) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      // A reply that comes after `onerror` has emptied the map has no caller left and is dropped.
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new Error(`icon cache index: ${reply.error}`));
    };
    worker.onerror = () => {
      // A dead worker never answers: fail this call and every later one instead of hanging.
      this.failed = true;
      for (const waiter of this.pending.values()) waiter.reject(new Error('icon cache index worker failed'));
      this.pending.clear();
    };
  }

  static isAvailable(): boolean {
    // Tells only whether workers exist. Whether the entries will outlive the page is known after
    // opening, from `storage`.
    return typeof Worker !== 'undefined';
  }

  /** Starts the worker and waits until its database is open. */
  static open(): Promise<SqliteIconCacheIndex> {
    const worker = new Worker(new URL('./sqlite-icon-cache-index.worker.ts', import.meta.url), { type: 'module' });
    return new Promise((resolve, reject) => {
      // The callback names `fail` before its declaration, which works because it runs only after
      // this function has finished.
      const timer = setTimeout(() => fail(new Error('icon cache index did not open')), OPEN_TIMEOUT_MS);
      const fail = (error: Error) => {
        clearTimeout(timer);
        // Without this, a worker that is merely slow would go on running and could keep the
        // database's files to itself.
        worker.terminate();
        reject(error);
      };
      worker.onerror = () => fail(new Error('icon cache index worker failed to start'));
      worker.onmessage = (event: MessageEvent<IndexWorkerReady>) => {
        clearTimeout(timer);
        // The constructor swaps the handlers before the caller gets an instance to send requests
        // with, so no reply can reach this handler.
        if (event.data.ready) resolve(new SqliteIconCacheIndex(worker, event.data.storage));
        else fail(new Error(`icon cache index: ${event.data.error}`));
      };
    });
  }

  /**
   * Every index method goes through here: it files the promise's callbacks under a new id and
   * posts the request. If a `get` has id 1 and a `touch` id 2, the reply with id 2 settles the
   * `touch` alone. `T` is taken on trust from the caller and not checked against the reply.
   */
  private call<T>(request: IndexRequest): Promise<T> {
    if (this.failed) return Promise.reject(new Error('icon cache index worker failed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, request });
    });
  }

  get(url: string): Promise<IconCacheEntry | null> {
    return this.call({ op: 'get', url });
  }

  put(entry: IconCacheEntry): Promise<void> {
    return this.call({ op: 'put', entry });
  }

  touch(url: string, touchedAt: number): Promise<void> {
    return this.call({ op: 'touch', url, touchedAt });
  }

  remove(urls: string[]): Promise<void> {
    // The worker deletes the whole list in one transaction, so a failure part way leaves every
    // entry in place.
    return this.call({ op: 'remove', urls });
  }

  usedBefore(time: number): Promise<IconCacheEntry[]> {
    return this.call({ op: 'usedBefore', time });
  }

  beyondNewest(keep: number): Promise<IconCacheEntry[]> {
    // The worker orders equal touch times by URL, so ties are cut the same way each time.
    return this.call({ op: 'beyondNewest', keep });
  }
}
