// The highest nonce this app has used per address and EVM chain, for the run. Allocation runs under
// a lock per (address, chain) and reserves the nonce it hands out, so two sends in flight never share
// one; a nonce given back while another is in flight is handed out again first, leaving no gap.

interface NonceRecord {
  highest: number | null;
  outstanding: Set<number>;
  freed: Set<number>;
}

export class NonceManager {
  private static _instance: NonceManager | null = null;

  static get instance(): NonceManager {
    NonceManager._instance ??= new NonceManager();
    return NonceManager._instance;
  }

  private readonly _records = new Map<string, NonceRecord>();
  private readonly _locks = new Map<string, Promise<unknown>>();

  private static _key(address: string, chainId: number): string {
    return `${address.toLowerCase()}_${chainId}`;
  }

  private _record(key: string): NonceRecord {
    let record = this._records.get(key);
    if (!record) {
      record = { highest: null, outstanding: new Set(), freed: new Set() };
      this._records.set(key, record);
    }
    return record;
  }

  /** The next nonce: the larger of the stored one plus one and the node's pending count. */
  nextNonce(address: string, chainId: number, count: () => Promise<number>): Promise<number> {
    const key = NonceManager._key(address, chainId);
    const previous = this._locks.get(key) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this._allocate(key, count));
    const tail = run.catch(() => undefined);
    this._locks.set(key, tail);
    void tail.then(() => {
      if (this._locks.get(key) === tail) this._locks.delete(key);
    });
    return run;
  }

  private async _allocate(key: string, count: () => Promise<number>): Promise<number> {
    const stored = this._records.get(key)?.highest ?? null;
    let node: number | null = null;
    try {
      node = await count();
    } catch (error) {
      if (stored === null) throw error;
    }
    const record = this._record(key);
    const reusable = [...record.freed].filter((n) => node === null || n >= node).sort((a, b) => a - b)[0];
    let nonce: number;
    if (reusable !== undefined) {
      record.freed.delete(reusable);
      nonce = reusable;
    } else {
      nonce = stored === null ? (node as number) : Math.max(stored + 1, node ?? 0);
    }
    for (const n of record.freed) if (node !== null && n < node) record.freed.delete(n);
    if (record.highest === null || nonce > record.highest) record.highest = nonce;
    record.outstanding.add(nonce);
    return nonce;
  }

  recordUsed(address: string, chainId: number, nonce: number): void {
    const record = this._record(NonceManager._key(address, chainId));
    record.outstanding.delete(nonce);
    record.freed.delete(nonce);
    if (record.highest === null || record.highest < nonce) record.highest = nonce;
  }

  /**
   * Gives back one nonce that was never sent, keeping every other the record holds: a signed
   * transaction handed over elsewhere keeps its nonce taken, whatever happens to this one.
   */
  giveBack(address: string, chainId: number, nonce: number): void {
    const record = this._records.get(NonceManager._key(address, chainId));
    if (!record) return;
    record.outstanding.delete(nonce);
    if (record.highest === nonce && record.outstanding.size === 0) record.highest = nonce > 0 ? nonce - 1 : null;
    else record.freed.add(nonce);
  }

  /**
   * Forgets the record, so the next send starts from the node's count. With the nonce of a failed
   * send while others are still in flight, only that nonce is given back.
   */
  invalidate(address: string, chainId: number, nonce?: number): void {
    const key = NonceManager._key(address, chainId);
    const record = this._records.get(key);
    if (!record) return;
    if (nonce !== undefined) record.outstanding.delete(nonce);
    if (nonce === undefined || record.outstanding.size === 0) {
      this._records.delete(key);
      return;
    }
    record.freed.add(nonce);
  }
}
