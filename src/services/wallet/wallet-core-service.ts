// Creating and importing wallets through the native core, and saving a finished wallet into the
// per-wallet key stores and the registry.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { debugPrint } from '../../utils/debug-print';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletException } from './wallet-exception';
import { PortfolioWalletKeyType, WalletManagementProvider } from './wallet-management-provider';
import { WalletRegistryService } from './wallet-registry-service';

export { WalletException } from './wallet-exception';

export const BRIDGE_UNAVAILABLE_MESSAGE =
  'Wallet native bridge is unavailable; cannot create or import a wallet. Please reinstall the full version of the app.';
export const INVALID_MNEMONIC_MESSAGE = 'Invalid mnemonic format; please enter 12 or 24 words';

/** A created or imported wallet, not stored until `saveWalletSession`. */
export interface WalletAccountInfo {
  /** The normalised mnemonic. */
  readonly mnemonic: string;
  readonly evmAddress: string;
  readonly solAddress: string;
  /** The key store the native core wrote under the wallet password. */
  readonly keystoreJson: string;
}

export interface SaveWalletSessionOptions {
  activateNewWallet?: boolean;
  authProvider?: WalletManagementProvider;
  importedViaMnemonic?: boolean;
  socialEmail?: string | null;
  socialIdClient?: string | null;
}

/** Trimmed, lower-cased, words joined by single blanks: one phrase, one key, however it was typed. */
export function normalizeMnemonic(mnemonic: string): string {
  const trimmed = mnemonic.trim().toLowerCase();
  return trimmed === '' ? '' : trimmed.split(/\s+/).join(' ');
}

export abstract class WalletService {
  private static _service: WalletCoreService | null = null;

  /** The one wallet service; fails (and asks again next time) while the native core is unavailable. */
  static async create(): Promise<WalletCoreService> {
    if (WalletService._service) return WalletService._service;
    if (!(await WalletMobileBridge.isAvailable())) throw new WalletException(BRIDGE_UNAVAILABLE_MESSAGE);
    WalletService._service ??= new WalletCoreService();
    return WalletService._service;
  }

  static resetForTests(): void {
    WalletService._service = null;
  }

  abstract createWallet(password: string): Promise<WalletAccountInfo>;
  abstract importWallet(mnemonic: string, password: string): Promise<WalletAccountInfo>;
  abstract saveWalletSession(account: WalletAccountInfo, options?: SaveWalletSessionOptions): Promise<void>;
}

export class WalletCoreService extends WalletService {
  async createWallet(password: string): Promise<WalletAccountInfo> {
    const mnemonic = await WalletMobileBridge.generateMnemonic();
    return this._buildAccount(normalizeMnemonic(mnemonic), password);
  }

  async importWallet(mnemonic: string, password: string): Promise<WalletAccountInfo> {
    const normalized = normalizeMnemonic(mnemonic);
    const words = normalized === '' ? 0 : normalized.split(' ').length;
    if (words < 12) throw new WalletException(INVALID_MNEMONIC_MESSAGE);
    return this._buildAccount(normalized, password);
  }

  /**
   * Refused by a full registry before anything is written. The key store is the wallet's only copy of
   * its key: it, the active-wallet copies and the registry are each on disk and read back before this
   * resolves. A failed write throws and leaves no new wallet behind, on disk or in memory.
   */
  async saveWalletSession(account: WalletAccountInfo, options: SaveWalletSessionOptions = {}): Promise<void> {
    const activateNewWallet = options.activateNewWallet ?? true;
    const authProvider = options.authProvider ?? WalletManagementProvider.none;
    WalletRegistryService.guardCanRegister(account.evmAddress);
    const hadKeystore = StorageUtils.getWalletKeystoreFor(account.evmAddress) !== null;
    await StorageUtils.saveWalletKeystoreFor(account.evmAddress, account.keystoreJson);
    const registry = DependencyRegistry.isRegistered(WalletRegistryService) ? DependencyRegistry.find(WalletRegistryService) : null;
    const before = registry?.snapshot() ?? null;
    const activeBefore = StorageUtils.getWalletEvmAddress();
    try {
      StorageUtils.saveWalletSolFor(account.evmAddress, account.solAddress);
      if (activateNewWallet) await StorageUtils.activateWalletSession(account.evmAddress);
      if (registry) {
        registry.registerWallet(account.evmAddress, {
          keyType: PortfolioWalletKeyType.mnemonic,
          authProvider,
          activateNewWallet,
          importedViaMnemonic: options.importedViaMnemonic ?? false,
          socialIdClient: options.socialIdClient ?? null,
          socialEmail: options.socialEmail ?? null,
        });
        await registry.saveDurably();
      }
    } catch (error) {
      await this._undoSave(account.evmAddress, hadKeystore, activateNewWallet ? activeBefore : undefined, before);
      throw error;
    }
  }

  /** Puts back what a failed save changed, each part on its own; what cannot be put back is logged. */
  private async _undoSave(
    evmAddress: string,
    hadKeystore: boolean,
    activeBefore: string | null | undefined,
    registryBefore: ReturnType<WalletRegistryService['snapshot']> | null,
  ): Promise<void> {
    const steps: Array<() => Promise<void> | void> = [
      () => (hadKeystore ? undefined : StorageUtils.discardWalletKeystoreFor(evmAddress)),
      () => (registryBefore && DependencyRegistry.isRegistered(WalletRegistryService) ? DependencyRegistry.find(WalletRegistryService).restore(registryBefore) : undefined),
      () => (activeBefore === undefined ? undefined : activeBefore ? StorageUtils.activateWalletSession(activeBefore) : StorageUtils.clearActiveWalletSession()),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        debugPrint(`[WalletCore] undoing a failed save: ${error instanceof Error ? error.name : typeof error}`);
      }
    }
  }

  private async _buildAccount(mnemonic: string, password: string): Promise<WalletAccountInfo> {
    const keystoreJson = await WalletMobileBridge.writeToKeyStore(password, mnemonic);
    const derived = await WalletMobileBridge.deriveFromMnemonic(mnemonic);
    return { mnemonic, evmAddress: derived.evmAddress, solAddress: derived.solAddress, keystoreJson };
  }
}
