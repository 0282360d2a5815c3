// index.html paints the splash before any script runs; the app's splash page takes over from it.
const BOOT_SPLASH_ID = 'boot-splash';

export const BootSplash = {
  /** Takes the static splash away (the app's own screen is on show, or start-up failed). */
  remove(): void {
    if (typeof document === 'undefined') return;
    document.getElementById(BOOT_SPLASH_ID)?.remove();
  },

  /**
   * A ref for the app splash's logo: the static splash stays on top until that image is decoded,
   * so the hand-over shows the same picture in both frames.
   */
  handOffWhenDrawn(image: HTMLImageElement | null): void {
    if (!image) return;
    const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
    decoded.then(BootSplash.remove, BootSplash.remove);
  },
};
