/*
 * Steps a fake clock through the repeated style calls, counting them after each step. Real timers
 * are restored afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { AppSystemUi } from './app-system-ui';
import { standardSystemUiStyle } from '../../theme/system-ui-overlay-style';

afterEach(() => vi.useRealTimers());

it('applies a style at once, after the next frame and 50 ms later', () => {
  vi.useFakeTimers();
  const setStyle = vi.fn();
  AppSystemUi.setPlatform({ setStyle });
  AppSystemUi.applyWithRetry(standardSystemUiStyle);
  expect(setStyle).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(17);
  expect(setStyle).toHaveBeenCalledTimes(2);
  // 17 + 33 reaches exactly 50 ms, when the last repeat is due.
  vi.advanceTimersByTime(33);
  expect(setStyle).toHaveBeenCalledTimes(3);
  expect(AppSystemUi.current).toBe(standardSystemUiStyle);
});
