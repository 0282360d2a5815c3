// Opens a link outside the app: a separate browsing context here, the system browser in a native shell.
import { BrowserUrlOpener } from './browser-url-opener';

export interface UrlOpener {
  /**
   * Opens the URL outside the app's own document; the page gets no handle back to the app.
   * Resolves false when the platform reports that nothing was opened.
   */
  openExternal(url: string): Promise<boolean>;
}

let current: UrlOpener | null = null;

export function urlOpener(): UrlOpener {
  current ??= new BrowserUrlOpener();
  return current;
}

/** Replaces the opener (tests, native shell); returns the previous one. */
export function setUrlOpener(next: UrlOpener): UrlOpener {
  const previous = urlOpener();
  current = next;
  return previous;
}
