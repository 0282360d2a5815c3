// Whether "/main" is on top reaches the shell's controller through here, so the routing observer,
// which runs from the first screen, does not carry the shell and its tabs into the entry chunk.
type VisibilityListener = (visible: boolean) => void;

let listener: VisibilityListener | null = null;

export const MainRouteVisibility = {
  /** The shell's module sets this when it loads; until then no shell exists to tell. */
  listen(next: VisibilityListener): void {
    listener = next;
  },
  report(visible: boolean): void {
    listener?.(visible);
  },
};
