// One star: the shown state flips at once, the request follows when the taps have settled, and a
// generation counter makes the outcome of a request stale once a newer tap or dispose came.

export interface FavoriteToggleCallbacks {
  /** Sends the target state; rejects with the request's error. */
  commit(target: boolean): Promise<unknown>;
  onDisplayChanged(display: boolean): void;
  onError(error: unknown): void;
  onConfirmed(confirmed: boolean): void;
}

export class OptimisticFavoriteController {
  readonly debounceMs: number;
  confirmed = false;
  display = false;
  generation = 0;
  inFlight = false;
  userDecided = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(debounceMs = 400) {
    this.debounceMs = debounceMs;
  }

  applyServerState(server: boolean): void {
    this.confirmed = server;
    if (!this.userDecided && !this.inFlight && this._timer === null) this.display = server;
  }

  toggle(callbacks: FavoriteToggleCallbacks): void {
    if (this.inFlight) this.generation++;
    this.userDecided = true;
    this.display = !this.display;
    callbacks.onDisplayChanged(this.display);
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._flush(callbacks);
    }, this.debounceMs);
  }

  /** After a refused request: show the state the server holds again. */
  revertToConfirmed(): void {
    this.display = this.confirmed;
  }

  dispose(): void {
    this._cancelTimer();
    this.generation++;
  }

  private async _flush({ commit, onError, onConfirmed }: FavoriteToggleCallbacks): Promise<void> {
    const target = this.display;
    if (target === this.confirmed) return;
    const generation = ++this.generation;
    this.inFlight = true;
    try {
      await commit(target);
      if (this.generation === generation) {
        this.confirmed = target;
        onConfirmed(target);
      }
    } catch (error) {
      if (this.generation === generation) onError(error);
    } finally {
      if (this.generation === generation) this.inFlight = false;
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
