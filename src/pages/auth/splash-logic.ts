import { BaseController } from '../../base/controller/base-controller';
import { FirstScreenDrawn } from '../../base/controller/first-screen-drawn';
import { NavigationService } from '../../base/navigation/navigation-service';
import { AuthSessionCheck } from './auth-session-check';

export const SPLASH_DURATION_MS = 2000;
// Once the splash is on screen, the next screen's code loads during the wait.
const PREFETCH_DELAY_MS = 500;

export class SplashLogic extends BaseController {
  private prefetchTimer: ReturnType<typeof setTimeout> | null = null;

  override onReady(): void {
    super.onReady();
    this.prefetchTimer = setTimeout(() => {
      this.prefetchTimer = null;
      NavigationService.prefetch(AuthSessionCheck.isLoggedIn() ? '/main' : '/login');
    }, PREFETCH_DELAY_MS);
    void this._navigateNext();
  }

  override onClose(): void {
    if (this.prefetchTimer) clearTimeout(this.prefetchTimer);
    this.prefetchTimer = null;
    super.onClose();
  }

  /** The wait is not cancelled: a closed splash simply does nothing when it wakes. */
  async _navigateNext(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DURATION_MS));
    if (this.isClosed) return;
    const loggedIn = AuthSessionCheck.isLoggedIn();
    void NavigationService.offAllAndToNamed(loggedIn ? '/main' : '/login');
    // The wallet starts locked: asked once, over the main screen, once that screen has drawn its first
    // content (its requests and render come first). Loaded here, not with the splash.
    if (loggedIn) {
      void FirstScreenDrawn.wait()
        .then(() => import('../wallet/wallet-startup-unlock'))
        .then((m) => m.WalletStartupUnlock.askOnce())
        .catch(() => false);
    }
  }
}
