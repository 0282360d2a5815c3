// index.html paints the splash before any script runs; the app's splash page takes over from it.
const BOOT_SPLASH_ID = 'boot-splash';

export const BootSplash = {
  /** Takes the static splash away (the app's own screen is on show, or start-up failed). */
  remove(): void {
    if (typeof document === 'undefined') return;
    document.getElementById(BOOT_SPLASH_ID)?.remove();
  },

  /**
   * A ref for the app splash's block of logo and title: the static splash stays on top until both
   * images are decoded, so the hand-over shows the same picture in both frames.
   */
  handOffWhenDrawn(block: HTMLElement | null): void {
    if (!block) return;
    const images = [...block.querySelectorAll('img')].map((image) => (typeof image.decode === 'function' ? image.decode() : undefined));
    Promise.all(images).then(BootSplash.remove, BootSplash.remove);
  },
};
