// Leases on a send or trade operation, so it reaches the chain at most once however often confirm is
// tapped or however many confirmation pages are open. The table is process-wide and never stored.

interface SharedOperationState {
  /**
   * Serial of the newest lease on this id; an older lease fails the comparison in `owns`.
   */
  leaseSerial: number;
  /**
   * Serial of the guard holding the id, or null once it is submitted.
   */
  owner: number | null;
  submitted: boolean;
  submittedAt: number | null;
}

export const SUBMITTED_RETENTION_MS = 86_400_000;
export const MAX_OPERATION_STATES = 1024;

const table = new Map<string, SharedOperationState>();
/**
 * Both serials only count up and are not reset with the table, so a lease from an earlier holding
 * cannot match a later one.
 */
let nextGuardSerial = 1;
let nextLeaseSerial = 1;
let clock: () => number = () => Date.now();

export class ClientOperationId {
  /** A random version 4 UUID from the secure random source. */
  static generate(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    // Keeps the low four bits and sets the high four to the version: 0xab becomes 0x4b.
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    // Forces the top two bits to 10, the UUID variant: 0xff becomes 0xbf.
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

export class ClientOperationLease {
  constructor(
    readonly operationId: string,
    readonly leaseSerial: number,
    readonly guardSerial: number,
  ) {}
}

export interface ClientOperationGuardOptions {
  operationId?: string | null;
}

export class ClientOperationGuard {
  readonly operationId: string;
  private readonly _serial: number;
  private _closed = false;

  constructor(options: ClientOperationGuardOptions | string = {}) {
    const given = typeof options === 'string' ? options : options.operationId;
    // An empty id is replaced as well as a missing one. Guards exclude each other only when given
    // the same id; a generated one protects just this guard.
    this.operationId = given || ClientOperationId.generate();
    this._serial = nextGuardSerial++;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  tryAcquire(): ClientOperationLease | null {
    if (this._closed) return null;
    // Must run before the lookup, so that a submitted state past its retention is gone and the id
    // can be taken afresh.
    ClientOperationGuard._pruneCompleted();
    let state = table.get(this.operationId);
    if (!state) {
      state = { leaseSerial: 0, owner: null, submitted: false, submittedAt: null };
      table.set(this.operationId, state);
    }
    // Refuses the holder itself too, which is what stops a second tap on the same page. Nothing is
    // awaited between this check and the claim below, so two callers cannot both pass.
    if (state.submitted || state.owner !== null) return null;
    state.owner = this._serial;
    state.leaseSerial = nextLeaseSerial++;
    return new ClientOperationLease(this.operationId, state.leaseSerial, this._serial);
  }

  /**
   * The lease serial matters even within one guard: after lease 1 is released and the id taken
   * again as lease 2, lease 1 must no longer submit or release anything.
   */
  owns(lease: ClientOperationLease | null | undefined): boolean {
    if (!lease || this._closed || lease.operationId !== this.operationId) return false;
    const state = table.get(this.operationId);
    return (
      state !== undefined &&
      !state.submitted &&
      state.owner === this._serial &&
      lease.guardSerial === this._serial &&
      lease.leaseSerial === state.leaseSerial
    );
  }

  markSubmitted(lease: ClientOperationLease): void {
    if (!this.owns(lease)) return;
    const state = table.get(this.operationId)!;
    // The state stays in the table as the block against a second submission; clearing the owner
    // alone would free the id.
    state.submitted = true;
    state.owner = null;
    state.submittedAt = clock();
  }

  releaseForRetry(lease: ClientOperationLease): void {
    if (!this.owns(lease)) return;
    // Deletes the whole state, so the id is free for whichever guard asks next.
    table.delete(this.operationId);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const state = table.get(this.operationId);
    // A submitted state survives, so closing and reopening a page does not free the operation, and
    // another guard's holding is left alone.
    if (state && !state.submitted && state.owner === this._serial) table.delete(this.operationId);
  }

  private static _pruneCompleted(): void {
    const now = clock();
    for (const [id, state] of table) {
      if (state.submitted && now - (state.submittedAt ?? 0) > SUBMITTED_RETENTION_MS) table.delete(id);
    }
    const excess = table.size - MAX_OPERATION_STATES;
    if (excess <= 0) return;
    const submitted = [...table.entries()]
      .filter(([, s]) => s.submitted)
      .sort(([, a], [, b]) => (a.submittedAt ?? 0) - (b.submittedAt ?? 0));
    // Drops the oldest submitted states first and never an open one, since that would let a second
    // guard take an operation still in progress. With 1030 states of which 2 are submitted, 1028
    // remain.
    for (const [id] of submitted.slice(0, excess)) table.delete(id);
  }

  /** Tests: an empty table and a settable clock. */
  static resetForTests(now?: () => number): void {
    table.clear();
    clock = now ?? (() => Date.now());
  }

  static get _tableSize(): number {
    return table.size;
  }
}
