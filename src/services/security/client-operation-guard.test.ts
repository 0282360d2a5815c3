/*
 * Checks that one operation id has one holder at a time and stays blocked once submitted, and that
 * generated ids have the UUID form. Guards made with the same id stand for several confirmation
 * pages, since they meet in the module's shared table. Each test starts from an emptied table and
 * a clock read from `now`, so retention is tested by moving a number instead of waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClientOperationGuard, ClientOperationId, MAX_OPERATION_STATES, SUBMITTED_RETENTION_MS } from './client-operation-guard';

let now = 1_000_000;
beforeEach(() => {
  now = 1_000_000;
  // The guard gets a function, not a value, so a later change to `now` inside a test takes effect
  // at once.
  ClientOperationGuard.resetForTests(() => now);
});

describe('leases', () => {
  it('one holder at a time; a second guard of the same id gets it after a release for retry', () => {
    const first = new ClientOperationGuard({ operationId: 'op-1' });
    const second = new ClientOperationGuard('op-1');
    const lease = first.tryAcquire()!;
    expect(lease).not.toBeNull();
    expect(first.tryAcquire()).toBeNull();
    expect(second.tryAcquire()).toBeNull();
    // Holding is tied to the guard as well as the id: the second guard shares the id, yet the
    // first one's lease means nothing to it.
    expect([first.owns(lease), second.owns(lease)]).toEqual([true, false]);

    first.releaseForRetry(lease);
    const again = second.tryAcquire()!;
    expect(again).not.toBeNull();
    // The old lease is stale even for its own guard.
    expect(first.owns(lease)).toBe(false);
    expect(second.owns(again)).toBe(true);
  });

  it('a submitted id is never acquired again, by any guard, also after close', () => {
    const guard = new ClientOperationGuard({ operationId: 'op-2' });
    const lease = guard.tryAcquire()!;
    guard.markSubmitted(lease);
    expect(guard.owns(lease)).toBe(false);
    // Neither call may undo the submission: the lease is no longer owned, so the release does
    // nothing, and close deletes unsubmitted states only.
    guard.releaseForRetry(lease);
    guard.close();
    expect(new ClientOperationGuard('op-2').tryAcquire()).toBeNull();
  });

  it('close frees an unsubmitted id it holds; a closed guard acquires and owns nothing', () => {
    const guard = new ClientOperationGuard('op-3');
    const lease = guard.tryAcquire()!;
    guard.close();
    guard.close();
    expect(guard.owns(lease)).toBe(false);
    expect(guard.tryAcquire()).toBeNull();
    expect(new ClientOperationGuard('op-3').tryAcquire()).not.toBeNull();
  });

  it('close of a guard that does not hold the id leaves the holder alone', () => {
    const holder = new ClientOperationGuard('op-4');
    const lease = holder.tryAcquire()!;
    new ClientOperationGuard('op-4').close();
    expect(holder.owns(lease)).toBe(true);
  });
});

describe('pruning', () => {
  it('drops submitted states older than a day', () => {
    const old = new ClientOperationGuard('old');
    old.markSubmitted(old.tryAcquire()!);
    now += SUBMITTED_RETENTION_MS;
    // At exactly 86,400,000 ms the state is still kept, because the age must exceed the limit. One
    // millisecond more and the id counts as new.
    expect(new ClientOperationGuard('old').tryAcquire()).toBeNull();
    now += 1;
    expect(new ClientOperationGuard('old').tryAcquire()).not.toBeNull();
  });

  it('over 1024 states drops only the oldest submitted ones; open states stay', () => {
    for (let i = 0; i < 3; i++) {
      // Spaces the submission times 10 ms apart, so `sub-0` is clearly the oldest and the pruning
      // order is fixed.
      now += 10;
      const g = new ClientOperationGuard(`sub-${i}`);
      g.markSubmitted(g.tryAcquire()!);
    }
    // Three submitted and 1022 open states make 1025. The last one still fits in without pruning,
    // because the check runs before the insertion and sees just 1024.
    for (let i = 0; i < MAX_OPERATION_STATES - 2; i++) new ClientOperationGuard(`open-${i}`).tryAcquire();
    expect(ClientOperationGuard._tableSize).toBe(MAX_OPERATION_STATES + 1);
    // An acquisition prunes first, even one that is refused: one state too many, so the oldest submitted goes.
    expect(new ClientOperationGuard('open-0').tryAcquire()).toBeNull();
    expect(ClientOperationGuard._tableSize).toBe(MAX_OPERATION_STATES);
    expect(new ClientOperationGuard('sub-1').tryAcquire()).toBeNull();
    expect(new ClientOperationGuard('sub-2').tryAcquire()).toBeNull();
    expect(new ClientOperationGuard('sub-0').tryAcquire()).not.toBeNull();

    // With only open states over the limit, nothing is pruned.
    for (let i = 0; i < 5; i++) new ClientOperationGuard(`more-${i}`).tryAcquire();
    // `sub-0` is open again, making 1025. `more-0` and `more-1` each push out a submitted state,
    // `sub-1` and then `sub-2`; the next three find none left to drop, so the table grows to 1028.
    expect(ClientOperationGuard._tableSize).toBeGreaterThan(MAX_OPERATION_STATES + 1);
    expect(new ClientOperationGuard('open-0').tryAcquire()).toBeNull();
  });
});

describe('operation ids', () => {
  it('are random version 4 UUIDs', () => {
    const ids = Array.from({ length: 200 }, () => ClientOperationId.generate());
    // The fixed 4 is the version digit, and the digit after the third hyphen is limited to 8, 9, a
    // or b by the variant bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new ClientOperationGuard().operationId).toMatch(/^[0-9a-f-]{36}$/);
  });
});
