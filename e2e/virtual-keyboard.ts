// An on-screen keyboard for a desktop Chromium: the visual viewport shrinks by the keyboard's height,
// one step a frame, as a phone's keyboard animation reports it.
import type { Page } from '@playwright/test';

/** Call before the app loads. */
export async function installVirtualKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events = new EventTarget();
    let keyboard = 0;
    const viewport = {
      get height() {
        return window.innerHeight - keyboard;
      },
      get width() {
        return window.innerWidth;
      },
      offsetTop: 0,
      offsetLeft: 0,
      pageTop: 0,
      pageLeft: 0,
      scale: 1,
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
      dispatchEvent: events.dispatchEvent.bind(events),
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    (window as unknown as { __keyboard: (px: number) => void }).__keyboard = (px) => {
      keyboard = px;
      events.dispatchEvent(new Event('resize'));
    };
  });
}

/** Moves the keyboard through `heights`, one a frame; answers once the last step has been drawn. */
export async function moveKeyboard(page: Page, heights: readonly number[]): Promise<void> {
  await page.evaluate(async (steps) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (const px of steps) {
      (window as unknown as { __keyboard: (px: number) => void }).__keyboard(px);
      await frame();
    }
    // The step's state change is drawn in the frame after it.
    await frame();
    await frame();
  }, heights);
}
