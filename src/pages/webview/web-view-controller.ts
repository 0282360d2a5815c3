import { action, makeObservable, observable } from 'mobx';
import { probePageReachable, type PageProbe } from './page-reachability';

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
  /** The page the frame shows; null until a load has reached its host. */
  url: string | null = null;
  /** The last load could not reach its page; the view offers a retry. */
  failed = false;
  private requested: string | null = null;
  private delegate: WebNavigationDelegate | null = null;

  constructor(
    readonly javaScriptEnabled: boolean,
    private readonly probe: PageProbe = probePageReachable,
  ) {
    makeObservable<WebViewController, 'show' | 'fail'>(this, { url: observable, failed: observable, show: action, fail: action });
  }

  setNavigationDelegate(delegate: WebNavigationDelegate): void {
    this.delegate = delegate;
  }

  /** A load asked for by the app or, in a native shell, by the page: loads only what the delegate allows. */
  requestNavigation(url: string): boolean {
    if (this.delegate && this.delegate.onNavigationRequest(url) === 'prevent') return false;
    this.requested = url;
    this.setFailed(false);
    this.delegate?.onPageStarted(url);
    void this.probe(url).then((reachable) => {
      if (this.requested !== url) return;
      if (reachable) this.show(url);
      else this.fail();
    });
    return true;
  }

  loadRequest(url: string): boolean {
    return this.requestNavigation(url);
  }

  /** Loads the last requested page again (the error view's retry). */
  reload(): boolean {
    return this.requested !== null && this.requestNavigation(this.requested);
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

  private fail(): void {
    this.url = null;
    this.failed = true;
    this.delegate?.onWebResourceError();
  }

  private setFailed(failed: boolean): void {
    if (this.failed !== failed) action(() => (this.failed = failed))();
  }
}
