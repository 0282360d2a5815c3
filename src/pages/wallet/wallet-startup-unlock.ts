// A wallet of this device starts locked. After the splash it asks once (the biometric prompt that
// releases the password, or the password page with its back-off); with the key unlocked the binding
// check and the signed overview run.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { OstrelMyGuard } from '../../services/ostrel/ostrel-my-guard';
import { OstrelWalletAuth } from '../../services/ostrel/ostrel-wallet-auth';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { debugPrint } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { AppLoadingOverlay } from '../../base/feedback/app-loading-overlay';
import { WalletUnlockService } from './wallet-unlock-service';

let asked = false;

export class WalletStartupUnlock {
  /** True when the active wallet's key is unlocked afterwards. Asks at most once per run. */
  static async askOnce(): Promise<boolean> {
    const auth = OstrelWalletAuth.instance;
    if (auth.isUnlockedForActive) return true;
    const active = auth.activeAddress;
    if (asked || !active || !StorageUtils.getWalletKeystoreFor(active)) return false;
    asked = true;
    const password = await WalletUnlockService.requestPassword({ evmAddress: active, fallBackToPassword: true });
    if (!password) return false;
    await AppLoadingOverlay.showAndWait();
    try {
      await auth.unlockFromKeystore(password, active);
    } catch (error) {
      debugPrint(`[StartupUnlock] unlock failed: ${error instanceof Error ? error.name : typeof error}`);
      return false;
    } finally {
      AppLoadingOverlay.hide();
    }
    OstrelMyGuard.resetBackoff();
    await OstrelMyGuard.ensureWalletBound('app_unlock');
    if (DependencyRegistry.isRegistered(PortfolioDataService)) await PortfolioDataService.instance.refresh({ force: true }).catch(() => undefined);
    return auth.isUnlockedForActive;
  }

  /** Tests only. */
  static resetForTests(): void {
    asked = false;
  }
}
