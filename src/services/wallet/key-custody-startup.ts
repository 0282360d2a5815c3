// What start-up does for key custody: the wallet registry as a permanent service, the signing session
// installed as the backend client's signer, and the silent unlock followed by the binding check.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { OstrelAuthSession } from '../ostrel/ostrel-auth-session';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { WalletRegistryService } from './wallet-registry-service';

export function registerKeyCustodyServices(): void {
  OstrelWalletAuth.install();
  if (!DependencyRegistry.isRegistered(WalletRegistryService)) {
    DependencyRegistry.put(WalletRegistryService, new WalletRegistryService(), { permanent: true });
  }
}

/** Background: the bind check starts only after the silent unlock has ended. */
export async function prewarmUnlockThenBind(): Promise<void> {
  await OstrelAuthSession.prewarmWalletUnlock();
  await OstrelMyGuard.ensureWalletBound('app_init');
}
