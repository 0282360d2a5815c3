// Frame-by-frame watch of a screen coming up: in which painted frame its root appears and in which
// a part of it is drawn, with the frames' times.
import type { Page } from '@playwright/test';

export interface FrameWatch {
  /** Frame count and time (ms) at the frame where the root was first present. */
  root: { frame: number; at: number } | null;
  part: { frame: number; at: number } | null;
}

/** Starts watching every animation frame for the two selectors; read the result with `frameWatch`. */
export async function watchFrames(page: Page, rootSelector: string, partSelector: string): Promise<void> {
  await page.evaluate(
    ([root, part]) => {
      const w = window as unknown as { __frameWatch: FrameWatch };
      const watch: FrameWatch = { root: null, part: null };
      w.__frameWatch = watch;
      let frame = 0;
      const tick = (at: number) => {
        frame++;
        if (!watch.root && document.querySelector(root)) watch.root = { frame, at };
        if (watch.root && !watch.part && document.querySelector(part)) watch.part = { frame, at };
        if (!watch.part && frame < 2000) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [rootSelector, partSelector] as const,
  );
}

export function frameWatch(page: Page): Promise<FrameWatch> {
  return page.evaluate(() => (window as unknown as { __frameWatch: FrameWatch }).__frameWatch);
}
