// One running copy of the app per browser profile. Every tab loads the key-value store into memory
// once, so two live tabs would overwrite each other's writes with stale copies. The tab holding the
// lock runs the app; another tab can ask for it, and the holder saves, lets go and steps aside.

export const INSTANCE_LOCK_NAME = 'orvan-wallet-instance';
const TAKE_OVER = 'take-over';
const RELEASE_WAIT_MS = 3000;

export interface InstanceLockPlatform {
  /** The Web Locks manager; null where the browser has none (then every tab runs). */
  locks: LockManager | null;
  channel(name: string): BroadcastChannel | null;
}

function browserPlatform(): InstanceLockPlatform {
  return {
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    channel: (name) => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name)),
  };
}

type LostHandler = () => void | Promise<void>;

export class InstanceLock {
  private _held = false;
  private _release: (() => void) | null = null;
  private _channel: BroadcastChannel | null = null;
  private readonly _lostHandlers: LostHandler[] = [];

  constructor(
    private readonly name: string = INSTANCE_LOCK_NAME,
    private readonly platform: InstanceLockPlatform = browserPlatform(),
  ) {}

  get held(): boolean {
    return this._held;
  }

  /** Takes the lock when no other tab holds it; true when this tab may run the app. */
  acquire(): Promise<boolean> {
    const locks = this.platform.locks;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return this._hold();
        })
        .catch(() => this._lost());
    });
  }

  /**
   * Asks the tab holding the lock to let go and waits for it; a holder that does not answer in time has
   * the lock taken from it. Afterwards this tab holds the lock.
   */
  async takeOver(): Promise<void> {
    const locks = this.platform.locks;
    if (!locks || this._held) return;
    this._listen()?.postMessage(TAKE_OVER);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), RELEASE_WAIT_MS);
    await new Promise<void>((resolve) => {
      const granted = () => {
        clearTimeout(timer);
        resolve();
        return this._hold();
      };
      locks.request(this.name, { signal: abort.signal }, granted).catch(() => {
        if (this._held) {
          this._lost();
          return;
        }
        locks.request(this.name, { steal: true }, granted).catch(() => this._lost());
      });
    });
  }

  /** Runs when another tab takes the lock over; the lock is released after the handlers finish. */
  onLost(handler: LostHandler): void {
    this._lostHandlers.push(handler);
  }

  private _hold(): Promise<void> {
    this._held = true;
    this._listen();
    return new Promise<void>((release) => {
      this._release = release;
    });
  }

  private _listen(): BroadcastChannel | null {
    if (this._channel) return this._channel;
    const channel = this.platform.channel(this.name);
    if (!channel) return null;
    channel.onmessage = (event: MessageEvent) => {
      if (event.data === TAKE_OVER && this._held) void this._lost();
    };
    this._channel = channel;
    return channel;
  }

  private async _lost(): Promise<void> {
    if (!this._held) return;
    this._held = false;
    for (const handler of this._lostHandlers) {
      try {
        await handler();
      } catch {
        // Letting go matters more than any one handler.
      }
    }
    this._release?.();
    this._release = null;
  }
}
