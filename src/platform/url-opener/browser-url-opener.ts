import type { UrlOpener } from './url-opener';

/** A new tab without an opener or referrer, so the page can never script or identify the app. */
export class BrowserUrlOpener implements UrlOpener {
  async openExternal(url: string): Promise<boolean> {
    // With noopener the browser hands back no window, so a blocked tab cannot be told from an opened one.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
