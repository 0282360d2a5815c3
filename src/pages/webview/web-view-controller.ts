import { action, makeObservable, observable } from 'mobx';

export type NavigationDecision = 'navigate' | 'prevent';

/** What the page hears from its web view. */
export interface WebNavigationDelegate {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  onWebResourceError(): void;
}

/**
 * The web view's state: the URL on show and the delegate every load goes through. The browser
 * view is a sandboxed frame whose own navigations stay out of our sight; a native shell reports
 * them here, so `requestNavigation` is where the veto lives.
 */
export class WebViewController {
  url: string | null = null;
  private delegate: WebNavigationDelegate | null = null;

  constructor(readonly javaScriptEnabled: boolean) {
    makeObservable<WebViewController, 'show'>(this, { url: observable, show: action });
  }

  setNavigationDelegate(delegate: WebNavigationDelegate): void {
    this.delegate = delegate;
  }

  /** A load asked for by the app or, in a native shell, by the page: loads only what the delegate allows. */
  requestNavigation(url: string): boolean {
    if (this.delegate && this.delegate.onNavigationRequest(url) === 'prevent') return false;
    this.show(url);
    this.delegate?.onPageStarted(url);
    return true;
  }

  loadRequest(url: string): boolean {
    return this.requestNavigation(url);
  }

  /** The view's frame finished loading. */
  reportFinished(): void {
    if (this.url !== null) this.delegate?.onPageFinished(this.url);
  }

  reportProgress(progress: number): void {
    this.delegate?.onProgress(progress);
  }

  reportError(): void {
    this.delegate?.onWebResourceError();
  }

  private show(url: string): void {
    this.url = url;
  }
}
