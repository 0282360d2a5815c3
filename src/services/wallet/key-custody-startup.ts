// What start-up does for key custody: the wallet registry as a permanent service, the signing session
// installed as the backend client's signer, and the silent unlock followed by the binding check.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { OstrelAuthSession } from '../ostrel/ostrel-auth-session';
import { OstrelClient } from '../ostrel/ostrel-client';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { WalletRegistryService } from './wallet-registry-service';

/** The session becomes the backend client's signer and the binding guard's source of keys. */
export function installSigningSession(): OstrelWalletAuth {
  const auth = OstrelWalletAuth.instance;
  const installInClient = OstrelClient.useSigningSession.bind(OstrelClient);
  installInClient(auth);
  OstrelMyGuard.configure({
    ensureCurrentWalletRegistered: () => WalletRegistryService.instanceOrNull?.ensureCurrentWalletRegistered(),
    activeEvmAddress: () => WalletRegistryService.instanceOrNull?.activeEvmAddress ?? null,
    ensureSignerMatchesActive: () => auth.ensureSignerMatchesActive(),
    ensureSignerReadySilent: () => auth.ensureSignerReadySilent(),
    signer: () => auth.signer,
  });
  WalletRegistryService.bindingGuard = OstrelMyGuard;
  return auth;
}

export function registerKeyCustodyServices(): void {
  installSigningSession();
  if (!DependencyRegistry.isRegistered(WalletRegistryService)) {
    DependencyRegistry.put(WalletRegistryService, new WalletRegistryService(), { permanent: true });
  }
}

/** Background: the bind check starts only after the silent unlock has ended. */
export async function prewarmUnlockThenBind(): Promise<void> {
  await OstrelAuthSession.prewarmWalletUnlock();
  await OstrelMyGuard.ensureWalletBound('app_init');
}
