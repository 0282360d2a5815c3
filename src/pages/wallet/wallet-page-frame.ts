// Small waits and focus steps the wallet pages take around a long-running submit.

/** Resolves after the next painted frame (at once, on the next task, where nothing paints). */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** Drops the keyboard focus, so no field keeps it under an overlay. */
export function blurFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
