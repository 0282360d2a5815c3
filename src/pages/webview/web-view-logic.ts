import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { urlOpener } from '../../platform/url-opener/url-opener';
import { AppToast } from '../../base/feedback/app-toast';
import { WebViewController } from './web-view-controller';
import { BLOCKED_LINK_MESSAGE, WebUrlPolicy } from './web-url-policy';

export const WEB_VIEW_ROUTE = '/webView';

// As long as the other error toasts of sign-in and links.
const BLOCKED_TOAST_MS = 3000;

function readArguments(raw: unknown): { url: string; title: string; external: boolean } {
  const args = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    url: typeof args.url === 'string' ? args.url : '',
    title: typeof args.title === 'string' ? args.title : 'WebView',
    external: args.external === true,
  };
}

// Nothing to report here when the platform opens nothing: the page was refused in the app either way.
function openOutside(url: string): void {
  try {
    void urlOpener()
      .openExternal(url)
      .catch(() => false);
  } catch {
    // as above
  }
}

/** How the opened URL is shown: in the app's frame, in a separate browsing context, or not at all. */
export type WebViewMode = 'inApp' | 'openedOutside' | 'blocked';

export class WebViewLogic extends BaseController {
  url = '';
  title = 'WebView';
  webController!: WebViewController;
  progress = 0;
  mode: WebViewMode = 'blocked';
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable<WebViewLogic, 'setProgress'>(this, { progress: observable, setProgress: action });
  }

  override onInit(): void {
    super.onInit();
    const args = readArguments(NavigationService.arguments);
    this.url = args.url;
    this.title = args.title;
    const rule = args.external ? WebUrlPolicy.isSafeExternal : WebUrlPolicy.isAllowed;
    if (!rule(this.url)) {
      AppToast.show(BLOCKED_LINK_MESSAGE, BLOCKED_TOAST_MS);
      this.webController = new WebViewController(false);
      return;
    }
    if (!WebUrlPolicy.isAllowed(this.url)) {
      // Someone else's page never runs inside the app's document.
      this.mode = 'openedOutside';
      this.webController = new WebViewController(false);
      openOutside(this.url.trim());
      return;
    }
    this.mode = 'inApp';
    this.webController = new WebViewController(true);
    this.webController.setNavigationDelegate({
      onNavigationRequest: (next) => {
        if (!rule(next)) return 'prevent';
        if (WebUrlPolicy.isAllowed(next)) return 'navigate';
        openOutside(next.trim());
        return 'prevent';
      },
      onPageStarted: () => this.setProgress(0),
      onPageFinished: () => this.setProgress(1),
      onProgress: (p) => this.setProgress(p / 100),
      onWebResourceError: () => this.setProgress(1),
    });
    this.webController.loadRequest(this.url.trim());
  }

  override onReady(): void {
    super.onReady();
    if (this.mode === 'inApp') return;
    // After the first frame, so the route that opened us has finished pushing.
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (NavigationService.currentRoute === WEB_VIEW_ROUTE && NavigationService.canPop()) NavigationService.pop();
    }, 0);
  }

  override onClose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    super.onClose();
  }

  private setProgress(value: number): void {
    this.progress = value;
  }
}
