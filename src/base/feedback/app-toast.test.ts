/*
 * Pins the single-toast rule of AppToast on a fake clock, reading the result through its
 * observable box. The box and its timer are shared by the whole process, so each case begins with
 * a dismiss.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from './app-toast';

beforeEach(() => {
  vi.useFakeTimers();
  AppToast.dismiss();
});

afterEach(() => vi.useRealTimers());

const shown = () => AppToast.current.get()?.message ?? null;

describe('AppToast', () => {
  it.each(['', '   ', '\n\t'])('shows nothing for a blank message %j', (message) => {
    AppToast.show(message);
    expect(shown()).toBeNull();
  });

  it('trims the message and removes it after 2 s', () => {
    AppToast.show('  Copied  ');
    expect(shown()).toBe('Copied');
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('Copied');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('replaces the toast shown; the new one gets its own full duration', () => {
    AppToast.show('first');
    // The first toast would end at 2000 ms. The second starts at 1500 ms, so it is still up at
    // 2500 ms, past the first one's end, and goes at 3500 ms.
    vi.advanceTimersByTime(1500);
    AppToast.show('second');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBeNull();
  });

  it('carries its icon only while it is the toast shown', () => {
    AppToast.show('Bound successfully', AppToast.defaultDuration, 'success');
    expect(AppToast.current.get()?.icon).toBe('success');
    // show replaces the whole state object and its icon defaults to null, so nothing carries over
    // from the toast before.
    AppToast.show('Copied');
    expect(AppToast.current.get()).toMatchObject({ message: 'Copied', icon: null });
  });

  it('keeps a longer toast for the given duration and dismisses on demand', () => {
    AppToast.show('Sign-in failed', 3000);
    // 2500 ms is past the default 2000 but short of the given 3000, so a toast still shown proves
    // the argument is used.
    vi.advanceTimersByTime(2500);
    expect(shown()).toBe('Sign-in failed');
    AppToast.dismiss();
    expect(shown()).toBeNull();
  });
});
