/*
 * Drives the star through taps, answers and disposal on a fake clock, so the 400 ms wait can be
 * stepped exactly. The callbacks record the sent targets in one list and the reported events in
 * another, and each test chooses how the request ends by replacing the answer function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OptimisticFavoriteController } from './optimistic-favorite-controller';

describe('OptimisticFavoriteController', () => {
  let sent: boolean[];
  let events: string[];
  let answer: () => Promise<unknown>;
  const callbacks = () => ({
    commit: (target: boolean) => {
      sent.push(target);
      // The answer is looked up when the request is sent, so a test may replace it at any moment
      // before the wait runs out.
      return answer();
    },
    onDisplayChanged: (v: boolean) => events.push(`display:${v}`),
    onError: () => events.push('error'),
    onConfirmed: (v: boolean) => events.push(`confirmed:${v}`),
  });

  beforeEach(() => {
    // The fake clock has to be in place before a tap, because toggle starts its timer at once.
    vi.useFakeTimers();
    sent = [];
    events = [];
    answer = () => Promise.resolve();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, [true]],
    [2, []],
    [3, [true]],
  ])('%i quick taps send %j after 400 ms', async (taps, expected) => {
    const star = new OptimisticFavoriteController();
    // Each tap flips the state and restarts the wait. Three taps end on true and send it once; two
    // end on false, which is already confirmed, so nothing goes out.
    for (let i = 0; i < taps; i++) star.toggle(callbacks());
    await vi.advanceTimersByTimeAsync(399);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(expected);
  });

  it('ignores a late answer once a newer tap came, and sends again only if the shown state differs', async () => {
    let resolve!: () => void;
    answer = () => new Promise<void>((r) => (resolve = r));
    const star = new OptimisticFavoriteController();
    star.toggle(callbacks());
    await vi.advanceTimersByTimeAsync(400);
    expect(star.inFlight).toBe(true);
    // This tap raises the generation while the first request is open, which makes that request's
    // answer stale.
    star.toggle(callbacks());
    resolve();
    // Advancing by 0 lets the pending promise steps run without using up any of the second wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).not.toContain('confirmed:true');
    expect(star.inFlight).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    // Shown false equals the confirmed false: nothing more is sent.
    expect(sent).toEqual([true]);
  });

  it('reports a current failure and keeps the shown state; revertToConfirmed sets it back', async () => {
    answer = () => Promise.reject(new Error('refused'));
    const star = new OptimisticFavoriteController();
    star.toggle(callbacks());
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toEqual(['display:true', 'error']);
    // A failure leaves the shown state at true; going back is left to the caller through
    // revertToConfirmed.
    expect([star.display, star.confirmed, star.inFlight]).toEqual([true, false, false]);
    star.revertToConfirmed();
    expect(star.display).toBe(false);
  });

  it('sends nothing after dispose and ignores an answer in flight', async () => {
    const star = new OptimisticFavoriteController();
    star.toggle(callbacks());
    star.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);

    let resolve!: () => void;
    answer = () => new Promise<void>((r) => (resolve = r));
    const other = new OptimisticFavoriteController();
    other.toggle(callbacks());
    await vi.advanceTimersByTimeAsync(400);
    // The request has already been sent here, so only the raised generation can silence its
    // answer; in the first half, clearing the timer was enough.
    other.dispose();
    resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.startsWith('confirmed'))).toEqual([]);
  });

  it('takes the server state only until the user decides', () => {
    const star = new OptimisticFavoriteController();
    star.applyServerState(true);
    expect(star.display).toBe(true);
    star.toggle(callbacks());
    // After a tap the server value reaches only the confirmed state, and the shown false stays.
    star.applyServerState(true);
    expect([star.display, star.confirmed]).toEqual([false, true]);
  });
});
