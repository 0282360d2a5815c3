// A wallet of this device starts locked, and none of its screens is drawn until it is open: after the
// splash the biometric prompt may release the password; otherwise the password page is the only
// screen. Leaving that page leaves the app, still locked; the next start asks again.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { NavigationService } from '../../base/navigation/navigation-service';
import { OstrelMyGuard } from '../../services/ostrel/ostrel-my-guard';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { yieldToMainThread } from '../../services/portfolio/main-thread-yield';
import { debugPrint } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { WalletVerifyPasswordArgs } from './model/wallet-verify-password-args';
import { MAIN_ROUTE } from './wallet-finish-decision';
import { VERIFY_PASSWORD_ROUTE, WalletUnlockService } from './wallet-unlock-service';

/** How long the opened wallet's first overview may hold the main screen back; it goes on loading there. */
export const FIRST_OVERVIEW_WAIT_MS = 4000;

export class WalletStartupUnlock {
  /** Whether the active wallet has a key store on this device that is not unlocked. */
  static get isLocked(): boolean {
    const auth = OstrelWalletAuth.instance;
    if (auth.isUnlockedForActive) return false;
    const active = auth.activeAddress;
    return !!active && !!StorageUtils.getWalletKeystoreFor(active);
  }

  /** Loads the lock's code while the splash waits, when the lock is what follows it. */
  static prefetch(): void {
    if (WalletStartupUnlock.isLocked) NavigationService.prefetch(VERIFY_PASSWORD_ROUTE);
  }

  /** What follows the splash of a logged-in user: "/main" when nothing is locked, else the lock. */
  static async enter(): Promise<void> {
    const active = OstrelWalletAuth.instance.activeAddress;
    if (!WalletStartupUnlock.isLocked || !active) {
      void NavigationService.offAllAndToNamed(MAIN_ROUTE);
      return;
    }
    const released = await WalletUnlockService.releaseWithBiometrics(active);
    if (released !== null) {
      const opened = await AppLoadingOverlay.showAndWait()
        .then(() => WalletStartupUnlock.open(released, active))
        .then(
          () => true,
          (error: unknown) => {
            debugPrint(`[StartupUnlock] unlock failed: ${error instanceof Error ? error.name : typeof error}`);
            AppLoadingOverlay.hide();
            return false;
          },
        );
      if (opened) return;
    }
    const args = new WalletVerifyPasswordArgs(active, (password) => WalletStartupUnlock.open(password, active), true);
    void NavigationService.offAllAndToNamed(VERIFY_PASSWORD_ROUTE, undefined, args);
  }

  /**
   * Unlocks the key with a verified password, runs the binding check and the signed overview (for a
   * while at most), then replaces the lock with "/main" and takes the loading overlay down. A failure
   * leaves the lock where it is and reaches the caller.
   */
  static async open(password: string, evmAddress: string): Promise<void> {
    const auth = OstrelWalletAuth.instance;
    await auth.unlockFromKeystore(password, evmAddress);
    OstrelMyGuard.resetBackoff();
    const firstOverview = (async () => {
      await OstrelMyGuard.ensureWalletBound('app_unlock');
      if (DependencyRegistry.isRegistered(PortfolioDataService)) await PortfolioDataService.instance.refresh({ force: true });
    })().catch(() => undefined);
    await Promise.all([
      Promise.race([firstOverview, new Promise((resolve) => setTimeout(resolve, FIRST_OVERVIEW_WAIT_MS))]),
      NavigationService.whenLoaded(MAIN_ROUTE),
    ]);
    // The overview's answer is read in the task that lands it; the main screen's first render, the
    // longest step of the unlock, gets a task of its own.
    await yieldToMainThread();
    void NavigationService.offAllAndToNamed(MAIN_ROUTE);
    AppLoadingOverlay.hide();
  }
}
