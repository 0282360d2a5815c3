// Start-up work the first screen does not draw waits until that screen's first content is painted,
// so the screen's own requests and render have the main thread. A screen that never draws (no
// answer, another route first) holds nothing back for longer than the fallback.
import { afterNextPaint } from '../../utils/after-next-paint';

export const FIRST_SCREEN_FALLBACK_MS = 2000;

let drawn = false;
let release: () => void = () => undefined;
let painted = new Promise<void>((resolve) => (release = resolve));

export const FirstScreenDrawn = {
  /** The first screen's first content is committed. Only the first call counts. */
  mark(): void {
    if (drawn) return;
    drawn = true;
    afterNextPaint(() => release());
  },

  /** Resolves once the first content is painted, or after the fallback, whichever comes first. */
  wait(fallbackMs: number = FIRST_SCREEN_FALLBACK_MS): Promise<void> {
    if (drawn) return painted;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, fallbackMs);
      void painted.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  },

  /** Tests only. */
  resetForTests(): void {
    drawn = false;
    painted = new Promise<void>((resolve) => (release = resolve));
  },
};
