// Backend answers kept for a while: fresh below the time-to-live, still readable when stale.
interface Entry<V> {
  value: V;
  storedAt: number;
}

export class TtlCache<K, V> {
  private readonly _entries = new Map<K, Entry<V>>();

  constructor(
    readonly ttlMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  put(key: K, value: V): void {
    this._entries.set(key, { value, storedAt: this._now() });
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
