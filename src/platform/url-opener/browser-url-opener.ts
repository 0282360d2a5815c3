import type { UrlOpener } from './url-opener';

/** A new tab without an opener or referrer, so the page can never script or identify the app. */
export class BrowserUrlOpener implements UrlOpener {
  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
