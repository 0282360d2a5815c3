// Fresh stores, the real wallet core behind its channel, and a count of the core's calls, for tests.
import { DependencyRegistry } from '../../../base/di/dependency-registry';
import { MemoryKeyValueStore } from '../../../platform/kv-store/memory-key-value-store';
import type { KeyValueStore } from '../../../platform/kv-store/key-value-store';
import { MethodChannel } from '../../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../../platform/method-channel/method-channel-names';
import { AppSecureStorage } from '../../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../../platform/secure-store/memory-secure-store';
import { WalletCore } from '../../../platform/wallet-core/wallet-core';
import { StorageUtils } from '../../../utils/storage-utils';
import { WalletMobileBridge } from '../../../wallet-mobile-bridge/wallet-mobile-bridge';
import { OstrelWalletAuth } from '../../ostrel/ostrel-wallet-auth';
import { WalletService } from '../wallet-core-service';
import { WalletKeystoreUnlock, KEYSTORE_UNLOCK_TIMEOUT_MS } from '../wallet-keystore-unlock';
import { WalletRegistryService } from '../wallet-registry-service';
import { WalletSocialSession } from '../wallet-social-session';

export const PHRASE_A = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
export const PHRASE_B = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
export const PASSWORD = 'correct horse 1';

export interface CoreCalls {
  /** Method names in call order; a key-store read also logs "readFromKeyStore:done" when it ends. */
  readonly log: string[];
  count(method: string): number;
  /** While set, "readFromKeyStore" waits for this promise before the core answers. */
  gate: Promise<void> | null;
}

/** Resets every store and singleton the key-custody services use; returns a log of the core's calls. */
export async function freshKeyCustody(store: KeyValueStore = new MemoryKeyValueStore()): Promise<CoreCalls> {
  await StorageUtils.init(store);
  AppSecureStorage.setStore(new MemorySecureStore());
  DependencyRegistry.resetForTests();
  OstrelWalletAuth.resetForTests();
  WalletService.resetForTests();
  WalletSocialSession.resetForTests();
  WalletMobileBridge.resetAvailabilityForTests();
  WalletKeystoreUnlock.timeoutMs = KEYSTORE_UNLOCK_TIMEOUT_MS;
  const calls: CoreCalls = {
    log: [],
    count: (method) => calls.log.filter((m) => m === method).length,
    gate: null,
  };
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, async (method, args) => {
    calls.log.push(method);
    if (method !== 'readFromKeyStore') return WalletCore.handle(method, args);
    if (calls.gate) await calls.gate;
    try {
      return await WalletCore.handle(method, args);
    } finally {
      calls.log.push('readFromKeyStore:done');
    }
  });
  return calls;
}

export function registerRegistry(): WalletRegistryService {
  return DependencyRegistry.put(WalletRegistryService, new WalletRegistryService(), { permanent: true });
}

/** Creates, saves and activates a wallet from a phrase under a password; returns its EVM address. */
export async function storeWallet(phrase: string, password = PASSWORD, activate = true): Promise<string> {
  const core = await WalletService.create();
  const account = await core.importWallet(phrase, password);
  await core.saveWalletSession(account, { activateNewWallet: activate, importedViaMnemonic: true });
  return account.evmAddress;
}

/** A promise with its resolver, for holding the core's answer back. */
export function deferred(): { promise: Promise<void>; release: () => void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}
