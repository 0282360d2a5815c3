// Backend answers kept for a while: fresh below the time-to-live, still readable when stale.
interface Entry<V> {
  value: V;
  storedAt: number;
}

export class TtlCache<K, V> {
  private readonly _entries = new Map<K, Entry<V>>();

  /** `maxEntries`: beyond it the entry stored longest ago is dropped first. */
  constructor(
    readonly ttlMs: number,
    private readonly _now: () => number = Date.now,
    readonly maxEntries = Infinity,
  ) {}

  get size(): number {
    return this._entries.size;
  }

  put(key: K, value: V): void {
    // Re-inserting moves the key to the young end of the map's order.
    this._entries.delete(key);
    this._entries.set(key, { value, storedAt: this._now() });
    while (this._entries.size > this.maxEntries) {
      const oldest = this._entries.keys().next().value as K;
      this._entries.delete(oldest);
    }
  }

  peek(key: K): V | undefined {
    return this._entries.get(key)?.value;
  }

  isFresh(key: K): boolean {
    const entry = this._entries.get(key);
    return entry !== undefined && this._now() - entry.storedAt < this.ttlMs;
  }

  invalidate(key: K): void {
    this._entries.delete(key);
  }

  clear(): void {
    this._entries.clear();
  }
}
