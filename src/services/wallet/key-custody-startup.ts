// What start-up does for key custody: the wallet registry as a permanent service and the signing
// session installed as the backend client's signer. Nothing unlocks here: the wallet starts locked and
// the unlock after the splash runs the binding check.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { OstrelClient } from '../ostrel/ostrel-client';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { solanaBindSignerOf } from '../ostrel/solana-bind-proof';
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
    solanaSigner: () => (auth.mnemonic ? solanaBindSignerOf(auth.mnemonic) : undefined),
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
