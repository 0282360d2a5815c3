// A small JSON-RPC client for one node URL, used for the length of one operation.
import { TimeLimits } from '../../platform/timers/time-limits';

export class JsonRpcError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
    this.name = 'JsonRpcError';
  }
}

export class JsonRpcClient {
  private _id = 0;
  private _closed = false;
  // The calls still under way, for close(); their time limits share one timer (see TimeLimits).
  private readonly _running = new Set<AbortController>();

  constructor(
    readonly url: string,
    private readonly timeoutMs = 8000,
  ) {}

  async call<T = unknown>(method: string, params: unknown[] = [], timeoutMs = this.timeoutMs): Promise<T> {
    const limit = TimeLimits.start(timeoutMs, 'The operation timed out.');
    const controller = limit.controller;
    if (this._closed) controller.abort();
    this._running.add(controller);
    try {
      const res = await fetch(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: ++this._id, method, params }),
        signal: controller.signal,
      });
      if (res.status !== 200) throw new JsonRpcError(`HTTP ${res.status}`, null);
      const json: unknown = await res.json();
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new JsonRpcError('malformed JSON-RPC answer', null);
      const { error, result } = json as { error?: unknown; result?: unknown };
      if (error !== undefined && error !== null) {
        const e = error as { message?: unknown; code?: unknown };
        throw new JsonRpcError(typeof e.message === 'string' ? e.message : 'JSON-RPC error', typeof e.code === 'number' ? e.code : null);
      }
      return result as T;
    } finally {
      TimeLimits.end(limit);
      this._running.delete(controller);
    }
  }

  /** Ends every call still under way; a later call fails at once. */
  close(): void {
    this._closed = true;
    for (const controller of this._running) controller.abort();
    this._running.clear();
  }
}

/** A quantity of an EVM answer ("0x1a") as an integer; throws on anything else. */
export function hexQuantity(value: unknown): bigint {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value)) throw new JsonRpcError('malformed quantity', null);
  return BigInt(value);
}
