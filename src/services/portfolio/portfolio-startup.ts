// Start-up wiring of the portfolio data layer: the permanent data service and the chain registry.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { OstrelMyApi } from '../ostrel/ostrel-my-api';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { WalletKeystoreUnlock } from '../wallet/wallet-keystore-unlock';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import { PortfolioDataService, type PortfolioDataDeps } from './portfolio-data-service';
import { PortfolioReceiveService } from './portfolio-receive-service';
import { defaultPortfolioBackupHooks, type PortfolioRegistryView } from './portfolio-registry-view';
import { ReceiveChainRepository } from './receive-chain-repository';

/**
 * Apart from the backup hooks, the fields are functions, so the registry, the stored address and
 * the session password are looked up when the data service asks and not when this module loads.
 * The registry can therefore be null on one call and present on the next.
 */
export const livePortfolioDataDeps: PortfolioDataDeps = {
  registry: () => WalletRegistryService.instanceOrNull as PortfolioRegistryView | null,
  storedEvmAddress: () => StorageUtils.getWalletEvmAddress(),
  fetchOverview: (lang, wallet, o) => OstrelMyApi.fetchOverview({ lang, wallet, refresh: o.refresh, authAddress: o.authAddress, signer: o.signer }),
  shouldSkipMyRequest: () => OstrelMyGuard.shouldSkipMyRequest(),
  // A caller that leaves out force gets an unforced check.
  ensureWalletBound: (reason, force) => OstrelMyGuard.ensureWalletBound(reason, force ?? false),
  isWalletNotBoundError: (e) => OstrelMyGuard.isWalletNotBoundError(e),
  isWalletMarkedUnbound: () => OstrelMyGuard.isMarkedUnbound,
  readWalletPassword: () => Promise.resolve(OstrelWalletAuth.instance.sessionPassword),
  decryptMnemonic: (password, evm) => WalletKeystoreUnlock.decryptMnemonic(password, { evmAddress: evm }),
  deriveEvmPrivateKey: async (mnemonic) => (await WalletKeystoreUnlock.deriveEvmPrivateKeyInIsolate(mnemonic)).bytes,
  backup: defaultPortfolioBackupHooks,
};

/** The Solana address the device derives from the unlocked mnemonic of that same wallet, else null. */
async function deriveSolanaFromUnlockedSession(evmAddress: string): Promise<string | null> {
  const auth = OstrelWalletAuth.instance;
  // The mnemonic is read only while the session is unlocked for the active wallet; otherwise null
  // ends the lookup before any derivation starts.
  const mnemonic = auth.isUnlockedForActive ? auth.mnemonic : null;
  if (!mnemonic) return null;
  const derived = await WalletMobileBridge.deriveFromMnemonic(mnemonic);
  // The caller names a wallet, but the session belongs to the active one. Comparing the derived
  // EVM address with the requested one, ignoring case, keeps one wallet's Solana address from
  // being returned for another. An empty Solana address also becomes null.
  return derived.evmAddress.toLowerCase() === evmAddress.trim().toLowerCase() && derived.solAddress !== '' ? derived.solAddress : null;
}

export class PortfolioStartup {
  /** Registers the data service for the whole run; its start-up work begins at registration. */
  static registerDataService(deps: PortfolioDataDeps = livePortfolioDataDeps): PortfolioDataService {
    // A repeated call gets the registered instance back and its deps argument is ignored, so the
    // first registration decides which dependencies the run uses.
    if (DependencyRegistry.isRegistered(PortfolioDataService)) return DependencyRegistry.find(PortfolioDataService);
    return DependencyRegistry.put(PortfolioDataService, new PortfolioDataService(deps), { permanent: true });
  }

  /** Loads the stored chain registry and starts its refresh without waiting. */
  static hydrateAndSyncChains(): void {
    // The deriver is assigned first, so it is in place before any chain work starts.
    PortfolioReceiveService.deriveSolanaAddress = deriveSolanaFromUnlockedSession;
    ReceiveChainRepository.hydrateFromStorage();
    void ReceiveChainRepository.syncFromRemote();
  }
}
