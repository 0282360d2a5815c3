import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { debugPrint } from '../../utils/debug-print';
import { AuthSessionCheck } from './auth-session-check';

export const SPLASH_DURATION_MS = 2000;
// Once the splash is on screen, the next screen's code loads during the wait.
const PREFETCH_DELAY_MS = 500;

// Loaded with the splash's wait, not with the splash.
const loadStartupUnlock = () => import('../wallet/wallet-startup-unlock');

export class SplashLogic extends BaseController {
  private prefetchTimer: ReturnType<typeof setTimeout> | null = null;

  override onReady(): void {
    super.onReady();
    this.prefetchTimer = setTimeout(() => {
      this.prefetchTimer = null;
      if (!AuthSessionCheck.isLoggedIn()) {
        NavigationService.prefetch('/login');
        return;
      }
      NavigationService.prefetch('/main');
      void loadStartupUnlock().then((m) => m.WalletStartupUnlock.prefetch(), () => undefined);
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
    if (!AuthSessionCheck.isLoggedIn()) {
      void NavigationService.offAllAndToNamed('/login');
      return;
    }
    // A locked wallet shows no screen of its own before its lock: the lock decides what follows.
    let unlock: Awaited<ReturnType<typeof loadStartupUnlock>>;
    try {
      unlock = await loadStartupUnlock();
    } catch (error) {
      // Without the lock's code nothing of the wallet may show: the splash stays.
      debugPrint(`[Splash] start-up lock did not load: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!this.isClosed) await unlock.WalletStartupUnlock.enter();
  }
}
