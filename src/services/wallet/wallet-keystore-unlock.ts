// Opens a wallet's stored key store with the wallet password, and derives the request-signing key
// from a mnemonic off the UI thread.
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import { EvmKeyDerivation, type EvmPrivateKey } from './evm-key-derivation';
import { WalletKeystoreUnlockException } from './wallet-exception';
import { ActiveWalletPort } from './active-wallet-port';

export { WalletKeystoreUnlockException } from './wallet-exception';
export type { EvmPrivateKey } from './evm-key-derivation';

export const KEYSTORE_UNLOCK_TIMEOUT_MS = 25_000;
export const NO_KEYSTORE_MESSAGE = 'No wallet keystore found locally';
export const UNLOCK_TIMEOUT_MESSAGE = 'Keystore unlock timed out';

export interface DecryptMnemonicOptions {
  /** The wallet whose key store to open; the active wallet's when absent or empty. */
  evmAddress?: string | null;
}

const TIMED_OUT = Symbol('timed out');

// A public scalar (its point is the curve's generator), used only to make the curve build the
// generator's tables, which the first real key's first multiplication would otherwise build.
const TABLE_SCALAR = Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 1 : 0));

let prepared: Promise<void> | null = null;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

export class WalletKeystoreUnlock {
  /** Tests shorten the wait; the native call itself is never cancelled. */
  static timeoutMs = KEYSTORE_UNLOCK_TIMEOUT_MS;

  /**
   * The mnemonic in the key store of `evmAddress` (else of the active wallet). A named address without
   * its own key store fails: the active copy never stands in for another wallet's.
   */
  static async decryptMnemonic(password: string, options: DecryptMnemonicOptions | string = {}): Promise<string> {
    const given = typeof options === 'string' ? options : options.evmAddress;
    StorageUtils.migrateLegacyWalletKeystoreIfNeeded();
    const target = WalletKeystoreUnlock._resolveTargetEvm(given);
    const keystore = target ? StorageUtils.getWalletKeystoreFor(target) : StorageUtils.getWalletKeystore();
    if (!keystore) throw new WalletKeystoreUnlockException(NO_KEYSTORE_MESSAGE);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), WalletKeystoreUnlock.timeoutMs);
    });
    const read = WalletMobileBridge.readFromKeyStore(keystore, password);
    // A late answer after the time-out is dropped, its failure included.
    read.catch(() => undefined);
    try {
      const outcome = await Promise.race([read, timeout]);
      if (outcome === TIMED_OUT) throw new WalletKeystoreUnlockException(UNLOCK_TIMEOUT_MESSAGE);
      return outcome;
    } catch (error) {
      if (error instanceof WalletMobileException) throw new WalletKeystoreUnlockException(error.message);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Once per run, while a lock screen waits for the password, one idle moment per step: loads the core
   * that opens the key store and the signing code, builds the curve's generator tables (one piece of
   * work several frames long on a slow phone) and runs a first signature, so none of it lands between
   * the unlock and the first screen after it.
   */
  static prepareUnlock(): Promise<void> {
    prepared ??= (async () => {
      await whenIdle();
      await WalletMobileBridge.prepare();
      await whenIdle();
      const { OstrelPersonalSign } = await import('../ostrel/ostrel-personal-sign');
      await whenIdle();
      OstrelPersonalSign.addressOf(TABLE_SCALAR);
      await whenIdle();
      OstrelPersonalSign.signRawString(TABLE_SCALAR, 'prepare');
    })().catch(() => {
      // Only a head start: the unlock loads and builds the same itself.
      prepared = null;
    });
    return prepared;
  }

  /** The EVM key of a mnemonic, derived on the background worker. */
  static async deriveEvmPrivateKeyInIsolate(mnemonic: string): Promise<EvmPrivateKey> {
    const hex = await EvmKeyDerivation.deriveHex(mnemonic.trim());
    return EvmKeyDerivation.fromHex(hex);
  }

  private static _resolveTargetEvm(given: string | null | undefined): string | null {
    const trimmed = given?.trim() ?? '';
    if (trimmed !== '') return trimmed;
    const active = ActiveWalletPort.registeredEvmAddress() ?? '';
    if (active !== '') return active;
    return StorageUtils.getWalletEvmAddress() || null;
  }
}
